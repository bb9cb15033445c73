// The choices of the task form, its checks and the task it saves.
import { startOfDay } from 'date-fns/startOfDay';

import { checkNamingText } from '@/kit/forms/textChecks';
import type { DropDownOption } from '@/kit/ui/DropDownField';
import { StaffTask, type Property, type StaffMember, type TaskStatus } from '@/storage/records';

export const NO_PROPERTY = '';

export interface TaskFormValues {
  title: string;
  details: string;
  assigneeEmail: string | undefined;
  propertyId: string;
  dueDate: Date;
  status: TaskStatus;
}

export interface TaskFieldErrors {
  title: string | null;
  assignee: string | null;
}

export const NO_TASK_ERRORS: TaskFieldErrors = { title: null, assignee: null };

export function taskFieldErrors({ title, assigneeEmail }: TaskFormValues): TaskFieldErrors {
  return {
    title: checkNamingText(title, 'Title is required', 'title'),
    assignee: assigneeEmail === undefined ? 'Please choose an assignee' : null,
  };
}

export const hasTaskErrors = (errors: TaskFieldErrors) => errors.title !== null || errors.assignee !== null;

/**
 * Active members only; an edited task keeps its present assignee on offer even when they have
 * left or been deactivated, so the rest of it can still be changed.
 */
export function assigneeOptions(members: readonly StaffMember[], edited: StaffTask | undefined): DropDownOption[] {
  const options = members
    .filter((m) => m.isActive)
    .map((m) => ({ value: m.email, label: `${m.fullName} (${m.email})` }));
  const current = edited?.assigneeEmail;
  if (current !== undefined && !options.some((o) => o.value === current)) {
    const member = members.find((m) => m.email === current);
    options.push({ value: current, label: member ? `${member.fullName} (inactive)` : `${current} (former staff)` });
  }
  return options;
}

export function propertyOptions(properties: readonly Property[]): DropDownOption[] {
  return [{ value: NO_PROPERTY, label: 'No property' }, ...properties.map((p) => ({ value: p.id, label: p.name }))];
}

/** The task to store: texts trimmed, the due day at midnight, the creation date kept on an edit. */
export function taskFromForm(values: TaskFormValues, editing: StaffTask | undefined, now = new Date()): StaffTask {
  const details = values.details.trim();
  return new StaffTask({
    id: editing?.id,
    title: values.title.trim(),
    details: details === '' ? undefined : details,
    assigneeEmail: values.assigneeEmail!,
    propertyId: values.propertyId === NO_PROPERTY ? undefined : values.propertyId,
    dueDate: startOfDay(values.dueDate),
    status: values.status,
    dateCreated: editing?.dateCreated ?? now,
    dateUpdated: now,
  });
}
