/*
 * Builds the dashboard screen around three cubits, for the day, the money and the goals, which the
 * page creates, loads and closes together. The view below hands the same holders to its parts, and
 * the top bar and the failure notice subscribe to what they need themselves. A refresh of the page
 * reloads all three, while a finance change reloads the money and the day. The bell opens a sheet
 * that lists the alerts of that moment, followed by the notification inbox when there is one.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';
import { AppLocalizationsContext, useTexts } from '@/core/l10n/AppLocalizations';
import { Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useOptionalCubit } from '@/core/state/useOptionalCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  CARD_HEADING_LEVEL,
  COMPACT_WIDTH,
  TmButton,
  TmDateBar,
  TmGrid,
  TmGridItem,
  TmIconButton,
  TmPage,
  TmText,
  useModalFocus,
} from '@/core/ui';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { VerificationBanner } from '@/features/auth/presentation/VerificationBanner';
import { useOptionalFinanceChanges } from '@/features/finance/domain/FinanceChangesContext';
import { useFinanceRepository } from '@/features/finance/domain/FinanceRepositoryContext';
import { NotificationList } from '@/features/notifications/presentation/NotificationList';
import type { NotificationsCubit } from '@/features/notifications/presentation/NotificationsCubit';
import {
  NotificationsCubitProvider,
  useOptionalNotificationsCubit,
} from '@/features/notifications/presentation/NotificationsCubitContext';
import { useObjectiveRepository } from '@/features/objectives/domain/ObjectiveRepositoryContext';
import { ObjectivesCubit } from '@/features/objectives/presentation/ObjectivesCubit';
import { usePlanningRepository } from '@/features/planning/domain/PlanningRepositoryContext';
import { DayCubit } from '@/features/planning/presentation/DayCubit';
import { DayCubitProvider } from '@/features/planning/presentation/DayCubitContext';
import { TaskAlertsListener } from '@/features/planning/presentation/day/TaskAlertsListener';
import { noticeText, onTaskNotice } from '@/features/planning/presentation/taskNotice';
import { useSnackBar } from '@/core/ui/useSnackBar';
import {
  BudgetsCard,
  DashboardAlert,
  type DashboardHolders,
  GoalsCard,
  Kpis,
  LatestOperations,
  TodayCard,
} from './DashboardCards';
import { DashboardFinanceCubit } from './DashboardFinanceCubit';
import { alertLines, dateBarLabel, dateLine, firstName } from './dashboardRules';

/** "/": today's plan, the week's goals and the month's money, with the notifications. */
export function DashboardPage() {
  const planning = usePlanningRepository();
  const finance = useFinanceRepository();
  const objectives = useObjectiveRepository();
  // Made once and closed once: a change of language or theme must not remake them.
  const [holders] = useState<DashboardHolders>(() => ({
    day: new DayCubit(planning),
    finance: new DashboardFinanceCubit(finance),
    goals: new ObjectivesCubit(objectives),
  }));
  // The holders keep their identity for the life of the page, so this loads on mount and closes on
  // unmount, not on each render.
  useEffect(() => {
    void holders.day.load();
    // Failed requests end as an error state inside load. The catch covers what can still reject,
    // such as the clock read that comes before its try block.
    void holders.finance.load().catch(() => undefined);
    void holders.goals.load();
    return () => {
      holders.day.close();
      holders.finance.close();
      holders.goals.close();
    };
  }, [holders]);
  return (
    <DayCubitProvider value={holders.day}>
      {/* Every change of the shown day or its tasks re-plans today's task alerts. */}
      <TaskAlertsListener>
        <DashboardView holders={holders} />
      </TaskAlertsListener>
    </DayCubitProvider>
  );
}

/**
 * Both the finance changes and the inbox are optional. Without the first nothing reloads by
 * itself; without the second the bell counts and lists just the dashboard's own alerts.
 */
export function DashboardView({ holders }: { holders: DashboardHolders }) {
  const changes = useOptionalFinanceChanges();
  const inbox = useOptionalNotificationsCubit();
  // Undefined means closed. An empty array is an open sheet without alerts, so test for undefined
  // and not for length.
  const [sheet, setSheet] = useState<string[] | undefined>(undefined);
  const texts = useTexts();
  const snack = useSnackBar('dashboard-snack');
  // Lets the long-lived notice listener read the current language without subscribing again at
  // each change of texts.
  const textsRef = useRef(texts);
  // No dependency list on purpose: the ref must be renewed after every render.
  useEffect(() => {
    textsRef.current = texts;
  });
  // Taken out so that the effect below depends on this function alone; with the whole snack object
  // as dependency it would subscribe again whenever that object is a new one. The effect returns
  // what onTaskNotice returns, which React runs as the cleanup.
  const { show } = snack;
  // A task opened from here and moved to another day says so here.
  useEffect(
    () =>
      onTaskNotice((notice) =>
        show(noticeText(notice, textsRef.current.localeName, textsRef.current.taskMovedTo)),
      ),
    [show],
  );

  useEffect(() => {
    if (!changes) return undefined;
    // The goals are left out, as they are not reloaded for a change in the finances.
    const reload = () => {
      void holders.finance.load().catch(() => undefined);
      void holders.day.load();
    };
    changes.addListener(reload);
    // Removal needs the very function that was added, so both calls use the one constant of this
    // effect run.
    return () => changes.removeListener(reload);
  }, [changes, holders]);

  // The promise settles once all three loads have ended. The catch on the finance load keeps its
  // rejection from ending the wait early.
  const refresh = () =>
    Promise.all([holders.day.load(), holders.finance.load().catch(() => undefined), holders.goals.load()]);

  // Reads the state directly instead of subscribing, so the view itself does not redraw with each
  // new set of figures.
  const openSheet = () => {
    // The lines of the moment; the sheet does not follow later reloads.
    setSheet(alertLines(holders.finance.state, texts, texts.localeName));
    // Fetches the inbox at once, so the list in the sheet need not wait for the next poll.
    if (inbox) void inbox.refresh();
  };

  // The sheet is mounted only while it is open, which is why its modal can be permanently visible.
  // Sheet and snack bar stand beside the page, not inside it.
  return (
    <>
      <TmPage testID="dashboard-page" onRefresh={refresh}>
        <TopBar holders={holders} inbox={inbox} onBell={openSheet} />
        <FinanceFailure holders={holders} />
        <Kpis holders={holders} />
        <TmGrid minItemWidth={320} gap={18}>
          <TmGridItem span={1}>
            <TodayCard day={holders.day} />
          </TmGridItem>
          <TmGridItem span={1}>
            <BudgetsCard finance={holders.finance} />
          </TmGridItem>
          <TmGridItem span={1}>
            <GoalsCard goals={holders.goals} />
          </TmGridItem>
        </TmGrid>
        <LatestOperations finance={holders.finance} />
      </TmPage>
      {sheet !== undefined && (
        <NotificationsSheet lines={sheet} inbox={inbox} onClose={() => setSheet(undefined)} />
      )}
      {snack.host}
    </>
  );
}

/** A failed finance load is said, not shown as real zeros. */
function FinanceFailure({ holders }: { holders: DashboardHolders }) {
  // A component of its own, so that this subscription redraws the notice and not the whole view.
  const texts = useTexts();
  const { errorCode } = useCubit(holders.finance);
  return errorCode === undefined ? null : (
    <DashboardAlert testID="dashboard-finance-error" text={texts.dashLoadFailed} />
  );
}

/**
 * Subscribes to the user, the shown day, the finances and the inbox, and arranges title, date bar
 * and bell according to the window width.
 */
function TopBar({
  holders,
  inbox,
  onBell,
}: {
  holders: DashboardHolders;
  inbox: NotificationsCubit | undefined;
  onBell(): void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const compact = width < COMPACT_WIDTH;
  const { user } = useCubit(useAuthCubit());
  const { date } = useCubit(holders.day);
  const alerts = useCubit(holders.finance).alertCount;
  const unread = useOptionalCubit(inbox)?.unread ?? 0;
  // Two budgets past ok, one drift and four unread notifications make 7. After a failed finance
  // load the alerts are 0, and the unread ones still count.
  const count = alerts + unread;
  // Taken from the device clock on each render. After midnight the labels follow at the next
  // render, not by themselves.
  const today = Temporal.Now.plainDateISO();
  const locale = texts.localeName;

  const title = (
    <View style={styles.titleBlock}>
      <Text testID="dashboard-date-line" style={[styles.dateLine, { color: tokens.muted }]}>
        {dateLine(date, locale, texts)}
      </Text>
      <Text accessibilityRole="header" style={[TmText.h1(width), { color: tokens.ink }]}>
        {texts.dashHello(firstName(user?.name))}
      </Text>
    </View>
  );
  // While today is shown onPick is undefined, so the label offers no jump; on another day it leads
  // back to today.
  const dateBar = (
    <TmDateBar
      testID="dashboard-date-bar"
      label={dateBarLabel(date, today, locale, texts)}
      onPrevious={() => void holders.day.previousDay()}
      onNext={() => void holders.day.nextDay()}
      onPick={date.equals(today) ? undefined : () => void holders.day.today()}
      previousTooltip={texts.dashPreviousDay}
      nextTooltip={texts.dashNextDay}
    />
  );
  const bell = (
    <TmIconButton
      testID="notifications"
      icon="bell-outline"
      tooltip={texts.dashBell(count)}
      dot={count > 0}
      onTap={onBell}
    />
  );

  // Below COMPACT_WIDTH the buttons for a new expense and a new task are dropped and only the date
  // bar and the bell remain. The actions are passed as an array, so each needs a key. The "as
  // never" casts switch off the type check of the routes: a wrong path or query name would not
  // show up at compile time.
  return (
    <View style={styles.topBar}>
      <VerificationBanner />
      {compact ? (
        <>
          {title}
          <View style={styles.compactActions}>
            {dateBar}
            {bell}
          </View>
        </>
      ) : (
        <FlexTitleRow
          title={title}
          actions={[
            <View key="date">{dateBar}</View>,
            <TmButton
              key="expense"
              testID="dashboard-add-expense"
              icon="plus"
              label={texts.dashAddExpense}
              onPressed={() => router.navigate(`${Routes.newOperation}?type=depense&retour=/` as never)}
            />,
            <TmButton
              key="task"
              testID="dashboard-add-task"
              kind="outline"
              icon="plus"
              label={texts.dashAddTask}
              onPressed={() => router.navigate(`${Routes.day}?ajouter=1` as never)}
            />,
            <View key="bell">{bell}</View>,
          ]}
        />
      )}
    </View>
  );
}

/** The title and the actions share a row from 752 wide; below, the actions wrap, centred. */
function FlexTitleRow({ title, actions }: { title: ReactNode; actions: ReactNode[] }) {
  // Starts at 0, so the first draw uses the wrapped arrangement until the row has been measured.
  const [width, setWidth] = useState(0);
  // Measures the row itself and not the window, since the page around it may leave less room than
  // the window has.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // 752 itself already counts as wide; 751 still wraps.
  const wide = width >= 752;
  return (
    <View onLayout={onLayout} style={wide ? styles.flexRow : styles.flexColumn}>
      <View style={wide ? styles.grow : undefined}>{title}</View>
      <View style={wide ? styles.actionsRow : styles.actionsWrap}>{actions}</View>
    </View>
  );
}

/**
 * Shows the alert lines above the inbox, in a modal that rises from the bottom edge. Dismissing
 * the modal and tapping a notification both end in onClose, which unmounts the sheet.
 */
function NotificationsSheet({
  lines,
  inbox,
  onClose,
}: {
  lines: string[];
  inbox: NotificationsCubit | undefined;
  onClose(): void;
}) {
  // A portal may stand outside the providers of the texts and the poller: both are handed over.
  const texts = useTexts();
  // The theme, the insets and the window height are read here as well, outside the portal, and go
  // in as plain style values.
  const tokens = useTmTokens();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The toolkit's modal has no keyboard rules on the web; the dialogs' ones apply here too.
  useModalFocus(true, 'notifications-sheet-modal-surface', onClose);
  // The height limit leaves 24 below the top inset: a window of 800 with an inset of 40 allows
  // 736. Index keys suffice for the lines, because the array is replaced as a whole when the bell
  // is pressed. The "no alerts" text needs both an empty array and no inbox; with an inbox its
  // list takes that place.
  return (
    <Portal>
      <AppLocalizationsContext.Provider value={texts}>
        <Modal
          testID="notifications-sheet-modal"
          visible
          onDismiss={onClose}
          style={styles.sheetFrame}
          contentContainerStyle={[
            styles.sheet,
            {
              backgroundColor: tokens.surface,
              paddingBottom: 20 + insets.bottom,
              maxHeight: height - insets.top - 24,
            },
          ]}
        >
          <View testID="notifications-sheet" style={styles.sheetBody}>
            <Text
              accessibilityRole="header"
              {...CARD_HEADING_LEVEL}
              style={[styles.sheetTitle, { color: tokens.ink }]}
            >
              {texts.dashSheetTitle}
            </Text>
            {lines.map((line, i) => (
              <DashboardAlert key={i} testID={`dashboard-alert-${i}`} text={line} />
            ))}
            {lines.length === 0 && !inbox && (
              <Text style={[styles.dateLine, { color: tokens.muted }]}>{texts.dashNoAlerts}</Text>
            )}
            {inbox && (
              <ScrollView style={styles.sheetList}>
                <NotificationsCubitProvider value={inbox}>
                  <NotificationList onTap={onClose} />
                </NotificationsCubitProvider>
              </ScrollView>
            )}
          </View>
        </Modal>
      </AppLocalizationsContext.Provider>
    </Portal>
  );
}

/**
 * The sheet's styles work together: the frame pushes it to the bottom, and it fills the width up
 * to 720 and is centred beyond that. Under the height limit, flexShrink on the body lets the
 * content give way, and flexGrow 0 keeps a short list from stretching the sheet.
 */
const styles = StyleSheet.create({
  topBar: { gap: 12 },
  titleBlock: { gap: 4 },
  dateLine: { ...tmFont('Inter', 500), fontSize: 13 },
  compactActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  flexRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexColumn: { gap: 12 },
  grow: { flex: 1 },
  actionsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actionsWrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
  },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    marginTop: 'auto',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  sheetBody: { gap: 8, flexShrink: 1 },
  sheetTitle: { ...tmFont('Poppins', 700), fontSize: 18, marginBottom: 4 },
  sheetList: { marginTop: 4, flexGrow: 0 },
});
