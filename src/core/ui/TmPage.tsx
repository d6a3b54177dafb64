import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { useAppRefresh } from './AppRefreshContext';

/** Below this width the layout is compact. */
export const COMPACT_WIDTH = 600;
export const PAGE_MAX_WIDTH = 1320;

export interface PageMetrics {
  compact: boolean;
  horizontal: number;
  top: number;
  bottom: number;
  gap: number;
}

/** The page's outer space and the space between its children for a screen width. */
export function pageMetrics(width: number): PageMetrics {
  const compact = width < COMPACT_WIDTH;
  return compact
    ? { compact, horizontal: 16, top: 18, bottom: 110, gap: 16 }
    : { compact, horizontal: Math.min(40, Math.max(16, width * 0.03)), top: 26, bottom: 48, gap: 20 };
}

export interface TmPageProps {
  children?: ReactNode;
  /** The screen's own reload, run together with the app-wide refresh on a pull. */
  onRefresh?: () => Promise<unknown>;
  /** An element of the page to scroll to the top of the view whenever `revealKey` changes. */
  revealRef?: RefObject<View | null>;
  revealKey?: unknown;
  /**
   * Called when the end of `endRef` (the end of a list read page by page) comes into view, by a scroll
   * or because the page is no taller than the view.
   */
  onEndReached?: () => void;
  endRef?: RefObject<View | null>;
  testID?: string;
}

/** How far before the view's bottom the end counts as reached. */
const END_MARGIN = 200;

const REVEAL_MARGIN = 16;

/** The scrolling, width-limited page of every main screen, with pull-to-refresh. */
export function TmPage({
  children,
  onRefresh,
  revealRef,
  revealKey,
  onEndReached,
  endRef,
  testID,
}: TmPageProps) {
  const { width } = useWindowDimensions();
  const tokens = useTmTokens();
  const appRefresh = useAppRefresh();
  const metrics = pageMetrics(width);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scroll = useRef<ScrollView>(null);
  const column = useRef<View>(null);
  const top = metrics.top;
  // A revealed element stays at the top while what stands above it is still arriving (cards that load
  // grow the page), until the user scrolls the page themselves.
  const revealing = useRef(false);
  const reveal = useCallback(
    (animated: boolean) => {
      const target = revealRef?.current;
      const content = column.current;
      if (!target || !content) return;
      // Both are measured in the window, so their difference is the target's place in the content.
      target.measureInWindow((_x, y) =>
        content.measureInWindow((_cx, columnY) => {
          if (!revealing.current) return;
          scroll.current?.scrollTo({ y: Math.max(0, y - columnY + top - REVEAL_MARGIN), animated });
        }),
      );
    },
    [revealRef, top],
  );
  useEffect(() => {
    if (revealKey === undefined) return undefined;
    revealing.current = true;
    // After the page has laid out what it just received.
    const timer = setTimeout(() => reveal(true), 150);
    return () => clearTimeout(timer);
  }, [revealKey, reveal]);
  const onContentSizeChange = () => {
    if (revealing.current) reveal(false);
    if (onEndReached) checkEnd();
  };
  const stopRevealing = () => {
    revealing.current = false;
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A failing action must not leave the indicator spinning.
      await Promise.allSettled([onRefresh?.(), appRefresh?.()]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, appRefresh]);

  // Where the view stands over the content, for telling when the end of `endRef` is in view.
  const view = useRef({ offset: 0, height: 0 });
  const checkEnd = useCallback(() => {
    const end = endRef?.current;
    const content = column.current;
    if (!onEndReached || !end || !content || view.current.height === 0) return;
    end.measureLayout(
      content,
      (_x, y, _w, h) => {
        if (top + y + h <= view.current.offset + view.current.height + END_MARGIN) onEndReached();
      },
      () => {},
    );
  }, [endRef, onEndReached, top]);
  // A page that does not fill the view cannot be scrolled to its end: it is there already.
  useEffect(checkEnd, [checkEnd]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    view.current = { offset: contentOffset.y, height: layoutMeasurement.height };
    checkEnd();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    view.current = { ...view.current, height: e.nativeEvent.layout.height };
    checkEnd();
  };

  const canRefresh = onRefresh !== undefined || appRefresh !== undefined;
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={[styles.scroll, { backgroundColor: tokens.canvas }]}
      contentContainerStyle={[
        styles.content,
        {
          paddingLeft: metrics.horizontal,
          paddingRight: metrics.horizontal,
          paddingTop: metrics.top,
          paddingBottom: metrics.bottom,
        },
      ]}
      alwaysBounceVertical
      onScroll={onEndReached ? onScroll : undefined}
      scrollEventThrottle={100}
      onLayout={onEndReached ? onLayout : undefined}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={stopRevealing}
      onTouchStart={stopRevealing}
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      refreshControl={
        canRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={40}
            colors={[tokens.brand]}
            tintColor={tokens.brand}
            progressBackgroundColor={tokens.surface}
          />
        ) : undefined
      }
    >
      <View
        ref={column}
        testID={testID ? `${testID}-column` : undefined}
        style={[styles.column, { gap: metrics.gap }]}
      >
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', alignItems: 'stretch' },
});
