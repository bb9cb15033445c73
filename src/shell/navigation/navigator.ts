// The four moves between screens. `open` settles when the opened screen is
// gone, with the result it closed with (undefined after a back gesture).
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import { followBrowserBack, stackBeforeReload } from './browserBack';
import { START_ROUTE, type RootStackParamList, type RouteArgs, type RouteName, type ScreenParams } from './routeArgs';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface OpenedScreen {
  settle: (result: unknown) => void;
  result?: unknown;
  seen: boolean;
}

const opened = new Map<string, OpenedScreen>();
let nextId = 0;

function register(arg: unknown, settle: (result: unknown) => void = () => undefined): ScreenParams {
  nextId += 1;
  const openId = `screen-${nextId}`;
  opened.set(openId, { settle, seen: false });
  return arg === undefined ? { openId } : { openId, arg };
}

type ArgParam<R extends RouteName> = RouteArgs[R] extends undefined ? [arg?: undefined] : [arg?: RouteArgs[R]];

/** The params of a screen placed on the stack directly, as in a starting state. */
export function screenParams(arg?: unknown): ScreenParams {
  return register(arg);
}

let reloadSeen = false;

/**
 * After a reload of the page, its stack of screens as it was, for the routes `known` takes; none
 * when there is nothing to restore or a route is no longer known.
 */
export function restoredState(known: (name: string) => boolean): InitialState | undefined {
  // Only the page's first start: a restart of the app within the page begins at the start view.
  if (reloadSeen) return undefined;
  reloadSeen = true;
  const stack = stackBeforeReload();
  if (!stack || stack.length === 0 || !stack.every((route) => known(route.name))) return undefined;
  const routes = stack.map(({ name, arg }) => (name === START_ROUTE ? { name } : { name, params: screenParams(arg) }));
  return { index: routes.length - 1, routes } as InitialState;
}

export function open<R extends RouteName>(route: R, ...[arg]: ArgParam<R>): Promise<unknown> {
  return new Promise((settle) => navigationRef.dispatch(StackActions.push(route, register(arg, settle))));
}

/** The current screen makes way for `route`. */
export function replace<R extends RouteName>(route: R, ...[arg]: ArgParam<R>): void {
  navigationRef.dispatch(StackActions.replace(route, register(arg)));
}

/** `route` becomes the only screen: going back leaves the app. */
export function openAsRoot<R extends RouteName>(route: R, ...[arg]: ArgParam<R>): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: register(arg) }] }));
}

/** The argument a screen was opened with. */
export function argumentOf(params: ScreenParams | undefined): unknown {
  return params?.arg;
}

/** Hands `result` to the opener of the screen with these params once it closes. */
export function setResult(params: ScreenParams | undefined, result: unknown): void {
  const screen = params && opened.get(params.openId);
  if (screen) screen.result = result;
}

function openIdsOf(state: NavigationState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<ScreenParams> | undefined;
    if (params?.openId) into.add(params.openId);
    if (route.state) openIdsOf(route.state as NavigationState, into);
  }
  return into;
}

// Made on the first change, once the navigator is ready to take the pops it asks for.
let browserBack: ((state: NavigationState | undefined) => void) | null = null;

/** Called on every navigation change: settles the screens that left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  browserBack ??= followBrowserBack((count) => navigationRef.dispatch(StackActions.pop(count)));
  browserBack(state);
  const present = openIdsOf(state);
  for (const [openId, screen] of opened) {
    if (present.has(openId)) screen.seen = true;
    else if (screen.seen) {
      opened.delete(openId);
      screen.settle(screen.result);
    }
  }
}

/**
 * Where a user lands once signed in: the dashboard, or first the question of uploading this
 * device's portal when the administrator connects it to an empty estate server.
 */
export function openSignedInStart(uploadOffered: boolean): void {
  if (uploadOffered) openAsRoot('/uploadPortal');
  else openAsRoot('/home');
}
