/*
 * Defers the profile page's module to the loader given to lazyScreen.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/profile/presentation/ProfilePage').then((m) => m.ProfilePage),
);
