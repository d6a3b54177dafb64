import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { TmTooltip } from './TmTooltip';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS, type TmTokens } from '@/core/theme/tokens';
import { contrastRatio, withAlpha } from './color';

/** An icon of the toolkit's standard set, by name. */
export type TmIcon = ComponentProps<typeof Icon>['source'];

export const TmButtonKind = { primary: 'primary', outline: 'outline', plain: 'plain', dark: 'dark' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export type TmButtonKind = (typeof TmButtonKind)[keyof typeof TmButtonKind];

export interface TmButtonProps {
  label: string;
  icon?: TmIcon;
  /** What a screen reader says when the label is empty (an icon-only button). */
  name?: string;
  /** Absent: disabled. */
  onPressed?: () => void;
  kind?: TmButtonKind;
  /** A fixed height instead of the minimum of 44; a lower button keeps a 48-high tap area. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TAP_TARGET = 48;
const BUTTON_HEIGHT = 44;
const ICON_BUTTON_SLOP = (TAP_TARGET - 44) / 2;

export interface ButtonColors {
  background: string;
  foreground: string;
  border: string;
}

/** The least contrast of a control's edge against what it stands on. */
export const CONTROL_CONTRAST = 3;

/**
 * An enabled button's colours by kind. A plain button draws its edge in the control edge colour
 * (the `line` of cards would not show it, below 3:1), and so does a dark button on a dark card.
 */
export function tmButtonColors(kind: TmButtonKind, tokens: TmTokens, controlEdge: string): ButtonColors {
  switch (kind) {
    case 'primary':
      return { background: tokens.brand, foreground: tokens.onBrand, border: tokens.brand };
    case 'outline':
      return { background: 'transparent', foreground: tokens.brand, border: tokens.brand };
    case 'plain':
      return { background: tokens.surface, foreground: tokens.ink, border: controlEdge };
    case 'dark': {
      const shows = contrastRatio(HERO_COLORS.black, tokens.surface) >= CONTROL_CONTRAST;
      return {
        background: HERO_COLORS.black,
        foreground: HERO_COLORS.text,
        border: shows ? HERO_COLORS.black : controlEdge,
      };
    }
  }
}

export function TmButton({
  label,
  icon,
  name,
  onPressed,
  kind = 'primary',
  height,
  style,
  testID,
}: TmButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const own = tmButtonColors(kind, theme.tokens, theme.components.controlEdge);
  let colors = own;
  if (!enabled) {
    colors =
      kind === 'primary' || kind === 'dark'
        ? {
            background: withAlpha(colors.background, 0.4),
            foreground: withAlpha(colors.foreground, 0.7),
            border: withAlpha(colors.border, 0.4),
          }
        : {
            background: 'transparent',
            foreground: theme.colors.onSurfaceDisabled,
            border: theme.colors.surfaceDisabled,
          };
  }
  // Drawn at 44 (or the height asked), the button takes taps over a phone's 48.
  const drawn = height ?? BUTTON_HEIGHT;
  const slop = drawn < TAP_TARGET ? (TAP_TARGET - drawn) / 2 : undefined;
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label || name}
      accessibilityState={{ disabled: !enabled }}
      rippleColor={withAlpha(own.foreground, 0.12)}
      borderless
      hitSlop={slop === undefined ? undefined : { top: slop, bottom: slop }}
      style={[
        styles.button,
        height !== undefined && { height, minHeight: height },
        { backgroundColor: colors.background, borderColor: colors.border },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon !== undefined && <Icon source={icon} size={20} color={colors.foreground} />}
        {label !== '' && (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, icon !== undefined && styles.afterIcon, { color: colors.foreground }]}
          >
            {label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

export interface TmIconButtonProps {
  icon: TmIcon;
  tooltip: string;
  onTap?: () => void;
  /** A small `danger` badge at the top right. */
  dot?: boolean;
  testID?: string;
}

export function TmIconButton({ icon, tooltip, onTap, dot = false, testID }: TmIconButtonProps) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  return (
    <View style={styles.iconButtonBox}>
      <TmTooltip title={tooltip}>
        <TouchableRipple
          testID={testID}
          onPress={onTap}
          disabled={onTap === undefined}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          borderless
          hitSlop={ICON_BUTTON_SLOP}
          style={[
            styles.iconButton,
            { backgroundColor: tokens.surface, borderColor: theme.components.controlEdge },
          ]}
        >
          <Icon source={icon} size={20} color={tokens.ink} />
        </TouchableRipple>
      </TmTooltip>
      {dot && (
        <View
          testID={testID ? `${testID}-dot` : undefined}
          pointerEvents="none"
          style={[styles.dot, { backgroundColor: tokens.danger, borderColor: tokens.surface }]}
        />
      )}
    </View>
  );
}

export interface TmLinkProps {
  label: string;
  onTap?: () => void;
  testID?: string;
}

/**
 * Enter and Space open a link on the web, once per press (a held key repeats keydown). The web
 * build hands key events of a focused element on; the native types do not know them.
 */
export function linkKeyProps(onTap: (() => void) | undefined): object {
  const onKeyDown = (e: {
    key?: string;
    repeat?: boolean;
    nativeEvent?: { key?: string; repeat?: boolean };
    preventDefault?: () => void;
  }) => {
    const key = e.nativeEvent?.key ?? e.key;
    if (onTap === undefined || (key !== 'Enter' && key !== ' ')) return;
    // Space would scroll the page.
    e.preventDefault?.();
    if (e.nativeEvent?.repeat ?? e.repeat) return;
    onTap();
  };
  return { onKeyDown };
}

export function TmLink({ label, onTap, testID }: TmLinkProps) {
  const tokens = useAppTheme().tokens;
  return (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      disabled={onTap === undefined}
      focusable={onTap !== undefined}
      accessibilityRole="link"
      accessibilityState={{ disabled: onTap === undefined }}
      borderless
      hitSlop={LINK_SLOP}
      style={styles.link}
      {...linkKeyProps(onTap)}
    >
      <Text style={[styles.linkText, { color: tokens.brand, textDecorationColor: tokens.brand }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

// The link's drawing is one line of 13; its tap area reaches the 48 of a phone's tap target.
const LINK_SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

const styles = StyleSheet.create({
  button: {
    minHeight: BUTTON_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 18,
    justifyContent: 'center',
    alignItems: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  afterIcon: { marginLeft: 8 },
  label: { ...tmFont('Inter', 600), fontSize: 14, flexShrink: 1 },
  iconButtonBox: { width: 44, height: 44 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', top: 9, right: 10, width: 9, height: 9, borderRadius: 4.5, borderWidth: 2 },
  link: { borderRadius: 6, paddingVertical: 2, alignSelf: 'flex-start' },
  linkText: {
    ...tmFont('Inter', 700),
    fontSize: 13,
    lineHeight: 13 * 1.45,
    textDecorationLine: 'underline',
  },
});
