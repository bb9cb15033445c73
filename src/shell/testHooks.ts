// Browser journeys and the benchmark build the app with EXPO_PUBLIC_E2E_HOOKS=1
// to look at the storage directly; any other build leaves this out.
import { appFiles } from '../platform/files';
import { encryptedStore } from '../platform/secureStore';
import { open } from './navigation/navigator';
import type { Services } from './services';

export function exposeTestHooks(services: Services): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__portalTest = {
    services,
    authService: services.authService,
    databaseHelper: services.databaseHelper,
    appFiles,
    encryptedStore,
    // Lets a journey try a route the screens offer no way to.
    open,
  };
}
