// How a visitor's status is drawn on the list's badge.
import type { IconName } from '../icons/Icon';
import type { AppTheme } from '../theme/themes';

export interface StatusLook {
  icon: IconName;
  background: string;
  foreground: string;
}

// Fixed colours: an arrival reads green and anything unknown grey in both themes.
const ARRIVED_BACKGROUND = '#C8E6C9';
const ARRIVED_FOREGROUND = '#2E7D32';
const OTHER_BACKGROUND = '#E0E0E0';
const OTHER_FOREGROUND = '#616161';

/** The badge of `status`; values other than "Expected" and "Arrived" share the grey one. */
export function statusLook(status: string, theme: AppTheme): StatusLook {
  switch (status) {
    case 'Expected':
      return {
        icon: 'hourglass_empty',
        background: theme.colors.tertiaryContainer,
        foreground: theme.colors.onTertiaryContainer,
      };
    case 'Arrived':
      return { icon: 'how_to_reg', background: ARRIVED_BACKGROUND, foreground: ARRIVED_FOREGROUND };
    default:
      return { icon: 'person_remove', background: OTHER_BACKGROUND, foreground: OTHER_FOREGROUND };
  }
}
