// How a task reads on its card: whose it is, when it is due, and whether it is late.
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import type { IconName } from '@/kit/icons/Icon';
import type { AppTheme } from '@/kit/theme/themes';
import type { StaffMember, StaffTask, TaskStatus } from '@/storage/records';

export const formatDueDate = (day: Date) => format(day, 'EEE, MMM d, yyyy');
export const formatTaskDay = (time: Date) => format(time, 'MMM d, yyyy');

/** Not done, and due before today. */
export const isOverdue = (task: StaffTask, now: Date) => task.status !== 'Done' && task.dueDate < startOfDay(now);

/** Register members by address, for naming assignees. */
export type MembersByEmail = ReadonlyMap<string, StaffMember>;

export const FORMER_STAFF = 'former staff';

/** The member's name, or their address marked as former staff once the register no longer holds them. */
export function assigneeName(email: string, members: MembersByEmail): string {
  const member = members.get(email);
  return member ? member.fullName : `${email} (${FORMER_STAFF})`;
}

const STATUS_ICONS: Record<TaskStatus, IconName> = {
  Open: 'rule_folder_outlined',
  'In Progress': 'hourglass_top_rounded',
  Done: 'check_circle_outline_rounded',
};

export interface TaskLook {
  icon: IconName;
  foreground: string;
  background: string;
}

export function taskLook(task: StaffTask, overdue: boolean, { colors }: AppTheme): TaskLook {
  if (overdue)
    return { icon: 'schedule_outlined', foreground: colors.onErrorContainer, background: colors.errorContainer };
  if (task.status === 'Done')
    return { icon: STATUS_ICONS.Done, foreground: colors.onSurfaceVariant, background: colors.surfaceVariant };
  return {
    icon: STATUS_ICONS[task.status],
    foreground: colors.onPrimaryContainer,
    background: colors.primaryContainer,
  };
}
