/*
 * Renders the accounts, categories and dashboard pages with mocked repositories and checks both
 * what is shown and what is requested. The open helpers pass the MFA step before rendering, then
 * flush the first answers inside act, so a test starts from a loaded page. Where the order of
 * events matters, a deferred promise holds an answer back until the user has done something else.
 * The window width and the category samples are shared between tests, so they are reset or
 * restored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '@/core/network/ApiException';
import { AdminAccountsPage } from '../AdminAccountsPage';
import { AdminCategoriesPage } from '../AdminCategoriesPage';
import type { AdminRepository } from '../AdminRepository';
import { AdminDashboardPage } from '../AdminDashboardPage';
import {
  AdminPage,
  AdminUser,
  AuditEntry,
  readAdminDashboard,
  SystemCategory,
  type UserQuery,
} from '../adminValues';
import { deferred } from '@/core/state/testing/deferred';
import { adminAuth, renderConsole, router, setWindowWidth } from './harness';

// Jest hoists this call above the imports, so the harness is loaded inside the factory instead of
// through an imported name.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);

/**
 * The given fields are spread last and so win over the defaults; a test states only what it is
 * about.
 */
const account = (id: string, fields: Partial<AdminUser> = {}) =>
  new AdminUser({
    id,
    name: `Name ${id}`,
    email: `${id}@example.com`,
    provider: 'LOCAL',
    role: 'USER',
    status: 'ACTIVE',
    emailVerified: true,
    createdAt: new Date(2025, 0, 2),
    storageBytes: 0,
    ...fields,
  });
/**
 * The total can be larger than the list, which makes the result look like the first page of a
 * longer one.
 */
const pageOf = (items: AdminUser[], total = items.length) => new AdminPage(items, 0, 20, total);

// The width outlives a test, so a narrow one set for a phone case would otherwise carry over to
// the next.
beforeEach(() => setWindowWidth(1280));

describe('AdminAccountsPage', () => {
  async function open(repository: Partial<AdminRepository>) {
    // Verification has to finish before the page is rendered, because the page then reads its data
    // through an open admin window.
    const { cubit } = await adminAuth();
    await cubit.mfaVerify('123456');
    const view = renderConsole(<AdminAccountsPage adminsOnly={false} />, { auth: cubit, repository });
    // The first page's answer lands inside act.
    await act(async () => {});
    return { cubit, ...view };
  }

  test('an account in another status is named so and can still be re-enabled', async () => {
    const setUserStatus = jest.fn(async () => account('gone'));
    // DELETING is neither active nor disabled. The page treats whatever is not active as something
    // to re-enable, and asks for a reason only when disabling.
    await open({
      users: jest.fn(async () => pageOf([account('gone', { status: 'DELETING' })])),
      setUserStatus,
    });
    const detail = await screen.findByTestId('account-detail');
    expect(within(detail).getByText('Being deleted')).toBeTruthy();
    expect(screen.queryByTestId('account-reason')).toBeNull();
    expect(screen.getByTestId('account-toggle-status')).toHaveTextContent('Re-enable the account');
    await act(async () => fireEvent.press(screen.getByTestId('account-toggle-status')));
    // With no reason field on the screen, a dash is sent in its place.
    expect(setUserStatus).toHaveBeenCalledWith('gone', true, '—');
  });

  // 700 is the narrowest window that keeps the full table, and 699 drops three columns. The
  // window's width decides, not what is left beside the detail card.
  test.each([
    [1280, ['Email', 'Sign-in', 'Status', 'Registered', 'Last sign-in']],
    [700, ['Email', 'Sign-in', 'Status', 'Registered', 'Last sign-in']],
    [699, ['Email', 'Status']],
  ])(
    'at a window %s wide the table has the columns %j, whatever the detail card takes',
    async (width, columns) => {
      setWindowWidth(width);
      await open({ users: jest.fn(async () => pageOf([account('a')])) });
      const table = await screen.findByTestId('accounts-table');
      // Headers keep their hyphens from breaking with a non-breaking one.
      const normalizer = (text: string) => text.replace(/\u2011/g, '-');
      // Email and Status stand at both sizes, so just the three columns that come and go are
      // looked up. The search stays inside the table because the detail card can show similar
      // labels.
      for (const header of ['Sign-in', 'Registered', 'Last sign-in'])
        expect(within(table).queryAllByText(header, { normalizer }).length > 0).toBe(
          columns.includes(header),
        );
    },
  );

  test('an action that ends after another row was picked leaves that row and its reason alone', async () => {
    // Holding the answer for account a open leaves time to pick b and type another reason before
    // it arrives.
    const answer = deferred<AdminUser>();
    const setUserStatus = jest.fn(() => answer.promise);
    await open({ users: jest.fn(async () => pageOf([account('a'), account('b')])), setUserStatus });
    fireEvent.changeText(await screen.findByTestId('account-reason'), 'spam');
    fireEvent.press(screen.getByTestId('account-toggle-status'));
    fireEvent.press(screen.getByTestId('account-b'));
    fireEvent.changeText(screen.getByTestId('account-reason'), 'fraud');
    // The late answer concerns a, which is no longer selected. It may update that account and show
    // its message, but selecting a again or clearing the field would lose the word fraud typed for
    // b.
    await act(async () => answer.resolve(account('a', { status: 'DISABLED' })));
    expect(setUserStatus).toHaveBeenCalledWith('a', false, 'spam');
    expect(within(screen.getByTestId('account-detail')).getByText('b@example.com')).toBeTruthy();
    expect(screen.getByTestId('account-reason').props.value).toBe('fraud');
    expect(await screen.findByText('Account updated.')).toBeTruthy();
  });

  test("the badge shows the name's first visible character", async () => {
    // The emoji is one visible character built from several code points joined together. Taking
    // the first UTF-16 unit or code point would break it, and the leading spaces have to be
    // skipped first.
    await open({ users: jest.fn(async () => pageOf([account('a', { name: '  👩🏽‍💻 Dev' })])) });
    expect(within(await screen.findByTestId('account-detail')).getByText('👩🏽‍💻')).toBeTruthy();
  });

  test('an answer to an older filter that arrives last is dropped', async () => {
    // Keeps each query beside its pending answer, in the order asked, so a test can settle them in
    // another order.
    const answers: { query: UserQuery; answer: ReturnType<typeof deferred<AdminPage<AdminUser>>> }[] = [];
    const users = jest.fn((query: UserQuery) => {
      const answer = deferred<AdminPage<AdminUser>>();
      answers.push({ query, answer });
      return answer.promise;
    });
    await open({ users });
    await act(async () => answers[0]!.answer.resolve(pageOf([account('first')])));
    fireEvent.press(screen.getByTestId('accounts-status'));
    fireEvent.press(await screen.findByTestId('accounts-status-DISABLED'));
    fireEvent.press(screen.getByTestId('accounts-status'));
    fireEvent.press(await screen.findByTestId('accounts-status-ACTIVE'));
    expect(answers.map((a) => a.query.status)).toEqual([undefined, 'DISABLED', 'ACTIVE']);
    // The ACTIVE answer lands first and the DISABLED one after it. The page must go by the latest
    // query, not by the latest arrival.
    await act(async () => answers[2]!.answer.resolve(pageOf([account('active')])));
    await act(async () => answers[1]!.answer.resolve(pageOf([account('disabled', { status: 'DISABLED' })])));
    // The address can appear both in the row and in the detail card, so a lookup that allows a
    // single match would throw.
    expect(screen.getAllByText('active@example.com').length).toBeGreaterThan(0);
    expect(screen.queryByText('disabled@example.com')).toBeNull();
  });

  test('disabling needs a reason; a refusal shows its message, a 403 closes the window silently', async () => {
    // The first press meets a 409 and the second a 403, which separates a refusal worth explaining
    // from the loss of the admin window.
    const setUserStatus = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('LAST_ADMIN', 409))
      .mockRejectedValueOnce(new ApiException('MFA_REQUIRED', 403));
    const { cubit } = await open({ users: jest.fn(async () => pageOf([account('a')])), setUserStatus });
    await screen.findByTestId('account-reason');
    // The style may be a nested array, so it is flattened before its colour is read.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('account-toggle-status').props.style).backgroundColor;
    expect(screen.getByTestId('account-toggle-status')).toBeDisabled();
    // Spaces alone do not count as a reason, so the button stays off.
    fireEvent.changeText(screen.getByTestId('account-reason'), '   ');
    expect(screen.getByTestId('account-toggle-status')).toBeDisabled();
    // The red of the enabled button is kept for the moment it can be pressed.
    const dimmed = background();
    fireEvent.changeText(screen.getByTestId('account-reason'), '  spam  ');
    expect(background()).not.toBe(dimmed);
    fireEvent.press(screen.getByTestId('account-toggle-status'));
    expect(await screen.findByText('At least one active administrator must always remain.')).toBeTruthy();
    // The page passes the text on as typed; the HTTP repository trims it when it builds the
    // request.
    expect(setUserStatus).toHaveBeenCalledWith('a', false, '  spam  ');
    // The reason stays for another try.
    expect(screen.getByTestId('account-reason').props.value).toBe('  spam  ');

    fireEvent.press(screen.getByTestId('account-toggle-status'));
    // The 403 clears adminUntil on the auth cubit. Losing the window is the response to it, so no
    // generic error may appear as well.
    await waitFor(() => expect(cubit.state.adminUntil).toBeUndefined());
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  test('a change of language while the screen stands keeps its page and asks nothing again', async () => {
    // One row out of a total of 45 gives a range text whose wording differs by language, while the
    // figures must stay the same.
    const users = jest.fn(async () => pageOf([account('a')], 45));
    const { switchLanguage } = await open({ users });
    await screen.findByText('1–1 of 45');
    switchLanguage('fr');
    expect(screen.getByText('1–1 sur 45')).toBeTruthy();
    // Still the single request from opening; a reload caused by the new language would make it
    // two.
    expect(users).toHaveBeenCalledTimes(1);
  });
});

describe('AdminCategoriesPage', () => {
  // The category lists render their rows in batches a little after each change; let the last batch
  // land inside the test rather than after it.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  // The id is the code in lower case, which is why the requests below carry gift where the screen
  // shows GIFT. Both labels default to the code.
  const cat = (kind: 'EXPENSE' | 'INCOME', code: string, fields: Partial<SystemCategory> = {}) =>
    new SystemCategory({
      id: code.toLowerCase(),
      kind,
      code,
      labelFr: code,
      labelEn: code,
      sortOrder: 0,
      active: true,
      color: '#0B7A2E',
      ...fields,
    });
  // TRANSPORT has an unreadable colour and OTHER is the fallback category; separate tests depend
  // on these two rows and on the order of all three.
  const EXPENSES = [
    cat('EXPENSE', 'FOOD'),
    cat('EXPENSE', 'TRANSPORT', { color: 'not-a-colour' }),
    cat('EXPENSE', 'OTHER'),
  ];
  const INCOMES = [cat('INCOME', 'SALARY'), cat('INCOME', 'GIFT'), cat('INCOME', 'OTHER_INCOME')];

  // The mocked reorder returns the categories in the order it was sent, as a server that accepted
  // it would. Saving therefore leaves the page with nothing more to save.
  async function open() {
    const { cubit } = await adminAuth();
    await cubit.mfaVerify('123456');
    const repository = {
      categories: jest.fn(async (kind: string) => (kind === 'EXPENSE' ? EXPENSES : INCOMES)),
      reorderCategories: jest.fn(async (kind: string, ids: readonly string[]) =>
        ids.map((id) => [...EXPENSES, ...INCOMES].find((c) => c.id === id)!),
      ),
      updateCategory: jest.fn(),
    };
    renderConsole(<AdminCategoriesPage />, { auth: cubit, repository });
    await act(async () => {});
    await screen.findByTestId('category-FOOD');
    return repository;
  }
  // Moves a row one place down through the handle's accessibility action, so no drag gesture has
  // to be simulated.
  const moveDown = (code: string) =>
    fireEvent(screen.getByTestId(`drag-${code}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    });

  test('each kind keeps its own moved order: saving one leaves the other to save', async () => {
    const repository = await open();
    expect(screen.getByTestId('save-order')).toBeDisabled();
    moveDown('FOOD');
    expect(screen.getByTestId('save-order')).toBeEnabled();

    fireEvent.press(screen.getByText('Income (3)'));
    // The unsaved move of FOOD belongs to the expenses, so it must not enable saving on the income
    // tab.
    expect(screen.getByTestId('save-order')).toBeDisabled();
    moveDown('SALARY');
    fireEvent.press(screen.getByTestId('save-order'));
    await screen.findByText('Order saved.');
    expect(repository.reorderCategories).toHaveBeenCalledWith('INCOME', ['gift', 'salary', 'other_income']);
    expect(screen.getByTestId('save-order')).toBeDisabled();

    fireEvent.press(screen.getByText('Expenses (3)'));
    // Saving the income order must not discard the expense order or mark it as saved; FOOD is
    // still below TRANSPORT and waiting.
    expect(screen.getByTestId('save-order')).toBeEnabled();
    fireEvent.press(screen.getByTestId('save-order'));
    await waitFor(() =>
      expect(repository.reorderCategories).toHaveBeenLastCalledWith('EXPENSE', [
        'transport',
        'food',
        'other',
      ]),
    );
  });

  // Lists the codes in display order by cutting the five characters of "drag-" off each handle's
  // test id.
  const order = () => screen.getAllByTestId(/^drag-/).map((n) => String(n.props.testID).slice(5));

  test('rows moved while the order is saved keep their newer order, still to save', async () => {
    const repository = await open();
    const answer = deferred<SystemCategory[]>();
    // Keeps the save pending so that a second move can happen while it runs; later calls fall back
    // to the usual mock.
    repository.reorderCategories.mockImplementationOnce(() => answer.promise);
    moveDown('FOOD');
    fireEvent.press(screen.getByTestId('save-order'));
    moveDown('FOOD');
    // The first move gave TRANSPORT, FOOD, OTHER, and that order was sent. The second gave
    // TRANSPORT, OTHER, FOOD. The answer confirms the first, so applying it blindly would undo the
    // second and switch the save button off.
    await act(async () => answer.resolve([EXPENSES[1]!, EXPENSES[0]!, EXPENSES[2]!]));
    expect(repository.reorderCategories).toHaveBeenCalledWith('EXPENSE', ['transport', 'food', 'other']);
    expect(order()).toEqual(['TRANSPORT', 'OTHER', 'FOOD']);
    expect(screen.getByTestId('save-order')).toBeEnabled();
  });

  test('a category save that ends after a switch of tab leaves the editor on the shown kind', async () => {
    const repository = await open();
    const answer = deferred<SystemCategory>();
    repository.updateCategory.mockImplementationOnce(() => answer.promise);
    // No row has been pressed: the editor opens on the first category, FOOD.
    fireEvent.changeText(screen.getByTestId('category-label-en'), 'Meals');
    fireEvent.press(screen.getByTestId('category-save'));
    fireEvent.press(screen.getByText('Income (3)'));
    await act(async () => answer.resolve(cat('EXPENSE', 'FOOD', { labelEn: 'Meals' })));
    // SALARY is the first income category. An answer that put its own category back in the editor
    // would show FOOD under the income tab.
    expect(screen.getByTestId('category-label-fr').props.value).toBe('SALARY');
    expect(await screen.findByText('Settings saved')).toBeTruthy();
  });

  test('on a phone a row shows its code and French label whole; screen readers get the handle and the tick', async () => {
    setWindowWidth(360);
    // Changes the array shared by this group, so the finally block puts the plain row back even
    // when an expectation fails.
    EXPENSES[2] = cat('EXPENSE', 'OTHER', { active: false, labelFr: 'Autres dépenses' });
    try {
      await open();
      const row = screen.getByTestId('category-OTHER');
      for (const text of ['OTHER', 'Autres dépenses']) {
        // An undefined line limit means the text may wrap instead of being cut off.
        expect(within(row).getByText(text).props.numberOfLines).toBeUndefined();
      }
      // The handle must not sit inside the row's button, where its name and actions are lost.
      expect(within(row).queryByTestId('drag-OTHER')).toBeNull();
      expect(screen.getByTestId('drag-OTHER')).toHaveAccessibleName('Move OTHER');
      expect(within(row).getByRole('checkbox', { name: 'Active', checked: false })).toBeTruthy();
      const food = screen.getByTestId('category-FOOD');
      expect(within(food).getByRole('checkbox', { name: 'Active', checked: true })).toBeTruthy();
    } finally {
      EXPENSES[2] = cat('EXPENSE', 'OTHER');
    }
  });

  test('a malformed colour shows grey, marks no choice and is sent back unchanged', async () => {
    const repository = await open();
    repository.updateCategory.mockResolvedValue(EXPENSES[1]);
    fireEvent.press(screen.getByTestId('category-TRANSPORT'));
    // The page may fall back to grey for display, but must not present a colour as chosen when the
    // stored one cannot be read.
    for (const c of ['#0B7A2E', '#1D4ED8']) expect(screen.getByTestId(`color-${c}`)).not.toBeSelected();
    fireEvent.changeText(screen.getByTestId('category-label-fr'), '  Trajets  ');
    fireEvent.press(screen.getByTestId('category-save'));
    await screen.findByText('Settings saved');
    // The page trims the labels, since the repository sends them as they come. The unreadable
    // colour goes back as it was, so editing a label does not overwrite it.
    expect(repository.updateCategory).toHaveBeenCalledWith(
      'transport',
      'Trajets',
      'TRANSPORT',
      undefined,
      'not-a-colour',
      true,
    );
  });

  test('the fallback category cannot be made inactive', async () => {
    await open();
    // OTHER is a required category, so its active switch is locked even though it can be selected
    // and edited.
    fireEvent.press(screen.getByTestId('category-OTHER'));
    expect(screen.getByTestId('category-active')).toBeDisabled();
  });
});

describe('AdminDashboardPage latest actions', () => {
  // Passing the sample through the real reader means it must hold the required fields, an empty
  // sign-up list included.
  const DASHBOARD = readAdminDashboard({
    period: '30d',
    totalUsers: 3,
    signups: [],
    usersByProvider: { LOCAL: 3 },
    health: { api: true, database: true, storage: true },
    generatedAt: '2025-03-02T08:00:00Z',
  });
  // A larger number is an older entry: e1 falls on 9 March and e7 on 3 March, so ascending numbers
  // are newest first.
  const entry = (i: number) =>
    new AuditEntry(
      `e${i}`,
      'USER_DISABLED',
      new Date(2025, 2, 10 - i, 9, 0),
      'root@example.com',
      `u${i}`,
      `u${i}@example.com`,
    );

  async function open(audit: AdminRepository['audit']) {
    const { cubit } = await adminAuth();
    await cubit.mfaVerify('123456');
    const repository = { dashboard: jest.fn(async () => DASHBOARD), audit: jest.fn(audit) };
    renderConsole(<AdminDashboardPage />, { auth: cubit, repository });
    await act(async () => {});
    const grid = await screen.findByTestId('admin-cards');
    // The test renderer computes no layout, so the grid is told its size by hand.
    await act(async () =>
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1000, height: 800 } } }),
    );
    return repository;
  }

  test('lists the five newest entries of the first page, and "Full log" opens the audit log', async () => {
    const repository = await open(async () => new AdminPage([1, 2, 3, 4, 5, 6, 7].map(entry), 0, 20, 7));
    expect(repository.audit).toHaveBeenCalledWith(expect.objectContaining({ page: 0 }));
    const card = screen.getByTestId('admin-actions');
    // Seven entries are served and five expected, so e6 and e7, the oldest, are left out.
    expect(
      within(card)
        .getAllByTestId(/^admin-action-/)
        .map((n) => n.props.testID),
    ).toEqual([
      'admin-action-e1',
      'admin-action-e2',
      'admin-action-e3',
      'admin-action-e4',
      'admin-action-e5',
    ]);
    expect(within(card).getByTestId('admin-action-e1')).toHaveTextContent(/USER_DISABLED.*u1@example\.com/);
    expect(within(card).queryByText('No administration action recorded yet.')).toBeNull();
    fireEvent.press(within(card).getByTestId('admin-full-log'));
    // The log replaces the current route instead of being pushed on top of it.
    expect(router.replace).toHaveBeenCalledWith('/admin/audit');
  });

  test('says so when the log is empty', async () => {
    await open(async () => new AdminPage([], 0, 20, 0));
    expect(screen.getByTestId('admin-actions-empty')).toHaveTextContent(
      'No administration action recorded yet.',
    );
  });

  test('a failed read offers to try again instead of saying there is nothing', async () => {
    // Flipping this flag between two reads lets the same repository fail first and answer on the
    // retry.
    let fail = true;
    const repository = await open(async () => {
      if (fail) throw new ApiException('NETWORK_ERROR');
      return new AdminPage([entry(1)], 0, 20, 1);
    });
    expect(screen.getByTestId('admin-actions-error')).toHaveTextContent(
      /Cannot reach the server. Check your connection./,
    );
    // A failed read and an empty log are separate states; showing the empty text here would claim
    // that nothing was ever recorded.
    expect(screen.queryByTestId('admin-actions-empty')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('admin-actions-retry')));
    // One read came from opening and one from the button, so the page did not retry by itself.
    expect(repository.audit).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('admin-action-e1')).toBeTruthy();
  });
});
