import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useServices } from '../services';
import { useAppTheme } from '../../kit/theme/themes';
import { useShown } from '../../kit/useShown';
import { openAsRoot } from './navigator';

/** Shows its screen only to a signed-in user; anyone else is sent to the welcome screen. */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { authService } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    void authService.isLoggedIn().then((signedIn) => {
      if (!shown.current) return;
      if (signedIn) setAllowed(true);
      else openAsRoot('/welcome');
    });
  }, [authService, shown]);
  return allowed ? children : <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
