/*
 * Drives the documents screen inside the whole app, with a real SQL table behind it and file
 * writes held in memory. `openDocuments` prepares the services, signs someone in, stores documents
 * and renders; the tests then press buttons and compare the cards, the table rows, the stored
 * paths and the last message. Those four are checked together because a row without its copy, or a
 * copy without its row, would not show on the screen. Stubs on instances must wait until
 * `openDocuments` has created them, while stubs on prototypes can be set before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SqliteDocumentRepository } from '@/data/documents/SqliteDocumentRepository';
import { filePicker } from '@/platform/filePicker';
import { appFiles } from '@/platform/files';
import { launcher } from '@/platform/launcher';
import type { PickedFile } from '@/platform/types';
import { navigationRef } from '@/shell/navigation/navigator';
import { ClientDocument, type ClientDocumentFields } from '@/storage/records';
import { NOT_DOWNLOADED_OFFLINE, serverFilePath } from '@/sync/files/documentFile';
import { ConnectedFiles } from '@/sync/files/documentFiles';

import { browserStorage, noBrowserStorage } from '../../../test/browserStorage';
import { TEST_SETTINGS } from '../../../test/fixtures';
import {
  type AppHarness,
  freshServices,
  gate,
  pause,
  renderApp,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';
import { DOCUMENTS_DIR, type StorageFixture } from '../../../test/storageFixture';

const ME = 'resident@quillmere.example';
const NEIGHBOUR = 'neighbour@quillmere.example';
const ADMIN = TEST_SETTINGS.adminEmail;
/**
 * Must name the folder the upload code writes to, since the expected paths of new copies are built
 * from it.
 */
const FOLDER = `${DOCUMENTS_DIR}/user_documents`;

// The browser's storage manager, as the web build meets it; without a stub it tells nothing.
jest.mock('@/platform/storageSpace', () => jest.requireActual('@/platform/storageSpace.web'));

/**
 * Set by `openDocuments` or by the test itself. The helpers below read it when they are called, so
 * they work on the app of the running test.
 */
let app: AppHarness | undefined;
// The apps go first, so nothing still running meets a browser whose storage stub has already been
// taken away.
afterEach(async () => {
  await tearDownApps();
  noBrowserStorage();
});

/**
 * `day` sets both the order and the path: `doc('lease.pdf', ME, 3)` is uploaded on May 3, 2025 at
 * 14:05 (month 4 counts from 0) and lies at `3_lease.pdf`. `fields` is spread last, so it can
 * replace the path or set an id.
 */
const doc = (fileName: string, userEmail: string, day: number, fields: Partial<ClientDocumentFields> = {}) =>
  new ClientDocument({
    userEmail,
    fileName,
    filePath: `${FOLDER}/${day}_${fileName}`,
    uploadDate: new Date(2025, 4, day, 14, 5),
    ...fields,
  });

/** The screen's file writes land in the fixture's memory, where deletion looks too. */
function filesIn(fx: StorageFixture) {
  // The functions are handed over unbound, so the fixture's versions have to work without `files`
  // as their `this`.
  const files = fx.files;
  jest.spyOn(appFiles, 'documentsDirectory').mockImplementation(files.documentsDirectory);
  jest.spyOn(appFiles, 'exists').mockImplementation(files.exists);
  jest.spyOn(appFiles, 'makeDirectory').mockImplementation(files.makeDirectory);
  jest.spyOn(appFiles, 'copy').mockImplementation(files.copy);
  jest.spyOn(appFiles, 'remove').mockImplementation(files.remove);
}

/**
 * "signedOutAdmin" differs from "nobody" in what is left in storage: the role of the last session,
 * but no signed-in user.
 */
type Who = 'signedOutAdmin' | 'user' | 'admin' | 'nobody';

/**
 * Prepares everything before rendering, because the screen loads as soon as it mounts. It returns
 * once that first load is over, so a test can query the cards at once.
 */
async function openDocuments(who: Who, arg: { isAdminView?: boolean } | undefined, documents: ClientDocument[] = []) {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  if (who === 'user') await signedIn(prepared.services, ME);
  if (who === 'admin' || who === 'signedOutAdmin') {
    await authService.signUp(ADMIN, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
    await authService.signIn(ADMIN, 'Adm1nPassword', false);
  }
  // Sign-out leaves the role "admin" stored.
  if (who === 'signedOutAdmin') await authService.signOut();
  for (const d of documents) {
    await prepared.fx.data.documents.insertClientDocument(d);
    // Gives the row a file to go with it, so a deletion has a copy to remove and `storedPaths` can
    // show that it did.
    prepared.fx.files.stored.set(d.filePath, 'copy');
  }
  // Has to precede the render, or the app could reach the real file functions first.
  filesIn(prepared.fx);
  app = await renderApp(['/clientDocuments', arg], {
    prepared,
    below: [who === 'nobody' || who === 'signedOutAdmin' ? '/welcome' : '/home'],
  });
  // Both halves are needed: before the screen is mounted there is no "Loading documents..."
  // either, so its absence alone would end the wait too early.
  await until(
    () =>
      screen.queryAllByText(/^(My Documents|All Client Documents)$/).length > 0 &&
      screen.queryByText('Loading documents...') === null,
  );
  return app;
}

/**
 * Reads the table directly rather than through the repository under test. The order is oldest
 * first, the reverse of the cards.
 */
const rows = () =>
  app!.fx
    .raw()
    .prepare('SELECT user_email, file_name, file_path, description FROM client_documents ORDER BY upload_date')
    .all() as { user_email: string; file_name: string; file_path: string; description: string | null }[];
/**
 * Sorted, so an expected list does not depend on the order in which the files were written.
 */
const storedPaths = () => [...app!.fx.files.stored.keys()].sort();
const card = (fileName: string) => screen.getAllByTestId('document-card').find((c) => within(c).queryByText(fileName))!;
/**
 * The first button in a card is the card itself, labelled with the file name; its menu button
 * comes after it. With no cards the result is an empty list rather than an error.
 */
const cardNames = () =>
  screen.queryAllByTestId('document-card').map((c) => within(c).getAllByRole('button')[0]!.props.accessibilityLabel);

/**
 * Looks for "Show menu" within one card, because every card has a button of that name.
 */
async function openMenu(fileName: string) {
  await until(() => screen.queryByRole('button', { name: fileName }) !== null);
  fireEvent.press(within(card(fileName)).getByRole('button', { name: 'Show menu' }));
  await screen.findByText('View/Open');
}

/**
 * Waits for the menu to leave the screen: its "Delete" entry would otherwise be there beside the
 * "Delete" button of the confirmation.
 */
async function chooseFromMenu(fileName: string, entry: 'View/Open' | 'Delete') {
  await openMenu(fileName);
  fireEvent.press(screen.getByText(entry));
  await until(() => screen.queryByTestId('menu-view') === null);
}

/**
 * Replaces the device's picker; null is what it gives when the user cancels.
 */
const picks = (file: PickedFile | null) => jest.spyOn(filePicker, 'pickOne').mockResolvedValue(file);

const DESCRIPTION_TITLE = 'Document Description (Optional)';
const asksForDescription = () => screen.queryByText(DESCRIPTION_TITLE) !== null;

/** Presses "Upload Document" and waits until `shows`: by default, the description question. */
async function startUpload(shows = asksForDescription) {
  fireEvent.press(await screen.findByRole('button', { name: 'Upload Document' }));
  await until(shows);
}

/**
 * The neighbour's day 5 falls between days 2 and 9, so the administrator's list has to interleave
 * the owners: photo.JPG, deed.docx, lease.pdf. A list grouped by owner would fail.
 */
const mine = [doc('lease.pdf', ME, 2), doc('photo.JPG', ME, 9)];
const theirs = [doc('deed.docx', NEIGHBOUR, 5)];

describe('views', () => {
  // Pairs who is signed in with what was asked for. The last two columns are separate because a
  // user who asks for the administrator view gets the own list and also loses upload and delete.
  it.each([
    ['a user without an argument', 'user', undefined, 'My Documents', ['photo.JPG', 'lease.pdf'], false, true],
    [
      'a user asking for the own view',
      'user',
      { isAdminView: false },
      'My Documents',
      ['photo.JPG', 'lease.pdf'],
      false,
      true,
    ],
    [
      'a user asking for the administrator view',
      'user',
      { isAdminView: true },
      'My Documents',
      ['photo.JPG', 'lease.pdf'],
      false,
      false,
    ],
    ['the administrator in the own view', 'admin', { isAdminView: false }, 'My Documents', [], false, true],
    [
      'the administrator in the administrator view',
      'admin',
      { isAdminView: true },
      'All Client Documents',
      ['photo.JPG', 'deed.docx', 'lease.pdf'],
      true,
      true,
    ],
  ] as const)('%s: its documents, newest first', async (_case, who, arg, title, names, ownerLines, mayChange) => {
    // Stores the documents of both owners in every case, so the own views also show that the
    // neighbour's deed is left out. The administrator owns none of them and gets the empty view.
    await openDocuments(who, arg, [...mine, ...theirs]);
    expect(await screen.findByText(title)).toBeTruthy();
    if (names.length === 0) {
      expect(screen.getByText('No Documents Uploaded')).toBeTruthy();
    } else {
      expect(cardNames()).toEqual(names);
      expect(screen.queryAllByText(/^User: /).map((t) => t.props.children)).toEqual(
        ownerLines ? [ME, NEIGHBOUR, ME].map((e) => `User: ${e}`) : [],
      );
      // The menu entries exist only while the menu is open, so one card's menu is opened to see
      // whether "Delete" is offered.
      await openMenu(names[0]);
      expect(screen.queryByText('Delete') !== null).toBe(mayChange);
    }
    // `queryByRole` throws on two matches, so this also proves that the empty view's button and
    // the floating one are not shown together.
    expect(screen.queryByRole('button', { name: 'Upload Document' }) !== null).toBe(mayChange);
  });

  // The texts depend on the view that is granted, not on the one requested: the third case asks
  // for the administrator view and still gets the personal wording, without the button.
  it.each([
    [
      'own view',
      'user',
      undefined,
      'No Documents Uploaded',
      "Welcome! You haven't uploaded any documents. Tap the + button to add your first document.",
      true,
    ],
    [
      'administrator view',
      'admin',
      { isAdminView: true },
      'No Documents Yet',
      'No client has uploaded any documents yet.',
      true,
    ],
    [
      'administrator view asked for by a user',
      'user',
      { isAdminView: true },
      'No Documents Uploaded',
      "Welcome! You haven't uploaded any documents. Tap the + button to add your first document.",
      false,
    ],
  ] as const)('an empty %s says so', async (_case, who, arg, title, message, uploads) => {
    await openDocuments(who, arg);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The icon is hidden from screen readers, and the query skips such elements unless told
    // otherwise.
    expect(screen.getByTestId('icon-folder_off_outlined', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload Document' }) !== null).toBe(uploads);
  });

  // A document is stored, so the empty view can come only from the failed query. It is not "Access
  // Denied", because the email was read before the failure and is kept.
  it('a failed load shows the empty view', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services, ME);
    await prepared.fx.data.documents.insertClientDocument(mine[0]!);
    // Stubbed between preparing and rendering, which `openDocuments` does in one go; that is why
    // this test renders the app itself.
    jest
      .spyOn(prepared.services.documentRepository, 'getClientDocumentsForUser')
      .mockRejectedValue(new Error('disk I/O error'));
    app = await renderApp('/clientDocuments', { prepared, below: ['/home'] });
    expect(await screen.findByText('No Documents Uploaded')).toBeTruthy();
  });

  it('shows the busy view while loading', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services, ME);
    const { held, release } = gate();
    // Taken before the spy replaces the method, and bound to its repository; looked up later, the
    // name would lead back to the mock and call itself without end.
    const load = prepared.services.documentRepository.getClientDocumentsForUser.bind(
      prepared.services.documentRepository,
    );
    jest.spyOn(prepared.services.documentRepository, 'getClientDocumentsForUser').mockImplementation(async (email) => {
      await held;
      return load(email);
    });
    app = await renderApp('/clientDocuments', { prepared, below: ['/home'] });
    // Can be checked without waiting, since the load stays blocked until `release`.
    expect(screen.getByText('Loading documents...')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('No Documents Uploaded')).toBeTruthy();
  });

  // The final stack holds the sign-in screen alone, so neither the welcome screen nor this one can
  // be reached by going back.
  it('nobody signed in sees "Access Denied"; "Sign In" leaves only the sign-in screen', async () => {
    await openDocuments('nobody', undefined);
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    expect(screen.getByText('You need to be logged in to view this section.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload Document' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/signIn']));
  });

  it("a role left behind by the administrator's sign-out opens nobody's documents", async () => {
    // Spied on the prototype, because `openDocuments` creates the repository and renders in one
    // call and leaves no moment to reach the instance.
    const everyone = jest.spyOn(SqliteDocumentRepository.prototype, 'getAllClientDocuments');
    await openDocuments('signedOutAdmin', { isAdminView: true });
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    // "Access Denied" alone would not show that the query was skipped; this checks that the
    // clients' documents were not even read.
    expect(everyone).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  // An empty description and an absent one must look the same: no "Desc: " line at all, rather
  // than a label with nothing behind it.
  it.each([
    ['a description', 'Signed copy', ['Desc: Signed copy']],
    ['an empty description', '', []],
    ['no description', undefined, []],
  ])('with %s', async (_case, description, descLines) => {
    await openDocuments('user', undefined, [doc('lease.pdf', ME, 3, { description })]);
    // Searches inside the card's own button, so the lines found belong to this document.
    const lines = within(await screen.findByRole('button', { name: 'lease.pdf' }));
    expect(lines.queryAllByText(/^Desc: /).map((t) => t.props.children)).toEqual(descLines);
    expect(lines.getByText('Uploaded: May 3, 2025, 2:05 PM')).toBeTruthy();
    expect(lines.getByTestId('icon-picture_as_pdf_outlined', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('uploading', () => {
  const report: PickedFile = { name: 'report.pdf', uri: 'file:///cache/report.pdf' };

  // "Skip" and "Save" on an untouched field are told apart in the table, null against an empty
  // text, though neither shows a line on the card. An upload from the administrator view belongs
  // to the administrator.
  it.each([
    ['"Skip"', 'user', undefined, null, 'Skip', ME, null, []],
    [
      '"Save" with text, trimmed',
      'user',
      undefined,
      '  Boiler service  ',
      'Save',
      ME,
      'Boiler service',
      ['Desc: Boiler service'],
    ],
    ['"Save" with nothing typed', 'user', undefined, null, 'Save', ME, '', []],
    [
      '"Skip" by the administrator in the administrator view',
      'admin',
      { isAdminView: true },
      null,
      'Skip',
      ADMIN,
      null,
      [],
    ],
  ] as const)(
    '%s stores the row and the copy',
    async (_case, who, arg, typed, button, owner, description, descLines) => {
      await openDocuments(who, arg);
      picks(report);
      await startUpload();
      expect(screen.getByText('Document Description (Optional)')).toBeTruthy();
      // With null the field is left untouched, which is what the "nothing typed" case needs.
      if (typed) fireEvent.changeText(screen.getByLabelText('Enter a brief description'), typed);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(app!.message()).toEqual({ text: 'Document uploaded successfully!', tone: 'success' }));

      const [row, ...more] = rows();
      expect(more).toEqual([]);
      expect(row).toMatchObject({ user_email: owner, file_name: 'report.pdf', description });
      // The copy's name is a random version 4 UUID, an underscore and the picked name, so two
      // files of the same name do not collide.
      expect(row!.file_path).toMatch(
        new RegExp(`^${FOLDER}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}_report\\.pdf$`),
      );
      // The one file in storage is the one the row points to: no second copy and no leftover.
      expect(storedPaths()).toEqual([row!.file_path]);
      const lines = within(await screen.findByRole('button', { name: 'report.pdf' }));
      expect(lines.queryAllByText(/^Desc: /).map((t) => t.props.children)).toEqual(descLines);
    },
  );

  // The second round would overwrite the first copy if the path were built from the file name
  // alone; the rows would then share one path and the storage would hold one file.
  it('the same file twice gives two copies under different prefixes', async () => {
    await openDocuments('user', undefined);
    picks(report);
    for (let i = 0; i < 2; i++) {
      await startUpload();
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      // The row is written before the message appears and the dialog has faded, so the loop also
      // waits for those; otherwise the next round could find the old question still on the screen.
      await waitFor(() => expect(rows()).toHaveLength(i + 1));
      // The upload ends with the reload and its message; the question has faded by then.
      await until(() => !asksForDescription() && app!.message()?.text === 'Document uploaded successfully!');
    }
    expect(new Set(rows().map((r) => r.file_path)).size).toBe(2);
    expect(storedPaths()).toHaveLength(2);
  });

  it('a cancelled picker changes nothing and says nothing', async () => {
    await openDocuments('user', undefined);
    // Keeps the spy, because a cancelled pick shows nothing on the screen and its call is the only
    // thing to wait for.
    const picker = picks(null);
    await startUpload(() => picker.mock.calls.length > 0);
    // Time for a wrongful question or message to show.
    await pause();
    expect(screen.queryByText('Document Description (Optional)')).toBeNull();
    expect([rows(), storedPaths(), app!.message()]).toEqual([[], [], null]);
  });

  it('a picked file with nothing to copy from gives a red "Could not access file data."', async () => {
    await openDocuments('user', undefined);
    picks({ name: 'ghost.pdf', uri: '' });
    // The message arrives in place of the question, so the default wait would not end here.
    await startUpload(() => app!.message() !== null);
    expect(app!.message()).toEqual({ text: 'Could not access file data.', tone: 'failure' });
    expect(screen.queryByText('Document Description (Optional)')).toBeNull();
    expect([rows(), storedPaths()]).toEqual([[], []]);
  });

  it('a hostile name keeps its copy in the folder while the card shows it as picked', async () => {
    await openDocuments('user', undefined);
    picks({ name: '../../evil.pdf', uri: 'file:///cache/evil.pdf' });
    await startUpload();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByRole('button', { name: '../../evil.pdf' })).toBeTruthy();
    const [row] = rows();
    expect(row!.file_name).toBe('../../evil.pdf');
    // The prefix is 36 characters long, a UUID with its hyphens, and just `evil.pdf` follows it.
    // The `../` parts are kept in the row's file name but do not reach the path.
    expect(row!.file_path).toMatch(new RegExp(`^${FOLDER}/[0-9a-f-]{36}_evil\\.pdf$`));
    expect(storedPaths()).toEqual([row!.file_path]);
  });

  // The stubs are wrapped in functions because the table is built before any app exists; `app!`
  // can be read only once the test runs.
  it.each([
    [
      'the insert',
      () =>
        jest.spyOn(app!.services.documentRepository, 'insertClientDocument').mockRejectedValue(new Error('disk full')),
    ],
    ['the copy', () => jest.spyOn(appFiles, 'copy').mockRejectedValue(new Error('disk full'))],
  ])('a failure of %s gives a red message and leaves no copy', async (_case, fail) => {
    await openDocuments('user', undefined);
    picks(report);
    fail();
    // The copy is made before the question and the row is inserted after it. A failing copy
    // therefore shows its message at once, while a failing insert first needs "Skip"; the wait
    // accepts either.
    await startUpload(() => asksForDescription() || app!.message() !== null);
    if (screen.queryByText('Document Description (Optional)'))
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() =>
      expect(app!.message()).toEqual({ text: 'Failed to upload document: disk full', tone: 'failure' }),
    );
    // In the insert case a copy had already been written, so the empty storage shows that it was
    // removed again.
    expect([rows(), storedPaths()]).toEqual([[], []]);
  });

  it('closing the screen while the description is asked for stores nothing and removes the copy', async () => {
    await openDocuments('user', undefined);
    picks(report);
    await startUpload();
    // Makes sure there is a copy to clean up; without it the check after closing would pass for
    // nothing.
    expect(storedPaths()).toHaveLength(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    // The removal goes on after the screen has left the stack, so it is waited for separately.
    await until(() => storedPaths().length === 0);
    expect([rows(), storedPaths(), app!.message()]).toEqual([[], [], null]);
  });
});

describe('room on the device', () => {
  // A decimal megabyte, as in the message: 6 * MB is shown as "6.0 MB".
  const MB = 1_000_000;
  const big: PickedFile = { name: 'survey.pdf', uri: 'file:///cache/survey.pdf', size: 6 * MB };

  // The two cases sit on either side of the limit. With 15 MB free, the 6 MB file would leave 9
  // and is refused; with 16 MB free it leaves exactly 10, which is still enough.
  it.each([
    ['a file that would not leave 10 MB free is refused before anything is written', 15 * MB, false],
    ['a file that leaves 10 MB free is stored', 16 * MB, true],
  ])('%s', async (_case, free, fits) => {
    // Free room is the quota minus the usage, so 15 MB free is reported as 85 MB used of 100.
    browserStorage({ quota: 100 * MB, usage: 100 * MB - free });
    await openDocuments('user', undefined);
    picks(big);
    // `appFiles.copy` is already a mock by now, and spying on it again gives back that same mock;
    // it still writes to the fixture's memory, which the case that fits relies on.
    const copy = jest.spyOn(appFiles, 'copy');
    await startUpload(() => asksForDescription() || app!.message() !== null);
    if (fits) {
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await waitFor(() => expect(app!.message()?.text).toBe('Document uploaded successfully!'));
      expect(rows()).toHaveLength(1);
      return;
    }
    expect(app!.message()).toEqual({
      text: 'Failed to upload document: Not enough storage space: 6.0 MB needed, 15.0 MB free (10.0 MB must stay free).',
      tone: 'failure',
    });
    // The room is checked before the question and before the copy, so a refused file costs the
    // user no typing and leaves nothing to remove.
    expect(asksForDescription()).toBe(false);
    expect(copy).not.toHaveBeenCalled();
    expect([rows(), storedPaths()]).toEqual([[], []]);
  });
});

describe('opening', () => {
  // Tapping the card and choosing "View/Open" must end in the same call with the same path.
  it.each([
    ['a tap on the card', () => Promise.resolve(fireEvent.press(screen.getByRole('button', { name: 'lease.pdf' })))],
    ['"View/Open" in its menu', () => chooseFromMenu('lease.pdf', 'View/Open')],
  ])('%s hands the stored copy to the launcher', async (_case, reach) => {
    await openDocuments('user', undefined, mine);
    const openFile = jest.spyOn(launcher, 'openFile').mockResolvedValue(true);
    await screen.findByRole('button', { name: 'lease.pdf' });
    await reach();
    await waitFor(() => expect(openFile).toHaveBeenCalledWith(`${FOLDER}/2_lease.pdf`));
    expect(app!.message()).toBeNull();
  });

  // A launcher that answers false and one that throws take different ways through the screen,
  // `done` and `failed`, and have different texts. Neither passes a tone, hence the undefined.
  it.each([
    ['cannot open it', () => Promise.resolve(false), 'Could not open lease.pdf. No app found or path issue.'],
    ['fails', () => Promise.reject(new Error('no viewer')), 'Error opening file: no viewer'],
  ])('when the launcher %s, a message on the default background', async (_case, result, text) => {
    await openDocuments('user', undefined, mine);
    jest.spyOn(launcher, 'openFile').mockImplementation(result);
    fireEvent.press(await screen.findByRole('button', { name: 'lease.pdf' }));
    await waitFor(() => expect(app!.message()).toEqual({ text, tone: undefined }));
  });
});

describe('on a connected device', () => {
  const TOO_LARGE = 'The file is too large. Files may be up to 25 MB.';
  const ON_SERVER_ID = 'b3a1c2d4-0000-4000-8000-000000000005';
  // The path is built from the same id as the record and names a place on the estate server
  // instead of a file in the folder, so the card says "Not downloaded".
  const onServer = doc('deed.docx', ME, 5, { id: ON_SERVER_ID, filePath: serverFilePath(ON_SERVER_ID) });
  const waiting = doc('plan.png', ME, 6);
  const refused = doc('survey.zip', ME, 7);
  const status = (fileName: string) =>
    within(card(fileName)).queryByTestId('document-file-status')?.props.children as string | undefined;

  // Set on the prototype before the app is created. The keys are the documents' own ids, by which
  // the screen looks up each card's upload.
  beforeEach(() => {
    jest.spyOn(ConnectedFiles.prototype, 'uploads').mockResolvedValue(
      new Map([
        [waiting.id, { documentId: waiting.id, refused: null }],
        [refused.id, { documentId: refused.id, refused: TOO_LARGE }],
      ]),
    );
  });

  it('each card says where its file stands; one simply here says nothing', async () => {
    // One document for each state a card can be in here: a local file, one left on the server, one
    // waiting and one refused. The last repeats the server's reason after "Not uploaded: ".
    await openDocuments('user', undefined, [mine[0]!, onServer, waiting, refused]);
    await screen.findByRole('button', { name: 'deed.docx' });
    expect(['lease.pdf', 'deed.docx', 'plan.png', 'survey.zip'].map(status)).toEqual([
      undefined,
      'Not downloaded',
      'Waiting to upload to the estate server',
      `Not uploaded: ${TOO_LARGE}`,
    ]);
  });

  it('opening one not downloaded, with no server to reach, says so and opens nothing', async () => {
    await openDocuments('user', undefined, [onServer]);
    const openFile = jest.spyOn(launcher, 'openFile');
    fireEvent.press(await screen.findByRole('button', { name: 'deed.docx' }));
    await waitFor(() => expect(app!.message()?.text).toBe(NOT_DOWNLOADED_OFFLINE));
    expect(openFile).not.toHaveBeenCalled();
  });

  it('a download shows its progress on the card, then the copy opens', async () => {
    await openDocuments('user', undefined, [onServer]);
    const { held, release } = gate();
    // Reports 40% and then blocks, so the progress line stays on the card long enough to be seen.
    // The launcher can be called only after `release` lets the path through.
    jest.spyOn(ConnectedFiles.prototype, 'localPath').mockImplementation(async (_document, onProgress) => {
      onProgress(0.4);
      await held;
      return `${FOLDER}/deed.docx`;
    });
    const openFile = jest.spyOn(launcher, 'openFile').mockResolvedValue(true);
    fireEvent.press(await screen.findByRole('button', { name: 'deed.docx' }));
    await until(() => status('deed.docx') === 'Downloading... 40%');
    await act(async () => release());
    await waitFor(() => expect(openFile).toHaveBeenCalledWith(`${FOLDER}/deed.docx`));
    // The progress line goes when the download ends. The mock returns a path without changing the
    // document, so the card falls back to its earlier line.
    await until(() => status('deed.docx') === 'Not downloaded');
  });
});

describe('deleting', () => {
  // Stops with the confirmation open and unanswered; the caller decides between "Delete" and
  // "Cancel".
  async function askToDelete(fileName: string) {
    await screen.findByRole('button', { name: fileName });
    await chooseFromMenu(fileName, 'Delete');
    expect(await screen.findByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this document? This cannot be undone.')).toBeTruthy();
  }

  it("the administrator removes a client's row and copy; an orange message follows", async () => {
    await openDocuments('admin', { isAdminView: true }, [...mine, ...theirs]);
    await askToDelete('deed.docx');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Document deleted.', tone: 'warning' }));
    // The rows come oldest first and the cards below newest first, hence the two opposite orders.
    expect(rows().map((r) => r.file_name)).toEqual(['lease.pdf', 'photo.JPG']);
    expect(storedPaths()).toEqual([`${FOLDER}/2_lease.pdf`, `${FOLDER}/9_photo.JPG`]);
    await waitFor(() => expect(cardNames()).toEqual(['photo.JPG', 'lease.pdf']));
  });

  it('"Cancel" deletes nothing', async () => {
    await openDocuments('user', undefined, mine);
    await askToDelete('lease.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => screen.queryByText('Confirm Delete') === null);
    expect(rows()).toHaveLength(2);
    expect(storedPaths()).toHaveLength(2);
    expect(app!.message()).toBeNull();
  });

  it('a failed deletion keeps the list and shows the error on red', async () => {
    await openDocuments('user', undefined, mine);
    // Stubbing the instance after the render still works, because the screen looks the method up
    // on the repository at the moment of deletion.
    jest
      .spyOn(app!.services.documentRepository, 'deleteClientDocument')
      .mockRejectedValue(new Error('database is locked'));
    await askToDelete('lease.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(app!.message()).toEqual({ text: 'Error deleting document: database is locked', tone: 'failure' }),
    );
    // The list is not shortened ahead of the result, so after an error both cards are still there.
    expect(cardNames()).toEqual(['photo.JPG', 'lease.pdf']);
  });
});

describe('a write elsewhere', () => {
  it('shows a document stored meanwhile, and drops one deleted meanwhile, without a pull', async () => {
    await openDocuments('user', undefined, [mine[0]!]);
    await until(() => cardNames().length === 1);
    const { documentRepository } = app!.services;
    // Writes through the app's own repository, not through the screen; the new card can appear
    // only if the list follows changes made elsewhere.
    await act(() => documentRepository.insertClientDocument(mine[1]!));
    await until(() => cardNames().length === 2);
    await act(async () => {
      await documentRepository.deleteClientDocument(mine[0]!.id);
    });
    await until(() => cardNames().length === 1);
    expect(screen.getByText('photo.JPG')).toBeTruthy();
    // The list has changed twice by now, and the busy view is not left standing in its place.
    expect(screen.queryByText('Loading documents...')).toBeNull();
  });
});
