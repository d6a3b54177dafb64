import { useRouter } from 'expo-router';
import { useService } from '@/core/app/AppServices';
import { useLocaleCubit } from '@/core/l10n/LocaleCubit';
import { useThemeCubit } from '@/core/theme/ThemeCubit';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { ProfileScreen } from './ProfileScreen';

/** The screen of "/profil", over the root's services and holders. */
export function ProfilePage() {
  const router = useRouter();
  return (
    <ProfileScreen
      auth={useAuthCubit()}
      finance={useService('financeRepository')}
      notifications={useService('notificationService')}
      fileSaver={useService('fileSaver')}
      themeCubit={useThemeCubit()}
      localeCubit={useLocaleCubit()}
      navigate={(path) => router.push(path)}
    />
  );
}
