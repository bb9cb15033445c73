import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '@/kit/icons/paperIcons';
import { MessageHost } from '@/kit/messages/MessageHost';
import { navigationThemeOf } from '@/kit/theme/navigationThemes';
import { darkTheme, lightTheme } from '@/kit/theme/themes';
import { ThemeTransition } from '@/kit/theme/ThemeTransition';
import { useListenable } from '@/kit/useListenable';

import { AuthWrapper } from './AuthWrapper';
import { AdminOnly, GateOnly } from './navigation/AdminOnly';
import { DataAvailable } from './navigation/DataAvailable';
import { navigationRef, onNavigationStateChange, restoredState } from './navigation/navigator';
import { START_ROUTE, type RootStackParamList, type RouteName } from './navigation/routeArgs';
import { ROUTE_TABLE, WITHOUT_DATA } from './navigation/routeTable';
import { SignedInOnly } from './navigation/SignedInOnly';
import { useServices } from './services';
import { handOverStartView } from './startView';

export const APP_TITLE = 'Quillmere Portal';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Built once: each route's screen, wrapped in the sign-in check and the open-database check where it needs them.
const SCREENS = (Object.keys(ROUTE_TABLE) as RouteName[]).map((name) => {
  const entry = ROUTE_TABLE[name];
  const { screen: Component } = entry;
  const needsData = !WITHOUT_DATA.has(name);
  if (entry.access === 'public' && !needsData) return { name, screen: Component };
  return {
    name,
    screen: function Guarded() {
      let content = <Component />;
      if (needsData) content = <DataAvailable>{content}</DataAvailable>;
      if (entry.access === 'admin') content = <AdminOnly title={entry.title}>{content}</AdminOnly>;
      if (entry.access === 'gate') content = <GateOnly title={entry.title}>{content}</GateOnly>;
      if (entry.access !== 'public') content = <SignedInOnly>{content}</SignedInOnly>;
      return content;
    },
  };
});

const isKnownRoute = (name: string) => name === START_ROUTE || name in ROUTE_TABLE;

/**
 * The root view: themes, the route table and the window's message host.
 * `initialState` lets a test start on a given stack of screens; without it a reloaded page opens
 * the screens it was on (each still behind its guards).
 */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  const [startState] = useState(() => initialState ?? restoredState(isKnownRoute));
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
          initialState={startState}
          theme={navigationThemeOf(theme)}
          onStateChange={onNavigationStateChange}
          onReady={() => {
            // The first state comes with no change event; the tab's history starts from it.
            onNavigationStateChange(navigationRef.getRootState());
            // A reopened stack may not hold the start view, which otherwise takes over the screen.
            handOverStartView();
          }}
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
