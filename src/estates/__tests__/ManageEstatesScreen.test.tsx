/*
 * Runs the estate list inside the rendered app and checks its busy, empty and filled states, where
 * its buttons lead and what a deletion leaves behind. `openList` prepares fresh services, signs
 * in, lets the test arrange data or hold calls, and only then renders, so the first load already
 * meets that arrangement. It stores the result in the shared `app`, which `count` and the message
 * and stack checks read, so these work only once `openList` has finished. Deletions are checked on
 * the screen and by counting database rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';
import { Estate } from '@/storage/records';
import { SEED_ESTATE_NAME } from '@/storage/schema';

import { estate, property, visitor } from '../../../test/recordFixtures';
import {
  type AppHarness,
  freshServices,
  type PreparedApp,
  renderApp,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/** The estate list over a screen that does nothing of its own, for a signed-in user. */
async function openList(arrange?: (prepared: PreparedApp) => Promise<void>) {
  const prepared = await freshServices();
  await signedIn(prepared.services);
  // Has to come before rendering: rows removed here are gone, and spies set here are in place,
  // when the screen asks for its first load.
  await arrange?.(prepared);
  app = await renderApp('/manageEstates', { prepared, below: ['/manageStaff'] });
  return app;
}

/**
 * Empties a fresh database, whose only estate is the seeded one. The first row is therefore the
 * seed, and deleting it leaves the list with nothing to show.
 */
const withoutSeed = async ({ fx }: PreparedApp) => {
  const [seed] = await fx.data.estates.getEstates();
  await fx.data.estates.deleteEstate(seed!.id);
};

/** Holds every estate load until `release` is called. */
function holdEstateLoads({ services }: PreparedApp) {
  const { estateRepository } = services;
  // Bound before the spy goes in. Looked up later, `getEstates` would be the mock itself, and a
  // released load would call itself without end.
  const load = estateRepository.getEstates.bind(estateRepository);
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before this helper returns. Once
  // resolved, the promise stays resolved, and later loads pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(estateRepository, 'getEstates').mockImplementation(async (isFeatured) => {
    await held;
    return load(isFeatured);
  });
  // Releasing inside `act` lets the state updates that follow the load be applied before the test
  // goes on.
  return () => act(async () => release());
}

const card = (name: string) => screen.getByRole('button', { name });
/** One of a card's buttons; each names its estate in its hint. */
const action = (label: string, estateName = SEED_ESTATE_NAME) =>
  screen.getAllByRole('button', { name: label }).find((b) => b.props.accessibilityHint === estateName)!;
/**
 * Uses the `queryAll` form because some tests expect no button at all; `getAllByRole` would throw
 * instead of giving an empty list.
 */
const addButtons = () => screen.queryAllByRole('button', { name: 'Add Estate' });
const routeArg = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams | undefined);
/**
 * Reads the database directly, so the numbers don't depend on what the screen shows or on a mocked
 * provider. The table name is put into the SQL text because SQL can't bind a table name as a
 * parameter.
 */
const count = (table: string) => (app!.fx.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('body', () => {
  it('shows the busy view while the first load runs, without the floating button, then the cards', async () => {
    let release!: () => Promise<void>;
    await openList(async (prepared) => {
      // The hold is set during arrangement, before the app renders, so it catches the very first
      // load.
      release = holdEstateLoads(prepared);
    });
    expect(screen.getByText('Manage Estates')).toBeTruthy();
    expect(screen.getByText('Loading estates...')).toBeTruthy();
    expect(addButtons()).toHaveLength(0);

    await release();
    expect(await screen.findByRole('button', { name: SEED_ESTATE_NAME })).toBeTruthy();
    expect(screen.queryByText('Loading estates...')).toBeNull();
    expect(addButtons()).toHaveLength(1);
  });

  it('hides the held list while the holder reloads but keeps the floating button', async () => {
    const { services, fx } = await openList();
    await screen.findByRole('button', { name: SEED_ESTATE_NAME });
    // Set only after the first load has filled the list, so just the reload is held. This is what
    // separates this case from the first load, where the floating button is missing.
    const release = holdEstateLoads({ services, fx });
    // The fetch is started but not awaited: it can't finish before `release`, so awaiting it here
    // would hang the test.
    act(() => void services.estateProvider.fetchEstates());

    expect(screen.getByText('Loading estates...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEED_ESTATE_NAME })).toBeNull();
    expect(addButtons()).toHaveLength(1);
    await release();
  });

  it('with no estates shows the empty state carrying the only "Add Estate" button, which opens the blank form', async () => {
    await openList(withoutSeed);
    expect(await screen.findByText('No Estates Yet')).toBeTruthy();
    expect(screen.getByText('Welcome! Tap the + button below to add your first estate and get started.')).toBeTruthy();
    expect(addButtons()).toHaveLength(1);

    fireEvent.press(addButtons()[0]!);
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditEstate'));
    expect(routeArg()).toBeUndefined();
  });

  it('after the first estate is added the empty state gives way to the card and the floating button', async () => {
    const { services } = await openList(withoutSeed);
    await screen.findByText('No Estates Yet');
    await act(() => services.estateProvider.addEstate(estate('Palm Court')));

    expect(await screen.findByRole('button', { name: 'Palm Court' })).toBeTruthy();
    expect(screen.queryByText('No Estates Yet')).toBeNull();
    expect(addButtons()).toHaveLength(1);
    fireEvent.press(addButtons()[0]!);
    await waitFor(() => expect(app!.currentRoute()).toBe('/addEditEstate'));
    expect(routeArg()).toBeUndefined();
  });
});

describe('cards', () => {
  it('come in name order, each with its address line', async () => {
    const make = (name: string, address?: string) => new Estate({ name, address, isFeatured: false });
    await openList(async ({ fx }) => {
      // Inserted as Birch, Cedar, Aspen, so a list in insertion order would fail the name-order
      // check. Cedar Park has no address and Aspen Rise an empty one, which the cards must treat
      // differently.
      await fx.data.estates.insertEstate(make('Birch Hill', '2 Birch Road'));
      await fx.data.estates.insertEstate(make('Cedar Park'));
      await fx.data.estates.insertEstate(make('Aspen Rise', ''));
    });
    await screen.findByRole('button', { name: 'Aspen Rise' });

    const names = ['Aspen Rise', 'Birch Hill', 'Cedar Park', SEED_ESTATE_NAME];
    // The names joined with "|" form a pattern that picks the cards out of all buttons on the
    // screen, in the order shown.
    expect(
      screen.getAllByRole('button', { name: new RegExp(names.join('|')) }).map((c) => c.props.accessibilityLabel),
    ).toEqual(names);
    expect(within(card('Birch Hill')).getByText('2 Birch Road')).toBeTruthy();
    expect(within(card('Cedar Park')).getByText('No address provided')).toBeTruthy();
    // An empty address is an address: an empty line, not the placeholder.
    expect(within(card('Aspen Rise')).queryByText('No address provided')).toBeNull();
    expect(card('Aspen Rise').props.accessibilityHint).toBe('');
  });

  const seedArg = (id: string) => ({ estateId: id });
  // What the opened screen shows once it has settled in.
  const propertiesShown = () => screen.findByText(`Properties in ${SEED_ESTATE_NAME}`);
  const formShown = () => screen.findByLabelText('Estate Name');
  // The pressables are functions because this table is built before anything is rendered. The
  // property list receives the bare id, while the form receives it wrapped as `{ estateId }`.
  it.each<[string, string, () => ReturnType<typeof card>, (id: string) => unknown, () => Promise<unknown>]>([
    ['"View Properties"', '/manageProperties', () => action('View Properties'), (id) => id, propertiesShown],
    ['"Edit Estate"', '/addEditEstate', () => action('Edit Estate'), seedArg, formShown],
    ['the card itself', '/addEditEstate', () => card(SEED_ESTATE_NAME), seedArg, formShown],
  ])('%s opens %s with the estate', async (_what, route, pressable, arg, opened) => {
    const { fx } = await openList();
    const [seed] = await fx.data.estates.getEstates();
    await screen.findByRole('button', { name: SEED_ESTATE_NAME });
    fireEvent.press(pressable());

    await waitFor(() => expect(app!.currentRoute()).toBe(route));
    expect(routeArg()).toEqual(arg(seed!.id));
    // Waits for the opened screen's own content, so its loading doesn't run on past the end of the
    // test.
    await opened();
  });
});

describe('deleting an estate', () => {
  const question = `Are you sure you want to delete "${SEED_ESTATE_NAME}" and all its associated properties & visitors? This cannot be undone.`;

  /** The seeded estate and its two properties, one with a visitor, beside an estate that must stay. */
  async function listWithVisitor() {
    return openList(async ({ fx }) => {
      const [seed] = await fx.data.estates.getEstates();
      const [unit] = await fx.data.estates.getProperties(seed!.id);
      await fx.seed.insertVisitor(visitor(unit!.id, 5, 10));
      // A second estate with one property shows that a deletion stays within the chosen estate.
      // The totals start at 2 estates, 2 + 1 = 3 properties and 1 visitor.
      const other = estate('Other Estate');
      await fx.data.estates.insertEstate(other);
      await fx.data.estates.insertProperty(property(other.id, 'Other Unit'));
    });
  }

  const askToDelete = async () => {
    await screen.findByRole('button', { name: SEED_ESTATE_NAME });
    fireEvent.press(action('Delete Estate'));
    expect(await screen.findByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
  };

  /** Presses one of the dialog's buttons and lets the dialog fade out. */
  const answer = async (button: 'Cancel' | 'Delete') => {
    // A string name must match in full, so "Delete" finds the dialog's button and not a card's
    // "Delete Estate".
    fireEvent.press(screen.getByRole('button', { name: button }));
    await until(() => screen.queryByText(question) === null);
  };

  it('"Cancel" keeps everything', async () => {
    await listWithVisitor();
    await askToDelete();
    await answer('Cancel');
    expect(screen.queryByText('Confirm Delete')).toBeNull();
    expect([count('estates'), count('properties'), count('visitors')]).toEqual([2, 3, 1]);
    expect(card(SEED_ESTATE_NAME)).toBeTruthy();
    expect(app!.message()).toBeNull();
  });

  it('"Delete" removes the estate with its properties and visitors and names it in green', async () => {
    await listWithVisitor();
    await askToDelete();
    await answer('Delete');

    await waitFor(() =>
      expect(app!.message()).toEqual({ text: `Estate "${SEED_ESTATE_NAME}" deleted.`, tone: 'success' }),
    );
    // Of 2 estates, 3 properties and 1 visitor, the seed takes 1, 2 and 1 with it, leaving the
    // other estate and its unit.
    expect([count('estates'), count('properties'), count('visitors')]).toEqual([1, 1, 0]);
    expect(await screen.findByRole('button', { name: 'Other Estate' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEED_ESTATE_NAME })).toBeNull();
  });

  it('a failed deletion keeps the card and shows the whole error in red', async () => {
    // 15 characters plus 120 make a text of 135, so a message that was cut short anywhere would
    // not equal the expected one.
    const long = `disk I/O error ${'x'.repeat(120)}`;
    const { services } = await openList();
    // The mock rejects without touching the database, so the estate row must still be there at the
    // end.
    jest.spyOn(services.estateProvider, 'deleteEstate').mockRejectedValue(new Error(long));
    await askToDelete();
    await answer('Delete');

    await waitFor(() => expect(app!.message()).toEqual({ text: `Error deleting estate: ${long}`, tone: 'failure' }));
    expect(card(SEED_ESTATE_NAME)).toBeTruthy();
    expect(count('estates')).toBe(1);
  });

  it('says nothing when the list was left before the deletion finished', async () => {
    const { services } = await openList();
    // Keeps the real deletion, bound to its provider, so the mock can delay it and still carry it
    // out.
    const remove = services.estateProvider.deleteEstate.bind(services.estateProvider);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(services.estateProvider, 'deleteEstate').mockImplementation(async (id) => {
      await held;
      return remove(id);
    });
    await askToDelete();
    await answer('Delete');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The list must be gone before the release; otherwise the deletion would finish with the
    // screen still open and its message could rightly appear.
    await waitFor(() => expect(app!.stack()).toEqual(['/manageStaff']));

    await act(async () => release());
    // Waits until the row is really gone. Without this, the missing message could just mean that
    // the deletion was still running.
    await waitFor(() => expect(count('estates')).toBe(0));
    expect(app!.message()).toBeNull();
  });
});
