// How a complaint's status is drawn in the two lists, and the date forms they show.
import { format } from 'date-fns';

import type { IconName } from '../kit/icons/Icon';
import { MaterialColors, withOpacity } from '../kit/theme/colors';
import type { AppTheme } from '../kit/theme/themes';

/** The statuses the administrator can choose, in the order offered. */
export const COMPLAINT_STATUSES = ['Submitted', 'In Progress', 'Resolved', 'Closed'] as const;

/** The client's own list and the administrator's list differ only for "Submitted". */
export type ComplaintList = 'own' | 'admin';

// Fixed colours: the same in both themes.
const IN_PROGRESS_BACKGROUND = '#FFE0B2';
const RESOLVED_BACKGROUND = '#C8E6C9';
const RESOLVED_ICON = '#388E3C';
const CLOSED_BACKGROUND = '#E0E0E0';
const FIXED_BACKGROUNDS: readonly string[] = [IN_PROGRESS_BACKGROUND, RESOLVED_BACKGROUND, CLOSED_BACKGROUND];

export function _getStatusIcon(status: string, list: ComplaintList): IconName {
  switch (status) {
    case 'Submitted':
      return list === 'own' ? 'outbox_rounded' : 'new_releases_outlined';
    case 'In Progress':
      return 'hourglass_top_rounded';
    case 'Resolved':
      return 'check_circle_outline_rounded';
    case 'Closed':
      return 'archive_outlined';
    default:
      return 'help_outline_rounded';
  }
}

export function _getStatusIconColor(status: string, theme: AppTheme): string {
  switch (status) {
    case 'Submitted':
      return theme.colors.onErrorContainer;
    case 'Resolved':
      return RESOLVED_ICON;
    default:
      return theme.colors.primary;
  }
}

/** The card's background. */
export function _getStatusColor(status: string, theme: AppTheme, list: ComplaintList): string {
  switch (status) {
    case 'Submitted':
      return list === 'own'
        ? withOpacity(theme.colors.tertiaryContainer, 0.7)
        : withOpacity(theme.colors.errorContainer, 0.6);
    case 'In Progress':
      return IN_PROGRESS_BACKGROUND;
    case 'Resolved':
      return RESOLVED_BACKGROUND;
    case 'Closed':
      return CLOSED_BACKGROUND;
    default:
      return theme.colors.surfaceVariant;
  }
}

export interface StatusLook {
  icon: IconName;
  iconColor: string;
  background: string;
  /** Dark text for the fixed light backgrounds, which the dark theme's light text would not show on. */
  ink?: string;
}

export function statusLook(status: string, theme: AppTheme, list: ComplaintList): StatusLook {
  const background = _getStatusColor(status, theme, list);
  return {
    icon: _getStatusIcon(status, list),
    iconColor: _getStatusIconColor(status, theme),
    background,
    ink: FIXED_BACKGROUNDS.includes(background) ? MaterialColors.black : undefined,
  };
}

/** "Mar 1, 2025": the list cards and the administrator's dialog. */
export const formatDay = (date: Date) => format(date, 'MMM d, yyyy');

/** "Mar 1, 2025, 2:05 PM": the client's detail dialog. */
export const formatDayTime = (date: Date) => format(date, 'MMM d, yyyy, h:mm a');
