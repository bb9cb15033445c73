// The page's own SVG elements, with the props the kit passes to the drawing library's (the same
// names React gives their attributes), so icons draw in the first frame without that library.
import { createElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function Svg({ children, ...props }: SvgProps) {
  // The platform's element turns the style and test id into the page's; the drawing library's
  // svg is an inline box too.
  return unstable_createElement('svg', {
    ...props,
    style: [{ display: 'inline' }, props.style],
    xmlns: 'http://www.w3.org/2000/svg',
    children,
  });
}

function element<P extends object>(tag: string) {
  const Element = (props: P & { children?: ReactNode }) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

export const Defs = element('defs');
export const LinearGradient = element<{ id: string; x1: string; y1: string; x2: string; y2: string }>('linearGradient');
export const Stop = element<{ offset: string; stopColor: string; stopOpacity?: number }>('stop');
export const Rect = element<{ width: string; height: string; fill: string }>('rect');
export const Path = element<{ d: string; fill: string; fillRule?: 'evenodd' | 'nonzero' }>('path');
