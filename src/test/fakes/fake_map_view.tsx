import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { CameraPosition } from '../../platform/map_controller';
import type { MapViewProps } from '../../platform/map_view';
import { FakeMapController } from './fake_map_controller';

interface ShownMap {
  readonly controller: FakeMapController;
  readonly initialCamera: CameraPosition;
}

let shown: ShownMap | null = null;

/**
 * Stands in for the platform map: reports a FakeMapController as created
 * once mounted and draws each object as an empty view named after it
 * ("polygon:ID", "circle:ID", "marker:ID").
 */
export function CourseMapView({ initialCamera, markers, polygons, circles, onMapCreated, testID }: MapViewProps) {
  const [controller] = useState(() => new FakeMapController());
  const [camera] = useState(initialCamera);
  useEffect(() => {
    const map = { controller, initialCamera: camera };
    shown = map;
    onMapCreated(controller);
    return () => {
      if (shown === map) shown = null;
    };
    // Created once, as a map view is.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View testID={testID}>
      {polygons.map((p) => (
        <View key={`polygon:${p.id}`} testID={`polygon:${p.id}`} />
      ))}
      {circles.map((c) => (
        <View key={`circle:${c.id}`} testID={`circle:${c.id}`} />
      ))}
      {markers.map((m) => (
        <View key={`marker:${m.id}`} testID={`marker:${m.id}`} />
      ))}
    </View>
  );
}

/** The map on screen now. */
export function shownMap(): ShownMap {
  if (!shown) throw new Error('no map is shown');
  return shown;
}
