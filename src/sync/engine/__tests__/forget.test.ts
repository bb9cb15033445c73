/*
 * Fills a connected device with pulled rows, a stored document file and a change still waiting to
 * be sent, then forgets the synced data and checks what is left. The order matters: the pull must
 * succeed before the server goes offline, and the estate added afterwards must still be in the
 * outbox when the data is forgotten. A restart at the end shows where pulling begins again.
 */
import { estate } from '../../../../test/recordFixtures';
import { DOCUMENTS_DIR } from '../../../../test/storageFixture';
import { connectedDevice } from '../../../../test/syncBench';

const bench = connectedDevice();

const DOCUMENT = {
  id: 'd1',
  user_email: 'bea@x.example',
  property_id: null,
  file_name: 'lease.pdf',
  file_path: `${DOCUMENTS_DIR}/portal_documents/d1.pdf`,
  upload_date: '2025-01-01T00:00:00.000',
  description: null,
  version: 1,
  seq: 7,
};

it("signing out removes the user's synced rows, their documents' files, what was not sent and the cursor", async () => {
  // Read before the first pull here, so this estate is the device's own and must be the sole
  // survivor.
  const [seed] = bench.rows('SELECT id FROM estates') as { id: string }[];
  bench.server.pages.push({
    changes: [
      { table: 'client_documents', row: DOCUMENT },
      {
        table: 'estates',
        row: { id: 'e1', name: 'Acacia', date_added: '2025-01-01T00:00:00.000', is_featured: false, version: 1 },
      },
    ],
  });
  await bench.engine.syncNow();
  // The pulled row only names a path, so the file is written by hand to give the clean-up
  // something to delete.
  await bench.fx.files.write(DOCUMENT.file_path, 'lease');
  bench.server.offline = true;
  await bench.data.estates.insertEstate(estate('Made Offline'));
  await bench.engine.syncNow();
  bench.announced.length = 0;

  await bench.engine.forgetSyncedData();

  // The device's own rows, which never went to the server, stay.
  expect(bench.rows('SELECT id FROM estates')).toEqual([seed]);
  expect(bench.rows('SELECT COUNT(*) AS n FROM client_documents')).toEqual([{ n: 0 }]);
  expect(bench.fx.files.stored.has(DOCUMENT.file_path)).toBe(false);
  for (const table of ['sync_outbox', 'sync_rows', 'sync_state']) {
    expect(bench.rows(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
  }
  expect(bench.announced.flat()).toEqual(expect.arrayContaining([{ domain: 'estates' }, { domain: 'documents' }]));
  expect(bench.engine.current()).toMatchObject({ state: 'Offline', pendingChanges: 0, lastSyncAt: null });

  // Stopped: writes are no longer kept, and the next start begins from nothing.
  await bench.data.estates.insertEstate(estate('After'));
  expect(bench.rows('SELECT COUNT(*) AS n FROM sync_outbox')).toEqual([{ n: 0 }]);
  bench.server.offline = false;
  // The count so far is the index of the first pull made after the restart.
  const pullsBefore = bench.server.pulls.length;
  await bench.engine.start();
  await bench.engine.syncNow();
  expect(bench.server.pulls[pullsBefore]!.cursor).toBeNull();
});
