/*
 * Lays out the profile cards and owns the settings cubit that several of them share. The cubit is
 * created once, loaded on mount and closed on unmount; cards receive it as a prop, and a context
 * provides it to the tree below. A listener on the same cubit rebuilds the daily reminders when a
 * save has gone through. The snack bar is shared as well, so the cards report through one place.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { FileSaver } from '@/core/files/FileSaver';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import type { LocaleCubit } from '@/core/l10n/LocaleCubit';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import type { ThemeCubit } from '@/core/theme/ThemeCubit';
import { COMPACT_WIDTH, TmGrid, TmGridItem, TmPage, TmText } from '@/core/ui';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { VerificationBanner } from '@/features/auth/presentation/VerificationBanner';
import type { FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import { AlertSettingsCard } from '@/features/finance/presentation/AlertSettingsCard';
import type { FinanceSettingsCubit } from '@/features/finance/presentation/FinanceSettingsCubit';
import { FinanceSettingsCubitProvider } from '@/features/finance/presentation/FinanceSettingsCubitContext';
import { AccountCard } from './AccountCard';
import { AppearanceCard } from './AppearanceCard';
import { IdentityCard } from './IdentityCard';
import { ProfileSettingsCubit } from './ProfileSettingsCubit';
import { RemindersCard } from './RemindersCard';
import { reminderPlan } from './reminderPlan';
import { useSnackBar } from '@/core/ui/useSnackBar';

export interface ProfileScreenProps {
  auth: AuthCubit;
  finance: FinanceRepository;
  notifications: NotificationService;
  fileSaver: FileSaver;
  themeCubit: ThemeCubit;
  localeCubit: LocaleCubit;
  navigate(path: string): void;
  /** The notification-preferences card, fourth in the grid, once it exists. */
  notificationPreferences?: ReactElement;
  /** A card to bring into view when the screen is opened for it; a new value brings it again. */
  reveal?: { card: 'alerts'; seq: number };
  /**
   * Handed on to the account card, whose own default, the device clock, applies when this is
   * undefined.
   */
  now?: () => Date;
}

/** The profile and settings screen; `ProfilePage` gives it the root's services. */
export function ProfileScreen({
  auth,
  finance,
  notifications,
  fileSaver,
  themeCubit,
  localeCubit,
  navigate,
  notificationPreferences,
  reveal,
  now,
}: ProfileScreenProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // Strictly below the limit: a window exactly `COMPACT_WIDTH` wide still gets the wide layout.
  const compact = width < COMPACT_WIDTH;
  const { user } = useCubit(auth);
  const snack = useSnackBar('profile-snack');
  // The initialiser runs once, so re-renders keep the same cubit. The user's ID is remembered at
  // that moment, and the callback tells the cubit whether that same user is still signed in.
  // Created for user A, it answers false after a sign-out or once user B is signed in; created
  // without a user, it always answers false.
  const [settingsCubit] = useState(() => {
    const owner = auth.state.user?.id;
    return new ProfileSettingsCubit(finance, () => owner !== undefined && auth.state.user?.id === owner);
  });
  // Points at the frame around the alerts card, which the page uses as its reveal target together
  // with `reveal.seq`.
  const alertsCard = useRef<View>(null);

  // The cleanup ties the cubit's life to the screen. The load is not awaited; the cards follow its
  // progress through the cubit's state.
  useEffect(() => {
    void settingsCubit.load();
    return () => settingsCubit.close();
  }, [settingsCubit]);

  useReminderListener(settingsCubit, notifications, texts);

  // Array order is grid order. The preferences card may be undefined; the filter below drops it,
  // so it does not leave an empty grid cell. The keys move on to the grid items, with the index as
  // fallback for an element without one.
  const cards = [
    <AppearanceCard
      key="appearance"
      settingsCubit={settingsCubit}
      themeCubit={themeCubit}
      localeCubit={localeCubit}
    />,
    <View key="alerts" ref={alertsCard} testID="alerts-card-frame">
      <AlertSettingsCard cubit={settingsCubit} showSnackBar={snack.show} />
    </View>,
    <RemindersCard key="reminders" settingsCubit={settingsCubit} />,
    notificationPreferences,
    <AccountCard
      key="account"
      user={user}
      compact={compact}
      auth={auth}
      fileSaver={fileSaver}
      navigate={navigate}
      showSnackBar={snack.show}
      now={now}
    />,
  ];

  return (
    <FinanceSettingsCubitProvider value={settingsCubit}>
      <View style={styles.screen}>
        <TmPage
          testID="profile-page"
          onRefresh={() => settingsCubit.load()}
          revealRef={alertsCard}
          revealKey={reveal?.seq}
        >
          <Text accessibilityRole="header" style={[TmText.h1(width), { color: tokens.ink }]}>
            {texts.profileTitle}
          </Text>
          <VerificationBanner />
          {user && <IdentityCard user={user} compact={compact} auth={auth} showSnackBar={snack.show} />}
          <TmGrid testID="profile-grid" minItemWidth={400} gap={18}>
            {cards
              .filter((card) => card !== undefined)
              .map((card, index) => (
                <TmGridItem key={card.key ?? index} span={1}>
                  {card}
                </TmGridItem>
              ))}
          </TmGrid>
        </TmPage>
        {snack.host}
      </View>
    </FinanceSettingsCubitProvider>
  );
}

/**
 * After every successful save, whichever card made it, the daily reminders are rebuilt from the saved
 * settings in the language the screen shows at that moment. Nothing waits for it.
 */
function useReminderListener(
  cubit: FinanceSettingsCubit,
  notifications: NotificationService,
  texts: AppLocalizations,
): void {
  // Holds the current texts outside the subscription, so a language change does not need a new
  // one.
  const latestTexts = useRef(texts);
  // Has no dependency list, so it runs after every render and the ref keeps up with the language.
  useEffect(() => {
    latestTexts.current = texts;
  });
  useEffect(() => {
    // Starts from the state at subscription, so a save made before that does not trigger the
    // reminders.
    let previous = cubit.state;
    return cubit.subscribe(() => {
      const next = cubit.state;
      // A changed `savedSeq` marks a finished save; other updates, such as loading flags, leave it
      // alone. Going from 3 to 3 does nothing, while 3 to 4 applies the plan once, provided there
      // are settings. A rejection is swallowed, so failing reminders do not disturb the save.
      if (next.savedSeq !== previous.savedSeq && next.settings)
        void notifications.applyReminders(reminderPlan(next.settings, latestTexts.current)).catch(() => {});
      // Moves on with every notification, not just after a save, so one change of the counter is
      // not counted twice.
      previous = next;
    });
  }, [cubit, notifications]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
