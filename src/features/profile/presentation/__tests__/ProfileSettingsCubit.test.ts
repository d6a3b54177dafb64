/*
 * Checks what becomes of a theme or language choice made through `saveAppearance` while another
 * save is in progress. A test holds the fake repository's update, starts a save, adds choices,
 * then releases and reads `patches` to see what was sent and in which order. Waiting choices are
 * merged into one later save, which goes out even if the running save fails or the cubit is
 * closed, but not once another account has signed in. Plain `save` calls made during a running one
 * are dropped instead.
 */
import { ApiException } from '@/core/network/ApiException';
import { ProfileSettingsCubit } from '../ProfileSettingsCubit';
import { FakeSettingsRepository } from './fixtures';

/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets the cubit run
 * on to its next held call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded() {
  const repo = new FakeSettingsRepository();
  const cubit = new ProfileSettingsCubit(repo.asRepository());
  await cubit.load();
  return { repo, cubit };
}

describe('ProfileSettingsCubit.saveAppearance', () => {
  it('saves at once when no other save runs', async () => {
    const { repo, cubit } = await loaded();
    await cubit.saveAppearance({ theme: 'DARK' });
    expect(repo.patches).toEqual([{ theme: 'DARK' }]);
    expect(cubit.state.settings?.theme).toBe('DARK');
    expect(cubit.state.savedSeq).toBe(1);
  });

  it('sends nothing before the settings are known', async () => {
    const repo = new FakeSettingsRepository();
    const cubit = new ProfileSettingsCubit(repo.asRepository());
    await cubit.saveAppearance({ language: 'en' });
    expect(repo.patches).toEqual([]);
  });

  it('saves a theme and a language chosen during another save once it ends, the latest choice winning', async () => {
    const { repo, cubit } = await loaded();
    // The gate must be in place before the save starts, since the fake looks for it during the
    // update call.
    repo.hold();
    const running = cubit.save({ timeZone: 'Europe/Paris' });
    const first = cubit.saveAppearance({ theme: 'DARK' });
    void cubit.saveAppearance({ language: 'en' });
    void cubit.saveAppearance({ theme: 'LIGHT' });
    // The fake records a patch before it waits, so the held save is already listed while the three
    // choices are not.
    expect(repo.patches).toEqual([{ timeZone: 'Europe/Paris' }]);

    repo.release();
    await running;
    await first;
    // DARK never reaches the repository: LIGHT replaced it while waiting, and the language joined
    // the same patch.
    expect(repo.patches).toEqual([{ timeZone: 'Europe/Paris' }, { language: 'en', theme: 'LIGHT' }]);
    expect(cubit.state.settings).toMatchObject({ timeZone: 'Europe/Paris', theme: 'LIGHT', language: 'en' });
    // Three choices add one to the counter, not three: one for the time zone save and one for the
    // merged patch.
    expect(cubit.state.savedSeq).toBe(2);
  });

  it('still saves the choice when the running save fails', async () => {
    const { repo, cubit } = await loaded();
    repo.hold();
    // The fake clears this error when it throws it, so the time of failure is the running save and
    // the theme patch after it succeeds.
    repo.failNext = new ApiException('NETWORK_ERROR');
    const running = cubit.save({ budgetAlertsEnabled: false });
    const appearance = cubit.saveAppearance({ theme: 'DARK' });
    repo.release();
    await running;
    await appearance;
    expect(cubit.state.errorSeq).toBe(1);
    expect(repo.stored.theme).toBe('DARK');
  });

  it('waits for a save accepted while the previous one read its preview', async () => {
    const { repo, cubit } = await loaded();
    repo.hold();
    repo.holdPreview();
    const drift = cubit.save({ thresholdPercent: 200 });
    const appearance = cubit.saveAppearance({ language: 'en' });
    repo.release();
    // The threshold save has published its answer and is reading the preview: a new save is accepted.
    await flush();
    expect(cubit.state.saving).toBe(false);
    // The first gate is gone after `release()`, so a second one is needed to keep the next save
    // running while the preview finishes.
    repo.hold();
    const other = cubit.save({ budgetAlertsEnabled: false });
    expect(cubit.state.saving).toBe(true);
    repo.releasePreview();
    await drift;
    repo.release();
    await Promise.all([drift, other, appearance]);
    // The language was chosen before the second save began, yet goes last: after the first save
    // ends it finds another one running and waits again.
    expect(repo.patches).toEqual([
      { alertThresholdPercent: 200 },
      { budgetAlertsEnabled: false },
      { language: 'en' },
    ]);
  });

  it('still writes the choice to the account after the screen has closed the holder', async () => {
    const { repo, cubit } = await loaded();
    repo.hold();
    const running = cubit.save({ timeZone: 'UTC' });
    const appearance = cubit.saveAppearance({ theme: 'DARK' });
    cubit.close();
    repo.release();
    await running;
    await appearance;
    expect(repo.patches).toEqual([{ timeZone: 'UTC' }, { theme: 'DARK' }]);
  });

  it('drops a choice whose save would outlive its user: another account signed in meanwhile', async () => {
    const repo = new FakeSettingsRepository();
    let signedIn = 'u-ana';
    // The second argument tells the cubit whether its user is still the one signed in; it turns
    // false once `signedIn` changes below.
    const cubit = new ProfileSettingsCubit(repo.asRepository(), () => signedIn === 'u-ana');
    await cubit.load();
    repo.hold();
    const running = cubit.save({ timeZone: 'UTC' });
    const appearance = cubit.saveAppearance({ language: 'en' });
    cubit.close();
    signedIn = 'u-bob';
    repo.release();
    await running;
    await appearance;
    expect(repo.patches).toEqual([{ timeZone: 'UTC' }]);
  });

  it('leaves the other saves of a running one dropped, as before', async () => {
    const { repo, cubit } = await loaded();
    repo.hold();
    const running = cubit.save({ timeZone: 'UTC' });
    // This await ends although the gate is still held, which shows that the second save returns
    // without queuing behind the first.
    await cubit.save({ defaultCurrency: 'EUR' });
    repo.release();
    await running;
    await flush();
    expect(repo.patches).toEqual([{ timeZone: 'UTC' }]);
  });
});
