import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DECORATIVE } from '../accessibility';
import { GLYPHS } from './glyphs';
import { Path, Svg } from '../svg/svg';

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

/**
 * The toolkit's `icon` for a button drawing `name`: the same function for as long as the name and colour stay.
 * The app bar's buttons and the floating button cross-fade to a new icon whenever it changes, and a fade started
 * on every redraw (each keystroke in a form) made each redraw schedule another, until React gave up.
 */
export function useIconSource(name: IconName, color: string) {
  return useCallback(({ size }: { size: number }) => <Icon name={name} size={size} color={color} />, [name, color]);
}
