/*
 * Runs the settings cubit over the real HTTP repository with a fake client, so the tests check the
 * requests that would be sent as well as the published state. Each test builds its own client and
 * cubit, then replaces a route's answer when it needs a failure or a delay. The numbers savedSeq
 * and errorSeq count outcomes, which lets the tests tell a finished save from a dropped one.
 */
import { type FakeAnswer, FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { HttpFinanceRepository } from '../../data/HttpFinanceRepository';
import { FinanceSettingsCubit } from '../FinanceSettingsCubit';

const SETTINGS = {
  defaultCurrency: 'XAF',
  timeZone: 'Africa/Douala',
  driftAlertEnabled: true,
  alertThresholdPercent: 150,
  alertMinAmount: '1000',
};
const PREVIEW = '/api/v1/users/me/settings/alert-preview';
const PATH = '/api/v1/users/me/settings';

/**
 * Acts as a small server: a PUT merges its body into the saved settings and answers with the
 * whole, and a later GET would return the merged values. The merge builds a new object, so the
 * shared constant stays unchanged between tests.
 */
function setUp() {
  let saved: Record<string, unknown> = { ...SETTINGS };
  const client = new FakeApiClient()
    .on('GET', PATH, () => ({ data: saved }))
    .on('PUT', PATH, (r) => {
      saved = { ...saved, ...(r.body as object) };
      return { data: saved };
    })
    .on('GET', PREVIEW, { data: { alerts: 2 } });
  const cubit = new FinanceSettingsCubit(new HttpFinanceRepository(client));
  // Both helpers filter the sent requests when called, so they can be used again after every step.
  const puts = () => client.sent.filter((r) => r.method === 'PUT').map((r) => r.body);
  const previews = () => client.sent.filter((r) => r.path === PREVIEW).map((r) => r.query);
  return { client, cubit, puts, previews };
}

describe('FinanceSettingsCubit.load', () => {
  it('publishes the settings, then the preview of the stored drift rules', async () => {
    const { cubit, previews } = setUp();
    expect(cubit.state).toMatchObject({ loading: true, saving: false, savedSeq: 0, errorSeq: 0 });
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, preview: 2 });
    expect(cubit.state.settings?.defaultCurrency).toBe('XAF');
    expect(previews()).toEqual([{ driftAlertEnabled: true, thresholdPercent: 150, minAmount: '1000' }]);
  });

  // A server code is passed on as it is, while an answer of the wrong shape, here a text in place
  // of a boolean, becomes UNKNOWN_ERROR. Neither leaves drift rules to preview.
  it.each([
    ['an API error', { status: 500, data: { code: 'SERVER_ERROR' } }, 'SERVER_ERROR'],
    ['a malformed answer', { data: { ...SETTINGS, driftAlertEnabled: 'yes' } }, 'UNKNOWN_ERROR'],
  ])('ends the loading on %s, with no preview asked', async (_name, answer: FakeAnswer, code) => {
    const { client, cubit, previews } = setUp();
    client.on('GET', PATH, answer);
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, errorCode: code, errorSeq: 1 });
    expect(cubit.state.settings).toBeUndefined();
    expect(previews()).toEqual([]);
  });
});

describe('FinanceSettingsCubit.save', () => {
  // The cubit's thresholdPercent and minAmount are sent under their longer server names; the other
  // keys keep theirs. The last column marks the changes that ask for a new preview, which includes
  // the currency.
  it.each([
    [{ language: 'en' }, { language: 'en' }, false],
    [{ theme: 'DARK' }, { theme: 'DARK' }, false],
    [
      { morningReminderEnabled: false, morningReminderTime: '06:45' },
      { morningReminderEnabled: false, morningReminderTime: '06:45' },
      false,
    ],
    [{ defaultCurrency: 'EUR' }, { defaultCurrency: 'EUR' }, true],
    [{ thresholdPercent: 190 }, { alertThresholdPercent: 190 }, true],
    [{ minAmount: '0' }, { alertMinAmount: '0' }, true],
    [{ driftAlertEnabled: false }, { driftAlertEnabled: false }, true],
  ])('save(%p) sends %p, asking a new preview: %p', async (changes, body, preview) => {
    const { cubit, puts, previews } = setUp();
    await cubit.load();
    await cubit.save(changes);
    expect(puts()).toEqual([body]);
    // One preview always comes from the load, so a second one is the save's own.
    expect(previews()).toHaveLength(preview ? 2 : 1);
    expect(cubit.state).toMatchObject({ saving: false, savedSeq: 1, errorSeq: 0 });
  });

  it('resets the drift rules with exactly three keys, then refreshes the preview', async () => {
    const { cubit, puts, previews } = setUp();
    await cubit.load();
    // Moves the threshold away from its default first, which gives the reset something to undo and
    // makes it the second PUT.
    await cubit.save({ thresholdPercent: 300 });
    await cubit.resetDefaults();
    // The keys are checked apart because toEqual on objects ignores properties that are undefined.
    expect(Object.keys(puts()[1] as object)).toEqual([
      'driftAlertEnabled',
      'alertThresholdPercent',
      'alertMinAmount',
    ]);
    expect(puts()[1]).toEqual({
      driftAlertEnabled: true,
      alertThresholdPercent: 150,
      alertMinAmount: '1000',
    });
    expect(previews().at(-1)).toEqual({ driftAlertEnabled: true, thresholdPercent: 150, minAmount: '1000' });
  });

  it('drops a save while one runs', async () => {
    const { client, cubit, puts } = setUp();
    await cubit.load();
    let release!: () => void;
    // The answer waits until the test calls release, which is assigned only once the PUT handler
    // runs.
    client.on('PUT', PATH, () => new Promise<FakeAnswer>((r) => (release = () => r({ data: SETTINGS }))));
    const first = cubit.save({ language: 'en' });
    // Taken while the first save is running. Finding the same object afterwards shows that the
    // dropped save published nothing.
    const before = cubit.state;
    await cubit.save({ theme: 'DARK' });
    expect(cubit.state).toBe(before);
    release();
    await first;
    expect(puts()).toEqual([{ language: 'en' }]);
    expect(cubit.state.savedSeq).toBe(1);
  });

  it('keeps the settings on an API error and raises the error number', async () => {
    const { client, cubit } = setUp();
    await cubit.load();
    const settings = cubit.state.settings;
    client.on('PUT', PATH, { status: 400, data: { code: 'VALIDATION_ERROR' } });
    await cubit.save({ timeZone: 'Nowhere/Land' });
    expect(cubit.state).toMatchObject({
      saving: false,
      errorCode: 'VALIDATION_ERROR',
      errorSeq: 1,
      savedSeq: 0,
    });
    // The same object, not just equal values: a refused save leaves the settings as they were.
    expect(cubit.state.settings).toBe(settings);
  });

  it('ends the saving state when the saved settings cannot be read, so the next save runs', async () => {
    const { client, cubit, puts } = setUp();
    await cubit.load();
    // The request succeeds but its threshold is null, so the failure comes from reading the
    // answer.
    client.on('PUT', PATH, { data: { ...SETTINGS, alertThresholdPercent: null } });
    await cubit.save({ language: 'en' });
    expect(cubit.state).toMatchObject({ saving: false, errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
    client.on('PUT', PATH, { data: SETTINGS });
    await cubit.save({ language: 'fr' });
    // A second PUT can leave only if the first failure ended the saving state, since a running
    // save drops the next.
    expect(puts()).toHaveLength(2);
    expect(cubit.state).toMatchObject({ savedSeq: 1, errorSeq: 1 });
    // Success clears the code, while errorSeq keeps its count of 1.
    expect(cubit.state.errorCode).toBeUndefined();
  });
});

describe('FinanceSettingsCubit.refreshPreview', () => {
  it('does nothing before the settings are known', async () => {
    const { cubit, previews } = setUp();
    await cubit.refreshPreview();
    expect(previews()).toEqual([]);
  });

  it.each([
    ['no answer', 'noAnswer' as const],
    ['a malformed answer', { data: { alerts: 'many' } }],
  ])('leaves the previous preview on %s, silently', async (_name, answer: FakeAnswer) => {
    const { client, cubit } = setUp();
    await cubit.load();
    const listener = jest.fn();
    // Subscribed after the load, so any call would come from the refresh alone.
    cubit.subscribe(listener);
    client.on('GET', PREVIEW, answer);
    await cubit.refreshPreview();
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ preview: 2, errorSeq: 0 });
  });

  // The client answers 2 again, equal to the count already shown, so listeners are not woken for
  // nothing.
  it('publishes no new state for the same count', async () => {
    const { cubit } = setUp();
    await cubit.load();
    const listener = jest.fn();
    cubit.subscribe(listener);
    await cubit.refreshPreview();
    expect(listener).not.toHaveBeenCalled();
  });
});
