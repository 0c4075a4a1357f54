/*
 * Shows the course map, the place tree and a search overlay, and hands each chosen place to the
 * log service. The service holds the choice, the search results and the shapes to draw, while the
 * component keeps only view state such as the typed text and whether the search is open. A tap on
 * a tree row or a result goes through choose to setSelectedPlaces, and the next render reads the
 * choice back from the service. The map controller reaches the service through handOver, which
 * needs both a created map and a finished initPlace, in either order.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { log, textOf } from '../log';
import type { PlaceModel } from '../models/place_model';
import { latLng, type CameraPosition, type MapController } from '../platform/map_controller';
import { CourseMapView } from '../platform/map_view_adapter';
import { useRouter } from '../router_context';
import { HomeService } from '../services/home_service';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { IconButton } from '../widgets/icon_button';
import { SvgIcon } from '../widgets/icons';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import { ChoiceLoadFailure } from '../widgets/work_histories/form_section';
import { PlaceWidget } from '../widgets/work_histories/place_widget';

/**
 * The least distance of the search bar from the top of the page; a tall safe-area inset pushes the
 * bar further down.
 */
const SEARCH_TOP = 42;
// The field inside the bar and the back button are a thumb's 48 or more.
const SEARCH_HEIGHT = 56;

function SearchIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={11} r={6.5} stroke={colors.onSurfaceVariant} strokeWidth={2} />
      <Path d="M16 16l4.5 4.5" stroke={colors.onSurfaceVariant} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The parent text can already be a path: "동코스 > 1번 홀" with the name "1번 그린" gives "동코스 > 1번 홀 > 1번
 * 그린".
 */
const breadcrumb = (place: PlaceModel) => `${place.parent} > ${place.name}`;

/** "/work_histories/place": the course map over the place tree, with a search over every leaf place. */
export function WorkHistoryPlaceScreen() {
  const service = useService(WorkHistoryService);
  const home = useService(HomeService);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Kept apart from the field's focus, so the results stay open when the keyboard goes away; the
  // back arrow or "선택" closes them.
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [drawFailed, setDrawFailed] = useState(false);
  const [reloading, setReloading] = useState(false);
  // The choice itself is not announced until its shapes are drawn; the rows show it at once.
  const [, showChoice] = useReducer((n: number) => n + 1, 0);
  const search = useRef<TextInput>(null);
  // A ref and not state, because promise callbacks that settle after the screen is gone must read
  // the current value before they set any state.
  const shown = useRef(true);
  // Takes the name of the step and returns a handler for catch, so a failure ends in the log and
  // not as an unhandled rejection.
  const report = (what: string) => (error: unknown) => log(`WorkHistoryPlaceScreen: ${what} 실패 ${textOf(error)}`);

  // The lazy initializer runs on the first render only, so the starting camera does not jump if
  // the home record changes later. Without a club, or with a null coordinate, the value falls back
  // to 0.
  const [initialCamera] = useState<CameraPosition>(() => {
    const club = home.home?.club;
    return { target: latLng(club?.lat ?? 0, club?.lng ?? 0), zoom: 15, bearing: 0, tilt: 0 };
  });

  // The map's controller goes to the service once both the map exists and initPlace has made a fresh hand-over.
  const map = useRef<MapController | null>(null);
  // A ref as well: setting it needs no render, and handOver sees the new value immediately.
  const placeReady = useRef(false);
  const handOver = () => {
    const controller = map.current;
    // Whichever of the two events comes first stops here, and the second one gets through. If
    // initPlace finishes before the map exists, the call from onMapCreated does the hand-over.
    if (!placeReady.current || controller === null) return;
    // The completer is read at the moment of the hand-over and not earlier, since initPlace
    // replaces it.
    const completer = service.controller;
    // A completer that already holds a controller is left as it is, so a repeated call does
    // nothing.
    if (!completer.isCompleted) completer.complete(controller);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again after its
    // cleanup, as Strict Mode does in development.
    shown.current = true;
    // initPlace starts on the next frame; leaving the screen before then cancels the frame, and
    // initPlace is not called at all.
    const frame = requestAnimationFrame(() => {
      service
        .initPlace()
        .then(() => {
          // Must be set before handOver, which would otherwise return at its own check.
          placeReady.current = true;
          handOver();
        })
        .catch(report('지도 준비'));
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onMapCreated = (controller: MapController) => {
    // Stored even when initPlace is still running, so that the later handOver finds it.
    map.current = controller;
    handOver();
  };

  const choose = (place: PlaceModel) => {
    // Removes the message of an earlier failed drawing before the new attempt.
    setDrawFailed(false);
    // Not awaited, so the list stays responsive while the shapes load. A rejection is logged and
    // shown over the map, and the place remains chosen. The render forced below shows the new
    // choice only because the service stores it before its first asynchronous step.
    service.setSelectedPlaces(place).catch((error: unknown) => {
      report('장소 그리기')(error);
      if (shown.current) setDrawFailed(true);
    });
    showChoice();
  };

  // Shared by "장소 확정" and the back arrow. Nothing is handed over on the way out, because each tap
  // has already put its place into the service.
  const close = () => router.back('/work_histories/form').catch(report('뒤로 가기'));

  // The first press with the search open only closes it, and the next one leaves the screen. The
  // typed text is kept, so reopening the search shows the same field and results.
  const onBackArrow = () => {
    if (searching) {
      setSearching(false);
      search.current?.blur();
    } else {
      close();
    }
  };

  // The field is controlled, so the text is stored for every change, including an empty one;
  // otherwise the last character could not be deleted.
  const onChangeText = (next: string) => {
    setText(next);
    // An emptied field keeps the last results.
    if (next !== '') service.setForSearchPlaces(next);
  };

  // Offered in place of the tree while choiceFailures contains 'places'. Because finally follows
  // catch, the busy state ends after a failed reload too, and the user can try again.
  const reloadPlaces = () => {
    setReloading(true);
    service
      .reloadChoices('places')
      .catch(report('장소 다시 불러오기'))
      .finally(() => {
        if (shown.current) setReloading(false);
      });
  };

  // Read from the service on every render and not copied into state, so the header, the tree and
  // the results agree on one choice.
  const chosen = service.selectedPlace;
  const chosenId = chosen?.id ?? null;
  // An inset of 24 gives max(42, 32) = 42, and one of 47 gives max(42, 55) = 55. The overlay's
  // results then begin at 55 + 56 + 8 = 119, just below the bar.
  const top = Math.max(SEARCH_TOP, insets.top + 8);

  // The order of the children decides what covers what: the overlay follows the map and the panel
  // and hides both, and the search bar comes last so that it stays usable above the overlay.
  return (
    <View style={[styles.page, { paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.mapPart}>
        <CourseMapView
          testID="place-map"
          style={StyleSheet.absoluteFill}
          initialCamera={initialCamera}
          markers={service.markers}
          polygons={service.polygons}
          circles={service.circles}
          onMapCreated={onMapCreated}
        />
        {drawFailed && (
          <Text accessibilityRole="alert" style={[textStyles.bodySmall, styles.drawFailed]}>
            장소의 모양을 지도에 그리지 못했습니다.
          </Text>
        )}
      </View>
      <View style={styles.panel}>
        <View style={styles.panelHead}>
          <Text style={[textStyles.titleMedium, styles.panelTitle]} numberOfLines={2}>
            {chosen === null ? '선택된 장소 없음' : breadcrumb(chosen)}
          </Text>
        </View>
        <View style={styles.divider} />
        {service.choiceFailures.has('places') ? (
          <View style={styles.tree}>
            <ChoiceLoadFailure message="장소 목록을 불러오지 못했습니다." retrying={reloading} onRetry={reloadPlaces} />
          </View>
        ) : (
          <ScrollView style={styles.tree}>
            {service.placeChoices.map((place) => (
              <PlaceWidget key={place.id} place={place} depth={0} chosenId={chosenId} onChoose={choose} />
            ))}
          </ScrollView>
        )}
        <View style={styles.button}>
          <PrimaryButtonWidget label="장소 확정" action={close} />
        </View>
      </View>

      {searching && (
        <View style={[styles.overlay, { paddingTop: top + SEARCH_HEIGHT + 8, paddingBottom: 16 + insets.bottom }]}>
          <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
            {service.searchedPlaces.map((place, i) => (
              <View key={`${i}:${place.id}`}>
                {i > 0 && <View style={[styles.divider, styles.apart]} />}
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: place.id === chosenId }}
                  onPress={() => choose(place)}
                  style={[styles.result, place.id === chosenId && styles.chosen]}
                >
                  <Text style={[textStyles.labelMedium, styles.resultName]}>{place.name}</Text>
                  <Text style={[textStyles.bodyMedium, styles.resultParent]}>{place.parent}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <View style={styles.button}>
            <PrimaryButtonWidget label="선택" action={() => setSearching(false)} />
          </View>
        </View>
      )}

      <View style={[styles.searchBar, { top }]}>
        <IconButton label={searching ? '검색 닫기' : '뒤로'} size={24} onPress={onBackArrow}>
          <SvgIcon path="assets/icons/s_left.svg" width={24} />
        </IconButton>
        <TextInput
          ref={search}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setSearching(true)}
          onPressIn={() => setSearching(true)}
          placeholder="장소를 입력해 주세요."
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel="장소 검색"
          autoCorrect={false}
          style={[textStyles.bodyMedium, styles.searchInput]}
        />
        <SearchIcon />
      </View>
    </View>
  );
}

/**
 * The panel's top margin of -16 equals its corner radius, so the map shows behind the rounded
 * corners. The input is 2 lower than the bar, 56 - 2 = 54, to leave room for the 1-wide border
 * above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  mapPart: { flex: 3 },
  drawFailed: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    padding: 8,
    borderRadius: 8,
    color: colors.onSurface,
    backgroundColor: colors.surface,
  },
  panel: {
    flex: 4,
    marginTop: -16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  panelHead: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 14 },
  panelTitle: { color: colors.onSurface },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: colors.divider },
  // Two results stand 8 apart, for a thumb.
  apart: { marginVertical: 4 },
  tree: { flex: 1 },
  button: { paddingHorizontal: 16, paddingTop: 8 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  results: { flex: 1 },
  result: { paddingHorizontal: 16, paddingVertical: 12, gap: 2, backgroundColor: colors.white },
  chosen: { backgroundColor: colors.secondary },
  resultName: { color: colors.onSurface },
  resultParent: { color: colors.onSurfaceVariant },
  searchBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: SEARCH_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, height: SEARCH_HEIGHT - 2, color: colors.onSurface },
});
