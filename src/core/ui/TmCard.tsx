/*
 * Provides a bordered or hero-coloured box and the title row to put in it. The card publishes a
 * text colour through context to suit its background, and takes a fill style from the surrounding
 * grid cell. It then switches the cell context off for its children, so that nested cards don't
 * act as the cell's own box.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { HERO_COLORS } from '@/core/theme/tokens';
import { TmGridCellContext, useGridCellFill } from './TmGrid';
import { TmText, TmTextColorContext } from './TmText';

export interface TmCardProps {
  children?: ReactNode;
  /** A hero card: `hero` background, no border, white text. */
  dark?: boolean;
  /** Space between two consecutive children. */
  gap?: number;
  /** Inner space on every side, or per side. */
  insets?: number | { top?: number; right?: number; bottom?: number; left?: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TmCard({ children, dark = false, gap = 12, insets = 18, style, testID }: TmCardProps) {
  const tokens = useTmTokens();
  // Applied after the card's own styles and before `style`, so the caller has the last word.
  const fill = useGridCellFill();
  // With per-side insets, an omitted side gets 0, not the default 18: `{ top: 10 }` pads the top
  // alone.
  const padding =
    typeof insets === 'number'
      ? { padding: insets }
      : {
          paddingTop: insets.top ?? 0,
          paddingRight: insets.right ?? 0,
          paddingBottom: insets.bottom ?? 0,
          paddingLeft: insets.left ?? 0,
        };
  return (
    <TmTextColorContext.Provider value={dark ? HERO_COLORS.text : tokens.ink}>
      <View
        testID={testID}
        style={[
          styles.card,
          padding,
          { gap, backgroundColor: dark ? tokens.hero : tokens.surface },
          dark ? styles.noBorder : { borderColor: tokens.line },
          fill,
          style,
        ]}
      >
        {/* Cards inside this one are not the cell's box. */}
        <TmGridCellContext.Provider value={false}>{children}</TmGridCellContext.Provider>
      </View>
    </TmTextColorContext.Provider>
  );
}

/** For a card's or sheet's title: on the web a header is an h1 unless given a level (untyped here). */
export const CARD_HEADING_LEVEL = { 'aria-level': 2 } as TextProps;

export interface TmCardHeadProps {
  title: string;
  trailing?: ReactNode;
  testID?: string;
}

export function TmCardHead({ title, trailing, testID }: TmCardHeadProps) {
  const tokens = useTmTokens();
  // Beside a trailing element the title flexes, so a long one gives way instead of pushing that
  // element out.
  const heading = (
    <TmText
      accessibilityRole="header"
      {...CARD_HEADING_LEVEL}
      style={[TmText.cardTitle(), { color: tokens.ink }, trailing != null && styles.headTitle]}
    >
      {title}
    </TmText>
  );
  // Only null and undefined count as no trailing element; `false` still gets the row and an empty
  // box with its margin.
  if (trailing == null) return <View testID={testID}>{heading}</View>;
  return (
    <View testID={testID} style={styles.headRow}>
      {heading}
      <View testID={testID ? `${testID}-trailing` : undefined} style={styles.headTrailing}>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, flexDirection: 'column', alignItems: 'stretch' },
  noBorder: { borderWidth: 0 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  headTitle: { flex: 1 },
  headTrailing: { marginLeft: 10, maxWidth: 200, flexShrink: 0 },
});
