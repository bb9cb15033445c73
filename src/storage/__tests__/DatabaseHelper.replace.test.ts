/*
 * Tests checking a database file from elsewhere and replacing the stored database with it. Two
 * independent fixtures play the parts: rows are written to the source, its snapshot supplies the
 * bytes, and the target inspects or takes them. Files of other schema versions are built by hand
 * in memory. Refused or failed replacements are followed by a look at the target's rows, which
 * must be as before. The stamp given to a replacement is read back through the target's helper.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { estate } from '../../../test/recordFixtures';
import { __standIn } from '../../../test/sqliteStandIn';
import { DOCUMENTS_DIR, SET_ASIDE_FOLDER, storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { DatabaseDamagedError, DatabaseTooNewError } from '../databaseFile';
import { ClientDocument } from '../records';
import {
  CREATE_ESTATES,
  CREATE_PROPERTIES,
  CREATE_V3_TABLES,
  CREATE_V4_INDEXES,
  CREATE_V4_TABLES,
  CREATE_VISITORS,
  SCHEMA_VERSION,
  SEED_ESTATE_NAME as SEED,
} from '../schema';

let source: StorageFixture;
let target: StorageFixture;
beforeEach(() => {
  source = storageFixture();
  target = storageFixture();
});
afterEach(() => {
  source.cleanUp();
  target.cleanUp();
});

/**
 * Sorted, so comparisons don't depend on the order in which rows come back. The seeded estate is
 * among them.
 */
const names = async (fx: StorageFixture) => (await fx.data.estates.getEstates()).map((e) => e.name).sort();

/** The source's file, with enough rows to span many pages, and a document made on another device. */
async function sourceBytes(): Promise<Uint8Array> {
  // About 400 characters in each of 60 rows makes some 24,000 characters, roughly six pages of
  // 4096 bytes. The tests that damage the fourth page or stop a copy after three pages need a file
  // of that length.
  for (let i = 0; i < 60; i++) await source.data.estates.insertEstate(estate(`Source ${i} ${'x'.repeat(400)}`));
  await source.data.documents.insertClientDocument(
    new ClientDocument({
      userEmail: 'u@x',
      fileName: 'lease.pdf',
      filePath: '/old/phone/files/user_documents/1700000000000_lease.pdf',
      uploadDate: new Date(2025, 0, 1),
    }),
  );
  return (await source.helper.snapshotDatabase()).bytes;
}

/** A database file of schema `version`, made by hand as an older app left it. */
function fileOfVersion(version: number, build: (db: Database.Database) => void = () => undefined): Uint8Array {
  const db = new Database(':memory:');
  build(db);
  db.pragma(`user_version = ${version}`);
  // Copies the serialized buffer into a plain Uint8Array, which stays usable after the connection
  // is closed.
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

describe('checking a database file from elsewhere', () => {
  it('counts what it holds without touching the stored database', async () => {
    const bytes = await sourceBytes();
    await target.data.estates.insertEstate(estate('Target Only'));
    const checked = await target.helper.inspectDatabase(bytes);
    // The 61 estates are the 60 inserted ones plus the seeded one. The target's own extra estate
    // must not show up in these counts.
    expect(checked).toEqual({
      schemaVersion: SCHEMA_VERSION,
      counts: { estates: 61, properties: 2, visitors: 0, documents: 1 },
    });
    expect(await names(target)).toEqual([SEED, 'Target Only']);
  });

  it('upgrades an older schema in its copy, as start-up upgrades', async () => {
    const v1 = fileOfVersion(1, (db) => {
      db.exec(
        'CREATE TABLE estates (id TEXT PRIMARY KEY, name TEXT NOT NULL, address TEXT, description TEXT, dateAdded TEXT NOT NULL, isFeatured INTEGER DEFAULT 0, featuredDetailsJson TEXT)',
      );
      db.exec(
        'CREATE TABLE properties (id TEXT PRIMARY KEY, estateId TEXT NOT NULL, name TEXT NOT NULL, type TEXT, address TEXT, status TEXT, ownerId TEXT)',
      );
      db.exec("INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Old Court', '2020-01-01T00:00:00.000')");
    });
    // The version reported is the file's own, 1, while the counts come from the upgraded copy:
    // visitors and documents read 0 although a version-1 file has no such tables.
    expect(await target.helper.inspectDatabase(v1)).toEqual({
      schemaVersion: 1,
      counts: { estates: 1, properties: 0, visitors: 0, documents: 0 },
    });
    await target.helper.replaceDatabase(v1, { stamp: 7, documentNames: new Set() });
    expect(await names(target)).toEqual(['Old Court']);
    // An empty list rather than an error shows that the documents table was created by the
    // upgrade.
    expect(await target.data.documents.getClientDocumentsForUser('u@x')).toEqual([]);
    expect(target.raw().pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });

  it('restores a version-4 file with its staff register, which gains the gate duty and the gate events', async () => {
    const v4 = fileOfVersion(4, (db) => {
      for (const sql of [CREATE_ESTATES, CREATE_PROPERTIES, CREATE_VISITORS]) db.exec(sql);
      // The schema lists hold pairs whose second element is the SQL. Indexes come last because
      // their tables must exist first.
      for (const [, sql] of [...CREATE_V3_TABLES, ...CREATE_V4_TABLES, ...CREATE_V4_INDEXES]) db.exec(sql);
      db.exec(
        "INSERT INTO staff_members (id, full_name, email, date_added) VALUES ('s1', 'Sam', 'sam@x.example', '2025-01-01T00:00:00.000')",
      );
    });
    await target.helper.replaceDatabase(v4, { stamp: 7, documentNames: new Set() });
    // The row was inserted before the gate_duty column existed, so 0 is the value the upgrade
    // gives to existing staff.
    expect(target.raw().prepare('SELECT id, gate_duty FROM staff_members').all()).toEqual([{ id: 's1', gate_duty: 0 }]);
    expect(target.raw().prepare('SELECT COUNT(*) AS n FROM gate_events').get()).toEqual({ n: 0 });
    expect(target.raw().pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });

  it.each([
    ['bytes that are no database', () => new TextEncoder().encode('not a database '.repeat(300)), DatabaseDamagedError],
    ['an empty database', () => fileOfVersion(0), DatabaseDamagedError],
    ['a newer schema', () => fileOfVersion(SCHEMA_VERSION + 1), DatabaseTooNewError],
    [
      'a scrambled page',
      async () => {
        const bytes = await sourceBytes();
        // Overwrites bytes 12288 to 14287, inside the fourth page if pages are 4096 bytes. The
        // header in the first page stays intact, so the damage can't be noticed from the start of
        // the file alone.
        bytes.fill(0x5a, 4096 * 3, 4096 * 3 + 2000);
        return bytes;
      },
      DatabaseDamagedError,
    ],
  ])('refuses %s and changes nothing', async (_what, make, kind) => {
    await target.data.estates.insertEstate(estate('Target Only'));
    // Some makers return bytes and one a promise; await accepts both.
    const bytes = await make();
    await expect(target.helper.inspectDatabase(bytes)).rejects.toBeInstanceOf(kind);
    // Replacement has to refuse by itself, with the same kind of error, since a caller might not
    // have inspected the bytes first.
    await expect(target.helper.replaceDatabase(bytes, { stamp: 1, documentNames: new Set() })).rejects.toBeInstanceOf(
      kind,
    );
    expect(await names(target)).toEqual([SEED, 'Target Only']);
  });
});

describe('replacing the stored database', () => {
  it('takes every row, points the documents at this device and carries the stamp until cleared', async () => {
    const bytes = await sourceBytes();
    const expected = await names(source);
    await target.data.estates.insertEstate(estate('Target Only'));

    // The name given here is the last part of the path stored in the source row. The row then
    // points into this device's documents folder instead of /old/phone/files.
    await target.helper.replaceDatabase(bytes, { stamp: 12345, documentNames: new Set(['1700000000000_lease.pdf']) });

    expect(await names(target)).toEqual(expected);
    const [document] = await target.data.documents.getAllClientDocuments();
    expect(document?.filePath).toBe(`${DOCUMENTS_DIR}/user_documents/1700000000000_lease.pdf`);
    expect(await target.helper.restoreStamp()).toBe(12345);
    await target.helper.clearRestoreStamp();
    expect(await target.helper.restoreStamp()).toBe(0);
  });

  it('leaves the old database whole when the copy fails part-way, and goes on working', async () => {
    const bytes = await sourceBytes();
    await target.data.estates.insertEstate(estate('Target Only'));
    // Armed after the bytes and the target's row are ready, so the failure falls on the
    // replacement and not on the preparation.
    __standIn.failBackupAfter(3);
    await expect(target.helper.replaceDatabase(bytes, { stamp: 5, documentNames: new Set() })).rejects.toThrow(
      'Injected failure after 3 pages',
    );

    expect(await names(target)).toEqual([SEED, 'Target Only']);
    expect(target.raw().pragma('integrity_check', { simple: true })).toBe('ok');
    // The stamp 5 belonged to the failed replacement; had it stayed, the old data would pass for
    // restored data.
    expect(await target.helper.restoreStamp()).toBe(0);
    await target.data.estates.insertEstate(estate('After'));
    expect(await names(target)).toEqual(['After', SEED, 'Target Only']);
  });

  it('replaces a stored database that cannot be opened, keeping its bytes aside', async () => {
    const bytes = await sourceBytes();
    const expected = await names(source);
    // Opening creates the file on disk. The connections are then closed before it is overwritten,
    // so that no open handle works on the replaced content.
    await target.helper.database;
    __standIn.closeAll();
    const unreadable = Buffer.from('not a database '.repeat(500));
    writeFileSync(target.file, unreadable);
    // A second fixture on the same directory, so a fresh helper meets the unreadable file as it
    // would at the next start.
    const reopened = storageFixture(path.dirname(target.file));
    // better-sqlite3's errors come from the realm that first loaded it: match their shape, not their class.
    await expect(reopened.helper.database).rejects.toHaveProperty('message');

    await reopened.helper.replaceDatabase(bytes, { stamp: 9, documentNames: new Set() });

    expect(await names(reopened)).toEqual(expected);
    const folder = path.join(path.dirname(target.file), SET_ASIDE_FOLDER);
    const [kept] = readdirSync(folder);
    // The set-aside file must match byte for byte, since it is what remains of the user's old
    // data.
    expect(readFileSync(path.join(folder, kept!))).toEqual(unreadable);
  });
});
