/*
 * Shows the admin audit log as a paged table that can be narrowed by action code and by period.
 * The paging hook holds the current query and the last loaded page; the filters and the two paging
 * buttons copy the query from its ref, change their own part and hand the result to the loader. A
 * filter change goes back to page 0, while paging keeps the filters. The loaded entries become
 * arrays of cells whose number and order must match the headers and widths chosen for the same
 * window width.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { DatePickerModal } from '@/core/ui/datePickers';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmButton } from '@/core/ui/TmButton';
import { TmCard } from '@/core/ui/TmCard';
import { TmChip, TmChipKind } from '@/core/ui/TmChip';
import { TmSelect } from '@/core/ui/TmSelect';
import { TmText } from '@/core/ui/TmText';
import { useAdminRepository } from './AdminRepositoryContext';
import type { AdminPage, AuditEntry, AuditQuery } from './adminValues';
import {
  ConsolePage,
  ConsoleTable,
  ConsoleTitle,
  hasNextPage,
  numericDate,
  numericDateTime,
  ThinProgress,
  useConsoleSnack,
  usePagedLoad,
} from './consoleKit';

/**
 * 24 × 60 × 60 × 1000 milliseconds. Periods built from it are spans of fixed 24-hour days, so
 * across a clock change the start falls at another local hour than the end.
 */
const DAY_MS = 86_400_000;
/**
 * From this window width the table has five columns; below it the admin and details columns are
 * left out.
 */
const WIDE_FROM = 900;

/**
 * These codes are both the labels and the values of the action filter, so they must match the
 * codes in the entries exactly. An entry with another code still appears in the table but cannot
 * be picked in the filter.
 */
export const AUDIT_ACTIONS = [
  'USER_DISABLED',
  'USER_ENABLED',
  'USER_PASSWORD_RESET_SENT',
  'USER_PROMOTED_ADMIN',
  'USER_DEMOTED',
  'CATEGORY_UPDATED',
  'ADMIN_LOGIN',
  'ADMIN_RECOVERY_CODE_USED',
  'ADMIN_MFA_ENABLED',
] as const;

/** The chip kind of an action code. */
export function actionKind(action: string): TmChipKind {
  switch (action) {
    case 'USER_DISABLED':
    case 'USER_DEMOTED':
      return TmChipKind.high;
    case 'USER_ENABLED':
    case 'ADMIN_MFA_ENABLED':
    case 'ADMIN_LOGIN':
      return TmChipKind.ok;
    case 'CATEGORY_UPDATED':
      return TmChipKind.info;
    case 'USER_PROMOTED_ADMIN':
    case 'ADMIN_RECOVERY_CODE_USED':
      return TmChipKind.warn;
    default:
      // USER_PASSWORD_RESET_SENT has no case of its own and ends here, as does a code this app
      // does not know, so an unfamiliar entry still gets a chip.
      return TmChipKind.low;
  }
}

/** The period a range picker answered: a range of one day (no end picked) is that day. */
export function pickedPeriod(range: {
  startDate?: Date;
  endDate?: Date;
}): { from: Date; to: Date } | undefined {
  // A start of 3 May without an end gives 3 May for both ends. Without a start there is no period,
  // and the caller then leaves the query alone.
  return range.startDate ? { from: range.startDate, to: range.endDate ?? range.startDate } : undefined;
}

/** "/admin/audit": the console's audit log, by action and period. */
export function AdminAuditPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const repository = useAdminRepository();
  const { width } = useWindowDimensions();
  const { handleError, host } = useConsoleSnack('audit-snack');
  // Undefined means the picker is closed; otherwise this holds the bounds worked out when it was
  // opened.
  const [picking, setPicking] = useState<{ earliest: Date; latest: Date }>();
  const { query, queryRef, page, loading, load } = usePagedLoad<AuditQuery, AdminPage<AuditEntry>>(
    () => {
      const now = new Date();
      // The starting period is the last 30 days, 30 × 86,400,000 ms back from now. Pages count
      // from 0.
      return { from: new Date(now.getTime() - 30 * DAY_MS), to: now, page: 0 };
    },
    (q) => repository.audit(q),
    handleError,
  );

  useEffect(() => {
    void load();
    // The first page, once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes the page number alone, so the action and period stay as they are while paging.
  const withPage = (p: number): AuditQuery => ({ ...queryRef.current, page: p });
  const wide = width >= WIDE_FROM;
  // Replaces a missing value, not an empty string, which would stay blank.
  const dash = (v: string | undefined) => v ?? '—';
  const rows =
    page?.items.map((e) => {
      const chip = (
        <View style={styles.chip}>
          <TmChip wrap label={e.action} kind={actionKind(e.action)} testID={`action-${e.id}`} />
        </View>
      );
      const when = numericDateTime(texts.localeName, e.createdAt);
      const target = wide ? (
        <TmText numberOfLines={1} style={styles.cell}>
          {dash(e.targetEmail)}
        </TmText>
      ) : (
        // A phone's column is narrower than an address: it breaks after its "@" and dots, never cut.
        <View style={styles.segments} accessible accessibilityLabel={dash(e.targetEmail)}>
          {dash(e.targetEmail)
            .split(/(?<=[@.])/)
            .map((part, i) => (
              <TmText key={i} style={styles.cell}>
                {part}
              </TmText>
            ))}
        </View>
      );
      // The order here is the order of the headers below. A column added to one must be added to
      // the other and to the flexes, for the same width.
      return wide
        ? [
            when,
            <TmText key="a" numberOfLines={1} style={styles.cell}>
              {dash(e.adminEmail)}
            </TmText>,
            chip,
            target,
            <TmText key="d" numberOfLines={2} style={styles.cell}>
              {e.details ?? ''}
            </TmText>,
          ]
        : [when, chip, target];
    }) ?? [];
  const hasNext = page !== undefined && hasNextPage(page);
  // The empty string stands for "no action filter", because the options are string pairs; the
  // change handler turns it back into undefined before loading.
  const options: [string, string][] = [
    ['', texts.accountsAllF],
    ...AUDIT_ACTIONS.map((a) => [a, a] as [string, string]),
  ];

  return (
    <ConsolePage index={3} onRefresh={() => load()} snack={host} testID="admin-audit-page">
      <ConsoleTitle title={texts.auditTitle} subtitle={texts.auditSubtitle} />
      <View style={styles.filters}>
        <View style={styles.group}>
          <TmText style={{ color: tokens.muted }}>{texts.auditAction}</TmText>
          <TmSelect
            testID="audit-action"
            label={texts.auditAction}
            maxWidth={280}
            value={query.action ?? ''}
            options={options}
            valueKey={(v) => v || 'ALL'}
            onChanged={(v) => void load({ ...queryRef.current, action: v || undefined, page: 0 })}
          />
        </View>
        <View style={styles.group}>
          <TmText style={{ color: tokens.muted }}>{texts.auditPeriod}</TmText>
          <TmButton
            testID="audit-period"
            kind="plain"
            icon="calendar-range"
            label={`${numericDate(texts.localeName, query.from)} – ${numericDate(texts.localeName, query.to)}`}
            onPressed={() => {
              // Taken at the press and kept in state, so the bounds do not shift with each render
              // while the picker is open. The earliest day offered lies 730 days back.
              const latest = new Date();
              setPicking({ earliest: new Date(latest.getTime() - 730 * DAY_MS), latest });
            }}
          />
        </View>
      </View>
      <TmCard testID="audit-table">
        {loading && <ThinProgress testID="audit-loading" />}
        {page && page.items.length === 0 && (
          <TmText testID="audit-empty" style={{ color: tokens.muted }}>
            {texts.auditEmpty}
          </TmText>
        )}
        {page && page.items.length > 0 && (
          <ConsoleTable
            testID="audit-rows"
            headers={
              wide
                ? [
                    texts.auditWhen,
                    texts.auditAdmin,
                    texts.auditAction,
                    texts.auditTarget,
                    texts.auditDetails,
                  ]
                : [texts.auditWhen, texts.auditAction, texts.auditTarget]
            }
            rows={rows}
            flexes={wide ? [3, 4, 4, 4, 5] : [3, 3, 3]}
          />
        )}
        {page && (page.page > 0 || hasNext) && (
          <View style={styles.paging}>
            <TmButton
              kind="plain"
              testID="audit-previous"
              label={texts.accountsPrevious}
              onPressed={page.page > 0 ? () => void load(withPage(page.page - 1)) : undefined}
            />
            <TmButton
              kind="plain"
              testID="audit-next"
              label={texts.accountsNext}
              onPressed={hasNext ? () => void load(withPage(page.page + 1)) : undefined}
            />
          </View>
        )}
      </TmCard>
      {picking && (
        <DatePickerModal
          visible
          mode="range"
          locale={texts.localeName}
          startDate={query.from}
          endDate={query.to}
          validRange={{ startDate: picking.earliest, endDate: picking.latest }}
          startWeekOnMonday
          onDismiss={() => setPicking(undefined)}
          onConfirm={(range) => {
            // Closes before the answer is looked at, so confirming without a start also closes the
            // picker, with no new load.
            setPicking(undefined);
            const period = pickedPeriod(range);
            // The period is spread after the old query so that its from and to win. Page 0 is
            // needed because the old page number may lie past the end of the new result.
            if (period) void load({ ...queryRef.current, ...period, page: 0 });
          }}
        />
      )}
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 12 },
  group: { gap: 6 },
  chip: { alignItems: 'flex-start', minWidth: 0 },
  cell: { fontSize: 14 },
  segments: { flexDirection: 'row', flexWrap: 'wrap', minWidth: 0 },
  paging: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
