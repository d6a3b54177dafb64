/*
 * Drives the add-operation screen through its form, validation, budget preview and saving, with
 * the real repository on top of a fake API client. The shared setup renders the screen in a
 * harness, waits for the first load and returns the recorded requests, notices, navigation calls
 * and change signals. Tests then type, pick and save through small helpers and compare what was
 * sent with what the user sees. The clock and the operation ids are fixed, so request bodies can
 * be compared exactly. Some tests register a second answer for a route after the setup, which
 * replaces the first for later requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { errorMessage } from '@/core/network/errorMessage';
import type { HttpRequest } from '@/core/network/http';
import { type FakeAnswer, FakeApiClient } from '@/core/network/testing/FakeApiClient';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import type { Language } from '@/l10n/types';
import { HttpFinanceRepository } from '../../../data/HttpFinanceRepository';
import { FinanceChanges } from '../../../domain/FinanceChanges';
import type { CategoryKind } from '../../../domain/values';
import { OperationFormCubit } from '../../OperationFormCubit';
import { type AddOperationNavigation, AddOperationScreen, type SnackBarRequest } from '../AddOperationScreen';
import { useOperationSnackBar } from '../useOperationSnackBar';

/**
 * Keyed by the kind sent in the query. The fixtures cover a category with a code (tile key
 * category-FOOD), one without (category-c-fun, from its id) and an inactive one that must not
 * appear.
 */
const CATEGORIES: Record<string, object[]> = {
  EXPENSE: [
    { id: 'c-food', kind: 'EXPENSE', code: 'FOOD', name: 'food', system: true },
    { id: 'c-fun', kind: 'EXPENSE', name: 'Cinéma', color: '#FF0000' },
    { id: 'c-old', kind: 'EXPENSE', name: 'Old', active: false },
  ],
  INCOME: [{ id: 'c-salary', kind: 'INCOME', code: 'SALARY', name: 'salary', system: true }],
};

/**
 * Fields passed in are spread last and override these defaults.
 */
const settingsJson = (fields: object = {}) => ({
  defaultCurrency: 'XAF',
  timeZone: 'Africa/Douala',
  driftAlertEnabled: true,
  alertThresholdPercent: 150,
  alertMinAmount: '1000',
  ...fields,
});

/**
 * The figures agree with each other: 38000 of 50000 is 76%, with 12000 remaining. A budget given
 * no categoryId counts as the overall one.
 */
const budgetJson = (fields: object) => ({
  id: 'b',
  year: 2025,
  month: 3,
  amount: '50000',
  currency: 'XAF',
  spent: '38000',
  remaining: '12000',
  percent: 76,
  level: 'OK',
  ...fields,
});

/**
 * Echoes the posted expense back as the saved one, so the answer always matches the request.
 */
const expenseAnswer = (request: HttpRequest, alerts: object[] = []): FakeAnswer => {
  const body = request.body as Record<string, string>;
  return { data: { expense: { ...body }, alerts } };
};

/**
 * Anything left out falls back to an expense form in English, in XAF, without budgets, on a screen
 * that can go back.
 */
interface SetUp {
  kind?: CategoryKind;
  currency?: string;
  budgets?: object[];
  returnTo?: string;
  canGoBack?: boolean;
  language?: Language;
}

/**
 * Connects the screen to the real snack bar hook while keeping a copy of each request, so tests
 * can check both the request and the notice drawn from it.
 */
function Harness(props: {
  kind: CategoryKind;
  returnTo?: string;
  repository: HttpFinanceRepository;
  financeChanges: FinanceChanges;
  notifications: NotificationService;
  navigation: AddOperationNavigation;
  snacks: SnackBarRequest[];
}) {
  const snack = useOperationSnackBar();
  return (
    <>
      <AddOperationScreen
        {...props}
        showSnackBar={(request) => {
          props.snacks.push(request);
          snack.show(request);
        }}
        createCubit={(repository, kind) => {
          // The counter lives as long as one cubit and rises with each id asked for. A retry that
          // asked for a fresh id would therefore show up as op-2.
          let n = 0;
          return new OperationFormCubit(repository, kind, { newId: () => `op-${++n}` });
        }}
        now={() => new Date(2025, 2, 20, 9, 5)}
      />
      {snack.host}
    </>
  );
}

/**
 * Resolves only after the first load has settled, so callers can use tiles and currency straight
 * away.
 */
async function setUp(options: SetUp = {}) {
  const client = new FakeApiClient()
    .on('GET', '/api/v1/categories', (r) => ({ data: CATEGORIES[String(r.query.kind)] }))
    .on('GET', '/api/v1/users/me/settings', {
      data: settingsJson({ defaultCurrency: options.currency ?? 'XAF' }),
    })
    .on('GET', '/api/v1/budgets', { data: options.budgets ?? [] })
    .on('POST', '/api/v1/expenses', (r) => expenseAnswer(r))
    .on('POST', '/api/v1/incomes', (r) => ({ data: { ...(r.body as object) } }));
  const repository = new HttpFinanceRepository(client);
  const financeChanges = new FinanceChanges();
  const changed = jest.fn();
  // Registered before any listener a test adds.
  financeChanges.addListener(changed);
  const showSpendingAlert = jest.fn(async () => {});
  const notifications = {
    applyReminders: async () => {},
    showSpendingAlert,
    permissionGranted: async () => true,
    requestPermission: async () => true,
  } satisfies NotificationService;
  const navigation = {
    go: jest.fn(),
    canGoBack: jest.fn(() => options.canGoBack ?? true),
    back: jest.fn(),
    front: true,
    // Reads the flag at call time, which lets a test set navigation.front to false in the middle
    // of a save.
    isFront: () => navigation.front,
  };
  const snacks: SnackBarRequest[] = [];
  renderWithTheme(
    <Harness
      kind={options.kind ?? 'expense'}
      returnTo={options.returnTo}
      repository={repository}
      financeChanges={financeChanges}
      notifications={notifications}
      navigation={navigation}
      snacks={snacks}
    />,
    { language: options.language ?? 'en' },
  );
  // Lets the pending category, settings and budget answers arrive and render.
  await act(async () => {});
  // Filters the log anew at each call, so it also counts requests sent after the setup, failed
  // ones included.
  const saves = () => client.sent.filter((r) => r.method === 'POST');
  return { client, changed, financeChanges, showSpendingAlert, navigation, snacks, saves };
}

const type = (amount: string) => fireEvent.changeText(screen.getByTestId('amount-field'), amount);
const pick = (key: string) => fireEvent.press(screen.getByTestId(key));
/**
 * The async act waits for the work that follows the press. A request whose answer is held back is
 * still pending when this returns.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('save-operation'));
  });
};

describe('AddOperationScreen form', () => {
  // The time belongs to expenses and the recurrence to incomes; neither form may show the other's
  // field.
  it.each([
    ['expense', 'Save expense', true, false],
    ['income', 'Save income', false, true],
  ] as const)('opens the %s form', async (kind, button, hasTime, hasRecurrence) => {
    await setUp({ kind });
    expect(within(screen.getByTestId('save-operation')).getByText(button)).toBeTruthy();
    expect(screen.queryByTestId('time-button') !== null).toBe(hasTime);
    expect(screen.queryByTestId('income-recurrence') !== null).toBe(hasRecurrence);
  });

  it('shows the active categories of the kind and follows a change of kind', async () => {
    await setUp();
    expect(screen.getByTestId('category-FOOD')).toBeTruthy();
    // The fixture's name is lower-case food, so this text comes from the label for the code and
    // not from the server's name.
    expect(screen.getByText('Food')).toBeTruthy();
    expect(screen.getByTestId('category-c-fun')).toBeTruthy();
    expect(screen.queryByTestId('category-c-old')).toBeNull();
    pick('category-FOOD');
    expect(screen.getByTestId('category-FOOD').props.accessibilityState).toMatchObject({ selected: true });
    pick('seg-income');
    expect(screen.getByTestId('category-SALARY')).toBeTruthy();
    expect(screen.queryByTestId('category-FOOD')).toBeNull();
    pick('seg-expense');
    // Changing the kind drops the selection, and going back to expenses does not restore it.
    expect(screen.getByTestId('category-FOOD').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('shows the date and the time of the moment it opened', async () => {
    await setUp();
    expect(within(screen.getByTestId('date-button')).getByText('3/20/2025')).toBeTruthy();
    expect(within(screen.getByTestId('time-button')).getByText('09:05')).toBeTruthy();
  });

  it('offers a default currency outside the usual nine as a tenth option', async () => {
    await setUp({ currency: 'SEK' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('operation-currency'));
    });
    // Checks one code from the usual list at each side of the addition: the defaults remain and
    // SEK joins them.
    for (const code of ['XAF', 'MAD', 'SEK'])
      expect(screen.getByTestId(`operation-currency-${code}`)).toBeTruthy();
  });

  it('leaves for the day screen on "task" without saving', async () => {
    const { navigation, saves } = await setUp();
    type('5000');
    pick('seg-task');
    expect(navigation.go).toHaveBeenCalledWith('/journee?ajouter=1');
    expect(saves()).toHaveLength(0);
  });

  // Rendered without the harness because only the settings request fails. It also leaves out
  // createCubit, now and isFront, so the screen runs on its own defaults.
  it('shows the load failure and the form without categories in XAF', async () => {
    const client = new FakeApiClient()
      .on('GET', '/api/v1/categories', (r) => ({ data: CATEGORIES[String(r.query.kind)] }))
      .on('GET', '/api/v1/users/me/settings', 'noAnswer');
    const snack = { shown: [] as SnackBarRequest[] };
    renderWithTheme(
      <AddOperationScreen
        kind="expense"
        repository={new HttpFinanceRepository(client)}
        financeChanges={new FinanceChanges()}
        notifications={{} as NotificationService}
        navigation={{ go: jest.fn(), canGoBack: () => true, back: jest.fn() }}
        showSnackBar={(r) => snack.shown.push(r)}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('operation-card')).toBeTruthy();
    // The pattern leaves out the grid's own id, category-grid, and matches only tiles. None appear
    // even though the categories request has an answer: one failed request fails the load as a
    // whole.
    expect(screen.queryByTestId(/^category-(?!grid)/)).toBeNull();
    expect(screen.getByTestId('operation-currency').props.accessibilityValue).toEqual({ text: 'XAF' });
    expect(snack.shown.map((s) => s.text)).toEqual([errorMessage({ localeName: 'en' }, 'NETWORK_ERROR')]);
  });
});

describe('AddOperationScreen validation', () => {
  // The comma is a decimal sign, so 12,345 has three decimals, too many for EUR, and 1 500,5 is
  // 1500.5, which XAF cannot take. 1e309 is refused for its notation, not its size. The first row
  // expects both errors at once, the last a category error alone.
  it.each([
    ['', undefined, 'XAF', 'Type an amount above 0.', true],
    ['abc', 'category-FOOD', 'XAF', 'Type a plain number, with digits only (such as 45).', false],
    ['1e309', 'category-FOOD', 'XAF', 'Type a plain number, with digits only (such as 45).', false],
    ['-1', 'category-FOOD', 'XAF', 'It cannot be below 0.', false],
    ['1 500,5', 'category-FOOD', 'XAF', 'Only a whole number can be taken here.', false],
    ['12,345', 'category-FOOD', 'EUR', 'At most 2 decimals.', false],
    ['0', 'category-FOOD', 'EUR', 'Type an amount above 0.', false],
    ['1500', undefined, 'XAF', undefined, true],
  ])(
    'amount "%s", tile %s in %s: amount error %s, category error %s',
    async (amount, tile, currency, reason, noCategory) => {
      const { saves } = await setUp({ currency });
      type(amount);
      // Rows without a tile leave the category unset on purpose, which is what raises the category
      // error.
      if (tile) pick(tile);
      await save();
      if (reason) expect(screen.getByTestId('amount-error')).toHaveTextContent(reason);
      else expect(screen.queryByTestId('amount-error')).toBeNull();
      expect(screen.queryByTestId('category-error') !== null).toBe(noCategory);
      // No invalid form may reach the server, whichever field is wrong.
      expect(saves()).toHaveLength(0);
    },
  );

  // Saving the untouched form raises both errors; picking a tile removes the category error
  // without another save.
  it('shows the French messages and clears the category error on a tap', async () => {
    await setUp({ language: 'fr' });
    await save();
    expect(screen.getByText('Saisissez un montant supérieur à 0.')).toBeTruthy();
    expect(screen.getByText('Ce champ est obligatoire')).toBeTruthy();
    pick('category-FOOD');
    expect(screen.queryByTestId('category-error')).toBeNull();
  });

  it.each([
    ['XAF', ' 1 500 ', '1500'],
    ['XAF', '00012', '12'],
    ['EUR', '12,5', '12.5'],
    ['EUR', '0,50', '0.5'],
    ['EUR', '1\u202f000', '1000'],
    ['JPY', '1.0', '1'],
  ])('in %s "%s" is sent as %s', async (currency, typed, sent) => {
    const { client } = await setUp({ currency });
    type(typed);
    pick('category-FOOD');
    await save();
    expect(client.last.body).toMatchObject({ amount: sent, currency });
  });
});

describe('AddOperationScreen budget preview', () => {
  // With 3000 typed this gives (38000 + 3000) / 50000 = 82%. The overall budget below would give
  // 76.5%, so the first row also proves that the category's budget is preferred.
  const category = budgetJson({ id: 'b-food', categoryId: 'c-food' });
  const overall = budgetJson({ id: 'b-all', amount: '200000', spent: '150000' });

  // Same category but another currency: it must be passed over, not converted.
  const eurOnly = budgetJson({ id: 'b-eur', categoryId: 'c-food', currency: 'EUR' });
  // The level changes at the bounds themselves: 160000 / 200000 is exactly 80% and already a
  // warning, 50000 / 50000 is exactly 100% and already over. 38100 / 50000 is 76.2%, shown as 76.
  // A budget of 0 has no percentage, so it gives no preview.
  it.each([
    [
      'category budget, warning',
      '3000',
      [category, overall],
      'After this expense: Food budget at 82%',
      'warning',
    ],
    ['category budget, over', '12000', [category], 'After this expense: Food budget at 100%', 'over'],
    ['category budget, ok', '100', [category], 'After this expense: Food budget at 76%', 'ok'],
    [
      'overall budget of the currency',
      '10000',
      [eurOnly, overall],
      'After this expense: overall budget at 80%',
      'warning',
    ],
    ['no budget in the currency', '10000', [eurOnly], undefined, undefined],
    [
      'a budget of 0',
      '10000',
      [budgetJson({ id: 'b-zero', categoryId: 'c-food', amount: '0' })],
      undefined,
      undefined,
    ],
    ['an invalid amount', '1,5', [category], undefined, undefined],
  ])('%s (typed %s)', async (_, amount, budgets, text, level) => {
    await setUp({ budgets });
    pick('category-FOOD');
    type(amount);
    if (text === undefined) {
      expect(screen.queryByTestId('budget-preview')).toBeNull();
    } else {
      expect(within(screen.getByTestId('budget-preview')).getByText(text)).toBeTruthy();
      expect(screen.getByTestId(`budget-preview-${level}`)).toBeTruthy();
    }
  });

  it('writes the French sentence with a space before the percent sign', async () => {
    await setUp({ budgets: [category], language: 'fr' });
    pick('category-FOOD');
    type('3000');
    expect(screen.getByText('Après cette dépense : budget Alimentation à 82\u00A0%')).toBeTruthy();
  });

  // The overall budget would give a percentage for this amount, so the preview is missing because
  // of the kind and not for want of a budget.
  it('never shows for an income', async () => {
    await setUp({ kind: 'income', budgets: [overall] });
    pick('category-SALARY');
    type('3000');
    expect(screen.queryByTestId('budget-preview')).toBeNull();
  });
});

describe('AddOperationScreen saving', () => {
  it('sends the expense with its date, time and trimmed note, signals the change and leaves', async () => {
    const { client, changed, snacks, navigation, showSpendingAlert } = await setUp({ currency: 'EUR' });
    type('12,50');
    pick('category-c-fun');
    fireEvent.changeText(screen.getByTestId('note-field'), '  lunch  ');
    await save();
    expect(client.last).toMatchObject({ method: 'POST', path: '/api/v1/expenses' });
    // Compares the whole body, so an extra field fails too. The typed 12,50 becomes 12.5, the note
    // loses its outer spaces, and date and time come from the harness clock.
    expect(client.last.body).toEqual({
      id: 'op-1',
      categoryId: 'c-fun',
      amount: '12.5',
      currency: 'EUR',
      date: '2025-03-20',
      time: '09:05',
      note: 'lunch',
    });
    // One save gives one signal; a second would make listeners do their work twice.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(snacks.at(-1)).toEqual({ text: 'Expense saved', durationMs: 3000, testID: 'operation-saved' });
    expect(screen.getByTestId('operation-saved')).toBeTruthy();
    expect(showSpendingAlert).not.toHaveBeenCalled();
    // The argument tells the caller that something was saved; closing the form passes false.
    expect(navigation.back).toHaveBeenCalledWith(true);
  });

  it('sends an income with its recurrence and without a time', async () => {
    const { client, snacks } = await setUp({ kind: 'income' });
    type('250000');
    pick('category-SALARY');
    pick('seg-monthly');
    await save();
    expect(client.last.path).toBe('/api/v1/incomes');
    expect(client.last.body).toMatchObject({ amount: '250000', recurrence: 'MONTHLY' });
    // Checks that the key is missing altogether, which a partial match on the body could not show.
    expect(client.last.body).not.toHaveProperty('time');
    expect(snacks.at(-1)?.text).toBe('Income saved');
  });

  // Going back is chosen when it is possible and the return route is either absent or exactly
  // /finances. Otherwise the screen goes to the return route, or to /finances when there is none.
  it.each([
    ['/', true, ['go', '/']],
    [undefined, true, ['back', true]],
    [undefined, false, ['go', '/finances']],
    // Back to the finances screen beneath, on the tab the user left, not a new one on the overview.
    ['/finances', true, ['back', true]],
    ['/finances?x=1', false, ['go', '/finances?x=1']],
  ] as const)(
    'with return route %s (can go back: %s) leaves by %j',
    async (returnTo, canGoBack, [how, arg]) => {
      // The first item of the expected pair names the navigation method to inspect, the second its
      // argument.
      const { navigation } = await setUp({ returnTo, canGoBack });
      type('500');
      pick('category-FOOD');
      await save();
      expect(navigation[how]).toHaveBeenCalledWith(arg);
    },
  );

  // Closing takes the same back call as a save but with false, and sends nothing.
  it('closes as not saved', async () => {
    const { navigation, saves } = await setUp();
    pick('close-operation');
    expect(navigation.back).toHaveBeenCalledWith(false);
    expect(saves()).toHaveLength(0);
  });

  // The first alert names a category, 41000 of 50000 being 82%. The second has none, so it is
  // worded as the overall budget, 208000 of 200000 being 104%.
  const alerts = [
    {
      type: 'BUDGET_80',
      categoryId: 'c-food',
      percent: 82,
      current: '41000',
      reference: '50000',
      currency: 'XAF',
    },
    { type: 'BUDGET_100', percent: 104, current: '208000', reference: '200000', currency: 'XAF' },
  ];
  // One line per alert, in the order the server sent them. The same text serves the snack bar and
  // the notification.
  const alertLines = '82% of the Food budget reached\nOverall budget exceeded (104%)';

  // Only an explicit false holds the notification back; settings that cannot be read count as on.
  // The snack bar lists the alerts in all three cases.
  it.each([
    ['alerts on', true, { data: settingsJson({ budgetAlertsEnabled: true }) }],
    ['alerts off', false, { data: settingsJson({ budgetAlertsEnabled: false }) }],
    ['settings unreadable', true, 'noAnswer'],
  ] as const)('lists the alerts; with %s the notification is posted: %s', async (_, posted, second) => {
    const { client, snacks, showSpendingAlert, navigation } = await setUp();
    client.on('POST', '/api/v1/expenses', (r) => expenseAnswer(r, alerts));
    // Replaced after the first load, so the expected result depends on the settings being read
    // again at the time of the save.
    client.on('GET', '/api/v1/users/me/settings', second);
    type('3000');
    pick('category-FOOD');
    await save();
    // With alerts to read the notice stays 8000 ms, against 3000 for a plain save.
    expect(snacks.at(-1)).toEqual({
      text: `Expense saved\n${alertLines}`,
      durationMs: 8000,
      testID: 'operation-saved',
    });
    if (posted) expect(showSpendingAlert).toHaveBeenCalledWith('Spending alert', alertLines);
    else expect(showSpendingAlert).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledWith(true);
  });

  // A failed save must leave everything in place for another try: the typed amount, the screen
  // itself and the operation id. No change is signalled until the retry succeeds.
  it('keeps the form and the id after a failure, and sends the same id on the retry', async () => {
    const { client, snacks, changed, navigation, saves } = await setUp();
    client.on('POST', '/api/v1/expenses', { status: 422, data: { code: 'VALIDATION_ERROR' } });
    type('700');
    pick('category-FOOD');
    await save();
    expect(snacks.at(-1)).toMatchObject({
      text: errorMessage({ localeName: 'en' }, 'VALIDATION_ERROR'),
      testID: 'operation-error',
    });
    expect(screen.getByTestId('amount-field').props.value).toBe('700');
    expect(changed).not.toHaveBeenCalled();
    expect(navigation.back).not.toHaveBeenCalled();
    client.on('POST', '/api/v1/expenses', (r) => expenseAnswer(r));
    await save();
    // Both attempts are in the log. Equal ids mark the retry as the same operation, where op-2
    // would stand for a second expense.
    expect(saves().map((r) => (r.body as { id: string }).id)).toEqual(['op-1', 'op-1']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('sends one request while a save runs and disables the button', async () => {
    const { client, saves } = await setUp();
    let answer!: (a: FakeAnswer) => void;
    // Hands the promise's resolver to the test, which keeps the save running until answer is
    // called. answer is set only once the request has been sent.
    client.on('POST', '/api/v1/expenses', () => new Promise<FakeAnswer>((r) => (answer = r)));
    type('700');
    pick('category-FOOD');
    await save();
    expect(screen.getByTestId('save-operation').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed again while the first request is unanswered; the count below must stay at one.
    await save();
    expect(saves()).toHaveLength(1);
    // Called inside act because the answer ends the save and updates the screen.
    await act(async () => answer({ data: { expense: { ...(saves()[0]!.body as object) }, alerts: [] } }));
    expect(screen.getByTestId('operation-saved')).toBeTruthy();
  });

  it('stays where the user went when the save ends after they left for another tab', async () => {
    const { client, snacks, navigation, saves } = await setUp();
    let answer!: (a: FakeAnswer) => void;
    client.on('POST', '/api/v1/expenses', () => new Promise<FakeAnswer>((r) => (answer = r)));
    type('700');
    pick('category-FOOD');
    await save();
    // Set after the request went out and before its answer, so the screen has to ask again when
    // the save ends instead of relying on an earlier check.
    navigation.front = false;
    await act(async () => answer({ data: { expense: { ...(saves()[0]!.body as object) }, alerts: [] } }));
    // The save itself succeeded, so its notice still appears; only the navigation is held back.
    expect(snacks.at(-1)?.testID).toBe('operation-saved');
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // The expense is already stored when listeners run, so an error in one of them must not turn the
  // save into a failure or keep the form open.
  it('still reports the save when a listener of the change signal fails', async () => {
    const { snacks, navigation, financeChanges, changed } = await setUp();
    financeChanges.addListener(() => {
      throw new Error('boom');
    });
    // Keeps debug output from the failing listener out of the test log; restored before the
    // expectations run.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    type('700');
    pick('category-FOOD');
    await save();
    debug.mockRestore();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(snacks.at(-1)?.testID).toBe('operation-saved');
    expect(navigation.back).toHaveBeenCalledWith(true);
  });
});
