/*
 * Draws a field of chips and a modal menu that changes the choice. The selection belongs to the
 * caller: it comes in as selected and leaves through onChange, so the chips change only when the
 * caller passes a new one. The component itself keeps whether the menu is open, the search text
 * and, when ticks apply on the done button, a draft of them. Items are compared by the key from
 * rules, not by object identity.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import type { ChoiceRules } from './choice_rules';

export interface SearchDropDownProps<T> {
  /** The hint of the empty field; also names the field and its menu. */
  hint: string;
  /**
   * Listed in this order; an empty list gets its own message, apart from a search without hits.
   */
  choices: readonly T[];
  /**
   * Drawn as chips in this order. An item missing from choices still has its chip and stays
   * selected while others are toggled.
   */
  selected: readonly T[];
  rules: ChoiceRules<T>;
  /**
   * True gives checkboxes, chips with a close mark and the done button; false gives radio rows,
   * where one tap decides.
   */
  multiple: boolean;
  /**
   * Gets the whole new selection, not just the item that changed.
   */
  onChange: (selected: T[]) => void;
  /** Rows with a picture (materials, machines): drawn 40 by 40, the menu at most 350 high. */
  pictureOf?: (item: T) => string | null;
  /** The chip's text, when it says more than the label. */
  chipText?: (item: T) => string;
  /** A tap on a chip (not its close mark). */
  onChipPress?: (item: T) => void;
  /** Without a search box (short lists). */
  searchable?: boolean;
  /** A multi-choice menu hands its selection over only on "선택 완료"; closing it otherwise keeps the previous one. */
  applyOnDone?: boolean;
}

/**
 * Caps the scrolling rows alone; the head, the search box and the done button add to it, within
 * the menu's own limit of 80%.
 */
const PICTURE_MENU_HEIGHT = 350;

/**
 * A field showing the chosen items as chips, opening a menu with a search box
 * that filters as the worker types. A multi-choice menu stays open for several
 * taps; a single choice closes it.
 */
export function SearchDropDown<T>({
  hint,
  choices,
  selected,
  rules,
  multiple,
  onChange,
  pictureOf,
  chipText,
  onChipPress,
  searchable = true,
  applyOnDone = false,
}: SearchDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // The ticks of an open menu that applies on "선택 완료".
  const [draft, setDraft] = useState<readonly T[] | null>(null);
  // A null draft means no tick has changed since the menu opened, so the caller's selection shows.
  // An empty draft is a real choice of nothing, which ?? keeps apart from null.
  const ticked = draft ?? selected;
  // map calls rules.key detached from rules and with the index as a further argument, so a key
  // function must depend on neither this nor a second parameter.
  const chosenKeys = new Set(ticked.map(rules.key));
  // Only an exactly empty text skips the filter; a single space already goes to rules.matches.
  const offered = text === '' ? choices : choices.filter((item) => rules.matches(item, text));

  // Each way of closing the menu ends here, the system's back request included. Dropping the draft
  // is what brings the previous selection back, and clearing the text lets the next opening list
  // all choices.
  const close = () => {
    setOpen(false);
    setText('');
    setDraft(null);
  };

  // Without a draft there is nothing to hand over: either no row was tapped, or each tap was
  // already reported. The copy turns the readonly draft into the mutable array onChange takes.
  const done = () => {
    if (draft !== null) onChange([...draft]);
    close();
  };

  // A single choice replaces the selection and does not toggle: tapping the chosen row reports it
  // again. applyOnDone plays no part on this path.
  const choose = (item: T) => {
    if (!multiple) {
      onChange([item]);
      close();
      return;
    }
    const key = rules.key(item);
    // With keys 1 and 2 ticked, a tap on 2 leaves 1, and a tap on 3 gives 1, 2, 3: the order
    // follows the taps, not choices.
    const next = chosenKeys.has(key) ? ticked.filter((s) => rules.key(s) !== key) : [...ticked, item];
    // Without applyOnDone the next tap builds on the selected that the caller passes back, so a
    // caller that ignores onChange sees no tick change.
    if (applyOnDone) setDraft(next);
    else onChange(next);
  };

  // Starts from the caller's selection, not the draft, and reports at once even with applyOnDone,
  // since the chips belong to the field and not to the menu.
  const remove = (item: T) => {
    const key = rules.key(item);
    onChange(selected.filter((s) => rules.key(s) !== key));
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <View style={styles.chips}>
          {selected.length === 0 ? (
            <Text style={[textStyles.bodyMedium, styles.hint]}>{hint}</Text>
          ) : (
            selected.map((item, i) => {
              // Without chipText the optional call gives undefined and the label stands in; an
              // empty chip text is kept, as ?? passes over only null and undefined.
              const label = chipText?.(item) ?? rules.label(item);
              // The index in the key keeps chips distinct even if two selected items share a rules
              // key.
              return (
                <View key={`${i}:${rules.key(item)}`} style={styles.chip}>
                  {onChipPress ? (
                    <Pressable accessibilityRole="button" onPress={() => onChipPress(item)}>
                      <Text style={[textStyles.labelMedium, styles.chipText]}>{label}</Text>
                    </Pressable>
                  ) : (
                    <Text style={[textStyles.labelMedium, styles.chipText]}>{label}</Text>
                  )}
                  {multiple && (
                    <IconButton label={`${label} 삭제`} size={16} onPress={() => remove(item)}>
                      <SvgIcon path="assets/icons/close.svg" width={16} color={colors.primary} />
                    </IconButton>
                  )}
                </View>
              );
            })
          )}
        </View>
        <SvgIcon path="assets/icons/s_down.svg" width={20} />
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable style={styles.outside} onPress={close} accessibilityRole="button" accessibilityLabel="닫기" />
          <View style={styles.menu} accessibilityLabel={`${hint} 목록`}>
            <View style={styles.menuHead}>
              <Text style={[textStyles.titleMedium, styles.menuTitle]}>{hint}</Text>
              <IconButton label="닫기" size={20} onPress={close}>
                <SvgIcon path="assets/icons/close.svg" width={20} />
              </IconButton>
            </View>
            {searchable && (
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="검색어 입력"
                placeholderTextColor={colors.onSurfaceVariant}
                accessibilityLabel={`${hint} 검색`}
                autoCorrect={false}
                style={[textStyles.bodyMedium, styles.search]}
              />
            )}
            <ScrollView
              style={pictureOf ? { maxHeight: PICTURE_MENU_HEIGHT } : styles.list}
              keyboardShouldPersistTaps="handled"
            >
              {offered.length === 0 && (
                <Text style={[textStyles.bodyMedium, styles.empty]}>
                  {choices.length === 0 ? '선택할 항목이 없습니다.' : '검색 결과가 없습니다.'}
                </Text>
              )}
              {offered.map((item, i) => {
                // Looked up by key, so a different object with the same key as a chosen item still
                // shows its tick.
                const isChosen = chosenKeys.has(rules.key(item));
                // Null or an empty string draws a plain cell of the same size, so the texts stay
                // in line; without pictureOf there is no cell at all.
                const picture = pictureOf?.(item);
                return (
                  <Pressable
                    key={`${i}:${rules.key(item)}`}
                    accessibilityRole={multiple ? 'checkbox' : 'radio'}
                    accessibilityState={{ checked: isChosen }}
                    onPress={() => choose(item)}
                    style={[styles.row, isChosen && styles.rowChosen]}
                  >
                    {pictureOf &&
                      (picture ? (
                        <Image source={{ uri: picture }} style={styles.picture} testID="choice-picture" />
                      ) : (
                        <View style={[styles.picture, styles.noPicture]} testID="choice-no-picture" />
                      ))}
                    <Text style={[textStyles.bodyMedium, styles.rowText]}>{rules.label(item)}</Text>
                    {isChosen && <Text style={[textStyles.labelMedium, styles.check]}>✓</Text>}
                  </Pressable>
                );
              })}
            </ScrollView>
            {multiple && (
              <Pressable accessibilityRole="button" onPress={done} style={styles.done}>
                <Text style={[textStyles.labelLarge, styles.doneText]}>선택 완료</Text>
              </Pressable>
            )}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * In the menu's backdrop, outside takes the free height above the sheet, which both holds the
 * sheet at the bottom and gives the area whose tap closes it.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { color: colors.onSurfaceVariant },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.secondary,
  },
  chipText: { color: colors.primary },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  outside: { flex: 1 },
  menu: {
    maxHeight: '80%',
    paddingBottom: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.surface,
  },
  menuHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  menuTitle: { flex: 1 },
  search: {
    height: 44,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.surfaceContainerLow,
    color: colors.onSurface,
  },
  list: { flexGrow: 0 },
  empty: { padding: 16, color: colors.onSurfaceVariant, textAlign: 'center' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowChosen: { backgroundColor: colors.secondary },
  rowText: { flex: 1, color: colors.onSurface },
  check: { color: colors.primary },
  picture: { width: 40, height: 40 },
  noPicture: { backgroundColor: '#455A64' },
  done: {
    height: 48,
    marginHorizontal: 16,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  doneText: { color: colors.onPrimary },
});
