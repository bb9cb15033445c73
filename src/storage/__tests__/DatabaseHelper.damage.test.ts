/*
 * These tests check how DatabaseHelper treats a database file that is missing, damaged or
 * mislabelled, using a real file in a temporary fixture folder. Each simulated start closes the
 * open connections and builds a new helper over the same folder. The marker object outlives those
 * helpers, so it can tell a first start from a lost database. A refused open must leave the file's
 * bytes alone, and only startAfresh may replace them, after moving them to a separate folder.
 */
import { readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { __standIn } from '../../../test/sqliteStandIn';
import {
  folderOpener,
  memoryFiles,
  SET_ASIDE_FOLDER,
  storageFixture,
  type StorageFixture,
} from '../../../test/storageFixture';
import { DatabaseHelper, type DatabaseMarker } from '../DatabaseHelper';
import { getEstates } from '../queries/estates';
import { SEED_ESTATE_NAME } from '../schema';

let fx: StorageFixture;
let marker: DatabaseMarker & { at: string | null };
beforeEach(() => {
  fx = storageFixture();
  // The marker lives in a plain variable instead of storage, so a test can read the creation time
  // directly and every helper of that test sees the same value.
  marker = {
    at: null,
    createdAt: async () => marker.at,
    markCreated: async (at) => void (marker.at = at),
  };
});
afterEach(() => fx.cleanUp());

/** A later start of the app over the same folder: a new helper, the same marker. */
function nextStart(): DatabaseHelper {
  // Connections from the earlier start are closed first, so the new helper has to open the file
  // itself.
  __standIn.closeAll();
  const dir = path.dirname(fx.file);
  return new DatabaseHelper({
    opener: folderOpener(dir),
    files: memoryFiles(),
    marker,
  });
}

const tables = () => fx.raw().prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get();

it('marks the first creation, and never creates a fresh database over one that is gone', async () => {
  await nextStart().database;
  expect(marker.at).not.toBeNull();

  __standIn.closeAll();
  rmSync(fx.file);
  await expect(nextStart().database).rejects.toThrow('the stored database is missing or was set aside as damaged');
  // Nothing was seeded in its place.
  expect(tables()).toEqual({ n: 0 });
});

it('opens a file whose version was set back to 0 but still holds its tables: it is not lost', async () => {
  const first = nextStart();
  await first.database;
  await (await first.database).run("INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Kept', 'x')");
  __standIn.closeAll();
  // The marker is set and the version reads 0, which is also how a lost database looks. The tables
  // still present are what tell the two apart.
  fx.raw().pragma('user_version = 0');
  const again = nextStart();
  expect((await again.run(getEstates)).map((e) => e.name).sort()).toEqual(['Kept', SEED_ESTATE_NAME]);
});

it('marks a database made before the marker existed', async () => {
  // The fixture's own helper does not write to this marker, so it stands for a database created
  // before markers were kept.
  await fx.helper.database;
  expect(marker.at).toBeNull();
  await nextStart().database;
  expect(marker.at).not.toBeNull();
});

describe('a damaged file is refused and left exactly as it is', () => {
  const damage: [string, (file: string) => void][] = [
    ['a flipped header byte', (f) => flip(f, 0)],
    ['scrambled pages', (f) => [1, 2, 3].forEach((page) => scramble(f, page * 4096, 24))],
    ['a truncated file', (f) => truncateSync(f, 4096 + 100)],
    ['zeroed pages', (f) => zero(f, 0, 4096 * 2)],
    ['text in its place', (f) => writeFileSync(f, 'not a database at all\n'.repeat(200))],
  ];

  it.each(damage)('%s', async (_case, harm) => {
    const seeded = nextStart();
    await seeded.database;
    // Enough rows for several pages.
    const db = await seeded.database;
    // 300 names of 100 characters give at least 30,000 bytes, so the scrambled ranges, the last
    // ending before byte 12,312, fall inside the file.
    for (let i = 0; i < 300; i++)
      await db.run("INSERT INTO estates (id, name, dateAdded) VALUES (?, ?, 'x')", [`e${i}`, 'x'.repeat(100)]);
    __standIn.closeAll();
    harm(fx.file);
    const before = readFileSync(fx.file);

    // Whatever the driver's own words, the screens are told the file is damaged.
    await expect(nextStart().database).rejects.toMatchObject({ name: 'DatabaseDamagedError' });
    // Closing before the comparison lets anything a connection writes on closing show up as a
    // difference.
    __standIn.closeAll();
    expect(readFileSync(fx.file).equals(before)).toBe(true);
  });
});

describe("starting afresh, with the user's word", () => {
  it.each([
    ['a lost database', (file: string) => rmSync(file)],
    ['text in its place', (file: string) => writeFileSync(file, 'not a database at all\n'.repeat(200))],
  ])('over %s: the bytes go aside and a new portal is seeded', async (_case, harm) => {
    await nextStart().database;
    const first = marker.at;
    __standIn.closeAll();
    harm(fx.file);
    const later = nextStart();
    // Only an error with a message is expected, because the missing file and the overwritten one
    // are refused with different errors.
    await expect(later.database).rejects.toHaveProperty('message');
    // The bytes are read after the refused open, because in the lost case the file was deleted and
    // exists again only once that open has run.
    const unreadable = readFileSync(fx.file);

    await later.startAfresh();
    expect((await later.run(getEstates)).map((estate) => estate.name)).toEqual([SEED_ESTATE_NAME]);
    expect(marker.at).not.toBe(first);
    const aside = path.join(path.dirname(fx.file), SET_ASIDE_FOLDER);
    const kept = readdirSync(aside);
    expect(kept).toHaveLength(1);
    expect(readFileSync(path.join(aside, kept[0]!)).equals(unreadable)).toBe(true);
    // The next start takes the new database as the device's own.
    expect(await nextStart().run(getEstates)).toHaveLength(1);
  });

  it('is refused while the database is open', async () => {
    const helper = nextStart();
    await helper.database;
    await expect(helper.startAfresh()).rejects.toThrow('nothing to start afresh from');
  });
});

function flip(file: string, at: number) {
  const bytes = readFileSync(file);
  // XOR with 0xff inverts all eight bits, so the byte is certain to change: 0x53 becomes 0xac.
  bytes[at] = bytes[at]! ^ 0xff;
  writeFileSync(file, bytes);
}

function scramble(file: string, from: number, length: number) {
  const bytes = readFileSync(file);
  // Every byte in the range changes, since 31b + 7 differs from b by 30b + 7, which is odd and so
  // no multiple of 256. For example, 0 becomes 7 and 255 becomes 232.
  for (let i = from; i < from + length && i < bytes.length; i++) bytes[i] = (bytes[i]! * 31 + 7) & 0xff;
  writeFileSync(file, bytes);
}

function zero(file: string, from: number, length: number) {
  const bytes = readFileSync(file);
  // The end is clamped to the file's length because Buffer.fill throws on an end beyond the
  // buffer.
  bytes.fill(0, from, Math.min(bytes.length, from + length));
  writeFileSync(file, bytes);
}
