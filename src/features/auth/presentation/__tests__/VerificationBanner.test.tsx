/*
 * Checks when the email confirmation banner shows, its wording in two languages, and its resend
 * button during a pending request, after success and after failure. Tests build a real cubit over
 * a fake repository with authFixture, then pass it to renderScreen, so state changes travel from
 * the cubit to the banner. Special repository answers are queued before the press that consumes
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ApiException } from '@/core/network/ApiException';
import { VerificationBanner } from '../VerificationBanner';
import { VerifyEmailPage } from '../VerifyEmailPage';
import { deferred } from '@/core/state/testing/deferred';
import { authFixture, renderScreen, user } from './harness';

// Jest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name that is not ready yet.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);

describe('VerificationBanner', () => {
  it.each([
    ['signed out', undefined],
    ['signed in with a confirmed address', user({ emailVerified: true })],
  ])('takes no space when %s', async (_, signedIn) => {
    const { cubit } = await authFixture(signedIn);
    renderScreen(<VerificationBanner />, { auth: cubit });
    expect(screen.queryByTestId('verify-banner')).toBeNull();
    // Only the provider's own frame is left: the banner renders nothing at all.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  it.each([
    ['en', 'Confirm your email address: a link has been sent to you.', 'Resend'],
    ['fr', 'Confirmez votre adresse e-mail : un lien vous a été envoyé.', 'Renvoyer'],
  ] as const)('shows its text and resend button in %s', async (language, text, resend) => {
    // user() sets no emailVerified field, and the banner is expected for such a profile.
    const { cubit } = await authFixture(user());
    renderScreen(<VerificationBanner />, { auth: cubit, language });
    // Full stops and colons become the wildcard ".", so the colon in "address: a" matches any one
    // character; the pattern is not anchored to the whole text.
    expect(screen.getByTestId('verify-banner')).toHaveTextContent(new RegExp(text.replace(/[.:]/g, '.')));
    expect(screen.getByTestId('resend-verification')).toHaveTextContent(resend);
  });

  it('resends once at a time, then confirms in a snack bar', async () => {
    const { cubit, repository } = await authFixture(user());
    // Keeps the request open until resolve() is called, so the disabled button can be observed; an
    // already resolved mock could finish inside the first act.
    const pending = deferred<void>();
    repository.resendVerification.mockReturnValueOnce(pending.promise);
    renderScreen(<VerificationBanner />, { auth: cubit });
    await act(async () => {
      fireEvent.press(screen.getByTestId('resend-verification'));
    });
    expect(screen.getByTestId('resend-verification')).toBeDisabled();
    await act(async () => pending.resolve());
    expect(repository.resendVerification).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Confirmation email sent again.')).toBeTruthy();
    expect(screen.getByTestId('resend-verification')).toBeEnabled();
  });

  it("shows the code's text when the resend fails", async () => {
    const { cubit, repository } = await authFixture(user());
    repository.resendVerification.mockRejectedValueOnce(new ApiException('EMAIL_NOT_CONFIGURED', 503));
    renderScreen(<VerificationBanner />, { auth: cubit });
    await act(async () => {
      fireEvent.press(screen.getByTestId('resend-verification'));
    });
    expect(screen.getByText(/Email sending is not set up on the server yet/)).toBeTruthy();
  });

  it('disappears without a reload once the address is confirmed by link', async () => {
    const { cubit } = await authFixture(user());
    renderScreen(
      <View>
        <VerificationBanner />
        <VerifyEmailPage token="t" />
      </View>,
      { auth: cubit },
    );
    expect(screen.getByTestId('verify-banner')).toBeTruthy();
    // No press starts the confirmation: mounting the page with a token does. The empty async act
    // lets the pending promises and the state updates they cause settle before the checks.
    await act(async () => {});
    expect(screen.getByTestId('verify-done')).toBeTruthy();
    expect(screen.queryByTestId('verify-banner')).toBeNull();
  });
});
