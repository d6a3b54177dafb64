/*
 * Checks the drift alert card at two levels. The pure helpers that format an amount, read it back
 * and map a slider position are tested with tables of values. The card itself is then rendered
 * over a real settings cubit and a fake repository, so a user event travels through the card and
 * the cubit and is judged by the patches the repository receives, the text on screen or the
 * messages shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from '@/core/network/ApiException';
import { renderWithTheme, ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import type { FinanceSettingsFields } from '@/features/finance/domain/values';
import { FakeSettingsRepository } from '@/features/profile/presentation/__tests__/fixtures';
import type { Language } from '@/l10n/types';
import { AlertSettingsCard, minAmountFieldText, readMinAmount, thresholdAt } from '../AlertSettingsCard';
import { FinanceSettingsCubit } from '../FinanceSettingsCubit';

/**
 * Named so that the invisible character shows in the expectations: the French grouping uses a
 * non-breaking space, and an ordinary one would not compare equal.
 */
const NBSP = '\u00a0';

// French groups thousands and uses a comma, English does neither. Decimals stop at three, so
// 0.12345 becomes 0.123, and text that is not a number comes back as it was.
describe('minAmountFieldText', () => {
  it.each<[Language, string, string]>([
    ['fr', '1000', `1${NBSP}000`],
    ['en', '1000', '1000'],
    ['fr', '1234567.5', `1${NBSP}234${NBSP}567,5`],
    ['en', '1234567.5', '1234567.5'],
    ['en', '0.12345', '0.123'],
    ['fr', '0', '0'],
    ['fr', 'n/a', 'n/a'],
  ])('%s writes %j as %j', (language, stored, text) => {
    expect(minAmountFieldText(language, stored)).toBe(text);
  });

  // Formatting followed by reading must return the stored text, for instance 1000 to a grouped
  // French 1 000 and back to 1000. Otherwise an untouched field would look edited.
  it.each<Language>(['fr', 'en'])('reads back as the stored amount (%s)', (language) => {
    for (const [stored, currency] of [
      ['1000', 'XAF'],
      ['1234567', 'XAF'],
      ['12.5', 'EUR'],
    ])
      expect(readMinAmount(minAmountFieldText(language, stored!), currency!)).toBe(stored);
  });
});

// The currency decides which decimals are accepted: 12,5 reads as 12.5 in EUR, whose limit shows
// at 12.345, while 1 500,5 is refused in XAF. Zero is a valid amount however it is written,
// whereas empty, negative and non-numeric text give undefined.
describe('readMinAmount', () => {
  it.each([
    ['0', 'XAF', '0'],
    ['0,00', 'XAF', '0'],
    [' 000. ', 'EUR', '0'],
    ['1 500', 'XAF', '1500'],
    ['1 500,5', 'XAF', undefined],
    ['12,5', 'EUR', '12.5'],
    ['12.345', 'EUR', undefined],
    ['-5', 'XAF', undefined],
    ['', 'XAF', undefined],
    ['abc', 'XAF', undefined],
  ])('%j in %s reads as %j', (text, currency, read) => expect(readMinAmount(text, currency)).toBe(read));
});

// The track runs from 110 to 300 in steps of 10, so at a width of 190 one pixel is one point.
// Position 84 means 194 and rounds to 190, 86 means 196 and rounds to 200, and positions outside
// the track are held at its ends.
describe('thresholdAt', () => {
  it.each([
    [0, 110],
    [-20, 110],
    [80, 190],
    [84, 190],
    [86, 200],
    [190, 300],
    [400, 300],
  ])('at x=%d of 190 gives %d', (x, value) => expect(thresholdAt(x, 190)).toBe(value));
});

/**
 * Renders the card first and loads afterwards, so the card sees the settings arrive as it would in
 * use. The fake repository and the collected messages are returned for the assertions.
 */
async function renderCard(
  options: { settings?: Partial<FinanceSettingsFields>; language?: Language; preview?: number } = {},
) {
  const repo = new FakeSettingsRepository(options.settings);
  // Compared with undefined rather than tested for truth, because a preview of 0 is one of the
  // cases. It is set before loading, since loading asks for the preview.
  if (options.preview !== undefined) repo.preview = options.preview;
  const cubit = new FinanceSettingsCubit(repo.asRepository());
  const snacks: string[] = [];
  renderWithTheme(<AlertSettingsCard cubit={cubit} showSnackBar={(text) => snacks.push(text)} />, {
    language: options.language ?? 'en',
  });
  await act(async () => cubit.load());
  return { repo, cubit, snacks };
}

/**
 * A function, not a constant, so each use looks the field up again and sees its current props.
 */
const field = () => screen.getByTestId('min-amount-field');

/**
 * Visits the field and leaves it, typing only when a text is given. Each event has its own act, so
 * the next one meets handlers that already know the new state.
 */
async function leaveField(text?: string) {
  await act(async () => fireEvent(field(), 'focus'));
  if (text !== undefined) await act(async () => fireEvent.changeText(field(), text));
  await act(async () => fireEvent(field(), 'blur'));
}

describe('AlertSettingsCard', () => {
  it('shows only its title and a progress bar before the settings arrive', () => {
    const repo = new FakeSettingsRepository();
    repo.holdLoad();
    const cubit = new FinanceSettingsCubit(repo.asRepository());
    renderWithTheme(<AlertSettingsCard cubit={cubit} showSnackBar={() => {}} />);
    // Not awaited: the load is held and would not finish within this test.
    void cubit.load();
    expect(screen.getByTestId('alert-settings-progress')).toBeTruthy();
    expect(screen.queryByTestId('drift-enabled')).toBeNull();
    expect(screen.queryByTestId('threshold-slider')).toBeNull();
  });

  // Both languages matter: in French the field shows a grouped amount that differs from the stored
  // text, so a plain text comparison would send a needless patch.
  it.each<Language>(['en', 'fr'])('saves nothing when the field is left untouched (%s)', async (language) => {
    const { repo } = await renderCard({ language });
    await leaveField();
    expect(repo.patches).toEqual([]);
  });

  it.each([
    ['0', '0'],
    ['0,00', '0'],
    ['2 500', '2500'],
  ])('saves %j as %j when the field is left', async (typed, saved) => {
    const { repo } = await renderCard();
    await leaveField(typed);
    expect(repo.patches).toEqual([{ alertMinAmount: saved }]);
  });

  it('shows an amount it cannot read and saves nothing', async () => {
    const { repo } = await renderCard();
    await leaveField('1 500,5');
    expect(screen.getByText('Only a whole number can be taken here.')).toBeTruthy();
    expect(repo.patches).toEqual([]);
    // The keyboard's submit key is a second way to leave an entry, and it must refuse the same
    // text.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(repo.patches).toEqual([]);
  });

  it('follows the drag on its label and saves the released value once', async () => {
    const { repo } = await renderCard();
    const slider = screen.getByTestId('threshold-slider');
    await act(async () => {
      // The slider needs its width before it can turn a position into a percentage.
      fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 190, height: 36 } } });
    });
    expect(screen.getByTestId('threshold-label')).toHaveTextContent('150%');
    await act(async () => {
      // The touch starts at 40, which is 150%. The page position then moves by 41, giving 81, or
      // 191 rounded to 190. The locationX of 0 in the move event would give 110, so this also pins
      // down that the drag follows pageX.
      fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 40, pageX: 100 } });
      fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 141 } });
    });
    expect(screen.getByTestId('threshold-label')).toHaveTextContent('190%');
    // Dragging changes the label alone; the patch leaves on release.
    expect(repo.patches).toEqual([]);
    await act(async () => fireEvent(slider, 'responderRelease', { nativeEvent: {} }));
    expect(repo.patches).toEqual([{ alertThresholdPercent: 190 }]);
    expect(repo.previews.at(-1)).toEqual([true, 190, '1000']);
  });

  it('with drift alerts off disables the slider and the field, and says so', async () => {
    const { repo } = await renderCard({ settings: { driftAlertEnabled: false } });
    expect(screen.getByTestId('threshold-slider').props.onStartShouldSetResponder()).toBe(false);
    expect(field().props.editable).toBe(false);
    // The expected text runs straight into the last word because the texts nested in the summary
    // are joined without a space.
    expect(screen.getByTestId('alerts-summary')).toHaveTextContent(
      'Drift alerts are off: only budget alerts remain active.Defaults',
    );
    await act(async () => fireEvent.press(screen.getByTestId('drift-enabled')));
    expect(repo.patches).toEqual([{ driftAlertEnabled: true }]);
  });

  it.each<[Language, number, string]>([
    ['en', 0, 'With these settings: no alerts over the last 4 weeks'],
    ['en', 1, 'With these settings: 1 alert over the last 4 weeks'],
    ['en', 2, 'With these settings: 2 alerts over the last 4 weeks'],
    ['fr', 0, 'Avec ces réglages : aucune alerte sur les 4 dernières semaines'],
    ['fr', 1, 'Avec ces réglages : 1 alerte sur les 4 dernières semaines'],
    ['fr', 2, 'Avec ces réglages : 2 alertes sur les 4 dernières semaines'],
  ])('shows the preview (%s, %d)', async (language, preview, text) => {
    await renderCard({ language, preview });
    // Anchored at the start only, since the summary holds more text after the sentence.
    expect(screen.getByTestId('alerts-summary')).toHaveTextContent(new RegExp(`^${text}`));
  });

  it('states the rule until a preview arrives', async () => {
    const repo = new FakeSettingsRepository({ alertMinAmount: '2500' });
    repo.holdPreview();
    const cubit = new FinanceSettingsCubit(repo.asRepository());
    renderWithTheme(<AlertSettingsCard cubit={cubit} showSnackBar={() => {}} />, { language: 'fr' });
    // The braces drop the load's promise, so act does not wait for a preview that is being held.
    await act(async () => {
      void cubit.load();
    });
    expect(screen.getByTestId('alerts-summary')).toHaveTextContent(
      `Alerte au-delà de 150\u00A0% de votre moyenne, pour un dépassement d'au moins 2${NBSP}500 XAF.`,
      { exact: false },
    );
  });

  it('resets exactly the three drift settings', async () => {
    const { repo } = await renderCard({ settings: { alertThresholdPercent: 220, alertMinAmount: '50' } });
    await act(async () => fireEvent.press(screen.getByTestId('reset-alerts')));
    // All three keys are sent even though the alerts were already on: a reset does not compare
    // with the current values.
    expect(repo.patches).toEqual([
      { driftAlertEnabled: true, alertThresholdPercent: 150, alertMinAmount: '1000' },
    ]);
    expect(screen.getByTestId('threshold-label')).toHaveTextContent('150%');
    expect(field().props.value).toBe('1000');
  });

  it('reports the saves of every card and each failure, and nothing for a dropped save', async () => {
    const { repo, cubit, snacks } = await renderCard({ language: 'fr' });
    // Saved through the cubit with no control touched, and still announced: the card reports saves
    // made elsewhere on the same cubit.
    await act(async () => cubit.save({ timeZone: 'Europe/Paris' }));
    expect(snacks).toEqual(['Réglages enregistrés']);
    repo.hold();
    let running!: Promise<void>;
    await act(async () => {
      running = cubit.save({ defaultCurrency: 'EUR' });
      // Dropped, because the currency save is still held. One more message at the end, for the
      // failure, shows that this call reported nothing.
      await cubit.save({ timeZone: 'UTC' });
    });
    // Set before the release, so it is the held save that fails.
    repo.failNext = new ApiException('NETWORK_ERROR');
    await act(async () => {
      repo.release();
      await running;
    });
    expect(snacks).toEqual([
      'Réglages enregistrés',
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    ]);
  });

  it('keeps what the user typed while the same settings are drawn again', async () => {
    const { cubit } = await renderCard();
    // No blur follows, so the text is still an unsaved draft that a preview refresh must not
    // overwrite.
    await act(async () => fireEvent.changeText(field(), '12'));
    await act(async () => cubit.refreshPreview());
    expect(field().props.value).toBe('12');
  });

  it('writes an untouched amount in the new language, and keeps a typed one', async () => {
    const repo = new FakeSettingsRepository({ alertMinAmount: '1500.5', defaultCurrency: 'EUR' });
    const cubit = new FinanceSettingsCubit(repo.asRepository());
    // Rerendering the same tree with another language keeps the card mounted, so its draft
    // survives the switch. EUR is used because the stored amount has a decimal.
    const card = (language: Language) => (
      <ThemeTestProviders language={language}>
        <AlertSettingsCard cubit={cubit} showSnackBar={() => {}} />
      </ThemeTestProviders>
    );
    const view = render(card('en'));
    await act(async () => cubit.load());
    expect(field().props.value).toBe('1500.5');
    await act(async () => view.rerender(card('fr')));
    expect(field().props.value).toBe(`1${NBSP}500,5`);
    await act(async () => fireEvent.changeText(field(), '20'));
    await act(async () => view.rerender(card('en')));
    expect(field().props.value).toBe('20');
  });
});
