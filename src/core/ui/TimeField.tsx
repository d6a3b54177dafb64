/*
 * Form fields for a time, a pair of times, and a date with a time. Both field types show their
 * value in the same read-only `FieldFrame` and open modal pickers from it. They are controlled:
 * the value stays with the parent, and `onChanged` reports a confirmed choice, or undefined on
 * removal. Local state covers just the picker's progress, so dismissing a picker changes no value.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelperText, IconButton, TextInput, TouchableRipple } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from './datePickers';
import { TmTooltip } from './TmTooltip';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useAppTheme } from '@/core/theme/AppTheme';
import { dateTimePickerRange, formatDateTimeShort, formatHhmm, parseHhmm, type TimeOfDay } from './hhmm';
import { COMPACT_WIDTH } from './TmPage';
import { TmTextInput } from './TmTextInput';

/**
 * Where the time picker starts when a field has no usable time.
 */
const DEFAULT_TIME: TimeOfDay = { hour: 9, minute: 0 };

interface FieldFrameProps {
  label: string;
  text: string;
  icon: string;
  errorText?: string;
  onOpen: () => void;
  /**
   * Absent when there is nothing to remove; the cross and its button are then both left out.
   */
  onRemove?: () => void;
  testID: string;
}

// A read-only field whose whole surface opens a picker; the remove button sits above it.
function FieldFrame({ label, text, icon, errorText, onOpen, onRemove, testID }: FieldFrameProps) {
  const texts = useTexts();
  const tokens = useAppTheme().tokens;
  // The input ignores touches so that they reach the ripple around it. The cross it draws is
  // therefore only a picture: the working control is a transparent `IconButton` laid over it, a
  // sibling of the ripple so that removing doesn't also open the picker.
  return (
    <View>
      <View>
        <TouchableRipple
          testID={testID}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={text ? `${label}, ${text}` : label}
          borderless
          style={styles.tap}
        >
          <View pointerEvents="none">
            <TmTextInput
              label={label}
              value={text}
              editable={false}
              error={errorText !== undefined}
              multiline={false}
              left={<TextInput.Icon icon={icon} size={20} color={tokens.muted} />}
              right={onRemove ? <TextInput.Icon icon="close" size={18} color={tokens.muted} /> : undefined}
            />
          </View>
        </TouchableRipple>
        {onRemove && (
          <View style={styles.remove}>
            <TmTooltip title={texts.remove}>
              <IconButton
                testID={`${testID}-remove`}
                icon="close"
                size={18}
                iconColor="transparent"
                accessibilityLabel={texts.remove}
                onPress={onRemove}
              />
            </TmTooltip>
          </View>
        )}
      </View>
      {errorText !== undefined && (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

export interface TimeFieldProps {
  label: string;
  /** An "HH:mm" text; shown as it is, even when it does not parse. */
  value?: string;
  onChanged: (value: string | undefined) => void;
  errorText?: string;
  testID?: string;
}

/** A time of day chosen with the 24-hour time picker. */
export function TimeField({ label, value, onChanged, errorText, testID = 'time-field' }: TimeFieldProps) {
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  // Affects the picker alone: when the text doesn't parse, the picker starts at 09:00 while the
  // field still shows that text.
  const initial = parseHhmm(value) ?? DEFAULT_TIME;
  return (
    <>
      <FieldFrame
        label={label}
        text={value ?? ''}
        icon="clock-outline"
        errorText={errorText}
        onOpen={() => setOpen(true)}
        onRemove={value ? () => onChanged(undefined) : undefined}
        testID={testID}
      />
      <TimePickerModal
        visible={open}
        use24HourClock
        locale={texts.localeName}
        hours={initial.hour}
        minutes={initial.minute}
        label={texts.timePickerTitle}
        cancelLabel={texts.pickerCancel}
        confirmLabel={texts.pickerConfirm}
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          // Confirming is the one path from the picker to `onChanged`, and it reports the time as
          // text again.
          setOpen(false);
          onChanged(formatHhmm({ hour: hours, minute: minutes }));
        }}
      />
    </>
  );
}

// Each field needs this much for a long label ("Début (facultatif)") beside its clock icon.
const PAIR_FIELD_MIN_WIDTH = 220;
const PAIR_GAP = 12;

/**
 * A start and an end time: side by side when the pair's own width holds two fields (a dialog is
 * narrower than its window), stacked otherwise; until it is laid out, stacked below 600 of window.
 */
export function TimeFieldPair({
  start,
  end,
  testID,
}: {
  start: ReactElement<TimeFieldProps>;
  end: ReactElement<TimeFieldProps>;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const [ownWidth, setOwnWidth] = useState<number | undefined>();
  // Two fields and the gap need 2 × 220 + 12 = 452, so a pair 451 wide is stacked and one 452 wide
  // sits side by side.
  const compact =
    ownWidth === undefined ? window.width < COMPACT_WIDTH : ownWidth < 2 * PAIR_FIELD_MIN_WIDTH + PAIR_GAP;
  // Both layouts keep the same tree and change styles only, so a field keeps its state, such as an
  // open picker, when the width crosses the limit.
  return (
    <View
      testID={testID}
      onLayout={(e) => setOwnWidth(e.nativeEvent.layout.width)}
      style={compact ? styles.stacked : styles.sideBySide}
    >
      <View style={compact ? undefined : styles.half}>{start}</View>
      <View style={compact ? undefined : styles.half}>{end}</View>
    </View>
  );
}

export interface DateTimeFieldProps {
  label: string;
  /** A local date and time. */
  value?: Date;
  onChanged: (value: Date | undefined) => void;
  /** Offered by the date picker when there is no value. */
  initialDate?: Date;
  errorText?: string;
  testID?: string;
}

/** A local date and time, chosen with the date picker and then the 24-hour time picker. */
export function DateTimeField({
  label,
  value,
  onChanged,
  initialDate,
  errorText,
  testID = 'date-time-field',
}: DateTimeFieldProps) {
  const texts = useTexts();
  // A single state for both modals, so that at most one is visible. It goes closed, date, time,
  // closed, and a dismissal at either step returns to closed.
  const [step, setStep] = useState<'closed' | 'date' | 'time'>('closed');
  const [range, setRange] = useState(() => dateTimePickerRange(new Date()));
  // Carries the date from the first picker to the second. It is a ref because nothing drawn
  // depends on it.
  const pickedDate = useRef<Date | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the initial true alone would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Taken from the current value, so choosing another day still offers the old time.
  const startTime = value ? { hour: value.getHours(), minute: value.getMinutes() } : DEFAULT_TIME;

  return (
    <>
      <FieldFrame
        label={label}
        text={value ? formatDateTimeShort(value, texts.localeName) : ''}
        icon="calendar"
        errorText={errorText}
        onOpen={() => {
          // Worked out anew at each opening, since a form can stay mounted long enough for limits
          // based on the earlier date to be out of date.
          setRange(dateTimePickerRange(new Date()));
          setStep('date');
        }}
        onRemove={value ? () => onChanged(undefined) : undefined}
        testID={testID}
      />
      <DatePickerModal
        visible={step === 'date'}
        mode="single"
        locale={texts.localeName}
        date={value ?? initialDate ?? new Date()}
        validRange={{ startDate: range.start, endDate: range.end }}
        startYear={range.start.getFullYear()}
        endYear={range.end.getFullYear()}
        startWeekOnMonday
        onDismiss={() => setStep('closed')}
        onConfirm={({ date }) => {
          // Without a date, or after unmounting, the sequence ends here and the value stays as it
          // was.
          if (!date || !mounted.current) {
            setStep('closed');
            return;
          }
          // Stored before the step changes. The parent hears nothing until the time is confirmed
          // too, so it never receives a half-made choice.
          pickedDate.current = date;
          setStep('time');
        }}
      />
      <TimePickerModal
        visible={step === 'time'}
        use24HourClock
        locale={texts.localeName}
        hours={startTime.hour}
        minutes={startTime.minute}
        label={texts.timePickerTitle}
        cancelLabel={texts.pickerCancel}
        confirmLabel={texts.pickerConfirm}
        onDismiss={() => setStep('closed')}
        onConfirm={({ hours, minutes }) => {
          setStep('closed');
          const day = pickedDate.current;
          if (!day) return;
          // Joins the picked day with the picked time in the device's time zone, dropping any time
          // the picked date carried. A picked 5 March with 14:30 gives 5 March, 14:30:00.000
          // local.
          onChanged(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tap: { borderRadius: 8 },
  remove: { position: 'absolute', right: 0, top: 6, bottom: 0, justifyContent: 'center' },
  stacked: { flexDirection: 'column', gap: PAIR_GAP },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: PAIR_GAP },
  half: { flex: 1, flexBasis: 0 },
});
