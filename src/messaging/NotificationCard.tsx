/*
 * Draws one in-app notice as a pressable card, with its title above a preview of the message and
 * the time. The notice's type picks the leading icon, while its isRead flag decides the weight,
 * the colours and the trailing dot. It only displays: marking as read is left to whoever supplies
 * onPress.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { ListTileCard } from '@/kit/ui/ListTileCard';
import type { AppNotificationModel } from '@/storage/records';

import { _getIconForNotificationType, formatNotificationTime, messagePreview } from './notificationLooks';

interface NotificationCardProps {
  notification: AppNotificationModel;
  onPress: () => void;
}

/** One notice of the list; unread ones stand out by colour, weight and a dot. */
export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const { colors } = useAppTheme();
  // NotificationProvider sets isRead on the held record itself, so the flag has to be read at each
  // render. Memoising this card on the notification object would leave a read notice looking
  // unread.
  const unread = !notification.isRead;
  const preview = messagePreview(notification.message);
  const time = formatNotificationTime(notification.timestamp);
  return (
    <ListTileCard
      threeLine
      title={notification.title}
      titleStyle={roboto(unread ? 700 : 400)}
      subtitle={`${preview}\n${time}`}
      accessibilityHint={`${preview}, ${time}`}
      elevation={2}
      backgroundColor={unread ? withOpacity(colors.primaryContainer, 0.2) : undefined}
      leading={{
        icon: _getIconForNotificationType(notification.type),
        size: 22,
        color: unread ? colors.onPrimary : colors.onSurfaceVariant,
        background: unread ? colors.primary : colors.surfaceVariant,
      }}
      trailing={unread && <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.secondary }]} />}
      onPress={onPress}
    />
  );
}

/**
 * The radius is half of the 10 by 10 box, which makes it a circle.
 */
const styles = StyleSheet.create({ dot: { width: 10, height: 10, borderRadius: 5 } });
