import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

function SearchIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={6} stroke={colors.onSurfaceVariant} strokeWidth={2} />
      <Path d="M15 15l5 5" stroke={colors.onSurfaceVariant} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export interface SearchFieldProps {
  /** What the worker has typed, kept by the screen. */
  text: string;
  onChangeText: (text: string) => void;
  /** The search to apply: a text, or null for none. */
  onSearch: (text: string | null) => void;
  /** The field's margins where the page's differ. */
  style?: StyleProp<ViewStyle>;
}

/** A title search: submitting searches (an empty text clears), emptying the field clears at once; typing alone searches nothing. */
export function SearchField({ text, onChangeText: setText, onSearch, style }: SearchFieldProps) {
  const field = useRef<TextInput>(null);
  const onChangeText = (next: string) => {
    setText(next);
    if (next === '') onSearch(null);
  };
  const search = () => onSearch(text === '' ? null : text);
  // The magnifier searches what is typed; with nothing typed it puts the cursor in the field.
  const searchTapped = () => {
    if (text === '') field.current?.focus();
    search();
  };
  return (
    <View style={[styles.field, style]}>
      <TextInput
        ref={field}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={search}
        placeholder="검색어를 입력해 주세요."
        placeholderTextColor={colors.onSurfaceVariant}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        style={[textStyles.bodyMedium, styles.input]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="검색"
        onPress={searchTapped}
        style={styles.searchButton}
        testID="search-icon"
      >
        <SearchIcon />
      </Pressable>
    </View>
  );
}

/** "'그린' 검색 결과 2건", shown while a search is in force. */
export function SearchResultLine({
  filter,
  count,
  style,
}: {
  filter: string;
  count: number;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[textStyles.bodyMedium, styles.result, style]}>
      <Text style={textStyles.titleSmall}>{`'${filter}'`}</Text>
      {' 검색 결과'}
      <Text style={styles.count}>{` ${count}건`}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  field: {
    // Room inside the outline for the 48-high magnifier.
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    borderRadius: 8,
    paddingLeft: 12,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
  },
  input: { flex: 1, height: '100%', outlineStyle: 'none' } as object,
  // 8 clear of the field, for a thumb.
  searchButton: { width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  result: { marginHorizontal: 16, marginBottom: 8, color: colors.onSurface },
  count: { color: colors.primary },
});
