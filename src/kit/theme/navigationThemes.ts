// The navigator's themes, adapted from the same light and dark themes as the toolkit's,
// so both providers draw from one set of colours and fonts.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from './themes';

const adapted = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  reactNavigationDark: DarkTheme,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

// The navigator's own bars and hairlines as the screens draw theirs: the app bar's colour
// (blended in the dark theme) and the faint outline.
function withAppBars(navigation: Theme, theme: AppTheme): Theme {
  return {
    ...navigation,
    colors: {
      ...navigation.colors,
      card: theme.components.appBar.backgroundColor,
      border: theme.colors.outlineVariant,
    },
  };
}

export const navigationLightTheme: Theme = withAppBars(adapted.LightTheme, lightTheme);
export const navigationDarkTheme: Theme = withAppBars(adapted.DarkTheme, darkTheme);

/** The navigator's theme that goes with one of the two app themes. */
export function navigationThemeOf(theme: AppTheme): Theme {
  return theme.dark ? navigationDarkTheme : navigationLightTheme;
}
