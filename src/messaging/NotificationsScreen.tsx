/*
 * Shows the notices held by the shared notification holder as cards and answers taps, a pull and
 * the mark-all action. On mount, after a pull and after a tapped notice's screen has closed, the
 * same refresh function points the holder at the signed-in address and lets it load. A tap marks
 * the notice read first, then either opens the screen the notice leads to or hands the notice back
 * so that the detail dialog shows it. The pull, the tap and mark-all each have their own busy
 * guard, so one running does not hold up the others.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { CardList } from '@/kit/ui/CardList';
import { DetailDialog } from '@/kit/ui/DetailDialog';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { useListenable } from '@/kit/useListenable';
import { useShown } from '@/kit/useShown';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useServices } from '@/shell/services';
import type { AppNotificationModel } from '@/storage/records';

import { NotificationCard } from './NotificationCard';
import { openerFor } from './notificationLooks';

/** The signed-in user's notifications; everything shown comes from the shared holder. */
export function NotificationsScreen() {
  const services = useServices();
  const { authService } = services;
  const holder = useListenable(services.notificationProvider);
  const theme = useAppTheme();
  const shown = useShown();
  const pull = useSubmit();
  // Until the tapped notice's screen has opened and closed again, further taps are ignored.
  const tap = useSubmit();
  const markAll = useSubmit();
  const detail = useDialogSubject<AppNotificationModel>();

  // Memoised because the effect below depends on its identity: a new function on each render would
  // start a refresh on each render.
  const refreshNotifications = useCallback(async () => {
    // Also run when a screen opened from here closes, by which time this one may be gone.
    if (!shown.current) return;
    // With no signed-in address the holder is pointed at the empty string, which clears its list
    // and count, so an earlier user's notices do not stay on show.
    const email = await authService.getCurrentUserEmail();
    // A load already running is left to finish.
    if (email) await holder.followUser(email, 'unlessLoading');
    else holder.updateUserEmail('');
  }, [authService, holder, shown]);

  useEffect(() => {
    void refreshNotifications();
  }, [refreshNotifications]);

  const markAllAsRead = () =>
    void markAll.run(() => holder.markAllAsRead(), {
      done: () => showMessage('All notifications marked as read.'),
    });

  const handleNotificationTap = (notification: AppNotificationModel) =>
    void tap.run(
      async () => {
        // A failed mark is logged inside the holder and does not reject, so the notice still opens
        // and simply stays unread.
        if (!notification.isRead) await holder.markAsRead(notification.id);
        const { title, type, relatedItemId } = notification;
        _logger.info(`Notification tapped: ${title}, Type: ${type}, RelatedID: ${relatedItemId ?? 'null'}`);
        const openTarget = openerFor(notification);
        // Whatever this function returns reaches `done` below: the notice itself asks for the
        // dialog, null means there is nothing more to show.
        if (!openTarget) return notification;
        // The screen it leads to opens only over this one.
        if (!shown.current) return null;
        await openTarget();
        // What was opened may have read or changed notices.
        await refreshNotifications();
        return null;
      },
      {
        done: (dialogFor) => {
          if (dialogFor) detail.show(dialogFor);
        },
      },
    );

  const list = holder.notifications;
  let body;
  // The loading view appears only while nothing is held. A reload over an existing list keeps the
  // cards, and so the scroll view with its pull spinner, on screen.
  if (holder.isLoading && list.length === 0) {
    body = <LoadingIndicator message="Loading notifications..." />;
  } else if (list.length === 0) {
    body = (
      <EmptyContent
        icon="notifications_off_outlined"
        title="No Notifications Yet"
        message="You're all caught up! No new notifications."
      />
    );
  } else {
    body = (
      <CardList
        testID="notification-list"
        items={list}
        // Marking read changes the held records in place, not the list.
        extraData={holder.version}
        renderCard={(item) => <NotificationCard notification={item} onPress={() => handleNotificationTap(item)} />}
        style={styles.list}
        onRefresh={() => void pull.run(refreshNotifications)}
        refreshing={pull.busy}
      />
    );
  }

  return (
    <Screen
      title="My Notifications"
      actions={
        holder.unreadCount > 0 ? (
          <AppBarAction icon="mark_chat_read_outlined" tooltip="Mark all as read" onPress={markAllAsRead} />
        ) : undefined
      }
    >
      {body}
      <DetailDialog visible={detail.visible} title={detail.subject?.title ?? ''} closeLabel="OK" onClose={detail.close}>
        <Text style={theme.textTheme.bodyMedium}>{detail.subject?.message}</Text>
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: space.xs } });
