// In a browser tab the screen stack drives the tab's history, so Back and forward move between
// the app's screens instead of leaving it. Each entry holds only its depth and a hash naming the
// screen; the screens' arguments stay in memory, so a reload starts at the start view.
import type { NavigationState } from '@react-navigation/native';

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

interface Entry {
  portalDepth: number;
}

const depthOf = (state: unknown): number | null => {
  const depth = (state as Partial<Entry> | null)?.portalDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : null;
};

const hashOf = (state: NavigationState) => `#${state.routes[state.index]?.name ?? '/'}`;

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
  const entry = (depth: number): Entry => ({ portalDepth: depth });

  // A reload keeps the tab's entries but starts at the start view: back to the app's first entry.
  goTo(1);
  write(() => tab.history.replaceState(entry(1), '', '#/'));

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
      // Forward to a screen that was closed: its argument is gone, so the app stays put.
      goTo(stackDepth);
    }
  });

  /** After every change of the screen stack. */
  return function onStackChange(state: NavigationState | undefined): void {
    if (!state) return;
    const depth = state.routes.length;
    const hash = hashOf(state);
    if (depth > stackDepth) {
      goTo(stackDepth);
      const from = stackDepth;
      write(() => {
        for (let at = from + 1; at <= depth; at++) tab.history.pushState(entry(at), '', hash);
      });
      shownDepth = depth;
    } else {
      goTo(depth);
      write(() => tab.history.replaceState(entry(depth), '', hash));
    }
    stackDepth = depth;
  };
}
