/*
 * Shows and edits the weekly drift-alert settings held by a cubit. The threshold and the amount
 * text live in local state while the user works on them; letting go of the slider or leaving the
 * field sends the value to the cubit. Settings that come back with different contents refill both
 * fields during render. A subscription to the same cubit turns finished saves and failures into
 * snack bars, so the save calls here ignore their promises. The slider is built from plain views
 * and shares its range with the exported helpers, which convert between pixels and thresholds.
 */
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { HelperText, ProgressBar, TextInput } from 'react-native-paper';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent, numberFormat } from '@/core/l10n/numbers';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  TmButton,
  TmCard,
  TmCheckbox,
  TmSectionLabel,
  TmSettingRow,
  TmTextInput,
  withAlpha,
} from '@/core/ui';
import type { Language } from '@/l10n/types';
import type { FinanceSettings } from '../domain/values';
import { amountProblemText, formatMoney, normalizeAmountInput } from './financeFormat';
import type { FinanceSettingsCubit, FinanceSettingsState } from './FinanceSettingsCubit';

export const THRESHOLD_MIN = 110;
export const THRESHOLD_MAX = 300;
/**
 * The range of 190 is a whole number of steps (19, so 20 positions). Keep it so when changing
 * these values, or the upper end can no longer be hit exactly.
 */
export const THRESHOLD_STEP = 10;

/** The slider's value at `x` along a track `width` wide: 110 to 300 in steps of 10. */
export function thresholdAt(x: number, width: number): number {
  // Before the first layout the width is 0 and the result is the minimum rather than NaN. A finger
  // beyond either end counts as that end.
  const ratio = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  // Rounds to the nearest step: x = 100 on a track 300 wide gives 0.333 × 190 / 10 = 6.33, so 6
  // steps and a threshold of 170.
  const steps = Math.round((ratio * (THRESHOLD_MAX - THRESHOLD_MIN)) / THRESHOLD_STEP);
  return THRESHOLD_MIN + steps * THRESHOLD_STEP;
}

/** Where the thumb stands for a threshold, as a fraction of the track; a stored value outside sits at an end. */
export function thresholdFraction(threshold: number): number {
  // Does not round to the steps: 150 stands at 40/190, about 0.21 of the track, and a stored 155
  // stands between two positions.
  return Math.min(1, Math.max(0, (threshold - THRESHOLD_MIN) / (THRESHOLD_MAX - THRESHOLD_MIN)));
}

/**
 * Plain digits with an optional minus and a point as decimal mark. A comma, an exponent or
 * surrounding spaces do not match, and such a text is shown as it was stored.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The stored minimum amount as the field shows it: the locale's decimal pattern with at most three
 * decimals, with no group separator that reading it back could take for a decimal mark (French keeps
 * its no-break-space groups, English has none). A text that is not a number is shown unchanged.
 */
export function minAmountFieldText(language: Language, stored: string): string {
  if (!DECIMAL.test(stored)) return stored;
  return numberFormat(language, { maximumFractionDigits: 3, useGrouping: language === 'fr' }).format(
    Number(stored),
  );
}

/**
 * Zeros only, with an optional mark and more zeros: "0", "00", "0," and "0.00" match, "0.5" does
 * not.
 */
const ZERO = /^0+([.,]0*)?$/;

/** The decimal text a typed minimum amount stands for, or none when it cannot be read; 0 is allowed. */
export function readMinAmount(text: string, currency: string): string | undefined {
  const trimmed = text.trim();
  // Zero is settled before `normalizeAmountInput` sees the text, so "0,00" gives "0" whatever the
  // currency.
  if (ZERO.test(trimmed)) return '0';
  return normalizeAmountInput(trimmed, currency);
}

/** The minimum amount to save after the field was left, or none when there is nothing to save. */
export function minAmountToSave(text: string, settings: FinanceSettings | undefined): string | undefined {
  if (!settings) return undefined;
  const read = readMinAmount(text, settings.defaultCurrency);
  // Unreadable text is not saved; it stays in the field, where the card marks it as an error.
  if (read === undefined) return undefined;
  // Also compares as numbers, because formatting changes the text without changing the value: a
  // stored "10.00" reads back as "10" and must not cause a save just because the field was left.
  if (read === settings.alertMinAmount || Number(read) === Number(settings.alertMinAmount)) return undefined;
  return read;
}

export interface AlertSettingsCardProps {
  cubit: FinanceSettingsCubit;
  /** Shows a snack bar, replacing the one on display. */
  showSnackBar(text: string): void;
}

/** The weekly drift-alert settings with their preview; it also reports every save and failure of the holder. */
export function AlertSettingsCard({ cubit, showSnackBar }: AlertSettingsCardProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const state = useCubit(cubit);
  const { settings, loading, saving, preview } = state;
  // The 150 only fills the state until settings arrive; the slider is not shown before that.
  const [threshold, setThreshold] = useState(settings?.alertThresholdPercent ?? 150);
  const [amountText, setAmountText] = useState('');
  // The settings the two fields were last filled from. While it is undefined, the first settings
  // to arrive fill them.
  const [synced, setSynced] = useState<FinanceSettings>();
  // The language the amount text was written in, needed to recognise that text after the language
  // has changed.
  const [syncedLanguage, setSyncedLanguage] = useState(texts.localeName);

  // Setting state during render makes React render again at once, before the old values are
  // painted; the comparison ends that loop. It goes by content, not identity, so a state change
  // that only touches a flag such as `saving` keeps what the user is typing. A change in any
  // settings field refills both inputs.
  if (settings && !(synced && settings.equals(synced))) {
    setSynced(settings);
    setSyncedLanguage(texts.localeName);
    setThreshold(settings.alertThresholdPercent);
    setAmountText(minAmountFieldText(texts.localeName, settings.alertMinAmount));
  } else if (synced && syncedLanguage !== texts.localeName) {
    // A new language rewrites the amount in its own pattern, unless the user has typed over it.
    setSyncedLanguage(texts.localeName);
    // `syncedLanguage` still holds the old language in this render, as the setter above takes
    // effect in the next one. If the field shows exactly what that language would have written, it
    // is untouched and can be rewritten.
    if (amountText === minAmountFieldText(syncedLanguage, synced.alertMinAmount))
      setAmountText(minAmountFieldText(texts.localeName, synced.alertMinAmount));
  }

  useSnackReports(cubit, texts, showSnackBar);

  // False until settings arrive. It also locks the slider and the amount field while alerts are
  // off.
  const drift = settings?.driftAlertEnabled ?? false;
  const amountInvalid =
    settings !== undefined && readMinAmount(amountText, settings.defaultCurrency) === undefined;
  // Runs on submit and on blur, which may follow each other. It compares with the cubit's state at
  // that moment, not with the settings of the last render, so a value already stored by then is
  // not sent again.
  const saveAmount = () => {
    const minAmount = minAmountToSave(amountText, cubit.state.settings);
    if (minAmount !== undefined) void cubit.save({ minAmount });
  };
  // No local copy is kept: the box shows the cubit's settings, so it changes only once the cubit
  // publishes a new value.
  const toggleDrift = (value: boolean) => void cubit.save({ driftAlertEnabled: value });

  return (
    <TmCard testID="alert-settings" gap={12} insets={18}>
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <TmSectionLabel text={texts.alertCardTitle} />
        </View>
        {settings && (
          <TmCheckbox
            testID="drift-enabled"
            label={texts.alertCardTitle}
            checked={drift}
            disabled={saving}
            onChange={toggleDrift}
          >
            <Text style={[styles.on, { color: tokens.ink }]}>{texts.alertCardOn}</Text>
          </TmCheckbox>
        )}
      </View>
      {!settings && loading && (
        <ProgressBar
          testID="alert-settings-progress"
          indeterminate
          color={tokens.brand}
          style={[styles.progress, { backgroundColor: tokens.lineSoft }]}
        />
      )}
      {settings && (
        <>
          <View>
            <View style={styles.thresholdRow}>
              <Text style={[styles.thresholdTitle, { color: tokens.ink }]}>{texts.alertCardThreshold}</Text>
              <Text testID="threshold-label" style={[styles.thresholdValue, { color: tokens.brand }]}>
                {formatPercent(threshold, texts.localeName)}
              </Text>
            </View>
            <ThresholdSlider
              testID="threshold-slider"
              label={texts.alertCardThreshold}
              value={threshold}
              enabled={drift}
              onChange={setThreshold}
              onRelease={(value) => {
                setThreshold(value);
                // Saves on release only, so dragging across several steps makes one save instead
                // of one per step.
                void cubit.save({ thresholdPercent: value });
              }}
            />
            <View style={styles.scale}>
              <Text style={[styles.scaleText, { color: tokens.muted }]}>
                {formatPercent(THRESHOLD_MIN, texts.localeName)}
              </Text>
              <Text style={[styles.scaleText, styles.scaleMiddle, { color: tokens.muted }]}>
                {texts.alertCardAverage}
              </Text>
              <Text style={[styles.scaleText, { color: tokens.muted }]}>
                {formatPercent(THRESHOLD_MAX, texts.localeName)}
              </Text>
            </View>
          </View>
          <TmSettingRow
            title={texts.alertCardMinAmount}
            trailing={
              <View style={styles.amount}>
                <TmTextInput
                  testID="min-amount-field"
                  dense
                  value={amountText}
                  onChangeText={setAmountText}
                  onBlur={saveAmount}
                  onSubmitEditing={saveAmount}
                  editable={drift}
                  disabled={!drift}
                  keyboardType="decimal-pad"
                  returnKeyType="done"
                  multiline={false}
                  accessibilityLabel={texts.alertCardMinAmount}
                  error={amountInvalid}
                  right={<TextInput.Affix text={` ${settings.defaultCurrency}`} />}
                  contentStyle={styles.amountText}
                />
                {amountInvalid && (
                  <HelperText type="error" visible testID="min-amount-error">
                    {amountProblemText(texts, amountText, settings.defaultCurrency, true) ??
                      texts.alertCardInvalidAmount}
                  </HelperText>
                )}
              </View>
            }
          />
          <View testID="alerts-summary" style={[styles.summary, { backgroundColor: tokens.surfaceAlt }]}>
            <Text style={[styles.summaryText, { color: tokens.ink }]}>
              {!drift ? (
                texts.alertCardOff
              ) : preview === undefined ? (
                texts.alertCardRule(
                  threshold,
                  formatMoney(texts.localeName, settings.alertMinAmount, settings.defaultCurrency),
                )
              ) : (
                <>
                  {texts.alertCardPreviewBefore}
                  <Text testID="alerts-preview" style={styles.bold}>
                    {texts.alertCardCount(preview)}
                  </Text>
                  {texts.alertCardPreviewAfter}
                </>
              )}
            </Text>
            <TmButton
              testID="reset-alerts"
              kind="plain"
              label={texts.alertCardDefaults}
              onPressed={saving ? undefined : () => void cubit.resetDefaults()}
            />
          </View>
        </>
      )}
    </TmCard>
  );
}

/** Reports each finished save and each failure of the holder, whichever card caused it. */
function useSnackReports(
  cubit: FinanceSettingsCubit,
  texts: AppLocalizations,
  showSnackBar: (text: string) => void,
): void {
  // Holds the current texts and callback so that the subscription below can use them without
  // depending on them. Depending on them would subscribe again whenever either changed.
  const latest = useRef({ texts, showSnackBar });
  useEffect(() => {
    latest.current = { texts, showSnackBar };
  });
  useEffect(() => {
    // Starts from the state at subscription time, so saves and failures that happened before the
    // card was mounted are not reported again.
    let previous: FinanceSettingsState = cubit.state;
    return cubit.subscribe(() => {
      const next = cubit.state;
      const { texts: t, showSnackBar: show } = latest.current;
      // Works on the counters, not on the error code, so two failures in a row with the same code
      // are both reported. A finished save can still carry an error code, and then the error is
      // shown instead of the success text.
      if (next.savedSeq !== previous.savedSeq)
        show(next.errorCode !== undefined ? errorMessage(t, next.errorCode) : t.alertCardSaved);
      if (next.errorSeq !== previous.errorSeq && next.errorCode !== undefined)
        show(errorMessage(t, next.errorCode));
      // Must be updated on every notification; otherwise the next unrelated state change would
      // repeat the same message.
      previous = next;
    });
  }, [cubit]);
}

interface ThresholdSliderProps {
  testID: string;
  label: string;
  value: number;
  enabled: boolean;
  /**
   * Called with each new step during a drag, whereas `onRelease` gets the final value once the
   * gesture ends.
   */
  onChange(value: number): void;
  onRelease(value: number): void;
}

const THUMB_RADIUS = 7;
const HALO_RADIUS = 16;

function ThresholdSlider({ testID, label, value, enabled, onChange, onRelease }: ThresholdSliderProps) {
  const tokens = useTmTokens();
  const texts = useTexts();
  // Measured by `onLayout`; it converts touches to thresholds and places the thumb.
  const [width, setWidth] = useState(0);
  // A ref rather than state, because move and release events need the newest value without waiting
  // for a render.
  const dragRef = useRef({ startX: 0, startPageX: 0, value });

  const moveTo = (x: number) => {
    const next = thresholdAt(x, width);
    // Several pixels map to the same step, so `onChange` is called only when the step really
    // changes.
    if (next === dragRef.current.value) return;
    dragRef.current.value = next;
    onChange(next);
  };
  // Also used when the gesture is cut off, so the value shown at that point is still saved.
  const release = () => onRelease(dragRef.current.value);

  // Used by keys and accessibility actions; each call counts as a complete change and is saved at
  // once. It adds to the current value without rounding to the steps, so 155 goes to 165, while
  // 300 plus 10 stays 300.
  const step = (by: number) => {
    const next = Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, value + by));
    onChange(next);
    onRelease(next);
  };

  // The arrow keys move a focused slider on the web; the native types do not know key events.
  const sliderKeys = {
    onKeyDown: (e: { nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = e.nativeEvent?.key;
      const by =
        key === 'ArrowRight' || key === 'ArrowUp'
          ? THRESHOLD_STEP
          : key === 'ArrowLeft' || key === 'ArrowDown'
            ? -THRESHOLD_STEP
            : 0;
      // Leaves before `preventDefault`, so keys the slider does not use, such as Tab, keep their
      // normal effect. For the arrows, the browser's own scrolling is suppressed.
      if (!enabled || by === 0) return;
      e.preventDefault?.();
      step(by);
    },
  } as object;

  const fraction = thresholdFraction(value);
  const active = enabled ? tokens.brand : tokens.muted;
  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      focusable={enabled}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{
        min: THRESHOLD_MIN,
        max: THRESHOLD_MAX,
        now: value,
        text: formatPercent(value, texts.localeName),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        // The actions stay listed while the slider is disabled, so the check has to be made here.
        if (!enabled) return;
        if (event.nativeEvent.actionName === 'increment') step(THRESHOLD_STEP);
        if (event.nativeEvent.actionName === 'decrement') step(-THRESHOLD_STEP);
      }}
      {...sliderKeys}
      style={[styles.slider, !enabled && styles.disabled]}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        const { locationX, pageX } = event.nativeEvent;
        // NaN equals nothing, so the first `moveTo` always sets and reports a value, even for a
        // tap on the current one. Later moves add the change in `pageX` to the starting point: a
        // touch at 100 with page position 150 that moves to 190 gives x = 140. The views inside
        // take no pointer events, so `locationX` refers to the slider itself.
        dragRef.current = { startX: locationX, startPageX: pageX, value: Number.NaN };
        moveTo(locationX);
      }}
      onResponderMove={(event: GestureResponderEvent) =>
        moveTo(dragRef.current.startX + event.nativeEvent.pageX - dragRef.current.startPageX)
      }
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: tokens.line }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: active }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.halo,
          { left: fraction * width - HALO_RADIUS, backgroundColor: withAlpha(active, enabled ? 0.12 : 0) },
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: active }]} />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the halo's `top` uses 18, half the slider's height of 36, to
 * centre it, and the side margin of one halo radius leaves room for the halo at both ends of the
 * track.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  on: { ...tmFont('Inter', 400), fontSize: 13 },
  progress: { height: 2 },
  thresholdRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  thresholdTitle: { ...tmFont('Inter', 600), fontSize: 13 },
  thresholdValue: { ...tmFont('Inter', 700), fontSize: 13 },
  slider: { height: 36, justifyContent: 'center', marginHorizontal: HALO_RADIUS },
  disabled: { opacity: 0.5 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  halo: {
    position: 'absolute',
    top: 18 - HALO_RADIUS,
    width: HALO_RADIUS * 2,
    height: HALO_RADIUS * 2,
    borderRadius: HALO_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB_RADIUS * 2, height: THUMB_RADIUS * 2, borderRadius: THUMB_RADIUS },
  scale: { flexDirection: 'row', alignItems: 'center' },
  scaleText: { ...tmFont('Inter', 600), fontSize: 12 },
  scaleMiddle: { flex: 1, textAlign: 'center' },
  amount: { width: 150 },
  amountText: { textAlign: 'right', fontSize: 15 },
  summary: { borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryText: { ...tmFont('Inter', 400), fontSize: 13, lineHeight: 19, flex: 1 },
  bold: { ...tmFont('Inter', 700) },
});
