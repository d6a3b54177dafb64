/*
 * Drives OperationFormCubit through the real HttpFinanceRepository with only the API client faked,
 * so request bodies and the reading of answers are tested along with the state. setUp registers an
 * answer for each method and path, and a case calls on() again to replace one. Where the state
 * during a request matters, a deferred answer holds it open until the case resolves it. Errors are
 * followed through two fields: errorCode, which later copies clear, and errorSeq, which rises with
 * each failure.
 */
import { Temporal } from 'temporal-polyfill';
import type { HttpRequest } from '@/core/network/http';
import { type FakeAnswer, FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { HttpFinanceRepository } from '../../data/HttpFinanceRepository';
import { OperationFormCubit, type OperationInput } from '../OperationFormCubit';
import { deferred } from '@/core/state/testing/deferred';

/**
 * The default currency is EUR because the cubit starts with XAF; a settings answer that was not
 * applied would otherwise go unnoticed.
 */
const SETTINGS = {
  defaultCurrency: 'EUR',
  timeZone: 'Europe/Paris',
  driftAlertEnabled: true,
  alertThresholdPercent: 150,
  alertMinAmount: '1000',
};
const OPERATION = { id: 'srv', categoryId: 'c1', amount: '12.5', currency: 'EUR', date: '2025-03-07' };
const BUDGET = {
  id: 'b1',
  year: 2025,
  month: 3,
  amount: '100',
  currency: 'EUR',
  spent: '80',
  remaining: '20',
  percent: 80,
  level: 'WARNING',
};
const ALERT = { type: 'BUDGET_80', percent: 80, current: '80', reference: '100', currency: 'EUR' };
const INPUT: OperationInput = {
  amount: '12.5',
  categoryId: 'c1',
  date: Temporal.PlainDate.from('2025-03-07'),
  note: '',
};

/**
 * Builds a fresh client and cubit for each case. The category answer repeats the requested kind in
 * its id, so a swap of the two lists would show as c-INCOME among the expenses.
 */
function setUp(kind: 'expense' | 'income' = 'expense') {
  const client = new FakeApiClient()
    .on('GET', '/api/v1/categories', (r: HttpRequest) => ({
      data: [{ id: `c-${String(r.query.kind)}`, kind: r.query.kind, name: 'n' }],
    }))
    .on('GET', '/api/v1/users/me/settings', { data: SETTINGS })
    .on('GET', '/api/v1/budgets', { data: [BUDGET] })
    .on('POST', '/api/v1/expenses', { data: { expense: OPERATION, alerts: [ALERT] } })
    .on('POST', '/api/v1/incomes', { data: OPERATION });
  // Numbered ids make it visible when the cubit asks for a new one and when it reuses the old.
  let n = 0;
  const cubit = new OperationFormCubit(new HttpFinanceRepository(client), kind, {
    newId: () => `id-${++n}`,
    today: () => Temporal.PlainDate.from('2025-03-20'),
  });
  const saves = () => client.sent.filter((r) => r.method === 'POST');
  return { client, cubit, saves };
}

describe('OperationFormCubit.load', () => {
  it('publishes categories and currency, then the budgets of the current month', async () => {
    const { client, cubit } = setUp();
    // Notes at each publication whether budgets are present. [false, true] means exactly two: the
    // form becomes usable first, and the budgets follow without holding it up.
    const seen: boolean[] = [];
    cubit.subscribe(() => seen.push(cubit.state.budgets.length > 0));
    expect(cubit.state).toMatchObject({ loading: true, currency: 'XAF', kind: 'expense' });
    await cubit.load();
    expect(seen).toEqual([false, true]);
    expect(cubit.state).toMatchObject({ loading: false, currency: 'EUR', errorSeq: 0 });
    expect(cubit.state.expenseCategories.map((c) => c.id)).toEqual(['c-EXPENSE']);
    expect(cubit.state.incomeCategories.map((c) => c.id)).toEqual(['c-INCOME']);
    // The budgets are requested last, for the month of the injected today, 20 March 2025.
    expect(client.last.query).toEqual({ year: 2025, month: 3 });
  });

  it('replaces a currency chosen while it loads by the default one', async () => {
    const { client, cubit } = setUp();
    const gate = deferred<FakeAnswer>();
    client.on('GET', '/api/v1/users/me/settings', () => gate.promise);
    const loading = cubit.load();
    // Chosen while the settings are still pending. The default that arrives afterwards wins, so
    // the choice is lost once the load ends.
    cubit.selectCurrency('USD');
    expect(cubit.state.currency).toBe('USD');
    gate.resolve({ data: SETTINGS });
    await loading;
    expect(cubit.state.currency).toBe('EUR');
  });

  it('shows no budgets when they cannot be read, without an error', async () => {
    const { client, cubit } = setUp();
    // This record lacks the fields of a budget and cannot be read. Budgets are optional for the
    // form, so the failure leaves the list empty and errorSeq at 0.
    client.on('GET', '/api/v1/budgets', { data: [{ id: 'broken' }] });
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, budgets: [], errorSeq: 0 });
    expect(cubit.state.errorCode).toBeUndefined();
  });

  // The code comes from the server when it sends one, and otherwise tells a missing answer from an
  // unreadable one.
  it.each([
    ['an API error', { status: 403, data: { code: 'FORBIDDEN' } }, 'FORBIDDEN'],
    ['no answer', 'noAnswer' as const, 'NETWORK_ERROR'],
    ['a malformed answer', { data: { ...SETTINGS, alertMinAmount: 'beaucoup' } }, 'UNKNOWN_ERROR'],
  ])('ends the loading on %s with its code', async (_name, answer, code) => {
    const { client, cubit } = setUp();
    client.on('GET', '/api/v1/users/me/settings', answer);
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, errorCode: code, errorSeq: 1, currency: 'XAF' });
    // The categories did arrive, but nothing is published from a load that fails in part; the
    // currency stays at its starting value too.
    expect(cubit.state.expenseCategories).toEqual([]);
  });
});

describe('OperationFormCubit.submit', () => {
  it('saves an expense with its alerts and the date alone', async () => {
    const { cubit, saves } = setUp();
    await cubit.load();
    // The date comes with a time of 23:45, of which only the day is sent, and the note is trimmed.
    // The recurrence is dropped, since an expense has none; the exact comparison of the body below
    // would catch it.
    const saved = await cubit.submit({
      ...INPUT,
      date: Temporal.PlainDateTime.from('2025-03-07T23:45'),
      note: ' lunch ',
      time: '12:30',
      recurrence: 'monthly',
    });
    expect(saved?.kind).toBe('expense');
    expect(saved?.alerts.map((a) => a.type)).toEqual(['budget80']);
    expect(saves()[0]!.body).toEqual({
      id: 'id-1',
      categoryId: 'c1',
      amount: '12.5',
      currency: 'EUR',
      date: '2025-03-07',
      time: '12:30',
      note: 'lunch',
    });
    expect(cubit.state.saving).toBe(false);
  });

  it('saves an income with its recurrence, no time and no alerts, in the kind chosen last', async () => {
    const { cubit, saves } = setUp('expense');
    await cubit.load();
    cubit.selectKind('income');
    // The date is a local Date at 22:00, and the day must be read in local time. Converted to UTC
    // five hours west of Greenwich, it would already be 8 March.
    const saved = await cubit.submit({
      ...INPUT,
      date: new Date(2025, 2, 7, 22),
      time: '08:00',
      recurrence: 'weekly',
    });
    expect(saved).toEqual({ kind: 'income', alerts: [] });
    expect(saves()[0]!.path).toBe('/api/v1/incomes');
    expect(saves()[0]!.body).toMatchObject({ date: '2025-03-07', recurrence: 'WEEKLY' });
    expect(saves()[0]!.body).not.toHaveProperty('time');
  });

  it('runs one save at a time: a second submit while one runs sends nothing', async () => {
    const { client, cubit, saves } = setUp();
    const gate = deferred<FakeAnswer>();
    client.on('POST', '/api/v1/expenses', () => gate.promise);
    // Not awaited on purpose: saving must be true as soon as submit is called, since that flag is
    // what makes the second call return undefined.
    const first = cubit.submit(INPUT);
    expect(cubit.state.saving).toBe(true);
    expect(await cubit.submit(INPUT)).toBeUndefined();
    gate.resolve({ data: { expense: OPERATION, alerts: [] } });
    expect(await first).toEqual({ kind: 'expense', alerts: [] });
    expect(saves()).toHaveLength(1);
  });

  it('keeps the id across failed attempts and renews it only after a success', async () => {
    const { client, cubit, saves } = setUp('income');
    client.on('POST', '/api/v1/incomes', 'noAnswer');
    expect(await cubit.submit(INPUT)).toBeUndefined();
    expect(cubit.state).toMatchObject({ saving: false, errorCode: 'NETWORK_ERROR', errorSeq: 1 });
    client.on('POST', '/api/v1/incomes', { status: 409, data: { code: 'CONFLICT' } });
    await cubit.submit(INPUT);
    expect(cubit.state).toMatchObject({ errorCode: 'CONFLICT', errorSeq: 2 });
    client.on('POST', '/api/v1/incomes', { data: OPERATION });
    await cubit.submit(INPUT);
    expect(cubit.state.errorCode).toBeUndefined();
    await cubit.submit(INPUT);
    // Four attempts: no answer, a conflict, a success, then a new operation. The first three share
    // id-1, and only the success moves on to id-2. With a new id for each retry, an operation
    // stored before its answer was lost could be entered twice.
    expect(saves().map((r) => (r.body as { id: string }).id)).toEqual(['id-1', 'id-1', 'id-1', 'id-2']);
  });

  it('ends the saving state when the answer cannot be read, keeping the id for the retry', async () => {
    const { client, cubit, saves } = setUp();
    // The request itself succeeds, but the amount in the answer cannot be parsed. To the cubit
    // this is a failure like the others, so the id stays for the retry.
    client.on('POST', '/api/v1/expenses', { data: { expense: { ...OPERATION, amount: '' }, alerts: [] } });
    expect(await cubit.submit(INPUT)).toBeUndefined();
    expect(cubit.state).toMatchObject({ saving: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
    client.on('POST', '/api/v1/expenses', { data: { expense: OPERATION, alerts: [] } });
    expect(await cubit.submit(INPUT)).toBeDefined();
    expect(saves().map((r) => (r.body as { id: string }).id)).toEqual(['id-1', 'id-1']);
  });

  it('publishes nothing once closed', async () => {
    const { client, cubit } = setUp();
    const gate = deferred<FakeAnswer>();
    client.on('POST', '/api/v1/expenses', () => gate.promise);
    const listener = jest.fn();
    const saving = cubit.submit(INPUT);
    // Closing does not cancel the running save; its answer still arrives, and the submit must
    // settle without touching the state.
    cubit.close();
    cubit.subscribe(listener);
    gate.resolve({ data: { expense: OPERATION, alerts: [] } });
    await saving;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('OperationFormState', () => {
  it('drops a copy equal by content and clears the code in every copy that sets none', async () => {
    const { cubit } = setUp();
    const listener = jest.fn();
    cubit.subscribe(listener);
    // The kind is already 'expense', so the new state equals the old one by content and listeners
    // are not called.
    cubit.selectKind('expense');
    expect(listener).not.toHaveBeenCalled();
    const failed = cubit.state.copyWith({ errorCode: 'X', errorSeq: 1 });
    // A copy that names no errorCode clears it, while errorSeq is carried over. The rising number,
    // not the code, is therefore what marks an error as new.
    expect(failed.copyWith({ saving: true }).errorCode).toBeUndefined();
    expect(failed.copyWith({ saving: true }).errorSeq).toBe(1);
  });
});
