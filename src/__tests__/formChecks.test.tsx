// The checks every form runs before it saves: blanks alone are no text, a name or
// title has a longest length, and an address that reads as another one is refused.
// Each refusal names the fault under the field, stores nothing and keeps the text.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CAMERA_FIELDS } from '@/cctv/AddEditCameraScreen';
import { wrappableAddress } from '@/kit/ui/AddressText';

import {
  everyRow,
  type FieldCase,
  HARBOUR,
  openComplaintForm,
  openPropertyForm,
  openVisitorForm,
  OWNER,
  type,
} from '../../test/formScreens';
import { adminServices, staffMember } from '../../test/peopleFixture';
import { estate, property } from '../../test/recordFixtures';
import { type AppHarness, arrangedEstates, freshServices, renderApp, tearDownApps, until } from '../../test/renderApp';

// Jest lifts this call above the imports, so the camera screens load with a stream component that
// draws nothing.
jest.mock('@/cctv/stream/CameraStream', () => ({ CameraStream: () => null }));

// The administrator's address with a zero-width space, and with a Cyrillic "а".
const HIDDEN_SPACE = 'adm\u200bin@quillmere.example';
const CYRILLIC_A = '\u0430dmin@quillmere.example';
/**
 * 101 characters, one past the limit of 100. The test at the limit stores exactly 100, so together
 * they fix the boundary from both sides.
 */
const NAME_TOO_LONG = 'N'.repeat(101);
/**
 * Titles have their own limit of 150, so this is 151 characters long.
 */
const TITLE_TOO_LONG = 'T'.repeat(151);

/**
 * Each test assigns its own app. TypeScript does not carry that assignment into callbacks, hence
 * `app!` inside `waitFor` and `until`.
 */
let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * `getAllByRole` throws when nothing matches, so the `!` hides no missing button. Of several
 * buttons with the same name the last in the tree is pressed, which favours one drawn later, such
 * as a dialog's.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Like the other openers, this leaves the form ready to be typed into, because the shared test
 * starts typing as soon as the opener resolves. Without arguments `arrangedEstates()` holds no
 * estate: the test at the limit expects the saved name to be the sole one.
 */
const openEstateForm = async () =>
  renderApp('/addEditEstate', { prepared: await arrangedEstates(), below: ['/manageEstates'] });

/**
 * The dialog is reached through the estate form. The switch is turned on first, then the button is
 * waited for, and the wait for 'Type Name' shows that the dialog is open.
 */
async function openPropertyTypeDialog() {
  const opened = await openEstateForm();
  fireEvent(screen.getByRole('switch', { name: 'Mark as Featured Partner' }), 'valueChange', true);
  fireEvent.press(await screen.findByRole('button', { name: 'Add Property Type' }));
  await screen.findByLabelText('Type Name');
  return opened;
}

async function openComposeForm() {
  const prepared = await adminServices();
  // The spy still calls the real method and merely records it. It has to be set before the render,
  // or the form's own call could go unrecorded and the wait below would never end.
  const asked = jest.spyOn(prepared.services.authService, 'getCurrentUserEmail');
  const opened = await renderApp(['/composeMessage', OWNER], { prepared, below: ['/home', '/messageOwners'] });
  // The form learns its sender after its first frame.
  await until(() => asked.mock.results.length > 0);
  return opened;
}

async function openStaffForm() {
  const opened = await renderApp('/addEditStaffMember', { prepared: await adminServices(), below: ['/manageStaff'] });
  await screen.findByLabelText('Full Name');
  return opened;
}

async function openTaskForm() {
  const prepared = await adminServices();
  // Stored before the render, so that the assignee menu can offer her. The menu item's name joins
  // her full name and her address.
  await prepared.fx.data.staff.insertStaffMember(staffMember('ada@x.com', { fullName: 'Ada' }));
  const opened = await renderApp('/addEditTask', { prepared, below: ['/assignTasks'] });
  await screen.findByLabelText('Task Title');
  // Only the title is left to check.
  fireEvent.press(screen.getByRole('button', { name: 'Assignee' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Ada (ada@x.com)' }));
  return opened;
}

async function openCameraForm() {
  const prepared = await adminServices();
  await prepared.fx.data.estates.insertEstate(HARBOUR);
  const opened = await renderApp('/addEditCamera', { prepared, below: ['/cctvAccess'] });
  // `queryByLabelText` gives null for a missing field where `getByLabelText` would throw, so the
  // condition can be polled until the form appears.
  await until(() => screen.queryByLabelText(CAMERA_FIELDS.name) !== null);
  return opened;
}

async function openSignUp() {
  const opened = await renderApp('/signUp', { prepared: await freshServices(), below: ['/welcome'] });
  await screen.findByLabelText('First Name');
  return opened;
}

/**
 * The sign-in case types this account's own password, so a refusal there comes from the address
 * and not from wrong credentials. The sign-up goes straight to the service before the shared test
 * sets its spies, so it is not counted as a call made by the form.
 */
async function openSignIn() {
  const prepared = await freshServices();
  // An account taken under a look-alike address before the check existed.
  await prepared.services.authService.signUp(CYRILLIC_A, 'Mallory', 'Mimic', 'Passw0rd!', '');
  const opened = await renderApp('/signIn', { prepared, below: ['/welcome'] });
  await screen.findByLabelText('Email Address');
  return opened;
}

async function openChangeAddress() {
  const prepared = await adminServices();
  // The page lists owners by their properties, so OWNER needs one before there is a card to open
  // the dialog from.
  await prepared.fx.data.estates.insertProperty(
    property((await prepared.fx.data.estates.getEstates())[0]!.id, 'Unit 1', OWNER),
  );
  const opened = await renderApp('/manageOwners', { prepared, below: ['/home'] });
  const card = await screen.findByTestId(`owner-card-${OWNER}`);
  // The search stays inside this card, so another owner's button of the same name cannot be
  // pressed.
  fireEvent.press(within(card).getByRole('button', { name: 'Change Address' }));
  await screen.findByLabelText('New Email Address');
  return opened;
}

/**
 * `message` serves twice: it appears in the test's title and is the text looked for on the screen.
 */
interface FormCase extends FieldCase {
  message: string;
}

/**
 * The fills hold acceptable values under each field's label, even for the field being tested,
 * whose value is typed over afterwards. In the length case 'First Name' is first 'Mallory' and
 * then the 101 characters, so that one field is left to cause the refusal.
 */
const SIGN_UP_FILL = {
  'First Name': 'Mallory',
  'Last Name': 'Mimic',
  Email: 'mallory@x.com',
  Password: 'Passw0rd!',
  'Confirm Password': 'Passw0rd!',
};
const VISITOR_FILL = {
  "Visitor's Full Name": 'Ann',
  "Visitor's Phone Number": '0800 111',
  'Address/Unit Visiting': 'Flat 2',
};
/**
 * The keys are computed from the screen's own labels, so a reworded label needs no change here.
 */
const CAMERA_FILL = {
  [CAMERA_FIELDS.name]: 'Gate',
  [CAMERA_FIELDS.area]: 'Main Gate',
  [CAMERA_FIELDS.address]: 'https://nvr.example/gate.m3u8',
};
const COMPLAINT_FILL = { 'Subject of Complaint': 'Leak', 'Detailed Description of Complaint': 'Water on the stairs.' };
const STAFF_FILL = { 'Full Name': 'Sade Staff', Email: 'sade@x.com' };
const TYPE_FILL = { 'Type Name': 'Duplex', Beds: '4', Baths: '3', SQM: '250' };

// A required field of blanks only: each form's own "required" message.
const BLANK_CASES: FormCase[] = [
  {
    form: 'the task form',
    open: openTaskForm,
    field: 'Task Title',
    text: '   ',
    submit: 'Assign Task',
    message: 'Title is required',
  },
  {
    form: 'the estate form',
    open: openEstateForm,
    field: 'Estate Name',
    text: '  ',
    submit: 'Save Estate Details',
    message: 'Please enter estate name',
  },
  {
    form: 'the property form',
    open: openPropertyForm,
    field: 'Property Name/Unit ID',
    text: '   ',
    submit: 'Save Property Details',
    message: 'Property name is required',
  },
  ...(
    [
      ["Visitor's Full Name", 'Please enter visitor name'],
      ["Visitor's Phone Number", 'Please enter visitor phone'],
      ['Address/Unit Visiting', 'Please enter address/unit'],
    ] as const
  ).map(([field, message]) => ({
    form: 'the visitor form',
    open: openVisitorForm,
    fill: VISITOR_FILL,
    field,
    text: ' \n ',
    submit: 'Save Visitor Details',
    message,
  })),
  {
    form: 'the complaint form',
    open: openComplaintForm,
    fill: COMPLAINT_FILL,
    field: 'Detailed Description of Complaint',
    text: ' \n ',
    submit: 'Submit Complaint',
    message: 'Description cannot be empty',
  },
  {
    form: 'the compose-message form',
    open: openComposeForm,
    fill: { Subject: 'Gate' },
    field: 'Message Body',
    text: '   ',
    submit: 'Send Message',
    message: 'Message body cannot be empty',
  },
  {
    form: 'the staff form',
    open: openStaffForm,
    fill: STAFF_FILL,
    field: 'Email',
    text: '  ',
    submit: 'Save Staff Member',
    message: 'Email is required',
  },
  {
    form: 'the camera form',
    open: openCameraForm,
    fill: CAMERA_FILL,
    field: CAMERA_FIELDS.area,
    text: '  ',
    submit: 'Save Camera',
    message: 'Area is required',
  },
  {
    form: 'the sign-up form',
    open: openSignUp,
    fill: SIGN_UP_FILL,
    field: 'Last Name',
    text: ' ',
    submit: 'Create Account',
    message: 'Required',
  },
];

// A name or title one character over its limit.
const LENGTH_CASES: FormCase[] = [
  ...(
    [
      ['the estate form', openEstateForm, {}, 'Estate Name', 'Save Estate Details'],
      ['the property form', openPropertyForm, {}, 'Property Name/Unit ID', 'Save Property Details'],
      ['the visitor form', openVisitorForm, VISITOR_FILL, "Visitor's Full Name", 'Save Visitor Details'],
      ['the staff form', openStaffForm, STAFF_FILL, 'Full Name', 'Save Staff Member'],
      ['the camera form', openCameraForm, CAMERA_FILL, CAMERA_FIELDS.name, 'Save Camera'],
      ['the sign-up form', openSignUp, SIGN_UP_FILL, 'First Name', 'Create Account'],
      ['the property-type dialog', openPropertyTypeDialog, TYPE_FILL, 'Type Name', 'Add'],
    ] as const
  ).map(([form, open, fill, field, submit]) => ({
    form,
    open,
    fill,
    field,
    text: NAME_TOO_LONG,
    submit,
    message: 'At most 100 characters',
  })),
  ...(
    [
      ['the task form', openTaskForm, {}, 'Task Title', 'Assign Task'],
      ['the complaint form', openComplaintForm, COMPLAINT_FILL, 'Subject of Complaint', 'Submit Complaint'],
      ['the compose-message form', openComposeForm, { 'Message Body': 'Hello' }, 'Subject', 'Send Message'],
    ] as const
  ).map(([form, open, fill, field, submit]) => ({
    form,
    open,
    fill,
    field,
    text: TITLE_TOO_LONG,
    submit,
    message: 'At most 150 characters',
  })),
];

// Every field where an address is typed.
const LOOK_ALIKE_CASES: FormCase[] = [
  ...[HIDDEN_SPACE, CYRILLIC_A].map((text) => ({
    form: 'the sign-up form',
    open: openSignUp,
    fill: SIGN_UP_FILL,
    field: 'Email',
    text,
    submit: 'Create Account',
    message: 'Invalid email',
  })),
  {
    form: 'the sign-in form',
    open: openSignIn,
    fill: { Password: 'Passw0rd!' },
    field: 'Email Address',
    text: CYRILLIC_A,
    submit: 'Sign In',
    message: 'Invalid email',
  },
  {
    form: 'the staff form',
    open: openStaffForm,
    fill: STAFF_FILL,
    field: 'Email',
    text: HIDDEN_SPACE,
    submit: 'Save Staff Member',
    message: 'Invalid email',
  },
  {
    form: "the property form's owner",
    open: openPropertyForm,
    fill: { 'Property Name/Unit ID': 'Unit 9' },
    field: 'Owner Email (Optional)',
    text: CYRILLIC_A,
    submit: 'Save Property Details',
    message: 'Invalid email',
  },
  {
    form: 'the Change Address dialog',
    open: openChangeAddress,
    field: 'New Email Address',
    text: HIDDEN_SPACE,
    submit: 'Change',
    message: 'Invalid email',
  },
];

// Each row becomes a `describe` block titled by its first element through `%s`. The cases inside
// are objects, which lets `it.each` fill `$form`, `$field` and `$message` from their properties.
describe.each([
  ['blanks alone in a required field', BLANK_CASES],
  ['a name or title over its limit', LENGTH_CASES],
  ['an address that reads as another', LOOK_ALIKE_CASES],
])('%s', (_kind, cases) => {
  it.each(cases)('$form refuses $field with "$message", stores nothing and keeps the text', async (c) => {
    app = await c.open();
    const route = app.currentRoute();
    // Taken after the form is open, so the rows its opener stored belong to the starting state and
    // do not count as a change.
    const before = everyRow(app!);
    const { authService } = app.services;
    // These catch an attempt that reaches the service but leaves no row behind, which comparing
    // rows alone would miss. Set after `open()`, they do not see the opener's own sign-up.
    const accountCalls = [jest.spyOn(authService, 'signUp'), jest.spyOn(authService, 'signIn')];
    for (const [label, text] of Object.entries(c.fill ?? {})) type(label, text);
    // Typed last, so it replaces any acceptable value the fill put in the same field.
    type(c.field, c.text);
    press(c.submit);

    // `findByText` also fails on more than one match, so the message has to appear exactly once.
    expect(await screen.findByText(c.message)).toBeTruthy();
    // The value must be the raw text: three blanks stay three blanks, neither trimmed nor cleared.
    expect(screen.getByLabelText(c.field).props.value).toBe(c.text);
    expect(app.currentRoute()).toBe(route);
    // Checked after the message has appeared, when the form has already dealt with the press.
    expect(everyRow(app!)).toEqual(before);
    for (const call of accountCalls) expect(call).not.toHaveBeenCalled();
  });
});

describe('at the limit', () => {
  it('a name of exactly 100 characters, blanks around it aside, is stored', async () => {
    app = await openEstateForm();
    // 102 characters are typed, of which 100 remain without the outer blanks. The name is
    // accepted, so the limit applies to the trimmed text.
    type('Estate Name', ` ${'E'.repeat(100)} `);
    press('Save Estate Details');
    // Returning to the list marks the end of the save. Reading the estates earlier could find
    // none.
    await waitFor(() => expect(app!.currentRoute()).toBe('/manageEstates'));
    expect((await app.fx.data.estates.getEstates()).map((e) => e.name)).toEqual(['E'.repeat(100)]);
  });

  it('a longer name stored before is shown whole in its form, which asks for a shorter one', async () => {
    // 4 characters repeated 2,500 times make 10,000, far over the limit, with a blank at the end.
    // Arranged as stored data, the name does not pass through the form's check.
    const long = 'Old '.repeat(2500);
    const prepared = await arrangedEstates([estate(long, false, 'old')]);
    app = await renderApp(['/addEditEstate', { estateId: (await prepared.fx.data.estates.getEstates())[0]!.id }], {
      prepared,
      below: ['/manageEstates'],
    });
    // The comparison includes the final blank, so the form must neither cut nor trim what it
    // loads.
    expect(screen.getByLabelText('Estate Name').props.value).toBe(long);
    // Saving without an edit is refused too: a name that is already stored gets no exemption from
    // the limit.
    press('Save Estate Details');
    expect(await screen.findByText('At most 100 characters')).toBeTruthy();
    type('Estate Name', 'Old Court');
    press('Save Estate Details');
    await waitFor(() => expect(app!.currentRoute()).toBe('/manageEstates'));
    // One name in the result shows that the save changed the existing estate instead of adding a
    // second one.
    expect((await app.fx.data.estates.getEstates()).map((e) => e.name)).toEqual(['Old Court']);
  });
});

describe('addresses stored before the check', () => {
  it('an owner kept under a look-alike address is listed as it is, and can be moved to a sound one', async () => {
    const prepared = await adminServices();
    const estateId = (await prepared.fx.data.estates.getEstates())[0]!.id;
    // Stored through the data layer, since the property form refuses this address.
    await prepared.fx.data.estates.insertProperty(property(estateId, 'Unit 1', CYRILLIC_A));
    app = await renderApp('/manageOwners', { prepared, below: ['/home'] });
    const card = await screen.findByTestId(`owner-card-${CYRILLIC_A}`);
    // The card shows the address in the form `wrappableAddress` gives it, so the expected text
    // goes through the same function.
    expect(within(card).getByText(wrappableAddress(CYRILLIC_A))).toBeTruthy();

    fireEvent.press(within(card).getByRole('button', { name: 'Change Address' }));
    await screen.findByLabelText('New Email Address');
    type('New Email Address', OWNER);
    press('Change');
    // The confirmation is awaited before the property is read, because the move is still running
    // when the press returns.
    await until(() => app!.message()?.text === `Moved 1 property to ${OWNER}.`);
    // Found by its name, since the owner is the value that should have changed.
    const unit = (await prepared.fx.data.estates.getProperties()).find((p) => p.name === 'Unit 1');
    expect(unit?.ownerId).toBe(OWNER);
  });
});
