/*
 * Runs the whole portal upload from a real SQLite fixture, through the real reader, into a fake
 * server that records each batch and can be told to fail at a chosen call. Every test starts with
 * a fresh database, server and in-memory keeper. Tests of resuming call the upload again on the
 * same database and server, so the kept id, the kept positions and the rows already held carry
 * over from the interrupted run. What went over the wire is judged by the recorded batches, what
 * arrived by the rows the server holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesService } from '@/storage/PreferencesService';
import { sqlitePortalReader } from '@/sync/upload/portalReader';
import { KEPT_UPLOAD_KEY, preferenceUploadKeeper } from '@/sync/upload/uploadId';
import { UPLOAD_PAUSED, uploadPortal, type PortalUploadParts, type UploadProgress } from '@/sync/upload/uploadPortal';
import { UPLOAD_TABLES } from '@/sync/upload/uploadTables';

import { storageFixture, type StorageFixture } from '../../../../test/storageFixture';
import {
  ALREADY_HOLDS_ESTATE,
  fakeUploadServer,
  memoryKeeper,
  OFFLINE,
  seedDocument,
  seedPortal,
  type FakeUploadServer,
} from '../../../../test/uploadFixture';

let fx: StorageFixture;
let server: FakeUploadServer;
let keeper: ReturnType<typeof memoryKeeper>;
let parts: PortalUploadParts;

beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
  server = fakeUploadServer();
  keeper = memoryKeeper();
  parts = { server, reader: sqlitePortalReader(fx.helper), keeper };
});

afterEach(() => fx.cleanUp());

/**
 * Keeps repeats: the length counts rows sent, while a Set of the same ids counts distinct rows, so
 * the difference is what went twice.
 */
const sentIds = (table: string) => server.batches.filter((b) => b.table === table).flatMap((b) => b.ids);

describe('uploadPortal', () => {
  it('sends every table parents first, in the stored form, with the cameras’ credentials, then the files', async () => {
    const db = fx.raw();
    seedPortal(db);
    const path = seedDocument(db, '0f8fad5b-d9cb-469f-a165-70867728950e', 'Deed.pdf');
    await fx.files.write(path, new Uint8Array([1, 2, 3]));
    await fx.helper.cameraCredentials.write('cam-1', { user: 'viewer', password: 's3cret' });
    const progress: UploadProgress[] = [];

    const outcome = await uploadPortal(parts, { onProgress: (p) => progress.push(p) });

    expect(outcome).toMatchObject({ kind: 'complete', missingFiles: [] });
    const order = server.batches.map((b) => UPLOAD_TABLES.indexOf(b.table));
    // A table may fill several batches, so indexes may repeat but must never fall. The copy
    // matters because sort works in place and would otherwise compare the array with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(new Set(server.batches.map((b) => b.table))).toEqual(new Set(UPLOAD_TABLES));
    // An exact match, so it also fails if the reader's upload_position mark is left on the row.
    expect(server.held.visitors.get('v-1')).toEqual({
      id: 'v-1',
      propertyId: expect.any(String),
      ownerId: 'owner@x.example',
      visitorName: 'Guest 1',
      visitorPhone: null,
      addressVisiting: 'Unit 1',
      expectedDate: '2026-12-02',
      expectedTime: '10:00',
      gatePassCode: '000001',
      status: 'Expected',
      dateAdded: '2026-12-01T08:00:00.000',
    });
    // The row itself has no credentials; the reader adds them by camera id from the credential
    // store written above.
    expect(server.held.estate_cameras.get('cam-1')).toMatchObject({ username: 'viewer', password: 's3cret' });
    expect(server.held.user_messages.get('m-1')).toMatchObject({ is_read: null });
    expect([...server.files]).toEqual([['0f8fad5b-d9cb-469f-a165-70867728950e', new Uint8Array([1, 2, 3])]]);
    expect(progress).toContainEqual({ step: 'rows', table: 'visitors', sent: 3, total: 3 });
    expect(progress).toContainEqual({ step: 'files', sent: 1, total: 1 });
    // The checking step is reported before the counts are compared, and a matching comparison
    // reports nothing after it.
    expect(progress.at(-1)).toEqual({ step: 'checking' });
    expect(keeper.kept).toBeNull();
  });

  it('splits a table into batches of at most 2,000 rows and 3.5 MB', async () => {
    const db = fx.raw();
    seedPortal(db, { visitors: 4500 });
    // 60 messages of 100 KB: 6 MB of one table.
    const message = db.prepare("INSERT INTO user_messages VALUES (?, 'a@x.example', 'b@x.example', NULL, ?, 't', 0)");
    // Each text is 50,000 characters but 100,000 bytes. Counted as characters, all 60 would come
    // to about 3 MB and fit one batch, so the split below also shows that bytes are what is
    // measured.
    for (let n = 0; n < 60; n++) message.run(`big-${n}`, 'é'.repeat(50_000));

    expect(await uploadPortal(parts)).toMatchObject({ kind: 'complete' });

    expect(server.batches.filter((b) => b.table === 'visitors').map((b) => b.ids.length)).toEqual([2000, 2000, 500]);
    const messages = server.batches.filter((b) => b.table === 'user_messages');
    expect(messages.length).toBeGreaterThan(1);
    for (const { ids } of messages) {
      // Serialised as one array, so the brackets and commas that batchRanges allows for are in the
      // measured size.
      const bytes = Buffer.byteLength(JSON.stringify(ids.map((id) => server.held.user_messages.get(id))));
      expect(bytes).toBeLessThanOrEqual(3.5 * 1024 * 1024);
    }
    // The 60 large messages and the seeded one, each sent once.
    expect(sentIds('user_messages')).toHaveLength(61);
  });

  it('resumes after a lost answer and a restart with the kept upload, sending again only the lost batch', async () => {
    // This test uses the stored preference instead of the memory keeper, so an upload kept there
    // earlier would be resumed if it were not cleared.
    await AsyncStorage.clear();
    PreferencesService.resetSharedHandle();
    const kept = { ...parts, keeper: preferenceUploadKeeper() };
    seedPortal(fx.raw(), { visitors: 5000 });
    // The second batch of visitors is stored, but its answer never comes back.
    let visitorBatches = 0;
    // The counter moves only for visitors, because && stops at other tables. It equals 2 once, so
    // later batches pass.
    server.trouble('rows', 'lose answer', (table) => table === 'visitors' && ++visitorBatches === 2);

    const first = await uploadPortal(kept);
    expect(first).toEqual({ kind: 'failed', message: `The upload stopped while sending Visitors: ${OFFLINE}` });
    // Read through a new keeper, so the values must come from storage. A position is kept only
    // after an answer, so the one for visitors still marks the end of the first batch, although
    // the server holds the second.
    expect(await preferenceUploadKeeper().read()).toMatchObject({
      uploadId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      sentUpTo: { estates: expect.any(Number), visitors: expect.any(Number) },
    });

    // A restart: new reader, same preference.
    const second = await uploadPortal({ ...kept, reader: sqlitePortalReader(fx.helper) });
    expect(second).toMatchObject({ kind: 'complete' });
    // Only the batch whose answer was lost goes again.
    const visitors = sentIds('visitors');
    // The first run sends 2,000 + 2,000 rows; the second resumes after the first 2,000 and sends
    // 2,000 + 1,000. That makes 7,000 sent for 5,000 distinct rows.
    expect(visitors).toHaveLength(7000);
    expect(new Set(visitors).size).toBe(5000);
    // The kept position is already at the table's last row, so the second run reads an empty page
    // and sends nothing.
    expect(sentIds('estates')).toHaveLength(1);
    expect(await AsyncStorage.getItem(KEPT_UPLOAD_KEY)).toBeNull();
  });

  it('sends rows added on the device while an upload was interrupted', async () => {
    const db = fx.raw();
    seedPortal(db, { visitors: 3000 });
    // True once the first batch of 2,000 is recorded, so the connection fails at the second.
    server.trouble('rows', 'offline', (table) => table === 'visitors' && sentIds('visitors').length === 2000);
    expect(await uploadPortal(parts)).toMatchObject({ kind: 'failed' });
    const propertyId = (db.prepare('SELECT id FROM properties').get() as { id: string }).id;
    // The new row gets a rowid after the existing ones, beyond the kept position, so the resumed
    // reading comes to it.
    db.prepare(
      "INSERT INTO visitors VALUES ('late', ?, NULL, 'Late Guest', NULL, NULL, '2026-12-09', '09:00', '999999', 'Expected', 't')",
    ).run(propertyId);

    const progress: UploadProgress[] = [];
    expect(await uploadPortal(parts, { onProgress: (p) => progress.push(p) })).toMatchObject({ kind: 'complete' });

    expect(server.held.visitors.size).toBe(3001);
    expect(new Set(sentIds('visitors')).size).toBe(3001);
    // The first report for the table comes before any batch of this run: 2,000 rows lie up to the
    // kept position, and the total is counted anew with the late guest.
    expect(progress.find((p) => p.step === 'rows' && p.table === 'visitors')).toEqual({
      step: 'rows',
      table: 'visitors',
      sent: 2000,
      total: 3001,
    });
  });

  it('ends with the server’s sentence for a refused batch or start, keeping the id', async () => {
    seedPortal(fx.raw());
    const refusal = 'Row v-1 of visitors: expectedDate must be a date (yyyy-MM-dd).';
    server.trouble('rows', { refuse: refusal }, (table) => table === 'visitors');
    expect(await uploadPortal(parts)).toEqual({
      kind: 'failed',
      message: `The upload stopped while sending Visitors: ${refusal}`,
    });
    const uploadId = keeper.kept?.uploadId;
    expect(uploadId).toBeDefined();

    server.trouble('start', { refuse: ALREADY_HOLDS_ESTATE });
    // With an upload kept, a refused start makes uploadPortal ask for the finish in case
    // everything had already matched. Rows are still lacking here, so the refusal of the start is
    // what the user reads.
    expect(await uploadPortal(parts)).toEqual({
      kind: 'failed',
      message: `The upload could not begin: ${ALREADY_HOLDS_ESTATE}`,
    });
    expect(keeper.kept?.uploadId).toBe(uploadId);
    expect(await uploadPortal(parts)).toMatchObject({ kind: 'complete' });
  });

  it('pauses where it is told to, and resumes from there', async () => {
    seedPortal(fx.raw(), { visitors: 4500 });
    let going = true;
    const progress: UploadProgress[] = [];
    const onProgress = (p: UploadProgress) => {
      progress.push(p);
      // Progress is reported after the position is kept, and keepGoing is asked before the next
      // call, so the pause falls exactly between the first and second batch.
      if (p.step === 'rows' && p.table === 'visitors' && p.sent === 2000) going = false;
    };
    expect(await uploadPortal(parts, { onProgress, keepGoing: () => going })).toEqual({
      kind: 'failed',
      message: UPLOAD_PAUSED,
    });
    expect(sentIds('visitors')).toHaveLength(2000);

    expect(await uploadPortal(parts)).toMatchObject({ kind: 'complete' });
    // 2,000 before the pause and 2,500 after it: no row goes twice.
    expect(sentIds('visitors')).toHaveLength(4500);
  });

  it('sees a finish whose answer was lost as done', async () => {
    seedPortal(fx.raw());
    server.trouble('finish', 'lose answer');
    // The comparison took place on the server, but without its answer the device cannot forget the
    // upload.
    expect(await uploadPortal(parts)).toMatchObject({
      kind: 'failed',
      message: `The counts could not be compared: ${OFFLINE}`,
    });
    const batches = server.batches.length;

    expect(await uploadPortal(parts)).toMatchObject({ kind: 'complete' });
    // The second run learns of the match without sending any rows again.
    expect(server.batches).toHaveLength(batches);
    expect(keeper.kept).toBeNull();
  });

  it('skips a document whose file is gone and says so', async () => {
    const db = fx.raw();
    const kept = seedDocument(db, '1b4e28ba-2fa1-41d2-883f-0016d3cca427', 'Lease.pdf');
    seedDocument(db, '6fa459ea-ee8a-4ca4-894e-db77e160355e', 'Survey.pdf');
    await fx.files.write(kept, new Uint8Array([9]));
    // A row naming a file outside the documents folder sends nothing of it.
    seedDocument(db, '7c9e6679-7425-40de-944b-e07fc1f90ae7', 'Elsewhere.pdf');
    db.prepare(
      "UPDATE client_documents SET file_path = '/app/documents/secret.db' WHERE file_name = 'Elsewhere.pdf'",
    ).run();
    // The file really exists, so it is left out because its path is outside the documents folder,
    // not because nothing is there to read.
    await fx.files.write('/app/documents/secret.db', new Uint8Array([7]));

    const outcome = await uploadPortal(parts);

    // Missing files do not fail the upload, since only row counts are compared. Their names come
    // in reading order.
    expect(outcome).toMatchObject({ kind: 'complete', missingFiles: ['Survey.pdf', 'Elsewhere.pdf'] });
    expect([...server.files.keys()]).toEqual(['1b4e28ba-2fa1-41d2-883f-0016d3cca427']);
  });

  it('reports counts that still differ after sending again, keeping the id', async () => {
    seedPortal(fx.raw());
    server.dropRowsOf = 'app_notifications';

    const outcome = await uploadPortal(parts);

    // The first comparison finds 0 on the server against 1 here, so that table alone is sent again
    // from its first row. The second comparison still differs, and its counts make the message.
    expect(outcome).toMatchObject({
      kind: 'mismatch',
      message:
        'The counts differ: Notifications (1 on this device, 0 on the server). Try again to send what is missing.',
    });
    // Sent once, then once more whole after the first comparison.
    expect(sentIds('app_notifications')).toEqual(['n-1', 'n-1']);
    // The upload is forgotten only on a match, so another try goes on under the same id.
    expect(keeper.kept).not.toBeNull();
  });
});
