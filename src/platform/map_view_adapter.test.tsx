/*
 * Tests the phone and browser map adapters with the same square, circle and markers. The phone
 * cases replace the map library with host views and read the props they receive, while the shape
 * cases search the rendered SVG tree. Build settings live in a shared object that each phone case
 * sets before rendering. Layout, map readiness and animation frames are triggered by hand, since
 * nothing in the test environment produces them.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { latLng, type MapController, type MapMarker, type MapPolygon } from './map_controller';
import { CourseMapView as NativeMapView } from './map_view_adapter.native';
import { CourseMapView as WebMapView } from './map_view_adapter.web';

// What app.config.ts wrote for the build, changed by each case.
const build: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the shared object on every access, so a case can change the settings although
    // the module is mocked once.
    get expoConfig() {
      return build;
    },
  },
}));

// react-native-maps has no JavaScript side to run here: its views stand in as
// plain host views carrying the props the adapter gives them.
jest.mock('react-native-maps', () => {
  // Jest hoists this factory above the imports, so it loads React itself instead of using the
  // file's bindings.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const host = (name: string) => {
    // The test id comes after the spread and wins over any passed in, so shapes are found by the
    // name of their component.
    const Host = (props: Record<string, unknown>) => <View {...props} testID={name} />;
    return Host;
  };
  const MapView = forwardRef((props: { children?: ReactNode } & Record<string, unknown>, ref) => {
    // Gives the adapter's ref a non-null value; without it the ready handler would return early
    // and create no controller.
    useImperativeHandle(ref, () => ({
      animateCamera: (...args: unknown[]) => (globalThis as { moved?: unknown[] }).moved?.push(args),
    }));
    return <View {...props} testID="MapView" />;
  });
  return {
    __esModule: true,
    default: MapView,
    Polygon: host('Polygon'),
    Circle: host('Circle'),
    Marker: host('Marker'),
    PROVIDER_GOOGLE: 'google',
  };
});

/**
 * The last two hex digits of the fill are its alpha: 0x66 is 102, and 102 / 255 = 0.4, the opacity
 * the browser case expects.
 */
const AREA = {
  fillColor: '#2F3B5566',
  strokeColor: '#000000',
  strokeWidth: 0,
  geodesic: false,
  visible: true,
  zIndex: 0,
  tappable: false,
};
const MARKER = {
  opacity: 1,
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  draggable: false,
  flat: false,
  rotation: 0,
  zIndex: 0,
  tappable: false,
};
const camera = { target: latLng(37.5, 127.0), zoom: 16, bearing: 0, tilt: 0 };
const square: MapPolygon = {
  id: 'p1',
  points: [latLng(37.5005, 126.9995), latLng(37.4995, 126.9995), latLng(37.4995, 127.0005), latLng(37.5005, 127.0005)],
  ...AREA,
};
const circle = { id: 'c1', center: latLng(37.5, 127.0), radius: 20, ...AREA };
/**
 * One marker of each icon kind. The four bytes of the second become "iVBORw==" in the data address
 * checked below.
 */
const markers: MapMarker[] = [
  { id: 'm1', position: latLng(37.5, 127.0), icon: { kind: 'default' }, ...MARKER },
  {
    id: 'm2',
    position: latLng(37.5, 127.0),
    icon: { kind: 'image', bytes: new Uint8Array([137, 80, 78, 71]), mimeType: 'image/png' },
    ...MARKER,
  },
];

describe('course map, phone adapter', () => {
  // The cases overwrite the platform's name, which is shared state, so it is put back after each
  // one.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  // The rows show that the running system's own entry decides: on iOS, "shapes" set for Android
  // has no effect. Both "apple" and no setting at all leave the provider undefined, which means
  // the system's own map.
  it.each([
    ['android', { android: 'google', ios: 'apple' }, 'google'],
    ['ios', { android: 'shapes', ios: 'apple' }, undefined],
    ['ios', { android: 'google', ios: 'google' }, 'google'],
    ['ios', undefined, undefined],
  ] as const)(
    'on %s with the build setting %j draws with provider %s, every gesture and control on, and the shapes as given',
    async (os, courseMap, provider) => {
      Platform.OS = os;
      build.extra = { courseMap };
      const created: MapController[] = [];
      await render(
        <NativeMapView
          initialCamera={camera}
          polygons={[square]}
          circles={[circle]}
          markers={markers}
          onMapCreated={(c) => created.push(c)}
        />,
      );
      const map = screen.getByTestId('MapView');
      expect(map.props.provider).toBe(provider);
      expect(map.props).toMatchObject({
        mapType: 'standard',
        initialCamera: { center: { latitude: 37.5, longitude: 127.0 }, zoom: 16, heading: 0, pitch: 0 },
        showsCompass: true,
        toolbarEnabled: true,
        zoomControlEnabled: true,
        scrollEnabled: true,
        zoomEnabled: true,
        rotateEnabled: true,
        pitchEnabled: true,
      });
      expect(screen.getByTestId('Polygon').props).toMatchObject({
        coordinates: square.points,
        fillColor: '#2F3B5566',
        strokeWidth: 0,
        geodesic: false,
        tappable: false,
      });
      expect(screen.getByTestId('Circle').props).toMatchObject({
        center: circle.center,
        radius: 20,
        fillColor: '#2F3B5566',
      });
      const [plain, pictured] = screen.getAllByTestId('Marker');
      expect(plain!.props.image).toBeUndefined();
      expect(pictured!.props).toMatchObject({
        image: { uri: 'data:image/png;base64,iVBORw==', scale: 1 },
        anchor: { x: 0.5, y: 1 },
        calloutAnchor: { x: 0.5, y: 0 },
        draggable: false,
        flat: false,
        tappable: false,
      });

      // Rendering alone must not hand out a controller. The ready event is then sent twice, and
      // the count must stop at one.
      expect(created).toHaveLength(0);
      await act(async () => map.props.onMapReady());
      await act(async () => map.props.onMapReady());
      expect(created).toHaveLength(1);
    },
  );

  it.each([
    ['without a Maps key', { android: 'shapes', ios: 'apple' }],
    ['from a build that says nothing', undefined],
  ])('on Android %s draws the course as shapes instead of opening a Google map', async (_case, courseMap) => {
    Platform.OS = 'android';
    build.extra = { courseMap };
    const created: MapController[] = [];
    await render(
      <NativeMapView
        testID="map"
        initialCamera={camera}
        polygons={[square]}
        circles={[circle]}
        markers={markers.slice(0, 1)}
        onMapCreated={(c) => created.push(c)}
      />,
    );
    // No layout pass runs under test, so the view is told its size here.
    await act(async () =>
      screen.getByTestId('map').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } }),
    );
    expect(screen.queryByTestId('MapView')).toBeNull();
    // Just the square counts as an area, because the circle is not drawn as a path.
    expect(areas()).toHaveLength(1);
    expect(screen.getByLabelText('지도 확대')).toBeTruthy();
    // The drawn map hands out its controller without any ready event from the map library.
    expect(created).toHaveLength(1);
  });
});

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The drawn areas (polygons come out as paths), found in the rendered tree. */
function areas(): { props: { d: string } & Record<string, unknown> }[] {
  const found: Node[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    // A fill opacity on the path marks it as a drawn area and leaves other SVG paths out.
    if (node.type === 'RNSVGPath' && node.props.fillOpacity !== undefined) found.push(node);
    node.children?.forEach(visit);
  };
  visit(screen.toJSON() as unknown as Node);
  return found as never;
}

/**
 * Picks out each "x y" pair, so "M10 20L30 40" gives [[10, 20], [30, 40]]; a string without pairs
 * gives an empty list.
 */
const pathPoints = (d: string) =>
  (d.match(/-?[\d.]+ -?[\d.]+/g) ?? []).map((pair) => pair.split(' ').map(Number) as [number, number]);

describe('course map, browser adapter', () => {
  it('draws the shapes around the camera target without any map service, and moves with its controller', async () => {
    let controller: MapController | null = null;
    const frames: ((now: number) => void)[] = [];
    // Frames are queued instead of run. The new array length returned by push serves as the
    // numeric frame handle.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
    try {
      await render(
        <WebMapView
          testID="map"
          initialCamera={camera}
          polygons={[square]}
          circles={[circle]}
          markers={markers.slice(0, 1)}
          onMapCreated={(c) => (controller = c)}
        />,
      );
      await act(async () =>
        screen.getByTestId('map').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } }),
      );
      const [before] = areas();
      // A square of about 110 m around the target stands around the view's centre (200, 150), filled as given.
      expect(before!.props).toMatchObject({ fillOpacity: 0.4, strokeWidth: 0 });
      const corners = pathPoints(before!.props.d);
      expect(corners).toHaveLength(4);
      // At zoom 16 a degree of longitude takes 256 × 2^16 / 360 ≈ 46,600 pixels, so 0.0005° is
      // about 23 pixels sideways and, divided by cos(37.5°), about 29 vertically. Both clear the
      // limit of 10.
      for (const [x, y] of corners) {
        expect(Math.abs(x - 200)).toBeGreaterThan(10);
        expect(Math.abs(y - 150)).toBeGreaterThan(10);
      }
      expect(Math.min(...corners.map(([x]) => x))).toBeLessThan(200);
      expect(Math.max(...corners.map(([x]) => x))).toBeGreaterThan(200);

      let finished = false;
      // The promise is not awaited here, because it cannot settle until the queued frames below
      // are run.
      void controller!.animateCamera({ ...camera, target: latLng(37.6, 127.0) }).then(() => (finished = true));
      // The first frame fixes the start time at 0; the glide must be over by the frame at 1000 ms.
      await act(async () => frames.shift()!(0));
      await act(async () => frames.shift()!(1000));
      await act(() => Promise.resolve());
      expect(finished).toBe(true);
      // The camera went 0.1° north: the square is now far below the view.
      const [after] = areas();
      // The tree is read again because the earlier result is a snapshot. A move of 0.1° is about
      // 46,600 × 0.1 / cos(37.5°) ≈ 5,900 pixels, so even the topmost corner lies far beyond 1000.
      expect(Math.min(...pathPoints(after!.props.d).map(([, y]) => y))).toBeGreaterThan(1000);
    } finally {
      // Runs even when an assertion fails, so later tests get the real frame scheduler back.
      raf.mockRestore();
    }
  });
});
