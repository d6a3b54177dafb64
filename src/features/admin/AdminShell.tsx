/*
 * Frames a console screen with a banner on top and a navigation whose shape follows the window
 * width. The page passes its own position in the destination list as `index`, which marks the
 * current item and keeps a press on it from navigating. Sign-in state comes from the shared auth
 * cubit: the banner reads the e-mail and signs out through it, while the countdown reads the end
 * of the console window and reports its expiry. Offline changes not yet sent put a confirmation
 * between the sign-out button and the sign-out itself.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTexts, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { usePendingChanges } from '@/core/offline/SyncStateContext';
import { UnsentChangesDialog } from '@/core/offline/UnsentChangesDialog';
import { Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';
import type { TmIcon } from '@/core/ui/TmButton';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';

/**
 * Lower bounds, inclusive: 599 wide still gives the bar, 600 the rail, and 1200 the sidebar. The
 * banner shows the e-mail from this same width.
 */
const RAIL_FROM = 600;
const SIDEBAR_FROM = 1200;
/**
 * Applies inside the part of the banner that already needs `RAIL_FROM`, so it has to stay the
 * larger of the two to have an effect.
 */
const COUNTDOWN_FROM = 900;
/**
 * Bounds how late an ended window is noticed: the end is checked on a tick, not by a timer set for
 * the exact moment.
 */
const CHECK_EVERY_MS = 20_000;
/**
 * Ceiling for the seconds left, so that a far-off end still reads as a bounded number: 1,048,576 s
 * gives 17,476 minutes.
 */
const MAX_SECONDS = 1_048_576;

interface Destination {
  icon: TmIcon;
  label: (t: AppLocalizations) => string;
  route: string;
}

/**
 * The order is part of the contract: a page names its destination by position through `index`, and
 * the test IDs `admin-nav-0` to `admin-nav-5` count the same way. Inserting or moving an entry
 * means changing the `index` of the pages behind it.
 */
export const ADMIN_DESTINATIONS: readonly Destination[] = [
  { icon: 'trending-up', label: (t) => t.adminNavDashboard, route: Routes.admin },
  { icon: 'account-group-outline', label: (t) => t.adminNavAccounts, route: Routes.adminAccounts },
  { icon: 'tag-outline', label: (t) => t.adminNavCategories, route: Routes.adminCategories },
  { icon: 'format-list-bulleted', label: (t) => t.adminNavAudit, route: Routes.adminAudit },
  { icon: 'shield-outline', label: (t) => t.adminNavAdmins, route: Routes.adminAdmins },
  { icon: 'heart-pulse', label: (t) => t.adminNavHealth, route: Routes.adminHealth },
];

/** Whole minutes left until `until`, by the clock `now`; never negative. */
export function minutesLeft(until: Date, now: number): number {
  // Part seconds are cut off, so the countdown never promises more time than is left.
  const seconds = Math.trunc((until.getTime() - now) / 1000);
  // Clamped before the division: 1799 s reads 29, 59 s reads 0, and an end already 5 s past reads
  // 0 instead of a negative number.
  return Math.trunc(Math.min(MAX_SECONDS, Math.max(0, seconds)) / 60);
}

/** Minutes left in the console window; on its end it closes the window within 20 seconds. */
export function SessionCountdown() {
  const auth = useAuthCubit();
  const state = useCubit(auth);
  const texts = useTexts();
  const tokens = { text: HERO_COLORS.muted };
  // The clock as of the last check or window change; a render reads it, never the clock itself.
  const [now, setNow] = useState(() => Date.now());
  // Two sources move the clock: a change of the auth state, so that a renewed end is not measured
  // against a reading up to 20 seconds old, and the timer, which makes the minutes fall while
  // nothing else changes.
  useEffect(() => {
    const unsubscribe = auth.subscribe(() => setNow(Date.now()));
    const timer = setInterval(() => {
      // The cubit keeps `adminUntil` after the time has run out until someone reports it, so for
      // up to one tick the text can read 0 minutes. Requiring `adminUntil` keeps expiry from being
      // reported again on later ticks once it is cleared.
      if (auth.state.adminUntil && !auth.adminSessionActive) auth.adminSessionExpired();
      setNow(Date.now());
    }, CHECK_EVERY_MS);
    // Both must go: a timer left behind would keep reporting expiry and setting state for a
    // countdown that is no longer on screen.
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [auth]);
  // Comes after the hooks, which React needs in the same order on every render. The timer keeps
  // running meanwhile, so a window opened later is counted down without a remount.
  if (!state.adminUntil) return null;
  return (
    <Text testID="admin-session-left" numberOfLines={1} style={[styles.bannerSmall, { color: tokens.text }]}>
      {texts.adminSessionLeft(minutesLeft(state.adminUntil, now))}
    </Text>
  );
}

/**
 * Signs out directly when nothing is waiting to be sent; otherwise the press merely opens the
 * dialog, and its answer decides.
 */
function AdminBanner() {
  const auth = useAuthCubit();
  const state = useCubit(auth);
  const texts = useTexts();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pending = usePendingChanges();
  const [askUnsent, setAskUnsent] = useState(false);
  // The top inset is added to the padding so that the black background reaches under the status
  // bar while the content stays below it. Below 600 the e-mail and countdown give way, but the
  // sign-out button stays at any width. The empty `catch` on the sign-out keeps a failure from
  // becoming an unhandled rejection.
  return (
    <View
      testID="admin-banner"
      style={[styles.banner, { paddingTop: insets.top + 10, borderBottomColor: HERO_COLORS.highlight }]}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{texts.adminBadge}</Text>
      </View>
      <View style={styles.bannerMiddle}>
        <Text numberOfLines={1} style={styles.product}>
          Tallymar
        </Text>
        {width >= RAIL_FROM && (
          <View style={styles.bannerEnd}>
            {width >= COUNTDOWN_FROM && <SessionCountdown />}
            <Text numberOfLines={1} style={[styles.bannerSmall, styles.email]}>
              {state.user?.email ?? ''}
            </Text>
          </View>
        )}
      </View>
      <TmTooltip title={texts.adminSignOut}>
        <Pressable
          testID="admin-logout"
          accessibilityRole="button"
          accessibilityLabel={texts.adminSignOut}
          onPress={() => (pending > 0 ? setAskUnsent(true) : void auth.logout().catch(() => {}))}
          style={styles.logout}
        >
          <Icon source="logout" size={20} color={HERO_COLORS.text} />
        </Pressable>
      </TmTooltip>
      {askUnsent && (
        <UnsentChangesDialog
          count={pending}
          onClose={(confirmed) => {
            // Closed on either answer and before signing out, so that after a refusal the next
            // press on the button can ask again.
            setAskUnsent(false);
            if (confirmed) void auth.logout().catch(() => {});
          }}
        />
      )}
    </View>
  );
}

type NavKind = 'bar' | 'rail' | 'sidebar';

/**
 * Builds the same six items for the three shapes and changes just their style, their written label
 * and the container around them.
 */
function AdminNav({ index, kind }: { index: number; kind: NavKind }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const router = useRouter();
  const dark = useAppTheme().dark;
  // Black would not stand out on the dark theme's near-black navigation.
  const currentBackground = dark ? tokens.brandSoft : HERO_COLORS.black;
  // Attached to the bar's scroll view alone; in the other shapes it stays null.
  const scroller = useRef<ScrollView>(null);
  const items = ADMIN_DESTINATIONS.map((d, i) => {
    const current = i === index;
    const label = d.label(texts);
    const colour = current ? HERO_COLORS.highlight : tokens.ink;
    const item = (
      <Pressable
        testID={`admin-nav-${i}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: current }}
        onPress={() => {
          // `replace` keeps console destinations from piling up in the back history, so going back
          // does not walk through each one visited.
          if (!current) router.replace(d.route);
        }}
        style={({ hovered }) => [
          styles.item,
          kind === 'bar' ? styles.barItem : kind === 'rail' ? styles.railItem : styles.sideItem,
          current
            ? { backgroundColor: currentBackground }
            : hovered
              ? { backgroundColor: tokens.surfaceAlt }
              : null,
        ]}
      >
        <Icon source={d.icon} size={20} color={colour} />
        {kind !== 'rail' && (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.itemLabel, kind === 'sidebar' && styles.sideLabel, { color: colour }]}
          >
            {label}
          </Text>
        )}
      </Pressable>
    );
    // Every item has its label as a tooltip, also where it is written out (it may be cut there).
    const tipped = <TmTooltip title={label}>{item}</TmTooltip>;
    // React needs the key on the outermost element, which is the tooltip in the rail and the
    // measuring `View` elsewhere. The bar needs that `View` because its layout gives the item's x
    // within the scrolled content: at x 700 the bar scrolls to 692, leaving a margin of 8, and an
    // item at x 8 or less scrolls to 0.
    return kind === 'rail' ? (
      <TmTooltip key={d.route} title={label}>
        {item}
      </TmTooltip>
    ) : (
      <View
        key={d.route}
        // On a phone the bar is wider than the screen: the current destination is brought into view.
        onLayout={
          kind === 'bar' && current
            ? (e) =>
                scroller.current?.scrollTo({ x: Math.max(0, e.nativeEvent.layout.x - 8), animated: false })
            : undefined
        }
      >
        {tipped}
      </View>
    );
  });
  const frame = { backgroundColor: tokens.surface, borderColor: tokens.line };
  // Only this shape scrolls, since six written labels do not fit across a phone. The rail and
  // sidebar stack their items in a plain column.
  if (kind === 'bar') {
    return (
      <View testID="admin-nav" accessibilityRole="tablist" style={[styles.bar, frame]}>
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.barContent}
        >
          {items}
        </ScrollView>
      </View>
    );
  }
  return (
    <View
      testID="admin-nav"
      accessibilityRole="tablist"
      style={[kind === 'rail' ? styles.rail : styles.sidebar, frame]}
    >
      {items}
    </View>
  );
}

/** The frame of every console screen: the banner, the navigation and the screen's body. */
export function AdminShell({ index, children }: { index: number; children: ReactNode }) {
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // Read from the live window size, so resizing or rotating switches the shape. The bar lies above
  // the body in the shell's column, while the rail and sidebar share a row with it.
  const kind: NavKind = width < RAIL_FROM ? 'bar' : width < SIDEBAR_FROM ? 'rail' : 'sidebar';
  return (
    <View style={[styles.shell, { backgroundColor: tokens.canvas }]}>
      <AdminBanner />
      {kind === 'bar' ? (
        <>
          <AdminNav index={index} kind={kind} />
          <View style={styles.body}>{children}</View>
        </>
      ) : (
        <View style={styles.side}>
          <AdminNav index={index} kind={kind} />
          <View style={styles.body}>{children}</View>
        </View>
      )}
    </View>
  );
}

/**
 * `flexShrink` on the product name and the e-mail lets long text be cut in a narrow banner instead
 * of pushing the sign-out button out. The rail centres its 52-wide items in 76; in the sidebar
 * `flex: 1` on the label gives it the width left beside the icon, where it ends in an ellipsis.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: HERO_COLORS.black,
    borderBottomWidth: 2,
  },
  badge: {
    backgroundColor: HERO_COLORS.highlight,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...tmFont('Inter', 700), fontSize: 11, letterSpacing: 0.8, color: HERO_COLORS.black },
  bannerMiddle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  product: { ...tmFont('Poppins', 700), fontSize: 17, color: HERO_COLORS.text, flexShrink: 1 },
  bannerEnd: { flexDirection: 'row', alignItems: 'center', gap: 16, flexShrink: 1 },
  bannerSmall: { ...tmFont('Inter', 500), fontSize: 13 },
  email: { color: HERO_COLORS.text, flexShrink: 1 },
  logout: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1, flexDirection: 'row' },
  body: { flex: 1 },
  bar: { height: 58, borderBottomWidth: 1 },
  barContent: { alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  rail: { width: 76, borderRightWidth: 1, paddingVertical: 12, alignItems: 'center', gap: 6 },
  sidebar: { width: 240, borderRightWidth: 1, padding: 12, gap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 10 },
  barItem: { height: 42, paddingHorizontal: 12, gap: 8 },
  railItem: { width: 52, height: 48, justifyContent: 'center' },
  sideItem: { height: 44, paddingHorizontal: 12, gap: 12 },
  itemLabel: { ...tmFont('Inter', 600), fontSize: 14 },
  sideLabel: { flex: 1 },
});
