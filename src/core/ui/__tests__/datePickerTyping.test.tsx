/*
 * Checks dates typed by hand into the picker, first through the open modal and then on
 * readTypedDate alone. The modal cases type into a field by its testID, then look at the error
 * text, the state of the save button and what onConfirm receives. The picker code has to be loaded
 * before the first case, and the timers of its calendar are faked and run out after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Language } from '@/l10n/types';
import { renderWithTheme } from '../testing/renderWithTheme';
import { DatePickerModal, loadDatePickers } from '../datePickers';
import { readTypedDate } from '../typedDate';

const RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };
/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: day(2026, 2, 28) is 28
 * February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The language goes in twice: as the picker's locale and as the language of the surrounding app.
 */
function openSingle(language: Language, onConfirm = jest.fn()) {
  renderWithTheme(
    <DatePickerModal
      visible
      mode="single"
      locale={language}
      date={day(2026, 1, 15)}
      validRange={RANGE}
      onDismiss={jest.fn()}
      onConfirm={onConfirm}
    />,
    { language },
  );
  return onConfirm;
}

const saveDisabled = () =>
  screen.getByTestId('react-native-paper-dates-save').props.accessibilityState?.disabled === true;

describe('the date picker’s typed entry', () => {
  // The calendar's month list lays itself out on timers: they run here, inside act().
  beforeAll(async () => {
    // Loaded while timers are still real, so that waiting for the code cannot hang on a faked one.
    await loadDatePickers();
    jest.useFakeTimers();
  });
  afterEach(() => act(() => jest.runOnlyPendingTimers()));
  afterAll(() => jest.useRealTimers());

  // The same day is typed month first in English and day first in French. 29 February passes in
  // 2028, a leap year, and fails in 2026. The last row is a real date that lies before the allowed
  // range, so it gets the range message instead.
  it.each<[Language, string, Date | string]>([
    ['en', '02/28/2026', day(2026, 2, 28)],
    ['en', '02/30/2026', 'This date does not exist'],
    ['en', '13/45/2026', 'This date does not exist'],
    ['en', '04/31/2026', 'This date does not exist'],
    ['en', '02/29/2028', day(2028, 2, 29)],
    ['en', '02/29/2026', 'This date does not exist'],
    ['en', '12/31/2026', day(2026, 12, 31)],
    ['fr', '28/02/2026', day(2026, 2, 28)],
    ['fr', '30/02/2026', 'Cette date n’existe pas'],
    ['fr', '45/13/2026', 'Cette date n’existe pas'],
    ['fr', '31/04/2026', 'Cette date n’existe pas'],
    ['fr', '29/02/2028', day(2028, 2, 29)],
    ['fr', '29/02/2026', 'Cette date n’existe pas'],
    ['en', '02/03/1999', 'Must be between 01/01/2000 - 01/01/2100'],
  ])('%s: %s gives %s', (language, text, expected) => {
    const onConfirm = openSingle(language);
    fireEvent.changeText(screen.getByTestId('date-typed-date'), text);
    if (expected instanceof Date) {
      expect(screen.queryByTestId('date-typed-date-error')).toBeNull();
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      // Dates are compared by their time value, so the typed day has to arrive as local midnight.
      expect(onConfirm).toHaveBeenCalledWith({ date: expected });
    } else {
      expect(screen.getByTestId('date-typed-date-error')).toHaveTextContent(expected);
      expect(saveDisabled()).toBe(true);
      // Pressing anyway proves that the disabled state really blocks the save and is not just
      // announced.
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      expect(onConfirm).not.toHaveBeenCalled();
    }
  });

  it('opens on the caller’s date written in the language’s order, and a half-typed date cannot be saved', () => {
    openSingle('fr');
    expect(screen.getByTestId('date-typed-date').props.value).toBe('15/01/2026');
    // A year of two digits blocks saving, and one of five brings up the message about the expected
    // form, in French.
    fireEvent.changeText(screen.getByTestId('date-typed-date'), '15/01/20');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('date-typed-date'), '15/01/20266');
    expect(screen.getByTestId('date-typed-date-error')).toHaveTextContent(
      'Saisissez la date sous la forme JJ/MM/AAAA.',
    );
  });

  it('a range takes a typed first and last day, refusing a last day that does not exist or comes first', () => {
    const onConfirm = jest.fn();
    renderWithTheme(
      <DatePickerModal
        visible
        mode="range"
        locale="en"
        startDate={undefined}
        endDate={undefined}
        validRange={RANGE}
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      />,
    );
    // The first day stays on 1 February while the last day changes: the 31st of February does not
    // exist, 31 January exists but comes too early, and 28 February is accepted. Each correction
    // has to clear the previous refusal.
    fireEvent.changeText(screen.getByTestId('date-typed-startDate'), '02/01/2026');
    fireEvent.changeText(screen.getByTestId('date-typed-endDate'), '02/31/2026');
    expect(screen.getByTestId('date-typed-endDate-error')).toHaveTextContent('This date does not exist');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('date-typed-endDate'), '01/31/2026');
    expect(screen.getByTestId('date-typed-endDate-error')).toHaveTextContent(
      'The last day comes before the first one',
    );
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('date-typed-endDate'), '02/28/2026');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).toHaveBeenCalledWith({ startDate: day(2026, 2, 1), endDate: day(2026, 2, 28) });
  });
});

describe('readTypedDate', () => {
  // The form is judged before the calendar: 02/30/26 is unreadable for its short year, although
  // its day does not exist either. One-digit days and months and dots as separators are accepted,
  // and month 0 can be read but does not exist.
  it.each([
    ['', 'MM/DD/YYYY', 'empty'],
    ['2/3/2026', 'MM/DD/YYYY', 'date'],
    ['02.03.2026', 'JJ/MM/AAAA', 'date'],
    ['0/10/2026', 'MM/DD/YYYY', 'notExisting'],
    ['02/30/26', 'MM/DD/YYYY', 'unreadable'],
    ['02/30', 'MM/DD/YYYY', 'unreadable'],
    ['123/1/2026', 'MM/DD/YYYY', 'unreadable'],
  ])('%s read as %s is %s', (text, format, kind) => {
    expect(readTypedDate(text, format).kind).toBe(kind);
  });

  // The Date constructor takes years 0 to 99 as 1900 to 1999, so 0099 would turn into 1999 if it
  // were passed straight in.
  it('keeps a year below 100 as typed', () => {
    expect(readTypedDate('01/02/0099', 'MM/DD/YYYY')).toEqual({ kind: 'date', date: expect.any(Date) });
    const read = readTypedDate('01/02/0099', 'MM/DD/YYYY');
    // The check on kind narrows the type; any other kind gives false, which also fails the
    // comparison.
    expect(read.kind === 'date' && read.date.getFullYear()).toBe(99);
  });
});
