import { useRouter } from 'expo-router';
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
    />
  );
}
