// Every form that saves a typed text, given one holding U+0000: the storage
// refuses it whole, and the form must say so, store nothing and keep the text.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MessageTone } from '@/kit/messages/transientMessages';
import { filePicker } from '@/platform/filePicker';
import { appFiles } from '@/platform/files';
import { NUL_REFUSED_MESSAGE } from '@/storage/sql';

import { spyOnLog } from '../../test/accountsFixture';
import { card } from '../../test/complaintQueries';
import { TEST_SETTINGS } from '../../test/fixtures';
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
import { complaint } from '../../test/recordFixtures';
import {
  type AppHarness,
  arrangedEstates,
  freshServices,
  type PreparedApp,
  renderApp,
  tearDownApps,
  until,
} from '../../test/renderApp';

/**
 * Stored by openComplaintUpdate before its screen opens, so it belongs to the rows that must come
 * out unchanged.
 */
const LEAK = complaint({ subject: 'Leak' });

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Signing up makes the account and signing in makes it the current user, so the order matters. The
 * forms opened with it need a signed-in administrator.
 */
async function signedInAdmin(): Promise<PreparedApp> {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  return prepared;
}

/**
 * Serves both adding and renaming. Given an estate, it stores it first and opens the form with its
 * id; given none, it starts without estates and opens the bare route.
 */
const openEstateForm = async (editing?: typeof HARBOUR) =>
  renderApp(editing ? ['/addEditEstate', { estateId: editing.id }] : '/addEditEstate', {
    prepared: await arrangedEstates(editing ? [editing] : []),
    below: ['/manageEstates'],
  });

async function openComposeForm() {
  const prepared = await signedInAdmin();
  // Spied on before the screen is drawn, so that its first question for the sender is recorded.
  // The real method still answers.
  const asked = jest.spyOn(prepared.services.authService, 'getCurrentUserEmail');
  const opened = await renderApp(['/composeMessage', OWNER], { prepared, below: ['/home', '/messageOwners'] });
  // The form learns its sender after its first frame; a send before that is refused for another reason.
  await until(() => asked.mock.results.length > 0);
  // Awaits the very promises the form is waiting for, inside act, so that the sender has been
  // taken in before the caller types anything.
  await act(async () => {
    await Promise.all(asked.mock.results.map((r) => r.value as Promise<unknown>));
  });
  return opened;
}

/**
 * Leads an upload up to its description dialog. The file functions are pointed at the fixture's
 * files, so a copy made by the upload turns up in the stored map that the test looks at last.
 */
async function openUploadDescription() {
  const prepared = await arrangedEstates();
  const { files } = prepared.fx;
  jest.spyOn(appFiles, 'documentsDirectory').mockImplementation(files.documentsDirectory);
  jest.spyOn(appFiles, 'exists').mockImplementation(files.exists);
  jest.spyOn(appFiles, 'makeDirectory').mockImplementation(files.makeDirectory);
  jest.spyOn(appFiles, 'copy').mockImplementation(files.copy);
  jest.spyOn(appFiles, 'remove').mockImplementation(files.remove);
  // The picker answers at once with a file, so pressing the button goes straight on to the
  // description.
  jest.spyOn(filePicker, 'pickOne').mockResolvedValue({ name: 'lease.pdf', uri: 'file:///cache/lease.pdf' });
  const opened = await renderApp(['/clientDocuments', undefined], { prepared, below: ['/home'] });
  fireEvent.press(await screen.findByRole('button', { name: 'Upload Document' }));
  await screen.findByLabelText('Enter a brief description');
  return opened;
}

async function openComplaintUpdate() {
  const prepared = await signedInAdmin();
  await prepared.fx.data.complaints.insertComplaint(LEAK);
  const opened = await renderApp(['/adminManageComplaints', undefined], { prepared, below: ['/home'] });
  // The query form returns null while the button is missing, where the get form would throw, so it
  // suits polling.
  await until(() => screen.queryByRole('button', { name: 'Leak' }) !== null);
  fireEvent.press(card('Leak'));
  await screen.findByLabelText('Admin Response (Optional)');
  return opened;
}

/**
 * One row of the table below. FieldCase brings the opener, the field, its text and the button to
 * press; the members here say what must hold once the storage has refused.
 */
interface RefusalCase extends FieldCase {
  /** The screen's own failure message, which the storage error's text follows; null where it has none. */
  failure: { prefix: string; tone: MessageTone } | null;
  /**
   * The screen that must still be on top afterwards, which is the one the opener went to.
   */
  route: string;
  /** The button to try again with, idle once the refusal is in. */
  retry: string;
  /** Whether the field is still on show holding the text. */
  keepsText: boolean;
}

/**
 * The character sits at the start of one text and inside the others. Storage that cut a text there
 * would keep nothing of "\0hidden" and only "before" of "before\0after", so neither may pass as
 * saved.
 */
const CASES: RefusalCase[] = [
  {
    form: 'the estate form, adding "\\0hidden"',
    open: () => openEstateForm(),
    field: 'Estate Name',
    text: '\0hidden',
    submit: 'Save Estate Details',
    failure: { prefix: 'Failed to save estate: ', tone: 'failure' },
    route: '/addEditEstate',
    retry: 'Save Estate Details',
    keepsText: true,
  },
  {
    form: 'the estate form, renaming to "before\\0after"',
    // Renaming starts from a stored estate, so here the unchanged rows also prove that the old
    // name survived.
    open: () => openEstateForm(HARBOUR),
    field: 'Estate Name',
    text: 'before\0after',
    submit: 'Save Estate Details',
    failure: { prefix: 'Failed to save estate: ', tone: 'failure' },
    route: '/addEditEstate',
    retry: 'Save Estate Details',
    keepsText: true,
  },
  {
    form: 'the property form',
    open: openPropertyForm,
    field: 'Property Name/Unit ID',
    text: 'Unit\0 9',
    submit: 'Save Property Details',
    failure: { prefix: 'Failed to save property: ', tone: 'failure' },
    route: '/addEditProperty',
    retry: 'Save Property Details',
    keepsText: true,
  },
  {
    form: 'the visitor form',
    open: openVisitorForm,
    fill: { "Visitor's Phone Number": '0801 111 2222' },
    field: "Visitor's Full Name",
    text: 'Ann\0 Arbor',
    submit: 'Save Visitor Details',
    failure: { prefix: 'Failed to save visitor: ', tone: 'failure' },
    route: '/addEditVisitor',
    retry: 'Save Visitor Details',
    keepsText: true,
  },
  {
    form: 'the complaint form',
    open: openComplaintForm,
    fill: { 'Detailed Description of Complaint': 'Water on the stairs.' },
    field: 'Subject of Complaint',
    text: 'before\0after',
    submit: 'Submit Complaint',
    failure: { prefix: 'Failed to submit complaint: ', tone: 'failureAccent' },
    route: '/submitComplaint',
    retry: 'Submit Complaint',
    keepsText: true,
  },
  {
    form: 'the compose-message form',
    open: openComposeForm,
    fill: { Subject: 'Gate' },
    field: 'Message Body',
    text: 'The gate\0 opens at six.',
    submit: 'Send Message',
    failure: { prefix: 'Failed to send message: ', tone: 'failureAccent' },
    route: '/composeMessage',
    retry: 'Send Message',
    keepsText: true,
  },
  {
    // "Save" answers the dialog before the row is stored, so its text goes with it.
    form: 'the description dialog of an upload',
    open: openUploadDescription,
    field: 'Enter a brief description',
    text: 'Signed\0 copy',
    submit: 'Save',
    failure: { prefix: 'Failed to upload document: ', tone: 'failure' },
    route: '/clientDocuments',
    retry: 'Upload Document',
    keepsText: false,
  },
  {
    // A failed update has no report of its own: the dialog stays open for another try.
    form: "the administrator's complaint update dialog",
    open: openComplaintUpdate,
    field: 'Admin Response (Optional)',
    text: 'A plumber\0 comes on Monday.',
    submit: 'Update',
    failure: null,
    route: '/adminManageComplaints',
    retry: 'Update',
    keepsText: true,
  },
];

// Each case opens its form, notes the rows, types, submits and waits for the refusal in the log.
// Only then are the message, the rows, the route, the button and the text compared, since before
// that they would look unchanged anyway.
it.each(CASES)('$form refuses a text with U+0000, stores nothing and stays open', async (c) => {
  const log = spyOnLog();
  app = await c.open();
  // Noted after opening, because some openers store rows of their own, such as the estate to
  // rename or the complaint to answer.
  const before = everyRow(app!);
  // Fills the other fields first, so that a missing value is not what stops the save.
  for (const [label, text] of Object.entries(c.fill ?? {})) type(label, text);
  type(c.field, c.text);
  fireEvent.press(screen.getByRole('button', { name: c.submit }));

  // The screen caught the storage's own refusal, not some other failure.
  await waitFor(() =>
    expect(log.entries()).toContainEqual([
      'error',
      expect.any(String),
      expect.objectContaining({ message: NUL_REFUSED_MESSAGE }),
    ]),
  );
  // With a null failure the expected value is null as well, so that case demands that no message
  // is shown. The others expect their prefix followed by the storage's text.
  expect(app.message()).toEqual(
    c.failure && { text: `${c.failure.prefix}${NUL_REFUSED_MESSAGE}`, tone: c.failure.tone },
  );
  expect(everyRow(app!)).toEqual(before);
  expect(app.currentRoute()).toBe(c.route);
  // Looked for with a wait, because the button may still be busy when the log entry appears. For
  // the upload it is the screen's button and not the dialog's, which has closed.
  expect(await screen.findByRole('button', { name: c.retry })).toBeEnabled();
  // Skipped for the upload, whose field went away with its dialog.
  if (c.keepsText) expect(screen.getByLabelText(c.field).props.value).toBe(c.text);
  // The copy of a refused upload does not linger without its row.
  expect([...app.fx.files.stored.keys()]).toEqual([]);
});

it('the estate form stores emoji, right-to-left text and a zero-width space exactly', async () => {
  // The thumb with its skin tone is two code points and four UTF-16 units, and the zero-width
  // space cannot be seen. The comparison is exact, so trimming, normalising or splitting a pair
  // would fail it.
  const name = 'Palm 🏠👍🏽 עברית zero\u200bwidth';
  app = await openEstateForm();
  type('Estate Name', name);
  fireEvent.press(screen.getByRole('button', { name: 'Save Estate Details' }));

  // The form leaves the stack only after a successful save, so this is the signal that the row can
  // be read.
  await waitFor(() => expect(app!.stack()).toEqual(['/manageEstates']));
  expect((await app.fx.data.estates.getEstates()).map((e) => e.name)).toEqual([name]);
  expect(await screen.findByRole('button', { name })).toBeTruthy();
});
