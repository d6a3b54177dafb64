/*
 * Exports the forgotten-password page directly, since this route reads no parameter for it.
 */
import { ForgotPasswordPage } from '@/features/auth/presentation/ForgotPasswordPage';

export default ForgotPasswordPage;
