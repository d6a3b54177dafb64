/*
 * Renders LoginPage in both of its modes and checks how typed values become either field messages
 * or one repository call. Most tests go through open, fill and submit, then read the messages with
 * errorsShown or look at the mocked repository. The mode comes from the inscription value, passed
 * as a prop or taken from the query, and can then be switched on the screen. Later groups cover
 * what survives a mode switch, the busy phase of a request, and the layout on either side of the
 * width limit. Query and window width are shared with the harness, so they are reset before each
 * test and must be set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { ApiException } from '@/core/network/ApiException';
import { TmTokens } from '@/core/theme/tokens';
import { LoginPage } from '../LoginPage';
import { deferred } from '@/core/state/testing/deferred';
import { authFixture, renderScreen, router, searchParams, setWindowWidth, user } from './harness';

// Mocks apply per test file, so the replacement is needed here as well; the factory loads the
// harness itself because it runs before the imports are ready.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);

/**
 * Style props may be nested arrays. Flattening merges them in order, so a test reads the value
 * that finally applies.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  searchParams.current = {};
  // The width outlives a test, so it is put back to 400, well below the 900 at which the wide
  // layout starts.
  setWindowWidth(400);
});

/**
 * Begins signed out. The result joins the fixture's cubit and repository with the render result,
 * so a test can take rerender from the same object.
 */
async function open(inscription?: string, language: 'en' | 'fr' = 'en') {
  const fixture = await authFixture();
  const view = renderScreen(<LoginPage inscription={inscription} />, { auth: fixture.cubit, language });
  return { ...fixture, ...view };
}

/**
 * Compares with undefined instead of testing for truth, so an empty string is really typed into
 * the field. Leaving name out matters in sign-in mode, where that field does not exist and looking
 * it up would throw.
 */
function fill(fields: { name?: string; email?: string; password?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('name-field'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByTestId('email-field'), fields.email);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByTestId('password-field'), fields.password);
}

/**
 * Waits for the whole submission, including a mocked answer. With a deferred answer it returns
 * while the request is still open, which the busy-phase test uses.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-button'));
  });
}

/**
 * Uses queries that tolerate absence, so a field without a message, or without being on the screen
 * at all, reads as undefined.
 */
const errorsShown = () => ({
  name: screen.queryByTestId('name-error')?.props.children,
  email: screen.queryByTestId('email-error')?.props.children,
  password: screen.queryByTestId('password-error')?.props.children,
});

/**
 * Passes every rule of account creation; the password has exactly ten characters with one digit.
 * The cases below override single fields, so a message can be traced to the one value that
 * changed.
 */
const GOOD = { name: 'Ann', email: 'ann@example.com', password: 'abcdefghi1' };

describe('LoginPage: mode from the address', () => {
  // Only the exact value '1' opens account creation; 'yes' and '0' behave like no value.
  it.each([
    ['1', true],
    [undefined, false],
    ['0', false],
    ['yes', false],
  ])('inscription=%s opens account creation: %s', async (inscription, register) => {
    await open(inscription);
    expect(screen.queryByTestId('name-field') !== null).toBe(register);
    expect(screen.getByTestId('seg-register').props.accessibilityState.selected).toBe(register);
    expect(screen.getByTestId('submit-button').props.accessibilityLabel).toBe(
      register ? 'Create my account' : 'Sign in',
    );
    expect(screen.queryByTestId('forgot-password') !== null).toBe(!register);
  });

  // A new address value discards what was typed, in contrast to the switch on the screen, which
  // keeps it.
  it('a change of "inscription" makes a fresh form', async () => {
    const { rerender } = await open();
    fill({ email: GOOD.email, password: 'typed' });
    rerender(<LoginPage inscription="1" />);
    expect(screen.getByTestId('name-field')).toBeTruthy();
    expect(screen.getByTestId('email-field').props.value).toBe('');
    expect(screen.getByTestId('password-field').props.value).toBe('');
  });

  it('reads "inscription" from the query when the route passes nothing', async () => {
    searchParams.current = { inscription: '1' };
    await open();
    expect(screen.getByTestId('name-field')).toBeTruthy();
  });

  it('puts the name field first in create-account mode', async () => {
    await open('1');
    // The search walks the tree from top to bottom, so the order found is the order on the screen.
    // One field can match several nodes, because a component hands its testID down; the Set
    // removes the repeats and keeps the first position.
    const ids = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.testID === 'string' && /-field$/.test(n.props.testID),
    );
    const order = [...new Set(ids.map((n) => n.props.testID as string))];
    expect(order).toEqual(['name-field', 'email-field', 'password-field']);
  });
});

describe('LoginPage: validation on submit', () => {
  type Case = [string, Partial<typeof GOOD>, ReturnType<typeof errorsShown>];
  const none = { name: undefined, email: undefined, password: undefined };
  // The limits are tested on both sides: 60 characters pass and 61 fail. Names are measured
  // without outer spaces, so '  Al  ' counts as two and five spaces as none. For passwords,
  // '123456789a' just reaches ten, while 'ab1' fails on length alone.
  const registerCases: Case[] = [
    ['all valid', GOOD, none],
    [
      'everything empty',
      { name: '', email: '', password: '' },
      {
        name: 'Between 2 and 60 characters',
        email: 'This field is required',
        password: 'This field is required',
      },
    ],
    ['one-character name', { name: 'A' }, { ...none, name: 'Between 2 and 60 characters' }],
    ['61-character name', { name: 'a'.repeat(61) }, { ...none, name: 'Between 2 and 60 characters' }],
    ['60-character name', { name: 'a'.repeat(60) }, none],
    ['two letters in spaces', { name: '  Al  ' }, none],
    ['spaces only as name', { name: '     ' }, { ...none, name: 'Between 2 and 60 characters' }],
    ['one-letter top-level domain', { email: 'ann@example.c' }, { ...none, email: 'Invalid email address' }],
    ['two-letter top-level domain', { email: 'ann@example.cm' }, none],
    ['space inside the address', { email: 'an n@example.com' }, { ...none, email: 'Invalid email address' }],
    ['second at sign', { email: 'ann@ex@ample.com' }, { ...none, email: 'Invalid email address' }],
    ['surrounding spaces are trimmed', { email: '  ann@example.com ' }, none],
    ['spaces only as e-mail', { email: '   ' }, { ...none, email: 'This field is required' }],
    [
      'ten letters, no digit',
      { password: 'abcdefghij' },
      { ...none, password: 'At least one letter and one digit' },
    ],
    ['nine digits and a letter', { password: '123456789a' }, none],
    ['short password', { password: 'ab1' }, { ...none, password: 'At least 10 characters' }],
  ];
  it.each(registerCases)('create account, %s', async (_, fields, expected) => {
    const { repository } = await open('1');
    const typed = { ...GOOD, ...fields };
    fill(typed);
    await submit();
    expect(errorsShown()).toEqual(expected);
    // Whether a request is expected follows from the expected messages, so a row cannot contradict
    // itself: one message is enough to forbid the call.
    const valid = Object.values(expected).every((e) => e === undefined);
    if (valid) {
      // As typed: trimming is the account API's job.
      expect(repository.register).toHaveBeenCalledWith({
        email: typed.email,
        name: typed.name,
        password: typed.password,
      });
    } else expect(repository.register).not.toHaveBeenCalled();
  });

  // Signing in checks only that a password is present. Length and character rules apply to new
  // passwords; enforcing them here would lock out anyone whose existing password does not meet
  // them. Three spaces therefore count as a password.
  const signInCases: [string, { email: string; password: string }, ReturnType<typeof errorsShown>][] = [
    ['three-character password is sent', { email: GOOD.email, password: 'abc' }, none],
    ['ten letters are sent', { email: GOOD.email, password: 'abcdefghij' }, none],
    ['empty password', { email: GOOD.email, password: '' }, { ...none, password: 'This field is required' }],
    ['password of spaces is sent as typed', { email: GOOD.email, password: '   ' }, none],
    ['invalid e-mail', { email: 'ann@', password: 'abc' }, { ...none, email: 'Invalid email address' }],
  ];
  it.each(signInCases)('sign in, %s', async (_, typed, expected) => {
    const { repository } = await open();
    fill(typed);
    await submit();
    expect(errorsShown()).toEqual(expected);
    // The values are compared as typed, so a password of spaces must reach the repository
    // unchanged.
    if (Object.values(expected).every((e) => e === undefined))
      expect(repository.login).toHaveBeenCalledWith(typed.email, typed.password);
    else expect(repository.login).not.toHaveBeenCalled();
  });

  it('shows the French messages on a French screen', async () => {
    await open('1', 'fr');
    // Three different rules fail together: one character for the name, no at sign in the address,
    // and ten letters without a digit. Each field has to show its own message at the same time.
    fill({ name: 'A', email: 'x', password: 'abcdefghij' });
    await submit();
    expect(errorsShown()).toEqual({
      name: 'Entre 2 et 60 caractères',
      email: 'Adresse e-mail invalide',
      password: 'Au moins une lettre et un chiffre',
    });
  });

  // All three values are invalid, so a check run on each change would leave at least one message
  // here.
  it('validates only on submit, never while typing', async () => {
    await open('1');
    fill({ name: 'A', email: 'x', password: 'y' });
    expect(errorsShown()).toEqual({ name: undefined, email: undefined, password: undefined });
  });

  it("submits from the password field's done action", async () => {
    const { repository } = await open();
    fill({ email: GOOD.email, password: 'secret' });
    await act(async () => {
      fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    });
    expect(repository.login).toHaveBeenCalledWith(GOOD.email, 'secret');
  });
});

describe('LoginPage: mode switch, eye, error box and submitting', () => {
  it('switching the mode keeps what was typed and the error box', async () => {
    const { repository } = await open();
    repository.login.mockRejectedValueOnce(new ApiException('INVALID_CREDENTIALS', 401));
    fill({ email: GOOD.email, password: 'wrong' });
    await submit();
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Incorrect email address or password.');

    fireEvent.press(screen.getByTestId('seg-register'));
    expect(screen.getByTestId('email-field').props.value).toBe(GOOD.email);
    expect(screen.getByTestId('password-field').props.value).toBe('wrong');
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ann');

    // The name field is gone in sign-in mode, so its text has to be kept outside the field to be
    // there again after switching back.
    fireEvent.press(screen.getByTestId('seg-signIn'));
    fireEvent.press(screen.getByTestId('seg-register'));
    expect(screen.getByTestId('name-field').props.value).toBe('Ann');
  });

  // The French words are expected in both languages: the eye's label does not follow the screen's
  // language.
  it.each(['en', 'fr'] as const)(
    'the eye reads "Afficher" then "Masquer" on a %s screen',
    async (language) => {
      await open(undefined, language);
      // Both lookups are functions because each press renders again; a node fetched once could
      // show outdated props.
      const toggle = () => screen.getByTestId('password-toggle');
      // The tooltip that wraps the eye button, not the theme toggle's.
      const tooltip = () =>
        screen
          .UNSAFE_getAllByType(Tooltip)
          .find((t) => t.findAll((n) => n.props.testID === 'password-toggle').length > 0)?.props.title;
      expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
      expect([tooltip(), toggle().props.accessibilityLabel]).toEqual(['Afficher', 'Afficher']);
      fireEvent.press(toggle());
      expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
      expect([tooltip(), toggle().props.accessibilityLabel]).toEqual(['Masquer', 'Masquer']);
      fireEvent.press(toggle());
      expect(tooltip()).toBe('Afficher');
    },
  );

  it('shows why an expired sign-in ended, in danger on dangerSoft, as a live region', async () => {
    const { cubit } = await authFixture(user());
    // The expiry has to hit a signed-in cubit, since it is ignored otherwise. It comes before the
    // render, so the screen must show a code already in the state and not just react to a change.
    cubit.sessionExpired();
    renderScreen(<LoginPage />, { auth: cubit });
    const box = screen.getByTestId('auth-error');
    expect(box).toHaveTextContent('Your session has expired. Please sign in again.');
    expect(box.props.accessibilityLiveRegion).toBe('polite');
    // The expected colours come from the light token set, so the check follows a changed token
    // value but fails if another token is used.
    expect(flat(box.props.style).backgroundColor).toBe(TmTokens.light.dangerSoft);
    expect(flat(screen.getByText(/session has expired/).props.style)).toMatchObject({
      color: TmTokens.light.danger,
    });
  });

  it('while submitting the button is disabled with a progress circle; the box goes and a second submit is ignored', async () => {
    const { repository, cubit } = await open();
    repository.login.mockRejectedValueOnce(new ApiException('INVALID_CREDENTIALS', 401));
    fill({ email: GOOD.email, password: 'wrong' });
    await submit();
    expect(screen.getByTestId('auth-error')).toBeTruthy();

    const pending = deferred<ReturnType<typeof user>>();
    repository.login.mockReturnValueOnce(pending.promise);
    // This attempt starts with the old error on the screen and stays open, so the missing box
    // shows that the error is dropped at the start and not with the answer.
    await submit();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.getByTestId('submit-button')).toBeDisabled();
    expect(screen.getByTestId('submit-progress')).toBeTruthy();
    await submit();
    // Two calls: the failed attempt and the open one. The press in between sent nothing.
    expect(repository.login).toHaveBeenCalledTimes(2);

    // Resolving inside act lets the signed-in state reach the mounted screen before the test reads
    // it and ends.
    await act(async () => pending.resolve(user()));
    expect(cubit.state.status).toBe('authenticated');
  });

  // A refused registration must not cost the user the form: the address stays and the button works
  // again for a corrected attempt.
  it("a failed registration keeps the typed e-mail and shows the code's text", async () => {
    const { repository } = await open('1');
    repository.register.mockRejectedValueOnce(new ApiException('EMAIL_ALREADY_USED', 409));
    fill(GOOD);
    await submit();
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'An account already exists with this email address.',
    );
    expect(screen.getByTestId('email-field').props.value).toBe(GOOD.email);
    expect(screen.getByTestId('submit-button')).toBeEnabled();
  });

  it('opens the forgot-password screen on top of this one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('forgot-password'));
    // push keeps the sign-in screen underneath, so going back returns to it; the link screens use
    // replace instead.
    expect(router.push).toHaveBeenCalledWith('/mot-de-passe-oublie');
  });
});

describe('LoginPage: layout', () => {
  // The limit is inclusive: 899 is still narrow and 900 already wide. The card and the longer
  // tagline belong to the wide layout, while the slogan and the language switch must be there at
  // both widths.
  it.each([
    [899, false],
    [900, true],
  ])('at %i wide the form sits in the login card: %s', async (width, wide) => {
    setWindowWidth(width);
    await open();
    expect(screen.queryByTestId('login-card') !== null).toBe(wide);
    expect(screen.queryByText('Track expenses, income and budgets') !== null).toBe(wide);
    expect(screen.getByText('Your money and your time, in one place.')).toBeTruthy();
    expect(screen.getByTestId('language-fr')).toBeTruthy();
  });
});
