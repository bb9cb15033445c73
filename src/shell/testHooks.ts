// Browser journeys and the benchmark build the app with EXPO_PUBLIC_E2E_HOOKS=1
// to look at the storage directly; any other build leaves this out.
import { appFiles } from '@/platform/files';
import { encryptedStore } from '@/platform/secureStore';

import { navigationRef, open } from './navigation/navigator';
import { ROUTE_TABLE } from './navigation/routeTable';
import type { Services } from './services';

export function exposeTestHooks(services: Services): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__portalTest = {
    services,
    authService: services.authService,
    // The app's own repositories, so a journey's writes announce on the app's feed.
    data: services.data,
    // For plain SQL on the connection.
    databaseHelper: services.databaseHelper,
    appFiles,
    encryptedStore,
    // Lets a journey try a route the screens offer no way to.
    open,
    // Lets a journey tell which screens it has been through.
    routeNames: Object.keys(ROUTE_TABLE),
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}
