/*
 * Shows the inbox held by the notifications cubit: a heading, a link to mark everything read, and
 * a row for each notification or a text when there are none. A tap goes through one handler, which
 * asks the cubit to mark the notification read, tells the parent and then follows the link if it
 * is an in-app path. The component keeps no state of its own; what it shows comes from the cubit,
 * the texts and the theme.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { safeReturn } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { CARD_HEADING_LEVEL, formatDateTimeShort, TmLink } from '@/core/ui';
import type { AppNotification } from '../domain/values';
import { useNotificationsCubit } from './NotificationsCubitContext';

/** The icon of a notification kind; the first matching rule wins. */
export function kindIcon(kind: string): string {
  // Exact kinds come first; the rest falls to the prefix test, so a kind beginning with
  // "OBJECTIVE" gets the flag and an unknown one such as "TASK_START" the alarm. A new kind from
  // the server thus still has an icon.
  switch (kind) {
    case 'MORNING_REMINDER':
      return 'weather-sunny';
    case 'EVENING_REMINDER':
      return 'moon-waning-crescent';
    case 'WEEKLY_SUMMARY':
      return 'chart-line';
    case 'BUDGET_ALERT':
    case 'DRIFT_ALERT':
      return 'alert-outline';
    case 'RECURRING_INCOME':
      return 'calendar-sync';
    default:
      return kind.startsWith('OBJECTIVE') ? 'flag-outline' : 'alarm';
  }
}

/** The latest notifications of the root's poller; a tap marks one read and opens its route. */
export function NotificationList({ onTap }: { onTap?: () => void }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const cubit = useNotificationsCubit();
  const inbox = useCubit(cubit);
  const router = useRouter();

  // Marking read is started but not awaited, so a slow request does not hold up the navigation.
  // The parent's onTap runs before the route changes.
  const open = (n: AppNotification) => {
    void cubit.markRead(n);
    onTap?.();
    // The server's link is followed only as an in-app path ("//host" or "/\host" would leave the app).
    const link = safeReturn(n.link);
    // Without an accepted link the tap only marks the notification read. The cast is there because
    // the path is known only at run time, while the router's type expects known routes.
    if (link) router.navigate(link as never);
  };

  // The link to mark all read depends on the server's count, not on the rows, so it can appear
  // even when each listed notification is read. Unread rows differ by tile colour, title weight
  // and dot.
  return (
    <View testID="notification-list" style={styles.list}>
      <View style={styles.head}>
        <Text
          accessibilityRole="header"
          {...CARD_HEADING_LEVEL}
          style={[styles.title, { color: tokens.ink }]}
        >
          {texts.notificationsRecent}
        </Text>
        {inbox.unread > 0 && (
          <TmLink
            testID="notifications-read-all"
            label={texts.notificationsReadAll}
            onTap={() => void cubit.markAllRead()}
          />
        )}
      </View>
      {inbox.items.length === 0 ? (
        <Text style={[styles.body, { color: tokens.muted }]}>{texts.notificationsEmpty}</Text>
      ) : (
        inbox.items.map((n) => (
          <Pressable
            key={n.id}
            testID={`notification-${n.id}`}
            onPress={() => open(n)}
            accessibilityRole="button"
            // The dot is not read out: the name says which ones are new.
            accessibilityLabel={n.read ? undefined : texts.notificationUnread(n.title)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: tokens.lineSoft }]}
          >
            <View style={[styles.tile, { backgroundColor: n.read ? tokens.surfaceAlt : tokens.brandSoft }]}>
              <Icon source={kindIcon(n.kind)} size={20} color={n.read ? tokens.muted : tokens.brand} />
            </View>
            <View style={styles.texts}>
              <Text style={[n.read ? styles.readTitle : styles.unreadTitle, { color: tokens.ink }]}>
                {n.title}
              </Text>
              {!!n.body && <Text style={[styles.body, { color: tokens.muted }]}>{n.body}</Text>}
              <Text style={[styles.time, { color: tokens.muted }]}>
                {formatDateTimeShort(n.createdAt, texts.localeName)}
              </Text>
            </View>
            {!n.read && (
              <View
                testID={`notification-${n.id}-unread`}
                style={[styles.dot, { backgroundColor: tokens.brand }]}
              />
            )}
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * Colours are missing here because they come from the theme tokens at render time. The texts take
 * the width left between tile and dot, so a long title wraps instead of pushing the dot out; the
 * head may wrap its link below the title.
 */
const styles = StyleSheet.create({
  list: { gap: 4 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 4,
  },
  title: { ...tmFont('Inter', 700), fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10, borderRadius: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  unreadTitle: { ...tmFont('Inter', 700), fontSize: 14 },
  readTitle: { ...tmFont('Inter', 500), fontSize: 14 },
  body: { ...tmFont('Inter', 400), fontSize: 13, lineHeight: 18 },
  time: { ...tmFont('Inter', 400), fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
});
