/*
 * Tests the notification list against a real `NotificationsCubit` fed by a fake repository, so a
 * press runs through the cubit's optimistic update and back into the rendered rows. `renderList`
 * fills the cubit with one `refresh` before rendering and hands back the repository, cubit and tap
 * callback for checks. Navigation is caught by a mocked router. The last block checks the mapping
 * from kind to icon by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { Inbox } from '../../domain/values';
import { kindIcon, NotificationList } from '../NotificationList';
import { NotificationsCubit } from '../NotificationsCubit';
import { NotificationsCubitProvider } from '../NotificationsCubitContext';
import { FakeNotificationRepository, note } from './fakes';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`, so keep the prefix. The variable is read when `useRouter`
 * runs, by which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ navigate: mockNavigate, push: jest.fn(), replace: jest.fn() }),
}));

/**
 * Calls `refresh` rather than `start`, so no polling timer is left running after a test.
 */
async function renderList(inbox: Inbox, language: 'en' | 'fr' = 'en') {
  const repo = new FakeNotificationRepository();
  repo.inboxAnswer = async () => inbox;
  const cubit = new NotificationsCubit(repo, () => {});
  await cubit.refresh();
  const onTap = jest.fn();
  renderWithTheme(
    <NotificationsCubitProvider value={cubit}>
      <NotificationList onTap={onTap} />
    </NotificationsCubitProvider>,
    { language },
  );
  return { repo, cubit, onTap };
}

// The mock is shared by the whole module; without this, one test's navigation would show up in the
// next test's call list.
beforeEach(() => mockNavigate.mockClear());

describe('NotificationList', () => {
  it('shows each item with its body and local time; the unread ones carry a dot', async () => {
    await renderList(
      new Inbox(1, [
        note('a', { title: 'Budget', body: 'At 80 %', createdAt: new Date(2026, 11, 16, 14, 5) }),
        note('b', { title: 'Old', body: '', read: true }),
      ]),
    );
    // Months count from 0 in `Date`, so 11 is December. The `$` anchors the time at the end of the
    // row's text.
    expect(screen.getByTestId('notification-a')).toHaveTextContent(/BudgetAt 80 %Dec 16 14:05$/);
    expect(screen.getByTestId('notification-a-unread')).toBeTruthy();
    expect(screen.queryByTestId('notification-b-unread')).toBeNull();
    expect(screen.getByTestId('notification-b')).toHaveTextContent(/OldDec 16 14:05$/);
  });

  it.each([
    ['en', 'Budget, unread'],
    ['fr', 'Budget, non lue'],
  ] as const)('a screen reader hears which items are unread (%s)', async (language, name) => {
    await renderList(
      new Inbox(1, [note('a', { title: 'Budget' }), note('b', { title: 'Old', read: true })]),
      language,
    );
    // Compares the nodes themselves: the name with the unread mark must sit on the pressable row,
    // not on some child.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('notification-a'));
    expect(screen.getByTestId('notification-b')).not.toHaveAccessibleName(/unread|non lue/);
  });

  it('says so when empty, in French too, and offers no read-all link', async () => {
    await renderList(Inbox.empty, 'fr');
    expect(screen.getByText('Aucune notification pour le moment.')).toBeTruthy();
    expect(screen.getByText('Notifications récentes')).toBeTruthy();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
  });

  // The last column is the route expected to open, undefined where the link must be ignored. One
  // leading slash is not enough: '//' and '/\' also start with one, yet can lead to another host.
  it.each<[string, string | undefined, string | undefined]>([
    ['an in-app link', '/journee', '/journee'],
    ['a link to elsewhere', 'https://example.test/x', undefined],
    ['a protocol-relative link', '//example.test/x', undefined],
    ['a backslash link', '/\\example.test/x', undefined],
    ['a relative text', 'objectifs', undefined],
    ['no link', undefined, undefined],
  ])(
    'a tap on one with %s marks it read, runs the callback and follows only a route',
    async (_, link, route) => {
      const { repo, cubit, onTap } = await renderList(new Inbox(2, [note('a', { link }), note('b')]));
      await act(async () => fireEvent.press(screen.getByTestId('notification-a')));
      expect(repo.calls).toContain('markRead a');
      // Two unread minus the one tapped; `markRead` lowers the count before the repository
      // answers.
      expect(cubit.state.unread).toBe(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      // Comparing the full call list also proves that an ignored link causes no navigation at all.
      expect(mockNavigate.mock.calls).toEqual(route ? [[route]] : []);
      expect(screen.queryByTestId('notification-a-unread')).toBeNull();
    },
  );

  it('marks all read from the head link', async () => {
    const { repo } = await renderList(new Inbox(2, [note('a'), note('b')]));
    await act(async () => fireEvent.press(screen.getByTestId('notifications-read-all')));
    expect(repo.calls).toContain('markAllRead');
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
    expect(screen.queryByTestId('notification-b-unread')).toBeNull();
  });
});

describe('kind icons', () => {
  // The 'ANYTHING' row covers the fallback for a kind the mapping does not know.
  it.each([
    ['MORNING_REMINDER', 'weather-sunny'],
    ['EVENING_REMINDER', 'moon-waning-crescent'],
    ['WEEKLY_SUMMARY', 'chart-line'],
    ['BUDGET_ALERT', 'alert-outline'],
    ['DRIFT_ALERT', 'alert-outline'],
    ['RECURRING_INCOME', 'calendar-sync'],
    ['OBJECTIVE_DUE', 'flag-outline'],
    ['TASK_START', 'alarm'],
    ['ANYTHING', 'alarm'],
  ])('%s shows %s', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });
});
