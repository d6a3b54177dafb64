/*
 * Shows the state of the service's parts, the last backup and the deployed version, all read from
 * the dashboard that the holder's cubit loads. A refresh calls load on that cubit, and the new
 * state redraws the cards. The grids are drawn before any dashboard has arrived, so the status and
 * version cards show an ellipsis for a value that is still missing.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmCard } from '@/core/ui/TmCard';
import { TmChip, TmChipKind } from '@/core/ui/TmChip';
import { TmGrid } from '@/core/ui/TmGrid';
import { TmText } from '@/core/ui/TmText';
import { ConsolePage, ConsoleTitle, numericDateTime, ThinProgress } from './consoleKit';
import { useDashboardHolder } from './useDashboardHolder';

/**
 * A value of undefined means that no dashboard has been loaded yet, which is different from false,
 * a part reported as not working.
 */
function StatusCard({ label, value, testID }: { label: string; value: boolean | undefined; testID: string }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const ok = value === true;
  const colour = ok ? tokens.brand : tokens.danger;
  // Undefined has to be tested first: ok is false for it as well, so a card still waiting for its
  // value would otherwise read as unavailable.
  const text = value === undefined ? '…' : ok ? texts.healthOperational : texts.healthUnavailable;
  return (
    <TmCard testID={testID}>
      <TmText style={{ color: tokens.muted }}>{label}</TmText>
      <View style={styles.status}>
        <Icon source={ok ? 'check-circle-outline' : 'alert-circle-outline'} size={22} color={colour} />
        <TmText style={[styles.statusText, { color: colour }]}>{text}</TmText>
      </View>
    </TmCard>
  );
}

/** "/admin/sante": whether the service's parts work, the last backup and the deployed version. */
export function AdminHealthPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const cubit = useDashboardHolder();
  const state = useCubit(cubit);
  // Stays undefined until a first load succeeds and is then kept through later loads, so the
  // progress line below shows only while there is nothing to display.
  const d = state.dashboard;
  // The result chip is tested against undefined and not for truth, because a backup that failed
  // (false) must still get its chip. The chip is left out only when no result is known.
  return (
    <ConsolePage index={5} onRefresh={() => cubit.load()} testID="admin-health-page">
      <ConsoleTitle title={texts.healthTitle} />
      {state.loading && !d && <ThinProgress testID="health-loading" />}
      <TmGrid minItemWidth={220} gap={18} testID="health-grid">
        <StatusCard testID="health-api" label={texts.healthApi} value={d?.api} />
        <StatusCard testID="health-db" label={texts.healthDatabase} value={d?.database} />
        <StatusCard testID="health-storage" label={texts.healthFiles} value={d?.storage} />
      </TmGrid>
      <TmGrid minItemWidth={300} gap={18}>
        <TmCard testID="health-backup">
          <TmText style={{ color: tokens.muted }}>{texts.healthBackup}</TmText>
          <TmText style={styles.value}>
            {d?.lastBackup ? numericDateTime(texts.localeName, d.lastBackup) : texts.healthNoBackup}
          </TmText>
          {d?.lastBackupSucceeded !== undefined && (
            <View style={styles.chip}>
              <TmChip
                testID="health-backup-result"
                label={d.lastBackupSucceeded ? texts.healthSucceeded : texts.healthFailed}
                kind={d.lastBackupSucceeded ? TmChipKind.ok : TmChipKind.warn}
              />
            </View>
          )}
        </TmCard>
        <TmCard testID="health-version">
          <TmText style={{ color: tokens.muted }}>{texts.healthVersion}</TmText>
          <TmText style={styles.value}>{d?.version ?? '…'}</TmText>
        </TmCard>
      </TmGrid>
    </ConsolePage>
  );
}

/**
 * The flex-start on the chip keeps it as wide as its text; a column would otherwise stretch it
 * across the card.
 */
const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { fontSize: 17, fontWeight: '600' },
  value: { fontSize: 17, fontWeight: '600' },
  chip: { alignSelf: 'flex-start' },
});
