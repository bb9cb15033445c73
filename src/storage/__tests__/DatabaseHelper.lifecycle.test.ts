/*
 * These tests follow a database file through creation, upgrade, failure and reopening, and compare
 * the result with the schema's own SQL texts. A raw connection prepares or inspects the file,
 * while awaiting the helper's database property is what triggers creation or upgrade. Old files
 * are therefore built on the raw connection first, stamped with a version, and only then opened
 * through the helper. Injected failures show that creation and upgrade each succeed or roll back
 * as a whole. The last group covers sharing of the connection and the lack of foreign key
 * enforcement.
 */
import { __standIn } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { Estate, Visitor } from '../records';
import {
  ADD_V5_COLUMNS,
  CREATE_ESTATES,
  CREATE_PROPERTIES,
  CREATE_V3_TABLES,
  CREATE_V4_INDEXES,
  CREATE_V4_TABLES,
  CREATE_V5_INDEXES,
  CREATE_V5_TABLES,
  CREATE_V6_TABLES,
  CREATE_VISITORS,
  SCHEMA_VERSION,
  SEED_FEATURED_DETAILS_JSON,
  SEED_PROPERTIES,
} from '../schema';

/**
 * The creation texts keyed by table name, so that a test can build an older file by picking names.
 * Here staff_members has no gate_duty column yet, which is why comparisons of a finished schema
 * use FINAL_TABLES instead.
 */
const ALL_TABLES: Record<string, string> = {
  estates: CREATE_ESTATES,
  properties: CREATE_PROPERTIES,
  visitors: CREATE_VISITORS,
  ...Object.fromEntries(CREATE_V3_TABLES),
  ...Object.fromEntries(CREATE_V4_TABLES),
  ...Object.fromEntries(CREATE_V5_TABLES),
  ...Object.fromEntries(CREATE_V6_TABLES),
};
const ALL_INDEXES = { ...Object.fromEntries(CREATE_V4_INDEXES), ...Object.fromEntries(CREATE_V5_INDEXES) };
/** The tables as SQLite keeps them now: the staff register with its added column. */
const FINAL_TABLES: Record<string, string> = {
  ...ALL_TABLES,
  staff_members: ALL_TABLES.staff_members!.replace(/\)$/, ', gate_duty INTEGER NOT NULL DEFAULT 0)'),
};
/** What a version-6 app leaves: every table, index and column. */
function buildVersion6(db: ReturnType<StorageFixture['raw']>) {
  // Tables come first because SQLite cannot create an index on a missing table or add a column to
  // one.
  for (const sql of Object.values(ALL_TABLES)) db.exec(sql);
  for (const sql of Object.values(ALL_INDEXES)) db.exec(sql);
  for (const [, , sql] of ADD_V5_COLUMNS) db.exec(sql);
}

let fx: StorageFixture;
beforeEach(() => {
  fx = storageFixture();
});
afterEach(() => fx.cleanUp());

function schemaOf(db: ReturnType<StorageFixture['raw']>): Record<string, string> {
  // sqlite_master keeps the text of each CREATE statement, so comparing these strings catches
  // differences in column order, defaults and even spacing, not just missing tables.
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
    sql: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.sql]));
}

function indexesOf(db: ReturnType<StorageFixture['raw']>): Record<string, string> {
  // Indexes that SQLite makes itself for PRIMARY KEY and UNIQUE constraints have a null sql. They
  // are left out because the schema has no statement to compare them with.
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as {
    name: string;
    sql: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.sql]));
}

function version(db: ReturnType<StorageFixture['raw']>): number {
  return db.pragma('user_version', { simple: true }) as number;
}

describe('a fresh file', () => {
  it('is created at version 6 with every table, index and column exactly as written', async () => {
    // Reading the property starts the open, and awaiting it ensures that creation has finished
    // before the raw connection looks at the file.
    await fx.helper.database;
    const db = fx.raw();
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
  });

  it('holds the firm estate and its two properties, and nothing else', async () => {
    await fx.helper.database;
    const db = fx.raw();
    const estates = db.prepare('SELECT * FROM estates').all() as Record<string, unknown>[];
    expect(estates).toHaveLength(1);
    const estate = estates[0]!;
    expect(estate).toMatchObject({
      name: 'QUILLMERE GROUP LTD',
      address: 'Abuja, Nigeria',
      description: 'Premier Property Development.',
      isFeatured: 1,
      featuredDetailsJson: SEED_FEATURED_DETAILS_JSON,
    });
    // The id is random, so only its form is checked: a version 4 UUID has 4 at the start of the
    // third group and 8, 9, a or b at the start of the fourth.
    expect(estate.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The timestamp has milliseconds and no zone suffix, as in 2024-01-01T00:00:00.000. A trailing
    // Z would fail this check.
    expect(estate.dateAdded).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The JSON is compared as text, so a change in key order or spacing fails here even if it
    // parses to the same value.
    expect(SEED_FEATURED_DETAILS_JSON).toBe(
      '{"company_profile":"QUILLMERE GROUP LTD is a property development company based in Abuja, Nigeria, specializing in the design, construction, and management of modern residential and commercial properties. Our mission is to create sustainable communities with high-quality infrastructure and a focus on customer satisfaction.","property_types":[{"name":"THREE BEDROOM TERRACE DUPLEX WITH BQ","beds":4,"baths":4,"sqm":250},{"name":"FOUR BEDROOM SEMI-DETACHED DUPLEX WITH BQ","beds":5,"baths":5,"sqm":300},{"name":"FIVE BEDROOM FULLY DETACHED DUPLEX WITH BQ","beds":6,"baths":6,"sqm":380}]}',
    );

    const properties = db.prepare('SELECT name, type, address, status, ownerId, estateId FROM properties').all();
    // The seed list has no estateId, because the estate's id is generated during creation. Each
    // expected row takes it from the estate just read, which also proves the link between them.
    expect(properties).toEqual(SEED_PROPERTIES.map((p) => ({ ...p, estateId: estate.id })));
    for (const table of [
      'visitors',
      ...[...CREATE_V3_TABLES, ...CREATE_V4_TABLES, ...CREATE_V5_TABLES, ...CREATE_V6_TABLES].map(([t]) => t),
    ]) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }

    // The same seed is read back through the query layer, to show that the stored JSON turns into
    // typed property entries and not just into matching text.
    const [read] = await fx.data.estates.getEstates(true);
    expect(read).toBeInstanceOf(Estate);
    expect(read!.propertyTypes.map((t) => [t.name, t.beds, t.baths, t.sqm])).toEqual([
      ['THREE BEDROOM TERRACE DUPLEX WITH BQ', 4, 4, 250],
      ['FOUR BEDROOM SEMI-DETACHED DUPLEX WITH BQ', 5, 5, 300],
      ['FIVE BEDROOM FULLY DETACHED DUPLEX WITH BQ', 6, 6, 380],
    ]);
  });

  it('rolls a failed creation back whole, and the next open starts again', async () => {
    // The failure strikes at one table in the middle of creation. Version 0 and an empty schema
    // afterwards show that the tables, the seed and the version belong to one transaction.
    __standIn.failOn(/CREATE TABLE client_documents/);
    await expect(fx.helper.database).rejects.toThrow('Injected failure');
    const db = fx.raw();
    expect(version(db)).toBe(0);
    expect(schemaOf(db)).toEqual({});

    // The same helper is asked again, so a rejected open must not be remembered as the result for
    // later callers. The injected failure does not strike this second time.
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(Object.keys(schemaOf(db)).sort()).toEqual(Object.keys(ALL_TABLES).sort());
    // A single estate shows that the failed attempt left no seed row to be doubled by the second
    // one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM estates').get()).toEqual({ n: 1 });
  });
});

describe('an older or newer file', () => {
  function arrange(userVersion: number, tables: string[], seed: (db: ReturnType<StorageFixture['raw']>) => void) {
    const db = fx.raw();
    for (const table of tables) db.exec(ALL_TABLES[table]!);
    seed(db);
    db.pragma(`user_version = ${userVersion}`);
    return db;
  }

  it('from version 1 gains the later tables, keeps its rows and gets no seed', async () => {
    const db = arrange(1, ['estates', 'properties'], (d) => {
      d.prepare(
        "INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Old Estate', '2024-01-01T00:00:00.000')",
      ).run();
      d.prepare("INSERT INTO properties (id, estateId, name) VALUES ('p1', 'e1', 'Old Unit')").run();
    });
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
    // Only the old estate is present: seeding belongs to the creation of a new file and not to an
    // upgrade.
    expect(db.prepare('SELECT id, name FROM estates').all()).toEqual([{ id: 'e1', name: 'Old Estate' }]);
    expect(db.prepare('SELECT id FROM properties').all()).toEqual([{ id: 'p1' }]);
  });

  it('from version 2 gains the later tables and leaves visitors as it was', async () => {
    const db = arrange(2, ['estates', 'properties', 'visitors'], (d) => {
      d.prepare(
        "INSERT INTO visitors (id, propertyId, visitorName, expectedDate, expectedTime, dateAdded) VALUES ('v1', 'p1', 'Ada', '2025-01-02', '09:30', '2025-01-01T08:00:00.000')",
      ).run();
    });
    await fx.helper.database;
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    // The insert names no status, so 'Expected' comes from the column's default in the old table
    // and must survive the upgrade.
    expect(db.prepare('SELECT id, status FROM visitors').all()).toEqual([{ id: 'v1', status: 'Expected' }]);
    // The estates table was empty before the upgrade and stays so, which shows that an empty table
    // alone does not bring in the seed.
    expect(db.prepare('SELECT COUNT(*) AS n FROM estates').get()).toEqual({ n: 0 });
  });

  it('from version 3 gains the version-4 and version-5 tables and their indexes, with every row kept', async () => {
    const tables = ['estates', 'properties', 'visitors', ...CREATE_V3_TABLES.map(([t]) => t)];
    const db = arrange(3, tables, (d) => {
      d.prepare(
        "INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Old Estate', '2024-01-01T00:00:00.000')",
      ).run();
      d.prepare(
        "INSERT INTO staff_attendance (id, staff_email, sign_in_time, log_date) VALUES ('a1', 'guard@x.example', '2025-01-02T08:00:00.000', '2025-01-02')",
      ).run();
    });
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
    expect(db.prepare('SELECT id FROM estates').all()).toEqual([{ id: 'e1' }]);
    expect(db.prepare('SELECT id, sign_out_time FROM staff_attendance').all()).toEqual([
      { id: 'a1', sign_out_time: null },
    ]);
  });

  it('above version 6 is left alone apart from the version, which becomes 6', async () => {
    // Only one table is created under version 9, so any table added on the way down to version 6
    // would show up in the list of names.
    const db = arrange(9, ['estates'], () => undefined);
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(Object.keys(schemaOf(db))).toEqual(['estates']);
  });

  it('from version 4 gains the gate events and the gate duty, off for every member, with every row kept', async () => {
    // Leaving out gate_events and the version 6 tables gives the set that a version 4 file holds.
    // The staff table from ALL_TABLES already lacks the gate_duty column.
    const tables = Object.keys(ALL_TABLES).filter(
      (t) => t !== 'gate_events' && !CREATE_V6_TABLES.some(([synced]) => synced === t),
    );
    const db = arrange(4, tables, (d) => {
      for (const sql of Object.values(Object.fromEntries(CREATE_V4_INDEXES))) d.exec(sql);
      d.prepare(
        "INSERT INTO staff_members (id, full_name, email, date_added) VALUES ('s1', 'Sam', 'sam@x.example', '2025-01-01T00:00:00.000')",
      ).run();
    });
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
    // The row was inserted before the column existed, so the 0 comes from the default of the added
    // column. The query layer then turns it into false.
    expect(db.prepare('SELECT id, gate_duty FROM staff_members').all()).toEqual([{ id: 's1', gate_duty: 0 }]);
    expect((await fx.data.staff.getStaffMemberByEmail('sam@x.example'))?.gateDuty).toBe(false);
  });

  // What an older app leaves behind when it opens a newer file: every table there, a lower version.
  it.each([0, 1, 2, 3, 4, 5])(
    'a version-6 file set back to %i opens with its tables and rows as they were',
    async (back) => {
      // The file is first built complete and stamped 6, and the lower version is set afterwards.
      // Each upgrade step from that version on meets tables, indexes and a column that already
      // exist, where a plain CREATE or ADD COLUMN would fail in SQLite.
      const db = arrange(6, [], (d) => {
        buildVersion6(d);
        d.prepare(
          "INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Old Estate', '2024-01-01T00:00:00.000')",
        ).run();
        // The duty is stored as 1, unlike the column's default of 0, so a staff table that was
        // rebuilt or had its column added again would be noticed.
        d.prepare(
          "INSERT INTO staff_members (id, full_name, email, gate_duty, date_added) VALUES ('s1', 'Sam', 'sam@x.example', 1, '2025-01-01T00:00:00.000')",
        ).run();
        d.prepare(
          "INSERT INTO estate_cameras (id, estate_id, name, area, stream_url, date_added) VALUES ('c1', 'e1', 'Gate', 'North', 'https://cam.example/a.m3u8', '2025-01-01T00:00:00.000')",
        ).run();
        d.prepare(
          "INSERT INTO gate_events (id, visitor_id, kind, event_time, recorded_by) VALUES ('g1', 'v1', 'arrived', '2025-01-01T10:02:00.000', 'sam@x.example')",
        ).run();
        d.prepare(
          "INSERT INTO sync_outbox (mutation_id, name, args, before_rows) VALUES (3, 'add estate', '{}', '[]')",
        ).run();
      });
      // Going back to 0 is the hardest case, because a new file also reads 0. Treating this one as
      // new would add a seed estate beside e1.
      db.pragma(`user_version = ${back}`);
      await fx.helper.database;
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(schemaOf(db)).toEqual(FINAL_TABLES);
      expect(indexesOf(db)).toEqual(ALL_INDEXES);
      // No seed estate is added beside the portal's own.
      expect(db.prepare('SELECT id FROM estates').all()).toEqual([{ id: 'e1' }]);
      expect(db.prepare('SELECT id, gate_duty FROM staff_members').all()).toEqual([{ id: 's1', gate_duty: 1 }]);
      expect(db.prepare('SELECT id FROM estate_cameras').all()).toEqual([{ id: 'c1' }]);
      expect(db.prepare('SELECT id FROM gate_events').all()).toEqual([{ id: 'g1' }]);
      expect(db.prepare('SELECT mutation_id FROM sync_outbox').all()).toEqual([{ mutation_id: 3 }]);
    },
  );

  it('from version 5 gains the sync tables, empty, with every row kept', async () => {
    // Everything but the version 6 tables makes a version 5 file. The callback creates them
    // itself, so that indexes and the added column can follow in the right order.
    const tables = Object.keys(ALL_TABLES).filter((t) => !CREATE_V6_TABLES.some(([synced]) => synced === t));
    const db = arrange(5, [], (d) => {
      for (const table of tables) d.exec(ALL_TABLES[table]!);
      for (const sql of Object.values(ALL_INDEXES)) d.exec(sql);
      for (const [, , sql] of ADD_V5_COLUMNS) d.exec(sql);
      d.prepare(
        "INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'Old Estate', '2024-01-01T00:00:00.000')",
      ).run();
    });
    await fx.helper.database;
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
    expect(db.prepare('SELECT id FROM estates').all()).toEqual([{ id: 'e1' }]);
    for (const [table] of CREATE_V6_TABLES) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });

  it('a version-3 file that holds a version-4 table but not its index gains the index', async () => {
    // Here staff_members exists without its index. The upgrade must check for indexes separately,
    // since skipping both when the table is found would leave the index out.
    const tables = ['estates', 'properties', 'visitors', ...CREATE_V3_TABLES.map(([t]) => t), 'staff_members'];
    const db = arrange(3, tables, () => undefined);
    await fx.helper.database;
    expect(schemaOf(db)).toEqual(FINAL_TABLES);
    expect(indexesOf(db)).toEqual(ALL_INDEXES);
  });

  it('a failed upgrade changes nothing', async () => {
    const db = arrange(1, ['estates', 'properties'], () => undefined);
    // The failure comes during an upgrade that spans several versions. The file must still read
    // version 1 with its two tables, so no step that had already run may remain.
    __standIn.failOn(/CREATE TABLE app_notifications/);
    await expect(fx.helper.database).rejects.toThrow('Injected failure');
    expect(version(db)).toBe(1);
    expect(Object.keys(schemaOf(db)).sort()).toEqual(['estates', 'properties']);
  });
});

describe('the connection', () => {
  it('is opened once, also for concurrent callers, and reopened after it was closed', async () => {
    // Both reads happen before either open can finish, so the helper has to share the pending open
    // and not just a finished connection. toBe checks that both callers hold the same object.
    const [a, b] = await Promise.all([fx.helper.database, fx.helper.database]);
    expect(a).toBe(b);
    expect(await fx.helper.database).toBe(a);
    // The connection is closed directly and not through the helper, which must therefore notice on
    // the next read that the one it holds is no longer open.
    await a.close();
    const reopened = await fx.helper.database;
    expect(reopened).not.toBe(a);
    expect(reopened.isOpen()).toBe(true);
  });

  it('does not enforce the declared foreign keys', async () => {
    await fx.helper.database;
    const [estate] = await fx.data.estates.getEstates();
    await (await fx.helper.database).run('DELETE FROM estates WHERE id = ?', [estate!.id]);
    expect(await fx.data.estates.getProperties(estate!.id)).toHaveLength(2);
    await fx.seed.insertVisitor(
      new Visitor({
        propertyId: 'no-such-property',
        visitorName: 'Ghost',
        visitorPhone: '1',
        addressVisiting: 'x',
        expectedDate: new Date(2025, 0, 1),
        expectedTime: { hour: 1, minute: 2 },
        status: 'Expected',
        dateAdded: new Date(),
      }),
    );
    // The visitor was accepted although its property does not exist, and it can be read back. Code
    // that relies on a parent row has to allow for its absence.
    expect(await fx.data.visitors.getVisitorsForProperty('no-such-property')).toHaveLength(1);
  });
});
