/*
 * Draws one received message as a pressable card, with the subject as title and the sender and
 * time on two lines of a single subtitle. The record's isRead flag decides the title weight, the
 * background and the leading icon with its colours. Nothing is kept here, so a changed flag shows
 * at the next render.
 */
import { Icon } from '@/kit/icons/Icon';
import { withOpacity } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { ListTileCard } from '@/kit/ui/ListTileCard';
import type { UserMessage } from '@/storage/records';

import { formatReceived, inboxTitle } from './inboxLooks';

interface InboxMessageCardProps {
  message: UserMessage;
  onPress: () => void;
}

/** One received message; unread ones stand out by colour, icon and weight. */
export function InboxMessageCard({ message, onPress }: InboxMessageCardProps) {
  const { colors } = useAppTheme();
  // An unread message gets weight 700 and a 0.3 tint; a read one gets weight 400 and an undefined
  // background, which leaves that choice to ListTileCard.
  const unread = !message.isRead;
  return (
    <ListTileCard
      threeLine
      title={inboxTitle(message.subject)}
      titleStyle={roboto(unread ? 700 : 400)}
      subtitle={`From: ${message.senderEmail}\nReceived: ${formatReceived(message.timestamp)}`}
      backgroundColor={unread ? withOpacity(colors.primaryContainer, 0.3) : undefined}
      leading={{
        icon: unread ? 'mark_email_read_outlined' : 'drafts_outlined',
        size: 22,
        color: unread ? colors.onPrimary : colors.onSecondaryContainer,
        background: unread ? colors.primary : colors.secondaryContainer,
      }}
      trailing={<Icon name="chevron_right" size={24} color={colors.onSurfaceVariant} />}
      onPress={onPress}
    />
  );
}
