/*
 * Renders the forgot-password, reset-password and e-mail confirmation screens around a cubit from
 * the harness, then checks the visible text, the repository calls and the navigation. Input runs
 * from a test ID through the screen and the cubit to a mocked repository, and the answer comes
 * back as a message on the same screen. The router is replaced by the harness's mock, so a
 * navigation is a recorded call and a link's query is whatever searchParams holds. Because both
 * are shared, they are reset before each test, and a query must be set before the screen is
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/core/network/ApiException';
import { ForgotPasswordPage } from '../ForgotPasswordPage';
import { ResetPasswordPage } from '../ResetPasswordPage';
import { VerifyEmailPage } from '../VerifyEmailPage';
import { deferred } from '@/core/state/testing/deferred';
import { authFixture, renderScreen, router, searchParams, user } from './harness';

// Jest lifts this call above the imports, so the factory cannot rely on them and loads the harness
// itself. It gets the same module instance that the tests import, which is why they can inspect
// router and set searchParams.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);

// Clearing the mocks removes recorded calls but keeps their implementations. It does not touch
// plain objects, so the query left by an earlier test has to be emptied separately.
beforeEach(() => {
  jest.clearAllMocks();
  searchParams.current = {};
});

/**
 * An empty asynchronous act lets promises that have already settled deliver their results and the
 * resulting renders finish.
 */
const flush = () => act(async () => {});

/**
 * Awaiting act covers the asynchronous part of the handler too. A bare press would return before
 * the request's outcome is on the screen.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('account frame', () => {
  it('leads back to sign-in while signed out and on to "/" once signed in, as the status changes', async () => {
    const { cubit, repository } = await authFixture();
    const pending = deferred<void>();
    repository.forgotPassword.mockReturnValueOnce(pending.promise);
    renderScreen(<ForgotPasswordPage />, { auth: cubit });
    expect(screen.getByTestId('back-to-login')).toHaveTextContent('Back to sign in');
    fireEvent.press(screen.getByTestId('back-to-login'));
    expect(router.replace).toHaveBeenLastCalledWith('/connexion');

    // Signs in through the cubit and not through the screen, so the label can change only if the
    // mounted frame follows the cubit's state.
    await act(async () => {
      await cubit.login('ann@example.com', 'secret');
    });
    expect(screen.getByTestId('back-to-login')).toHaveTextContent('Continue');
    fireEvent.press(screen.getByTestId('back-to-login'));
    // Both presses reach the same mock; checking the last call separates this one from the earlier
    // '/connexion'.
    expect(router.replace).toHaveBeenLastCalledWith('/');
  });

  // The fixture receives a user and is therefore signed in, which is why the link reads
  // "Continuer" and not the French way back to sign-in.
  it('speaks French on a French screen', async () => {
    const { cubit } = await authFixture(user());
    renderScreen(<ForgotPasswordPage />, { auth: cubit, language: 'fr' });
    expect(screen.getByText('Mot de passe oublié')).toBeTruthy();
    expect(screen.getByTestId('back-to-login')).toHaveTextContent('Continuer');
  });
});

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    ['ann@example', 'Invalid email address'],
    ['Ann@Example.c', 'Invalid email address'],
  ])('refuses "%s" before any request', async (typed, message) => {
    const { cubit, repository } = await authFixture();
    renderScreen(<ForgotPasswordPage />, { auth: cubit });
    fireEvent.changeText(screen.getByTestId('forgot-email'), typed);
    await press('forgot-submit');
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(message);
    expect(repository.forgotPassword).not.toHaveBeenCalled();
  });

  // Outer spaces do not make the address invalid, yet they are passed on and not removed. The
  // submission comes from the keyboard's done action, so this path is covered besides the button.
  it('sends the address as typed and then shows only the sent message', async () => {
    const { cubit, repository } = await authFixture();
    renderScreen(<ForgotPasswordPage />, { auth: cubit });
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' ann@example.com ');
    await act(async () => {
      fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    });
    expect(repository.forgotPassword).toHaveBeenCalledWith(' ann@example.com ');
    expect(screen.getByTestId('forgot-sent')).toHaveTextContent(/If an account exists for this address/);
    expect(screen.queryByTestId('forgot-email')).toBeNull();
  });

  // The old error stays visible until the new attempt has an answer, whereas the sign-in form
  // removes its box at once. Clearing it early here would break this test.
  it('keeps the address and the error box of a failed attempt while the next one runs', async () => {
    const { cubit, repository } = await authFixture();
    repository.forgotPassword.mockRejectedValueOnce(new ApiException('RATE_LIMITED', 429));
    renderScreen(<ForgotPasswordPage />, { auth: cubit });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ann@example.com');
    await press('forgot-submit');
    expect(screen.getByText('Too many attempts. Wait a minute and try again.')).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('ann@example.com');

    const pending = deferred<void>();
    // The open request keeps the screen in its busy phase long enough to check the disabled button
    // next to the old error.
    repository.forgotPassword.mockReturnValueOnce(pending.promise);
    await press('forgot-submit');
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    expect(screen.getByText('Too many attempts. Wait a minute and try again.')).toBeTruthy();
    await act(async () => pending.resolve());
    expect(screen.getByTestId('forgot-sent')).toBeTruthy();
  });
});

describe('ResetPasswordPage', () => {
  // Without a token argument the page receives undefined and falls back to the query in
  // searchParams, as the "from-link" test relies on.
  async function openReset(token?: string) {
    const fixture = await authFixture();
    renderScreen(<ResetPasswordPage token={token} />, { auth: fixture.cubit });
    return fixture;
  }
  // Fills both fields without submitting, so each test chooses between the button and the keyboard
  // action.
  const type = (password: string, confirm: string) => {
    fireEvent.changeText(screen.getByTestId('reset-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
  };

  // Each row breaks one rule only. 'ab1d' has a letter and a digit but is too short. Ten spaces
  // are long enough, so they fail on the letter and digit rule, which shows that a password is not
  // trimmed before it is measured.
  it.each([
    ['four characters', 'ab1d', 'ab1d', 'At least 10 characters', undefined],
    ['ten letters', 'abcdefghij', 'abcdefghij', 'At least one letter and one digit', undefined],
    ['ten spaces', ' '.repeat(10), ' '.repeat(10), 'At least one letter and one digit', undefined],
    ['a confirmation one character off', 'abcdefghi1', 'abcdefghi2', undefined, 'Passwords do not match'],
    ['an empty confirmation', 'abcdefghi1', '', undefined, 'Passwords do not match'],
  ])('refuses %s before any request', async (_, password, confirm, passwordError, confirmError) => {
    const { repository } = await openReset('tok');
    type(password, confirm);
    await press('reset-submit');
    // An absent message makes the optional chain yield undefined, so undefined in the table means
    // that no message is shown.
    expect(screen.queryByTestId('reset-password-error')?.props.children).toBe(passwordError);
    expect(screen.queryByTestId('reset-confirm-error')?.props.children).toBe(confirmError);
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  it('shows the guidance line under the new password until a rule message replaces it', async () => {
    await openReset('tok');
    expect(screen.getByText('At least 10 characters, with at least one letter and one digit')).toBeTruthy();
  });

  // Only the two token codes offer a new link, because only there does another attempt with the
  // same link make no sense. An unlisted code falls back to the general text; for NETWORK_ERROR
  // the row checks just that a box appears.
  it.each([
    ['TOKEN_INVALID', 'This link is no longer valid. Request a new one.', true],
    ['TOKEN_EXPIRED', 'This link has expired. Request a new one.', true],
    ['NETWORK_ERROR', undefined, false],
    ['SOMETHING_NEW', 'Something went wrong. Please try again.', false],
  ])('%s shows its text, with the forgot link: %s', async (code, text, link) => {
    const { repository } = await openReset('tok');
    repository.resetPassword.mockRejectedValueOnce(new ApiException(code, 400));
    type('abcdefghi1', 'abcdefghi1');
    await press('reset-submit');
    if (text) expect(screen.getByTestId('reset-error')).toHaveTextContent(text);
    else expect(screen.getByTestId('reset-error')).toBeTruthy();
    expect(screen.queryByTestId('reset-forgot') !== null).toBe(link);
    // The typed passwords stay, to correct and save again.
    expect(screen.getByTestId('reset-password').props.value).toBe('abcdefghi1');
    expect(screen.getByTestId('reset-confirm').props.value).toBe('abcdefghi1');
    if (link) {
      fireEvent.press(screen.getByTestId('reset-forgot'));
      // The screen is replaced and not stacked, so going back does not lead to the dead link
      // again.
      expect(router.replace).toHaveBeenCalledWith('/mot-de-passe-oublie');
    }
  });

  it("saves from the confirmation's done action with the link's token, then shows only the done message", async () => {
    // Must be set before openReset, since the page is rendered there and needs the token from the
    // query.
    searchParams.current = { token: 'from-link' };
    const { repository } = await openReset();
    type('abcdefghi1', 'abcdefghi1');
    await act(async () => {
      fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    });
    expect(repository.resetPassword).toHaveBeenCalledWith('from-link', 'abcdefghi1');
    expect(screen.getByTestId('reset-done')).toHaveTextContent('Password changed. Sign in with the new one.');
    expect(screen.queryByTestId('reset-password')).toBeNull();
  });

  // A missing token does not block the form: the request goes out with an empty string, and the
  // answer supplies the message.
  it('disables the button while saving; a link without a token still asks and shows the code', async () => {
    const { repository } = await openReset();
    const pending = deferred<void>();
    repository.resetPassword.mockReturnValueOnce(pending.promise);
    type('abcdefghi1', 'abcdefghi1');
    await press('reset-submit');
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    // The second press falls into the busy phase. The count of one, checked next, shows that it
    // sent no second request for the same token.
    await press('reset-submit');
    expect(repository.resetPassword).toHaveBeenCalledTimes(1);
    expect(repository.resetPassword).toHaveBeenCalledWith('', 'abcdefghi1');
    await act(async () => pending.reject(new ApiException('TOKEN_INVALID', 400)));
    expect(screen.getByTestId('reset-error')).toBeTruthy();
    // After a failure the button must work again; otherwise the user would have to reopen the link
    // to make another attempt.
    expect(screen.getByTestId('reset-submit')).toBeEnabled();
  });
});

describe('VerifyEmailPage', () => {
  it('confirms at once, shows progress, then the done message and marks the signed-in user confirmed', async () => {
    // Starts from an unconfirmed user, so the true value at the end can only result from this
    // confirmation.
    const { cubit, repository } = await authFixture(user({ emailVerified: false }));
    const pending = deferred<void>();
    repository.verifyEmail.mockReturnValueOnce(pending.promise);
    renderScreen(<VerifyEmailPage token="abc" />, { auth: cubit });
    expect(screen.getByTestId('verify-progress')).toHaveTextContent('Confirming…');
    expect(repository.verifyEmail).toHaveBeenCalledWith('abc');
    await act(async () => pending.resolve());
    expect(screen.getByTestId('verify-done')).toHaveTextContent('Email address confirmed. Thank you!');
    expect(cubit.state.user?.emailVerified).toBe(true);
    // Publishing the confirmed user may render the screen again, and that must not start a second
    // request with the same token.
    expect(repository.verifyEmail).toHaveBeenCalledTimes(1);
  });

  it('asks with an empty token when the link has none, and shows the code without a retry', async () => {
    const { cubit, repository } = await authFixture();
    repository.verifyEmail.mockRejectedValueOnce(new ApiException('TOKEN_EXPIRED', 400));
    renderScreen(<VerifyEmailPage />, { auth: cubit });
    // The request starts with the render and no press follows that would await it, so the
    // rejection needs this extra turn to reach the screen.
    await flush();
    expect(repository.verifyEmail).toHaveBeenCalledWith('');
    expect(screen.getByTestId('verify-error')).toHaveTextContent('This link has expired. Request a new one.');
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
  });
});
