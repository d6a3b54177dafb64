/*
 * Checks the time and date fields from the text helpers up to the whole dialogue with the pickers.
 * A small component with state stands in for the form, because the fields only report a change and
 * show the value they are handed. The tests press a field, read the picker's props, call its
 * handlers as a user's choice would, and then look at the text shown or at the mock. Picker props
 * are a snapshot of one render, so they are fetched again after each step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { TimePickerModal } from 'react-native-paper-dates';
import { TmDatePickerModal } from '../TmDatePickerModal';
import { dateTimePickerRange, formatDateTimeShort, formatHhmm, parseHhmm } from '../hhmm';
import { DateTimeField, TimeField, TimeFieldPair } from '../TimeField';
import { renderWithTheme } from '../testing/renderWithTheme';
import { setScreenWidth } from '../testing/screenWidth';
import { loadDatePickers } from '../datePickers';

// The pickers load when one first opens; loaded here, they draw at once as on a later opening.
beforeAll(() => loadDatePickers());

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// The pickers are modal; tests drive them through their props as the user's choice would. Both are
// memoised components, found by the component inside.
const inner = (memo: unknown) => (memo as { type: ComponentType }).type;
type TimeProps = {
  visible: boolean;
  hours: number;
  minutes: number;
  use24HourClock: boolean;
  locale: string;
};
/**
 * Throws unless exactly one picker is in the tree, so the closed picker must be rendered too;
 * visible tells whether it is open.
 */
const timePicker = () =>
  screen.UNSAFE_getByType(inner(TimePickerModal)).props as TimeProps & {
    onConfirm: (t: { hours: number; minutes: number }) => void;
    onDismiss: () => void;
  };
const datePicker = () =>
  screen.UNSAFE_getByType(TmDatePickerModal).props as {
    visible: boolean;
    date: Date;
    validRange: { startDate: Date; endDate: Date };
    onConfirm: (p: { date: Date | undefined }) => void;
    onDismiss: () => void;
  };

describe('formatHhmm and parseHhmm', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%d:%d is written %s and read back', (hour, minute, text) => {
    expect(formatHhmm({ hour, minute })).toBe(text);
    expect(parseHhmm(text)).toEqual({ hour, minute });
  });

  // Hours need two digits, and both parts have to be in range, so 24:00 and 09:60 fail. The
  // separator is not checked (12h30 is read), and seconds after the minutes are dropped.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['7:30', undefined],
    ['24:00', undefined],
    ['09:60', undefined],
    ['ab:cd', undefined],
    ['-1:30', undefined],
    ['12h30', { hour: 12, minute: 30 }],
    ['08:15:00', { hour: 8, minute: 15 }],
    ['00:00', { hour: 0, minute: 0 }],
  ])('parseHhmm(%s) is %o', (text, time) => {
    expect(parseHhmm(text)).toEqual(time);
  });

  it('offers dates from 1 January of last year to 31 December five years on', () => {
    // Counted from the calendar year, not from the day: 2026 gives 2025 to 2031, even on 1
    // January.
    const { start, end } = dateTimePickerRange(new Date(2026, 0, 1, 8, 0));
    expect([start, end]).toEqual([new Date(2025, 0, 1), new Date(2031, 11, 31)]);
  });

  it.each([
    ['en', 'Mar 5 14:07'],
    ['fr', '5 mars 14:07'],
  ])('shows a date and time in %s as %s', (locale, text) => {
    expect(formatDateTimeShort(new Date(2026, 2, 5, 14, 7), locale)).toBe(text);
  });
});

/**
 * Keeps the value as a form would; without it a confirmed time would be reported but never shown.
 */
function ControlledTime({ initial }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <TimeField testID="start" label="Start" value={value} onChanged={setValue} />;
}

describe('TimeField', () => {
  // A value that cannot be parsed is still shown as it is and can be removed, but the picker falls
  // back to 9:00, as with no value.
  it.each([
    ['no value', undefined, '', 9, 0, false],
    ['a value', '07:45', '07:45', 7, 45, true],
    ['a value that does not parse', '7h', '7h', 9, 0, true],
  ])(
    'with %s shows "%s" and opens the picker at its time',
    (_, initial, shown, hours, minutes, removable) => {
      renderWithTheme(<ControlledTime initial={initial} />);
      expect(screen.getByDisplayValue(shown)).toBeTruthy();
      expect(screen.queryByTestId('start-remove') !== null).toBe(removable);
      expect(timePicker().visible).toBe(false);
      fireEvent.press(screen.getByTestId('start'));
      expect(timePicker()).toMatchObject({
        visible: true,
        hours,
        minutes,
        use24HourClock: true,
        locale: 'en',
      });
    },
  );

  it('writes a confirmed time, ignores a dismissal and removes the value', () => {
    renderWithTheme(<ControlledTime />, { language: 'fr' });
    fireEvent.press(screen.getByTestId('start'));
    // The handler is called directly, outside fireEvent, so act is needed for the state change to
    // be applied before the next check.
    act(() => timePicker().onDismiss());
    expect(timePicker().visible).toBe(false);
    expect(screen.queryByTestId('start-remove')).toBeNull();

    fireEvent.press(screen.getByTestId('start'));
    act(() => timePicker().onConfirm({ hours: 6, minutes: 5 }));
    expect(screen.getByDisplayValue('06:05')).toBeTruthy();
    expect(screen.getByLabelText('Retirer')).toBeTruthy();

    fireEvent.press(screen.getByTestId('start-remove'));
    expect(screen.queryByDisplayValue('06:05')).toBeNull();
    // The remove button belongs to a field that opens the picker when pressed, so its own press
    // must not open it as well.
    expect(timePicker().visible).toBe(false);
  });

  it('shows its error text', () => {
    renderWithTheme(
      <TimeField testID="end" label="End" onChanged={() => {}} errorText="Ends before it starts" />,
    );
    expect(screen.getByText('Ends before it starts')).toBeTruthy();
  });
});

describe('TimeFieldPair', () => {
  const pair = () =>
    renderWithTheme(
      <TimeFieldPair
        testID="pair"
        start={<TimeField testID="a" label="Start" onChanged={() => {}} />}
        end={<TimeField testID="b" label="End" onChanged={() => {}} />}
      />,
    );
  // Returns the direction after checking the gap. The top alignment is asked for in a row only;
  // there it keeps the fields level when one is taller, for example through an error text.
  const direction = () => {
    const style = flat(screen.getByTestId('pair').props.style);
    expect(style).toMatchObject({
      gap: 12,
      ...(style.flexDirection === 'row' ? { alignItems: 'flex-start' } : {}),
    });
    return style.flexDirection;
  };

  // Until the pair knows its own width, the window decides, with the change at 600.
  it.each([
    [360, 'column'],
    [599, 'column'],
    [600, 'row'],
    [1280, 'row'],
  ])('before its layout, at window width %d stands in a %s', (width, expected) => {
    const reset = setScreenWidth(width);
    pair();
    expect(direction()).toBe(expected);
    // Puts the window width back so that it does not reach the next test.
    reset();
  });

  // A dialog is narrower than a wide window: its own width decides, keeping the typed-in tree.
  it.each([
    [1280, 372, 'column'],
    [1280, 451, 'column'],
    [1280, 452, 'row'],
    [360, 600, 'row'],
  ])('in a window %d wide, at its own width %d stands in a %s', (window, own, expected) => {
    const reset = setScreenWidth(window);
    pair();
    const field = screen.getByTestId('a');
    // From here on the window no longer counts: 451 still stacks in a window of 1280, and 600
    // makes a row in one of 360.
    fireEvent(screen.getByTestId('pair'), 'layout', { nativeEvent: { layout: { width: own, height: 56 } } });
    expect(direction()).toBe(expected);
    // Compares identity, not looks. A switch of direction that built the fields anew would lose
    // whatever state they hold.
    expect(screen.getByTestId('a')).toBe(field);
    reset();
  });
});

function ControlledDateTime({
  initial,
  onChanged,
}: {
  initial?: Date;
  onChanged: (d: Date | undefined) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <View>
      <DateTimeField
        testID="due"
        label="Due"
        value={value}
        onChanged={(d) => {
          // Updates the shown value and also passes it on, so a test can check both the display
          // and the reported date.
          setValue(d);
          onChanged(d);
        }}
        initialDate={new Date(2026, 5, 1)}
      />
    </View>
  );
}

describe('DateTimeField', () => {
  it('picks a date, then a time, and reports both at the minute', () => {
    const onChanged = jest.fn();
    renderWithTheme(<ControlledDateTime onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('due'));
    expect(datePicker()).toMatchObject({ visible: true, date: new Date(2026, 5, 1) });
    // The field works out its range from today, so the expected years are computed the same way.
    const year = new Date().getFullYear();
    expect(datePicker().validRange).toEqual({
      startDate: new Date(year - 1, 0, 1),
      endDate: new Date(year + 5, 11, 31),
    });

    // The confirmed date is only held for now: the date picker closes and the time picker opens at
    // 9:00, since there is no value to take a time from.
    act(() => datePicker().onConfirm({ date: new Date(2026, 6, 14) }));
    expect(datePicker().visible).toBe(false);
    expect(timePicker()).toMatchObject({ visible: true, hours: 9, minutes: 0, use24HourClock: true });
    act(() => timePicker().onConfirm({ hours: 18, minutes: 30 }));
    // The day comes from the first picker and the hour and minute from the second, with seconds
    // and milliseconds at zero.
    expect(onChanged).toHaveBeenCalledWith(new Date(2026, 6, 14, 18, 30, 0, 0));
    expect(screen.getByDisplayValue('Jul 14 18:30')).toBeTruthy();
  });

  it('starts on the value, keeps it when the time picker is dismissed, and removes it', () => {
    const onChanged = jest.fn();
    renderWithTheme(<ControlledDateTime initial={new Date(2026, 0, 2, 7, 15)} onChanged={onChanged} />, {
      language: 'fr',
    });
    expect(screen.getByDisplayValue('2 janv. 07:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('due'));
    expect(datePicker().date).toEqual(new Date(2026, 0, 2, 7, 15));
    act(() => datePicker().onConfirm({ date: new Date(2026, 0, 3) }));
    // The time still comes from the current value, 07:15, although another day has just been
    // picked.
    expect(timePicker()).toMatchObject({ visible: true, hours: 7, minutes: 15 });
    act(() => timePicker().onDismiss());
    // Dismissing the second step drops the day picked in the first, so no half-made change is
    // reported.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('2 janv. 07:15')).toBeTruthy();

    fireEvent.press(screen.getByTestId('due-remove'));
    // Removal is reported as undefined, so a caller has to accept that as well as a date.
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  it('stops when the date picker is dismissed', () => {
    const onChanged = jest.fn();
    renderWithTheme(<ControlledDateTime onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('due'));
    act(() => datePicker().onDismiss());
    // Without a date there is nothing to add a time to, so the second picker must stay closed.
    expect([datePicker().visible, timePicker().visible]).toEqual([false, false]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
