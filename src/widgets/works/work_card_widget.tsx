/*
 * Renders one work as a card and owns the sheet with its details. Title and place come from the
 * same components the sheet uses, so both views agree on them. Opening and closing the sheet stays
 * inside the card, while writing the log is handed to the parent through `onWriteLog`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WorkHistoryModel } from '../../models/work_history_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';
import { PrimaryButtonWidget } from '../primary_button_widget';
import { BottomSheet } from './bottom_sheet';
import { WorkCardDetailWidget } from './work_card_detail_widget';
import { WorkCardTitleWidget } from './work_card_title_widget';
import { WorkPlaceLine } from './work_place_line';

const LINK = '#777E8E';
/**
 * Shared by the card and the write button: the card does not clip its children, so the button has
 * to round its own bottom corners to the same radius.
 */
const CORNER = 10;

/** One work of the day: badges, place, its details in a sheet and, while its log is unwritten, the way to write it. */
export function WorkCardWidget({ work, onWriteLog }: { work: WorkHistoryModel; onWriteLog: () => void }) {
  // Local to each card, so opening one sheet leaves the other cards alone. Both the sheet's own
  // close request and its confirm button set it back to false.
  const [detailShown, setDetailShown] = useState(false);

  return (
    <View style={styles.card} testID="work-card">
      <View style={styles.body}>
        <WorkCardTitleWidget work={work} />
        <WorkPlaceLine work={work} />
        <Pressable accessibilityRole="button" onPress={() => setDetailShown(true)} style={styles.link}>
          <Text style={[textStyles.bodySmall, { color: LINK }]}>상세 보기</Text>
          <SvgIcon path="assets/icons/s_right.svg" width={16} color={LINK} />
        </Pressable>
      </View>
      {work.status === '미완료' && (
        <Pressable accessibilityRole="button" onPress={onWriteLog} style={styles.write}>
          <Text style={[textStyles.labelLarge, { color: colors.onPrimary }]}>작업일지 작성</Text>
        </Pressable>
      )}
      <BottomSheet visible={detailShown} onClose={() => setDetailShown(false)} testID="work-detail-sheet">
        <WorkCardDetailWidget work={work} />
        <PrimaryButtonWidget label="확인" action={() => setDetailShown(false)} />
      </BottomSheet>
    </View>
  );
}

/**
 * The link is 48 high but takes 48 - 6 - 6 = 36 in the column. Its lower edge reaches 6 into the
 * body's 16 of padding, which leaves the 10. The right margin of -10 cancels the link's padding,
 * so the arrow lines up with the body's edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 5,
    backgroundColor: colors.white,
    borderRadius: CORNER,
    boxShadow: '0px 0px 6px rgba(119, 126, 142, 0.1)',
  },
  body: { padding: 16, gap: 10 },
  // A thumb's 48, partly taken back from the layout; 10 clear of "작업일지 작성" below.
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 2,
    minHeight: 48,
    paddingHorizontal: 10,
    marginRight: -10,
    marginVertical: -6,
  },
  write: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderBottomLeftRadius: CORNER,
    borderBottomRightRadius: CORNER,
  },
});
