import { type ComponentProps, useEffect, useState } from 'react';
import type * as PaperDates from 'react-native-paper-dates';
import { loadOnce } from '@/core/state/loadOnce';
import { textsOf } from '@/l10n';
import { fetchDatePickerCode } from './datePickerCode';
import { TmDatePickerModal } from './TmDatePickerModal';

type Pickers = typeof PaperDates;

let _loaded: Pickers | undefined;

/**
 * Fetches the date and time pickers with their texts for both languages, once; a failure is not kept,
 * so the next opening fetches again. The pickers are not needed before one first opens.
 */
export const loadDatePickers: () => Promise<Pickers> = loadOnce(() =>
  fetchDatePickerCode().then((pickers) => {
    // Every picker confirms with the app's one word for it (the date picker would say "Save" where
    // the time picker says "OK").
    pickers.registerTranslation('en', { ...pickers.en, save: textsOf('en').pickerConfirm });
    pickers.registerTranslation('fr', { ...pickers.fr, save: textsOf('fr').pickerConfirm });
    return (_loaded = pickers);
  }),
);

/** The pickers once loaded; asked to show before that, they load, and a load that fails closes them. */
function usePickers(visible: boolean, onDismiss: () => void): Pickers | undefined {
  const [pickers, setPickers] = useState(() => _loaded);
  useEffect(() => {
    if (!visible || pickers) return;
    let live = true;
    loadDatePickers().then(
      (loaded) => {
        if (live) setPickers(() => loaded);
      },
      () => {
        // Without its code the picker cannot open: the field is closed again and can be tried again.
        if (live) onDismiss();
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, pickers]);
  return pickers ?? _loaded;
}

export type DatePickerModalProps = ComponentProps<Pickers['DatePickerModal']>;
export type TimePickerModalProps = ComponentProps<Pickers['TimePickerModal']>;

/**
 * The date picker, loaded when it first opens, with a typed entry that refuses a date that does not
 * exist (the toolkit's own would roll 02/30 over to 03/02).
 */
export function DatePickerModal(props: DatePickerModalProps) {
  const pickers = usePickers(props.visible, props.onDismiss);
  if (!pickers) return null;
  return props.mode === 'multiple' ? (
    <pickers.DatePickerModal {...props} />
  ) : (
    <TmDatePickerModal pickers={pickers} {...props} />
  );
}

/** The time picker, loaded when it first opens. */
export function TimePickerModal(props: TimePickerModalProps) {
  const pickers = usePickers(props.visible ?? false, props.onDismiss);
  return pickers ? <pickers.TimePickerModal {...props} /> : null;
}
