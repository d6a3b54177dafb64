/*
 * Drives the whole profile screen through test ids and checks what it shows, what it asks of the
 * fake repositories and what the cubits hold afterwards. `renderProfile` builds the screen and
 * hands back those fakes, so a test can make a call fail or hold it open before pressing anything.
 * The helpers wrap events in an async `act`, so promise work started by a handler has a chance to
 * finish before the next expectation. Tests that need the account settings call `settle` first,
 * since these arrive after the first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Menu } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';
import { ApiException } from '@/core/network/ApiException';
import { reminderTexts } from '@/l10n/reminders';
import { renderProfile } from './fixtures';
import { loadDatePickers } from '@/core/ui/datePickers';

// The pickers load when one first opens; loaded here, they draw at once as on a later opening.
beforeAll(() => loadDatePickers());

/**
 * An empty async `act` has no action of its own; it lets promises already resolved run their
 * callbacks and React apply the resulting updates, such as the settings load started by rendering.
 */
const settle = () => act(async () => {});

/**
 * The `act` is awaited because most handlers here start asynchronous work; without it the
 * expectations could run before the answer has been rendered. An id that is not on the screen
 * makes the lookup throw, so the test stops there.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * `changeText` hands over the complete new value: typing "Annie" over "Ann" gives "Annie", not
 * "AnnAnnie".
 */
async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

// The menus' and pickers' portals draw nothing under jest: they are driven through their props.
const inner = (memo: unknown) => (memo as { type: ComponentType }).type;
/**
 * The picker is a memo component, so the search goes by the component it wraps. The lookup throws
 * when no picker is mounted, which is why a time button has to be pressed first.
 */
const timePicker = () =>
  screen.UNSAFE_getByType(inner(TimePickerModal)).props as {
    hours: number;
    minutes: number;
    use24HourClock: boolean;
    onConfirm(time: { hours: number; minutes: number }): void;
  };
type Entry = ReactElement<{ testID: string; onPress(): void }>;
/**
 * Several menus can be in the tree at once, so the visible one is taken. With none open the result
 * is an empty list, not an error.
 */
const menuEntries = (): Entry[] =>
  (screen.UNSAFE_getAllByType(Menu).find((m) => m.props.visible)?.props.children ?? []) as Entry[];

/**
 * Opens the menu, then calls the entry's own `onPress`. Entry ids join the two arguments, so
 * `pick('currency-selector', 'EUR')` looks for "currency-selector-EUR".
 */
async function pick(select: string, value: string) {
  await press(select);
  const entry = menuEntries().find((e) => e.props.testID === `${select}-${value}`);
  // Without this check a missing option would surface as a type error on `undefined`; the message
  // names the menu and the value instead.
  if (!entry) throw new Error(`${select} offers no ${value}`);
  await act(async () => entry.props.onPress());
}

/**
 * An element with no accessibility state counts as enabled, so a `false` here does not prove that
 * the element reports its state.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the identity card', () => {
  it('shows the name, the address and the month the account was made', async () => {
    await renderProfile();
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann');
    expect(screen.getByTestId('profile-email')).toHaveTextContent(
      'ann@example.com · member since march 2024',
    );
    expect(screen.queryByTestId('profile-provider')).toBeNull();
  });

  it('shows only the address without a creation time, and the provider of a social account', async () => {
    await renderProfile({ user: { createdAt: undefined, provider: 'GOOGLE' }, language: 'fr' });
    await settle();
    // The exact match matters: a "member since" part left behind the address would make it fail.
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ann@example.com', { exact: true });
    expect(screen.getByTestId('profile-provider')).toHaveTextContent('GOOGLE');
  });
});

describe('the rename dialog', () => {
  it.each([
    ['a name too short', 'A', 'Between 2 and 60 characters'],
    ['only spaces', '     ', 'Between 2 and 60 characters'],
  ])('refuses %s without a request', async (_, name, message) => {
    // Five spaces would fit the 2 to 60 range if counted as they stand, so their refusal shows
    // that the length is taken without the surrounding spaces.
    const { authRepo } = await renderProfile();
    await press('edit-profile');
    await type('profile-name-field', name);
    await press('profile-name-save');
    expect(screen.getByText(message)).toBeTruthy();
    expect(authRepo.updateName).not.toHaveBeenCalled();
  });

  // Spaces at the ends do not count as a change: "  Ann " compares equal to "Ann", so the dialog
  // just closes and there is nothing to confirm.
  it('closes without a request or snack bar when the name is unchanged, spaces around it included', async () => {
    const { authRepo } = await renderProfile();
    await press('edit-profile');
    await type('profile-name-field', '  Ann ');
    await press('profile-name-save');
    expect(screen.queryByTestId('profile-name-field')).toBeNull();
    expect(authRepo.updateName).not.toHaveBeenCalled();
    expect(screen.queryByText('Profile updated')).toBeNull();
  });

  it('sends the name as typed, shows the new one and confirms', async () => {
    const { authRepo } = await renderProfile();
    await press('edit-profile');
    await type('profile-name-field', ' Ann Smith ');
    await press('profile-name-save');
    // The comparison with the old name ignores outer spaces, but the request does not: the
    // repository receives the text with its spaces still on.
    expect(authRepo.updateName).toHaveBeenCalledWith(' Ann Smith ');
    expect(screen.queryByTestId('profile-name-field')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Smith');
    expect(screen.getByText('Profile updated')).toBeTruthy();
  });

  it('keeps the typed name and shows the error of a failed save', async () => {
    const { authRepo } = await renderProfile();
    // Only the next call is rejected; a later one would get the fake's usual answer again.
    authRepo.updateName.mockRejectedValueOnce(new ApiException('NETWORK_ERROR'));
    await press('edit-profile');
    await type('profile-name-field', 'Annie');
    await press('profile-name-save');
    expect(screen.getByTestId('profile-name-error')).toHaveTextContent(
      'Cannot reach the server. Check your connection.',
    );
    // A failed save must not cost the user their typing, so the field is read again after the
    // error and not just the message.
    expect(screen.getByTestId('profile-name-field').props.value).toBe('Annie');
  });
});

describe('the change-password dialog', () => {
  // Each entry holds a label, the three fields in the order current, new, confirmation, and the
  // expected message. One rule is broken at a time so that the message can only come from that
  // rule: "Abcdefghij" has the required 10 characters but no digit, while "Ab1" has a letter and a
  // digit but only 3 characters.
  const cases: [string, [string, string, string], string][] = [
    ['an empty current password', ['', 'Abcdefgh12', 'Abcdefgh12'], 'This field is required'],
    ['a short new password', ['old', 'Ab1', 'Ab1'], 'At least 10 characters'],
    [
      'a new password without a digit',
      ['old', 'Abcdefghij', 'Abcdefghij'],
      'At least one letter and one digit',
    ],
    ['a confirmation one character off', ['old', 'Abcdefgh12', 'Abcdefgh13'], 'Passwords do not match'],
  ];
  it.each(cases)('refuses %s before any request', async (_, [current, next, confirm], message) => {
    const { authRepo } = await renderProfile();
    await press('change-password');
    await type('current-password', current);
    await type('new-password', next);
    await type('confirm-password', confirm);
    await press('change-submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(authRepo.changePassword).not.toHaveBeenCalled();
  });

  // Spaces are part of a password, so both values carry some at an end. Trimming either one would
  // send a different password from the one typed.
  it('changes the password untrimmed and confirms in a snack bar', async () => {
    const { authRepo } = await renderProfile();
    await press('change-password');
    await type('current-password', ' old pass ');
    await type('new-password', 'Abcdefgh12 ');
    await type('confirm-password', 'Abcdefgh12 ');
    await press('change-submit');
    expect(authRepo.changePassword).toHaveBeenCalledWith(' old pass ', 'Abcdefgh12 ');
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    expect(screen.getByText('Password changed. Your other devices have been signed out.')).toBeTruthy();
  });

  it('shows a refused current password in the dialog, which stays open', async () => {
    const { authRepo } = await renderProfile();
    // The refusal comes from the repository, after the dialog's own checks have passed, so all
    // three fields are filled with values that satisfy them.
    authRepo.changePassword.mockRejectedValueOnce(new ApiException('INVALID_CREDENTIALS', 401));
    await press('change-password');
    await type('current-password', 'wrong');
    await type('new-password', 'Abcdefgh12');
    await type('confirm-password', 'Abcdefgh12');
    await press('change-submit');
    expect(screen.getByTestId('change-error')).toBeTruthy();
    // The field can only be found while the dialog is open, so this also proves that the dialog
    // did not close.
    expect(screen.getByTestId('current-password').props.value).toBe('wrong');
  });
});

describe('the account card', () => {
  it.each([
    ['a local user', {}, ['change-password', 'export-data', 'logout-button', 'logout-all', 'delete-account']],
    [
      'a Google user',
      { provider: 'GOOGLE' },
      ['export-data', 'logout-button', 'logout-all', 'delete-account'],
    ],
    [
      'an administrator',
      { role: 'ADMIN' },
      ['change-password', 'export-data', 'open-admin', 'logout-button', 'logout-all', 'delete-account'],
    ],
  ])('lists the rows for %s on a wide screen', async (_, user, rows) => {
    await renderProfile({ user });
    await settle();
    const card = within(screen.getByTestId('account-card'));
    // The ids that could appear are filtered down to those found inside the card. "open-reports"
    // is a candidate that none of the cases expects, so the test also fails if that row turns up
    // on a wide screen.
    const shown = [
      'change-password',
      'export-data',
      'open-reports',
      'open-admin',
      'logout-button',
      'logout-all',
      'delete-account',
    ].filter((id) => card.queryByTestId(id) !== null);
    // The order compared is that of the candidate list, not of the screen; this checks which rows
    // are present, not how they are arranged.
    expect(shown).toEqual(rows);
  });

  it('goes to the admin area', async () => {
    const { navigate } = await renderProfile({ user: { role: 'ADMIN' } });
    await press('open-admin');
    expect(navigate).toHaveBeenCalledWith('/admin');
  });

  it('signs out of this device at once', async () => {
    const { authRepo, auth } = await renderProfile();
    await press('logout-button');
    // The argument tells the two sign-outs apart: `false` is this device alone, `true` is
    // everywhere.
    expect(authRepo.logout).toHaveBeenCalledWith(false);
    expect(auth.state.status).toBe('unauthenticated');
  });

  // Cancelling comes first, so the same run shows that opening and closing the dialog sends
  // nothing and that it can be opened again afterwards.
  it('signs out everywhere only after the confirmation', async () => {
    const { authRepo } = await renderProfile();
    await press('logout-all');
    await press('cancel-logout-all');
    expect(authRepo.logout).not.toHaveBeenCalled();
    await press('logout-all');
    await press('confirm-logout-all');
    expect(authRepo.logout).toHaveBeenCalledWith(true);
  });

  describe('with offline changes not sent yet', () => {
    it('asks before signing out of this device; staying keeps the sign-in', async () => {
      // `pending` sets how many offline changes are waiting. Without it a press on the same button
      // signs out at once, as the test above shows.
      const { authRepo, auth } = await renderProfile({ pending: 2 });
      await press('logout-button');
      expect(screen.getByTestId('unsent-signout-dialog')).toHaveTextContent(
        /2 changes made offline have not been sent yet\. Signing out now loses them for good\./,
      );
      await press('cancel-unsent-signout');
      expect(screen.queryByTestId('unsent-signout-dialog')).toBeNull();
      expect(authRepo.logout).not.toHaveBeenCalled();
      expect(auth.state.status).toBe('authenticated');
      // The second round shows that staying does not use up the question: the dialog comes back,
      // and only its confirmation reaches the repository.
      await press('logout-button');
      await press('confirm-unsent-signout');
      expect(authRepo.logout).toHaveBeenCalledWith(false);
    });

    // One waiting change brings out the singular wording, "1 modification faite", where the
    // English test covers the plural with 2.
    it('says how many in the sign-out everywhere, in French with the plural helper', async () => {
      await renderProfile({ pending: 1, language: 'fr' });
      await press('logout-all');
      expect(screen.getByTestId('logout-all-unsent')).toHaveTextContent(
        "1 modification faite hors connexion n'a pas encore été envoyée. Vous déconnecter maintenant la perd définitivement.",
      );
    });
  });
});

describe('the export', () => {
  it('hands the zip to the share layer under the day’s name', async () => {
    const { saved } = await renderProfile();
    await press('export-data');
    expect(saved).toEqual([
      {
        bytes: new Uint8Array([0x50, 0x4b, 0x05, 0x06]),
        name: 'tallymar-export-2025-01-05.zip',
        mimeType: 'application/zip',
      },
    ]);
    expect(screen.getByText('Export ready: tallymar-export-2025-01-05.zip')).toBeTruthy();
  });

  it('shows the generic error, not "Export ready", when the share fails', async () => {
    const { fileSaver } = await renderProfile();
    // The export request itself succeeds and only the hand-over fails. The error is not an
    // `ApiException`, so it has no code to look a message up by and the generic text is shown.
    fileSaver.fail = new Error('share sheet gone');
    await press('export-data');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText(/Export ready/)).toBeNull();
  });

  it('shows the message of a refused export and shares nothing', async () => {
    const { authRepo, saved } = await renderProfile({ language: 'fr' });
    // Here the request fails before there is a file, so the share layer must not be reached at
    // all.
    authRepo.exportData.mockRejectedValueOnce(new ApiException('NETWORK_ERROR'));
    await press('export-data');
    expect(saved).toEqual([]);
    expect(screen.getByText('Connexion au serveur impossible. Vérifiez votre réseau.')).toBeTruthy();
  });
});

describe('the deletion dialog', () => {
  it('asks a local user for the password before the button works', async () => {
    const { authRepo, auth } = await renderProfile();
    await press('delete-account');
    expect(isDisabled('confirm-delete-account')).toBe(true);
    // The outer spaces must still be there in the call below, as with the change of password.
    await type('delete-password', ' secret ');
    expect(isDisabled('confirm-delete-account')).toBe(false);
    await press('confirm-delete-account');
    // Jest treats a key set to `undefined` like a missing one here, so this checks that no token
    // is sent, whichever way it is left out.
    expect(authRepo.deleteAccount).toHaveBeenCalledWith({ password: ' secret ', idToken: undefined });
    // The deletion ends the session with a code of its own, which sets it apart from an ordinary
    // sign-out.
    expect(auth.state).toMatchObject({ status: 'unauthenticated', errorCode: 'ACCOUNT_DELETED' });
  });

  it('shows a refused password and keeps it', async () => {
    const { authRepo } = await renderProfile();
    authRepo.deleteAccount.mockRejectedValueOnce(new ApiException('INVALID_CREDENTIALS', 401));
    await press('delete-account');
    await type('delete-password', 'wrong');
    await press('confirm-delete-account');
    expect(screen.getByTestId('delete-error')).toBeTruthy();
    expect(screen.getByTestId('delete-password').props.value).toBe('wrong');
  });

  it.each([
    ['GOOGLE', 'Google'],
    ['APPLE', 'Apple'],
  ])('lets a %s user confirm by signing in again on the device', async (provider, name) => {
    const { authRepo } = await renderProfile({ user: { provider } });
    await press('delete-account');
    expect(screen.queryByTestId('delete-password')).toBeNull();
    expect(screen.getByText(`To confirm, you will sign in again with ${name}.`)).toBeTruthy();
    // With no password to type, the button works from the start; the proof is the token obtained
    // after the press.
    expect(isDisabled('confirm-delete-account')).toBe(false);
    await press('confirm-delete-account');
    // The two proofs exclude each other: a local user sends a password and no token, a social one
    // the token of their own provider and no password.
    expect(authRepo.deleteAccount).toHaveBeenCalledWith({
      password: undefined,
      idToken: provider === 'APPLE' ? 'apple-identity-token' : 'google-id-token',
    });
  });

  it('shows the message when the device sign-in is cancelled', async () => {
    const { authRepo, device } = await renderProfile({ user: { provider: 'GOOGLE' } });
    // The token is needed before the deletion can be requested, so a cancelled sign-in ends in a
    // message and no call.
    device.google = 'cancel';
    await press('delete-account');
    await press('confirm-delete-account');
    expect(screen.getByTestId('delete-error')).toHaveTextContent(
      'Sign in again with the same account to confirm.',
    );
    expect(authRepo.deleteAccount).not.toHaveBeenCalled();
  });
});

describe('the appearance and reminders cards', () => {
  it('show a progress bar until the settings arrive, and their rows once they do', async () => {
    // `holdLoad` keeps the settings from arriving until `releaseLoad`, which gives the test time
    // to look at the waiting state.
    const { finance } = await renderProfile({ holdLoad: true });
    expect(within(screen.getByTestId('appearance-card')).getByTestId('settings-progress')).toBeTruthy();
    expect(within(screen.getByTestId('reminders-card')).getByTestId('settings-progress')).toBeTruthy();
    expect(screen.queryByTestId('currency-selector')).toBeNull();
    await act(async () => finance.releaseLoad());
    expect(finance.previews).toHaveLength(1);
    // The search covers the whole screen, so both cards must have dropped their bar.
    expect(screen.queryByTestId('settings-progress')).toBeNull();
    expect(screen.getByTestId('currency-selector').props.accessibilityValue).toEqual({ text: 'XAF' });
    expect(screen.getByTestId('timezone-selector').props.accessibilityValue).toEqual({
      text: 'Africa/Douala',
    });
  });

  // After a failure the settings are neither known nor loading, so there is no bar and there are
  // no rows for them. Theme and language stay because the device can apply them without the
  // account.
  it('keep only theme and language after a failed load, with the error in a snack bar', async () => {
    const { themeCubit, finance } = await renderProfile({
      loadError: new ApiException('NETWORK_ERROR'),
      holdLoad: true,
    });
    await act(async () => finance.releaseLoad());
    expect(screen.queryByTestId('settings-progress')).toBeNull();
    expect(screen.queryByTestId('currency-selector')).toBeNull();
    expect(screen.queryByTestId('morning-enabled')).toBeNull();
    expect(screen.getByText('Cannot reach the server. Check your connection.')).toBeTruthy();
    await press('seg-dark');
    expect(themeCubit.state).toBe('dark');
    // `saveAppearance` returns early while there are no settings, so the dark theme changes the
    // device and sends nothing.
    expect(finance.patches).toEqual([]);
  });

  it('show an account currency outside the list as its last, selected option', async () => {
    await renderProfile({ settings: { defaultCurrency: 'JPY' } });
    await settle();
    await press('currency-selector');
    const items = menuEntries().map((item) => item.props.testID);
    expect(items.at(-1)).toBe('currency-selector-JPY');
    // The account's JPY is added to the nine currencies offered anyway; a count of 10 also rules
    // out a duplicate.
    expect(items).toHaveLength(10);
  });

  it('send nothing for the currency or zone already set, and the new one otherwise', async () => {
    const { finance } = await renderProfile();
    await settle();
    await pick('currency-selector', 'XAF');
    await pick('timezone-selector', 'Africa/Douala');
    // Both picks repeat the stored value, so no patch may exist yet; the one found after choosing
    // Europe/Paris therefore comes from that choice alone.
    expect(finance.patches).toEqual([]);
    await pick('timezone-selector', 'Europe/Paris');
    expect(finance.patches).toEqual([{ timeZone: 'Europe/Paris' }]);
  });

  it('disable the settings controls while a save runs, but not theme and language', async () => {
    const { finance } = await renderProfile();
    await settle();
    // From here a save stays unanswered until `release`, so the screen can be examined with
    // `saving` still true.
    finance.hold();
    await press('budget-alerts-enabled');
    // The id is compared along with the flag so that a failure names the control concerned.
    for (const id of ['currency-selector', 'timezone-selector', 'morning-time', 'evening-time'])
      expect([id, isDisabled(id)]).toEqual([id, true]);
    for (const id of ['morning-enabled', 'evening-enabled', 'budget-alerts-enabled'])
      expect([id, screen.getByTestId(id).props.accessibilityState?.disabled]).toEqual([id, true]);
    // Language stays usable because `saveAppearance` queues a change made during a save, where
    // `save` would drop it.
    expect(isDisabled('language-selector')).toBe(false);
    await act(async () => finance.release());
    expect(isDisabled('currency-selector')).toBe(false);
  });

  it('switching a reminder off disables its time button once the answer is in', async () => {
    const { finance } = await renderProfile();
    await settle();
    await press('morning-enabled');
    expect(finance.patches).toEqual([{ morningReminderEnabled: false }]);
    expect(isDisabled('morning-time')).toBe(true);
    // The evening button being enabled shows that the save has ended, so the morning one is
    // disabled because its reminder is off and not because of `saving`.
    expect(isDisabled('evening-time')).toBe(false);
  });
});

describe('the reminders after a save', () => {
  it('a new evening time is saved zero-filled, then both reminders are rebuilt in the screen language', async () => {
    // The screen speaks French while the account still says English, so the expected titles and
    // bodies show which of the two the reminders follow.
    const { finance, notifications } = await renderProfile({ language: 'fr', settings: { language: 'en' } });
    await settle();
    // Loading the settings must not plan anything by itself; otherwise the single plan expected
    // below could not be put down to the save.
    expect(notifications.plans).toEqual([]);
    await press('evening-time');
    // Single-digit values are chosen to test the padding: 6 and 5 must be stored as "06:05", not
    // "6:5".
    await act(async () => timePicker().onConfirm({ hours: 6, minutes: 5 }));
    expect(finance.patches).toEqual([{ eveningReminderTime: '06:05' }]);
    expect(notifications.plans).toEqual([
      {
        timeZone: 'Africa/Douala',
        morningEnabled: true,
        morningTime: '07:30',
        eveningEnabled: true,
        eveningTime: '06:05',
        morningTitle: reminderTexts.fr.reminderMorningTitle,
        morningBody: reminderTexts.fr.reminderMorningBody,
        eveningTitle: reminderTexts.fr.reminderEveningTitle,
        eveningBody: reminderTexts.fr.reminderEveningBody,
      },
    ]);
  });

  it('opens the picker at the stored time', async () => {
    await renderProfile({ settings: { morningReminderTime: '07:30' } });
    await settle();
    await press('morning-time');
    expect(timePicker()).toMatchObject({
      hours: 7,
      minutes: 30,
      use24HourClock: true,
    });
  });

  // The changes are given as functions because the table is built before any screen exists; they
  // run only once the test has rendered one.
  it.each([
    ['a currency change', () => pick('currency-selector', 'EUR'), 1],
    ['a theme change', () => press('seg-light'), 1],
  ])('follows %s too, and nothing after a failed save', async (_, change, count) => {
    const { finance, notifications } = await renderProfile();
    await settle();
    await change();
    expect(notifications.plans).toHaveLength(count);
    // The count must stay where the successful change left it: the reminders are planned from
    // saved settings, and a failed save brings no new ones.
    finance.failNext = new ApiException('NETWORK_ERROR');
    await press('budget-alerts-enabled');
    expect(notifications.plans).toHaveLength(count);
  });
});

describe('a theme or language change during another save', () => {
  it('is applied on the device at once and saved to the account once the running save ends', async () => {
    const { finance, themeCubit, localeCubit } = await renderProfile();
    await settle();
    // The hold keeps the budget alert save running while theme and language are changed, which
    // sends both through the waiting path of `saveAppearance`.
    finance.hold();
    await press('budget-alerts-enabled');
    await press('seg-dark');
    await pick('language-selector', 'en');
    expect(themeCubit.state).toBe('dark');
    expect(localeCubit.state).toBe('en');
    // The device has already switched, yet only the first save has gone out; the two choices are
    // still waiting.
    expect(finance.patches).toEqual([{ budgetAlertsEnabled: false }]);
    await act(async () => finance.release());
    await settle();
    // Both choices travel in one patch because they are merged while waiting: `{ theme: 'DARK' }`
    // first, then `language: 'en'` added to it.
    expect(finance.patches).toEqual([{ budgetAlertsEnabled: false }, { theme: 'DARK', language: 'en' }]);
    expect(finance.stored).toMatchObject({ theme: 'DARK', language: 'en', budgetAlertsEnabled: false });
  });

  // A choice made this early is not queued either, so the load that ends afterwards finds nothing
  // to send.
  it('is kept on the device only before the settings are known', async () => {
    const { finance, themeCubit } = await renderProfile({ holdLoad: true });
    await press('seg-dark');
    expect(themeCubit.state).toBe('dark');
    await act(async () => finance.releaseLoad());
    expect(finance.patches).toEqual([]);
  });
});

it('places the notification-preferences card fourth in the grid', async () => {
  // The card is handed in from outside, so a plain text with the right id is enough to test its
  // place.
  await renderProfile({
    notificationPreferences: <Text testID="notification-preferences">prefs</Text>,
    gridWidth: 380,
  });
  await settle();
  const grid = screen.getByTestId('profile-grid');
  // This list serves twice, to build the search pattern and as the expected result, so a card
  // added here is both looked for and checked for position.
  const order = [
    'appearance-card',
    'alert-settings',
    'reminders-card',
    'notification-preferences',
    'account-card',
  ];
  // The pattern is anchored at both ends so that longer ids which merely contain a card's name do
  // not match. Matches come back in tree order, which makes the comparison a check of the
  // arrangement as well.
  const found = within(grid)
    .getAllByTestId(new RegExp(`^(${order.join('|')})$`))
    .map((e) => e.props.testID);
  expect(found).toEqual(order);
});
