/*
 * Expo Router falls back to this route when no other matches the address.
 */
import { NotFoundPage } from '@/core/layout/NotFoundPage';

export default NotFoundPage;
