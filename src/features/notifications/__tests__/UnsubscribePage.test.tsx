/*
 * Renders the unsubscribe page with fake repositories and follows it from the progress bar to its
 * done or error message. Each case replaces just the unsubscribe call, which decides how the
 * request ends: at once, when the test says so, or with a given failure. The last case passes no
 * repository and so exercises the page's own fallback.
 */
import { act, screen } from '@testing-library/react-native';
import { ApiException } from '@/core/network/ApiException';
import { deferred } from '@/core/state/testing/deferred';
import { authFixture, renderScreen } from '@/features/auth/presentation/__tests__/harness';
import { FormatError } from '@/core/values/FormatError';
import { NoNotificationRepository } from '../data/NoNotificationRepository';
import type { NotificationRepository } from '../data/NotificationRepository';
import { UnsubscribePage } from '../UnsubscribePage';

// Jest hoists this call above the imports, so the factory loads the harness itself and does not
// refer to an imported binding.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/auth/presentation/__tests__/harness').expoRouterMock,
);

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});

describe('UnsubscribePage', () => {
  // The frozen fallback is copied, not changed, and the jest.fn wrapper records the token each
  // call receives.
  const repo = (unsubscribe: NotificationRepository['unsubscribe']): NotificationRepository => ({
    ...NoNotificationRepository,
    unsubscribe: jest.fn(unsubscribe),
  });

  it('unsubscribes at once with the token and shows the done message', async () => {
    const { cubit } = await authFixture();
    const notifications = repo(async () => 'WEEKLY_SUMMARY');
    renderScreen(<UnsubscribePage token="tok" />, { auth: cubit, notificationRepository: notifications });
    await flush();
    expect(notifications.unsubscribe).toHaveBeenCalledWith('tok');
    expect(screen.getByTestId('unsubscribe-done')).toHaveTextContent(
      /Done: you will no longer receive these emails/,
    );
  });

  it('shows the thin progress bar while working', async () => {
    const { cubit } = await authFixture();
    // The request stays open until the test resolves it, which makes the working state observable
    // without timers.
    const pending = deferred<string>();
    renderScreen(<UnsubscribePage token="tok" />, {
      auth: cubit,
      notificationRepository: repo(() => pending.promise),
    });
    expect(screen.getByTestId('unsubscribe-progress')).toBeTruthy();
    await act(async () => pending.resolve('REMINDERS'));
    expect(screen.queryByTestId('unsubscribe-progress')).toBeNull();
  });

  // Each rejection is created inside a function, when the page calls it. A promise rejected while
  // the table is built would have no handler yet.
  it.each<[string, () => Promise<string>]>([
    ['an API error', () => Promise.reject(new ApiException('TOKEN_INVALID', 400))],
    ['no answer', () => Promise.reject(new ApiException('NETWORK_ERROR'))],
    ['an unreadable answer', () => Promise.reject(new FormatError('no "group" text'))],
    ['any other failure', () => Promise.reject(new TypeError('boom'))],
  ])('after %s it ends with the one fixed error text', async (_, unsubscribe) => {
    const { cubit } = await authFixture();
    renderScreen(<UnsubscribePage token="tok" />, {
      auth: cubit,
      notificationRepository: repo(unsubscribe),
    });
    await flush();
    expect(screen.getByTestId('unsubscribe-error')).toHaveTextContent(
      'This unsubscribe link is not valid. Manage your emails in Profile › Notifications and emails.',
    );
    expect(screen.queryByTestId('unsubscribe-progress')).toBeNull();
  });

  it('without any notifications repository in the tree it reports the failure, not success', async () => {
    const { cubit } = await authFixture();
    renderScreen(<UnsubscribePage token="tok" />, { auth: cubit, language: 'fr' });
    await flush();
    // Checking that the done message is absent guards against a fallback that silently resolves.
    expect(screen.queryByTestId('unsubscribe-done')).toBeNull();
    expect(screen.getByTestId('unsubscribe-error')).toHaveTextContent(
      "Ce lien de désinscription n'est pas valide. Gérez vos e-mails dans Profil › Notifications et e-mails.",
    );
  });
});
