import { useCallback, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLoad } from '@/kit/hooks/useLoad';
import { useAppTheme } from '@/kit/theme/themes';

import { useServices } from '../services';
import { openAsRoot } from './navigator';

/** Shows its screen only to a signed-in user; anyone else is sent to the welcome screen. */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { authService } = useServices();
  const theme = useAppTheme();
  const check = useCallback(() => authService.isLoggedIn(), [authService]);
  const { data: signedIn, loading } = useLoad(check, false);
  // Waits for the load, because signedIn is false until then and a signed-in user would be sent
  // away.
  const refused = !loading && !signedIn;
  useEffect(() => {
    if (refused) openAsRoot('/welcome');
  }, [refused]);
  // The blank view covers both the wait and the moment before the welcome screen replaces it.
  return signedIn ? children : <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
