/*
 * Connects the profile route to `ProfileScreen`: it collects the services from their contexts and
 * turns the `reglage` parameter into a request to reveal the alerts card. The parameter is noticed
 * during rendering and removed from the address in an effect afterwards.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { PROFILE_ALERTS } from '@/core/routing/routes';
import { useFileSaver } from '@/core/files/FileSaverContext';
import { useNotificationService } from '@/core/notifications/NotificationServiceContext';
import { useFinanceRepository } from '@/features/finance/domain/FinanceRepositoryContext';
import { useLocaleCubit } from '@/core/l10n/LocaleCubit';
import { useThemeCubit } from '@/core/theme/ThemeCubit';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { NotificationPreferencesCard } from '@/features/notifications/presentation/NotificationPreferencesCard';
import { ProfileScreen } from './ProfileScreen';

/** The screen of "/profil", over the root's services and holders. */
export function ProfilePage() {
  const router = useRouter();
  const { reglage } = useLocalSearchParams<{ reglage?: string }>();
  // Each arrival for the alert settings brings the card into view, then the address is cleared.
  const [seen, setSeen] = useState<string>();
  // `seq` makes each request distinct: the first arrival gives 1, the next 2, although the card is
  // the same.
  const [reveal, setReveal] = useState<{ card: 'alerts'; seq: number }>();
  // State is set during rendering, and updating `seen` is what stops this from looping. Clearing
  // the parameter passes through here too: `seen` becomes undefined, `reveal` stays as it was, and
  // a later arrival counts as new.
  if (reglage !== seen) {
    setSeen(reglage);
    if (reglage === PROFILE_ALERTS) setReveal((r) => ({ card: 'alerts', seq: (r?.seq ?? 0) + 1 }));
  }
  // Navigation is a side effect and must not happen during rendering. By the time this runs,
  // `reveal` already holds the request, so clearing the parameter does not lose it.
  useEffect(() => {
    if (reglage === PROFILE_ALERTS) router.setParams({ reglage: undefined });
  }, [reglage, router]);
  return (
    <ProfileScreen
      auth={useAuthCubit()}
      finance={useFinanceRepository()}
      notifications={useNotificationService()}
      fileSaver={useFileSaver()}
      themeCubit={useThemeCubit()}
      localeCubit={useLocaleCubit()}
      navigate={(path) => router.push(path)}
      notificationPreferences={<NotificationPreferencesCard key="notification-preferences" />}
      reveal={reveal}
    />
  );
}
