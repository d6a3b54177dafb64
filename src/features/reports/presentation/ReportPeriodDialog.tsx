/*
 * Asks for the date whose period a report should cover and resolves with it, or with undefined
 * when the dialog is cancelled. The controls depend on the report type: a date picker for daily
 * and weekly reports, month and year lists for monthly ones, a year list alone for yearly ones.
 * They all write to a single date state, which the generate button hands back through `close`. The
 * day the dialog was opened with also acts as today, so it bounds each control and no later day
 * can be chosen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Icon } from 'react-native-paper';
import { DatePickerModal } from '@/core/ui/datePickers';
import { Temporal } from 'temporal-polyfill';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { labelCase } from '@/core/l10n/dates';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmDialog, TmDialogButton, TmSelect, TmText } from '@/core/ui';
import type { AskDialog } from '@/core/ui/useDialogHost';
import { weekStartOf } from '@/core/values/calendar';
import type { ReportType } from '../domain/values';
import { formatDay, reportTypeLabel, weekNumber } from './reportLabels';

/**
 * Date months count from zero, so this is 1 January 2000.
 */
const FIRST_PICKABLE = new Date(2000, 0, 1);
/**
 * Counts the current year too: opened in 2025, the list runs from 2025 down to 2020.
 */
const YEARS_OFFERED = 6;
/**
 * An upper bound only. On a window 360 wide the dialog takes 360 - 48 = 312, which leaves 24 on
 * each side.
 */
const DIALOG_WIDTH = 380;

/** Opens the period dialog for `type`; resolves with the chosen date, or none when cancelled. */
export function showReportPeriodDialog(
  ask: AskDialog,
  now: Temporal.PlainDateTime,
  type: ReportType,
): Promise<Temporal.PlainDate | undefined> {
  // The promise settles with whatever is given to `close`, so the undefined passed on dismissal is
  // what callers see as a cancelled dialog.
  return ask<Temporal.PlainDate>((close) => (
    <ReportPeriodDialog type={type} initial={now.toPlainDate()} close={close} />
  ));
}

/** The months offered in `year`: none after the current one. */
export function monthsOffered(year: number, today: Temporal.PlainDate): number[] {
  // With today in March 2025, the year 2025 gives [1, 2, 3] and 2024 gives 1 to 12. A year after
  // today's would also give all twelve, so callers must not pass one; the dialog's year list ends
  // at the current year.
  const last = year === today.year ? today.month : 12;
  return Array.from({ length: last }, (_, i) => i + 1);
}

/** The first day of `month` in the date's year. */
export function withMonth(date: Temporal.PlainDate, month: number): Temporal.PlainDate {
  // Day 1 exists in every month, so moving from 31 January to February needs no adjustment of the
  // day.
  return Temporal.PlainDate.from({ year: date.year, month, day: 1 });
}

/** The first day of the date's month in `year`, held back to the current month in the current year. */
export function withYear(
  date: Temporal.PlainDate,
  year: number,
  today: Temporal.PlainDate,
): Temporal.PlainDate {
  // With today at 14 March 2025, switching from November 2024 to 2025 gives 1 March 2025, while
  // switching to 2023 keeps November. Without the cap the date would lie in the future and its
  // month would be absent from the list monthsOffered builds.
  const month = year === today.year && date.month > today.month ? today.month : date.month;
  return Temporal.PlainDate.from({ year, month, day: 1 });
}

/**
 * Shifts the month from Temporal's 1 to 12 down to Date's 0 to 11, and builds local midnight, so
 * the picker shows the same calendar day in any time zone.
 */
const jsDate = (d: Temporal.PlainDate) => new Date(d.year, d.month - 1, d.day);

function ReportPeriodDialog({
  type,
  initial,
  close,
}: {
  type: ReportType;
  /**
   * Both the starting choice and the latest date allowed: the year list, the month list and the
   * picker's range are all measured from it.
   */
  initial: Temporal.PlainDate;
  close: (value: Temporal.PlainDate | undefined) => void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // Stays a full date for every type. Confirming a monthly report without touching the lists
  // returns today itself, not the first of the month; the repository accepts any date the period
  // holds.
  const [date, setDate] = useState(initial);
  const [picking, setPicking] = useState(false);
  const { width } = useWindowDimensions();
  const weekly = type === 'weeklyWork' || type === 'weeklyFinance';
  const byDay = type === 'daily' || weekly;

  // A weekly report shows the whole week the chosen day falls in. The end is the start plus 6
  // days, since both ends are included. The state keeps the day that was picked, not the start of
  // its week.
  const dayText = weekly
    ? `${texts.repWeek}${weekNumber(date)} · ${formatDay(texts, weekStartOf(date), 'MMMd')} – ${formatDay(
        texts,
        weekStartOf(date).add({ days: 6 }),
        'yMMMd',
      )}`
    : formatDay(texts, date, 'yMMMEd');
  // Newest first, so the current year heads the list.
  const years = Array.from({ length: YEARS_OFFERED }, (_, i) => initial.year - i);
  const label = (text: string) => <TmText style={[local.label, { color: tokens.muted }]}>{text}</TmText>;

  return (
    <TmDialog
      visible
      onDismiss={() => close(undefined)}
      style={[local.dialog, { width: Math.min(DIALOG_WIDTH, width - 48) }]}
      testID="report-period-dialog"
    >
      <Dialog.Title>{`${reportTypeLabel(texts, type)} — ${texts.repChoosePeriod}`}</Dialog.Title>
      <Dialog.Content>
        <View style={local.form}>
          {byDay ? (
            // Wraps where a button label would be cut: the week and its dates do not fit a phone.
            <Pressable
              testID="report-date"
              onPress={() => setPicking(true)}
              accessibilityRole="button"
              style={[local.dateButton, { borderColor: tokens.line }]}
            >
              <Icon source="calendar" size={20} color={tokens.brand} />
              <TmText style={[local.dateText, { color: tokens.brand }]}>{dayText}</TmText>
            </Pressable>
          ) : null}
          {type === 'monthly' ? (
            <View>
              {label(texts.repMonth)}
              <TmSelect<number>
                // Rebuilt with each year, so it always shows the month of the date.
                key={`month-${date.year}`}
                testID="report-month"
                label={texts.repMonth}
                value={date.month}
                options={monthsOffered(date.year, initial).map(
                  (m) =>
                    [m, labelCase(formatDay(texts, withMonth(date, m), 'MMMM'), texts.localeName)] as const,
                )}
                onChanged={(m) => setDate(withMonth(date, m))}
              />
            </View>
          ) : null}
          {type === 'monthly' || type === 'yearly' ? (
            <View>
              {label(texts.repYear)}
              <TmSelect<number>
                testID="report-year"
                label={texts.repYear}
                value={date.year}
                options={years.map((y) => [y, String(y)] as const)}
                onChanged={(y) => setDate(withYear(date, y, initial))}
              />
            </View>
          ) : null}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <TmDialogButton testID="report-cancel" label={texts.repCancel} onPress={() => close(undefined)} />
        <TmDialogButton
          testID="report-generate"
          label={texts.repGenerate}
          emphasis
          onPress={() => close(date)}
        />
      </Dialog.Actions>
      {byDay ? (
        <DatePickerModal
          visible={picking}
          mode="single"
          locale={texts.localeName}
          date={jsDate(date)}
          validRange={{ startDate: FIRST_PICKABLE, endDate: jsDate(initial) }}
          startWeekOnMonday
          {...(weekly ? { label: texts.repWeekHelp } : {})}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date: picked }) => {
            // Closed before the date is looked at, so confirming with no day selected also closes
            // the picker and leaves the date as it was.
            setPicking(false);
            // Reads the local parts of the Date, the reverse of jsDate, and adds 1 to the
            // zero-based month. Going through a UTC text instead could move the day by one in
            // zones away from UTC.
            if (picked)
              setDate(
                Temporal.PlainDate.from({
                  year: picked.getFullYear(),
                  month: picked.getMonth() + 1,
                  day: picked.getDate(),
                }),
              );
          }}
        />
      ) : null}
    </TmDialog>
  );
}

/**
 * `dateText` may shrink so that a long week range wraps inside its row, and the button has a
 * minimum height instead of a fixed one so that it grows with the extra line.
 */
const local = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  form: { gap: 14 },
  label: { fontSize: 13, marginBottom: 4 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
  },
  dateText: { flexShrink: 1, ...tmFont('Inter', 600), fontSize: 14 },
});
