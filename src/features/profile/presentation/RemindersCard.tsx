/*
 * Draws the card for the morning reminder, the evening reminder and the budget alerts. The values
 * shown come from the cubit's settings and are not copied here, so a new tick or time appears only
 * once the cubit publishes it. Changes go out through one `save` helper, as a patch holding just
 * the field touched. While a save runs the controls are disabled, because the cubit drops a `save`
 * call made in the meantime. The only local state is whether a time picker is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { TimePickerModal } from '@/core/ui/datePickers';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmCard, TmCheckbox, TmSectionLabel, TmSettingRow } from '@/core/ui';
import type { SettingsChanges } from '@/features/finance/presentation/FinanceSettingsCubit';
import { SettingsProgress } from './AppearanceCard';
import type { ProfileSettingsCubit } from './ProfileSettingsCubit';
import { pickedTime, pickerStart } from './profileRules';

/** A 28 by 28 check box in the `brand` colour, named after its row. */
export function SettingCheckbox({
  testID,
  label,
  checked,
  enabled,
  onChange,
}: {
  testID: string;
  label: string;
  checked: boolean;
  enabled: boolean;
  onChange(value: boolean): void;
}) {
  // Callers speak of `enabled` while the check box takes `disabled`, hence the negation.
  return (
    <TmCheckbox testID={testID} label={label} checked={checked} disabled={!enabled} onChange={onChange} />
  );
}

export interface TimeButtonProps {
  testID: string;
  /** "HH:mm" as stored. */
  text: string;
  /**
   * The card passes false both when the reminder is off and while a save runs; the button then
   * ignores presses and its text and icon turn muted.
   */
  enabled: boolean;
  onPicked(time: string): void;
}

/** Shows a reminder's time and opens the 24-hour time picker at it. */
export function TimeButton({ testID, text, enabled, onPicked }: TimeButtonProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The picker is mounted only while this is true, so it starts again from the stored time and not
  // from a choice dismissed earlier.
  const [open, setOpen] = useState(false);
  const color = enabled ? tokens.ink : tokens.muted;
  // Splits the stored text into the numbers the picker takes: "07:30" opens it at hour 7, minute
  // 30.
  const start = pickerStart(text);
  return (
    <>
      <Pressable
        testID={testID}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        style={[styles.time, { backgroundColor: tokens.surface, borderColor: tokens.line }]}
      >
        <Text style={[styles.timeText, { color }]}>{text}</Text>
        <Icon source="clock-outline" size={18} color={color} />
      </Pressable>
      {open && (
        <TimePickerModal
          visible
          use24HourClock
          locale={texts.localeName}
          hours={start.hour}
          minutes={start.minute}
          label={texts.timePickerTitle}
          cancelLabel={texts.pickerCancel}
          confirmLabel={texts.pickerConfirm}
          onDismiss={() => setOpen(false)}
          onConfirm={({ hours, minutes }) => {
            setOpen(false);
            // The picker gives plain numbers and the settings store text, so hours 6 and minutes 5
            // go out as "06:05".
            onPicked(pickedTime(hours, minutes));
          }}
        />
      )}
    </>
  );
}

export function RemindersCard({ settingsCubit }: { settingsCubit: ProfileSettingsCubit }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { settings, loading, saving } = useCubit(settingsCubit);
  // The promise is deliberately not awaited; the card follows the save through `saving` and
  // `settings`.
  const save = (changes: SettingsChanges) => void settingsCubit.save(changes);

  // A plain function called during render, not a component, so it must not use hooks of its own.
  // `name` decides both the test ids and the field saved: "morning" with a picked "06:05" sends
  // only `morningReminderTime`, leaving the evening fields out of the patch.
  const reminder = (name: 'morning' | 'evening', title: string, enabled: boolean, time: string) => (
    <TmSettingRow
      title={title}
      divider
      trailing={
        <View style={styles.pair}>
          <SettingCheckbox
            testID={`${name}-enabled`}
            label={title}
            checked={enabled}
            enabled={!saving}
            onChange={(value) =>
              save(name === 'morning' ? { morningReminderEnabled: value } : { eveningReminderEnabled: value })
            }
          />
          <TimeButton
            testID={`${name}-time`}
            text={time}
            enabled={enabled && !saving}
            onPicked={(picked) =>
              save(name === 'morning' ? { morningReminderTime: picked } : { eveningReminderTime: picked })
            }
          />
        </View>
      }
    />
  );

  // Known settings give the rows, and a load still running gives the progress bar. With neither,
  // as after a failed load, only the section label remains.
  return (
    <TmCard testID="reminders-card">
      <TmSectionLabel text={texts.profileRemindersSection} />
      {settings ? (
        <View>
          {reminder(
            'morning',
            texts.profilePlanMyDay,
            settings.morningReminderEnabled,
            settings.morningReminderTime,
          )}
          {reminder(
            'evening',
            texts.profileCloseMyDay,
            settings.eveningReminderEnabled,
            settings.eveningReminderTime,
          )}
          <TmSettingRow
            title={texts.profileBudgetAlerts}
            trailing={
              <SettingCheckbox
                testID="budget-alerts-enabled"
                label={texts.profileBudgetAlerts}
                checked={settings.budgetAlertsEnabled}
                enabled={!saving}
                onChange={(value) => save({ budgetAlertsEnabled: value })}
              />
            }
          />
        </View>
      ) : (
        loading && <SettingsProgress color={tokens.brand} track={tokens.lineSoft} />
      )}
    </TmCard>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: {
    height: 38,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  timeText: { ...tmFont('Inter', 400), fontSize: 15 },
});
