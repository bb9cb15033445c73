// The app's shared objects over a fake estate server: connected to it or not yet.
import { AuthService } from '@/auth/AuthService';
import { Services } from '@/shell/services';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';
import { ServerConnection } from '@/sync/connection/ServerConnection';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { EstateServerStandIn, SERVER_ADDRESS } from './estateServerStandIn';
import { freshServices, type PreparedApp, trackServices } from './renderApp';

/**
 * Builds the app's services over fresh storage, with a connection whose network calls all land in
 * `server.fetch`. Pass your own `server` to prepare accounts or answers first; the one used is
 * returned either way.
 */
export async function servicesOver(
  server = new EstateServerStandIn(),
  { connected = false }: { connected?: boolean } = {},
): Promise<PreparedApp & { server: EstateServerStandIn }> {
  const { fx } = await freshServices();
  const prefs = new PreferencesService();
  // The address goes into the preferences before the connection is constructed over them, so a
  // connected device starts with it already stored.
  if (connected) await prefs.setString(SERVER_ADDRESS_KEY, SERVER_ADDRESS);
  const connection = new ServerConnection(prefs, new SecureStorageService(), {
    fetch: server.fetch,
    pageServer: () => null,
  });
  // Waits for the connection's own start-up, so a test doesn't receive services whose connection
  // is still settling.
  await connection.ready;
  const authService = new AuthService(new SecureStorageService(), prefs);
  const services = trackServices(
    new Services(authService, fx.helper, new ThemeProvider(new PreferencesService()), undefined, null, { connection }),
  );
  return { services, fx, server };
}
