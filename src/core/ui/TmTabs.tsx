/*
 * Draws a horizontal strip of tabs that scrolls to keep the selected one in view. The caller owns
 * the selection: a tap only reports its index, and the strip follows once `selected` changes.
 * Layout and scroll events store their measurements in refs, which `reveal` compares. It is tried
 * on a selection change and again as the strip or the selected tab is laid out, because it can do
 * nothing until both are measured.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export interface TmTabsProps {
  labels: readonly string[];
  selected: number;
  /** Called on every tap, also of the selected tab. */
  onChanged: (index: number) => void;
  testID?: string;
}

// Room left beside a tab brought into view, so that the next one shows there is more.
const EDGE = 24;

export function TmTabs({ labels, selected, onChanged, testID }: TmTabsProps) {
  const tokens = useTmTokens();
  const scroll = useRef<ScrollView>(null);
  const spans = useRef<{ x: number; width: number }[]>([]);
  const stripWidth = useRef(0);

  // The last reported scroll position, kept in a ref so that scrolling does not render the tabs
  // again.
  const offset = useRef(0);

  // On a narrow screen the strip scrolls: it moves just enough to show the selected tab whole.
  const reveal = (index: number) => {
    const span = spans.current[index];
    const width = stripWidth.current;
    if (!span || width === 0) return;
    let x: number | undefined;
    // With a strip 300 wide at offset 0, a tab at 280 that is 80 wide ends at 360, so x becomes
    // 360 - 300 + 24 = 84. A tab already whole in view leaves x undefined and nothing moves.
    if (span.x < offset.current) x = span.x - EDGE;
    else if (span.x + span.width > offset.current + width) x = span.x + span.width - width + EDGE;
    // The first tab would ask for a negative position, 0 - 24, hence the lower bound.
    if (x !== undefined) scroll.current?.scrollTo({ x: Math.max(0, x), animated: true });
  };
  useEffect(() => reveal(selected), [selected]);

  return (
    <View
      testID={testID}
      style={[styles.strip, { borderBottomColor: tokens.line }]}
      onLayout={(e) => {
        stripWidth.current = e.nativeEvent.layout.width;
        reveal(selected);
      }}
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        scrollEventThrottle={32}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
      >
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={index}
              testID={`tab-${index}`}
              onPress={() => onChanged(index)}
              onLayout={(e) => {
                // Positions are relative to the scrolled content, which makes them comparable with
                // the scroll offset.
                spans.current[index] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
                if (isSelected) reveal(index);
              }}
              role="tab"
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              style={[styles.tab, { borderBottomColor: isSelected ? tokens.brand : 'transparent' }]}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, { color: isSelected ? tokens.brand : tokens.muted }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderBottomWidth: 1, alignSelf: 'stretch', overflow: 'hidden' },
  tab: { paddingLeft: 16, paddingRight: 16, paddingTop: 10, paddingBottom: 8, borderBottomWidth: 2 },
  label: { ...tmFont('Inter', 600), fontSize: 14 },
});
