/*
 * Draws the map's shapes and markers as SVG from one camera, which it keeps both in state, to
 * render, and in a ref, to read between renders. Drags, the zoom buttons and the controller given
 * to onMapCreated all move the camera through the same show function, and each call draws
 * everything again. Positions are projected against the view's measured size, so the drawing waits
 * for the first layout. Marker images are measured separately and take a default size until theirs
 * is known.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Image as SvgImage, Line, Path, Polygon, Rect } from 'react-native-svg';
import { colors } from '../theme/colors';
import type { CameraPosition, MapMarker } from './map_controller';
import { createMapController } from './shape_map_controller';
import { markerImageUri } from './map_marker_image';
import { metresToPixels, panned, toScreen, worldPixel, type Size } from './map_projection';
import type { MapViewProps } from './map_view';

// Where no map service is configured (the browser, a phone build without a
// Maps key) the map is drawn by the app itself: the place's shapes on a plain
// ground with a grid that moves with the camera, projected as tiled maps
// project the world.

const MIN_ZOOM = 3;
/**
 * Both limits apply to the zoom buttons only; a camera set through the controller is shown as
 * given.
 */
const MAX_ZOOM = 21;
/**
 * Pixels between grid lines at every zoom level.
 */
const GRID_PX = 128;
/**
 * Size of the built-in pin, and of an image whose own size is unknown.
 */
const DEFAULT_MARKER = { width: 27, height: 43 };

/** "#RRGGBBAA" as an SVG paint and its opacity. */
function paint(hex: string): { color: string; opacity: number } {
  // "#E7EFDF80" gives "#E7EFDF" with opacity 128/255, about 0.5. Any other string passes through
  // unchanged and opaque.
  if (/^#[0-9a-f]{8}$/i.test(hex)) return { color: hex.slice(0, 7), opacity: parseInt(hex.slice(7), 16) / 255 };
  return { color: hex, opacity: 1 };
}

/**
 * Resolves even when the image cannot be read: a rejection would make the Promise.all below lose
 * the sizes of the whole batch.
 */
function loadSize(uri: string): Promise<Size> {
  return new Promise((resolve) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve(DEFAULT_MARKER),
    ),
  );
}

/** Marker images with their own pixel sizes (pixel ratio 1), once they have been read. */
function useMarkerImages(markers: readonly MapMarker[]) {
  // One entry per marker in the same order, null for a marker without an image; the drawing below
  // looks its image up by index.
  const uris = useMemo(() => markers.map((m) => (m.icon.kind === 'image' ? markerImageUri(m.icon) : null)), [markers]);
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(new Map());
  useEffect(() => {
    let current = true;
    // Only sizes not yet known, each uri once. Storing the result runs this effect again, and the
    // empty list is what ends that loop.
    const missing = [...new Set(uris.filter((u): u is string => u !== null && !sizes.has(u)))];
    if (missing.length === 0) return;
    void Promise.all(missing.map(async (uri) => [uri, await loadSize(uri)] as const)).then((read) => {
      if (current) setSizes((known) => new Map([...known, ...read]));
    });
    // A batch overtaken by new markers, or by unmounting, is ignored when it arrives; the next run
    // asks again for what is still missing.
    return () => {
      current = false;
    };
  }, [uris, sizes]);
  return { uris, sizes };
}

function Grid({ camera, size }: { camera: CameraPosition; size: Size }) {
  // The camera's target sits in the middle of the view, so half the size back from it is the world
  // pixel of the top left corner.
  const centre = worldPixel(camera.target, camera.zoom);
  const left = centre.x - size.width / 2;
  const top = centre.y - size.height / 2;
  const xs: number[] = [];
  const ys: number[] = [];
  // The first line falls on the next multiple of 128 in world pixels. With left at 300 the
  // remainder is 44 and x starts at 84, then 212. The second modulo is for negative values: -20
  // gives 108, so x starts at 20.
  for (let x = GRID_PX - (((left % GRID_PX) + GRID_PX) % GRID_PX); x < size.width; x += GRID_PX) xs.push(x);
  for (let y = GRID_PX - (((top % GRID_PX) + GRID_PX) % GRID_PX); y < size.height; y += GRID_PX) ys.push(y);
  return (
    <G>
      {xs.map((x) => (
        <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={size.height} stroke="#D2DDC6" strokeWidth={1} />
      ))}
      {ys.map((y) => (
        <Line key={`y${y}`} x1={0} y1={y} x2={size.width} y2={y} stroke="#D2DDC6" strokeWidth={1} />
      ))}
    </G>
  );
}

/** The course map drawn as SVG, with the same camera contract as the map services' view. */
export function ShapeMapView({ initialCamera, markers, polygons, circles, onMapCreated, style, testID }: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  // The latest camera, readable at once: several moves may come before React renders the state
  // again.
  const shown = useRef(camera);
  const [size, setSize] = useState<Size | null>(null);
  const { uris, sizes } = useMarkerImages(markers);

  // The ref and the state change together here; setting only one would make the next drag or zoom
  // start from a camera that is not on screen.
  const show = useCallback((next: CameraPosition) => {
    shown.current = next;
    setCamera(next);
  }, []);

  // Created once, as a map view is: the first handler given is the one told.
  const [created] = useState(() => onMapCreated);
  // Both dependencies keep their identity across renders, so drawing again does not hand out a
  // second controller.
  useEffect(() => {
    created(createMapController({ current: () => shown.current, show }));
  }, [created, show]);

  // A drag moves the ground with the finger (or the mouse).
  const drag = useRef<{ x: number; y: number; from: CameraPosition } | null>(null);
  const dragHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      drag.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, from: shown.current };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const start = drag.current;
      // Panned from the camera at the start of the drag by the whole distance so far, so no error
      // adds up from move to move.
      if (start) show(panned(start.from, event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y));
    },
    onResponderRelease: () => {
      drag.current = null;
    },
    onResponderTerminate: () => {
      drag.current = null;
    },
  };

  const zoomBy = (step: number) => {
    // Lands on whole levels: from 16.4, plus gives 17; from 21, plus stays at 21.
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(shown.current.zoom) + step));
    show({ ...shown.current, zoom });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // The assertion holds because this is called only inside the branch that has checked size.
  const at = (point: Parameters<typeof toScreen>[0]) => toScreen(point, camera, size!);

  // SVG paints in order, so circles cover polygons and markers cover both. Keys carry the index as
  // well, which keeps them distinct when two shapes share an id.
  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      {size && (
        <View style={StyleSheet.absoluteFill} {...dragHandlers}>
          <Svg width={size.width} height={size.height}>
            <Rect x={0} y={0} width={size.width} height={size.height} fill="#E7EFDF" />
            <Grid camera={camera} size={size} />
            {polygons
              .filter((p) => p.visible)
              .map((p, i) => {
                const fill = paint(p.fillColor);
                const stroke = paint(p.strokeColor);
                return (
                  <Polygon
                    key={`p${i}:${p.id}`}
                    points={p.points
                      .map((pt) => at(pt))
                      .map(({ x, y }) => `${x},${y}`)
                      .join(' ')}
                    fill={fill.color}
                    fillOpacity={fill.opacity}
                    stroke={stroke.color}
                    strokeOpacity={stroke.opacity}
                    strokeWidth={p.strokeWidth}
                  />
                );
              })}
            {circles
              .filter((c) => c.visible)
              .map((c, i) => {
                // The radius is in metres and is converted at the circle's own latitude, so it
                // grows with the zoom while the stroke width does not.
                const centre = at(c.center);
                const fill = paint(c.fillColor);
                const stroke = paint(c.strokeColor);
                return (
                  <Circle
                    key={`c${i}:${c.id}`}
                    cx={centre.x}
                    cy={centre.y}
                    r={metresToPixels(c.radius, c.center.latitude, camera.zoom)}
                    fill={fill.color}
                    fillOpacity={fill.opacity}
                    stroke={stroke.color}
                    strokeOpacity={stroke.opacity}
                    strokeWidth={c.strokeWidth}
                  />
                );
              })}
            {markers.map((m, i) => {
              const point = at(m.position);
              // Relies on markers being mapped unfiltered; skipping some first would pair images
              // with the wrong markers.
              const uri = uris[i];
              const box = (uri && sizes.get(uri)) || DEFAULT_MARKER;
              // The anchor is a fraction of the box that lies on the point. A 27 by 43 box
              // anchored at 0.5, 1 on point 100, 200 starts at 86.5, 157.
              const x = point.x - box.width * m.anchor.x;
              const y = point.y - box.height * m.anchor.y;
              return uri ? (
                <SvgImage
                  key={`m${i}:${m.id}`}
                  x={x}
                  y={y}
                  width={box.width}
                  height={box.height}
                  href={uri}
                  opacity={m.opacity}
                />
              ) : (
                <G key={`m${i}:${m.id}`} x={x} y={y} opacity={m.opacity}>
                  <Path
                    d="M13.5 42 C13.5 42 0.5 25 0.5 13.5 A13 13 0 0 1 26.5 13.5 C26.5 25 13.5 42 13.5 42 Z"
                    fill="#EA4335"
                    stroke="#B31412"
                  />
                  <Circle cx={13.5} cy={13.5} r={4.5} fill="#B31412" />
                </G>
              );
            })}
          </Svg>
        </View>
      )}
      <View style={styles.zoom} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="지도 확대"
          onPress={() => zoomBy(1)}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="지도 축소"
          onPress={() => zoomBy(-1)}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The map's background repeats the colour of the drawn ground, so the area looks the same before
 * the first layout.
 */
const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#E7EFDF' },
  zoom: { position: 'absolute', right: 12, bottom: 12, gap: 8 },
  zoomButton: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.3)',
  },
  zoomText: { fontSize: 22, color: colors.onSurface },
});
