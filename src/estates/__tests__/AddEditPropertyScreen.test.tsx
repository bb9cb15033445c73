/*
 * Tests the property form through the rendered app: which estate it preselects, when saving is
 * allowed, what is stored, and who may change the owner. Estates, properties and the signed-in
 * user are arranged first, then the form is rendered, mostly above the property list so that
 * closing it shows in the route stack. Estates come through a holder that loads on its own, so
 * several tests wait for it, make it fail or hold it back. Saves are judged by the rows in the
 * database and by the message shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/shell/navigation/navigator';
import type { RouteArgs } from '@/shell/navigation/routeArgs';
import { Property, type Estate } from '@/storage/records';

import { spyOnLog } from '../../../test/accountsFixture';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate } from '../../../test/recordFixtures';
import {
  type AppHarness,
  arrangedEstates,
  gate,
  renderApp,
  settled,
  tearDownApps,
  until,
} from '../../../test/renderApp';
import { __standIn } from '../../../test/sqliteStandIn';

/**
 * The signed-in user of these tests. Saves with an empty owner field are expected to store this
 * address.
 */
const ME = 'resident@quillmere.example';

const arranged = (estates: Estate[] = [], properties: Property[] = []) => arrangedEstates(estates, properties, ME);

/**
 * Fixed ids let the route arguments and the expected rows name an estate directly.
 */
const alder = estate('Alder Park', false, 'alder');
const birch = estate('Birch Gardens', false, 'birch');
/**
 * Its owner is someone other than ME, so opening it as ME leaves the owner field locked. Tests
 * that change the owner copy it with another ownerId.
 */
const villa = new Property({
  id: 'villa',
  estateId: 'birch',
  name: 'Villa 7',
  type: 'Villa',
  address: '7 Elm Row',
  status: 'Vacant',
  ownerId: 'owner@quillmere.example',
});

const ESTATE = 'Belongs to Estate';
const NAME = 'Property Name/Unit ID';
const TYPE = 'Property Type (e.g., Apartment, Villa)';
const ADDRESS = 'Specific Address (if different)';
const STATUS = 'Status (e.g., Vacant, Occupied)';
const OWNER = 'Owner Email (Optional)';
/**
 * The button in the form, which is disabled in add mode while no estate is chosen.
 */
const SAVE = 'Save Property Details';
/**
 * The app bar action, which can be pressed even without an estate; tests use it to reach the
 * checks that the disabled button keeps out of reach.
 */
const SAVE_ACTION = 'Save Property';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Taken from the route table, so a change to the route's argument shows up here as a type error.
 */
type Arg = RouteArgs['/addEditProperty'];

/** The form over the list of all properties, as the list opens it. */
async function openForm(arg: Arg, estates: Estate[] = [alder, birch], properties: Property[] = []) {
  const prepared = await arranged(estates, properties);
  app = await renderApp(['/addEditProperty', arg], { prepared, below: ['/manageProperties'] });
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads the estate's name from the drop-down's accessibility value; the tests expect empty text
 * when nothing is chosen.
 */
const selectedEstate = () => button(ESTATE).props.accessibilityValue?.text as string;
/**
 * Reads through the repository, not the holder, so it shows what was really stored. Gives
 * undefined when no row has the id.
 */
const stored = (id: string) => app!.fx.data.estates.getProperties().then((all) => all.find((p) => p.id === id));

/**
 * Waits for the choice and then for the menu to disappear, so that the next press does not meet a
 * menu that is still closing.
 */
async function chooseEstate(name: string) {
  fireEvent.press(button(ESTATE));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(selectedEstate()).toBe(name));
  await until(() => screen.queryByTestId('menu-view') === null);
}

describe('mode and preselection', () => {
  // The rule behind the table: an estate that was asked for and exists wins; failing that, a lone
  // estate is taken; otherwise nothing is selected. So the id 'gone' gives Alder Park when it is
  // the one estate, but nothing when there are two.
  it.each<[string, string, Arg, Estate[]]>([
    ['one estate, opened from the all-properties list', 'Alder Park', { estateId: undefined }, [alder]],
    ['one estate, no argument at all', 'Alder Park', undefined, [alder]],
    ['two estates, none asked for', '', { estateId: undefined }, [alder, birch]],
    ['two estates, one asked for', 'Birch Gardens', { estateId: 'birch' }, [alder, birch]],
    ['an estate id that no estate has', '', { estateId: 'gone' }, [alder, birch]],
    ['an estate id that no estate has, one estate', 'Alder Park', { estateId: 'gone' }, [alder]],
  ])('add mode, %s: selects "%s"', async (_case, selected, arg, estates) => {
    await openForm(arg, estates);
    expect(screen.getByText('Add New Property')).toBeTruthy();
    expect(selectedEstate()).toBe(selected);
    expect(field(NAME).props.value).toBe('');
    // Saving needs an estate in add mode.
    if (selected) expect(button(SAVE)).toBeEnabled();
    else expect(button(SAVE)).toBeDisabled();
  });

  it('two estates and none chosen: the button unlocks once an estate is chosen', async () => {
    await openForm({ estateId: undefined });
    expect(button(SAVE)).toBeDisabled();
    await chooseEstate('Birch Gardens');
    expect(button(SAVE)).toBeEnabled();
  });

  // Edit mode goes by the record alone. An estate id passed beside it is ignored, and a lone
  // estate does not stand in for a missing one, as that would move the property without the user
  // noticing.
  it.each<[string, string, Arg, Estate[]]>([
    [
      "the property's own estate, not the one passed beside it",
      'Birch Gardens',
      { propertyId: villa.id, estateId: 'alder' },
      [alder, birch],
    ],
    ['nothing when its estate is gone, even with only one estate', '', { propertyId: villa.id }, [alder]],
  ])('edit mode selects %s ("%s") and fills the fields', async (_case, selected, arg, estates) => {
    await openForm(arg, estates, [villa]);
    expect(screen.getByText('Edit Property')).toBeTruthy();
    expect(selectedEstate()).toBe(selected);
    expect([NAME, TYPE, ADDRESS, STATUS, OWNER].map((l) => field(l).props.value)).toEqual([
      'Villa 7',
      'Villa',
      '7 Elm Row',
      'Vacant',
      'owner@quillmere.example',
    ]);
    // In edit mode the button is not held back by the estate: the check says what is missing.
    expect(button(SAVE)).toBeEnabled();
  });

  // The record has no type, address, status or owner; the fields must show empty text and not the
  // word "undefined".
  it('fields of a property without optional texts start empty', async () => {
    await openForm({ propertyId: 'p' }, [alder, birch], [new Property({ id: 'p', estateId: 'alder', name: 'Bare' })]);
    expect([TYPE, ADDRESS, STATUS, OWNER].map((l) => field(l).props.value)).toEqual(['', '', '', '']);
  });
});

describe('typing', () => {
  it('redraws the app bar without fading its icons: each action draws its one icon', async () => {
    await openForm({ estateId: 'alder' });
    // Three changes in a row redraw the form several times, which is when a repeated fade would
    // leave extra icons behind.
    for (const text of ['K', 'Ke', 'Key']) fireEvent.changeText(field(NAME), text);
    expect(field(NAME).props.value).toBe('Key');
    // A fade keeps the icon it leaves drawn under the new one.
    const icons = (action: string, icon: string) =>
      within(button(action)).getAllByTestId(`icon-${icon}`, { includeHiddenElements: true });
    expect(icons('Back', 'arrow_back')).toHaveLength(1);
    expect(icons(SAVE_ACTION, 'save_outlined')).toHaveLength(1);
  });
});

describe('without estates', () => {
  it('add mode shows "No Estates Available" instead of the form; the app-bar action does nothing', async () => {
    await openForm({ estateId: undefined }, []);
    expect(screen.getByText('No Estates Available')).toBeTruthy();
    expect(screen.getByText('Please create an estate first before adding properties.')).toBeTruthy();
    expect(screen.queryByLabelText(NAME)).toBeNull();
    fireEvent.press(button(SAVE_ACTION));
    // Gives pending promises a turn first, so that a message arriving late would still be caught
    // by the next check.
    await act(async () => undefined);
    expect(app!.message()).toBeNull();
    expect(app!.stack()).toEqual(['/manageProperties', '/addEditProperty']);
  });

  // With no estates there is no drop-down to choose from, so the form names the stored id 'birch'
  // as plain text. Saving is refused with a message because no field is there to carry the error.
  it('edit mode names the linked estate and refuses to save without one', async () => {
    await openForm({ propertyId: villa.id }, [], [villa]);
    expect(screen.getByText('Estate: Linked to Estate ID birch')).toBeTruthy();
    expect(screen.getByText('Ensure parent estate exists.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: ESTATE })).toBeNull();
    fireEvent.press(button(SAVE));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Please select an estate.', tone: 'failure' }));
    expect(app!.currentRoute()).toBe('/addEditProperty');
  });

  it('estates that a failed load left out are read again when the form opens', async () => {
    const prepared = await arranged([alder]);
    // Set before the estate holder is first asked for, since that is when it starts loading. The
    // failure must meet that first load; the form's later read then succeeds.
    __standIn.failOn(/^SELECT .*\bFROM estates\b/);
    const holder = prepared.services.estateProvider;
    // Waits for the failed load to end, so the empty list below is its outcome and not just the
    // state before loading.
    await until(() => !holder.isLoading);
    expect(holder.estates).toEqual([]);
    app = await renderApp(['/addEditProperty', { estateId: undefined }], { prepared });
    await waitFor(() => expect(selectedEstate()).toBe('Alder Park'));
    expect(screen.queryByText('No Estates Available')).toBeNull();
  });

  it('while the estates still load, a note stands in for the drop-down; the list taken is the loaded one', async () => {
    const prepared = await arranged([alder]);
    const { estateRepository } = prepared.services;
    // The original is kept under its own name so that the mock can still run the real query once
    // it is released. The spy sits on the repository because touching the holder would already
    // start the load.
    const load = estateRepository.getEstates.bind(estateRepository);
    const { held, release } = gate();
    jest.spyOn(estateRepository, 'getEstates').mockImplementation(async (featured) => {
      await held;
      return load(featured);
    });
    // Nothing below: the form is the first to ask for the estate holder, which starts loading then.
    app = await renderApp(['/addEditProperty', { estateId: undefined }], { prepared });
    expect(screen.getByText('Loading estates...')).toBeTruthy();
    fireEvent.changeText(field(NAME), 'Unit 1');
    // The name is filled in, so the missing estate is the one thing that can stop this save.
    fireEvent.press(button(SAVE_ACTION));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Please select an estate.', tone: 'failure' }));

    await act(async () => release());
    // The estate is selected when loading ends, although the form was opened and typed in before
    // that.
    await waitFor(() => expect(selectedEstate()).toBe('Alder Park'));
    expect(screen.queryByText('Loading estates...')).toBeNull();
    expect(screen.queryByText('No Estates Available')).toBeNull();
  });
});

describe('checks', () => {
  // Each case leaves out one thing and supplies the other, so the message can come from one check
  // only.
  it.each([
    ['an empty name', 'Property name is required', ''],
    ['no estate chosen', 'Please select an estate', 'Unit 1'],
  ])('%s: the save action shows "%s" and stores nothing', async (_case, message, name) => {
    await openForm({ estateId: name === '' ? 'alder' : undefined });
    fireEvent.changeText(field(NAME), name);
    // The app bar action is used because the form's button is disabled in the case without an
    // estate.
    fireEvent.press(button(SAVE_ACTION));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app!.currentRoute()).toBe('/addEditProperty');
    // The error is shown in the form itself, so no passing message appears as well.
    expect(app!.message()).toBeNull();
    expect(await app!.fx.data.estates.getProperties()).toEqual([]);
  });
});

describe('saving', () => {
  it('add mode stores the trimmed texts under a new id, the owner defaulting to me, then closes and says so', async () => {
    await openForm({ estateId: 'alder' });
    fireEvent.changeText(field(NAME), '  Unit 4 ');
    fireEvent.changeText(field(TYPE), ' Terrace Duplex ');
    fireEvent.changeText(field(STATUS), ' Occupied');
    fireEvent.press(button(SAVE));

    await waitFor(() => expect(app!.stack()).toEqual(['/manageProperties']));
    expect(app!.message()).toEqual({ text: 'Property added successfully!', tone: 'success' });
    const [saved] = await app!.fx.data.estates.getProperties();
    // Address and owner were not typed: the first is stored as empty text, the second becomes the
    // signed-in user's address.
    expect(saved).toMatchObject({
      estateId: 'alder',
      name: 'Unit 4',
      type: 'Terrace Duplex',
      address: '',
      status: 'Occupied',
      ownerId: ME,
    });
    // The shape of a random (version 4) UUID in lower case: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(saved!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('"done" on the owner field saves, with the typed owner trimmed', async () => {
    await openForm({ estateId: 'alder' });
    fireEvent.changeText(field(NAME), 'Unit 5');
    fireEvent.changeText(field(OWNER), ' buyer@quillmere.example ');
    // The event that the keyboard's "done" key sends, so no button is involved in this save.
    fireEvent(field(OWNER), 'submitEditing');
    await waitFor(() => expect(app!.message()?.text).toBe('Property added successfully!'));
    expect((await app!.fx.data.estates.getProperties())[0]!.ownerId).toBe('buyer@quillmere.example');
  });

  // A row from before owners were stored in lower case.
  const mixedOwned = new Property({ ...villa, ownerId: 'Mixed.X@Example.com' });

  // The second case types no owner at all: the stored mixed-case address is put into lower case by
  // a save that only changes the name.
  it.each<[string, Arg, Property[], string | undefined]>([
    ['typed in add mode', { estateId: 'alder' }, [], '  Mixed.X@Example.com '],
    ['kept from an older row in edit mode', { propertyId: mixedOwned.id }, [mixedOwned], undefined],
  ])('an owner address %s is stored trimmed and in lower case', async (_case, arg, rows, typed) => {
    await openForm(arg, [alder, birch], rows);
    fireEvent.changeText(field(NAME), 'Unit 3');
    if (typed !== undefined) fireEvent.changeText(field(OWNER), typed);
    fireEvent.press(button(SAVE));
    await waitFor(() => expect(app!.currentRoute()).toBe('/manageProperties'));
    expect((await app!.fx.data.estates.getProperties()).map((p) => p.ownerId)).toEqual(['mixed.x@example.com']);
  });

  it('edit mode stores the changes under the same id, a moved estate and a new owner included', async () => {
    // ME has to own the property here, or the owner field would stay locked and the new owner
    // could not be typed.
    const mine = new Property({ ...villa, ownerId: ME });
    await openForm({ propertyId: mine.id }, [alder, birch], [mine]);
    fireEvent.changeText(field(NAME), 'Villa 7A');
    // The field starts out locked until the stored owner has been checked, so typing has to wait
    // for it.
    await waitFor(() => expect(field(OWNER)).toBeEnabled());
    fireEvent.changeText(field(OWNER), 'buyer@quillmere.example');
    await chooseEstate('Alder Park');
    fireEvent.press(button(SAVE));

    await waitFor(() => expect(app!.stack()).toEqual(['/manageProperties']));
    expect(app!.message()).toEqual({ text: 'Property updated successfully!', tone: 'success' });
    expect(await stored('villa')).toMatchObject({
      estateId: 'alder',
      name: 'Villa 7A',
      type: 'Villa',
      ownerId: 'buyer@quillmere.example',
    });
    // Still one row: the edit changed the property in place and made no copy in the other estate.
    expect(await app!.fx.data.estates.getProperties()).toHaveLength(1);
  });

  it('while saving, the button reads "Saving..." and is disabled, the app-bar action is busy, and a second press does nothing', async () => {
    await openForm({ estateId: 'alder' });
    const holder = app!.services.propertyProvider;
    const add = holder.addProperty.bind(holder);
    const { held, release } = gate();
    const spy = jest.spyOn(holder, 'addProperty').mockImplementation(async (p) => {
      // Keeps the save open until release is called, so the busy state can be checked in between.
      await held;
      return add(p);
    });
    fireEvent.changeText(field(NAME), 'Unit 6');
    fireEvent.press(button(SAVE));

    expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: SAVE_ACTION })).toBeNull();
    // Tries a second save by way of the keyboard, which a disabled button alone would not stop.
    // The call count at the end shows that it was ignored.
    fireEvent(field(OWNER), 'submitEditing');
    await act(async () => release());
    await waitFor(() => expect(app!.currentRoute()).toBe('/manageProperties'));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // `satisfies` checks the arguments against the route's type, and `as const` keeps the method
  // names literal so that the spy accepts them.
  it.each([
    ['add', { estateId: 'alder' } satisfies Arg, 'addProperty' as const],
    ['edit', { propertyId: villa.id } satisfies Arg, 'updateProperty' as const],
  ])(
    'a failed %s keeps the form with its values, shows 100 characters of the error in red and logs it',
    async (_case, arg, operation) => {
      const log = spyOnLog();
      await openForm(arg, [alder, birch], [villa]);
      // The text has 10 + 120 = 130 characters, so the message shown must drop the last 30.
      const failure = new Error(`disk full ${'x'.repeat(120)}`);
      jest.spyOn(app!.services.propertyProvider, operation).mockRejectedValue(failure);
      fireEvent.changeText(field(NAME), 'Unit 9');
      fireEvent.press(button(SAVE));

      await waitFor(() =>
        expect(app!.message()).toEqual({
          text: `Failed to save property: ${failure.message.slice(0, 100)}`,
          tone: 'failure',
        }),
      );
      expect(app!.currentRoute()).toBe('/addEditProperty');
      expect(field(NAME).props.value).toBe('Unit 9');
      expect(button(SAVE)).toBeEnabled();
      // Compares the very same error object, so the log has the uncut error and not the shortened
      // text.
      expect(log.entries().some(([level, , error]) => level === 'error' && error === failure)).toBe(true);
    },
  );

  it('a save that finishes after the form was left shows nothing and moves nowhere', async () => {
    await openForm({ estateId: 'alder' });
    const holder = app!.services.propertyProvider;
    const add = holder.addProperty.bind(holder);
    const { held, release } = gate();
    jest.spyOn(holder, 'addProperty').mockImplementation(async (p) => {
      await held;
      return add(p);
    });
    fireEvent.changeText(field(NAME), 'Unit 8');
    fireEvent.press(button(SAVE));
    await screen.findByRole('button', { name: 'Saving...' });
    // Goes back through the navigator while the save is still held.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(app!.stack()).toEqual(['/manageProperties']));

    await act(async () => release());
    // Waits until the row is in the database. Only then do a missing message and an unchanged
    // stack prove anything, because the save has really finished. It also shows that leaving does
    // not cancel the save.
    await waitFor(async () => expect(await app!.fx.data.estates.getProperties()).toHaveLength(1));
    expect(app!.message()).toBeNull();
    expect(app!.stack()).toEqual(['/manageProperties']);
  });
});

// The owner sees and issues a home's gate codes: naming oneself owner of another's home must not work.
describe('who may change the owner', () => {
  const OTHER = 'owner@quillmere.example';
  // Administrator rights are tied to the address in the settings, so the tests sign up under that
  // one.
  const ADMIN = TEST_SETTINGS.adminEmail;
  const LOCKED = 'Only the owner or the administrator can change the owner';

  /** The form for `property` as stored, by ME or by the administrator. */
  async function openEdit(property: Property, { asAdmin = false } = {}) {
    const prepared = await arranged([alder, birch], [property]);
    // The first arrangement leaves ME signed in; signing in again here replaces that session
    // before the app is rendered.
    if (asAdmin) {
      const { authService } = prepared.services;
      await authService.signUp(ADMIN, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
      await authService.signIn(ADMIN, 'Adm1nPassword', false);
    }
    app = await renderApp(['/addEditProperty', { propertyId: property.id }], {
      prepared,
      below: ['/manageProperties'],
    });
  }

  async function saveAndClose() {
    fireEvent.press(button(SAVE));
    await waitFor(() => expect(app!.stack()).toEqual(['/manageProperties']));
  }

  it.each<[string, string | undefined, boolean, string, string]>([
    [
      'the owner hands their home on',
      ' Resident@Quillmere.example ',
      false,
      'buyer@quillmere.example',
      'buyer@quillmere.example',
    ],
    ['the administrator names a new owner', OTHER, true, 'buyer@quillmere.example', 'buyer@quillmere.example'],
    ['the administrator clears it: it becomes theirs', OTHER, true, '', ADMIN],
    ['a home without an owner, left empty, becomes mine', undefined, false, '', ME],
    ['a home whose owner is blank may be taken', '  ', false, 'buyer@quillmere.example', 'buyer@quillmere.example'],
  ])('%s', async (_case, owner, asAdmin, typed, expected) => {
    await openEdit(new Property({ ...villa, ownerId: owner }), { asAdmin });
    // The field unlocks after the stored owner has been read, so this wait also proves that this
    // user may change it.
    await waitFor(() => expect(field(OWNER)).toBeEnabled());
    expect(screen.getByText('Defaults to your email if empty')).toBeTruthy();
    fireEvent.changeText(field(OWNER), typed);
    await saveAndClose();
    expect(app!.message()).toEqual({ text: 'Property updated successfully!', tone: 'success' });
    expect((await stored('villa'))!.ownerId).toBe(expected);
  });

  it("another owner's home: the owner is locked, the other fields saved, the owner kept", async () => {
    await openEdit(villa);
    // Waits for the explanation first, so the disabled field is checked after the owner has been
    // read and not during the short lock on opening.
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(field(OWNER)).toBeDisabled();
    expect(field(OWNER).props.value).toBe(OTHER);
    expect(screen.queryByText('Defaults to your email if empty')).toBeNull();
    // The lock covers the owner alone; anything else about the home can still be edited.
    for (const label of [NAME, TYPE, ADDRESS, STATUS]) expect(field(label)).toBeEnabled();
    fireEvent.changeText(field(STATUS), 'Occupied');
    await saveAndClose();
    expect(app!.message()).toEqual({ text: 'Property updated successfully!', tone: 'success' });
    expect(await stored('villa')).toMatchObject({ status: 'Occupied', ownerId: OTHER });
  });

  it('an owner changed while the form was open is kept at save time, and the warning says so', async () => {
    // ME owns the home when the form opens, so the field unlocks. The rights are therefore lost
    // after the form's first check and must be noticed by the one at save time.
    const mine = new Property({ ...villa, ownerId: ME });
    await openEdit(mine);
    await waitFor(() => expect(field(OWNER)).toBeEnabled());
    // Meanwhile the administrator gives the home to someone else.
    await app!.fx.data.estates.updateProperty(new Property({ ...mine, ownerId: OTHER }));
    fireEvent.changeText(field(STATUS), 'Occupied');
    await saveAndClose();
    // The save succeeds as a whole; the warning tone tells that one part of it, the owner, was not
    // taken over.
    expect(app!.message()).toEqual({
      text: `Property updated successfully! The owner stays ${OTHER}: only the owner or the administrator can change it.`,
      tone: 'warning',
    });
    expect(await stored('villa')).toMatchObject({ status: 'Occupied', ownerId: OTHER });
  });

  it('when the stored row cannot be read, the owner stays locked and a save fails without a change', async () => {
    const mine = new Property({ ...villa, ownerId: ME });
    const prepared = await arranged([alder, birch], [mine]);
    // The form's own read of the record comes through; the owner check after it fails.
    jest.spyOn(prepared.services.estateRepository, 'getPropertyById').mockResolvedValueOnce(mine);
    // The mocked answer above is used up by the form's first read. The next read reaches the
    // database and fails here, so the owner cannot be confirmed and the field stays locked.
    __standIn.failOn(/FROM properties WHERE id = \?/);
    app = await renderApp(['/addEditProperty', { propertyId: mine.id }], { prepared, below: ['/manageProperties'] });
    await settled();
    expect(field(OWNER)).toBeDisabled();

    // Set up a second time so that the read made during the save fails too.
    __standIn.failOn(/FROM properties WHERE id = \?/);
    fireEvent.changeText(field(STATUS), 'Occupied');
    fireEvent.press(button(SAVE));
    await waitFor(() => expect(app!.message()?.text).toMatch(/^Failed to save property: Injected failure/));
    expect(app!.message()?.tone).toBe('failure');
    expect(app!.currentRoute()).toBe('/addEditProperty');
    expect(field(STATUS).props.value).toBe('Occupied');
    // The stored status is still the old one: without knowing the owner the save writes nothing,
    // not even the fields that anyone may change.
    expect((await stored('villa'))!.status).toBe('Vacant');
  });
});
