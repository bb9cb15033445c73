// Gate codes are keys to a home: only the property's owner and the administrator see, add, edit
// or delete its visitors, whichever screen or route they come by.
import { fireEvent, screen } from '@testing-library/react-native';

import { NOT_YOUR_PROPERTY_MESSAGE } from '@/data/visitors/gateRules';
import type { RouteArgs, RouteName } from '@/shell/navigation/routeArgs';
import { Estate, Property, Visitor } from '@/storage/records';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { RESIDENT, visitor } from '../../../test/recordFixtures';
import { type AppHarness, arrangedEstates, renderApp, settled, tearDownApps, until } from '../../../test/renderApp';

const ESTATE = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
const NEIGHBOUR = 'neighbour@quillmere.example';
const THEIRS = new Property({ estateId: ESTATE.id, name: 'Unit 9', address: '9 Quay Road', ownerId: NEIGHBOUR });
// Typed in capitals with spaces once: still the resident's own.
const MINE = new Property({
  estateId: ESTATE.id,
  name: 'Unit 4',
  address: '4 Quay Road',
  ownerId: ' Resident@Quillmere.example ',
});
/**
 * The two guests carry different codes, so finding 482913 on screen can only mean that the
 * neighbour's pass was shown.
 */
const THEIR_GUEST = new Visitor({ ...visitor(THEIRS.id, 3, 14, 'Nell'), ownerId: NEIGHBOUR, gatePassCode: '482913' });
const MY_GUEST = new Visitor({ ...visitor(MINE.id, 3, 14, 'Mo'), ownerId: RESIDENT, gatePassCode: '104729' });

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Without `asAdmin` the session stays as `arrangedEstates` left it; with it, the administrator is
 * signed up and then signed in, before the app is rendered.
 */
async function prepare({ asAdmin = false } = {}) {
  const prepared = await arrangedEstates([ESTATE], [THEIRS, MINE]);
  if (asAdmin) {
    const { authService } = prepared.services;
    await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
    await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  }
  // Both guests are stored whoever is signed in, so a refused resident faces real data that could
  // leak.
  for (const v of [THEIR_GUEST, MY_GUEST]) await prepared.fx.seed.insertVisitor(v);
  return prepared;
}

/**
 * `R` ties the argument to its route, so a call with the wrong kind of id does not compile. The
 * cast to `never` is limited to the hand-over to `renderApp`.
 */
async function open<R extends RouteName>(route: R, arg: RouteArgs[R], options?: { asAdmin?: boolean }) {
  app = await renderApp([route, arg] as never, { prepared: await prepare(options), below: ['/home'] });
  await settled();
}

/**
 * Gives a boolean instead of throwing, so it serves both as a condition to wait for and as a check
 * that access was not refused.
 */
const denied = () => screen.queryByText(NOT_YOUR_PROPERTY_MESSAGE) !== null;
const visitorNames = () =>
  (app!.fx.raw().prepare('SELECT visitorName FROM visitors').all() as { visitorName: string }[])
    .map((r) => r.visitorName)
    .sort();

describe('a resident at another owner’s property', () => {
  // Each opening is wrapped in a function because the table is built while tests are being
  // collected; the app must not render until its own test runs.
  it.each<[string, () => Promise<void>]>([
    ['the visitor list', () => open('/propertyVisitors', { propertyId: THEIRS.id })],
    ['a new visitor’s form', () => open('/addEditVisitor', { propertyId: THEIRS.id })],
    ['a visitor’s edit', () => open('/addEditVisitor', { visitorId: THEIR_GUEST.id })],
  ])('sees "Access Denied" on %s, never a code, and can change nothing', async (_case, opening) => {
    await opening();
    await until(denied);
    expect(screen.getByText('Access Denied')).toBeTruthy();
    // A pattern rather than the exact text, so the code is also found inside a longer line such as
    // "Gate Pass: 482913".
    expect(screen.queryByText(/482913/)).toBeNull();
    expect(screen.queryByText('Nell')).toBeNull();
    expect(screen.queryByLabelText("Visitor's Full Name")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Visitor' })).toBeNull();
    // Both rows are still stored, so being refused neither removed nor added a visitor.
    expect(visitorNames()).toEqual(['Mo', 'Nell']);
  });

  it('is offered only their own homes to register a visitor at, and sees only their passes there', async () => {
    // A pass they registered next door before this was refused is not shown either.
    const prepared = await prepare();
    // Owned by the resident but registered at the neighbour's unit, and dated 2999 so that its
    // absence cannot be put down to the visit being over.
    await prepared.fx.seed.insertVisitor(
      new Visitor({ ...visitor(THEIRS.id, 3, 14, 'Old Pass'), ownerId: RESIDENT, expectedDate: new Date(2999, 0, 1) }),
    );
    // Copied from Mo, who is already stored, so the id is cleared to keep the two records from
    // sharing one.
    await prepared.fx.seed.insertVisitor(
      new Visitor({ ...MY_GUEST, id: undefined, visitorName: 'Soon', expectedDate: new Date(2999, 0, 1) }),
    );
    app = await renderApp('/generateAccessCode', { prepared, below: ['/home'] });
    // Waiting for "Soon" shows that the passes have loaded; only then does the absence of "Old
    // Pass" mean anything.
    await until(() => screen.queryByText('Soon') !== null);
    expect(screen.getByText('Past Visits')).toBeTruthy();
    expect(screen.getByText('Mo')).toBeTruthy();
    expect(screen.queryByText('Old Pass')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Register a Visitor' }));
    // The dialog's rows are named by the property alone; the pass cards by their visitor.
    expect(await screen.findByLabelText('Unit 4')).toBeTruthy();
    expect(screen.queryByLabelText('Unit 9')).toBeNull();
  });
});

describe('who may', () => {
  // The owner's row relies on `MINE`, whose owner is stored with capitals and surrounding spaces,
  // so an exact string comparison would lock the resident out. The administrator's row uses a
  // property that belongs to someone else.
  it.each([
    ['the owner, stored in another spelling', MINE, false, 'Mo'],
    ['the administrator, at anyone’s property', THEIRS, true, 'Nell'],
  ])('%s sees the visitors and their codes', async (_case, property, asAdmin, name) => {
    await open('/propertyVisitors', { propertyId: property.id }, { asAdmin });
    expect(await screen.findByText(name)).toBeTruthy();
    // Checked after the visitor's name has appeared, since before loading ends a missing refusal
    // would prove nothing.
    expect(denied()).toBe(false);
    expect(screen.getByRole('button', { name: 'Add Visitor' })).toBeTruthy();
  });

  it('the administrator is offered every property to register a visitor at', async () => {
    app = await renderApp('/generateAccessCode', { prepared: await prepare({ asAdmin: true }), below: ['/home'] });
    fireEvent.press(await screen.findByRole('button', { name: 'Register a Visitor' }));
    // Waits for the dialog to open; Unit 9 is in the same list and can then be looked up directly.
    expect(await screen.findByRole('button', { name: 'Unit 4' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unit 9' })).toBeTruthy();
  });
});
