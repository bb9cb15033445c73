// Takes the place of the toolkit's own icon module (the bundler and jest resolve it here), so none
// of its components reaches for the MaterialCommunityIcons font and its glyph map: they draw the
// app's own icons, as the icon setting already makes the rest of the toolkit do.
import { Platform } from 'react-native';

import { PaperIcon } from './paperIcons';

export const accessibilityProps =
  Platform.OS === 'web'
    ? { role: 'img' as const, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

export default function ToolkitIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  return <PaperIcon name={name} color={color} size={size} />;
}
