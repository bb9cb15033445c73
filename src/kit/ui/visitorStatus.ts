// How a visitor's status is drawn on the list's badge.
import type { IconName } from '../icons/Icon';
import type { AppTheme } from '../theme/themes';

export interface StatusLook {
  icon: IconName;
  background: string;
  foreground: string;
}

/** The badge of `status`; values other than "Expected" and "Arrived" share the grey one. */
export function statusLook(status: string, { colors }: AppTheme): StatusLook {
  switch (status) {
    case 'Expected':
      return {
        icon: 'hourglass_empty',
        background: colors.tertiaryContainer,
        foreground: colors.onTertiaryContainer,
      };
    case 'Arrived':
      return { icon: 'how_to_reg', background: colors.successContainer, foreground: colors.onSuccessContainer };
    default:
      return { icon: 'person_remove', background: colors.neutralContainer, foreground: colors.onNeutralContainer };
  }
}
