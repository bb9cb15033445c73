/*
 * Draws one entry of `GLYPHS` as an SVG, with a filled path for each of its shapes.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { DECORATIVE } from '../accessibility';
import { Path, Svg } from '../svg/svg';
import { GLYPHS } from './glyphs';

export type IconName = keyof typeof GLYPHS;

interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A Material Design icon; decorative, so screen readers skip it. */
export function Icon({ name, size = 24, color, style }: IconProps) {
  // The viewBox stays at 24 units whatever the size, so `size` only scales the drawing: at 48, one
  // unit covers 2.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} {...DECORATIVE} testID={`icon-${name}`}>
      {GLYPHS[name].map((shape, i) => (
        <Path key={i} d={shape.d} fill={color} fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </Svg>
  );
}
