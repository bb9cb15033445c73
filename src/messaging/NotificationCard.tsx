import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { withOpacity } from '../shell/theme/colors';
import { roboto } from '../shell/theme/fonts';
import { useAppTheme } from '../shell/theme/themes';
import type { AppNotificationModel } from '../storage/records';
import { _getIconForNotificationType, formatNotificationTime, messagePreview } from './notificationLooks';

interface NotificationCardProps {
  notification: AppNotificationModel;
  onPress: () => void;
}

/** One notice of the list; unread ones stand out by colour, weight and a dot. */
export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { card } = theme.components;
  const unread = !notification.isRead;
  const preview = messagePreview(notification.message);
  const time = formatNotificationTime(notification.timestamp);
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[
        styles.card,
        {
          borderRadius: card.borderRadius,
          backgroundColor: unread ? withOpacity(colors.primaryContainer, 0.2) : card.backgroundColor,
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        style={[styles.clip, { borderRadius: card.borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={notification.title}
        accessibilityHint={`${preview}, ${time}`}
      >
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: unread ? colors.primary : colors.surfaceVariant }]}>
            <Icon
              name={_getIconForNotificationType(notification.type)}
              size={22}
              color={unread ? colors.onPrimary : colors.onSurfaceVariant}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[theme.textTheme.bodyLarge, roboto(unread ? 700 : 400)]}>{notification.title}</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.textTheme.bodyMedium, styles.subtitle]}>
              {`${preview}\n${time}`}
            </Text>
          </View>
          {unread && <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.secondary }]} />}
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
  // Room for a title and two subtitle lines.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 88, paddingVertical: 12, paddingHorizontal: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 16 },
  subtitle: { marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
