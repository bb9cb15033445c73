// The Material palette shades the design names, and the two colour helpers
// the themes need.
export const MaterialColors = {
  white: '#FFFFFF',
  black: '#000000',
  blue100: '#BBDEFB',
  blue300: '#64B5F6',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  amber100: '#FFECB3',
  amber400: '#FFCA28',
  amber500: '#FFC107',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  amber900: '#FF6F00',
  teal: '#00796B',
  teal300: '#4DB6AC',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey700: '#616161',
  grey800: '#424242',
  green100: '#C8E6C9',
  green300: '#81C784',
  green700: '#388E3C',
  green800: '#2E7D32',
  orange100: '#FFE0B2',
  red400: '#EF5350',
  red700: '#D32F2F',
  // Transient-message backgrounds.
  green500: '#4CAF50',
  red500: '#F44336',
  redAccent200: '#FF5252',
  orange500: '#FF9800',
  orangeAccent200: '#FFAB40',
} as const;

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    const n = parseInt(hex, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, [\d.]+)?\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])];
  throw new Error(`Not a #RRGGBB or rgba() colour: ${colour}`);
}

/** The colour with its opacity replaced (0–1), as an rgba() colour. */
export function withOpacity(colour: string, opacity: number): string {
  const [r, g, b] = channels(colour);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `top` at `opacity` laid over the opaque `bottom`, as an opaque #RRGGBB colour. */
export function blend(top: string, bottom: string, opacity: number): string {
  const a = channels(top);
  const b = channels(bottom);
  const mixed = a.map((channel, i) => Math.round(channel * opacity + b[i]! * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
