// How each notification type is drawn and where a tap on it leads.
import { format } from 'date-fns/format';

import type { IconName } from '@/kit/icons/Icon';
import { open } from '@/shell/navigation/navigator';
import {
  type AppNotificationModel,
  NEW_TASK_NOTICE,
  TASK_UPDATE_NOTICE,
  VISITOR_ARRIVAL_NOTICE,
  VISITOR_DEPARTURE_NOTICE,
} from '@/storage/records';

interface TypeLook {
  icon: IconName;
  /** Opens the screen the notice is about; settles when that screen closes. */
  open?: (relatedItemId: string) => Promise<unknown>;
}

// A Map, not an object literal: a type such as "constructor" must not find Object's own members.
const TYPE_LOOKS = new Map<string, TypeLook>([
  ['new_message', { icon: 'mail_outline', open: () => open('/userInbox') }],
  ['complaint_update', { icon: 'sync_problem_outlined', open: () => open('/myComplaints') }],
  ['new_complaint', { icon: 'report_problem_outlined', open: (id) => open('/adminManageComplaints', id) }],
  [VISITOR_ARRIVAL_NOTICE, { icon: 'person_pin_circle_outlined' }],
  [VISITOR_DEPARTURE_NOTICE, { icon: 'directions_walk_outlined' }],
  // A staff member's own tasks, and the administrator's list with the task that moved on.
  [NEW_TASK_NOTICE, { icon: 'assignment_ind_outlined', open: (id) => open('/myTasks', id) }],
  [TASK_UPDATE_NOTICE, { icon: 'check_circle_outline_rounded', open: (id) => open('/assignTasks', id) }],
]);

const GENERAL_LOOK: TypeLook = { icon: 'notifications_active_outlined' };

export function _getIconForNotificationType(type: string): IconName {
  return (TYPE_LOOKS.get(type) ?? GENERAL_LOOK).icon;
}

/**
 * The screen a tap opens, or null when the notice only has its detail dialog:
 * types without a screen, and notices that do not say which item they are about.
 */
export function openerFor(notification: AppNotificationModel): (() => Promise<unknown>) | null {
  const { relatedItemId } = notification;
  const opener = TYPE_LOOKS.get(notification.type)?.open;
  if (relatedItemId === undefined || !opener) return null;
  return () => opener(relatedItemId);
}

const PREVIEW_LENGTH = 50;

/** The message as the list shows it: long ones cut to their first 50 characters. */
export function messagePreview(message: string): string {
  return message.length > PREVIEW_LENGTH ? `${message.slice(0, PREVIEW_LENGTH)}...` : message;
}

export function formatNotificationTime(timestamp: Date): string {
  return format(timestamp, 'MMM d, h:mm a');
}
