/*
 * Shows the reports page: a grid of cards that each generate one type of report, and below it a
 * filterable list whose tiles open, share or delete a report. The screen creates one ReportsCubit,
 * loads it on mount and closes it on unmount; taps call its methods, and what is drawn comes back
 * through its state. Failures take a separate path: a subscription watches the error sequence
 * number and turns each new failure into a snack bar message. Dialogs are awaited as promises, so
 * each action reads as a straight sequence of question, call and message.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';
import {
  CARD_HEADING_LEVEL,
  COMPACT_WIDTH,
  TmCard,
  TmConfirmDialog,
  TmGrid,
  TmGridItem,
  type TmIcon,
  TmIconButton,
  TmPage,
  TmSectionLabel,
  TmSelect,
  TmText,
} from '@/core/ui';
import { type AskDialog, useDialogHost } from '@/core/ui/useDialogHost';
import { useSnackBar } from '@/core/ui/useSnackBar';
import type { ReportRepository } from '../domain/ReportRepository';
import type { ReportViewer } from '../domain/ReportViewer';
import { REPORT_TYPES, type ReportItem, type ReportType } from '../domain/values';
import { formatDay, reportLanguage, reportTitle, reportTypeLabel } from './reportLabels';
import { ReportsCubit } from './ReportsCubit';
import { showReportPeriodDialog } from './ReportPeriodDialog';

export interface ReportsScreenProps {
  repository: ReportRepository;
  viewer: ReportViewer;
  /** The local date and time; the device's clock by default. */
  clock?: () => Temporal.PlainDateTime;
}

/**
 * The Record type makes a report type without a card entry a compile error. Hints are functions of
 * the texts because this table is built once, while the language is known only at render.
 */
const CARDS: Record<ReportType, { icon: TmIcon; hint: (t: AppLocalizations) => string }> = {
  daily: { icon: 'calendar-today', hint: (t) => t.repDailyHint },
  weeklyWork: { icon: 'checkbox-marked-outline', hint: (t) => t.repWeeklyWorkHint },
  weeklyFinance: { icon: 'wallet-outline', hint: (t) => t.repWeeklyFinanceHint },
  monthly: { icon: 'trending-up', hint: (t) => t.repMonthlyHint },
  yearly: { icon: 'target', hint: (t) => t.repYearlyHint },
};

/** The reports screen; it owns its holder for as long as it stands. */
export function ReportsScreen({ repository, viewer, clock }: ReportsScreenProps) {
  // The initializer runs on the first render only, so the holder and its state survive later
  // renders. A different repository or viewer passed afterwards is not picked up; that takes a new
  // mount.
  const [cubit] = useState(() => new ReportsCubit(repository, viewer));
  const state = useCubit(cubit);
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  const snack = useSnackBar('reports-snack');
  const dialogs = useDialogHost();
  // Taken at each build: the yearly card and the dialog's today follow the date.
  const now = (clock ?? Temporal.Now.plainDateTimeISO)();

  // Loads once for the holder and closes it when the screen goes away. Requests may still be
  // pending at that moment, so their answers can arrive after the close.
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);

  // Each new failure replaces the message on display.
  const lastSeq = useRef(cubit.state.errorSeq);
  // Taken out of the snack object so that the effect below depends on the function alone and not
  // on the object around it.
  const showSnack = snack.show;
  useEffect(
    () =>
      cubit.subscribe(() => {
        // The sequence number tells a new failure from a mere state change: if the same code
        // arrives twice, the number goes from 3 to 4 and the message shows again, while an update
        // that leaves it at 4 shows nothing. Comparing the codes alone would miss the repeat.
        const { errorCode, errorSeq } = cubit.state;
        if (errorSeq !== lastSeq.current && errorCode !== undefined)
          showSnack(errorMessage(texts, errorCode));
        // Updated on every emission, after the comparison. Being a ref, it causes no render and
        // keeps its value when the effect subscribes again after a change of texts.
        lastSeq.current = errorSeq;
      }),
    [cubit, showSnack, texts],
  );

  // On a phone the list lies below the five cards: the new report is brought into view and announced.
  const [revealed, setRevealed] = useState<string | undefined>(undefined);
  // Attached only to the tile whose id equals `revealed`. The page receives it together with that
  // id as its key, so the target and the signal to reveal it change together.
  const revealRef = useRef<View>(null);
  // Runs in order: ask for the date, have the report made, then point it out on narrow windows.
  // `cubit.generate` also opens the new report before it resolves, so the tile is revealed and the
  // message shown only once the preview has been dealt with.
  const generate = async (type: ReportType) => {
    const date = await showReportPeriodDialog(dialogs.ask, now, type);
    // Undefined means the dialog was cancelled, and nothing has been requested yet.
    if (!date) return;
    const item = await cubit.generate(type, date, reportLanguage(texts));
    // No item comes back when the call was ignored or the generation failed; a failure has then
    // already been announced through the subscription. If only the opening failed, the item is
    // still returned, because the report exists on the server and belongs in the list.
    if (item && width < COMPACT_WIDTH) {
      setRevealed(item.id);
      snack.show(texts.repReady);
    }
  };
  // The outcome is undefined when the share was ignored or failed, so the download message cannot
  // follow an error.
  const share = async (item: ReportItem) => {
    // Without a share sheet the browser downloads the file: said, since nothing else shows it.
    if ((await cubit.share(item)) === 'downloaded') snack.show(texts.repDownloaded);
  };
  // Dismissing the dialog yields undefined, which counts as a refusal just like false: only an
  // explicit yes deletes.
  const remove = async (item: ReportItem) => {
    if (await confirmDelete(dialogs.ask)) await cubit.delete(item);
  };

  // Matches the guard at the top of `cubit.generate`, which would ignore the call in either state.
  // Disabling every card makes that visible instead of letting a tap lead through the period
  // dialog to nothing.
  const enabled = state.generating === undefined && state.openingId === undefined;
  // The entry for all types has undefined as its value, the same value the state uses for no
  // filter. The select's `valueKey` turns it into "all", so that this entry has a key as well.
  const filterOptions: [ReportType | undefined, string][] = [
    [undefined, texts.repAllTypes],
    ...REPORT_TYPES.map((t) => [t, reportTypeLabel(texts, t)] as [ReportType, string]),
  ];

  return (
    <View testID="reports-page" style={local.fill}>
      <TmPage
        onRefresh={() => cubit.load()}
        testID="reports-scroll"
        revealRef={revealRef}
        revealKey={revealed}
      >
        <View style={local.header}>
          <TmText accessibilityRole="header" style={TmText.h1(width)}>
            {texts.repTitle}
          </TmText>
          <TmText style={[local.small, { color: tokens.muted }]}>{texts.repSubtitle}</TmText>
        </View>
        <View style={local.section}>
          <TmSectionLabel text={texts.repGenerateSection} />
          <TmGrid minItemWidth={210} gap={18} testID="generate-grid">
            {REPORT_TYPES.map((type) => (
              <TmGridItem key={type}>
                <GenerateCard
                  type={type}
                  year={now.year}
                  busy={state.generating === type}
                  enabled={enabled}
                  onTap={() => void generate(type)}
                />
              </TmGridItem>
            ))}
          </TmGrid>
        </View>
        <TmCard testID="my-reports" gap={10}>
          <View style={local.headRow}>
            <TmText
              style={[TmText.cardTitle(), local.grow]}
              accessibilityRole="header"
              {...CARD_HEADING_LEVEL}
            >
              {texts.repMyReports}
            </TmText>
            <TmSelect<ReportType | undefined>
              testID="reports-filter"
              label={texts.repFilterLabel}
              maxWidth={240}
              value={state.filter}
              options={filterOptions}
              valueKey={(v) => v ?? 'all'}
              onChanged={(filter) => void cubit.setFilter(filter)}
            />
          </View>
          {state.loading ? <ProgressBar indeterminate color={tokens.brand} testID="reports-loading" /> : null}
          {state.loading || state.reports.length > 0 ? (
            <View>
              {state.reports.map((item, i) => (
                <ReportTile
                  key={item.id}
                  item={item}
                  opening={state.openingId === item.id}
                  last={i === state.reports.length - 1}
                  tileRef={item.id === revealed ? revealRef : undefined}
                  onOpen={() => void cubit.open(item)}
                  onShare={() => void share(item)}
                  onDelete={() => void remove(item)}
                />
              ))}
            </View>
          ) : (
            <TmText testID="no-reports" style={[local.empty, { color: tokens.muted }]}>
              {texts.repEmpty}
            </TmText>
          )}
        </TmCard>
      </TmPage>
      {dialogs.host}
      {snack.host}
    </View>
  );
}

/**
 * Resolves with true only on confirmation; callers must treat both false and undefined as a no.
 */
function confirmDelete(ask: AskDialog): Promise<boolean | undefined> {
  return ask<boolean>((close) => <DeleteDialog close={close} />);
}

function DeleteDialog({ close }: { close: (yes: boolean | undefined) => void }) {
  const texts = useTexts();
  return (
    <TmConfirmDialog
      testID="delete-report-dialog"
      cancelTestID="cancel-delete-report"
      confirmTestID="confirm-delete-report"
      question={texts.repDeleteQuestion}
      cancelLabel={texts.repCancel}
      confirmLabel={texts.repDelete}
      close={close}
    />
  );
}

/**
 * Draws one card of the generation grid. `busy` marks the card whose report is being made, while
 * `enabled` is shared by all the cards. During a weekly generation that card alone spins and all
 * are disabled; once the report is made, the spinner leaves the card, but the cards stay disabled
 * until the download that follows has ended.
 */
function GenerateCard({
  type,
  year,
  busy,
  enabled,
  onTap,
}: {
  type: ReportType;
  year: number;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The yearly card stands out: it uses the dark style with its own colours and is the only one to
  // put the year in its title.
  const dark = type === 'yearly';
  const title = dark ? `${reportTypeLabel(texts, type)} ${year}` : reportTypeLabel(texts, type);
  const iconColor = dark ? HERO_COLORS.black : tokens.brand;
  return (
    <Pressable
      testID={`generate-${type}`}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${CARDS[type].hint(texts)}`}
      accessibilityState={{ disabled: !enabled, busy }}
      style={local.fill}
    >
      <TmCard dark={dark} gap={10} style={local.fill}>
        <View style={[local.iconTile, { backgroundColor: dark ? HERO_COLORS.highlight : tokens.brandSoft }]}>
          {busy ? (
            <ActivityIndicator size="small" color={iconColor} testID={`generate-${type}-busy`} />
          ) : (
            <Icon source={CARDS[type].icon} size={22} color={iconColor} />
          )}
        </View>
        <TmText style={TmText.cardTitle()}>{title}</TmText>
        <TmText style={[local.small, { color: dark ? HERO_COLORS.muted : tokens.muted }]}>
          {CARDS[type].hint(texts)}
        </TmText>
      </TmCard>
    </Pressable>
  );
}

/**
 * Builds the line under a tile's title. Weekly reports start with their first and last day,
 * followed by the generation day and the language; other types leave the period out.
 */
function tileSubtitle(texts: AppLocalizations, item: ReportItem): string {
  const weekly = item.type === 'weeklyWork' || item.type === 'weeklyFinance';
  // The period carries its own trailing separator, so the line does not begin with a stray dot
  // when the period is empty.
  const period = weekly
    ? `${formatDay(texts, item.periodStart, 'MMMd')} – ${formatDay(texts, item.periodEnd, 'MMMd')} · `
    : '';
  return `${period}${texts.repGeneratedOn}${formatDay(texts, item.generatedAt, 'MMMd')} · ${item.language}`;
}

/**
 * Draws one report as a row: a main area that opens it, then the share, delete and download
 * buttons. The download button calls the same handler as the main area, so both go through the
 * viewer's preview. `opening` only changes the look: the row stays pressable, and the holder
 * ignores a second open or share while a download is running.
 */
function ReportTile({
  item,
  opening,
  last,
  tileRef,
  onOpen,
  onShare,
  onDelete,
}: {
  item: ReportItem;
  opening: boolean;
  last: boolean;
  /**
   * Set for the newly generated report's tile alone; the other tiles receive undefined and leave
   * the shared ref untouched.
   */
  tileRef?: RefObject<View | null>;
  onOpen: () => void;
  onShare: () => void;
  onDelete: () => void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const title = reportTitle(texts, item);
  return (
    <View
      ref={tileRef}
      testID={`report-tile-${item.id}`}
      style={[local.tile, last ? undefined : { borderBottomWidth: 1, borderBottomColor: tokens.lineSoft }]}
    >
      <Pressable
        testID={`report-${item.id}`}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ busy: opening }}
        style={local.tileMain}
      >
        <View style={[local.badge, { backgroundColor: tokens.brandSoft }]}>
          {opening ? (
            <ActivityIndicator size="small" color={tokens.brand} testID={`report-${item.id}-busy`} />
          ) : (
            <TmText style={[local.badgeText, { color: tokens.brand }]}>PDF</TmText>
          )}
        </View>
        <View style={local.grow}>
          <TmText style={local.tileTitle}>{title}</TmText>
          <TmText style={[local.small, { color: tokens.muted }]}>{tileSubtitle(texts, item)}</TmText>
        </View>
      </Pressable>
      <View style={local.actions}>
        <TmIconButton
          testID={`share-${item.id}`}
          icon="share-variant"
          tooltip={texts.repShare}
          onTap={onShare}
        />
        <TmIconButton
          testID={`delete-${item.id}`}
          icon="delete-outline"
          tooltip={texts.repDelete}
          onTap={onDelete}
        />
        <TmIconButton
          testID={`download-${item.id}`}
          icon="download"
          tooltip={texts.repDownload}
          onTap={onOpen}
        />
      </View>
    </View>
  );
}

/**
 * `tileMain` asks for a basis of 220 and the row may wrap, so on a narrow window the action
 * buttons drop to a line of their own, where the automatic left margin keeps them at the right
 * edge. `minWidth: 0` lets long titles shrink and wrap instead of widening the row. The small
 * text's line height is 13 × 1.45 = 18.85.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  header: { gap: 4 },
  section: { gap: 12 },
  small: { fontSize: 13, lineHeight: 13 * 1.45 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  empty: { textAlign: 'center', paddingVertical: 18 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, paddingVertical: 10 },
  tileMain: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexBasis: 220, minWidth: 0 },
  badge: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...tmFont('Inter', 700), fontSize: 12 },
  tileTitle: { ...tmFont('Inter', 600) },
  actions: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
});
