import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TmButton, TmIconButton, TmLink } from '../TmButton';
import { TmCheck } from '../TmCheck';
import { TmCheckbox } from '../TmCheckbox';
import { renderWithTheme } from '../testing/renderWithTheme';

type Slop = number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;

const edges = (slop: Slop) =>
  typeof slop === 'number'
    ? { top: slop, bottom: slop, left: slop, right: slop }
    : { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };

/** The drawn size from the pressable's own style, plus its hit slop. */
function tapArea(testID: string, contentHeight = 0) {
  // The pressable and its drawn view share the test id: the slop is on the one, the style on both.
  const nodes = screen
    .UNSAFE_getAllByProps({ testID })
    .map((n) => n.props as { style?: unknown; hitSlop?: Slop });
  const style = StyleSheet.flatten(nodes.find((p) => p.style !== undefined)!.style as never) as Record<
    string,
    number | undefined
  >;
  const slop = edges(nodes.find((p) => p.hitSlop !== undefined)?.hitSlop);
  const height =
    (style.height ?? style.minHeight ?? contentHeight + 2 * (style.paddingVertical ?? 0)) +
    slop.top +
    slop.bottom;
  const width = style.width === undefined ? undefined : style.width + slop.left + slop.right;
  return { width, height };
}

const noop = () => undefined;

// Width is only known for pressables drawn at a fixed width; a text's own width is the browser's.
describe.each<[string, ReactElement, number?]>([
  ['an icon button', <TmIconButton key="i" testID="p" icon="bell" tooltip="Notifications" onTap={noop} />],
  ['a check', <TmCheck key="c" testID="p" state="todo" tooltip="Mark as done" onTap={noop} />],
  [
    'a compact check',
    <TmCheck key="cc" testID="p" state="todo" compact tooltip="Mark as done" onTap={noop} />,
  ],
  ['a button', <TmButton key="b" testID="p" label="Save" onPressed={noop} />],
  ['a low button', <TmButton key="lb" testID="p" label="Save" height={36} onPressed={noop} />],
  ['a link', <TmLink key="l" testID="p" label="See all" onTap={noop} />, 13 * 1.45],
  ['a check box', <TmCheckbox key="x" testID="p" label="Morning" checked={false} onChange={noop} />, 28],
])('on a phone, %s', (_name, element, contentHeight) => {
  it('takes taps over at least 48 by 48', () => {
    renderWithTheme(element);
    const { width, height } = tapArea('p', contentHeight);
    expect(height).toBeGreaterThanOrEqual(48);
    if (width !== undefined) expect(width).toBeGreaterThanOrEqual(48);
  });
});
