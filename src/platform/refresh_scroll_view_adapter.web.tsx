import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, ScrollView, View } from 'react-native';
import type { RefreshScrollViewProps } from './refresh_scroll_view';

const TRIGGER = 60;

// Browsers have no pull-to-refresh control for a scroll view: a downward drag
// (touch or mouse) while the list is at its top does the same.
export function RefreshScrollView({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  indicatorColor,
  testID,
}: RefreshScrollViewProps) {
  const [pull, setPull] = useState(0);
  const atTop = useRef(true);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  // The handlers read the refs when a gesture happens, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => atTop.current && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => setPull(Math.max(0, Math.min(g.dy * 0.5, TRIGGER * 1.5))),
      onPanResponderRelease: (_e, g) => {
        setPull(0);
        if (g.dy * 0.5 >= TRIGGER) refresh.current();
      },
      onPanResponderTerminate: () => setPull(0),
    }),
  );

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      scrollEventThrottle={16}
      onScroll={(e) => {
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
      }}
    >
      <View style={{ flexGrow: 1 }} {...responder.panHandlers}>
        {(refreshing || pull > 0) && (
          <View style={{ height: refreshing ? 48 : pull, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator color={indicatorColor} testID="refresh-indicator" />
          </View>
        )}
        {children}
      </View>
    </ScrollView>
  );
}
