/*
 * Draws the console's front page from one dashboard value: key figures, a signup chart, provider
 * shares, service health and the latest admin actions. The page reads the holder's state; picking
 * a period or refreshing calls load on the same cubit, and the state it emits redraws the page.
 * The figures are mounted only once a dashboard exists, so the cards defined here take it as a
 * plain value and keep no state of their own. Since load carries the previous dashboard along
 * while it waits and when it fails, the figures stay on screen in both cases.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { useTexts, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { formatNumber, formatPercent } from '@/core/l10n/numbers';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { HERO_COLORS } from '@/core/theme/tokens';
import { TmCard, TmCardHead } from '@/core/ui/TmCard';
import { TmChip, TmChipKind } from '@/core/ui/TmChip';
import { TmGrid } from '@/core/ui/TmGrid';
import { TmSegmented } from '@/core/ui/TmSegmented';
import { TmText } from '@/core/ui/TmText';
import { ADMIN_PERIODS, type AdminDashboard } from './adminValues';
import { ConsolePage, providerName, ThinProgress } from './consoleKit';
import {
  backupRow,
  barHeights,
  freshness,
  periodLabel,
  providerShares,
  storageFigures,
} from './dashboardRules';
import { LatestActionsCard, useLatestActions } from './LatestActionsCard';
import { useClockOf, useDashboardHolder } from './useDashboardHolder';
import { dateLocale } from '@/core/l10n/dates';

/**
 * The value arrives as finished text, so the caller picks the number format and may join several
 * figures in one card, as the active-accounts card does with "12 / 40 / 95".
 */
function Kpi({
  label,
  value,
  line,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When left out, nothing is drawn under the value.
   */
  line?: React.ReactNode;
  testID: string;
}) {
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  return (
    <TmCard testID={testID} gap={6}>
      <TmText style={{ color: tokens.muted }}>{label}</TmText>
      <Text style={[TmText.kpiValue(width), { color: tokens.ink }]}>{value}</Text>
      {line}
    </TmCard>
  );
}

/**
 * Draws one bar per entry of d.signups, in array order, with the last entry in the highlight
 * colour. The same label text serves the tooltip, the accessibility label and the axis below.
 */
function SignupsCard({ d, texts }: { d: AdminDashboard; texts: AppLocalizations }) {
  const tokens = useTmTokens();
  const theme = useAppTheme();
  // This follows the period of the loaded dashboard, not the one selected on the page. While
  // another period is loading, the old bars therefore keep the title and date format that suit
  // them.
  const monthly = d.period === 'months12';
  const format = new Intl.DateTimeFormat(
    dateLocale(texts.localeName),
    monthly ? { month: 'short' } : { month: 'short', day: 'numeric' },
  );
  // Date counts months from 0, hence the minus one: year 2024, month 3, day 5 becomes 5 March.
  // Building the date from its parts gives local midnight, and the formatter also works in local
  // time, so the day cannot shift. An index outside the array gives an empty label.
  const label = (i: number) => {
    const b = d.signups[i];
    return b ? format.format(new Date(b.start.year, b.start.month - 1, b.start.day)) : '';
  };
  // Read below with the same index as d.signups, so the result must keep the order of the counts
  // and hold one height for each.
  const heights = barHeights(d.signups.map((b) => b.count));
  // With no entries this is -1, which is never used as an index: no bar is mapped and the axis is
  // skipped by its length check.
  const last = d.signups.length - 1;
  // The axis names the first, middle and last entries: 30 bars give indexes 0, 15 and 29, and 12
  // bars give 0, 6 and 11. In a short list these can coincide, as with 2 bars (0, 1, 1), so the
  // labels are keyed by position k and not by index.
  return (
    <TmCard testID="admin-signups">
      <TmCardHead title={monthly ? texts.dashSignupsMonth : texts.dashSignupsDay} />
      <View style={styles.chart}>
        {d.signups.map((b, i) => (
          <View key={i} style={styles.barSlot}>
            <TmTooltip title={`${label(i)} : ${b.count}`}>
              <View
                testID={`signup-bar-${i}`}
                accessible
                accessibilityLabel={`${label(i)} : ${b.count}`}
                style={[
                  styles.bar,
                  {
                    height: heights[i],
                    backgroundColor: i === last ? HERO_COLORS.highlight : theme.colors.primary,
                  },
                ]}
              />
            </TmTooltip>
          </View>
        ))}
      </View>
      {d.signups.length > 0 && (
        <View style={styles.spread}>
          {[0, Math.trunc(d.signups.length / 2), last].map((i, k) => (
            <Text key={k} style={[styles.small, { color: tokens.muted }]}>
              {label(i)}
            </Text>
          ))}
        </View>
      )}
    </TmCard>
  );
}

/**
 * Each row shows one share in two forms: percent goes through the locale's format for the text,
 * and fraction drives the bar, which expects 0 to 1. The provider code is the React key, so
 * providerShares must give each code once.
 */
function ProvidersCard({ d, texts }: { d: AdminDashboard; texts: AppLocalizations }) {
  const tokens = useTmTokens();
  const theme = useAppTheme();
  return (
    <TmCard testID="admin-providers">
      <TmCardHead title={texts.dashProviders} />
      {providerShares(d.usersByProvider).map((row) => (
        <View key={row.code} style={styles.providerRow} testID={`provider-${row.code}`}>
          <View style={styles.spread}>
            <TmText>{providerName(texts, row.code)}</TmText>
            <TmText style={{ color: tokens.muted }}>{formatPercent(row.percent, texts.localeName)}</TmText>
          </View>
          <ProgressBar
            progress={row.fraction}
            color={theme.colors.primary}
            style={[styles.track, { backgroundColor: tokens.lineSoft }]}
          />
        </View>
      ))}
    </TmCard>
  );
}

/**
 * The time comes in as a prop so that the backup row and the page's freshness line are judged
 * against the same clock value.
 */
function HealthCard({ d, texts, now }: { d: AdminDashboard; texts: AppLocalizations; now: number }) {
  const tokens = useTmTokens();
  // Brings its own verdict and its own text. Unlike the three services, the text is shown as it
  // stands even when ok is false.
  const backup = backupRow(texts, d.lastBackup, d.lastBackupSucceeded, now);
  // Each tuple holds the label, the working flag, the wording for a working part and the key. The
  // wording sits in the row because the files row uses a different text from the other two; the
  // wording for a failed part is common to all three.
  const rows: [string, boolean, string, string][] = [
    [texts.healthApi, d.api, texts.healthOperationalF, 'api'],
    [texts.healthDatabase, d.database, texts.healthOperationalF, 'db'],
    [texts.healthFiles, d.storage, texts.healthOperationalM, 'storage'],
  ];
  // Shared by the three services and the backup. The flag only picks the colours here, so the
  // caller must pass a value that already matches it. The key also ends the test id: 'db' gives
  // "admin-health-db".
  const line = (label: string, ok: boolean, value: string, key: string) => (
    <View key={key} testID={`admin-health-${key}`} style={styles.spread}>
      <View style={styles.healthLabel}>
        <TmChip label="●" kind={ok ? TmChipKind.ok : TmChipKind.warn} />
        <TmText>{label}</TmText>
      </View>
      <TmText style={{ color: ok ? tokens.brand : tokens.warn }}>{value}</TmText>
    </View>
  );
  return (
    <TmCard testID="admin-health">
      <TmCardHead title={texts.healthTitle} />
      {rows.map(([label, ok, value, key]) => line(label, ok, ok ? value : texts.healthUnavailable, key))}
      {line(texts.healthBackup, backup.ok, backup.value, 'backup')}
      <TmText style={[styles.small, { color: tokens.muted }]}>{texts.healthDeployed(d.version)}</TmText>
    </TmCard>
  );
}

/** "/admin": the console's aggregated figures for a chosen period. */
export function AdminDashboardPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // One cubit supplies the state and the clock and receives the load calls, so all three concern
  // the same dashboard.
  const cubit = useDashboardHolder();
  const state = useCubit(cubit);
  const now = useClockOf(cubit);
  // The latest actions load separately from the dashboard, which is why a refresh has to start
  // both.
  const actions = useLatestActions();
  // Undefined until a first load succeeds; later loads and failures keep the last value.
  const d = state.dashboard;
  const period = periodLabel(texts, state.period);
  // Worked out only when there is a dashboard. Testing both d and storage before the grid lets
  // TypeScript treat each as defined inside it.
  const storage = d ? storageFigures(texts.localeName, d.storageBytes, d.storageQuotaBytes) : undefined;
  const n = (v: number) => formatNumber(v, texts.localeName);
  // Promise.all keeps the refresh running until both reloads are done. The progress line appears
  // only when there is nothing to show yet, while an error is drawn above any figures kept from
  // before. Under a width of 600 the key figures are fixed at two columns; from 600 up, undefined
  // leaves the count to the grid.
  return (
    <ConsolePage
      index={0}
      onRefresh={() => Promise.all([cubit.load(), actions.reload()])}
      testID="admin-dashboard-page"
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[TmText.h1(width), { color: tokens.ink }]}>
            {texts.dashTitle}
          </Text>
          <TmText testID="admin-updated" style={{ color: tokens.muted }}>
            {texts.dashAggregated + freshness(texts, d?.generatedAt, now)}
          </TmText>
        </View>
        <TmSegmented
          values={ADMIN_PERIODS}
          labels={ADMIN_PERIODS.map((p) => periodLabel(texts, p))}
          selected={state.period}
          valueKey={(p) => `AdminPeriod.${p}`}
          onChanged={(p) => void cubit.load(p)}
        />
      </View>
      {state.loading && !d && <ThinProgress testID="admin-loading" />}
      {state.errorCode !== undefined && (
        <View testID="admin-error" style={[styles.errorBox, { backgroundColor: tokens.dangerSoft }]}>
          <TmText style={{ color: theme.colors.error }}>{errorMessage(texts, state.errorCode)}</TmText>
        </View>
      )}
      {d && storage && (
        <>
          <TmGrid minItemWidth={170} gap={14} columns={width < 600 ? 2 : undefined}>
            <Kpi
              testID="admin-kpi-accounts"
              label={texts.dashAccounts}
              value={n(d.totalUsers)}
              line={
                <TmText style={{ color: tokens.brand }}>{`+${d.newUsers}${texts.dashOver(period)}`}</TmText>
              }
            />
            <Kpi
              testID="admin-kpi-active"
              label={texts.dashActive}
              value={`${n(d.activeDay)} / ${n(d.activeWeek)} / ${n(d.activeMonth)}`}
            />
            <Kpi
              testID="admin-kpi-reports"
              label={texts.dashReports}
              value={n(d.reportsGenerated)}
              line={<TmText style={{ color: tokens.muted }}>{texts.dashOverMuted(period)}</TmText>}
            />
            <TmCard dark testID="admin-kpi-storage" gap={6}>
              <Text style={[styles.storageLabel]}>{texts.dashStorage}</Text>
              <Text>
                <Text
                  style={[TmText.kpiValue(width), { color: HERO_COLORS.highlight }]}
                >{`${storage.used} Go `}</Text>
                <Text style={styles.storageQuota}>{`/ ${storage.quota} Go`}</Text>
              </Text>
              <ProgressBar
                testID="admin-storage-bar"
                progress={storage.fraction}
                color={HERO_COLORS.highlight}
                style={[styles.track, { backgroundColor: HERO_COLORS.track }]}
              />
            </TmCard>
          </TmGrid>
          <TmGrid testID="admin-cards" minItemWidth={420} gap={18}>
            <SignupsCard d={d} texts={texts} />
            <ProvidersCard d={d} texts={texts} />
            <HealthCard d={d} texts={texts} now={now} />
            <LatestActionsCard latest={actions.latest} onRetry={() => void actions.reload()} />
          </TmGrid>
        </>
      )}
    </ConsolePage>
  );
}

/**
 * In the chart, flex-end makes the bars rise from a common base line, and flex 1 on each slot
 * shares the width equally, so 12 or 30 bars fill the same row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  headerText: { gap: 4, flexShrink: 1 },
  errorBox: { borderRadius: 12, padding: 14 },
  chart: { height: 150, flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  barSlot: { flex: 1, justifyContent: 'flex-end' },
  bar: { width: '100%', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  small: { fontSize: 13, lineHeight: 18 },
  providerRow: { gap: 6 },
  track: { height: 6, borderRadius: 3 },
  healthLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  storageLabel: { color: HERO_COLORS.muted, fontSize: 14 },
  storageQuota: { color: HERO_COLORS.muted, fontSize: 15 },
});
