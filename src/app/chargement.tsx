/*
 * The route is the loading page itself, imported statically, without lazyScreen.
 */
import { LoadingPage } from '@/core/layout/LoadingPage';

export default LoadingPage;
