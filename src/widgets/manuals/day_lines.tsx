import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colorText, type DayLineView, type LineCorners } from '../../models/event_line_model';
import { colors } from '../../theme/colors';
import { fontFamilyFor } from '../../theme/fonts';

const LINE_HEIGHT = 14;
const RADIUS = 5;
const TITLE_INSET = 6;
/** Cells a title may run over, whatever its shift: a week. */
const WEEK = 7;

const cornerStyles: Record<LineCorners, ViewStyle> = {
  roundedStart: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  roundedEnd: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  square: {},
};

function Bar({ view, cellWidth }: { view: Extract<DayLineView, { kind: 'bar' }>; cellWidth: number }) {
  const fill = colorText(view.color);
  // A later day's piece waits for the cell's width, or it would start the title again.
  const drawsTitle = view.title !== null && (view.titleShift === 0 || cellWidth > 0);
  const run: ViewStyle = {
    left: TITLE_INSET - view.titleShift * cellWidth,
    width: Math.max(cellWidth, 1) * (view.titleShift + WEEK),
  };
  return (
    <View style={[styles.bar, cornerStyles[view.corners], { backgroundColor: fill }]} testID="day-line">
      {drawsTitle && (
        // The whole title, moved left by the days before this one: each cell shows its part of it.
        <View style={[styles.titleRun, run]} testID={view.titleShift === 0 ? 'day-line-title' : undefined}>
          <Text style={styles.title} numberOfLines={1}>
            {view.title}
          </Text>
        </View>
      )}
      {drawsTitle && view.endsRow && (
        // Where the bar ends, a title longer than it fades into the bar.
        <LinearGradient
          colors={[`${fill}00`, fill]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
          pointerEvents="none"
        />
      )}
    </View>
  );
}

/** A day's stacked period lines: up to three bars, then the count of the rest. */
export function DayLines({ views }: { views: readonly DayLineView[] }) {
  const [cellWidth, setCellWidth] = useState(0);
  return (
    <View style={styles.stack} pointerEvents="none" onLayout={(event) => setCellWidth(event.nativeEvent.layout.width)}>
      {views.map((view, index) =>
        view.kind === 'bar' ? (
          <Bar key={`${index}-${view.id}`} view={view} cellWidth={cellWidth} />
        ) : (
          <Text key="more" style={styles.more} numberOfLines={1}>
            {view.label}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 22, left: 0, right: 0 },
  bar: { height: LINE_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  titleRun: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: colors.white, fontSize: 11, lineHeight: LINE_HEIGHT, fontFamily: fontFamilyFor(500) },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 10 },
  // The heaviest face the app carries, drawn at 900.
  more: {
    height: LINE_HEIGHT,
    lineHeight: LINE_HEIGHT,
    paddingLeft: 12,
    fontSize: 11,
    fontWeight: '900',
    fontFamily: fontFamilyFor(700),
    color: colors.onSurface,
  },
});
