// In a browser tab the screen stack drives the tab's history, so Back and forward move between
// the app's screens instead of leaving it. Each entry holds its depth, the stack down to it (route
// names and their JSON arguments) and a hash naming the screen, so a reload opens the same stack.
import type { NavigationState } from '@react-navigation/native';

import type { ScreenParams } from './routeArgs';

/** What the app needs of a tab's history and its Back and forward. */
export interface TabHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface TabWindow {
  history: TabHistory;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** One screen of a kept stack. */
export interface StoredRoute {
  name: string;
  arg?: unknown;
}

interface Entry {
  portalDepth: number;
  portalStack: StoredRoute[];
}

const depthOf = (state: unknown): number | null => {
  const depth = (state as Partial<Entry> | null)?.portalDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : null;
};

const isStoredRoute = (route: unknown): route is StoredRoute =>
  typeof route === 'object' && route !== null && typeof (route as StoredRoute).name === 'string';

/**
 * The stack an entry keeps, bottom first; null for an entry without one (another page's, or one an
 * earlier version of the app wrote) or whose stack does not match its depth.
 */
export function storedStackOf(state: unknown): StoredRoute[] | null {
  const depth = depthOf(state);
  const stack = (state as Partial<Entry> | null)?.portalStack;
  if (depth === null || !Array.isArray(stack) || stack.length !== depth || !stack.every(isStoredRoute)) return null;
  return stack;
}

const stackOf = (state: NavigationState): StoredRoute[] =>
  state.routes.map(({ name, params }) => {
    const arg = (params as Partial<ScreenParams> | undefined)?.arg;
    return arg === undefined ? { name } : { name, arg };
  });

const hashOf = (route: StoredRoute | undefined) => `#${route?.name ?? '/'}`;

/**
 * Keeps one history entry per screen on the stack. `pop(count)` closes the top `count` screens,
 * as the in-app back arrow does.
 */
export function followTabHistory(tab: TabWindow, pop: (count: number) => void) {
  // The entry the tab shows, or is on its way to; 1 is the app's first entry.
  let shownDepth = depthOf(tab.history.state) ?? 1;
  let stackDepth = 1;
  // The tab moves between entries after `go` returns: writes wait until the app's own moves land.
  let ownMoves = 0;
  let afterMoves: (() => void)[] = [];

  const goTo = (depth: number) => {
    if (depth === shownDepth) return;
    ownMoves += 1;
    tab.history.go(depth - shownDepth);
    shownDepth = depth;
  };
  const write = (change: () => void) => {
    if (ownMoves > 0) afterMoves.push(change);
    else change();
  };
  const entry = (depth: number, stack: StoredRoute[]): Entry => ({
    portalDepth: depth,
    portalStack: stack.slice(0, depth),
  });
  let started = false;

  tab.addEventListener('popstate', ({ state }) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      if (ownMoves === 0) {
        const changes = afterMoves;
        afterMoves = [];
        for (const change of changes) change();
      }
      return;
    }
    const depth = depthOf(state);
    if (depth === null) return; // an entry the app did not make
    shownDepth = depth;
    if (depth < stackDepth) {
      pop(stackDepth - depth);
    } else if (depth > stackDepth) {
      // Forward to a screen that was closed: it is not opened again, so the app stays put.
      goTo(stackDepth);
    }
  });

  /** After every change of the screen stack; the first is the stack the app starts with. */
  return function onStackChange(state: NavigationState | undefined): void {
    if (!state) return;
    const depth = state.routes.length;
    const stack = stackOf(state);
    if (!started) {
      started = true;
      // A reload that opened the entry's own stack again stays on that entry; any other start
      // goes back to the app's first entry (the tab keeps the entries an earlier load left).
      if (depth === shownDepth) stackDepth = depth;
      else {
        goTo(1);
        write(() => tab.history.replaceState(entry(1, stack), '', hashOf(stack[0])));
      }
    }
    if (depth > stackDepth) {
      goTo(stackDepth);
      const from = stackDepth;
      write(() => {
        for (let at = from + 1; at <= depth; at++) tab.history.pushState(entry(at, stack), '', hashOf(stack[at - 1]));
      });
      shownDepth = depth;
    } else {
      goTo(depth);
      write(() => tab.history.replaceState(entry(depth, stack), '', hashOf(stack[depth - 1])));
    }
    stackDepth = depth;
  };
}
