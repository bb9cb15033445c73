/*
 * Draws one visitor as a card and leaves all actions to its parent. The visitor's status is turned
 * into the badge's icon and colours, the expected date and time into one line, and the gate's
 * times into as many lines as `gateTimeLines` yields. The card holds no state and stores nothing:
 * a tap or the menu calls back, and the new values come in with the next render.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { gateTimeLines } from '@/data/visitors/gateRules';
import { formatExpectedDate, formatExpectedTime } from '@/kit/dates/dateTexts';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import { CardMenu } from '@/kit/ui/CardMenu';
import { statusLook } from '@/kit/ui/visitorStatus';
import type { GateTimes, Visitor } from '@/storage/records';

/**
 * The parent supplies the record and decides what editing and deleting mean.
 */
interface VisitorCardProps {
  visitor: Visitor;
  /** What the gate recorded of the visitor. */
  times?: GateTimes;
  /**
   * Called both by a tap on the card and by the menu's Edit.
   */
  onEdit: () => void;
  /**
   * Called by the menu alone. The card asks no question first, so a caller that wants a
   * confirmation has to put it in this callback.
   */
  onDelete: () => void;
}

/** One expected visitor: status badge, details, the gate's times and the edit/delete menu. */
export function VisitorCard({ visitor, times = {}, onEdit, onDelete }: VisitorCardProps) {
  const theme = useAppTheme();
  // Icon, foreground and background come from one lookup, so the three belong to the same status.
  const look = statusLook(visitor.status, theme);
  const expected = `Expected: ${formatExpectedDate(visitor.expectedDate)} at ${formatExpectedTime(
    visitor.expectedDate,
    visitor.expectedTime,
  )}`;
  // The gate pass line is left out just for an undefined code. Each gate line is its own React
  // key, so the lines of one card have to differ from each other.
  return (
    <ActionCard
      testID="visitor-card"
      style={styles.card}
      label={visitor.visitorName}
      onPress={onEdit}
      lineGap={space.xxs}
      actionsAtTop
      leading={
        <Badge testID="status-badge" icon={look.icon} color={look.foreground} background={look.background} size={44} />
      }
      actions={
        <CardMenu
          items={[
            { title: 'Edit', icon: 'edit', onPress: onEdit },
            { title: 'Delete', icon: 'delete', onPress: onDelete },
          ]}
        />
      }
    >
      <Text style={theme.textTheme.titleMedium}>{visitor.visitorName}</Text>
      <Text style={theme.textTheme.bodyMedium}>{`Phone: ${visitor.visitorPhone}`}</Text>
      <Text style={theme.textTheme.bodyMedium}>{expected}</Text>
      {visitor.gatePassCode !== undefined && (
        <Text style={[theme.textTheme.bodyMedium, roboto(700), { color: theme.colors.primary }]}>
          {`Gate Pass: ${visitor.gatePassCode}`}
        </Text>
      )}
      <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{`Status: ${visitor.status}`}</Text>
      {gateTimeLines(times).map((line) => (
        <Text key={line} style={theme.textTheme.bodyMedium}>
          {line}
        </Text>
      ))}
    </ActionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
});
