// The one export of react-native-web the kit uses directly: an element of any tag that takes the
// platform's style, test id and accessibility props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
