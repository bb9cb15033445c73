/*
 * Runs the property list inside the rendered app and checks its title, filter, card texts, buttons
 * and deletion. The route argument chooses the contents: no argument lists every property, an
 * estate id lists that estate's, and an object with `ownerEmail` lists one owner's. `openList`
 * stores the given estates and properties first, renders the screen with that argument and keeps
 * the result in the shared `app`, which later checks read for messages, the screen stack and
 * stored rows. The card texts are also tested on their own through `propertyCardLines`, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { argumentOf, navigationRef, openAsRoot } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';
import { Property, type Estate } from '@/storage/records';

import { estate, RESIDENT, visitor } from '../../../test/recordFixtures';
import {
  type AppHarness,
  arrangedEstates,
  gate,
  renderApp,
  settled,
  tearDownApps,
  until,
} from '../../../test/renderApp';
import { propertyCardLines } from '../propertyCardLines';

/**
 * Serves both as the address handed to `arrangedEstates` and as a property's `ownerId`, so the
 * owner filter has something to match.
 */
const ME = RESIDENT;

const arranged = (estates: Estate[] = [], properties: Property[] = []) => arrangedEstates(estates, properties, ME);

/** The argument of the screen on top. */
const topArg = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams | undefined);

/**
 * The fixed ids let properties name their estate, and let tests pass an estate id as the route
 * argument, before anything is stored.
 */
const alder = estate('Alder Park', false, 'alder');
const birch = estate('Birch Gardens', false, 'birch');
/**
 * `more` is spread last, so its fields win over the three given by position.
 */
const unit = (id: string, estateId: string, name: string, more: Partial<Property> = {}) =>
  new Property({ id, estateId, name, ...more });

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The list is opened as the only screen on the stack. Calling it with no arguments gives the
 * all-properties list with two estates and no properties, which is the empty state.
 */
async function openList(estateId?: string, estates: (typeof alder)[] = [alder, birch], properties: Property[] = []) {
  const prepared = await arranged(estates, properties);
  app = await renderApp(['/manageProperties', estateId], { prepared });
  return app;
}

const card = (name: string) => screen.getByRole('button', { name });
/**
 * Limits a search to one card by property id, since every card carries buttons with the same
 * labels.
 */
const cardOf = (id: string) => within(screen.getByTestId(`property-card-${id}`));
/**
 * Returns the label of every button on the screen, including card actions and the add button, so
 * callers have to filter or look for a single name.
 */
const names = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('title and list', () => {
  it("shows another screen's writes without a pull: an owner moved, an estate gone with its properties", async () => {
    await openList(
      undefined,
      [alder, birch],
      [unit('a1', 'alder', 'A-1', { ownerId: ME }), unit('b1', 'birch', 'B-1')],
    );
    await screen.findByRole('button', { name: 'B-1' });
    // Swaps the list for one filtered by owner. A-1 belongs to `ME` and B-1 has no owner, so only
    // A-1 can appear.
    await act(() => openAsRoot('/manageProperties', { ownerEmail: ME }));
    await screen.findByRole('button', { name: 'A-1' });
    const { estateRepository } = app!.services;
    // Written through the repository, with no call that asks the list to reload. A-1 now belongs
    // to another address, so the list for `ME` must become empty by itself.
    await act(async () => void (await estateRepository.changeOwnerAddress(ME, 'new@x.com')));
    expect(await screen.findByText('No Properties Yet')).toBeTruthy();
    await act(() => openAsRoot('/manageProperties', undefined));
    await screen.findByRole('button', { name: 'B-1' });
    // Deleting Birch takes B-1 with it, while A-1 in Alder has to stay. The open list must again
    // follow without being told.
    await act(async () => void (await estateRepository.deleteEstate('birch')));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'B-1' })).toBeNull());
    expect(names()).toContain('A-1');
  });

  // An id that matches no estate has no name to show, so the title falls back to plain
  // "Properties" instead of naming one or claiming to show all.
  it.each([
    ['no estate id', undefined, 'All Properties'],
    ["an estate's id", 'alder', 'Properties in Alder Park'],
    ['the id of no estate', 'gone', 'Properties'],
  ])('with %s (%s) the title reads "%s"', async (_case, estateId, title) => {
    await openList(estateId);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it.each([
    ['every property by name', undefined, ['A-1', 'B-1', 'B-2']],
    ["one estate's properties", 'birch', ['B-1', 'B-2']],
  ])('lists %s (estate id %s)', async (_case, estateId, expected) => {
    await openList(
      estateId,
      [alder, birch],
      [unit('b2', 'birch', 'B-2'), unit('a1', 'alder', 'A-1'), unit('b1', 'birch', 'B-1')],
    );
    await screen.findByRole('button', { name: expected[0] });
    // Keeps only labels such as "A-1", a letter A or B, a dash and one digit, which drops "Add
    // Property" and the card actions while preserving the order on the screen.
    expect(names().filter((n) => /^[AB]-\d$/.test(n))).toEqual(expected);
    expect(screen.getByRole('button', { name: 'Add Property' })).toBeTruthy();
  });

  it('shows the busy view while the properties load', async () => {
    const prepared = await arranged([alder], [unit('a1', 'alder', 'A-1')]);
    const { estateRepository } = prepared.services;
    // Taken before the spy replaces the method, so the mock can pass on to the real load once the
    // gate opens.
    const load = estateRepository.getProperties.bind(estateRepository);
    const { held, release } = gate();
    jest.spyOn(estateRepository, 'getProperties').mockImplementation(async (id) => {
      await held;
      return load(id);
    });
    // Rendered only after the spy is set; otherwise the first load could finish before the busy
    // view is checked.
    app = await renderApp(['/manageProperties', 'alder'], { prepared });
    expect(screen.getByText('Loading properties...')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'A-1' })).toBeTruthy();
    expect(screen.queryByText('Loading properties...')).toBeNull();
  });

  it.each([
    ['all properties', undefined, 'Tap + to add your first property to an estate.'],
    ['one estate', 'alder', 'Tap + to add properties to this estate.'],
  ])(
    'an empty list of %s (estate id %s) says "%s", with the add button only there',
    async (_case, estateId, message) => {
      await openList(estateId);
      expect(await screen.findByText('No Properties Yet')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Add Property' })).toHaveLength(1);
    },
  );
});

describe('card lines', () => {
  // Missing and empty texts differ. A missing type gives "Type not specified" and a missing status
  // "Status: N/A", but an empty type stays empty and an empty status gives "Status: ". For the
  // address both mean no line. Only the exact text "Occupied" gets weight 600; another case or a
  // trailing blank falls back to 400.
  it.each<[string, Partial<Property>, ReturnType<typeof propertyCardLines>]>([
    [
      'all fields',
      { type: 'Villa', address: '1 Elm Row', status: 'Occupied' },
      { type: 'Villa', address: '1 Elm Row', status: 'Status: Occupied', statusWeight: 600 },
    ],
    [
      'nothing but a name',
      {},
      { type: 'Type not specified', address: undefined, status: 'Status: N/A', statusWeight: 400 },
    ],
    [
      'empty texts',
      { type: '', address: '', status: '' },
      { type: '', address: undefined, status: 'Status: ', statusWeight: 400 },
    ],
    ['"occupied" in lower case', { status: 'occupied' }, expect.objectContaining({ statusWeight: 400 })],
    ['"Occupied " with a blank', { status: 'Occupied ' }, expect.objectContaining({ statusWeight: 400 })],
  ])('%s', (_case, fields, lines) => {
    expect(propertyCardLines(unit('p', 'alder', 'P', fields))).toEqual(lines);
  });

  it('a card shows its lines, the status semi-bold only when "Occupied"', async () => {
    await openList(
      'alder',
      [alder],
      [
        unit('full', 'alder', 'Full', { type: 'Villa', address: '1 Elm Row', status: 'Occupied' }),
        unit('bare', 'alder', 'Bare', { address: '' }),
      ],
    );
    await screen.findByRole('button', { name: 'Full' });
    expect(cardOf('full').getByText('Villa')).toBeTruthy();
    expect(cardOf('full').getByText('1 Elm Row')).toBeTruthy();
    // `propertyCardLines` gives the weight as the number 600, while the rendered style is compared
    // with the string "600".
    expect(cardOf('full').getByText('Status: Occupied')).toHaveStyle({ fontWeight: '600' });
    expect(cardOf('bare').getByText('Type not specified')).toBeTruthy();
    expect(cardOf('bare').getByText('Status: N/A')).toHaveStyle({ fontWeight: '400' });
    // Name, type and status only: no line for the empty address.
    expect(cardOf('bare').getAllByText(/./)).toHaveLength(3);
  });
});

describe('add action', () => {
  it('with no estates at all, the all-properties list warns in orange and opens nothing', async () => {
    await openList(undefined, []);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Property' }));
    // Checked straight after the press without waiting, so the warning has to be raised at once,
    // and the stack below it must be unchanged.
    expect(app!.message()).toEqual({ text: 'Please add an Estate first before adding properties.', tone: 'warning' });
    expect(app!.stack()).toEqual(['/manageProperties']);
  });

  // Only the all-properties list depends on an estate being there. A list opened for one estate
  // hands its id to the form as it is, even "gone", which no stored estate has. For the first
  // case, `toEqual` treats an undefined `estateId` like a missing one.
  it.each([
    ['all-properties list', undefined, [alder]],
    ['one-estate list', 'alder', [alder]],
    ['one-estate list, even without estates', 'gone', []],
  ])('the %s opens the form with its estate id (%s)', async (_case, estateId, estates) => {
    await openList(estateId, estates);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Property' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditProperty'));
    expect(topArg()).toEqual({ estateId });
    expect(app!.message()).toBeNull();
  });

  it('the floating button opens the form too', async () => {
    // With a property stored the empty state isn't shown, so the one "Add Property" button found
    // here is the floating one.
    await openList('birch', [birch], [unit('b1', 'birch', 'B-1')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Property' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditProperty'));
    expect(topArg()).toEqual({ estateId: 'birch' });
  });
});

describe('card actions', () => {
  const b1 = unit('b1', 'birch', 'B-1');

  // A null action stands for pressing the card itself, which opens the same form as "Edit
  // Property".
  it.each([
    ['"Manage Visitors"', '/propertyVisitors', 'Manage Visitors'],
    ['"Edit Property"', '/addEditProperty', 'Edit Property'],
    ['a tap on the card', '/addEditProperty', null],
  ])("%s opens %s with the property's id", async (_case, route, action) => {
    await openList(undefined, [birch], [b1]);
    await screen.findByRole('button', { name: 'B-1' });
    fireEvent.press(action ? cardOf('b1').getByRole('button', { name: action }) : card('B-1'));
    await waitFor(() => expect(app!.currentRoute()).toBe(route));
    expect(topArg()).toEqual({ propertyId: 'b1' });
    // Lets the opened screen finish its work before the app is torn down.
    await settled();
  });
});

describe('deleting', () => {
  // A-2 shares the estate of the deleted A-1 and B-1 lies in another one, so the tests can tell a
  // deleted property from one that is only filtered out.
  const units = [unit('a1', 'alder', 'A-1'), unit('a2', 'alder', 'A-2'), unit('b1', 'birch', 'B-1')];
  const dialogText = 'Are you sure you want to delete property "A-1" and all its visitors?';

  async function askToDelete() {
    await openList('alder', [alder, birch], units);
    // Added once `openList` has stored property a1, which the visitor refers to. It gives the
    // deletion something to remove besides the property itself.
    await app!.fx.seed.insertVisitor(visitor('a1', 3, 9));
    await screen.findByRole('button', { name: 'A-1' });
    fireEvent.press(cardOf('a1').getByRole('button', { name: 'Delete Property' }));
    expect(await screen.findByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText(dialogText)).toBeTruthy();
  }

  it('"Delete" removes the property and its visitors, says so in green and keeps the estate filter', async () => {
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Property "A-1" deleted.', tone: 'success' }));
    const { data } = app!.fx;
    // Read without an estate id, so it covers all estates: a1 is gone, while a2 and b1 remain.
    expect((await data.estates.getProperties()).map((p) => p.id)).toEqual(['a2', 'b1']);
    expect(await data.visitors.getVisitorsForProperty('a1')).toEqual([]);
    await screen.findByRole('button', { name: 'A-2' });
    expect(screen.queryByRole('button', { name: 'A-1' })).toBeNull();
    // B-1 is still stored, as the check above shows, so its absence here proves that the list kept
    // its filter on Alder after the deletion.
    expect(screen.queryByRole('button', { name: 'B-1' })).toBeNull();
  });

  it('"Cancel" keeps everything as it was', async () => {
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Let the dialog's fade-out finish.
    await until(() => screen.queryByText(dialogText) === null);
    expect(screen.queryByText(dialogText)).toBeNull();
    expect(app!.message()).toBeNull();
    // Alder started with A-1 and A-2, so two rows mean that nothing was removed; B-1 belongs to
    // Birch and isn't counted.
    expect(await app!.fx.data.estates.getProperties('alder')).toHaveLength(2);
    expect(await app!.fx.data.visitors.getVisitorsForProperty('a1')).toHaveLength(1);
  });

  it('a failure keeps the property listed and shows the whole error in red', async () => {
    // 8 characters plus 120 give 128, long enough to show that the message carries the error in
    // full.
    const long = `locked: ${'x'.repeat(120)}`;
    await askToDelete();
    // Has to follow `askToDelete`, which opens the app whose provider is replaced here, and
    // precede the press that starts the deletion.
    jest.spyOn(app!.services.propertyProvider, 'deleteProperty').mockRejectedValue(new Error(long));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: `Error deleting property: ${long}`, tone: 'failure' }));
    expect(card('A-1')).toBeTruthy();
  });

  it('after leaving the list, a finished deletion shows no message', async () => {
    await askToDelete();
    const { held, release } = gate();
    const provider = app!.services.propertyProvider;
    // Bound before the spy, so the mock can wait at the gate and then run the real deletion
    // instead of calling itself.
    const remove = provider.deleteProperty.bind(provider);
    jest.spyOn(provider, 'deleteProperty').mockImplementation(async (id) => {
      await held;
      return remove(id);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    act(() => openAsRoot('/settings'));
    // The list must have left the stack before the gate opens, or the deletion would finish while
    // its screen could still show a message.
    await waitFor(() => expect(app!.stack()).toEqual(['/settings']));
    await act(async () => release());
    // Alder falling from two properties to one shows that the deletion really ran. Only then does
    // the absent message prove that a list left behind stays silent.
    await waitFor(async () => expect(await app!.fx.data.estates.getProperties('alder')).toHaveLength(1));
    expect(app!.message()).toBeNull();
  });
});
