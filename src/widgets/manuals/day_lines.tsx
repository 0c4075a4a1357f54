import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colorText, type DayLineView, type LineCorners } from '../../models/event_line_model';
import { colors } from '../../theme/colors';
import { fontFamilyFor } from '../../theme/fonts';

const LINE_HEIGHT = 12;
const RADIUS = 5;

const cornerStyles: Record<LineCorners, ViewStyle> = {
  roundedStart: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  roundedEnd: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  square: {},
};

function Bar({ view }: { view: Extract<DayLineView, { kind: 'bar' }> }) {
  const fill = colorText(view.color);
  return (
    <View style={[styles.bar, cornerStyles[view.corners], { backgroundColor: fill }]} testID="day-line">
      {view.title !== null && (
        <>
          {/* A run wider than any day, cut off by the bar rather than ended with dots. */}
          <View style={styles.titleRun}>
            <Text style={styles.title} numberOfLines={1}>
              {view.title}
            </Text>
          </View>
          {/* A title longer than the day fades into its bar; over empty bar the fade is unseen. */}
          <LinearGradient
            colors={[`${fill}00`, fill]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.fade}
            pointerEvents="none"
          />
        </>
      )}
    </View>
  );
}

/** A day's stacked period lines: up to three bars, then the count of the rest. */
export function DayLines({ views }: { views: readonly DayLineView[] }) {
  return (
    <View style={styles.stack} pointerEvents="none">
      {views.map((view, index) =>
        view.kind === 'bar' ? (
          <Bar key={`${index}-${view.id}`} view={view} />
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
  bar: { height: LINE_HEIGHT, paddingLeft: 6, justifyContent: 'center', overflow: 'hidden' },
  titleRun: { width: 400 },
  title: { color: colors.white, fontSize: 8, lineHeight: LINE_HEIGHT, fontFamily: fontFamilyFor(500) },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 10 },
  // The heaviest face the app carries, drawn at 900.
  more: {
    height: LINE_HEIGHT,
    lineHeight: LINE_HEIGHT,
    paddingLeft: 12,
    fontSize: 10,
    fontWeight: '900',
    fontFamily: fontFamilyFor(700),
    color: colors.onSurface,
  },
});
