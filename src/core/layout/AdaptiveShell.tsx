/*
 * Draws the navigation around the current screen and picks its form from the window's width. The
 * width gives a layout size, which decides whether the body stands above a bottom bar or beside a
 * rail or sidebar. Selection is held by the caller: items report an index through `onSelect`, and
 * the new `selectedIndex` comes back as a prop. The navigation on screen also publishes the space
 * it takes to the shared `snackBarFrame`, which is cleared when that navigation unmounts.
 */
import { AppIcon, type IconName } from '@/core/ui/icons/AppIcon';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tmFont, useTmTokens } from '@/core/theme';
import { AppLogo } from '@/core/ui/AppLogo';
import { snackBarFrame } from '@/core/ui/snackBarFrame';

/**
 * Passed on so that the add menu can type its icons from here.
 */
export type { IconName };

/** The three layouts of the shell, by window width in logical pixels. */
export type LayoutSize = 'compact' | 'medium' | 'expanded';

/**
 * Both bounds belong to the wider layout: 599 is compact, 600 and 1199 are medium, 1200 is
 * expanded.
 */
export const COMPACT_BELOW = 600;
export const EXPANDED_FROM = 1200;

export function layoutSizeOf(width: number): LayoutSize {
  if (width < COMPACT_BELOW) return 'compact';
  return width < EXPANDED_FROM ? 'medium' : 'expanded';
}

/** One navigation target of the shell. */
export interface AppDestination {
  icon: IconName;
  selectedIcon: IconName;
  /**
   * Drawn in the bottom bar and the rail, where room is short.
   */
  label: string;
  /**
   * Drawn in the sidebar, and the accessible name in both the rail and the sidebar, so a rail item
   * is announced by more than it shows.
   */
  longLabel: string;
  /**
   * False leaves the destination out of the compact bar only; the rail and the sidebar list it
   * regardless.
   */
  inBottomBar: boolean;
}

export interface AdaptiveShellProps {
  destinations: readonly AppDestination[];
  /**
   * A position in the full `destinations` list, not among the items of the bottom bar. When it
   * points at a destination the bar leaves out, no bar item is highlighted.
   */
  selectedIndex: number;
  onSelect(index: number): void;
  body: ReactNode;
  /** None hides the add button. */
  onAdd?: () => void;
  /**
   * Tooltip and accessible name of the add button. Only the compact layout draws that button, so
   * the rail and the sidebar use neither this nor `onAdd`.
   */
  addLabel: string;
  /** Shown at the foot of the wide sidebar. */
  footer: ReactNode;
}

// The sidebar and the rail look the same in both themes.
const SIDE = {
  accent: '#7ED321',
  onAccent: '#0A0A0A',
  hover: '#161A16',
  text: '#C9D4C9',
  white: '#FFFFFF',
  logo: '#0A0A0A',
};

/**
 * Height without the bottom safe-area inset, which is added wherever the bar is measured.
 */
const BAR_HEIGHT = 74;
/**
 * Must equal the width and height written in `styles.fab`: the snack bar offset is computed from
 * this constant, the button is drawn from the style.
 */
const FAB_SIZE = 58;
const FAB_GAP = 16;
/**
 * Rail items are 76 wide and centred, which leaves 8 on each side.
 */
const RAIL_WIDTH = 92;
/**
 * With 16 of padding on both sides, the items get 228.
 */
const SIDEBAR_WIDTH = 260;

/** Keeps the app's snack bars off the navigation while the shell stands. */
function useSnackBarFrame(bottom: number, left: number): void {
  // Setting and clearing are separate effects, so a changed inset or width replaces the frame
  // without passing through undefined.
  useEffect(() => {
    snackBarFrame.set({ bottom, left });
  }, [bottom, left]);
  // Runs on unmount only. When the layout crosses between bar and side navigation, React runs this
  // cleanup before the effects of the newly mounted one, so the new frame is not wiped.
  useEffect(() => () => snackBarFrame.set(undefined), []);
}

/** Lays the destinations out for the window's width: bottom bar, rail or sidebar. */
export function AdaptiveShell(props: AdaptiveShellProps) {
  const { width } = useWindowDimensions();
  const size = layoutSizeOf(width);
  // The navigation that is not drawn leaves null in its slot, so the body stays the second child
  // of the same View.
  const compact = size === 'compact';
  // The body keeps its place in one tree at every width: crossing a layout does not remount the
  // screens, so what is typed in them stays.
  return (
    <View style={compact ? styles.column : styles.row}>
      {compact ? null : <SideNav {...props} wide={size === 'expanded'} />}
      <View style={styles.body}>{props.body}</View>
      {compact ? <BottomNav {...props} /> : null}
    </View>
  );
}

/**
 * The compact navigation: the bar and, when `onAdd` is given, the add button floating above it.
 * Destinations outside the bar are skipped inside the map rather than filtered out first, so each
 * index passed to `onSelect` still counts in the full list.
 */
function BottomNav({ destinations, selectedIndex, onSelect, onAdd, addLabel }: AdaptiveShellProps) {
  const tokens = useTmTokens();
  // The bottom inset is added to the bar's height and taken back as padding, so the items keep
  // their room. With an inset of 34 the bar is 108 high, and snack bars get a bottom offset of 182
  // with the add button (108 + 16 + 58) or 108 without it.
  const insets = useSafeAreaInsets();
  // Above the bar, and above the add button when it shows.
  useSnackBarFrame(BAR_HEIGHT + insets.bottom + (onAdd ? FAB_GAP + FAB_SIZE : 0), 0);
  return (
    <>
      <View
        testID="nav-bottom"
        accessibilityRole="tablist"
        style={[
          styles.bottomBar,
          {
            backgroundColor: tokens.navBar,
            borderTopColor: tokens.line,
            height: BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {destinations.map((d, index) =>
          d.inBottomBar ? (
            <BottomItem
              key={index}
              index={index}
              destination={d}
              selected={index === selectedIndex}
              onPress={() => onSelect(index)}
            />
          ) : null,
        )}
      </View>
      {onAdd ? (
        <View
          style={[styles.fabSlot, { bottom: BAR_HEIGHT + insets.bottom + FAB_GAP }]}
          pointerEvents="box-none"
        >
          <TmTooltip title={addLabel}>
            <Pressable
              testID="fab"
              accessibilityRole="button"
              accessibilityLabel={addLabel}
              onPress={onAdd}
              style={[styles.fab, { backgroundColor: tokens.brand }]}
            >
              <AppIcon name="plus" size={26} color={tokens.onBrand} />
            </Pressable>
          </TmTooltip>
        </View>
      ) : null}
    </>
  );
}

function BottomItem({
  index,
  destination,
  selected,
  onPress,
}: {
  index: number;
  destination: AppDestination;
  selected: boolean;
  onPress(): void;
}) {
  const tokens = useTmTokens();
  // One colour for icon and label; the selected item also swaps its icon and tints the pill behind
  // it.
  const colour = selected ? tokens.brand : tokens.muted;
  return (
    <Pressable
      testID={`nav-item-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.bottomItem}
    >
      <View style={[styles.pill, selected && { backgroundColor: tokens.brandSoft }]}>
        <AppIcon name={selected ? destination.selectedIcon : destination.icon} size={20} color={colour} />
      </View>
      <Text numberOfLines={1} style={[styles.bottomLabel, tmFont('Inter', 600), { color: colour }]}>
        {destination.label}
      </Text>
    </Pressable>
  );
}

/**
 * The rail and the sidebar are one component told apart by `wide`, so crossing between medium and
 * expanded updates it in place instead of remounting it.
 */
function SideNav({
  destinations,
  selectedIndex,
  onSelect,
  footer,
  wide,
}: AdaptiveShellProps & { wide: boolean }) {
  const tokens = useTmTokens();
  const insets = useSafeAreaInsets();
  // The left inset widens the column and returns as left padding, which keeps the items clear of
  // it. With an inset of 44 the rail is 136 wide and the sidebar 304; the same sum is the left
  // offset for snack bars.
  const width = (wide ? SIDEBAR_WIDTH : RAIL_WIDTH) + insets.left;
  useSnackBarFrame(0, width);
  return (
    <View
      testID={wide ? 'nav-sidebar' : 'nav-rail'}
      accessibilityRole="tablist"
      style={[
        wide ? styles.sidebar : styles.rail,
        {
          backgroundColor: tokens.sidebar,
          width,
          paddingLeft: insets.left + (wide ? 16 : 0),
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      {wide ? <Brand /> : <AppLogo size={40} background={SIDE.logo} />}
      <View style={[styles.sideItems, !wide && styles.centred]}>
        {destinations.map((d, index) => (
          <SideItem
            key={index}
            index={index}
            destination={d}
            selected={index === selectedIndex}
            wide={wide}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
      <View style={styles.flex} />
      {wide ? (
        <View style={styles.footer}>
          <Text style={[styles.footerText, tmFont('Inter', 400)]}>{footer}</Text>
        </View>
      ) : null}
    </View>
  );
}

function SideItem({
  index,
  destination,
  selected,
  wide,
  onPress,
}: {
  index: number;
  destination: AppDestination;
  selected: boolean;
  wide: boolean;
  onPress(): void;
}) {
  // Kept up to date while the item is selected too, so the hover colours are right as soon as the
  // selection moves elsewhere.
  const [hovered, setHovered] = useState(false);
  // Selection wins over hover: a selected item looks the same under the pointer.
  const [fg, bg] = selected
    ? [SIDE.onAccent, SIDE.accent]
    : hovered
      ? [SIDE.white, SIDE.hover]
      : [SIDE.text, 'transparent'];
  const icon = selected ? destination.selectedIcon : destination.icon;
  return (
    <Pressable
      testID={`nav-item-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={destination.longLabel}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[wide ? styles.sideItemWide : styles.sideItemRail, { backgroundColor: bg }]}
    >
      <AppIcon name={icon} size={20} color={fg} />
      {wide ? (
        <Text numberOfLines={1} style={[styles.sideLabelWide, tmFont('Inter', 600), { color: fg }]}>
          {destination.longLabel}
        </Text>
      ) : (
        <Text numberOfLines={1} style={[styles.sideLabelRail, tmFont('Inter', 600), { color: fg }]}>
          {destination.label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The sidebar's heading; the rail shows the logo alone. Both halves of the name sit inside one
 * Text, so they are laid out and cut off as a single line.
 */
function Brand() {
  return (
    <View style={styles.brand}>
      <AppLogo size={40} background={SIDE.logo} />
      {/* One line: the name is one word, never broken over two. */}
      <Text testID="brand-name" numberOfLines={1} style={[styles.flex, styles.brandLine]}>
        <Text style={[styles.brandFirst, tmFont('Poppins', 800)]}>Tally</Text>
        <Text style={[styles.brandSecond, tmFont('Poppins', 800)]}>mar</Text>
      </Text>
    </View>
  );
}

/**
 * `minWidth: 0` on the body lets it shrink beside the side navigation on the web, where a flex
 * item otherwise refuses to go below its content's width. The footer and brand colours repeat
 * values of `SIDE`, so a change there has to be made here as well.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  body: { flex: 1, minWidth: 0 },
  flex: { flex: 1 },
  bottomBar: { flexDirection: 'row', borderTopWidth: 1 },
  bottomItem: { flex: 1, minWidth: 60, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 16 },
  bottomLabel: { fontSize: 11 },
  fabSlot: { position: 'absolute', right: 16 },
  fab: {
    width: 58,
    height: 58,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(11, 122, 46, 0.35)',
  },
  rail: { alignItems: 'center' },
  sidebar: { alignItems: 'stretch', paddingRight: 16 },
  sideItems: { marginTop: 24, gap: 6 },
  centred: { alignItems: 'center' },
  sideItemRail: { width: 76, paddingVertical: 10, borderRadius: 14, alignItems: 'center', gap: 4 },
  sideLabelRail: { fontSize: 11, textAlign: 'center' },
  sideItemWide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  sideLabelWide: { flex: 1, fontSize: 14 },
  footer: { backgroundColor: '#161A16', borderRadius: 14, padding: 14 },
  footerText: { color: '#C9D4C9', fontSize: 12, lineHeight: 18 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandLine: { fontSize: 19, lineHeight: 24 },
  brandFirst: { color: '#7ED321', fontSize: 19 },
  brandSecond: { color: '#FFFFFF', fontSize: 19 },
});
