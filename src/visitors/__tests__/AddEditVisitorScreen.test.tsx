/*
 * Drives the visitor form through the whole app: each test arranges an estate, a unit and any
 * visitors in a database, opens the form over other screens, and acts by accessible labels as a
 * user would. Results are read in three places: the message shown, the navigation stack and the
 * raw `visitors` rows. `openForm` has to run before the other helpers, since it sets the shared
 * `app` they read. Provider methods are replaced only after that, on the running app's services.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import type { ComponentType } from 'react';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { formatExpectedDate } from '@/kit/dates/dateTexts';
import { navigationRef } from '@/shell/navigation/navigator';
import type { RouteArgs } from '@/shell/navigation/routeArgs';
import { Estate, Property, Visitor, type VisitorFields } from '@/storage/records';

import { spyOnLog } from '../../../test/accountsFixture';
import { type AppHarness, arrangedEstates, gate, renderApp, settled, tearDownApps } from '../../../test/renderApp';
import * as visitorForm from '../visitorForm';

/**
 * The signed-in user and at the same time the owner of `UNIT`; that ownership is what lets the
 * form past the owner check in these tests.
 */
const ME = 'resident@quillmere.example';
const ESTATE = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
const UNIT = new Property({ estateId: ESTATE.id, name: 'Unit 4', address: '4 Quay Road', ownerId: ME });
const NEW_FOR_UNIT = { propertyId: UNIT.id };

/**
 * The labels are written out again instead of imported, so a changed wording in the form fails the
 * tests.
 */
const NAME = "Visitor's Full Name";
const PHONE = "Visitor's Phone Number";
const ADDRESS = 'Address/Unit Visiting';
const SAVE = 'Save Visitor Details';

/**
 * Replaced by each `openForm`. The helpers below read it when called, so they follow the app of
 * the running test.
 */
let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The values differ from what the form would fill in by itself: status `Arrived` and not
 * `Expected`, a date added in the past, a code with leading zeros. An edit that failed to carry
 * one over would show in the row. Months count from zero, so `new Date(2025, 4, 3)` is 3 May.
 */
const stored = (fields: Partial<VisitorFields> = {}) =>
  new Visitor({
    propertyId: UNIT.id,
    ownerId: 'owner@quillmere.example',
    visitorName: 'Ann Arbor',
    visitorPhone: '0801 111 2222',
    addressVisiting: 'Flat 2',
    expectedDate: new Date(2025, 4, 3),
    expectedTime: { hour: 14, minute: 5 },
    gatePassCode: '004217',
    status: 'Arrived',
    dateAdded: new Date(2025, 3, 1, 10, 30),
    ...fields,
  });

type FormArg = RouteArgs['/addEditVisitor'];
/**
 * Taken from the parameters of `renderApp`, so the type follows that helper without being exported
 * by it.
 */
type Below = NonNullable<NonNullable<Parameters<typeof renderApp>[1]>['below']>;

/** The form over the dashboard (or over `below`), with `visitors` stored for the unit. */
async function openForm(
  arg: FormArg,
  { visitors = [], below = ['/home'], unit = UNIT }: { visitors?: Visitor[]; below?: Below; unit?: Property } = {},
) {
  // The order matters: the unit is stored before the visitors that refer to it, and both before
  // the app is rendered, because the form reads its record on opening.
  const prepared = await arrangedEstates([ESTATE], [unit], ME);
  for (const v of visitors) await prepared.fx.seed.insertVisitor(v);
  app = await renderApp(['/addEditVisitor', arg], { prepared, below });
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const fieldText = (label: string) => field(label).props.value as string;
/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const fillIn = (name: string, phone: string, address: string) => {
  type(NAME, name);
  type(PHONE, phone);
  type(ADDRESS, address);
};
const save = () => fireEvent.press(screen.getByRole('button', { name: SAVE }));
/**
 * The boxes are buttons, and what they show is read from their accessibility value.
 */
const boxValue = (label: 'Date' | 'Time') => screen.getByRole('button', { name: label }).props.accessibilityValue.text;

/**
 * Goes straight to the table, past the repository and the holder, so the tests see the stored
 * text: a date as `2025-05-03`, a time as `14:05`.
 */
const rows = () => app!.fx.raw().prepare('SELECT * FROM visitors').all() as Record<string, string | null>[];

describe('opening', () => {
  it('closes at once without an argument', async () => {
    await openForm(undefined);
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
  });

  // The second and third cases tell empty from missing: `'' ?? 'Unit 4'` stays empty, while
  // `undefined ?? 'Unit 4'` gives the name.
  it.each([
    ["the property's address", 'Block A, Flat 3', 'Block A, Flat 3'],
    ['nothing for an empty address', '', ''],
    ["the property's name without an address", undefined, 'Unit 4'],
  ])('a new registration prefills the address with %s', async (_case, propertyAddress, address) => {
    // Spreading `UNIT` keeps its id, so `NEW_FOR_UNIT` still points at this changed copy.
    await openForm(NEW_FOR_UNIT, { unit: new Property({ ...UNIT, address: propertyAddress }) });
    expect(screen.getByText('Register Expected Visitor')).toBeTruthy();
    expect([fieldText(NAME), fieldText(PHONE), fieldText(ADDRESS)]).toEqual(['', '', address]);
    expect(boxValue('Date')).toBe(formatExpectedDate(new Date()));
  });

  it.each([
    [false, '2:05 PM'],
    [true, '14:05'],
  ])('an edit shows the visitor; 24-hour device clock %s shows the time as %s', async (use24, time) => {
    // Has to precede `openForm`: the form asks for the clock once, on mount, and a later spy would
    // go unnoticed.
    jest.spyOn(visitorForm, 'deviceUses24HourClock').mockReturnValue(use24);
    const ann = stored();
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    expect(screen.getByText('Edit Visitor Details')).toBeTruthy();
    expect([fieldText(NAME), fieldText(PHONE), fieldText(ADDRESS)]).toEqual(['Ann Arbor', '0801 111 2222', 'Flat 2']);
    expect([boxValue('Date'), boxValue('Time')]).toEqual(['Sat, May 3, 2025', time]);
  });

  // Each form reads a different record first, so each has its own message for an unknown id.
  it.each([
    ['a visitor', { visitorId: 'gone' }, 'This visitor no longer exists.'],
    ['a new visitor of a property', { propertyId: 'gone' }, 'This property no longer exists.'],
  ])('%s that is not stored: says so, and Back returns', async (_case, arg, message) => {
    await openForm(arg);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText(NAME)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
  });

  it('a visitor deleted while the form is open: the form keeps what was typed and its save says the visitor is gone', async () => {
    const ann = stored();
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    type(NAME, 'Ann Avery');
    // Deleted through the running app's provider and not in the database, so the open form's
    // screen gets the same notice of the change as it would in use.
    await act(() => app!.services.visitorProvider.deleteVisitor(ann.id, UNIT.id));
    save();
    await waitFor(() =>
      expect(app!.message()).toEqual({
        text: 'Failed to save visitor: This visitor no longer exists.',
        tone: 'failure',
      }),
    );
    // The user stays on the form with the typed name, and the empty table shows that the failed
    // update did not bring the visitor back.
    expect(app!.currentRoute()).toBe('/addEditVisitor');
    expect(fieldText(NAME)).toBe('Ann Avery');
    expect(rows()).toEqual([]);
  });
});

describe('checks', () => {
  it.each([
    [NAME, 'Please enter visitor name'],
    [PHONE, 'Please enter visitor phone'],
    [ADDRESS, 'Please enter address/unit'],
  ])('an empty "%s" shows "%s" and stores nothing', async (label, message) => {
    await openForm(NEW_FOR_UNIT);
    // All three fields are filled first and one is emptied after, so the single message counted
    // below can come from that field alone.
    fillIn('Ann', '08012345678', 'Flat 2');
    type(label, '');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getAllByText(/^Please enter /)).toHaveLength(1);
    // Waits for pending work to finish; without it an empty table could merely mean that a wrongly
    // started store had not ended yet.
    await settled();
    expect(rows()).toEqual([]);
    expect(app!.message()).toBeNull();
  });

  // Both texts are non-empty, so they pass the "Please enter" check and fail on being read as a
  // number.
  it.each(['0800', 'call me'])('a phone number that cannot be read (%j) says how to write it', async (phone) => {
    await openForm(NEW_FOR_UNIT);
    fillIn('Ann', phone, 'Flat 2');
    save();
    expect(await screen.findByText('Enter a phone number with its country code, e.g. +234 807 777 8888')).toBeTruthy();
    await settled();
    expect(rows()).toEqual([]);
  });

  it('shows every message at once, top to bottom; once filled in, the form saves', async () => {
    // The unit's empty address leaves the third field blank too; with `4 Quay Road` prefilled just
    // two messages would appear.
    await openForm(NEW_FOR_UNIT, { unit: new Property({ ...UNIT, address: '' }) });
    save();
    // The matches come in the order of the rendered tree, so comparing the array also checks the
    // order from top to bottom.
    expect(screen.getAllByText(/^Please enter /).map((t) => t.props.children)).toEqual([
      'Please enter visitor name',
      'Please enter visitor phone',
      'Please enter address/unit',
    ]);
    // The second save must clear the messages of the first and go through to the store.
    fillIn('Ann', '08012345678', 'Flat 2');
    save();
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    expect(rows()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('a new registration stores a six-digit gate pass that the list then shows', async () => {
    // The visitor list lies beneath the form, so closing it returns to the place where the new
    // card has to appear.
    await openForm(NEW_FOR_UNIT, { below: ['/home', ['/propertyVisitors', { propertyId: UNIT.id }]] });
    const before = Date.now();
    // Blanks at both ends are trimmed on saving and those inside are kept: ` 0801 222 3333 ` is
    // stored as `0801 222 3333`.
    fillIn(' Bea Brook ', ' 0801 222 3333 ', ' Flat 9 ');
    save();
    await waitFor(() => expect(app!.currentRoute()).toBe('/propertyVisitors'));
    expect(app!.message()).toEqual({ text: 'Visitor registered successfully!', tone: 'success' });
    const [row] = rows();
    expect(row).toMatchObject({
      propertyId: UNIT.id,
      ownerId: ME,
      visitorName: 'Bea Brook',
      visitorPhone: '0801 222 3333',
      addressVisiting: 'Flat 9',
      status: 'Expected',
    });
    // Compared as text, so a code that begins with zeros still has its six digits.
    expect(row!.gatePassCode).toMatch(/^\d{6}$/);
    // Leaves a second of slack between the clock read in the test and the time read back from the
    // row.
    expect(new Date(row!.dateAdded!).getTime()).toBeGreaterThanOrEqual(before - 1000);
    // The test does not refresh the list; the card is there because the holder reloaded after the
    // add.
    const card = await screen.findByRole('button', { name: 'Bea Brook' });
    expect(within(card).getByText(`Gate Pass: ${row!.gatePassCode}`)).toBeTruthy();
  });

  it.each([
    // The owner is the property's, who is told at the gate: not whoever registered or edited it.
    ["with another owner gets the property's", 'owner@quillmere.example', ME],
    ["without an owner gets the property's", undefined, ME],
  ])('an edit keeps id, property, gate pass, status and date added, and %s', async (_case, ownerId, owner) => {
    const ann = stored({ ownerId });
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    type(NAME, 'Ann Avery');
    save();
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    expect(app!.message()).toEqual({ text: 'Visitor updated successfully!', tone: 'success' });
    // Matching an array of one also shows that the edit changed the row in place and added none.
    // Date added keeps its clock time, while the arrival is split into a plain day and a plain
    // time.
    expect(rows()).toEqual([
      expect.objectContaining({
        id: ann.id,
        propertyId: UNIT.id,
        ownerId: owner,
        visitorName: 'Ann Avery',
        gatePassCode: '004217',
        status: 'Arrived',
        dateAdded: '2025-04-01T10:30:00.000',
        expectedDate: '2025-05-03',
        expectedTime: '14:05',
      }),
    ]);
  });

  it('is busy while storing: one store for two taps, "Saving..." and no app-bar action', async () => {
    await openForm(NEW_FOR_UNIT);
    const { visitorProvider } = app!.services;
    // The real method is taken before the spy replaces it. Calling `visitorProvider.addVisitor`
    // from inside the mock would call the mock again without end.
    const add = visitorProvider.addVisitor.bind(visitorProvider);
    // The store waits on `held` until `release` is called, which keeps the form busy for as long
    // as the checks below need.
    const { held, release } = gate();
    const spy = jest.spyOn(visitorProvider, 'addVisitor').mockImplementation(async (v) => {
      await held;
      return add(v);
    });
    fillIn('Ann', '08012345678', 'Flat 2');
    save();
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save Visitor' })).toBeNull();
    // The second tap lands while the first store is still held; the call count at the end shows
    // that it started nothing.
    fireEvent.press(busy);
    await act(async () => release());
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
  });

  it('the app-bar action saves as the button does', async () => {
    await openForm(NEW_FOR_UNIT);
    fillIn('Ann', '08012345678', 'Flat 2');
    fireEvent.press(screen.getByRole('button', { name: 'Save Visitor' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    expect(rows()).toHaveLength(1);
  });

  // The length limit belongs to the message on screen. The log gets the error object itself.
  it('a failure logs, shows 100 characters of it on red and keeps the form with its values', async () => {
    const log = spyOnLog();
    await openForm(NEW_FOR_UNIT);
    // Longer than the limit: 15 characters of text and 150 of `z` make 165, of which the message
    // keeps the text and 85 of the `z`.
    const error = new Error(`disk I/O error ${'z'.repeat(150)}`);
    jest.spyOn(app!.services.visitorProvider, 'addVisitor').mockRejectedValue(error);
    fillIn('Ann', '08012345678', 'Flat 2');
    save();
    await waitFor(() =>
      expect(app!.message()).toEqual({
        text: `Failed to save visitor: ${error.message.slice(0, 100)}`,
        tone: 'failure',
      }),
    );
    expect(log.entries()).toContainEqual(['error', expect.any(String), error]);
    expect(app!.currentRoute()).toBe('/addEditVisitor');
    expect([fieldText(NAME), fieldText(PHONE), fieldText(ADDRESS)]).toEqual(['Ann', '08012345678', 'Flat 2']);
    // The button is back under its normal label and enabled, so a failed save does not leave the
    // form busy.
    expect(await screen.findByRole('button', { name: SAVE })).toBeEnabled();
  });

  it('a failed edit is reported the same way and changes nothing', async () => {
    const ann = stored();
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    jest.spyOn(app!.services.visitorProvider, 'updateVisitor').mockRejectedValue(new Error('constraint failed'));
    type(NAME, 'Ann Avery');
    save();
    await waitFor(() =>
      expect(app!.message()).toEqual({ text: 'Failed to save visitor: constraint failed', tone: 'failure' }),
    );
    // The typed name lives in the form alone; the row still has the old one.
    expect(rows().map((r) => r.visitorName)).toEqual(['Ann Arbor']);
  });

  it('does nothing further once the form has gone before the store ends', async () => {
    // Two screens lie beneath the form so that one close too many can be seen: a late close after
    // the user's own Back would take `/settings` away and leave just `/home`.
    await openForm(NEW_FOR_UNIT, { below: ['/home', '/settings'] });
    const { held, release } = gate();
    // The add resolves when released and stores nothing, as this test is about what the form does
    // afterwards.
    const add = jest.spyOn(app!.services.visitorProvider, 'addVisitor').mockReturnValue(held);
    fillIn('Ann', '08012345678', 'Flat 2');
    save();
    // Going back before the provider is called would end the save at the form's `isShown` check,
    // and the case of leaving during the store would go untested.
    await waitFor(() => expect(add).toHaveBeenCalled());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(app!.stack()).toEqual(['/home', '/settings']));
    // The store now succeeds with the form gone: no success message may appear and the stack must
    // stay as it was.
    await act(async () => release());
    await settled();
    expect(app!.message()).toBeNull();
    expect(app!.stack()).toEqual(['/home', '/settings']);
  });
});

describe('expected arrival', () => {
  // Both pickers are memo components; the rendered instance carries the inner function.
  const innerOf = (memo: unknown) => (memo as { type: ComponentType }).type;
  // A function rather than a constant, so each use reads the props of the latest render.
  const datePicker = () => screen.UNSAFE_getByType(innerOf(DatePickerModal)).props;
  const timePicker = () => screen.UNSAFE_getByType(innerOf(TimePickerModal)).props;

  it('the date picker offers yesterday to 365 days ahead and starts on the chosen date', async () => {
    // A fixed date, so the picker's starting day is told apart from the range, which counts from
    // the day of the run.
    const ann = stored({ expectedDate: new Date(2025, 4, 3) });
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    expect(datePicker().visible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    const { visible, mode, date, validRange } = datePicker();
    expect([visible, mode, date]).toEqual([true, 'single', ann.expectedDate]);
    const today = new Date();
    // The picker offers whole days from the day its start falls on.
    expect(isSameDay(validRange.startDate, subDays(today, 1))).toBe(true);
    expect(isSameDay(validRange.endDate, addDays(today, 365))).toBe(true);
  });

  it('a picked date is shown and stored; a cancelled pick changes nothing', async () => {
    await openForm(NEW_FOR_UNIT);
    // Thirty days ahead lies inside the offered span and differs from today, the date the form
    // starts with.
    const picked = addDays(new Date(), 30);
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    // The handlers are called directly, in `act`, so the state they set is rendered before the
    // next line reads it.
    act(() => datePicker().onDismiss());
    expect(datePicker().visible).toBe(false);
    expect(boxValue('Date')).toBe(formatExpectedDate(new Date()));
    // Opened anew after the cancelled pick: a confirmation is taken just while the picker is open,
    // since the form ignores one once its subject has been given up.
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    act(() => datePicker().onConfirm({ date: picked }));
    expect(datePicker().visible).toBe(false);
    expect(boxValue('Date')).toBe(formatExpectedDate(picked));
    fillIn('Ann', '08012345678', 'Flat 2');
    save();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The picked value still carries the present clock time, and the stored one is the bare day.
    expect(rows()[0]!.expectedDate).toBe(format(picked, 'yyyy-MM-dd'));
  });

  it('the time picker starts on the chosen time; a picked time is shown and stored', async () => {
    // The 12-hour clock affects what is shown alone: the same pick reads `7:05 AM` in the box and
    // is stored as `07:05`.
    jest.spyOn(visitorForm, 'deviceUses24HourClock').mockReturnValue(false);
    const ann = stored();
    await openForm({ visitorId: ann.id }, { visitors: [ann] });
    fireEvent.press(screen.getByRole('button', { name: 'Time' }));
    expect(timePicker()).toMatchObject({ visible: true, hours: 14, minutes: 5, use24HourClock: false });
    // Keeps the minutes and changes the hour from 14 to 7, so a comparison that looked at the
    // minutes alone would wrongly drop the pick.
    act(() => timePicker().onConfirm({ hours: 7, minutes: 5 }));
    expect(timePicker().visible).toBe(false);
    expect(boxValue('Time')).toBe('7:05 AM');
    save();
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    expect(rows()[0]!.expectedTime).toBe('07:05');
  });
});
