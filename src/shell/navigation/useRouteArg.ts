import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { argumentOf, setResult } from './navigator';
import type { RootStackParamList, RouteArgs, RouteName } from './routeArgs';

/** The argument this screen was opened with, read once when it opens. */
export function useRouteArg<R extends RouteName>(): RouteArgs[R] {
  const route = useRoute<RouteProp<RootStackParamList, R>>();
  const [arg] = useState(() => argumentOf(route.params) as RouteArgs[R]);
  return arg;
}

/** Closes this screen, handing `result` to the screen that opened it. */
export function useCloseScreen(): (result?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, RouteName>>();
  return useCallback(
    (result?: unknown) => {
      setResult(route.params, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, route.params],
  );
}
