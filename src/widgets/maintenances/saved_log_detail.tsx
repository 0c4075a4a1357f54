import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LineIcon, type LineIconName } from './line_icons';

/** One part of a saved log: its form label and what was saved, as lines or drawn by the caller. */
export interface SavedLogRow {
  label: string;
  /** Each saved value on a line of its own; empty reads "없음". */
  lines?: readonly string[];
  /** Drawn in place of the lines (the memo's HTML). */
  content?: ReactNode;
}

export interface SavedLogDetailProps {
  icon: LineIconName;
  /** The kind of log ("정비", "주유"). */
  title: string;
  /** The log's day, "yyyy-MM-dd". */
  day: string | null;
  rows: readonly SavedLogRow[];
  /** The photos' full addresses. */
  photos?: readonly string[];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2026-12-20" as "2026년 12월 20일". */
function dayTitle(day: string): string {
  const match = DAY.exec(day);
  return match === null ? day : `${match[1]}년 ${Number(match[2])}월 ${Number(match[3])}일`;
}

/** Whole won with thousands marks: 30000 reads "30,000". */
export function wonText(amount: number): string {
  const digits = String(Math.abs(amount));
  let text = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) text += ',';
    text += digits[i];
  }
  return amount < 0 ? `-${text}` : text;
}

/** A saved fuel or maintenance log, read-only: each part under the label the form gave it. */
export function SavedLogDetail({ icon, title, day, rows, photos }: SavedLogDetailProps) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <LineIcon name={icon} size={24} color={colors.primary} />
        <Text style={textStyles.titleMedium} accessibilityRole="header">
          {title}
        </Text>
        {day !== null && <Text style={[textStyles.bodyMedium, styles.day]}>{dayTitle(day)}</Text>}
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[textStyles.labelMedium, styles.label]}>{row.label}</Text>
          {row.content ??
            (row.lines !== undefined && row.lines.length > 0 ? (
              row.lines.map((line, i) => (
                <Text key={`${i}:${line}`} style={[textStyles.bodyLarge, styles.value]}>
                  {line}
                </Text>
              ))
            ) : (
              <Text style={[textStyles.bodyLarge, styles.none]}>없음</Text>
            ))}
        </View>
      ))}
      {photos !== undefined && (
        <View style={styles.row}>
          <Text style={[textStyles.labelMedium, styles.label]}>작업 이미지</Text>
          {photos.length === 0 ? (
            <Text style={[textStyles.bodyLarge, styles.none]}>없음</Text>
          ) : (
            <View style={styles.photos}>
              {photos.map((uri, i) => (
                <View key={`${i}:${uri}`} style={styles.frame}>
                  <Image source={{ uri }} style={styles.picture} accessibilityLabel={`작업 사진 ${i + 1}`} />
                </View>
              ))}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const PICTURE = 104;

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    gap: 16,
    borderRadius: 12,
    backgroundColor: colors.surface,
    boxShadow: '0px 0px 6px 0px rgba(119, 126, 142, 0.1)',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  day: { marginLeft: 'auto', color: colors.onSurfaceVariant },
  row: { gap: 4 },
  label: { color: colors.onSurfaceVariant },
  value: { color: colors.onSurface },
  none: { color: colors.onSurfaceVariant },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  frame: { borderWidth: 4, borderColor: colors.primary },
  picture: { width: PICTURE, height: PICTURE, backgroundColor: colors.surfaceContainerLow },
});
