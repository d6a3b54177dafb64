import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TmTokens } from '@/core/theme/tokens';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { Language } from '@/l10n/types';
import type { FinanceCategory } from '../../domain/values';
import { categoryLabel } from '../financeFormat';

const GAP = 8;

/** Columns for a width: one per 92 points, between 3 and 8. */
export function categoryColumns(width: number): number {
  return Math.min(8, Math.max(3, Math.floor(width / 92)));
}

/** The element key of a tile: its code, else its id. */
export const categoryTileKey = (category: FinanceCategory) => `category-${category.code ?? category.id}`;

function swatchColor(category: FinanceCategory, tokens: TmTokens): string {
  try {
    return category.colorValue?.toCss() ?? tokens.muted;
  } catch {
    // A colour text the server got wrong should not take the whole grid down.
    return tokens.muted;
  }
}

export interface CategoryGridProps {
  categories: readonly FinanceCategory[];
  selected: string | undefined;
  language: Language;
  onSelect: (id: string) => void;
}

/** The active categories of the form's kind as tiles, in the order received. */
export function CategoryGrid({ categories, selected, language, onSelect }: CategoryGridProps) {
  const tokens = useTmTokens();
  const [width, setWidth] = useState(0);
  const columns = categoryColumns(width);
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : undefined;
  return (
    <View
      testID="category-grid"
      style={styles.grid}
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {categories
        .filter((c) => c.active)
        .map((category) => {
          const isSelected = category.id === selected;
          const label = categoryLabel(language, category);
          const swatch = swatchColor(category, tokens);
          return (
            <Pressable
              key={category.id}
              testID={categoryTileKey(category)}
              onPress={() => onSelect(category.id)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              style={[
                styles.tile,
                tileWidth !== undefined && { width: tileWidth },
                isSelected
                  ? { backgroundColor: tokens.brandSoft, borderColor: tokens.brand, borderWidth: 2 }
                  : { backgroundColor: tokens.surface, borderColor: tokens.line, borderWidth: 1 },
              ]}
            >
              <View style={[styles.swatch, { backgroundColor: swatch, opacity: isSelected ? 1 : 0.16 }]} />
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.label, { color: isSelected ? tokens.brand : tokens.ink }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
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
  swatch: { width: 28, height: 28, borderRadius: 9 },
  label: { ...tmFont('Inter', 600), fontSize: 11.5, textAlign: 'center' },
});
