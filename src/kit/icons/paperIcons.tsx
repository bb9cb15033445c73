// The toolkit draws a few icons of its own (check boxes, back arrow, close,
// drop-down); they come from the same Material set as the rest of the app.
import { _logger } from '@/logger';

import { Icon, type IconName } from './Icon';

const TOOLKIT_ICONS: Record<string, IconName> = {
  'arrow-left': 'arrow_back',
  'checkbox-marked': 'check_box',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'minus-box': 'indeterminate_check_box',
  close: 'close',
  'close-circle': 'cancel',
  check: 'check',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  // The date and time pickers.
  'pencil-outline': 'edit_outlined',
  'calendar-blank': 'calendar_today_outlined',
  'keyboard-outline': 'keyboard_outlined',
  'clock-outline': 'schedule_outlined',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
};

export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const icon = TOOLKIT_ICONS[name];
  if (!icon) {
    _logger.warning(`Icons: no Material icon for the toolkit's "${name}"`);
    return null;
  }
  return <Icon name={icon} color={color ?? 'black'} size={size} />;
}
