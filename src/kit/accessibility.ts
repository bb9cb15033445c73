// How the shared pieces present themselves to assistive technology. On the web react-native-web turns the
// ARIA props into the page's attributes; the phone keeps its own accessibility props, as they always were.
import { Platform } from 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** A heading's level; react-native-web makes the element h1–h6, React Native has no levels. */
    'aria-level'?: number;
  }
}

const web = Platform.OS === 'web';

/** Skipped by screen readers: a glyph beside words that already say it. */
export const DECORATIVE = web
  ? ({ 'aria-hidden': true } as const)
  : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * A control the toolkit draws that only the pointer needs, such as the text field's leading icon: on the web
 * neither a stop of the Tab key nor a nameless button to screen readers.
 */
export const POINTER_ONLY = web ? ({ 'aria-hidden': true, tabIndex: -1 } as const) : {};

/** A scrolling block of text alone, with nothing in it to reach by Tab: on the web a stop itself, to scroll by keys. */
export const KEY_SCROLLABLE = web ? ({ tabIndex: 0 } as const) : {};

/** The part of the page a screen is: its one main landmark on the web. */
export const MAIN_LANDMARK = web ? ({ role: 'main' } as const) : {};

/** A heading under the screen's title, which the app bar (or the welcome heading) holds as the only level 1. */
export const SECTION_HEADING = web
  ? ({ role: 'heading', 'aria-level': 2 } as const)
  : ({ accessibilityRole: 'header' } as const);
