/*
 * Lays out the active finance categories as tappable tiles and animates the tile that gains or
 * loses the selection. The grid measures its own width, derives a column count from it and hands
 * each tile a fixed width. Selection is owned by the parent: a press only reports the category id
 * through onSelect, and the new look starts once the changed selected prop comes back down. Each
 * tile turns that flag into one animated value from 0 to 1, from which its background, border,
 * swatch opacity and label colour are interpolated.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { TmTokens } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { Language } from '@/l10n/types';
import { HERO_COLORS } from '@/core/theme/tokens';
import { blend, contrastRatio } from '@/core/ui/color';
import { AppIcon } from '@/core/ui/icons/AppIcon';
import type { FinanceCategory } from '../../domain/values';
import { categoryIcon } from '../categoryIcon';
import { categoryLabel } from '../financeFormat';

/**
 * Used both in the tile width sum and as the flex gap of the grid. The two must stay equal, or a
 * full row no longer adds up to the measured width and its last tile wraps.
 */
const GAP = 8;

/** Columns for a width: one per 92 points, between 3 and 8. */
export function categoryColumns(width: number): number {
  // A width of 400 gives floor(4.35) = 4, 200 is raised from 2 to 3, and 800 is capped from 8.69
  // to 8. The unmeasured width 0 gives 3, so the result is never a zero divisor.
  return Math.min(8, Math.max(3, Math.floor(width / 92)));
}

/** The element key of a tile: its code, else its id. */
export const categoryTileKey = (category: FinanceCategory) => `category-${category.code ?? category.id}`;

/**
 * Both a category without a colour and one whose colour throws on conversion end up with the muted
 * token.
 */
function swatchColor(category: FinanceCategory, tokens: TmTokens): string {
  try {
    return category.colorValue?.toCss() ?? tokens.muted;
  } catch {
    // A colour text the server got wrong should not take the whole grid down.
    return tokens.muted;
  }
}

/** Dark or light, whichever reads better on the swatch as drawn (faded unless selected). */
function iconColor(category: FinanceCategory, selected: boolean, dim: number, tokens: TmTokens): string {
  // The colour arithmetic below works on hex text, so anything but # and six digits is replaced by
  // the muted token first.
  const hex =
    category.color !== undefined && /^#[0-9A-Fa-f]{6}$/.test(category.color) ? category.color : tokens.muted;
  // An unselected swatch is drawn at opacity dim over the surface, so contrast is judged on that
  // mix. A dark green at 0.16 on a light surface is pale and needs the dark icon, though the full
  // green needs the light one.
  const drawn = selected ? hex : blend(hex, dim, tokens.surface);
  // A tie goes to black.
  return contrastRatio(drawn, HERO_COLORS.black) >= contrastRatio(drawn, HERO_COLORS.text)
    ? HERO_COLORS.black
    : HERO_COLORS.text;
}

export interface CategoryGridProps {
  categories: readonly FinanceCategory[];
  selected: string | undefined;
  language: Language;
  onSelect: (id: string) => void;
}

export const TILE_TRANSITION_MS = 200;

function CategoryTile({
  category,
  selected,
  language,
  width,
  onSelect,
}: {
  category: FinanceCategory;
  selected: boolean;
  language: Language;
  width: number | undefined;
  onSelect: (id: string) => void;
}) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // A faint swatch vanishes on the dark surface: it keeps more of its colour there.
  const dim = theme.dark ? 0.5 : 0.16;
  const label = categoryLabel(language, category);
  const swatch = swatchColor(category, tokens);
  // 0 unselected, 1 selected; every part of the look follows it over the transition.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  const motion = theme.animation.scale;
  const first = useRef(true);
  // The value already starts at the right end, so the first run is skipped and a tile that mounts
  // selected does not animate in. Later runs happen when the selection or the motion scale
  // changes.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    // Colours and border width cannot run on the native driver, so the timing stays in JavaScript.
    // The theme's scale stretches the 200 ms; a scale of 0 makes the change immediate.
    const run = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: TILE_TRANSITION_MS * motion,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops a transition that is still running when the selection flips back or the tile unmounts;
    // the next one continues from the value reached.
    return () => run.stop();
  }, [look, selected, motion]);
  const between = (from: string, to: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Pressable
      testID={categoryTileKey(category)}
      onPress={() => onSelect(category.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={width !== undefined && { width }}
    >
      <Animated.View
        testID={`${categoryTileKey(category)}-box`}
        style={[
          styles.tile,
          {
            backgroundColor: between(tokens.surface, tokens.brandSoft),
            borderColor: between(tokens.line, tokens.brand),
            borderWidth: look.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
          },
        ]}
      >
        <View style={styles.swatch}>
          <Animated.View
            style={[
              styles.swatchFill,
              {
                backgroundColor: swatch,
                opacity: look.interpolate({ inputRange: [0, 1], outputRange: [dim, 1] }),
              },
            ]}
          />
          <AppIcon
            testID={`${categoryTileKey(category)}-icon`}
            name={categoryIcon(category.icon)}
            size={18}
            color={iconColor(category, selected, dim, tokens)}
          />
        </View>
        <Animated.Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.label, { color: between(tokens.ink, tokens.brand) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The active categories of the form's kind as tiles, in the order received. */
export function CategoryGrid({ categories, selected, language, onSelect }: CategoryGridProps) {
  // Stays 0 until the first layout event, and is then rounded down so that a row never claims more
  // than the real width.
  const [width, setWidth] = useState(0);
  const columns = categoryColumns(width);
  // For 400 points and 4 columns this is (400 - 24) / 4 = 94, and 4 × 94 + 24 fills the row
  // exactly. Before the first layout it is undefined, so tiles take their natural width.
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : undefined;
  return (
    <View
      testID="category-grid"
      style={styles.grid}
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {categories
        .filter((c) => c.active)
        .map((category) => (
          <CategoryTile
            key={category.id}
            category={category}
            selected={category.id === selected}
            language={language}
            width={tileWidth}
            onSelect={onSelect}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    minHeight: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
    gap: 6,
  },
  swatch: {
    width: 28,
    height: 28,
    borderRadius: 9,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchFill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  label: { ...tmFont('Inter', 600), fontSize: 11.5, textAlign: 'center' },
});
