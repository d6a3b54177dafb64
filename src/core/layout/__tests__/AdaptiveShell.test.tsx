/*
 * Renders the shell at chosen window widths and checks which navigation, items and add button come
 * out, then checks the helpers for add-button visibility, menu targets and locations as plain
 * functions. The window hook is replaced by one that reads a shared width, so a test sets that
 * width before it renders. Destinations come from the real table with English texts, so item
 * numbers and labels here depend on the order and wording of that table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Text } from 'react-native';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { AdaptiveShell, layoutSizeOf } from '../AdaptiveShell';
import { AddMenu, addMenuTarget } from '../AddMenu';
import { fullLocation, shellDestinations, showsAddButton } from '../shellModel';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and its factory may refer to
 * outer variables only when they are named this way.
 */
let mockWidth = 400;
// The width is read at each call of the hook, so a new value takes effect at the next render.
// `__esModule` makes importers receive `default` as the hook itself.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 800, scale: 1, fontScale: 1 }),
}));

const en = lookupAppLocalizations('en');

function Providers({ children }: { children: ReactNode }) {
  return <ThemeTestProviders language="en">{children}</ThemeTestProviders>;
}

function shell(
  at: number,
  props: { selectedIndex?: number; onSelect?: (i: number) => void; onAdd?: () => void } = {},
) {
  // Must come before the render, which reads the width; changing it afterwards redraws nothing by
  // itself.
  mockWidth = at;
  return render(
    <Providers>
      <AdaptiveShell
        destinations={shellDestinations(en)}
        selectedIndex={props.selectedIndex ?? 0}
        onSelect={props.onSelect ?? (() => undefined)}
        body={<Text testID="body">body</Text>}
        onAdd={props.onAdd}
        addLabel="Add"
        footer="Free, no ads."
      />
    </Providers>,
  );
}

const NAVS = ['nav-bottom', 'nav-rail', 'nav-sidebar'];

describe('AdaptiveShell', () => {
  // The rows sit on both sides of each limit: 599 and 600, then 1199 and 1200.
  it.each([
    [599, 'nav-bottom', true],
    [600, 'nav-rail', false],
    [1199, 'nav-rail', false],
    [1200, 'nav-sidebar', false],
  ])('at %i wide shows %s only, with the add button: %s', (at, nav, fab) => {
    shell(at, { onAdd: () => undefined });
    // Comparing presence with `id === nav` also proves that the other two navigations are absent.
    for (const id of NAVS) expect(screen.queryByTestId(id) !== null).toBe(id === nav);
    expect(screen.queryByTestId('fab') !== null).toBe(fab);
    expect(screen.getByTestId('body')).toBeTruthy();
  });

  it('keeps the screens mounted when the window crosses each layout width', () => {
    let mounts = 0;
    function Body() {
      // The initializer runs once per mount, so a body that was torn down and rebuilt would read
      // "mount 2".
      const [n] = useState(() => ++mounts);
      return <Text testID="body">{`mount ${n}`}</Text>;
    }
    // A function, because React skips an element identical to the previous one; a new element
    // makes the rerender read the new width. `Body` stays outside it, since a new component type
    // would itself force a remount.
    const tree = () => (
      <Providers>
        <AdaptiveShell
          destinations={shellDestinations(en)}
          selectedIndex={0}
          onSelect={() => undefined}
          body={<Body />}
          addLabel="Add"
          footer="Free, no ads."
        />
      </Providers>
    );
    mockWidth = 360;
    const view = render(tree());
    // Starting from 360, these widths cross both limits upwards and then both downwards.
    for (const at of [700, 1280, 700, 360]) {
      mockWidth = at;
      view.rerender(tree());
    }
    expect(screen.getByTestId('body')).toHaveTextContent('mount 1');
    expect(mounts).toBe(1);
  });

  it('on a phone holds five items, without Reports, and reports the index of the full table', () => {
    const onSelect = jest.fn();
    shell(599, { onSelect });
    const items = [0, 1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`nav-item-${i}`));
    // Reports has index 4 and is marked as not in the bottom bar, which leaves the gap. The last
    // item sits fifth but must still report 5, the index that callers use to pick a tab.
    expect(items).toEqual([0, 1, 2, 3, 5]);
    fireEvent.press(screen.getByTestId('nav-item-5'));
    expect(onSelect).toHaveBeenCalledWith(5);
  });

  it('on "/rapports" no bottom item is selected', () => {
    shell(599, { selectedIndex: 4 });
    // Index 4 is left out because `getByTestId` throws for an item that is not rendered.
    const selected = [0, 1, 2, 3, 5].filter(
      (i) => screen.getByTestId(`nav-item-${i}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([]);
  });

  it.each([600, 1200])('at %i wide lists all six destinations, Reports included', (at) => {
    const onSelect = jest.fn();
    shell(at, { selectedIndex: 2, onSelect });
    expect(screen.getByTestId('nav-item-2').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('nav-item-4'));
    expect(onSelect).toHaveBeenCalledWith(4);
  });

  it('the rail announces long labels; the sidebar shows them with the footer', () => {
    shell(600);
    expect(screen.getByTestId('nav-item-4').props.accessibilityLabel).toBe('PDF reports');
    expect(screen.queryByText('Free, no ads.')).toBeNull();
    // Removes the rail's tree, so the queries below can match only what the sidebar renders.
    screen.unmount();
    shell(1200);
    expect(screen.getByText('PDF reports')).toBeTruthy();
    expect(screen.getByText('Free, no ads.')).toBeTruthy();
  });

  it('the add button runs the add action and is absent without one', () => {
    const onAdd = jest.fn();
    shell(599, { onAdd });
    fireEvent.press(screen.getByTestId('fab'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    screen.unmount();
    shell(599);
    expect(screen.queryByTestId('fab')).toBeNull();
  });

  // The fractional widths show that nothing is rounded up: 599.9 stays compact and 1199.5 stays
  // medium.
  it.each([
    [0, 'compact'],
    [599.9, 'compact'],
    [600, 'medium'],
    [1199.5, 'medium'],
    [1200, 'expanded'],
  ])('a width of %d is %s', (w, size) => expect(layoutSizeOf(w)).toBe(size));
});

describe('the add button and the add menu', () => {
  // Matching is by prefix, so `/journee/tache/7` is hidden along with `/journee`, while
  // `/finances` keeps the button although the longer `/finances/nouvelle` loses it.
  it.each([
    ['/', true],
    ['/finances', true],
    ['/objectifs', true],
    ['/rapports', true],
    ['/journee', false],
    ['/journee/tache/7', false],
    ['/profil', false],
    ['/finances/nouvelle', false],
  ])('on %s the add button shows: %s', (path, shown) => expect(showsAddButton(path)).toBe(shown));

  // The return location is percent-encoded, so its own `?` and `=` stay inside `retour` and do not
  // split the outer query. A task carries no return location.
  it.each<['depense' | 'revenu' | 'tache', string, string]>([
    ['tache', '/objectifs', '/journee?ajouter=1'],
    ['depense', '/objectifs', '/finances/nouvelle?type=depense&retour=%2Fobjectifs'],
    ['revenu', '/finances?onglet=2', '/finances/nouvelle?type=revenu&retour=%2Ffinances%3Fonglet%3D2'],
  ])('choosing %s on %s goes to %s', (choice, from, to) => expect(addMenuTarget(choice, from)).toBe(to));

  it('writes the current location in full', () => {
    expect(fullLocation('/finances', {})).toBe('/finances');
    // A repeated parameter arrives as an array and is written once per value, in order.
    expect(fullLocation('/finances', { onglet: '2', x: ['a', 'b'] })).toBe('/finances?onglet=2&x=a&x=b');
  });

  it.each([
    ['add-expense', 'depense'],
    ['add-income', 'revenu'],
    ['add-task', 'tache'],
  ])('the entry %s answers %s', (key, answer) => {
    const onAnswer = jest.fn();
    render(
      <Providers>
        <AddMenu visible onAnswer={onAnswer} />
      </Providers>,
    );
    expect(screen.getByText('What would you like to add?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(key));
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });
});
