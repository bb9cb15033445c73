// The drawing elements the kit's icons and backdrops use. On the web they are the page's own SVG
// elements (svg.web.ts), which keeps the drawing library out of the first bundle there.
export { default as Svg, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
