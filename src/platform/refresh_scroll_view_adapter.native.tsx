/*
 * Passes the shared props on to React Native's own scroll view and refresh control.
 */
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshScrollViewProps } from './refresh_scroll_view';

/** A vertical scroll view that can always be pulled down to refresh. */
export function RefreshScrollView({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  indicatorColor,
  testID,
}: RefreshScrollViewProps) {
  // flexGrow lets short content fill the view; the caller's style comes after it and can override
  // it. Android takes the spinner colour from colors, iOS from tintColor.
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={indicatorColor ? [indicatorColor] : undefined}
          tintColor={indicatorColor}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
