/*
 * Draws the course map with the map library or as plain shapes, depending on the build's settings
 * and the operating system. The same props go to either view, so callers need not know which one
 * is shown. On the library path, the controller is handed out once the map reports ready, and the
 * camera prop sets just the starting position.
 */
import Constants from 'expo-constants';
import { useRef } from 'react';
import { Platform } from 'react-native';
import MapView, { Circle, Marker, Polygon, PROVIDER_GOOGLE } from 'react-native-maps';
import { courseMapKind } from './course_map_kind';
import { createMapController } from './map_controller_adapter.native';
import { markerImageUri } from './map_marker_image';
import type { MapViewProps } from './map_view';
import { ShapeMapView } from './shape_map_view';

/**
 * The course map: on react-native-maps where the build configured a map (Google
 * with its key, or iOS's own map), else drawn as shapes.
 */
export function CourseMapView(props: MapViewProps) {
  // The choice is made before any hook runs and each view is its own component, so returning early
  // here keeps the hook order intact.
  const kind = courseMapKind(Constants.expoConfig?.extra, Platform.OS);
  if (kind === 'shapes') return <ShapeMapView {...props} />;
  return <ServiceMapView {...props} google={kind === 'google'} />;
}

function ServiceMapView({
  initialCamera,
  markers,
  polygons,
  circles,
  onMapCreated,
  style,
  testID,
  google,
}: MapViewProps & { google: boolean }) {
  const map = useRef<MapView>(null);
  // A ref survives renders without causing one, which suits a flag that only guards the callback.
  const created = useRef(false);
  const { target, zoom, bearing, tilt } = initialCamera;

  const onMapReady = () => {
    // Repeated ready events are ignored. The flag is set after the null check, so an event without
    // a mounted view does not use up the single call.
    if (created.current || map.current === null) return;
    created.current = true;
    onMapCreated(createMapController(map.current));
  };

  // Keys combine index and id, so duplicate ids cannot clash. Hidden areas are filtered out before
  // numbering, so hiding one shifts the keys of those after it and remounts them. Markers carry no
  // visibility flag and are all drawn.
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={google ? PROVIDER_GOOGLE : undefined}
      mapType="standard"
      initialCamera={{ center: target, zoom, heading: bearing, pitch: tilt }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={onMapReady}
    >
      {polygons
        .filter((p) => p.visible)
        .map((p, i) => (
          <Polygon
            key={`${i}:${p.id}`}
            coordinates={[...p.points]}
            fillColor={p.fillColor}
            strokeColor={p.strokeColor}
            strokeWidth={p.strokeWidth}
            geodesic={p.geodesic}
            zIndex={p.zIndex}
            tappable={p.tappable}
          />
        ))}
      {circles
        .filter((c) => c.visible)
        .map((c, i) => (
          <Circle
            key={`${i}:${c.id}`}
            center={c.center}
            radius={c.radius}
            fillColor={c.fillColor}
            strokeColor={c.strokeColor}
            strokeWidth={c.strokeWidth}
            zIndex={c.zIndex}
          />
        ))}
      {markers.map((m, i) => (
        <Marker
          key={`${i}:${m.id}`}
          identifier={m.id}
          coordinate={m.position}
          // Pixel ratio 1: the image is drawn at its own pixel size.
          image={m.icon.kind === 'image' ? { uri: markerImageUri(m.icon), scale: 1 } : undefined}
          anchor={m.anchor}
          calloutAnchor={m.infoWindowAnchor}
          opacity={m.opacity}
          draggable={m.draggable}
          flat={m.flat}
          rotation={m.rotation}
          zIndex={m.zIndex}
          tappable={m.tappable}
          tracksViewChanges={false}
        />
      ))}
    </MapView>
  );
}
