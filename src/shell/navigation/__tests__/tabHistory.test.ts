/*
 * Checks that the browser tab's history and the app's screen stack stay in step, whichever of the
 * two moves first. A fake tab stands for the browser and a small model for the navigator, joined
 * by `followTabHistory`. App changes go through `move` and reach the history, while `press` moves
 * the tab and comes back to the model as a pop. Moves finish asynchronously, so each step has to
 * be awaited before the stack or the addresses are compared.
 */
import type { NavigationState } from '@react-navigation/native';

import { followTabHistory, storedStackOf, type TabWindow } from '../tabHistory';

/**
 * A tab's history as a browser keeps it: `go` moves later and then fires popstate. `reloadedAt`:
 * the app's entries an earlier load of the page left, the tab on the last.
 */
function fakeTab(reloadedAt = 0) {
  // Entry 0 belongs to another site, so reaching it means the app was left.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://elsewhere.example/' }];
  // With 0 there is one fresh entry with a null state. With 3 there are entries of depths 1, 2 and
  // 3, and the tab starts on the third.
  for (let depth = 1; depth <= Math.max(1, reloadedAt); depth++) {
    entries.push({ state: reloadedAt ? { portalDepth: depth } : null, url: '#/' });
  }
  let index = entries.length - 1;
  let listener: (event: { state: unknown }) => void = () => undefined;
  let moving: Promise<void> = Promise.resolve();
  const tab: TabWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state, _unused, url = '') {
        // Pushing drops every entry ahead of the current one, as a browser does: at index 1 of
        // four entries, the last two go and the new one becomes index 2.
        entries.splice(index + 1, entries.length, { state, url });
        index += 1;
      },
      replaceState(state, _unused, url = '') {
        entries[index] = { state, url };
      },
      go(delta) {
        // Moves are chained, so one requested while another is under way starts from where that
        // one ended.
        moving = moving.then(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          // Landing on entry 0 fires nothing, because the app's page is no longer there to listen.
          if (index > 0) listener({ state: entries[index]!.state });
        });
      },
    },
    addEventListener: (_type, next) => void (listener = next),
  };
  return {
    tab,
    /** The user presses the tab's Back (-1) or forward (+1). */
    press: async (delta: number) => {
      tab.history.go(delta);
      await moving;
      await moving; // and any move the app made in answer
    },
    settled: async () => {
      // The second await reads `moving` afresh, so it also covers a move queued by the listener
      // during the first.
      await moving;
      await moving;
    },
    left: () => index === 0,
    // Entries ahead of the tab are left out: they may still exist, but the user is not on them.
    urls: () => entries.slice(1, index + 1).map(({ url }) => url),
  };
}

/** The app's screen stack, told to the history after every change as the navigator does. */
function appOver(fake: ReturnType<typeof fakeTab>, args: Record<string, unknown> = {}) {
  let stack = ['/'];
  const route = (name: string) => ({ name, key: name, params: name in args ? { openId: name, arg: args[name] } : {} });
  const state = (): NavigationState =>
    ({ index: stack.length - 1, routes: stack.map(route) }) as unknown as NavigationState;
  // The callback uses `changed`, so it must not run before `followTabHistory` has returned. It
  // keeps the bottom screen whatever the count: three screens less 2 leave one, and less 5 also
  // leave one.
  const changed = followTabHistory(fake.tab, (count) => {
    stack = stack.slice(0, Math.max(1, stack.length - count));
    changed(state());
  });
  const move = async (next: string[]) => {
    // The stack is set first because `state()` reads it.
    stack = next;
    changed(state());
    await fake.settled();
  };
  return { stack: () => stack, open: (name: string) => move([...stack, name]), move };
}

it('Back from three screens deep returns screen by screen, then leaves the app', async () => {
  const fake = fakeTab();
  const app = appOver(fake);
  for (const name of ['/settings', '/changePassword', '/termsAndConditions']) await app.open(name);
  expect(fake.urls()).toEqual(['#/', '#/settings', '#/changePassword', '#/termsAndConditions']);

  for (const expected of [['/', '/settings', '/changePassword'], ['/', '/settings'], ['/']]) {
    await fake.press(-1);
    expect(app.stack()).toEqual(expected);
    expect(fake.left()).toBe(false);
  }
  await fake.press(-1);
  expect(fake.left()).toBe(true);
});

it('closing in the app takes the entry back; forward then stays put', async () => {
  const fake = fakeTab();
  const app = appOver(fake);
  await app.open('/manageEstates');
  await app.open('/addEditEstate');
  await app.move(['/', '/manageEstates']); // the in-app back arrow
  expect(fake.urls()).toEqual(['#/', '#/manageEstates']);

  // Moving back does not delete the closed form's entry, so forward can still land on it. The app
  // has no screen for it any more, and the tab must end where it was.
  await fake.press(+1);
  expect(app.stack()).toEqual(['/', '/manageEstates']);
  expect(fake.urls()).toEqual(['#/', '#/manageEstates']);
  await fake.press(-1);
  expect(app.stack()).toEqual(['/']);
});

it('a replaced screen keeps one entry; a new root leaves one entry of the app', async () => {
  const fake = fakeTab();
  const app = appOver(fake);
  await app.open('/signIn');
  await app.move(['/', '/signUp']);
  expect(fake.urls()).toEqual(['#/', '#/signUp']);
  await app.open('/termsAndConditions');
  await app.move(['/home']);
  expect(fake.urls()).toEqual(['#/home']);
  await fake.press(-1);
  expect(fake.left()).toBe(true);
});

it('a reload deep in the app starts again from its first entry', async () => {
  // The tab stands on the third entry while the new app shows only its start view. Settling first
  // lets any correcting move end before a screen is opened.
  const fake = fakeTab(3);
  const app = appOver(fake);
  await fake.settled();
  await app.open('/settings');
  expect(app.stack()).toEqual(['/', '/settings']);
  await fake.press(-1);
  expect(app.stack()).toEqual(['/']);
  expect(fake.left()).toBe(false);
});

it('each entry keeps its stack with the arguments; a reload that reopens it stays on that entry', async () => {
  const fake = fakeTab();
  const args = { '/manageProperties': 'e1', '/addEditProperty': { propertyId: 'p1' } };
  const before = appOver(fake, args);
  for (const name of ['/manageEstates', '/manageProperties', '/addEditProperty']) await before.open(name);
  const kept = storedStackOf(fake.tab.history.state);
  expect(kept).toEqual([
    { name: '/' },
    { name: '/manageEstates' },
    { name: '/manageProperties', arg: 'e1' },
    { name: '/addEditProperty', arg: { propertyId: 'p1' } },
  ]);
  // Entries an earlier version wrote, or whose stack does not fit their depth, are not reopened.
  expect(storedStackOf({ portalDepth: 2 })).toBeNull();
  // Four stored screens do not match a depth of 2.
  expect(storedStackOf({ portalDepth: 2, portalStack: kept })).toBeNull();

  // A second follower on the same tab plays the reloaded page. It is given all four screens in one
  // change, and the unchanged addresses show that no entry was added twice.
  const after = appOver(fake, args);
  await after.move(kept!.map(({ name }) => name));
  expect(fake.urls()).toEqual(['#/', '#/manageEstates', '#/manageProperties', '#/addEditProperty']);
  await fake.press(-1);
  expect(after.stack()).toEqual(['/', '/manageEstates', '/manageProperties']);
  expect(fake.left()).toBe(false);
});
