import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';
import { LogIcon, weatherIconPath } from './log_icons';

/** Forecast words and their icon keys; a word not listed shows no icon. */
export const forecastIcons: Readonly<Record<string, string>> = {
  맑음: 'sun',
  비: 'rain',
  비바람: 'rain_wind',
  우박: 'hail',
  안개: 'fog',
  흐림: 'cloud',
  구름많음: 'cloud',
  눈: 'snow',
  눈바람: 'snow_wind',
};

/** The box's title: "오늘의 현황" on today, otherwise the day it shows ("12월 20일 현황", with the year in another year). */
export function statusTitle(day: Date, today: Date): string {
  if (format(day, 'yyyy-MM-dd') === format(today, 'yyyy-MM-dd')) return '오늘의 현황';
  const sameYear = day.getFullYear() === today.getFullYear();
  return `${format(day, sameYear ? 'M월 d일' : 'yyyy년 M월 d일')} 현황`;
}

export interface WorkStatusBoxProps {
  /** "오늘의 현황" or the day's own title (`statusTitle`). */
  title: string;
  /** The selected day's meta; null while it is not loaded. */
  meta: WorkMetaModel | null;
  /** The selected day's meta did not load and nothing is loading it. */
  loadFailed: boolean;
  onRetry: () => void;
  /** How the last visitor save went: on its way, stored, not stored, or not known (no answer). */
  visitorSave: VisitorSaveState;
  onEdit: () => void;
}

function Amount({ value, unit }: { value: number | undefined; unit: string }) {
  return (
    <Text style={styles.line}>
      <Text style={textStyles.bodyLarge}>{value ?? ''}</Text>
      <Text style={textStyles.bodySmall}>{unit}</Text>
    </Text>
  );
}

export type VisitorSaveState = 'idle' | 'saving' | 'stored' | 'failed' | 'unknown';

const VISITOR_SAVE_TEXTS: Readonly<Record<Exclude<VisitorSaveState, 'idle'>, string>> = {
  saving: '방문 정보를 저장하는 중입니다.',
  stored: '방문 정보를 저장했습니다.',
  // The numbers shown are the ones stored before.
  failed: '방문 정보를 저장하지 못했습니다.',
  unknown: '응답이 없어 방문 정보의 저장 여부를 확인하지 못했습니다. 다시 시도해 주세요.',
};

/** The day's status: visitors, weather and who is on duty on the selected day. */
export function WorkStatusBox({ title, meta, loadFailed, onRetry, visitorSave, onEdit }: WorkStatusBoxProps) {
  const icon = meta ? forecastIcons[meta.forecast] : undefined;
  return (
    <View style={styles.box}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${title} 수정`} onPress={onEdit} style={styles.header}>
        <Text style={[textStyles.titleSmall, styles.grow]}>{title}</Text>
        <SvgIcon path="assets/icons/edit-filled.svg" width={16} />
        <Text style={textStyles.bodySmall}>수정</Text>
      </Pressable>
      <View style={styles.columns}>
        <View style={[styles.column, { flex: 4 }]}>
          <Text style={styles.heading}>방문정보</Text>
          <Amount value={meta?.teams} unit=" 팀" />
          <Amount value={meta?.visitors} unit=" 명" />
        </View>
        <View style={[styles.column, { flex: 5 }]}>
          <Text style={styles.heading}>날씨정보</Text>
          <View style={styles.weather}>
            {icon !== undefined && <LogIcon path={weatherIconPath(icon)} width={22} />}
            <Text style={textStyles.bodyMedium}>{meta?.temperature ?? ''}</Text>
          </View>
        </View>
        <View style={[styles.column, { flex: 4 }]}>
          <Text style={styles.heading}>근무정보</Text>
          <Amount value={meta?.on_duty} unit=" 명 근무" />
          <Amount value={meta?.off_duty} unit=" 명 휴무" />
        </View>
      </View>
      {loadFailed && (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={[textStyles.bodySmall, styles.noticeText]}>현황을 불러오지 못했습니다.</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
            <Text style={[textStyles.labelSmall, styles.retryLabel]}>다시 시도</Text>
          </Pressable>
        </View>
      )}
      {visitorSave !== 'idle' && (
        <Text
          style={[
            textStyles.bodySmall,
            visitorSave === 'failed' || visitorSave === 'unknown' ? styles.noticeText : null,
          ]}
          accessibilityRole={visitorSave === 'saving' ? undefined : 'alert'}
        >
          {VISITOR_SAVE_TEXTS[visitorSave]}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.2, borderColor: '#ECEEF5', borderRadius: 12, padding: 12, gap: 10 },
  // The whole row opens the sheets: a thumb's height.
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  grow: { flex: 1 },
  columns: { flexDirection: 'row' },
  column: { alignItems: 'center', gap: 2 },
  heading: { ...textStyles.titleSmall, color: colors.primary, marginBottom: 2 },
  line: { textAlign: 'center' },
  weather: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 24 },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  noticeText: { color: colors.onSurface, flexShrink: 1 },
  retry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  retryLabel: { color: colors.primary },
});
