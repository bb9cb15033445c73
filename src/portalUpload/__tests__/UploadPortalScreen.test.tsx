/*
 * Drives the upload screen inside the rendered app, with a seeded database on the device's side
 * and an in-memory server and keeper on the other. A test prepares these through `connected`,
 * bends the server or the keeper where it needs to, and only then opens the screen, because the
 * counts and the server's status are read on opening. Syncing is replaced by a spy wherever a test
 * goes on to the home screen, so what is checked is the answer the screen gives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { open } from '@/shell/navigation/navigator';
import { sqlitePortalReader } from '@/sync/upload/portalReader';
import type { PortalUploadParts } from '@/sync/upload/uploadPortal';

import { adminServices } from '../../../test/peopleFixture';
import { type PreparedApp, renderApp, tearDownApps } from '../../../test/renderApp';
import {
  ALREADY_HOLDS_ESTATE,
  fakeUploadServer,
  type FakeUploadServer,
  memoryKeeper,
  OFFLINE,
  seedPortal,
} from '../../../test/uploadFixture';

afterEach(tearDownApps);

/**
 * Both are set anew by `connected`, so a test must call it before touching either.
 */
let server: FakeUploadServer;
let keeper: ReturnType<typeof memoryKeeper>;

/** The administrator's device with a portal of `visitors` visitors, connected to an empty fake server. */
async function connected({ visitors = 3 } = {}): Promise<PreparedApp> {
  const prepared = await adminServices();
  seedPortal(prepared.fx.raw(), { visitors });
  server = fakeUploadServer();
  keeper = memoryKeeper();
  const parts: PortalUploadParts = { server, reader: sqlitePortalReader(prepared.fx.helper), keeper };
  // The getter is replaced, and its function hands out the same `parts` object on each call.
  // Changes a test makes to the server, keeper or reader therefore reach the screen.
  jest.spyOn(prepared.services, 'portalUpload', 'get').mockReturnValue(() => parts);
  return prepared;
}

/**
 * The introduction appears only after counting has ended, so a test that returns from here can
 * read the counts at once. Home lies below to give the Back button somewhere to go.
 */
async function openScreen(prepared: PreparedApp) {
  await renderApp('/uploadPortal', { prepared, below: ['/home'] });
  await screen.findByText(/^This device holds a portal of its own/);
}

/**
 * The texts of a row in column order: two before a comparison, such as 'Visitors' and '3', and
 * three after it.
 */
const countRow = (table: string) =>
  within(screen.getByTestId(`count-${table}`))
    .queryAllByText(/./)
    .map((cell) => cell.props.children);
const button = (name: string) => screen.queryByRole('button', { name });

describe('Upload This Portal', () => {
  it('shows the counts first, the progress while it runs, and both sides when every count matches', async () => {
    // Visitors travel in batches of 2,000, so 2,500 make two: one that arrives and one of 500 that
    // can be held back.
    const prepared = await connected({ visitors: 2500 });
    // The second batch of visitors waits, so the screen can be seen mid-way.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sendRows = server.sendRows;
    let visitorBatches = 0;
    server.sendRows = async (id, table, rows) => {
      // The counter rises only for visitors, since `&&` stops at other tables; the second batch
      // then waits until `release` is called.
      if (table === 'visitors' && ++visitorBatches === 2) await held;
      return sendRows(id, table, rows);
    };
    await openScreen(prepared);

    expect(countRow('visitors')).toEqual(['Visitors', '2,500']);
    expect(countRow('estates')).toEqual(['Estates', '1']);
    expect(screen.getByText(/Accounts are not uploaded, nor their passwords/)).toBeTruthy();
    expect(button('Resume Upload')).toBeNull();

    fireEvent.press(button('Upload This Portal')!);
    await screen.findByText('Sending Visitors: 2,000 of 2,500');
    expect(screen.getByText(/^Keep this screen open until the upload ends/)).toBeTruthy();
    expect(button('Upload This Portal')).toBeNull();

    release();
    await screen.findByText('Upload complete: every count matches.');
    expect(countRow('visitors')).toEqual(['Visitors', '2,500', '2,500']);
    expect(button('Try Again')).toBeNull();
    // A matched upload leaves nothing kept, so a later visit would not offer to resume it.
    expect(keeper.kept).toBeNull();

    // Syncing starts with the rows kept: they are the server's now.
    const answered = jest.spyOn(prepared.services.connectedDevice, 'uploadAnswered').mockResolvedValue();
    fireEvent.press(button('Continue')!);
    await screen.findByText('Management Sections');
    expect(answered.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['asked first, the administrator starts without uploading', false],
    ['the administrator keeps the device as it is', true],
  ])('%s', async (_, cancels) => {
    const prepared = await connected();
    const answered = jest.spyOn(prepared.services.connectedDevice, 'uploadAnswered').mockResolvedValue();
    await openScreen(prepared);
    fireEvent.press(button('Start Without Uploading')!);
    await screen.findByText(/this device's own records are replaced by the server's/);
    // The link on the screen and the dialog's confirming button bear the same label, so the last
    // match is taken to press the one in the dialog.
    const dialog = screen.getAllByRole('button', { name: cancels ? 'Cancel' : 'Start Without Uploading' }).at(-1)!;
    fireEvent.press(dialog);
    if (cancels) {
      await waitFor(() => expect(screen.queryByText(/own records are replaced/)).toBeNull());
      expect(answered).not.toHaveBeenCalled();
    } else {
      await screen.findByText('Management Sections');
      expect(answered.mock.calls).toEqual([[false]]);
    }
  });

  it('pauses when the screen is left, and offers to resume it there', async () => {
    const prepared = await connected({ visitors: 2500 });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sendRows = server.sendRows;
    server.sendRows = async (id, table, rows) => {
      // Here the first batch is already held, so the progress still reads 0 when the screen is
      // left.
      if (table === 'visitors') await held;
      return sendRows(id, table, rows);
    };
    await openScreen(prepared);
    fireEvent.press(button('Upload This Portal')!);
    await screen.findByText('Sending Visitors: 0 of 2,500');

    fireEvent.press(button('Back')!);
    await screen.findByText('Management Sections');
    // Released only after the screen has gone: the batch in flight may finish, but `keepGoing` is
    // false by the time the next would be sent.
    release();
    await act(async () => {
      void open('/uploadPortal');
    });
    await screen.findByRole('button', { name: 'Resume Upload' });
    // The batch under way when the screen closed arrived; nothing after it was sent.
    expect(server.held.visitors.size).toBe(2000);
    expect(keeper.kept?.sentUpTo.visitors).toBeDefined();
  });

  it('offers to resume an interrupted upload', async () => {
    const prepared = await connected();
    // An empty `sentUpTo` stands for an upload that began but had no rows confirmed. The server is
    // started with the same id, so both sides know of it.
    keeper.kept = { uploadId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301', sentUpTo: {} };
    await server.start(keeper.kept.uploadId, await sqlitePortalReader(prepared.fx.helper).counts());
    await openScreen(prepared);

    expect(screen.getByText(/An earlier upload was interrupted/)).toBeTruthy();
    expect(button('Upload This Portal')).toBeNull();
    fireEvent.press(button('Resume Upload')!);
    await screen.findByText('Upload complete: every count matches.');
  });

  it('offers no upload to a server that already holds an estate', async () => {
    const prepared = await connected();
    // One estate is enough for the server to count as not empty, and with nothing kept on the
    // device the upload is withdrawn.
    server.held.estates.set('other', { id: 'other' });
    await openScreen(prepared);

    expect(screen.getByText(ALREADY_HOLDS_ESTATE)).toBeTruthy();
    expect(button('Upload This Portal')).toBeNull();
    expect(button('Start Without Uploading')).toBeNull();
    expect(countRow('visitors')).toEqual(['Visitors', '3']);
    // The device starts from the server's data.
    const answered = jest.spyOn(prepared.services.connectedDevice, 'uploadAnswered').mockResolvedValue();
    fireEvent.press(button('Continue')!);
    await screen.findByText('Management Sections');
    expect(answered.mock.calls).toEqual([[false]]);
  });

  it('says why it stopped, and tries again from where it was', async () => {
    const prepared = await connected();
    // The fault strikes once: the second press completes without the test clearing it.
    server.trouble('rows', 'offline', (table) => table === 'visitors');
    await openScreen(prepared);

    fireEvent.press(button('Upload This Portal')!);
    await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByText(`The upload stopped while sending Visitors: ${OFFLINE}`)).toBeTruthy();

    fireEvent.press(button('Try Again')!);
    await screen.findByText('Upload complete: every count matches.');
  });

  it('shows counts that differ on both sides', async () => {
    const prepared = await connected();
    // The server loses the one seeded message, so only that row differs, 1 against 0, while
    // visitors still match at 3.
    server.dropRowsOf = 'user_messages';
    await openScreen(prepared);

    fireEvent.press(button('Upload This Portal')!);
    await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByText(/^The counts differ: Messages \(1 on this device, 0 on the server\)/)).toBeTruthy();
    expect(countRow('user_messages')).toEqual(['Messages', '1', '0']);
    expect(countRow('visitors')).toEqual(['Visitors', '3', '3']);
  });

  it('says when the device’s records cannot be counted', async () => {
    const prepared = await connected();
    const parts = prepared.services.portalUpload!();
    parts.reader.counts = () => Promise.reject(new Error('disk I/O error'));
    // Rendered directly because `openScreen` waits for the introduction, which never appears when
    // counting fails.
    await renderApp('/uploadPortal', { prepared, below: ['/home'] });
    await screen.findByText('The records on this device could not be counted.');
    expect(screen.getByText('disk I/O error')).toBeTruthy();
    expect(button('Upload This Portal')).toBeNull();
  });

  it('asks for a connection first on a device that has none', async () => {
    // `connected` is left out on purpose, so the services offer no upload parts.
    await renderApp('/uploadPortal', { prepared: await adminServices(), below: ['/home'] });
    await screen.findByText('Connect this device to an estate server first.');
    expect(button('Upload This Portal')).toBeNull();
  });
});
