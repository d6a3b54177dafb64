/*
 * Puts the toolkit's calendar and one text field per date into a modal, and keeps both in step.
 * The choice is held twice: `draft` as dates for the calendar, `typed` as the text in the fields.
 * A calendar change rewrites both, while typing reaches the draft only once it reads as a date or
 * is empty. The texts, not the draft, decide the errors and whether Save is enabled.
 */
import { useState } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import { HelperText } from 'react-native-paper';
import type * as PaperDates from 'react-native-paper-dates';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useAppTheme } from '@/core/theme/AppTheme';
import { TmTextInput } from './TmTextInput';
import { readTypedDate, writeTypedDate } from './typedDate';

export type TmDatePickerModalProps = (
  PaperDates.DatePickerModalSingleProps | PaperDates.DatePickerModalRangeProps
) & {
  /** The loaded picker code (see `datePickers`). */
  pickers: typeof PaperDates;
};

/**
 * The names match the picker's own props, so a change it reports can be spread straight into a
 * draft.
 */
type Bound = 'date' | 'startDate' | 'endDate';
type Draft = Partial<Record<Bound, Date>>;

function draftOf(props: PaperDates.DatePickerModalSingleProps | PaperDates.DatePickerModalRangeProps): Draft {
  return props.mode === 'single'
    ? { date: props.date }
    : { startDate: props.startDate, endDate: props.endDate };
}

/**
 * Local midnight, so limits compare by day: a last date of 10 March 15:00 and one of 10 March
 * 00:00 allow the same days.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * The toolkit's date picker with a typed entry of our own: the toolkit's would roll 02/30 over to
 * 03/02, so a typed date that does not exist is refused with a message and Save waits for a real one.
 */
export function TmDatePickerModal({ pickers, ...props }: TmDatePickerModalProps) {
  const { visible, onDismiss, validRange, locale } = props;
  const { DatePickerModalContent, getTranslation } = pickers;
  const texts = useTexts();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const format = texts.dateFormat;
  const bounds: Bound[] = props.mode === 'single' ? ['date'] : ['startDate', 'endDate'];
  const [draft, setDraft] = useState<Draft>(() => draftOf(props));
  const [typed, setTyped] = useState<Partial<Record<Bound, string>>>({});

  // Fills every field of the mode; a range with only a start gets an empty end text.
  const typedOf = (next: Draft) =>
    Object.fromEntries(bounds.map((b) => [b, next[b] ? writeTypedDate(next[b], format) : '']));

  // Each opening starts from the caller's dates.
  const [shown, setShown] = useState(false);
  // State is set during render, so React renders again before showing stale dates. `shown` must
  // follow `visible` here, or the condition would stay true and loop. As it starts false, a picker
  // mounted already visible is filled too. Dates the caller changes while it is open are not taken
  // over.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      const start = draftOf(props);
      setDraft(start);
      setTyped(typedOf(start));
    }
  }

  // Undefined means no error, while an empty string means the text cannot be taken yet but needs
  // no message. Both count differently for Save.
  const errorOf = (bound: Bound): string | undefined => {
    const text = typed[bound] ?? '';
    const read = readTypedDate(text, format);
    if (read.kind === 'empty') return undefined;
    if (read.kind === 'notExisting') return texts.dateNotExisting;
    // With a 10-character format, an unreadable text of 4 characters is still being typed and
    // stays quiet; from 10 on it gets the message.
    if (read.kind === 'unreadable') return text.length >= format.length ? texts.dateNotReadable(format) : '';
    const first = validRange?.startDate;
    const last = validRange?.endDate;
    // Both limits are themselves allowed, and an absent one leaves that side open.
    if ((first && dayOf(read.date) < dayOf(first)) || (last && dayOf(read.date) > dayOf(last))) {
      const show = (d: Date | undefined) => (d ? writeTypedDate(d, format) : '');
      return getTranslation(locale, 'mustBeBetween', () => '')(show(first), show(last));
    }
    // An end on the start's own day passes. If the start is not a readable date the order is not
    // checked, but the start then blocks Save by itself.
    const start = readTypedDate(typed.startDate ?? '', format);
    if (bound === 'endDate' && start.kind === 'date' && dayOf(read.date) < dayOf(start.date)) {
      return texts.dateEndBeforeStart;
    }
    return undefined;
  };
  // Same order as `bounds`, so `errors[i]` belongs to the field of `bounds[i]`.
  const errors = bounds.map(errorOf);
  // A range may end open; a single date or a range's start must be there.
  const missing = bounds.some(
    (b) => b !== 'endDate' && readTypedDate(typed[b] ?? '', format).kind === 'empty',
  );
  // Compared with undefined, not by truthiness, because the silent empty-string error must block
  // Save as well.
  const blocked = missing || errors.some((e) => e !== undefined);

  const onType = (bound: Bound, text: string) => {
    setTyped((t) => ({ ...t, [bound]: text }));
    const read = readTypedDate(text, format);
    // On half-typed or non-existing input the draft keeps its last date, so the calendar does not
    // jump; Save is blocked meanwhile. A real date outside the limits does enter the draft, and
    // its error blocks Save.
    if (read.kind === 'date' || read.kind === 'empty') {
      setDraft((d) => ({ ...d, [bound]: read.kind === 'date' ? read.date : undefined }));
    }
  };

  const labels: Record<Bound, string> = {
    date: texts.dateTyped,
    startDate: texts.dateTypedStart,
    endDate: texts.dateTypedEnd,
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Modal
        animationType={Platform.OS === 'web' ? 'none' : 'slide'}
        transparent
        visible={visible}
        onRequestClose={onDismiss}
        statusBarTranslucent
      >
        <TouchableWithoutFeedback onPress={onDismiss}>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
        </TouchableWithoutFeedback>
        <View style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              { backgroundColor: theme.colors.elevation.level3 },
              width > 650 ? styles.contentBig : null,
            ]}
          >
            <DatePickerModalContent
              {...(props.mode === 'single'
                ? { ...props, date: draft.date }
                : { ...props, startDate: draft.startDate, endDate: draft.endDate })}
              allowEditing={false}
              saveLabelDisabled={blocked || props.saveLabelDisabled === true}
              onChange={(change: Draft) => {
                // The change may hold only some of the bounds, so it is laid over the draft to
                // keep the rest. All texts are then rewritten, so a half-typed entry in the other
                // field returns to its last draft date.
                const next = { ...draft, ...change };
                setDraft(next);
                setTyped(typedOf(next));
              }}
            />
            <View style={styles.typed}>
              {bounds.map((bound, i) => (
                <View key={bound} style={styles.field}>
                  <TmTextInput
                    testID={`date-typed-${bound}`}
                    label={`${labels[bound]} (${format})`}
                    value={typed[bound] ?? ''}
                    onChangeText={(text) => onType(bound, text)}
                    keyboardType="numbers-and-punctuation"
                    autoComplete="off"
                    maxLength={format.length + 2}
                    error={Boolean(errors[i])}
                  />
                  {Boolean(errors[i]) && (
                    <HelperText type="error" visible testID={`date-typed-${bound}-error`}>
                      {errors[i]}
                    </HelperText>
                  )}
                </View>
              ))}
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', alignItems: 'center', flex: 1 },
  content: { flex: 1, width: '100%' },
  contentBig: { maxWidth: 400, maxHeight: 720, borderRadius: 28, width: '100%', overflow: 'hidden' },
  typed: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  field: { gap: 0 },
});
