/*
 * Checks the two visual duties of the category tiles: moving gradually to the selected look, and
 * drawing the right icon in a readable colour. The transition test steps fake timers through a
 * real press, while the icon cases render one category each and inspect the drawn path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@/core/theme/AppTheme';
import { GLYPHS } from '@/core/ui/icons/glyphs';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { FinanceCategory } from '../../../domain/values';
import { CategoryGrid } from '../CategoryGrid';

/**
 * Merges nested style arrays into one object, so a test can read a final value wherever it was
 * set.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * It has no code, so its test ids are built from the id: category-c-food.
 */
const food = new FinanceCategory({ id: 'c-food', kind: 'expense', name: 'Food', color: '#FF0000' });

/**
 * Holds the selection as a parent would. Without it a press would report the id but never change
 * the tile.
 */
function Picker() {
  const [selected, setSelected] = useState<string>();
  return <CategoryGrid categories={[food]} selected={selected} language="en" onSelect={setSelected} />;
}

describe('CategoryGrid tiles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reach their selected look over 200 ms, not at once', () => {
    // The app's own theme object: with motion, unlike the test default.
    renderWithTheme(<Picker />, { theme: AppTheme.light });
    // A function, because the style has to be read afresh after each step of the clock.
    const box = () => flat(screen.getByTestId('category-c-food-box').props.style);
    expect(box()).toMatchObject({ borderWidth: 1 });
    fireEvent.press(screen.getByTestId('category-c-food'));
    // The selected state is announced at once; only the look takes time.
    expect(screen.getByTestId('category-c-food').props.accessibilityState).toMatchObject({ selected: true });
    act(() => jest.advanceTimersByTime(100));
    // At 100 of 200 ms the border must lie strictly between its end values of 1 and 2. An exact
    // figure would tie the test to the easing and the frame steps.
    const halfway = box().borderWidth as number;
    expect(halfway).toBeGreaterThan(1);
    expect(halfway).toBeLessThan(2);
    // Brings the total to 250 ms, past the end of the transition, so the final values are exact.
    act(() => jest.advanceTimersByTime(150));
    expect(box()).toMatchObject({ borderWidth: 2 });
    // The light brandSoft, #E3F4D6.
    expect(box().backgroundColor).toBe('rgba(227, 244, 214, 1)');
  });

  // The green #2E7D32 appears twice: selected it is drawn in full and takes white, unselected it
  // is faded and takes the dark ink. An unknown icon name and a missing one both fall back to the
  // tag.
  it.each([
    ['restaurant', '#43A047', false, 'silverware-fork-knife', '#0A0A0A'],
    ['directions_bus', '#FDD835', true, 'bus', '#0A0A0A'],
    ['briefcase', '#2E7D32', true, 'briefcase-outline', '#FFFFFF'],
    ['no-such-icon', undefined, false, 'tag-outline', '#0A0A0A'],
    [undefined, '#2E7D32', false, 'tag-outline', '#0A0A0A'],
  ] as const)(
    'draw the icon the server names (%s), readable on its swatch',
    (icon, color, selected, glyph, ink) => {
      const category = FinanceCategory.fromJson({ id: 'c-1', kind: 'EXPENSE', name: 'One', icon, color });
      renderWithTheme(
        <CategoryGrid
          categories={[category]}
          selected={selected ? 'c-1' : undefined}
          language="en"
          onSelect={() => {}}
        />,
      );
      // Hidden elements are included so that the lookup works even when the icon is hidden from
      // accessibility.
      const drawn = screen.getByTestId('category-c-1-icon', { includeHiddenElements: true });
      // The first node with a string d is the path, which carries both the glyph and its fill.
      const path = drawn.findAll((n) => typeof n.props.d === 'string')[0];
      expect(path?.props).toMatchObject({ d: GLYPHS[glyph], fill: ink });
    },
  );
});
