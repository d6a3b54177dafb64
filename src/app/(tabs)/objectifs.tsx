/*
 * Loads the objectives page through lazyScreen; the then step picks its named export.
 */
import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() =>
  import('@/features/objectives/presentation/ObjectivesPage').then((m) => m.ObjectivesPage),
);
