/*
 * Checks the start-up clean-up that removes files in the documents folder which no database row
 * names. A case places a file with a last-change time, may add a row naming it, runs the clean-up
 * with START as the moment the run began, then compares the returned count, the files left and the
 * logged warnings. Later cases make listing, reading rows or removing fail, to show that the call
 * still resolves. The last one holds a removal open to show that database reads go on meanwhile.
 */
import { spyOnLog } from '../../../test/accountsFixture';
import { gate } from '../../../test/gate';
import { DOCUMENTS_DIR, storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { ClientDocument } from '../records';

const FOLDER = `${DOCUMENTS_DIR}/user_documents`;
// Half a second into its second, so times just before the start but within its second can be told apart.
const START = new Date(2026, 2, 14, 10, 0, 0, 500).getTime();
/**
 * The whole second START lies in: START is 10:00:00.500, so this is 10:00:00.000. The clean-up's
 * cut-off is this value, not START itself.
 */
const SECOND = START - 500;
const DAY = 24 * 60 * 60 * 1000;

let fx: StorageFixture;
let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  fx = storageFixture();
  // Opening is awaited before the log is spied on, so entries logged while the database opens stay
  // out of the comparisons; one test expects the log to be empty.
  await fx.helper.database;
  log = spyOnLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  fx.cleanUp();
});

/** Puts a file into the in-memory storage with the given last-change time (null: unknown). */
function place(path: string, lastModified: number | null) {
  fx.files.stored.set(path, 'bytes');
  if (lastModified !== null) fx.files.modified.set(path, lastModified);
}

const recordFor = (filePath: string) =>
  fx.data.documents.insertClientDocument(
    new ClientDocument({ userEmail: 'u@x', fileName: 'report.pdf', filePath, uploadDate: new Date(2026, 0, 1) }),
  );

/**
 * Entries above info level, so an empty result rules out errors as well as warnings.
 */
const warnings = () => log.entries().filter(([level]) => level !== 'info' && level !== 'debug');

describe('at start-up, the copies in the documents folder', () => {
  // The cut-off is the start second: a file of 09:59:59.999 (SECOND - 1) goes, while one of
  // 10:00:00.100 stays although it is 400 ms older than START. An unknown age counts as a reason
  // to keep.
  it.each([
    ['an orphan from an earlier day is removed', `${FOLDER}/a_old.pdf`, START - 3 * DAY, null, false],
    ['an orphan from just before the start second is removed', `${FOLDER}/b_late.pdf`, SECOND - 1, null, false],
    ['a file changed within the start second is kept', `${FOLDER}/c_close.pdf`, SECOND + 100, null, true],
    ['a copy of an upload of this run is kept', `${FOLDER}/d_now.pdf`, START + 5, null, true],
    ['a file whose age is unknown is kept', `${FOLDER}/e_unknown.pdf`, null, null, true],
    ['an old copy a row names is kept', `${FOLDER}/f_named.pdf`, START - DAY, `${FOLDER}/f_named.pdf`, true],
    [
      'an old copy a row names under an earlier documents directory is kept',
      `${FOLDER}/g_moved.pdf`,
      START - DAY,
      '/old/container/Documents/user_documents/g_moved.pdf',
      true,
    ],
    ['an old file outside the folder is never touched', `${DOCUMENTS_DIR}/notes.txt`, START - DAY, null, true],
  ])('%s', async (_case, path, lastModified, rowPath, kept) => {
    place(path, lastModified);
    // The row's path need not equal the file's. For g_moved.pdf the row names another directory
    // and the copy is still kept, so comparing full paths would delete a document in use.
    if (rowPath) await recordFor(rowPath);

    expect(await fx.helper.removeOrphanDocumentCopies(START)).toBe(kept ? 0 : 1);

    expect(fx.files.stored.has(path)).toBe(kept);
    expect(warnings()).toEqual([]);
  });

  it('go together when several are orphans, and the rows are left as they were', async () => {
    place(`${FOLDER}/1_a.pdf`, START - DAY);
    place(`${FOLDER}/2_b.pdf`, START - 2 * DAY);
    place(`${FOLDER}/3_named.pdf`, START - DAY);
    await recordFor(`${FOLDER}/3_named.pdf`);

    expect(await fx.helper.removeOrphanDocumentCopies(START)).toBe(2);

    expect([...fx.files.stored.keys()]).toEqual([`${FOLDER}/3_named.pdf`]);
    expect((await fx.data.documents.getAllClientDocuments()).map((d) => d.filePath)).toEqual([`${FOLDER}/3_named.pdf`]);
    expect(log.lines()).toContain('info: DB: Removed 2 copies left by unfinished uploads');
  });

  it('are no concern when the folder was never made: the rows are not even read', async () => {
    // A read would fail on the missing table and say so.
    fx.raw().exec('DROP TABLE client_documents');
    expect(await fx.helper.removeOrphanDocumentCopies(START)).toBe(0);
    expect(log.entries()).toEqual([]);
  });
});

describe('a failure of the clean-up is a warning and nothing more', () => {
  const orphan = `${FOLDER}/a_old.pdf`;
  // Runs after the outer set-up, so the fixture exists. The file is old and unnamed, hence due for
  // removal unless the injected failure prevents it.
  beforeEach(() => place(orphan, START - DAY));

  it('when the folder cannot be listed', async () => {
    const failure = new Error('folder unreadable');
    jest.spyOn(fx.files, 'listFiles').mockRejectedValueOnce(failure);

    await expect(fx.helper.removeOrphanDocumentCopies(START)).resolves.toBe(0);

    expect(warnings()).toEqual([['warning', `DB: Could not list the document copies in ${FOLDER}`, failure]]);
    expect(fx.files.stored.has(orphan)).toBe(true);
  });

  it('when the rows cannot be read, and then no copy is removed', async () => {
    // Without the table it is unknown which copies are named, so the orphan must stay: guessing
    // could delete a user's document.
    fx.raw().exec('DROP TABLE client_documents');

    await expect(fx.helper.removeOrphanDocumentCopies(START)).resolves.toBe(0);

    // better-sqlite3's errors come from the realm that first loaded it, so match their shape, not their class.
    expect(warnings()).toEqual([
      [
        'warning',
        expect.stringContaining('no copy was removed'),
        expect.objectContaining({ message: expect.any(String) }),
      ],
    ]);
    expect(fx.files.stored.has(orphan)).toBe(true);
  });

  it('when one copy cannot be removed, and the others still go', async () => {
    const stuck = `${FOLDER}/b_stuck.pdf`;
    place(stuck, START - DAY);
    const failure = new Error('busy');
    // Taken before the spy replaces it; calling fx.files.remove inside the mock would call the
    // mock again without end.
    const remove = fx.files.remove;
    jest.spyOn(fx.files, 'remove').mockImplementation(async (path) => {
      if (path === stuck) throw failure;
      await remove(path);
    });

    // The count covers copies really removed: two were due, one threw, so the result is 1.
    expect(await fx.helper.removeOrphanDocumentCopies(START)).toBe(1);

    expect(warnings()).toEqual([['warning', `DB: Could not remove the orphan copy ${stuck}`, failure]]);
    expect([...fx.files.stored.keys()]).toEqual([stuck]);
  });
});

it('keeps the database free for other operations while it removes files', async () => {
  place(`${FOLDER}/a_old.pdf`, START - DAY);
  const removal = gate();
  // Resolves once the first removal has begun. The executor runs at once, so the mock is in place
  // before the clean-up starts, and the removal then stays pending until the gate is released.
  const removing = new Promise<void>((started) =>
    jest.spyOn(fx.files, 'remove').mockImplementation(() => {
      started();
      return removal.held;
    }),
  );

  const cleanUp = fx.helper.removeOrphanDocumentCopies(START);
  // Without this wait the read below could run before any file work and would prove nothing.
  await removing;
  // A screen's read is not queued behind the file work.
  expect(await fx.data.documents.getAllClientDocuments()).toEqual([]);

  // The clean-up waits on the held removal, so it can't settle before this release.
  removal.release();
  expect(await cleanUp).toBe(1);
});
