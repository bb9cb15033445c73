// How a complaint's status is drawn in the two lists, and the date forms they show.
import { format } from 'date-fns/format';

import type { IconName } from '@/kit/icons/Icon';
import { withOpacity } from '@/kit/theme/colors';
import type { AppTheme } from '@/kit/theme/themes';
import { type ComplaintStatus, isComplaintStatus, type StoredStatus } from '@/storage/records';

/** The client's own list and the administrator's list differ only for "Submitted". */
export type ComplaintList = 'own' | 'admin';

// These statuses colour the card with a status container, and its text with the text for one.
const ON_STATUS_CONTAINER: readonly StoredStatus[] = ['In Progress', 'Resolved', 'Closed'];

type Colours = AppTheme['colors'];

// One entry per listed status, so a new status cannot go without its look.
const ICONS: Record<ComplaintStatus, Record<ComplaintList, IconName>> = {
  Submitted: { own: 'outbox_rounded', admin: 'new_releases_outlined' },
  'In Progress': { own: 'hourglass_top_rounded', admin: 'hourglass_top_rounded' },
  Resolved: { own: 'check_circle_outline_rounded', admin: 'check_circle_outline_rounded' },
  Closed: { own: 'archive_outlined', admin: 'archive_outlined' },
};

const ICON_COLOURS: Record<ComplaintStatus, (colours: Colours) => string> = {
  Submitted: (colours) => colours.onErrorContainer,
  'In Progress': (colours) => colours.primary,
  Resolved: (colours) => colours.success,
  Closed: (colours) => colours.primary,
};

const BACKGROUNDS: Record<ComplaintStatus, (colours: Colours, list: ComplaintList) => string> = {
  Submitted: (colours, list) =>
    list === 'own' ? withOpacity(colours.tertiaryContainer, 0.7) : withOpacity(colours.errorContainer, 0.6),
  'In Progress': (colours) => colours.pendingContainer,
  Resolved: (colours) => colours.successContainer,
  Closed: (colours) => colours.neutralContainer,
};

export function _getStatusIcon(status: StoredStatus, list: ComplaintList): IconName {
  return isComplaintStatus(status) ? ICONS[status][list] : 'help_outline_rounded';
}

export function statusIconColor(status: StoredStatus, theme: AppTheme): string {
  return isComplaintStatus(status) ? ICON_COLOURS[status](theme.colors) : theme.colors.primary;
}

/** The card's background. */
export function _getStatusColor(status: StoredStatus, theme: AppTheme, list: ComplaintList): string {
  return isComplaintStatus(status) ? BACKGROUNDS[status](theme.colors, list) : theme.colors.surfaceVariant;
}

export interface StatusLook {
  icon: IconName;
  iconColor: string;
  background: string;
  /** The text colour on a status container, before each text style's opacity. */
  ink?: string;
}

export function statusLook(status: StoredStatus, theme: AppTheme, list: ComplaintList): StatusLook {
  return {
    icon: _getStatusIcon(status, list),
    iconColor: statusIconColor(status, theme),
    background: _getStatusColor(status, theme, list),
    ink: ON_STATUS_CONTAINER.includes(status) ? theme.colors.onStatusContainer : undefined,
  };
}

/** "Mar 1, 2025": the list cards and the administrator's dialog. */
export const formatDay = (date: Date) => format(date, 'MMM d, yyyy');

/** "Mar 1, 2025, 2:05 PM": the client's detail dialog. */
export const formatDayTime = (date: Date) => format(date, 'MMM d, yyyy, h:mm a');
