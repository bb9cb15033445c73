/*
 * Renders the owner list inside the app for a signed-in administrator and checks which cards
 * appear, in what order, and where a tap leads. `adminWith` fixes the stored properties, and
 * `openList` renders the screen above the home route. Most tests let the real owner lookup run on
 * those properties; the others replace a service method between the two calls, to delay it, make
 * it fail or feed it incomplete entries. Card texts are compared as title and subtitle pairs, and
 * navigation is read from the route stack or the current route's argument.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { OwnerEntry } from '@/auth/AuthService';
import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';
import type { Property } from '@/storage/records';

import { spyOnLog } from '../../../test/accountsFixture';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { property } from '../../../test/recordFixtures';
import { type AppHarness, freshServices, gate, renderApp, tearDownApps } from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/** The administrator signed in, with exactly these properties stored. */
async function adminWith(properties: Property[]) {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  // Clears whatever properties the fresh database already holds, so the owners on show can come
  // only from the list passed in.
  prepared.fx.raw().exec('DELETE FROM properties');
  for (const p of properties) await prepared.fx.data.estates.insertProperty(p);
  return prepared;
}

async function openList(prepared: Awaited<ReturnType<typeof adminWith>>) {
  app = await renderApp('/messageOwners', { prepared, below: ['/home'] });
  return app;
}

/** The title and subtitle of every card, top to bottom. */
const cardLines = () =>
  screen.getAllByRole('button').flatMap((b) => {
    // A card is recognised by holding exactly two texts. Other buttons on the screen, with a
    // different number of texts, drop out through the empty array that `flatMap` flattens away. A
    // third text on the card would make this helper return nothing.
    const texts = within(b).queryAllByText(/.*/);
    return texts.length === 2 ? [texts.map((t) => t.props.children as string)] : [];
  });
const routeArg = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams | undefined);
/**
 * Calls the list's refresh handler directly, because the test renderer has no real pull gesture.
 */
const pullToRefresh = () => screen.getByTestId('owner-list').props.refreshControl.props.onRefresh();

describe('loading', () => {
  it('shows the busy view, then each owner once in property-name order', async () => {
    // Sorted by property name the owners read cyd, bea, bea and none. The repeated bea and the
    // ownerless unit drop out, which leaves cyd before bea, although bea was stored first and
    // comes first alphabetically.
    const prepared = await adminWith([
      property('e1', 'B Unit', 'bea@x'),
      property('e1', 'A Unit', 'cyd@x'),
      property('e1', 'C Unit', 'bea@x'),
      property('e1', 'D Unit'),
    ]);
    // Keeps the lookup pending until the loading text has been seen.
    const held = gate();
    const load = prepared.services.authService.getPropertyOwners.bind(prepared.services.authService);
    jest.spyOn(prepared.services.authService, 'getPropertyOwners').mockImplementation(async (properties) => {
      await held.held;
      return load(properties);
    });
    await openList(prepared);

    expect(screen.getByText('Message Property Owners')).toBeTruthy();
    expect(await screen.findByText('Loading owners...')).toBeTruthy();
    await act(async () => held.release());
    await screen.findByRole('button', { name: 'cyd@x' });
    expect(cardLines()).toEqual([
      ['cyd@x', 'cyd@x'],
      ['bea@x', 'bea@x'],
    ]);
  });

  it('lists an owner kept in mixed case once, under the address the account signs in with', async () => {
    // Both spellings fold to the same lower-case address, so two properties give one card, and the
    // form receives the folded form and not the stored one.
    await openList(
      await adminWith([
        property('e1', 'A Unit', 'Mixed.X@Example.com'),
        property('e1', 'B Unit', 'mixed.x@example.com'),
      ]),
    );
    const card = await screen.findByRole('button', { name: 'mixed.x@example.com' });
    expect(cardLines()).toEqual([['mixed.x@example.com', 'mixed.x@example.com']]);
    fireEvent.press(card);
    expect(await screen.findByText('Compose Message to mixed.x@example.com')).toBeTruthy();
    expect(routeArg()).toBe('mixed.x@example.com');
  });

  it('lists the demonstration owner when no property has one', async () => {
    await openList(await adminWith([property('e1', 'A Unit')]));
    await screen.findByRole('button', { name: 'Test Owner (Demo)' });
    expect(cardLines()).toEqual([['Test Owner (Demo)', TEST_SETTINGS.demoOwnerEmail]]);
  });

  it('after a failed load shows "No Owners Found", whose button leads to owner management', async () => {
    const log = spyOnLog();
    const prepared = await adminWith([property('e1', 'A Unit', 'bea@x')]);
    // The failure is placed in the property read, one step before the owner lookup. The screen is
    // expected to log it and fall back to its empty view.
    jest.spyOn(prepared.services.estateRepository, 'getProperties').mockRejectedValue(new Error('disk gone'));
    await openList(prepared);

    expect(await screen.findByText('No Owners Found')).toBeTruthy();
    expect(screen.getByText('No property owners are currently registered in the system.')).toBeTruthy();
    expect(
      log.entries().some(([level, , error]) => level === 'error' && (error as Error).message === 'disk gone'),
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Manage Owners/Properties' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/home', '/messageOwners', '/manageOwners']));
  });

  it('pull-to-refresh loads the owners again', async () => {
    const prepared = await adminWith([property('e1', 'A Unit', 'bea@x')]);
    await openList(prepared);
    await screen.findByRole('button', { name: 'bea@x' });

    // Written straight to storage and not through `estateRepository`, whose writes reach the list
    // by themselves, as the last test shows. The pull is therefore what should bring in the new
    // owner.
    await prepared.fx.data.estates.insertProperty(property('e1', 'B Unit', 'cyd@x'));
    await act(async () => pullToRefresh());
    expect(await screen.findByRole('button', { name: 'cyd@x' })).toBeTruthy();
  });
});

describe('cards', () => {
  // Entries as a looser source might give them: either text missing.
  it.each<[string, Partial<OwnerEntry>, string, string, string | null]>([
    ['both texts', { email: 'bea@x', displayName: 'Bea Owner' }, 'Bea Owner', 'bea@x', 'bea@x'],
    ['no name', { email: 'bea@x' }, 'bea@x', 'bea@x', 'bea@x'],
    ['no address', { displayName: 'Bea Owner' }, 'Bea Owner', 'No email', null],
    ['nothing', {}, 'Unknown Owner', 'No email', null],
  ])('%s: title, subtitle, and a tap opens the form only with an address', async (_c, entry, title, subtitle, arg) => {
    const prepared = await adminWith([]);
    // The cast lets entries lacking a field through the type check, so the fallback texts can be
    // tried.
    jest.spyOn(prepared.services.authService, 'getPropertyOwners').mockResolvedValue([entry as OwnerEntry]);
    await openList(prepared);

    const card = await screen.findByRole('button', { name: title });
    expect(cardLines()).toEqual([[title, subtitle]]);
    // Icons may be hidden from accessibility queries, so hidden elements are included in the
    // search.
    expect(within(card).getByTestId('icon-send', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    if (arg === null) {
      // There is no event to wait for when nothing should happen, so a wrong navigation gets 50 ms
      // to show itself before the stack is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(app!.stack()).toEqual(['/home', '/messageOwners']);
    } else {
      expect(await screen.findByText(`Compose Message to ${arg}`)).toBeTruthy();
      expect(routeArg()).toBe(arg);
    }
  });
});

describe('a write elsewhere', () => {
  it('lists the owner of a property added meanwhile without a pull', async () => {
    const prepared = await adminWith([property('e1', 'A Unit', 'bea@x')]);
    await openList(prepared);
    await screen.findByRole('button', { name: 'bea@x' });
    // Goes through the repository, and no refresh handler is called: the screen has to learn of
    // the write by itself.
    await act(() => prepared.services.estateRepository.insertProperty(property('e1', 'B Unit', 'cyd@x')));
    expect(await screen.findByRole('button', { name: 'cyd@x' })).toBeTruthy();
    expect(screen.queryByText('Loading owners...')).toBeNull();
  });
});
