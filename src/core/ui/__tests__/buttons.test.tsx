/*
 * Checks how the buttons and links look and how they answer a press. The cases render through
 * renderWithTheme, find the control by testID, text or label, merge its styles with flat and
 * compare only the listed parts. Colours taken from the tokens follow a theme change, while those
 * written as literals have to be edited by hand. Presses go through fireEvent to a jest mock,
 * whose call count shows whether the action ran.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@/core/theme/AppTheme';
import { CONTROL_EDGE, TmTokens } from '@/core/theme/tokens';
import { TmButton, TmIconButton, TmLink, type TmButtonKind } from '../TmButton';
import { TmDialogButton } from '../TmDialogButton';
import { renderWithTheme } from '../testing/renderWithTheme';

const light = TmTokens.light;
/**
 * Merges nested style arrays into one object in which a later entry wins, so a test reads the
 * value that applies and not the list it came from.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TmButton', () => {
  // The look of a disabled button depends on its kind: primary and dark keep a faded fill (0.4
  // alpha, text at 0.7), while plain and outline turn transparent and take the theme's disabled
  // colours.
  it.each<[TmButtonKind, boolean, string, string, string]>([
    ['primary', true, light.brand, light.onBrand, light.brand],
    ['outline', true, 'transparent', light.brand, light.brand],
    ['plain', true, light.surface, light.ink, CONTROL_EDGE.light],
    ['dark', true, '#0A0A0A', '#FFFFFF', '#0A0A0A'],
    ['primary', false, 'rgba(11, 122, 46, 0.4)', 'rgba(255, 255, 255, 0.7)', 'rgba(11, 122, 46, 0.4)'],
    ['dark', false, 'rgba(10, 10, 10, 0.4)', 'rgba(255, 255, 255, 0.7)', 'rgba(10, 10, 10, 0.4)'],
    [
      'plain',
      false,
      'transparent',
      AppTheme.light.colors.onSurfaceDisabled,
      AppTheme.light.colors.surfaceDisabled,
    ],
    [
      'outline',
      false,
      'transparent',
      AppTheme.light.colors.onSurfaceDisabled,
      AppTheme.light.colors.surfaceDisabled,
    ],
  ])('%s, enabled %s: background %s, text %s, border %s', (kind, enabled, background, foreground, border) => {
    const onPressed = jest.fn();
    // Leaving out the handler is what disables the button; no separate flag is passed.
    renderWithTheme(
      <TmButton testID="b" label="Save" kind={kind} onPressed={enabled ? onPressed : undefined} />,
    );
    const button = screen.getByTestId('b');
    // The shape numbers stand outside the table because they hold for every kind, enabled or not.
    expect(flat(button.props.style)).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderRadius: 12,
      borderWidth: 1,
      minHeight: 44,
      paddingHorizontal: 18,
    });
    expect(flat(screen.getByText('Save').props.style)).toMatchObject({ color: foreground, fontSize: 14 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it.each([
    ['icon and label', 'Add', 'plus', true, true],
    ['label only', 'Add', undefined, false, true],
    ['icon only', '', 'plus', true, false],
  ] as const)('%s', (_, label, icon, hasIcon, hasLabel) => {
    renderWithTheme(<TmButton testID="b" label={label} icon={icon} onPressed={() => {}} />);
    // One icon can match several times, as component and as drawn element, so the test asks for
    // more than zero and not for an exact count.
    expect(screen.UNSAFE_queryAllByProps({ source: 'plus' }).length > 0).toBe(hasIcon);
    const text = screen.queryByText('Add');
    expect(text !== null).toBe(hasLabel);
    // The gap of 8 belongs to the label and exists only beside an icon; a label on its own must
    // stay without it.
    if (text) expect(flat(text.props.style).marginLeft).toBe(hasIcon ? 8 : undefined);
  });

  // The drawn height of 36 also has to lower the minimum, which is 44 by default. The slop makes
  // up the difference for the finger: 6 + 36 + 6 = 48.
  it('takes a lower height and still answers a tap 48 high', () => {
    renderWithTheme(<TmButton testID="b" label="Edit" kind="plain" height={36} onPressed={() => {}} />);
    const button = screen.getByTestId('b');
    expect(flat(button.props.style)).toMatchObject({ height: 36, minHeight: 36 });
    expect(button.props.hitSlop).toEqual({ top: 6, bottom: 6 });
  });
});

describe('an icon-only TmButton', () => {
  // An empty label leaves nothing to read out, so name steps in. With a visible label, name is
  // ignored, which keeps the spoken and the written text the same.
  it('is named for screen readers by its name, as a labelled one by its label', () => {
    renderWithTheme(
      <>
        <TmButton testID="plus" label="" name="Add" icon="plus" onPressed={() => {}} />
        <TmButton testID="save" label="Save" name="Ignored" onPressed={() => {}} />
      </>,
    );
    expect(screen.getByTestId('plus').props.accessibilityLabel).toBe('Add');
    expect(screen.getByTestId('save').props.accessibilityLabel).toBe('Save');
  });
});

describe('TmIconButton', () => {
  it.each([
    [true, true],
    [false, false],
  ])('dot %s shows the badge: %s', (dot, shown) => {
    const onTap = jest.fn();
    renderWithTheme(
      <TmIconButton testID="bell" icon="bell" tooltip="Notifications" dot={dot} onTap={onTap} />,
    );
    expect(screen.queryByTestId('bell-dot') !== null).toBe(shown);
    if (shown) {
      expect(flat(screen.getByTestId('bell-dot').props.style)).toMatchObject({
        top: 9,
        right: 10,
        width: 9,
        height: 9,
        backgroundColor: light.danger,
        borderColor: light.surface,
      });
    }
    // The button shows no text, so its tooltip doubles as the accessible name that this lookup
    // relies on.
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bell')).toHaveProp('accessibilityRole', 'button');
  });
});

describe('TmLink', () => {
  it('is an underlined brand link that runs its action', () => {
    const onTap = jest.fn();
    // Rendered in dark so that the brand colour below has to come from the active theme, not from
    // the light tokens.
    renderWithTheme(<TmLink testID="forgot" label="Forgot password?" onTap={onTap} />, { theme: 'dark' });
    expect(screen.getByTestId('forgot')).toHaveProp('accessibilityRole', 'link');
    expect(flat(screen.getByText('Forgot password?').props.style)).toMatchObject({
      color: TmTokens.dark.brand,
      textDecorationLine: 'underline',
      fontSize: 13,
    });
    fireEvent.press(screen.getByTestId('forgot'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('TmDialogButton', () => {
  const dark = TmTokens.dark;

  // An undefined background means the row makes no claim about a fill. Emphasis moves the colour
  // from the text to the fill: a plain deletion writes in danger, an emphasised one fills with it.
  it.each([
    ['a plain action', {}, 'light', undefined, light.brand],
    ['the main action', { emphasis: true }, 'light', light.brand, light.onBrand],
    ['a deletion', { emphasis: true, danger: true }, 'light', light.danger, '#FFFFFF'],
    ['a deletion in dark', { emphasis: true, danger: true }, 'dark', dark.danger, '#0A0A0A'],
    ['a plain deletion', { danger: true }, 'dark', undefined, dark.danger],
  ] as const)('draws %s in the theme button look', (_, props, theme, background, text) => {
    renderWithTheme(<TmDialogButton testID="d" label="Delete" onPress={() => {}} {...props} />, { theme });
    // The toolkit spreads the look over several boxes: look for each part anywhere in the button.
    const styles = screen
      .getByTestId('d-container-outer-layer')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => flat(node.props.style) ?? {});
    // True when a single box carries all the given parts together. Asking for minHeight and
    // minWidth in one call therefore demands both on the same box, while separate calls may be met
    // by different boxes.
    const some = (part: Record<string, unknown>) =>
      styles.some((style) => Object.entries(part).every(([k, v]) => style[k] === v));
    expect(some({ borderRadius: 12 })).toBe(true);
    expect(some({ minHeight: 48, minWidth: 64 })).toBe(true);
    if (background) expect(some({ backgroundColor: background })).toBe(true);
    const label = flat(screen.getByText('Delete').props.style);
    expect(label).toMatchObject({ fontSize: 15, color: text });
    // The weight is read from the font family's name. String() turns a missing family into text,
    // so the match fails plainly.
    expect(String(label.fontFamily)).toMatch(/Inter.*600|Inter_600/);
  });
});
