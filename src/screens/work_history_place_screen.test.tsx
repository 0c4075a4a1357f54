/*
 * Drives the place screen the way a user reaches it: through the course log form, with the map and
 * web view adapters replaced by fakes. Each test starts with openPlaces, reads the outcome from
 * the rendered screen, the log service, the router's stack or the fake map, and awaits cleanup in
 * a finally block so that a failed assertion still releases the app. The tests cover opening the
 * tree, choosing a leaf from the tree or the search, the two steps of the back arrow, and the
 * first camera.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { HomeModel } from '../models/home_model';
import { HomeService } from '../services/home_service';
import { shownMap } from '../test/fakes/fake_map_view';
import { LOG_SCREENS, openLogScreen, type LogApp } from '../test/work_history_screens';
import { WorkHistoryFormScreen } from './work_history_form_screen';
import { WorkHistoryPlaceScreen } from './work_history_place_screen';

// Jest hoists these calls above the imports, so the factories fetch the fakes with requireActual
// instead of naming an imported binding.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * The two entries come after the spread, so they win if LOG_SCREENS already maps the same path.
 */
const SCREENS = {
  ...LOG_SCREENS,
  '/work_histories/form': WorkHistoryFormScreen,
  '/work_histories/place': WorkHistoryPlaceScreen,
};

/**
 * waitFor retries while its callback throws, and expect throws as long as done() gives false, so
 * any boolean condition can be polled.
 */
const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/** A new course log's form, then its place screen from "장소 추가". */
async function openPlaces(prepare: (app: LogApp) => void = () => {}) {
  // The start is the log list, so prepare runs before the form and the place screen are mounted.
  // The camera tests need that order, because the place screen reads the club once, on its first
  // render.
  const app = await openLogScreen('/work_histories/list', {}, { screens: SCREENS });
  prepare(app);
  app.service.setSelectedWorkType('course');
  await act(() => app.router.push('/work_histories/form'));
  await until(() => app.screen.queryByRole('button', { name: '장소 추가' }) !== null);
  await fireEvent.press(app.screen.getByRole('button', { name: '장소 추가' }));
  await until(() => app.screen.queryByText('선택된 장소 없음') !== null);
  // The hand-over of the map's controller waits for the first frame.
  await until(() => app.service.controller.isCompleted);
  return app;
}

const row = (app: LogApp, name: string) => app.screen.getByRole('button', { name });
/**
 * A row without an accessibility state counts as not chosen, since undefined === true is false.
 */
const isChosen = (app: LogApp, name: string) => row(app, name).props.accessibilityState?.selected === true;

describe('WorkHistoryPlaceScreen', () => {
  it('a node with children opens on a tap and closes on the next; only leaves are chosen', async () => {
    const app = await openPlaces();
    try {
      expect(app.screen.queryByText('1번 홀')).toBeNull();
      await fireEvent.press(row(app, '동코스'));
      expect(app.screen.getByText('1번 홀')).toBeOnTheScreen();
      expect(app.screen.getByText('7번 홀')).toBeOnTheScreen();
      // 1번 홀 has children too, so this tap only unfolds it; selectedPlace staying null below
      // proves that neither tap was taken as a choice.
      await fireEvent.press(row(app, '1번 홀'));
      expect(app.screen.getByText('1번 그린')).toBeOnTheScreen();
      expect(app.service.selectedPlace).toBeNull();
      await fireEvent.press(row(app, '1번 홀'));
      expect(app.screen.queryByText('1번 그린')).toBeNull();
      await fireEvent.press(row(app, '동코스'));
      expect(app.screen.queryByText('1번 홀')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('a leaf chosen in the tree is written into the body, named in the header, and its shapes drawn with the camera on them', async () => {
    const app = await openPlaces();
    try {
      await fireEvent.press(row(app, '동코스'));
      await fireEvent.press(row(app, '1번 홀'));
      await fireEvent.press(row(app, '1번 그린'));
      // 101 is the id of 1번 그린 in the test data; the ids of the two nodes opened on the way must
      // not be in the list.
      expect(app.service.formWorkHistory.place_node_ids).toEqual([101]);
      expect(isChosen(app, '1번 그린')).toBe(true);
      expect(app.screen.getByText('동코스 > 1번 홀 > 1번 그린')).toBeOnTheScreen();
      // The choice shows at once but the shapes arrive later, so the polygon is awaited before the
      // camera moves are read. The whole list of moves is compared, so a second move would fail as
      // well.
      await until(() => app.screen.queryByTestId('polygon:p1') !== null);
      expect(shownMap().controller.moves.map((m) => [m.target, m.zoom])).toEqual([
        [{ latitude: 37.51, longitude: 127.01 }, 16],
      ]);

      await fireEvent.press(app.screen.getByRole('button', { name: '장소 확정' }));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/form');
      expect(app.screen.getByText('동코스 > 1번 홀 > 1번 그린')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  // Nodes with children are left out of the results: "홀" also occurs in 1번 홀 but gives just 7번 홀,
  // and "1번" gives 1번 그린 and 1번 티 without the 1번 홀 above them.
  it.each([
    ['7', ['7번 홀']],
    ['홀', ['7번 홀']],
    ['1번', ['1번 그린', '1번 티']],
  ])('searching "%s" offers only the leaf places %j', async (text, names) => {
    const app = await openPlaces();
    try {
      // The focus event opens the overlay; without it the service would still search, but no
      // result row would be rendered.
      await fireEvent(app.screen.getByLabelText('장소 검색'), 'focus');
      await fireEvent.changeText(app.screen.getByLabelText('장소 검색'), text);
      expect(app.service.searchedPlaces.map((p) => p.name)).toEqual(names);
      for (const name of names) expect(app.screen.getByText(name)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a place chosen in the search is highlighted, is the one id of the body, and heads the panel after "선택"', async () => {
    const app = await openPlaces();
    try {
      const search = app.screen.getByLabelText('장소 검색');
      await fireEvent(search, 'focus');
      await fireEvent.changeText(search, '7');
      // The button's name joins the two texts of a result row, the place's name and then its
      // parent.
      await fireEvent.press(row(app, '7번 홀 동코스'));
      expect(isChosen(app, '7번 홀 동코스')).toBe(true);
      expect(app.service.formWorkHistory.place_node_ids).toEqual([17]);
      // Emptying the field starts no new search, so the row found by "7" has to be there still.
      await fireEvent.changeText(search, '');
      expect(app.screen.getByText('7번 홀')).toBeOnTheScreen();

      // "선택" exists only inside the search overlay, so its absence afterwards shows that the
      // overlay has closed.
      await fireEvent.press(app.screen.getByRole('button', { name: '선택' }));
      expect(app.screen.queryByRole('button', { name: '선택' })).toBeNull();
      expect(app.screen.getByText('동코스 > 7번 홀')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('the back arrow closes the search first, then the screen', async () => {
    const app = await openPlaces();
    try {
      await fireEvent(app.screen.getByLabelText('장소 검색'), 'focus');
      expect(app.screen.getByRole('button', { name: '선택' })).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByRole('button', { name: '검색 닫기' }));
      expect(app.screen.queryByRole('button', { name: '선택' })).toBeNull();
      expect(app.router.stackPaths().at(-1)).toBe('/work_histories/place');
      // Taking the last match keeps the query from throwing when another mounted screen also has a
      // "뒤로" button.
      await fireEvent.press(app.screen.getAllByRole('button', { name: '뒤로' }).at(-1)!);
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/form');
    } finally {
      await app.cleanup();
    }
  });

  // The coordinates go in as strings and must come out as numbers; a null club stays null through
  // the && in the test body, which leads to the 0 fallbacks.
  it.each([
    [
      'the club of the home record',
      { lat: '37.218342', lng: '127.219615' },
      { latitude: 37.218342, longitude: 127.219615 },
    ],
    ['(0, 0) without a club', null, { latitude: 0, longitude: 0 }],
  ])('the map starts at %s, zoom 15', async (_where, club, target) => {
    const app = await openPlaces((opened) => {
      const home = HomeModel.fromJson({ club: club && { id: 1, name: '그린힐스', ...club } });
      opened.registry.read(HomeService).home = home;
    });
    try {
      expect(shownMap().initialCamera).toEqual({ target, zoom: 15, bearing: 0, tilt: 0 });
    } finally {
      await app.cleanup();
    }
  });
});
