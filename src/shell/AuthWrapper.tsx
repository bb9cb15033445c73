import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/kit/theme/themes';
import { useShown } from '@/kit/useShown';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';

import { DataAvailable } from './navigation/DataAvailable';
import { lazyScreen } from './navigation/lazyScreen';
import { WelcomeScreen } from './screens/WelcomeScreen';
import { useServices, type Services } from './services';
import { handOverStartView } from './startView';

// The dashboard's code is fetched beside the sign-in check, not before the welcome screen.
const HomeScreen = lazyScreen(() => import('@/home/HomeScreen'), 'HomeScreen');

/**
 * An outcome carries its data only in the state where it exists, so signedIn can't be read while
 * the check runs or after it failed.
 */
type Check = { state: 'running' } | { state: 'done'; signedIn: boolean } | { state: 'failed'; error: unknown };

/** Asks who is signed in and points the notification holder at them. */
async function initAuthCheck(services: Services, shown: { readonly current: boolean }): Promise<boolean> {
  _logger.info('AuthWrapper: Checking the sign-in state');
  if (!shown.current) {
    _logger.warning('AuthWrapper: The start view closed before the check began');
    return false;
  }
  try {
    const { authService } = services;
    _logger.info('AuthWrapper: Asking AuthService whether a user is signed in');
    const signedIn = await authService.isLoggedIn();
    _logger.info(`AuthWrapper: authService.isLoggedIn() returned: ${signedIn}`);
    const notifications = services.notificationProvider;
    if (signedIn) {
      const email = await authService.getCurrentUserEmail();
      // Not awaited: a connected device syncs beside the dashboard, never before it. A portal of its
      // own reads nothing more here.
      const { connection, connectedDevice } = services;
      void connection.ready
        .then(async () => {
          if (connection.address === null) return;
          await connectedDevice.signedIn((await authService.getUserRole()) === 'admin');
        })
        .catch((error: unknown) => _logger.error('AuthWrapper: Syncing could not start', error));
      // A holder that is loading or already shows someone's unread notices is left alone.
      if (shown.current && email) await notifications.followUser(email);
    } else if (shown.current) {
      notifications.updateUserEmail('');
    }
    return signedIn;
  } catch (error) {
    _logger.error('AuthWrapper: The sign-in check failed', error);
    if (shown.current) services.notificationProvider.updateUserEmail('');
    return false;
  }
}

/** The start view: busy until it knows, then the dashboard or the welcome screen. */
export function AuthWrapper() {
  const services = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const [pending, setPending] = useState<Promise<boolean> | null>(null);
  const [check, setCheck] = useState<Check>({ state: 'running' });

  useEffect(() => {
    _logger.info('AuthWrapper: Start view opened');
    handOverStartView();
    // The check starts after the first frame, so that frame always says "Initializing Portal...".
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      const result = initAuthCheck(services, shown);
      setPending(result);
      result.then(
        (signedIn) => shown.current && setCheck({ state: 'done', signedIn }),
        (error: unknown) => shown.current && setCheck({ state: 'failed', error }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [services, shown]);

  _logger.info(`AuthWrapper: build called. Current future state: ${pending === null ? 'null' : String(pending)}`);
  if (pending === null) return <Busy message="Initializing Portal..." background={theme.colors.background} />;

  _logger.debug(
    `AuthWrapper: check ${check.state === 'running' ? 'running' : 'finished'}, ` +
      `error: ${check.state === 'failed'}, result: ${check.state === 'done' ? check.signedIn : 'none'}`,
  );
  switch (check.state) {
    case 'running':
      return <Busy message="Checking login status..." background={theme.colors.background} />;
    case 'failed':
      _logger.error('AuthWrapper: The sign-in check ended with an error', check.error);
      return <WelcomeScreen />;
    case 'done':
      _logger.info(`AuthWrapper: Signed in: ${check.signedIn}`);
      return check.signedIn ? (
        <DataAvailable>
          <HomeScreen />
        </DataAvailable>
      ) : (
        <WelcomeScreen />
      );
  }
}

function Busy({ message, background }: { message: string; background: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      <LoadingIndicator message={message} />
    </View>
  );
}
