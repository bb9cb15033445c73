/*
 * Drives the visitor list of one property through the whole app, from the route that opens it to
 * the rows left in the database. A test seeds an estate, a property and visitors, renders the app
 * with the dashboard underneath, then acts on cards, menus and dialogs as a user would. Results
 * are read in three places: the drawn text, the navigation state and the stored rows. The rendered
 * app is kept in one shared variable that the helpers read, so it must be set before they are
 * called. Where timing matters, a gate holds a repository or provider call open until the test
 * releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { lightTheme } from '@/kit/theme/themes';
import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';
import { Estate, Property, Visitor, type VisitorFields } from '@/storage/records';

import { RESIDENT, visitor } from '../../../test/recordFixtures';
import { type AppHarness, arrangedEstates, gate, renderApp, tearDownApps, until } from '../../../test/renderApp';
import * as cards from '../VisitorCard';

const ESTATE = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
/**
 * Name and address differ on purpose, so a test can tell which of the two the form has picked up.
 */
const UNIT = new Property({ estateId: ESTATE.id, name: 'Unit 4', address: '4 Quay Road', ownerId: RESIDENT });

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The fixture's values come first and `fields` last, so whatever a test names wins and the rest
 * stays at the defaults for `UNIT`.
 */
const guest = (fields: Partial<VisitorFields> & { visitorName: string }) =>
  new Visitor({ ...visitor(UNIT.id, 3, 14), ...fields });

async function prepare(property: Property, visitors: Visitor[]) {
  const prepared = await arrangedEstates([ESTATE], [property]);
  // Inserted one after another, before anything is rendered, so stored order is the order of the
  // array and the first load already finds every row.
  for (const v of visitors) await prepared.fx.seed.insertVisitor(v);
  return prepared;
}

/** The visitor list of `property` over the dashboard. */
async function openVisitors(visitors: Visitor[] = [], property = UNIT) {
  app = await renderApp(['/propertyVisitors', { propertyId: property.id }], {
    prepared: await prepare(property, visitors),
    below: ['/home'],
  });
  // This passes as soon as the busy text is absent, which does not prove that the cards are drawn.
  // Callers therefore still wait with `findBy...` or `cardOf` before touching one.
  await until(() => screen.queryByText('Loading visitors...') === null);
  return app;
}

/**
 * Throws unless exactly one button has this name, so use it only once the card is known to be on
 * screen.
 */
const card = (name: string) => screen.getByRole('button', { name });
/**
 * Reads whichever route is on top at that moment; wait for the navigation to finish first, or it
 * returns the argument of the screen being left.
 */
const topArgument = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams);
/**
 * Asks the database itself rather than the screen, so a row that is merely hidden, or still listed
 * after removal, cannot mislead a test. Sorting by name makes the result independent of insertion
 * order.
 */
const storedNames = () =>
  (
    app!.fx.raw().prepare('SELECT visitorName FROM visitors ORDER BY visitorName').all() as { visitorName: string }[]
  ).map((r) => r.visitorName);

/** The card of `name`, once the list has drawn it. */
async function cardOf(name: string) {
  // The search is a function, run again after the wait, so the element returned belongs to the
  // latest render and not to one replaced meanwhile.
  const find = () => screen.queryAllByTestId('visitor-card').find((c) => within(c).queryByText(name));
  await until(() => find() !== undefined);
  return find()!;
}

async function chooseFromMenu(name: string, entry: 'Edit' | 'Delete') {
  const whole = await cardOf(name);
  // Limited to one card, because with several visitors listed the name "Show menu" alone would not
  // say whose menu to open.
  fireEvent.press(within(whole).getByRole('button', { name: 'Show menu' }));
  fireEvent.press(await screen.findByText(entry));
  // Let the menu finish closing inside act.
  await until(() => screen.queryByTestId('menu-view') === null);
}

describe('opening', () => {
  it('closes at once without a property, back to the screen that opened it', async () => {
    app = await renderApp('/propertyVisitors', { prepared: await prepare(UNIT, []), below: ['/home'] });
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
  });

  it('shows the busy view while the first load runs, then the cards, latest arrival first', async () => {
    const prepared = await prepare(UNIT, [
      guest({ visitorName: 'Early', expectedDate: new Date(2025, 4, 2) }),
      guest({ visitorName: 'Late', expectedDate: new Date(2025, 4, 9) }),
    ]);
    const { visitorRepository } = prepared.services;
    // The real method must be captured before the spy replaces it: looked up later, the mock would
    // call itself. Binding keeps `this` pointing at the repository.
    const load = visitorRepository.getVisitorsForProperty.bind(visitorRepository);
    const { held, release } = gate();
    jest.spyOn(visitorRepository, 'getVisitorsForProperty').mockImplementation(async (id) => {
      await held;
      return load(id);
    });
    app = await renderApp(['/propertyVisitors', { propertyId: UNIT.id }], { prepared, below: ['/home'] });

    expect(await screen.findByText('Visitors for Unit 4')).toBeTruthy();
    expect(screen.getByText('Loading visitors...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Visitor' })).toBeNull();
    // Opening the gate inside an async `act` lets the held load and the state updates it causes
    // run before the next query.
    await act(async () => release());
    await screen.findByRole('button', { name: 'Late' });
    // The anchored pattern matches just the two name texts, and they come back in tree order.
    // "Early" (2 May) was inserted before "Late" (9 May), so the expected order cannot come from
    // insertion order.
    const names = screen.getAllByText(/^(Early|Late)$/).map((t) => t.props.children);
    expect(names).toEqual(['Late', 'Early']);
    expect(screen.getByRole('button', { name: 'Add Visitor' })).toBeTruthy();
  });

  it('never draws the visitors of the property shown before, not even for the first frame', async () => {
    const other = new Property({ estateId: ESTATE.id, name: 'Unit 9', ownerId: RESIDENT });
    const prepared = await prepare(UNIT, [guest({ visitorName: 'Ann' })]);
    await prepared.fx.data.estates.insertProperty(other);
    // Loads Ann into the shared provider first, so it already holds another property's visitors
    // when the screen for Unit 9 opens.
    await prepared.services.visitorProvider.fetchVisitors(UNIT.id);
    // The spy has to be in place before rendering. A query at the end would miss a card shown for
    // one frame and then removed, whereas the spy records any call.
    const drawn = jest.spyOn(cards, 'VisitorCard');
    app = await renderApp(['/propertyVisitors', { propertyId: other.id }], { prepared, below: ['/home'] });
    expect(await screen.findByText('No Visitors Registered')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('"Add Visitor"', () => {
  // The last two rows separate a missing address from an empty one: without an address Plot 7
  // falls back to its name, while '' stays ''. A fallback on any falsy value would show "Plot 8"
  // and fail.
  it.each([
    ['the address', UNIT, '4 Quay Road'],
    [
      'the name when there is no address',
      new Property({ estateId: ESTATE.id, name: 'Plot 7', ownerId: RESIDENT }),
      'Plot 7',
    ],
    [
      'an empty address as it is',
      new Property({ estateId: ESTATE.id, name: 'Plot 8', address: '', ownerId: RESIDENT }),
      '',
    ],
  ])('with no visitors shows the empty view; its button opens the form with %s', async (_case, property, address) => {
    await openVisitors([], property);
    expect(await screen.findByText('No Visitors Registered')).toBeTruthy();
    expect(screen.getByText('Tap + to add expected visitors for this property.')).toBeTruthy();
    // Only the empty view's button: the floating one is absent.
    fireEvent.press(screen.getByRole('button', { name: 'Add Visitor' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditVisitor'));
    expect(topArgument()).toEqual({ propertyId: property.id });
    // The form reads the property: its address, or its name when it has none.
    expect((await screen.findByLabelText('Address/Unit Visiting')).props.value).toBe(address);
  });

  it('the floating button opens the form for a new visitor when visitors are listed', async () => {
    await openVisitors([guest({ visitorName: 'Ann' })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Visitor' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditVisitor'));
    expect(topArgument()).toEqual({ propertyId: UNIT.id });
  });
});

describe('cards', () => {
  // Months count from zero, so 4 is May and 11 is December. The hours cover the turns of the
  // 12-hour clock: 14:05 reads 2:05 PM, 0:00 reads 12:00 AM and 12:30 stays 12:30 PM.
  it.each([
    ['afternoon', new Date(2025, 4, 3), { hour: 14, minute: 5 }, 'Expected: Sat, May 3, 2025 at 2:05 PM'],
    ['midnight', new Date(2025, 11, 31), { hour: 0, minute: 0 }, 'Expected: Wed, Dec 31, 2025 at 12:00 AM'],
    ['noon', new Date(2026, 0, 1), { hour: 12, minute: 30 }, 'Expected: Thu, Jan 1, 2026 at 12:30 PM'],
  ])('the expected line at %s', async (_case, expectedDate, expectedTime, line) => {
    await openVisitors([guest({ visitorName: 'Ann', expectedDate, expectedTime })]);
    expect(within(await screen.findByRole('button', { name: 'Ann' })).getByText(line)).toBeTruthy();
  });

  it('shows phone, a bold primary gate pass with its leading zeros, and the status in medium weight', async () => {
    // The code is text, not a number; converted on the way it would come out as 4217.
    await openVisitors([guest({ visitorName: 'Ann', visitorPhone: '+44 20 7946 0000', gatePassCode: '004217' })]);
    const lines = within(await screen.findByRole('button', { name: 'Ann' }));
    expect(lines.getByText('Phone: +44 20 7946 0000')).toBeTruthy();
    expect(lines.getByText('Gate Pass: 004217')).toHaveStyle({ fontWeight: '700', color: lightTheme.colors.primary });
    expect(lines.getByText('Status: Expected')).toHaveStyle({ fontWeight: '500' });
  });

  it('a visitor without a gate pass has no gate-pass line', async () => {
    await openVisitors([guest({ visitorName: 'Ann' })]);
    const lines = within(await screen.findByRole('button', { name: 'Ann' }));
    expect(lines.queryByText(/^Gate Pass: /)).toBeNull();
    expect(lines.getByText('Status: Expected')).toBeTruthy();
  });

  // The match is case-sensitive: "arrived" gets the same badge as "Departed", not the one for
  // "Arrived". The status line still prints the text as stored.
  it.each([
    ['Expected', 'hourglass_empty', lightTheme.colors.tertiaryContainer, lightTheme.colors.onTertiaryContainer],
    ['Arrived', 'how_to_reg', '#C8E6C9', '#2E7D32'],
    ['Departed', 'person_remove', '#E0E0E0', '#616161'],
    ['arrived', 'person_remove', '#E0E0E0', '#616161'],
  ])('status "%s" shows the %s badge', async (status, icon, background, foreground) => {
    await openVisitors([guest({ visitorName: 'Ann', status })]);
    const badge = within(await screen.findByRole('button', { name: 'Ann' })).getByTestId('status-badge');
    expect(badge).toHaveStyle({ backgroundColor: background });
    // Queries may leave out elements hidden from accessibility, so hidden ones are asked for
    // explicitly.
    const glyph = within(badge).getByTestId(`icon-${icon}`, { includeHiddenElements: true });
    // A string `type` marks a host element. Filtering those out leaves the components, where
    // `fill` is still the colour as it was passed in.
    const fills = within(glyph)
      .UNSAFE_queryAllByProps({ fill: foreground })
      .filter((node) => typeof node.type !== 'string');
    expect(fills.length).toBeGreaterThan(0);
    expect(within(card('Ann')).getByText(`Status: ${status}`)).toBeTruthy();
  });

  // Both ways in are given as functions returning a promise, so the test can await either. The
  // plain tap looks its card up at once, hence the wait for Ann before `reach` runs.
  it.each([
    ['a tap on the card', (name: string) => Promise.resolve(fireEvent.press(card(name)))],
    ['"Edit" in its menu', (name: string) => chooseFromMenu(name, 'Edit')],
  ])('%s opens the form for an edit of that visitor', async (_case, reach) => {
    const ann = guest({ visitorName: 'Ann' });
    await openVisitors([ann, guest({ visitorName: 'Bob' })]);
    await screen.findByRole('button', { name: 'Ann' });
    await reach('Ann');
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditVisitor'));
    // A visitor id with no property id is what tells an edit from a new entry, whose argument
    // holds `propertyId` alone.
    expect(topArgument()).toEqual({ visitorId: ann.id });
  });
});

describe('deleting', () => {
  // Stops with the dialog open and nothing decided; the caller presses "Cancel" or "Delete". The
  // menu has closed by then, so its own "Delete" entry is out of the way.
  async function askToDelete(name: string) {
    await screen.findByRole('button', { name });
    await chooseFromMenu(name, 'Delete');
    expect(await screen.findByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText(`Are you sure you want to delete visitor "${name}"?`)).toBeTruthy();
  }

  it('"Cancel" keeps the visitor', async () => {
    await openVisitors([guest({ visitorName: 'Ann' })]);
    await askToDelete('Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => screen.queryByText('Confirm Delete') === null);
    expect(screen.queryByText('Confirm Delete')).toBeNull();
    expect(storedNames()).toEqual(['Ann']);
    expect(card('Ann')).toBeTruthy();
    expect(app!.message()).toBeNull();
  });

  it('"Delete" removes the visitor, the list follows and a green message names them', async () => {
    await openVisitors([guest({ visitorName: 'Ann' }), guest({ visitorName: 'Bob' })]);
    await askToDelete('Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Visitor "Ann" deleted.', tone: 'success' }));
    expect(storedNames()).toEqual(['Bob']);
    expect(await screen.findByRole('button', { name: 'Bob' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ann' })).toBeNull();
  });

  it('a failed deletion keeps the visitor listed and shows the whole error on red', async () => {
    await openVisitors([guest({ visitorName: 'Ann' })]);
    // 139 characters in all, so a message shortened for display would not equal the expected text.
    const long = `database is locked ${'x'.repeat(120)}`;
    // Replaces the provider's method after the list has loaded, so the deletion alone fails and
    // the row is never touched.
    jest.spyOn(app!.services.visitorProvider, 'deleteVisitor').mockRejectedValue(new Error(long));
    await askToDelete('Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: `Error deleting visitor: ${long}`, tone: 'failure' }));
    expect(storedNames()).toEqual(['Ann']);
    expect(card('Ann')).toBeTruthy();
  });

  it('shows no message when the list has gone before the deletion ends', async () => {
    await openVisitors([guest({ visitorName: 'Ann' })]);
    const { held, release } = gate();
    // The deletion stays pending for as long as the gate is shut, which leaves time to go back to
    // the dashboard in between.
    jest.spyOn(app!.services.visitorProvider, 'deleteVisitor').mockReturnValue(held);
    await askToDelete('Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    // The deletion must really end before the check: without the release no message could have
    // appeared yet, and the test would pass without proving anything.
    await act(async () => release());
    expect(app!.message()).toBeNull();
  });
});
