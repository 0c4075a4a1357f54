// No map service is reached from the browser: the course is drawn as shapes.
export { ShapeMapView as CourseMapView } from './shape_map_view';
