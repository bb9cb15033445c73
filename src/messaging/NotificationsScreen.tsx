import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { _logger } from '../logger';
import { showMessage } from '../kit/messages/transientMessages';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { AppBarAction } from '../kit/ui/ScreenAppBar';
import { DetailDialog } from '../kit/ui/DetailDialog';
import { Screen } from '../kit/ui/Screen';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { AppNotificationModel } from '../storage/records';
import { NotificationCard } from './NotificationCard';
import { openerFor } from './notificationLooks';

/** The signed-in user's notifications; everything shown comes from the shared holder. */
export function NotificationsScreen() {
  const services = useServices();
  const { authService } = services;
  const holder = useListenable(services.notificationProvider);
  const theme = useAppTheme();
  const shown = useShown();
  const tapping = useRef(false);
  // The pull-to-refresh spinner, shown until the pulled reload is done.
  const [pulling, setPulling] = useState(false);
  // Kept while the dialog fades out, so its text does not vanish first.
  const [detail, setDetail] = useState<AppNotificationModel | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);

  const _refreshNotifications = useCallback(async () => {
    if (!shown.current) return;
    const email = await authService.getCurrentUserEmail();
    if (!shown.current) return;
    if (!email) {
      holder.updateUserEmail('');
    } else if (!holder.isLoading) {
      holder.updateUserEmail(email);
      await holder.fetchNotifications();
    }
  }, [authService, holder, shown]);

  useEffect(() => {
    void _refreshNotifications();
  }, [_refreshNotifications]);

  const onPull = async () => {
    setPulling(true);
    await _refreshNotifications();
    if (shown.current) setPulling(false);
  };

  const _markAllAsRead = async () => {
    await holder.markAllAsRead();
    if (shown.current) showMessage('All notifications marked as read.');
  };

  const _handleNotificationTap = async (notification: AppNotificationModel) => {
    // Until the tapped notice's screen has opened and closed again, further taps are ignored.
    if (!shown.current || tapping.current) return;
    tapping.current = true;
    try {
      if (!notification.isRead) await holder.markAsRead(notification.id);
      const { title, type, relatedItemId } = notification;
      _logger.info(`Notification tapped: ${title}, Type: ${type}, RelatedID: ${relatedItemId ?? 'null'}`);
      if (!shown.current) return;
      const openTarget = openerFor(notification);
      if (!openTarget) {
        setDetail(notification);
        setDetailVisible(true);
        return;
      }
      await openTarget();
      // What was opened may have read or changed notices.
      await _refreshNotifications();
    } finally {
      tapping.current = false;
    }
  };

  const list = holder.notifications;
  let body;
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
      <FlatList
        testID="notification-list"
        data={list}
        // Marking read changes the held records in place, not the list.
        extraData={holder.version}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => (
          <NotificationCard notification={item} onPress={() => void _handleNotificationTap(item)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh(theme, () => void onPull(), pulling)}
      />
    );
  }

  return (
    <Screen
      title="My Notifications"
      actions={
        holder.unreadCount > 0 ? (
          <AppBarAction
            icon="mark_chat_read_outlined"
            tooltip="Mark all as read"
            onPress={() => void _markAllAsRead()}
          />
        ) : undefined
      }
    >
      {body}
      <DetailDialog
        visible={detailVisible}
        title={detail?.title ?? ''}
        closeLabel="OK"
        onClose={() => setDetailVisible(false)}
      >
        <Text style={theme.textTheme.bodyMedium}>{detail?.message}</Text>
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 4 } });
