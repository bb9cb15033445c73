/*
 * Tests the estate form through the rendered app: what it shows on opening, what its checks
 * refuse, what a save writes, and how the property types are edited. openForm prepares fresh
 * services, signs a user in, stores the estate to edit and renders the form above the estate list.
 * The helpers then act on the screen by label, while results are read from the route stack, the
 * message and the database. The app variable is shared by those helpers, so openForm has to run
 * before any of them reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Estate, FeaturedPropertyType, type EstateFields } from '@/storage/records';
import { SEED_ESTATE } from '@/storage/schema';

import { spyOnLog } from '../../../test/accountsFixture';
import {
  type AppHarness,
  freshServices,
  renderApp,
  settled,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The given fields are spread last and so replace the defaults. The fixed date lets a test compare
 * the stored date with the original.
 */
const record = (fields: Partial<EstateFields> = {}) =>
  new Estate({ name: 'Palm Court', isFeatured: false, dateAdded: new Date(2025, 0, 1, 9, 30), ...fields });

/** The form over the estate list, for a signed-in user; `editing` is stored first and handed to the form. */
async function openForm(editing?: Estate) {
  // The order matters: sign-in and the stored estate come before rendering, because the form gets
  // only an id and has to find the record behind it.
  const prepared = await freshServices();
  await signedIn(prepared.services);
  if (editing) await prepared.fx.data.estates.insertEstate(editing);
  // The estate list is put beneath the form, so a closed form shows as a stack holding
  // '/manageEstates' alone.
  app = await renderApp(editing ? ['/addEditEstate', { estateId: editing.id }] : '/addEditEstate', {
    prepared,
    below: ['/manageEstates'],
  });
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const setFeatured = (on: boolean) =>
  fireEvent(screen.getByRole('switch', { name: 'Mark as Featured Partner' }), 'valueChange', on);
/**
 * This is the button inside the form. The app bar has a second one named "Save Estate", and some
 * tests press that instead; names given as strings must match in full, so the two are not
 * confused.
 */
const saveDetails = () => fireEvent.press(screen.getByRole('button', { name: 'Save Estate Details' }));
const typeCards = () => screen.queryAllByTestId('property-type-card');
/**
 * Gives one array of texts per card, such as ['Loft', '2 Beds, 1 Baths, 90 SQM']. It reads the
 * children directly, which works as long as a text holds a single string.
 */
const cardTexts = () =>
  typeCards().map((c) =>
    within(c)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

/**
 * The "Type Name" field exists only in the dialog, so its presence tells whether the dialog is
 * open.
 */
const dialogOpen = () => screen.queryByLabelText('Type Name') !== null;
/** Lets the add-type dialog fade out. */
const dialogGone = () => until(() => !dialogOpen());

/** Opens the add-type dialog, fills the given fields and presses "Add"; a full dialog closes. */
async function addType(values: Partial<Record<'Type Name' | 'Beds' | 'Baths' | 'SQM', string>>) {
  // Fields missing from `values` are left as they are on opening, that is empty. The final "Add"
  // matches the dialog's own button and not "Add Property Type", since the name is compared whole.
  fireEvent.press(screen.getByRole('button', { name: 'Add Property Type' }));
  await screen.findByLabelText('Type Name');
  for (const [label, text] of Object.entries(values)) type(label, text);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  // With a field left empty "Add" does nothing at once: there is nothing to wait for.
  if (Object.values(values).filter((text) => text !== '').length === 4) await dialogGone();
}

/** The stored row of the one estate with this name, raw. */
const row = (name: string) =>
  app!.fx.raw().prepare('SELECT * FROM estates WHERE name = ?').get(name) as Record<string, unknown> | undefined;

describe('opening the form', () => {
  it('adds with empty fields, the switch off and no featured section', async () => {
    await openForm();
    expect(screen.getByText('Add New Estate')).toBeTruthy();
    // All three texts are compared in one array, so a failure shows which field differs.
    expect(['Estate Name', 'Address', 'General Description'].map((l) => field(l).props.value)).toEqual(['', '', '']);
    expect(screen.getByRole('switch', { name: 'Mark as Featured Partner' }).props.value).toBe(false);
    expect(screen.queryByLabelText('Company Profile (Featured)')).toBeNull();
    expect(screen.queryByText('Property Types Offered (Featured)')).toBeNull();
  });

  it('edits with the record’s values, its featured section shown', async () => {
    const types = [new FeaturedPropertyType({ name: 'Loft', beds: 2, baths: 1, sqm: 90 })];
    await openForm(
      record({ address: 'Gate Road', isFeatured: true, companyProfile: 'Builders.', propertyTypes: types }),
    );
    expect(screen.getByText('Edit Estate')).toBeTruthy();
    const labels = ['Estate Name', 'Address', 'General Description', 'Company Profile (Featured)'];
    expect(labels.map((l) => field(l).props.value)).toEqual(['Palm Court', 'Gate Road', '', 'Builders.']);
    // The card joins the three numbers into one line; the name stands apart as its own text.
    expect(cardTexts()).toEqual([['Loft', '2 Beds, 1 Baths, 90 SQM']]);

    // Hiding the section keeps what it holds.
    setFeatured(false);
    expect(screen.queryByLabelText('Company Profile (Featured)')).toBeNull();
    setFeatured(true);
    expect(field('Company Profile (Featured)').props.value).toBe('Builders.');
    expect(typeCards()).toHaveLength(1);
  });

  // Built from the seed record in the format of the cards, so the expectation follows the seed
  // when its types change.
  const firmTypes = SEED_ESTATE.propertyTypes.map((t) => [t.name, `${t.beds} Beds, ${t.baths} Baths, ${t.sqm} SQM`]);
  // The defaults depend on the exact name: another letter case or a doubled space gives neither
  // profile nor types. Profile and types are filled in separately: a stored empty profile stays
  // empty while the missing types are still supplied.
  it.each<[string, string, string | undefined, string, string[][]]>([
    ['the firm without profile or types', 'QUILLMERE GROUP LTD', undefined, SEED_ESTATE.companyProfile, firmTypes],
    ['the firm with an empty profile of its own', 'QUILLMERE GROUP LTD', '', '', firmTypes],
    ['another letter case', 'Quillmere Group Ltd', undefined, '', []],
    ['other spacing', 'QUILLMERE  GROUP LTD', undefined, '', []],
  ])('defaults for %s', async (_case, name, companyProfile, profileShown, typesShown) => {
    await openForm(record({ name, isFeatured: true, companyProfile }));
    expect(field('Company Profile (Featured)').props.value).toBe(profileShown);
    expect(cardTexts()).toEqual(typesShown);
  });
});

describe('checks and saving', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a name that is %s', async (_case, name) => {
    await openForm();
    type('Estate Name', name);
    // The check waits for the save; typing alone brings up no message.
    expect(screen.queryByText('Please enter estate name')).toBeNull();
    saveDetails();

    expect(await screen.findByText('Please enter estate name')).toBeTruthy();
    expect(app!.currentRoute()).toBe('/addEditEstate');
    // One estate is already in the fresh database, so a count of 1 means that nothing was added.
    expect(app!.fx.raw().prepare('SELECT COUNT(*) AS n FROM estates').get()).toEqual({ n: 1 });
  });

  it('adds the trimmed texts, an empty address as empty text, then closes and says so in green', async () => {
    await openForm();
    type('Estate Name', '  Palm Court ');
    type('General Description', ' Quiet and green. ');
    saveDetails();

    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
    expect(app!.message()).toEqual({ text: 'Estate added successfully!', tone: 'success' });
    // Read as a raw row to see the column values themselves: the switch is stored as 0, the
    // address as empty text and not null, and the featured details as null.
    expect(row('Palm Court')).toMatchObject({
      address: '',
      description: 'Quiet and green.',
      isFeatured: 0,
      featuredDetailsJson: null,
    });
    // The list under the form shows the new estate without being asked to reload.
    expect(await screen.findByRole('button', { name: 'Palm Court' })).toBeTruthy();
  });

  it('updates the same estate, keeping its id and date added', async () => {
    const editing = record({ address: 'Gate Road' });
    await openForm(editing);
    type('Estate Name', 'Palm Court East');
    // Saves through the app bar, so that both save buttons are covered by these tests.
    fireEvent.press(screen.getByRole('button', { name: 'Save Estate' }));

    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
    expect(app!.message()).toEqual({ text: 'Estate updated successfully!', tone: 'success' });
    const stored = await app!.fx.data.estates.getEstateById(editing.id);
    expect(stored).toMatchObject({ name: 'Palm Court East', address: 'Gate Road', dateAdded: editing.dateAdded });
  });

  // Both cases fill in the section first and differ only in the final switch position. The profile
  // is trimmed, but the type name keeps its blanks, as ' Loft ' in the expected map shows.
  it.each([
    [
      'on: the trimmed profile and the types as typed',
      true,
      'Builders.',
      [{ name: ' Loft ', beds: 2, baths: 1, sqm: 90 }],
    ],
    ['off: neither, whatever the hidden section holds', false, undefined, []],
  ])('featured %s', async (_case, on, profile, types) => {
    const editing = record();
    await openForm(editing);
    setFeatured(true);
    type('Company Profile (Featured)', '  Builders. ');
    await addType({ 'Type Name': ' Loft ', Beds: '2', Baths: '1', SQM: '90' });
    // For the "on" case this repeats the position already set; for the "off" case it hides a
    // section that has been filled in.
    setFeatured(on);
    saveDetails();

    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
    const stored = (await app!.fx.data.estates.getEstateById(editing.id))!;
    expect(stored.isFeatured).toBe(on);
    expect(stored.companyProfile).toBe(profile);
    expect(stored.propertyTypes.map((t) => t.toMap())).toEqual(types);
  });

  // Unlike the "off" case above, the stored row already has a profile and a type here, so the
  // update must clear what was there and not merely leave new input out.
  it('turning a featured estate off stores no profile and no types', async () => {
    const types = [new FeaturedPropertyType({ name: 'Loft', beds: 2, baths: 1, sqm: 90 })];
    const editing = record({ isFeatured: true, companyProfile: 'Builders.', propertyTypes: types });
    await openForm(editing);
    setFeatured(false);
    saveDetails();

    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
    const stored = (await app!.fx.data.estates.getEstateById(editing.id))!;
    expect([stored.isFeatured, stored.companyProfile, stored.propertyTypes]).toEqual([false, undefined, []]);
  });

  it('while saving: "Saving..." disabled, no app bar action, and a second save does nothing', async () => {
    const { services } = await openForm();
    const holder = services.estateProvider;
    // Bound before the spy replaces the method. Calling holder.addEstate inside the mock would
    // otherwise call the mock again without end.
    const add = holder.addEstate.bind(holder);
    let release!: () => void;
    // The promise constructor runs its callback at once, so `release` is set before anything can
    // call it. Until then the save hangs and the busy state can be looked at.
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(holder, 'addEstate').mockImplementation(async (estate) => {
      await held;
      return add(estate);
    });
    type('Estate Name', 'Palm Court');
    // Both in one tick, before the form redraws with its busy state.
    act(() => {
      saveDetails();
      // The second press goes through the other save button, so disabling just the pressed one
      // would not be enough to keep the spy at one call.
      fireEvent.press(screen.getByRole('button', { name: 'Save Estate' }));
    });

    const busy = screen.getByRole('button', { name: 'Saving...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByRole('button', { name: 'Save Estate' })).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);

    await act(async () => release());
    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
    // The estate present from the start plus one new row; a doubled save would give 3.
    expect(app!.fx.raw().prepare('SELECT COUNT(*) AS n FROM estates').get()).toEqual({ n: 2 });
  });

  it('a failed save stays open with the values, shows 100 characters of the error in red and logs it', async () => {
    const log = spyOnLog();
    const { services } = await openForm(record());
    // The text is 19 + 120 = 139 characters long, so the message shown must lose its last 39. A
    // shorter error would not prove the limit.
    const failure = new Error(`database is locked ${'x'.repeat(120)}`);
    jest.spyOn(services.estateProvider, 'updateEstate').mockRejectedValue(failure);
    type('Estate Name', 'Palm Court East');
    saveDetails();

    await waitFor(() =>
      expect(app!.message()).toEqual({
        text: `Failed to save estate: ${failure.message.slice(0, 100)}`,
        tone: 'failure',
      }),
    );
    expect(app!.currentRoute()).toBe('/addEditEstate');
    expect(field('Estate Name').props.value).toBe('Palm Court East');
    expect(screen.getByRole('button', { name: 'Save Estate Details' })).toBeTruthy();
    // The log receives the error object itself, so its full text is kept there although the
    // message is cut.
    expect(log.entries()).toContainEqual(['error', expect.any(String), failure]);
  });

  it('does nothing more when the form was left before the save finished', async () => {
    const { services } = await openForm(record());
    const holder = services.estateProvider;
    const update = holder.updateEstate.bind(holder);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(holder, 'updateEstate').mockImplementation(async (estate) => {
      await held;
      return update(estate);
    });
    // The save is started and held, then the form is left, so the save finishes with no form to
    // close.
    saveDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));

    await act(async () => {
      release();
      // Waits for the promise that the mocked call returned. Without it the checks below could
      // pass simply because the save had not finished yet. The release must come first, or this
      // would wait for ever.
      await spy.mock.results[0]!.value;
    });
    await settled();
    // No second close: the list stays, and no message is shown.
    expect(app!.stack()).toEqual(['/manageEstates']);
    expect(app!.message()).toBeNull();
  });
});

describe('property types', () => {
  // These tests share an opened form whose featured section is visible but has no types yet.
  beforeEach(async () => {
    await openForm();
    setFeatured(true);
  });

  // Text that is not a whole number counts as 0 and is not rounded: '2.5' gives 0, not 2. The type
  // is still added, since the field is not empty.
  it.each([
    ['digits', '3', 3],
    ['a word', 'three', 0],
    ['a fraction', '2.5', 0],
  ])('beds typed as %s (%p) count as %d', async (_case, beds, count) => {
    await addType({ 'Type Name': 'Loft', Beds: beds, Baths: '2', SQM: '120' });
    expect(dialogOpen()).toBe(false);
    expect(cardTexts()).toEqual([['Loft', `${count} Beds, 2 Baths, 120 SQM`]]);
  });

  it.each(['Type Name', 'Beds', 'Baths', 'SQM'] as const)('with "%s" left empty, "Add" does nothing', async (empty) => {
    const values = { 'Type Name': 'Loft', Beds: '2', Baths: '1', SQM: '90' };
    // The spread puts the empty text over one of four valid values. addType then counts three
    // filled fields and does not wait for the dialog to close.
    await addType({ ...values, [empty]: '' });
    expect(dialogOpen()).toBe(true);
    expect(typeCards()).toHaveLength(0);
    expect(app!.message()).toBeNull();
  });

  it('"Cancel" adds nothing, each opening starts empty, and new types go to the end', async () => {
    await addType({ 'Type Name': 'Loft', Beds: '2', Baths: '1', SQM: '90' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Property Type' }));
    type('Type Name', 'Penthouse');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(dialogOpen()).toBe(false);
    expect(typeCards()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Add Property Type' }));
    // Neither the added "Loft" nor the cancelled "Penthouse" may linger in the fields.
    expect(['Type Name', 'Beds', 'Baths', 'SQM'].map((l) => field(l).props.value)).toEqual(['', '', '', '']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    await addType({ 'Type Name': 'Villa', Beds: '5', Baths: '4', SQM: '300' });
    expect(cardTexts().map(([name]) => name)).toEqual(['Loft', 'Villa']);
  });
});

it('removing a type takes it off the form at once; leaving unsaved keeps the stored estate', async () => {
  const types = ['Loft', 'Villa'].map((name) => new FeaturedPropertyType({ name, beds: 2, baths: 1, sqm: 90 }));
  const editing = record({ isFeatured: true, companyProfile: 'Builders.', propertyTypes: types });
  await openForm(editing);
  const loft = typeCards()[0]!;
  // The search is limited to one card because the remove buttons of all cards share the same name.
  fireEvent.press(within(loft).getByRole('button', { name: 'Remove Property Type' }));
  expect(cardTexts().map(([name]) => name)).toEqual(['Villa']);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
  const stored = (await app!.fx.data.estates.getEstateById(editing.id))!;
  // Removing changes only what the form holds; the database keeps both types until a save.
  expect(stored.propertyTypes.map((t) => t.name)).toEqual(['Loft', 'Villa']);
  // The record handed to the form is untouched too.
  expect(editing.propertyTypes).toHaveLength(2);
});
