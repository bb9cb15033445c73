/*
 * Draws one complaint as a card that is a single button. Its wording and end glyph come from a
 * table keyed by the list it stands in, while its background, leading icon and ink come from
 * `statusLook`. The subtitle is built once and used twice, as the visible text and as the button's
 * hint. The card holds no state of its own: the parent decides whether it is highlighted and what
 * a press does.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from '@/kit/icons/Icon';
import { withOpacity } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { NamedPressable } from '@/kit/ui/NamedPressable';
import type { Complaint } from '@/storage/records';

import { formatDay, statusLook, type ComplaintList } from './complaintLooks';

interface ComplaintCardProps {
  complaint: Complaint;
  list: ComplaintList;
  /**
   * Raises the elevation from 2 to 4 and adds a border in the primary colour; when left out it
   * counts as false.
   */
  highlighted?: boolean;
  onPress: () => void;
}

// What each list tells of a complaint under its subject, and the glyph at the card's end.
const CARD_TEXT: Record<ComplaintList, { subtitle: (c: Complaint) => string; lines: number; trailing: IconName }> = {
  own: {
    // The line break makes two lines, which `lines` must match: a third would be cut off with an
    // ellipsis.
    subtitle: (c) => `Status: ${c.status}\nSubmitted: ${formatDay(c.dateSubmitted)}`,
    lines: 2,
    trailing: 'chevron_right',
  },
  admin: {
    // One line break gives two lines, but three are allowed, so a long client address can wrap
    // once without pushing the status and date out.
    subtitle: (c) => `Client: ${c.clientEmail}\nStatus: ${c.status} | Submitted: ${formatDay(c.dateSubmitted)}`,
    lines: 3,
    trailing: 'edit_note_outlined',
  },
};

/** One complaint of a list, coloured by its status; the whole card is one button. */
export function ComplaintCard({ complaint, list, highlighted = false, onPress }: ComplaintCardProps) {
  const text = CARD_TEXT[list];
  const subtitle = text.subtitle(complaint);
  const theme = useAppTheme();
  const { card } = theme.components;
  const look = statusLook(complaint.status, theme, list);
  // May be undefined. The two texts then keep the theme's own colour and the end glyph falls back
  // to `onSurfaceVariant`; otherwise all three are tinted with it, at 0.87, 0.7 and 0.54 opacity.
  const { ink } = look;
  return (
    <AppCard
      testID="complaint-card"
      elevation={highlighted ? 4 : 2}
      backgroundColor={look.background}
      style={[styles.card, highlighted && [styles.highlight, { borderColor: theme.colors.primary }]]}
    >
      <NamedPressable
        onPress={onPress}
        style={[styles.clip, { borderRadius: highlighted ? radius.lg : card.borderRadius }]}
        label={complaint.subject}
        hint={subtitle}
      >
        <View style={styles.row}>
          <Icon name={look.icon} size={32} color={look.iconColor} />
          <View style={styles.texts}>
            <Text style={[theme.textTheme.titleMedium, ink !== undefined && { color: withOpacity(ink, 0.87) }]}>
              {complaint.subject}
            </Text>
            <Text
              numberOfLines={text.lines}
              ellipsizeMode="tail"
              style={[
                theme.textTheme.bodyMedium,
                styles.subtitle,
                ink !== undefined && { color: withOpacity(ink, 0.7) },
              ]}
            >
              {subtitle}
            </Text>
          </View>
          <Icon
            name={text.trailing}
            size={24}
            color={ink !== undefined ? withOpacity(ink, 0.54) : theme.colors.onSurfaceVariant}
          />
        </View>
      </NamedPressable>
    </AppCard>
  );
}

/**
 * A highlighted card takes `radius.lg` here, and the pressable inside switches to the same radius.
 * Change both together, or the clipped corners no longer follow the border.
 */
const styles = StyleSheet.create({
  // The list puts the gap above each card.
  card: { marginHorizontal: space.md, marginTop: space.md },
  highlight: { borderWidth: 2.5, borderRadius: radius.lg },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
  // Room for a title and two subtitle lines, as a three-line row.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 88,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  texts: { flex: 1, marginHorizontal: space.lg },
  subtitle: { marginTop: space.xxs },
});
