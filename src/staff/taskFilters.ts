// The administrator's filters over the task list: by status and by assignee.
import type { DropDownOption } from '@/kit/ui/DropDownField';
import { TASK_STATUSES, type StaffTask, type TaskStatus } from '@/storage/records';

import { assigneeName, type MembersByEmail } from './taskLooks';

/**
 * Stands for no restriction in both filters, so it must never equal a real status or address.
 */
export const ALL = 'all';

export interface TaskFilter {
  status: TaskStatus | typeof ALL;
  assignee: string;
}

export const NO_FILTER: TaskFilter = { status: ALL, assignee: ALL };

export const STATUS_FILTER_OPTIONS: readonly DropDownOption<TaskFilter['status']>[] = [
  { value: ALL, label: 'All statuses' },
  ...TASK_STATUSES.map((status) => ({ value: status, label: status })),
];

/** Everyone in the register, then the former staff who still hold tasks. */
export function assigneeFilterOptions(tasks: readonly StaffTask[], members: MembersByEmail): DropDownOption[] {
  // The set keeps a former member with several tasks from appearing more than once, and sorting
  // makes their order independent of the task order.
  const former = [...new Set(tasks.map((t) => t.assigneeEmail))].filter((email) => !members.has(email)).sort();
  return [
    { value: ALL, label: 'All staff' },
    ...[...members.values()].map((m) => ({ value: m.email, label: m.fullName })),
    ...former.map((email) => ({ value: email, label: assigneeName(email, members) })),
  ];
}

/**
 * Both conditions must hold, and the tasks keep their given order. Addresses are compared exactly,
 * so the filter value must have the same case as the task's.
 */
export function filterTasks(tasks: readonly StaffTask[], { status, assignee }: TaskFilter): StaffTask[] {
  return tasks.filter(
    (t) => (status === ALL || t.status === status) && (assignee === ALL || t.assigneeEmail === assignee),
  );
}
