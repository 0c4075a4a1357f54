import type { StyleProp, ViewStyle } from 'react-native';
import type { CameraPosition, MapCircle, MapController, MapMarker, MapPolygon } from './map_controller';

/** The course map: what it draws, where its camera starts, and its controller once it exists. */
export interface MapViewProps {
  /** Read when the map is created; later moves go through the controller. */
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  circles: readonly MapCircle[];
  /** Called once, when the map view exists and its camera can be moved. */
  onMapCreated: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
