// Renders the real app — themes, navigator, route table, message host — over
// real storage, starting on a chosen stack of screens.
import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AuthService } from '@/auth/AuthService';
import { transientMessages } from '@/kit/messages/transientMessages';
import { MyApp } from '@/shell/MyApp';
import { navigationRef, screenParams } from '@/shell/navigation/navigator';
import { START_ROUTE, type RouteArgs, type RouteName } from '@/shell/navigation/routeArgs';
import { Services, ServicesProvider } from '@/shell/services';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { PreferencesService } from '@/storage/PreferencesService';
import type { Estate, Property } from '@/storage/records';
import { SecureStorageService } from '@/storage/SecureStorageService';
import type { EstateServerLink } from '@/sync/estateServerLink';

import { resetStores } from './accountsFixture';
import { storageFixture, type StorageFixture } from './storageFixture';

export interface AppHarness {
  services: Services;
  fx: StorageFixture;
  /** The name of the screen on top. */
  currentRoute(): string | undefined;
  /** Route names from the bottom of the stack to the top. */
  stack(): string[];
  /** The transient message on show, if any. */
  message(): { text: string; tone?: string } | null;
}

/** Lets timers run inside act: list batches and dialog fades run on short timers. */
export const pause = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Pauses until `done`, for 15 seconds at most (a loaded machine is slow): lists draw their cells in batches on a timer. */
export async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 15_000;
  while (!done() && Date.now() < end) await pause();
}

/** The storage of every app set up by a test, closed by `tearDownApps`. */
const openFixtures: StorageFixture[] = [];

/**
 * After each test: lets the last timers land inside act, undoes spies and closes the test's storage.
 * The screens themselves are unmounted by the testing library.
 */
const openServices: Services[] = [];

/** Stopped at the test's end: a connected device's syncing would outlive it. */
export function trackServices(services: Services): Services {
  openServices.push(services);
  return services;
}

export async function tearDownApps(): Promise<void> {
  await pause();
  for (const services of openServices.splice(0)) await services.connectedDevice.stop();
  jest.restoreAllMocks();
  for (const fx of openFixtures.splice(0)) fx.cleanUp();
}

/** Lets pending loads and the frames after them run. */
export async function settled(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The shared objects over a test's own storage, ready for `renderApp`. */
export interface PreparedApp {
  /** `services.data` writes as the app does: its screens hear them on the app's change feed. */
  services: Services;
  /** `fx.data` writes the same file on a feed of its own, as another part of the device would: the app hears nothing. */
  fx: StorageFixture;
}

/** Fresh stores and database, and the shared objects over them; `estateServer` makes the device a connected one. */
export async function freshServices({ estateServer }: { estateServer?: EstateServerLink } = {}): Promise<PreparedApp> {
  await resetStores();
  const fx = storageFixture();
  openFixtures.push(fx);
  await fx.helper.database;
  const authService = new AuthService(new SecureStorageService(), new PreferencesService());
  const themeProvider = new ThemeProvider(new PreferencesService());
  const services = trackServices(new Services(authService, fx.helper, themeProvider, undefined, estateServer));
  return { services, fx };
}

/** Registers and signs in an account, as the sign-up and sign-in screens would. */
export async function signedIn(
  services: Services,
  email = 'resident@quillmere.example',
  password = 'Passw0rd!',
): Promise<void> {
  await services.authService.signUp(email, 'Rita', 'Resident', password, '');
  await services.authService.signIn(email, password, false);
}

// Each route with its own argument's type, so a stale argument fails to compile.
type Entry = typeof START_ROUTE | RouteName | { [R in RouteName]: [R, RouteArgs[R]] }[RouteName];

/**
 * Renders the app with `route` on top of `below` (bottom first). Pass a
 * prepared `services` to arrange storage or a signed-in user first.
 */
export async function renderApp(
  route: Entry,
  { below = [], prepared, settle = true }: { below?: Entry[]; prepared?: PreparedApp; settle?: boolean } = {},
): Promise<AppHarness> {
  const { services, fx } = prepared ?? (await freshServices());
  const routes = [...below, route].map((entry) => {
    const [name, arg] = Array.isArray(entry) ? entry : [entry, undefined];
    return name === START_ROUTE ? { name } : { name, params: screenParams(arg) };
  });
  const initialState = { index: routes.length - 1, routes } as InitialState;
  // The message host is window-wide: no message of an earlier test stays on show.
  const leftOver = transientMessages.current;
  if (leftOver) transientMessages.dismiss(leftOver.id);
  render(
    <ServicesProvider services={services}>
      <MyApp initialState={initialState} />
    </ServicesProvider>,
  );
  if (settle) await settled();
  const state = () => navigationRef.getRootState();
  return {
    services,
    fx,
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    stack: () => state()?.routes.map((r) => r.name) ?? [],
    message: () => {
      const current = transientMessages.current;
      return current && { text: current.text, tone: current.tone };
    },
  };
}

/** A signed-in user and exactly these estates and properties: the seeded firm estate is removed first. */
export async function arrangedEstates(
  estates: Estate[] = [],
  properties: Property[] = [],
  email = 'resident@quillmere.example',
): Promise<PreparedApp> {
  const prepared = await freshServices();
  await signedIn(prepared.services, email);
  const { estates: repository } = prepared.fx.data;
  for (const seeded of await repository.getEstates()) await repository.deleteEstate(seeded.id);
  for (const e of estates) await repository.insertEstate(e);
  for (const p of properties) await repository.insertProperty(p);
  return prepared;
}

export { gate } from './gate';
