import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthWrapper } from './AuthWrapper';
import { PaperIcon } from '../kit/icons/paperIcons';
import { MessageHost } from '../kit/messages/MessageHost';
import { navigationRef, onNavigationStateChange } from './navigation/navigator';
import { START_ROUTE, type RootStackParamList, type RouteName } from './navigation/routeArgs';
import { ROUTE_TABLE } from './navigation/routeTable';
import { AdminOnly } from './navigation/AdminOnly';
import { SignedInOnly } from './navigation/SignedInOnly';
import { useServices } from './services';
import { ThemeTransition } from '../kit/theme/ThemeTransition';
import { navigationThemeOf } from '../kit/theme/navigationThemes';
import { darkTheme, lightTheme } from '../kit/theme/themes';
import { useListenable } from '../kit/useListenable';

export const APP_TITLE = 'Quillmere Portal';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Built once: each route's screen, wrapped in the sign-in check where it needs one.
const SCREENS = (Object.keys(ROUTE_TABLE) as RouteName[]).map((name) => {
  const entry = ROUTE_TABLE[name];
  const { screen: Component } = entry;
  if (entry.access === 'public') return { name, screen: Component };
  return {
    name,
    screen: function Guarded() {
      return (
        <SignedInOnly>
          {entry.access === 'admin' ? (
            <AdminOnly title={entry.title}>
              <Component />
            </AdminOnly>
          ) : (
            <Component />
          )}
        </SignedInOnly>
      );
    },
  };
});

/**
 * The root view: themes, the route table and the window's message host.
 * `initialState` lets a test start on a given stack of screens.
 */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  const { themeProvider } = useServices();
  const { themeMode } = useListenable(themeProvider);
  const deviceScheme = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && deviceScheme === 'dark');
  const theme = dark ? darkTheme : lightTheme;
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      <ThemeTransition theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          theme={navigationThemeOf(theme)}
          onStateChange={onNavigationStateChange}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <StatusBar style={dark ? 'light' : 'dark'} />
          <Stack.Navigator initialRouteName={START_ROUTE} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={START_ROUTE} component={AuthWrapper} />
            {SCREENS.map(({ name, screen }) => (
              <Stack.Screen key={name} name={name} component={screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </ThemeTransition>
    </PaperProvider>
  );
}
