import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS } from './glyphs';

export type IconName = keyof typeof GLYPHS;

interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

// The web's svg element knows only the ARIA attribute; the native props would reach the DOM as unknown ones.
const DECORATIVE =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/** A Material Design icon; decorative, so screen readers skip it. */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} {...DECORATIVE} testID={`icon-${name}`}>
      {GLYPHS[name].map((shape, i) => (
        <Path key={i} d={shape.d} fill={color} fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </Svg>
  );
}
