/*
 * Shows a short, swipeable introduction and reports through one callback whether the visitor goes
 * on to register or to sign in. The slide index is the centre of it: the dots, the main button's
 * label and the Skip button all derive from it. Swipes change the index through scroll events,
 * while the main button changes it first and then scrolls the pager to match. The measured page
 * width turns an index into a scroll offset and back, so it has to agree with the width the slides
 * are drawn at. The dots animate on their own whenever their active state changes.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { AppLogo } from '@/core/ui/AppLogo';
import { LanguageSwitch } from '@/core/ui/LanguageSwitch';
import type { TmIcon } from '@/core/ui/TmButton';
import { TmButton } from '@/core/ui/TmButton';
import { slideWidthStyle } from './slideWidth';

const MAX_WIDTH = 520;
const NARROW = 420;
const GUTTER = 20;

interface Slide {
  icon: TmIcon;
  title: string;
  body: string;
}

/**
 * Rebuilt from the current texts on each render, so a language change replaces the words while the
 * index, and with it the slide shown, stays.
 */
function slidesOf(texts: AppLocalizations): Slide[] {
  return [
    { icon: 'calendar-today', title: texts.onboardingDayTitle, body: texts.onboardingDayBody },
    { icon: 'wallet-outline', title: texts.onboardingMoneyTitle, body: texts.onboardingMoneyBody },
    { icon: 'flag-outline', title: texts.onboardingGoalsTitle, body: texts.onboardingGoalsBody },
    { icon: 'bell-ring-outline', title: texts.onboardingRemindersTitle, body: texts.onboardingRemindersBody },
  ];
}

export interface OnboardingPageProps {
  /** Finishes the onboarding: on to account creation when `register`, else to sign-in. */
  onDone: (register: boolean) => void;
}

/** "/bienvenue": the welcome slides of a first run. */
export function OnboardingPage({ onDone }: OnboardingPageProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const window = useWindowDimensions();
  // A first estimate, so the slides have a width before layout is measured. A 400 wide window
  // gives 400 - 40 = 360, and a 1000 wide one is capped at 520 - 40 = 480.
  const [pageWidth, setPageWidth] = useState(() => Math.min(window.width, MAX_WIDTH) - 2 * GUTTER);
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The slide a button press is scrolling to; the scroll events on the way there do not count.
  const scrollingTo = useRef<number | undefined>(undefined);
  const slides = slidesOf(texts);
  const last = index === slides.length - 1;
  // A phone keeps the controls on a row of their own on every slide, so the slides do not jump
  // when Skip goes on the last one.
  const narrow = window.width < NARROW;

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // A zero width would collapse the slides and can't be divided by, and an unchanged one needs
    // no new render.
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      // The old offset means another place once the pages change width. On index 2, going from 360
      // to 480 moves the offset from 720 to 960; left at 720 it would sit halfway between two
      // slides. The jump isn't animated, since the slide itself hasn't changed.
      pager.current?.scrollTo({ x: index * width, animated: false });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    // Rounding switches the slide at the halfway point: with 360 wide pages, an offset of 170 is
    // still index 0 and 190 is already index 1. The clamp below covers a bounce past either end,
    // where the offset is negative or beyond the last page.
    const shown = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const clamped = Math.max(0, Math.min(slides.length - 1, shown));
    if (scrollingTo.current !== undefined) {
      // During a button's scroll the first events still round to the slide being left. Taking them
      // would set the index back and make the dots and labels flicker, so events are ignored until
      // one rounds to the target.
      if (clamped !== scrollingTo.current) return;
      scrollingTo.current = undefined;
    }
    if (clamped !== index) setIndex(clamped);
  };

  const next = () => {
    if (last) {
      onDone(true);
      return;
    }
    const target = index + 1;
    // Set before the scroll starts, so its first event already finds the target. The index is also
    // set at once, which lets the dots and the button respond without waiting for the scroll to
    // arrive.
    scrollingTo.current = target;
    setIndex(target);
    pager.current?.scrollTo({ x: target * pageWidth, animated: true });
  };

  // The pager scrolls sideways and each slide scrolls vertically within it, so long text or a
  // large font stays reachable on a short screen. The box around the pager is what gets measured,
  // as it already excludes the column's gutters.
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: tokens.canvas }]} testID="onboarding-page">
      <View style={styles.column}>
        <View style={styles.header}>
          <View style={styles.brand}>
            <AppLogo size={32} background="#0A0A0A" />
            <Text numberOfLines={1} style={[styles.product, { color: tokens.ink }]}>
              {texts.appTitle}
            </Text>
          </View>
          <View style={[styles.controls, narrow && styles.controlsRow]}>
            <LanguageSwitch />
            {!last && (
              <Button mode="text" compact testID="onboarding-skip" onPress={() => onDone(true)}>
                {texts.onboardingSkip}
              </Button>
            )}
          </View>
        </View>
        <View style={styles.pagerBox} onLayout={onLayout}>
          <ScrollView
            ref={pager}
            testID="onboarding-slides"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {slides.map((slide, i) => (
              <ScrollView
                key={i}
                testID={`onboarding-slide-${i + 1}`}
                style={slideWidthStyle(pageWidth, MAX_WIDTH, GUTTER)}
                contentContainerStyle={styles.slide}
              >
                <View style={[styles.circle, { backgroundColor: tokens.brandSoft }]}>
                  <Icon source={slide.icon} size={68} color={tokens.brand} />
                </View>
                <Text style={[styles.title, { color: tokens.ink }]}>{slide.title}</Text>
                <Text style={[styles.body, { color: tokens.muted }]}>{slide.body}</Text>
              </ScrollView>
            ))}
          </ScrollView>
        </View>
        <View style={styles.dots} testID="onboarding-dots">
          {slides.map((_, i) => (
            <Dot
              key={i}
              active={i === index}
              brand={tokens.brand}
              line={tokens.line}
              testID={`onboarding-dot-${i + 1}`}
            />
          ))}
        </View>
        <TmButton
          testID="onboarding-next"
          label={last ? texts.onboardingRegister : texts.onboardingNext}
          onPressed={next}
          style={styles.next}
        />
        <Button mode="text" testID="onboarding-login" onPress={() => onDone(false)} style={styles.login}>
          {texts.onboardingLogin}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * One value from 0 to 1 drives both the width, 8 to 22, and the colour, so they can't drift apart.
 */
function Dot({
  active,
  brand,
  line,
  testID,
}: {
  active: boolean;
  brand: string;
  line: string;
  testID: string;
}) {
  // The lazy initialiser creates the animated value once, and the same one is kept across renders.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // The theme's scale stretches or shortens the animation: 0.5 turns 300 ms into 150, and 0 leaves
  // no duration.
  const motion = useAppTheme().animation.scale;
  // Remembers the state last animated to, so a rerun of the effect caused only by a new motion
  // scale starts nothing.
  const shown = useRef(active);
  useEffect(() => {
    // The value starts where it belongs: a mount runs no animation (one render a frame on the web).
    if (shown.current === active) return;
    shown.current = active;
    // Width and background colour can't be animated by the native driver, so this has to run in
    // JavaScript.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300 * motion,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, progress, motion]);
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [line, brand] }),
        },
      ]}
    />
  );
}

/**
 * The pager box takes the height left over, which keeps the dots and buttons at the bottom. The
 * controls' automatic left margin holds them to the right edge, and a full-width basis is what
 * forces them onto their own row on narrow windows.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: GUTTER,
    paddingBottom: 16,
  },
  // The name is never shortened: on a narrow phone the controls go to a row of their own instead.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 10,
    rowGap: 8,
    paddingVertical: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 0 },
  product: { ...tmFont('Poppins', 700), fontSize: 18, flexShrink: 0 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
  controlsRow: { flexBasis: '100%', justifyContent: 'flex-end' },
  pagerBox: { flex: 1 },
  slide: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 24,
    gap: 20,
  },
  circle: { width: 148, height: 148, borderRadius: 74, alignItems: 'center', justifyContent: 'center' },
  title: { ...tmFont('Poppins', 700), fontSize: 24, lineHeight: 24 * 1.25, textAlign: 'center' },
  body: { ...tmFont('Inter', 400), fontSize: 16, lineHeight: 16 * 1.5, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 18 },
  dot: { height: 8, borderRadius: 4 },
  next: { height: 50, alignSelf: 'stretch' },
  login: { marginTop: 8, alignSelf: 'center' },
});
