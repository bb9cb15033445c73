/*
 * Draws one task as a card, for the administrator's list and for the member's own. Whether the
 * task is overdue is worked out once per render and then drives the badge, the wording of the due
 * line and its colour, so the three can't disagree. The caller supplies the names, the press
 * action and the menu; the card looks nothing up and changes nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';
import { ActionCard } from '@/kit/ui/ActionCard';
import { Badge } from '@/kit/ui/Badge';
import type { StaffTask } from '@/storage/records';

import { formatDueDate, formatTaskDay, isOverdue, taskLook } from './taskLooks';

/**
 * The names arrive ready to show, since the task itself holds just an e-mail address and a
 * property id. An undefined name leaves its whole line out.
 */
interface TaskCardProps {
  task: StaffTask;
  /** The assignee line; the member's own list leaves it out. */
  assignee?: string;
  propertyName?: string;
  highlighted?: boolean;
  onPress: () => void;
  /** The card's menu. */
  actions: ReactNode;
}

/** One task: status badge, title, whose and where, the due day (in the error colour when late) and dates. */
export function TaskCard({ task, assignee, propertyName, highlighted = false, onPress, actions }: TaskCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The clock is read at each render and there is no timer, so a card left on screen turns overdue
  // at its next render, not at the moment itself.
  const overdue = isOverdue(task, new Date());
  const look = taskLook(task, overdue, theme);
  // Late and unfinished gives "Overdue, due Mon, Jan 6, 2020"; otherwise the same day reads "Due
  // Mon, Jan 6, 2020".
  const due = `${overdue ? 'Overdue, due' : 'Due'} ${formatDueDate(task.dueDate)}`;
  // A highlighted card gets a border and a higher elevation. The border colour is added here
  // because it comes from the current theme, which the fixed style sheet below can't know. Without
  // a highlight, elevation is undefined and ActionCard is left to its own.
  return (
    <ActionCard
      testID={`task-card-${task.id}`}
      style={[styles.card, highlighted && [styles.highlight, { borderColor: colors.primary }]]}
      elevation={highlighted ? 4 : undefined}
      label={task.title}
      onPress={onPress}
      lineGap={space.xxs}
      actionsAtTop
      leading={<Badge icon={look.icon} color={look.foreground} background={look.background} size={44} />}
      actions={actions}
    >
      <Text style={theme.textTheme.titleMedium}>{task.title}</Text>
      {assignee !== undefined && <Text style={theme.textTheme.bodyMedium}>{`Assigned to: ${assignee}`}</Text>}
      {propertyName !== undefined && <Text style={theme.textTheme.bodyMedium}>{`Property: ${propertyName}`}</Text>}
      <Text style={[theme.textTheme.bodyMedium, overdue && [roboto(700), { color: colors.error }]]}>{due}</Text>
      <Text style={[theme.textTheme.bodyMedium, roboto(500)]}>{`Status: ${task.status}`}</Text>
      <Text style={[theme.textTheme.bodySmall, { color: withOpacity(colors.onSurface, 0.6) }]}>
        {`Created ${formatTaskDay(task.dateCreated)} · Updated ${formatTaskDay(task.dateUpdated)}`}
      </Text>
    </ActionCard>
  );
}

/**
 * The screen's test recognises a highlighted card by this border width, so a new value has to be
 * changed there too.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs },
  highlight: { borderWidth: 2.5, borderRadius: radius.lg },
});
