/*
 * Checks the shared page, input and grid components by rendering them under the theme and reading
 * back flattened styles, accessibility state and callback calls. Where a calculation is exported
 * on its own, as for page metrics, grid layout and fit scale, a table of numbers tests it and a
 * rendered case shows the component applying it. Jest runs no native layout, so sizes come in
 * through a mocked screen width or hand-fired layout events. Colours are compared with the light
 * token set, so these checks hold only while the render helper supplies the light theme.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { TmTokens } from '@/core/theme/tokens';
import { TmCard } from '../TmCard';
import { TmDateBar } from '../TmDateBar';
import { fitScale, TmFitText } from '../TmFitText';
import { gridLayout, TmGrid, TmGridItem } from '../TmGrid';
import { pageMetrics, TmPage } from '../TmPage';
import { TmSegmented } from '../TmSegmented';
import { TmSelect } from '../TmSelect';
import { TmSettingRow } from '../TmSettingRow';
import { TmTabs } from '../TmTabs';
import { renderWithTheme } from '../testing/renderWithTheme';
import { setScreenWidth } from '../testing/screenWidth';
import { deferred } from '@/core/state/testing/deferred';

const light = TmTokens.light;
/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * checks do not depend on how a component composes its styles.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TmPage', () => {
  // 599 and 600 pin both sides of the breakpoint. From 600 up the side space fits 3% of the width:
  // 600 gives 18, 800 gives 24 and 1200 gives 36, while 2000 would give 60 and is held at 40.
  it.each([
    [360, { horizontal: 16, top: 18, bottom: 110, gap: 16 }],
    [599, { horizontal: 16, top: 18, bottom: 110, gap: 16 }],
    [600, { horizontal: 18, top: 26, bottom: 48, gap: 20 }],
    [800, { horizontal: 24, top: 26, bottom: 48, gap: 20 }],
    [1200, { horizontal: 36, top: 26, bottom: 48, gap: 20 }],
    [2000, { horizontal: 40, top: 26, bottom: 48, gap: 20 }],
  ])('at width %d the outer space is %o', (width, expected) => {
    expect(pageMetrics(width)).toMatchObject(expected);
  });

  it.each([
    [1200, 36, 26, 48, 20],
    [360, 16, 18, 110, 16],
  ])('lays out a %d-wide screen with %d at the sides', (width, side, top, bottom, gap) => {
    // The width has to be replaced before the render, because the page takes its spacing from it
    // while rendering.
    const reset = setScreenWidth(width);
    renderWithTheme(
      <TmPage testID="page">
        <Text>one</Text>
        <Text>two</Text>
      </TmPage>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(flat(scroll.props.contentContainerStyle)).toMatchObject({
      paddingLeft: side,
      paddingRight: side,
      paddingTop: top,
      paddingBottom: bottom,
    });
    // The gap and the width cap sit on the inner column, while the paddings sit on the scroll
    // content, so the two are read from different elements.
    expect(flat(screen.getByTestId('page-column').props.style)).toMatchObject({ gap, maxWidth: 1320 });
    reset();
  });

  it('has no pull-to-refresh without any action', () => {
    renderWithTheme(<TmPage />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['the page action and the app refresh', true, true],
    ['the app refresh alone', false, true],
    ['the page action alone', true, false],
  ])('a pull runs %s and ends after the slower one', async (_, withPage, withApp) => {
    // Each action gets its own promise that the test settles by hand. That fixes the order: the
    // page action ends first, the app refresh second.
    const page = deferred();
    const app = deferred();
    const onRefresh = jest.fn(() => page.promise);
    const appRefresh = jest.fn(() => app.promise);
    renderWithTheme(<TmPage onRefresh={withPage ? onRefresh : undefined} />, {
      appRefresh: withApp ? appRefresh : undefined,
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props).toMatchObject({ refreshing: false, progressViewOffset: 40 });
    // The handler's result is dropped on purpose. Both actions stay pending until they are
    // resolved further down, so waiting for the handler here could block the test.
    await act(async () => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(withPage ? 1 : 0);
    expect(appRefresh).toHaveBeenCalledTimes(withApp ? 1 : 0);
    expect(control().props.refreshing).toBe(true);
    await act(async () => page.resolve());
    // The page action is now done. With both actions the app refresh still holds the indicator,
    // and with the app alone nothing it waits for has ended, so both give true. With the page
    // alone the expression is false.
    expect(control().props.refreshing).toBe(!withPage || withApp);
    await act(async () => app.resolve());
    expect(control().props.refreshing).toBe(false);
  });

  it('ends the indicator when an action fails', async () => {
    renderWithTheme(<TmPage onRefresh={() => Promise.reject(new Error('offline'))} />);
    // Here act does wait for what the handler returns, so a rejection let through by the handler
    // would fail the test before the indicator is even checked.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('TmTabs', () => {
  it('marks the selected tab and reports every tap, the selected one included', () => {
    const onChanged = jest.fn();
    renderWithTheme(<TmTabs labels={['A', 'B', 'C', 'D']} selected={3} onChanged={onChanged} />);
    // Pairs the state told to screen readers with the underline colour, so the two cannot drift
    // apart. An unselected tab must have an explicitly transparent border, not a missing one.
    const states = [0, 1, 2, 3].map((i) => [
      screen.getByTestId(`tab-${i}`).props.accessibilityState.selected,
      flat(screen.getByTestId(`tab-${i}`).props.style).borderBottomColor,
    ]);
    expect(states).toEqual([
      [false, 'transparent'],
      [false, 'transparent'],
      [false, 'transparent'],
      [true, light.brand],
    ]);
    expect(flat(screen.getByText('D').props.style).color).toBe(light.brand);
    expect(flat(screen.getByText('A').props.style).color).toBe(light.muted);
    fireEvent.press(screen.getByTestId('tab-3'));
    fireEvent.press(screen.getByTestId('tab-0'));
    // Comparing the whole call list proves the order as well. Tab 3 is already selected and is
    // still reported, so ignoring a repeated tap is left to the caller.
    expect(onChanged.mock.calls).toEqual([[3], [0]]);
  });
});

describe('TmSegmented', () => {
  // Without a valueKey the test ID is built from the value itself. The boolean row puts false
  // among the values, which must get its own key, seg-false, and not count as a missing value.
  it.each([
    ['flags', [false, true], true, ['seg-false', 'seg-true'], 1],
    ['texts', ['EXPENSE', 'INCOME'], 'EXPENSE', ['seg-EXPENSE', 'seg-INCOME'], 0],
  ] as const)('keys and selection over %s', (_, values, selected, keys, selectedIndex) => {
    const onChanged = jest.fn();
    renderWithTheme(
      <TmSegmented<unknown>
        values={values}
        labels={['One', 'Two']}
        selected={selected}
        onChanged={onChanged}
      />,
    );
    keys.forEach((key, i) => {
      const seg = screen.getByTestId(key);
      expect(seg.props.accessibilityState).toMatchObject({
        selected: i === selectedIndex,
        checked: i === selectedIndex,
      });
      expect(flat(seg.props.style).backgroundColor).toBe(i === selectedIndex ? light.brand : 'transparent');
    });
    // Taps the segment that is already selected: like the tabs, it reports the tap and passes the
    // value, not the index.
    fireEvent.press(screen.getByTestId(keys[selectedIndex]!));
    expect(onChanged).toHaveBeenCalledWith(values[selectedIndex]);
  });

  // A valueKey replaces the default key, so 'week' becomes seg-PeriodType.week. The icons run
  // parallel to the values, and undefined leaves that segment without one.
  it('names enum-like values by their enumeration and shares the width when expanded', () => {
    renderWithTheme(
      <TmSegmented
        values={['week', 'month']}
        labels={['Week', 'Month']}
        selected="month"
        onChanged={() => {}}
        valueKey={(v) => `PeriodType.${v}`}
        icons={['calendar-week', undefined]}
        expand
      />,
    );
    expect(flat(screen.getByTestId('seg-PeriodType.week').props.style)).toMatchObject({
      flex: 1,
      height: 36,
    });
    expect(flat(screen.getByText('Month').props.style).color).toBe(light.onBrand);
    // Several elements of the tree can carry the same source prop, so the check asks for at least
    // one match, not exactly one.
    expect(screen.UNSAFE_queryAllByProps({ source: 'calendar-week' }).length).toBeGreaterThan(0);
  });
});

describe('TmSelect', () => {
  // The menu animates on timers. Fake ones let the test decide when an animation ends, and the
  // real ones come back after each test so that later suites are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const options = new Map([
    ['XAF', 'Franc CFA'],
    ['EUR', 'Euro'],
  ]);

  // The menu's portal draws nothing under jest: its entries are read from the menu element.
  const menu = () => screen.UNSAFE_getByType(Menu);
  // Querying for all menus gives an empty list when none is mounted, so this answers false where a
  // plain get would throw.
  const menuShown = () => screen.UNSAFE_queryAllByType(Menu).some((m) => m.props.visible);
  // The entries are unrendered elements, so their props are read directly. This relies on the menu
  // receiving its children as an array.
  const entries = () =>
    menu().props.children as ReactElement<{
      testID: string;
      title: string;
      onPress: () => void;
      accessibilityState: { selected: boolean };
    }>[];

  it('shows the chosen label, lists the entries in order and reports a picked one', () => {
    const onChanged = jest.fn();
    renderWithTheme(
      <TmSelect testID="currency" label="Currency" value="EUR" options={options} onChanged={onChanged} />,
    );
    expect(screen.getByTestId('currency')).toHaveProp('accessibilityValue', { text: 'Euro' });
    // Label and test ID must lead to the same element, so that a screen reader announces the
    // field's name together with the chosen value.
    expect(screen.getByLabelText('Currency')).toBe(screen.getByTestId('currency'));
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByTestId('currency'));
    expect(menuShown()).toBe(true);
    expect(
      entries().map((e) => [e.props.testID, e.props.title, e.props.accessibilityState.selected]),
    ).toEqual([
      ['currency-XAF', 'Franc CFA', false],
      ['currency-EUR', 'Euro', true],
    ]);
    // This calls the prop itself without fireEvent, so it needs its own act for the closing state
    // to be applied. Index 0 is XAF because a Map keeps its insertion order.
    act(() => entries()[0]!.props.onPress());
    expect(onChanged).toHaveBeenCalledWith('XAF');
    expect(menuShown()).toBe(false);
    // Let the menu's closing animation end inside the test.
    act(() => jest.runOnlyPendingTimers());
  });

  // Also covers options given as an array of pairs, where the other test passes a Map.
  it('cannot be opened without onChanged', () => {
    renderWithTheme(<TmSelect testID="currency" value="EUR" options={[['EUR', 'Euro']]} />);
    expect(screen.getByTestId('currency')).toBeDisabled();
    fireEvent.press(screen.getByTestId('currency'));
    expect(menuShown()).toBe(false);
  });
});

describe('TmSettingRow', () => {
  // Being tappable or being inline is each enough to keep title and trailing part on one line.
  // Only a row that is neither may wrap.
  it.each([
    ['tappable', true, false, 'row'],
    ['inline', false, true, 'row'],
    ['wrapping', false, false, 'wrap'],
  ])('%s row', (_, tappable, inline, layout) => {
    const onTap = jest.fn();
    renderWithTheme(
      <TmSettingRow
        testID="row"
        title="Currency"
        trailing={<Text>XAF</Text>}
        divider
        inline={inline}
        onTap={tappable ? onTap : undefined}
      />,
    );
    const row = screen.getByTestId('row');
    expect(flat(row.props.style)).toMatchObject({
      minHeight: 44,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: light.lineSoft,
    });
    // Climbs two parents from the title's text to reach the body's style. The step count depends
    // on the nesting inside the row: one more wrapper around the title would make this read
    // another element.
    const body = flat(screen.getByText('Currency').parent!.parent!.props.style);
    if (layout === 'wrap') expect(body).toMatchObject({ flexWrap: 'wrap', columnGap: 12, rowGap: 8 });
    else expect(flat(screen.getByText('Currency').props.style).flex).toBe(1);
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

describe('TmDateBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with onPick %s the label is tappable', (withPick, picks) => {
    // All three callbacks write to one list, so a single comparison shows which of them ran and in
    // what order.
    const calls: string[] = [];
    renderWithTheme(
      <TmDateBar
        label="Week 14"
        onPrevious={() => calls.push('previous')}
        onNext={() => calls.push('next')}
        onPick={withPick ? () => calls.push('pick') : undefined}
        previousTooltip="Previous week"
        nextTooltip="Next week"
      />,
    );
    fireEvent.press(screen.getByTestId('date-previous'));
    fireEvent.press(screen.getByTestId('date-next'));
    fireEvent.press(screen.getByTestId('date-label'));
    expect(calls).toEqual(['previous', 'next', ...(picks ? ['pick'] : [])]);
    expect(screen.getByLabelText('Previous week')).toBeTruthy();
    expect(flat(screen.getByTestId('date-next').props.style)).toMatchObject({ width: 44, height: 40 });
  });
});

describe('TmGrid', () => {
  // Rounds to one decimal so that the expected widths stay short and floating-point noise cannot
  // fail a row.
  const rounded = (layout: ReturnType<typeof gridLayout>) =>
    layout.rows.map((row) => row.map((cell) => Math.round(cell.width * 10) / 10));

  // The numbers fit as many columns as the width holds, counting one gap less than columns. For
  // 900 with items of 170 and gaps of 14, 914 / 184 is 4.97, so 4 columns of (900 - 42) / 4 =
  // 214.5. A span of 2 also covers the gap between its columns: 2 * 214.5 + 14 = 443. At 858 two
  // items of 420 and a gap of 18 fit exactly, while 857 drops to one column.
  it.each([
    ['W 900, spans 2 1 1', 900, [2, 1, 1], { minItemWidth: 170, gap: 14 }, 4, [[443, 214.5, 214.5]]],
    [
      'two columns forced',
      900,
      [2, 1, 1],
      { minItemWidth: 170, gap: 14, columns: 2 },
      2,
      [[900], [443, 443]],
    ],
    ['W 857, wide items', 857, [1, 1], { minItemWidth: 420, gap: 18 }, 1, [[857], [857]]],
    ['W 858, wide items', 858, [1, 1], { minItemWidth: 420, gap: 18 }, 2, [[420, 420]]],
    ['few items, no empty columns', 1200, [1, 1], { minItemWidth: 170, gap: 14 }, 2, [[593, 593]]],
    ['span above the count', 500, [5, 1], { minItemWidth: 170, gap: 14 }, 2, [[500], [243]]],
    ['span below 1 counts as 1', 500, [0, 1], { minItemWidth: 170, gap: 14 }, 2, [[243, 243]]],
    ['narrower than one item', 100, [1, 1], { minItemWidth: 170, gap: 14 }, 1, [[100], [100]]],
  ])('%s', (_, width, spans, options, columns, widths) => {
    // The remaining rows pin the limits. 1200 has room for 6 columns but the spans add up to 2, so
    // 2 are used. A span of 5 shrinks to the 2 columns there are and fills the row alone. A width
    // of 100 still gives one column, narrowed to 100.
    const layout = gridLayout(width, spans, options);
    expect(layout.columns).toBe(columns);
    expect(rounded(layout)).toEqual(widths);
  });

  it('lays its items out once it knows its width, all of a row as tall as the tallest', () => {
    renderWithTheme(
      <TmGrid testID="grid" minItemWidth={170} gap={14}>
        <TmGridItem span={2}>
          <View testID="a" />
        </TmGridItem>
        <TmGridItem>
          <View testID="b" style={{ height: 10 }} />
        </TmGridItem>
        <View testID="c" />
      </TmGrid>,
    );
    // Until a width is reported the grid draws none of its items, so the layout event below has to
    // come before any query for them.
    expect(screen.queryByTestId('a')).toBeNull();
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 900, height: 0 } } });
    // Starts at the item's parent and climbs to the first ancestor with a width, which is the
    // grid's cell. Wrappers in between do not matter, and a width on the item itself is not
    // mistaken for the cell's.
    const cellWidth = (id: string) => {
      let node = screen.getByTestId(id).parent;
      while (node && flat(node.props.style)?.width === undefined) node = node.parent;
      return node && flat(node.props.style).width;
    };
    // The last child is a plain view without a TmGridItem around it and counts as a span of 1.
    expect(['a', 'b', 'c'].map(cellWidth)).toEqual([443, 214.5, 214.5]);
    // The growth is added to the item's own style and does not replace it: the height of 10 stays
    // and flexGrow lets the item fill a taller row.
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ height: 10, flexGrow: 1 });
  });

  it('stretches a card that a component draws, but not a card inside it', () => {
    // A component item takes no style from the grid: the card finds its cell by itself.
    const Item = ({ id }: { id: string }) => (
      <TmCard testID={id}>
        <TmCard testID={`${id}-inner`} />
      </TmCard>
    );
    renderWithTheme(
      <TmGrid testID="grid" minItemWidth={170} gap={14}>
        <Item id="x" />
        <Item id="y" />
      </TmGrid>,
    );
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 900, height: 0 } } });
    expect(flat(screen.getByTestId('x').props.style)).toMatchObject({ flexGrow: 1 });
    // The inner card must not take the cell of the outer one for its own, or it would grow inside
    // the outer card as well.
    expect(flat(screen.getByTestId('x-inner').props.style).flexGrow).toBeUndefined();
  });
});

describe('TmFitText', () => {
  // The scale is available over natural width, kept between 0.4 and 1: 100 / 200 gives 0.5, while
  // 10 / 200 would give 0.05 and is raised to 0.4. An available width of 0 gives 1 instead of the
  // lower limit.
  it.each([
    [300, 200, 1],
    [100, 200, 0.5],
    [10, 200, 0.4],
    [0, 200, 1],
  ])('fitScale of %d available for %d natural is %d', (available, natural, scale) => {
    expect(fitScale(available, natural)).toBe(scale);
  });

  it('draws a text wider than its box scaled down to the box, whole', () => {
    renderWithTheme(
      <TmFitText testID="amount">
        <Text>1,234,567,890 XAF</Text>
      </TmFitText>,
    );
    // The measuring copy is hidden from screen readers, so from the default queries too.
    const layout = (id: string, width: number) =>
      fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width, height: 40 } },
      });
    // The scale needs both widths: the box reports 150 and the measuring copy reports the text's
    // natural 300.
    layout('amount-fit', 150);
    layout('amount-measure', 300);
    const drawn = () => flat(screen.getByTestId('amount-drawn').props.style);
    // 150 / 300 gives 0.5. The drawn copy is one unit wider than the measured 300. A transform
    // does not change the space a view takes in the layout, so the negative margin gives back the
    // unused half of the height: 40 * 0.5 = 20.
    expect(drawn()).toMatchObject({
      width: 301,
      transform: [{ scale: 0.5 }],
      marginBottom: -20,
    });
    // The text now measures 100 and fits the box of 150, so the earlier transform has to
    // disappear.
    layout('amount-measure', 100);
    expect(drawn()?.transform).toBeUndefined();
  });
});
