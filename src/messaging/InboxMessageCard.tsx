import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, type MD3Elevation } from 'react-native-paper';

import { Icon } from '../shell/icons/Icon';
import { withOpacity } from '../shell/theme/colors';
import { roboto } from '../shell/theme/fonts';
import { useAppTheme } from '../shell/theme/themes';
import type { UserMessage } from '../storage/records';
import { formatReceived, inboxTitle } from './inboxLooks';

interface InboxMessageCardProps {
  message: UserMessage;
  onPress: () => void;
}

/** One received message; unread ones stand out by colour, icon and weight. */
export function InboxMessageCard({ message, onPress }: InboxMessageCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { card } = theme.components;
  const unread = !message.isRead;
  const title = inboxTitle(message.subject);
  const subtitle = `From: ${message.senderEmail}\nReceived: ${formatReceived(message.timestamp)}`;
  return (
    <Card
      mode="elevated"
      elevation={card.elevation as MD3Elevation}
      style={[
        styles.card,
        {
          borderRadius: card.borderRadius,
          backgroundColor: unread ? withOpacity(colors.primaryContainer, 0.3) : card.backgroundColor,
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        style={[styles.clip, { borderRadius: card.borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
      >
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: unread ? colors.primary : colors.secondaryContainer }]}>
            <Icon
              name={unread ? 'mark_email_read_outlined' : 'drafts_outlined'}
              size={22}
              color={unread ? colors.onPrimary : colors.onSecondaryContainer}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[theme.textTheme.bodyLarge, roboto(unread ? 700 : 400)]}>{title}</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.textTheme.bodyMedium, styles.subtitle]}>
              {subtitle}
            </Text>
          </View>
          <Icon name="chevron_right" size={24} color={colors.onSurfaceVariant} />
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
});
