/*
 * Shows a read-only weather sheet: a fixed, sideways scrolling list of weather kinds above two
 * temperature rows. The day's meta supplies just the temperature text, which is split into its two
 * values at render. The confirm button and the frame's close both call the same `onClose`.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { DaySheetFrame, Gap, ReadOnlyRow } from './day_sheet_frame';
import { WeatherSelectWidget } from './weather_select_widget';

/**
 * The order here is the order on screen, and each string serves as both the React key and the
 * widget's `weather`, so the entries must stay distinct.
 */
const WEATHERS = ['sun', 'rain', 'rain_wind', 'hail', 'fog', 'cloud', 'snow', 'snow_wind'] as const;

/** The highest and the lowest of "12/3"; a text without "/" is all highest. */
export function splitTemperature(temperature: string | undefined): [string, string] {
  if (temperature === undefined) return ['', ''];
  const at = temperature.indexOf('/');
  // For "12/3" the slash is at 2, giving "12" and "3". A leading slash, at 0, still splits and
  // leaves the highest empty.
  return at < 0 ? [temperature, ''] : [temperature.slice(0, at), temperature.slice(at + 1)];
}

/** "날씨 정보": the kinds of weather and the day's temperatures, to read; nothing here is saved. */
export function WorkHistoryWeatherFormWidget({ meta, onClose }: { meta: WorkMetaModel | null; onClose: () => void }) {
  // A null meta becomes undefined here and then two empty strings, so both rows stay in place
  // without a value.
  const [highest, lowest] = splitTemperature(meta?.temperature);
  return (
    <DaySheetFrame title="날씨 정보" buttonLabel="확인" onButton={onClose} onClose={onClose}>
      <Text style={[textStyles.bodyLarge, styles.heading]}>날씨</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.weathers}>
        {WEATHERS.map((weather) => (
          <WeatherSelectWidget key={weather} weather={weather} />
        ))}
      </ScrollView>
      <Gap />
      <ReadOnlyRow label="최고기온" unit="°C" value={highest} wide />
      <ReadOnlyRow label="최저기온" unit="°C" value={lowest} wide />
      <Gap />
      <Text style={[textStyles.bodySmall, styles.note]}>이 정보는 앱에서 수정할 수 없습니다.</Text>
    </DaySheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  weathers: { gap: 12 },
  note: { textAlign: 'center', color: colors.onSurfaceVariant },
});
