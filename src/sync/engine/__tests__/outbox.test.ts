/*
 * Checks what a connected device writes to its outbox for each repository write: a number, a name,
 * the arguments for the server, and the rows as they were before. The server is kept offline in
 * most tests so that entries stay in the outbox to be read. One test looks beneath the
 * repositories, at the row images captured within a single write. The last one uses plain storage
 * without an engine, where nothing may be recorded.
 */
import { createRepositories } from '@/data/repositories';
import { Complaint, StaffMember, Visitor } from '@/storage/records';

import { actingAdmin, complaint, estate, property, visitor } from '../../../../test/recordFixtures';
import { __standIn } from '../../../../test/sqliteStandIn';
import { storageFixture } from '../../../../test/storageFixture';
import { connectedDevice, type SyncBench } from '../../../../test/syncBench';
import { takeCaptured } from '../rowCapture';

describe('the outbox recorder', () => {
  const bench = connectedDevice({ withoutEstates: true });

  it('keeps each write with every row it changed as it was, numbered in order', async () => {
    bench.server.offline = true;
    const { estates, visitors } = bench.data;
    const estateId = await estates.insertEstate(estate('Acacia'));
    const unitId = await estates.insertProperty(property(estateId, 'A-1', 'bea@x.example'));
    // The pass code generator is replaced by a fixed one, so the recorded arguments can be
    // compared in full.
    const { id: visitorId } = await visitors.insertVisitorWithFreshPass(visitor(unitId, 2, 9), () => '123456');
    await estates.updateEstate(estate('Birch', false, estateId));
    await estates.deleteEstate(estateId);

    const outbox = bench.outbox();
    expect(outbox.map((entry) => [entry.mutation_id, entry.name, entry.state])).toEqual([
      [1, 'add estate', 'pending'],
      [2, 'add property', 'pending'],
      [3, 'add visitor', 'pending'],
      [4, 'update estate', 'pending'],
      [5, 'delete estate', 'pending'],
    ]);
    // A null row means that the row did not exist before the write, so undoing the write means
    // removing it.
    expect(outbox[0]!.before_rows).toEqual([{ table: 'estates', id: estateId, row: null }]);
    // The image holds the name from before the update, 'Acacia' and not 'Birch', and the device's
    // stored form, with 0 for false.
    expect(outbox[3]!.before_rows).toEqual([
      { table: 'estates', id: estateId, row: expect.objectContaining({ name: 'Acacia', isFeatured: 0 }) },
    ]);
    // The cascade's rows are in it too, in the order they went.
    expect(outbox[4]!.before_rows.map((image) => [image.table, image.id])).toEqual([
      ['visitors', visitorId],
      ['properties', unitId],
      ['estates', estateId],
    ]);
    expect(outbox[2]!.args).toEqual({
      id: visitorId,
      propertyId: unitId,
      visitorName: 'V2-9',
      visitorPhone: '0800',
      addressVisiting: 'Gate 1',
      expectedDate: '2025-05-02',
      expectedTime: '09:00',
      gatePassCode: '123456',
      dateAdded: '2025-04-01T00:00:00.000',
    });
    // A failed exchange must leave all five entries waiting and does not count as a problem to
    // report.
    await bench.engine.syncNow();
    expect(bench.engine.current()).toMatchObject({ state: 'Offline', pendingChanges: 5, problem: null });
  });

  it('keeps the notice a gate step makes with the visitor and the gate event', async () => {
    bench.server.offline = true;
    const estateId = await bench.data.estates.insertEstate(estate('Acacia'));
    const unitId = await bench.data.estates.insertProperty(property(estateId, 'A-1', 'bea@x.example'));
    const { id } = await bench.data.visitors.insertVisitorWithFreshPass(
      new Visitor({ ...visitor(unitId, 1, 9), expectedDate: new Date() }),
      () => '654321',
    );
    await bench.data.visitors.markVisitorArrived(id);

    const [arrival] = bench.outbox().slice(-1);
    // The gate event's id is made during the write, so it is read back from the table; the
    // arguments must carry the same id for server and device to agree on it.
    const eventId = String(bench.rows('SELECT id FROM gate_events').map((row) => (row as { id: string }).id)[0]);
    expect(arrival!.args).toEqual({ visitorId: id, eventId });
    // The flag tells whether the row was new. The visitor was there already, while the gate event
    // and the notice were created by this step.
    expect(arrival!.before_rows.map((image) => [image.table, image.row === null])).toEqual([
      ['visitors', false],
      ['gate_events', true],
      ['app_notifications', true],
    ]);
  });

  // SQLite carries out a replacing insert by removing the old row first. Here that row is named
  // 'Second', and an image of it must not displace the earlier null, or an undo would bring back a
  // row that did not exist before the write.
  it('keeps the first image of a row however often one write touches it, a replacing insert too', async () => {
    const images = await bench.fx.helper.write(async (db) => {
      await db.run("INSERT INTO estates (id, name, dateAdded) VALUES ('e1', 'First', 'x')");
      await db.run("UPDATE estates SET name = 'Second' WHERE id = 'e1'");
      await db.run("INSERT OR REPLACE INTO estates (id, name, dateAdded) VALUES ('e1', 'Third', 'x')");
      // The images are taken inside the same write, after all three statements, so they cover the
      // whole of it.
      return takeCaptured(db);
    });
    expect(images).toEqual([{ table: 'estates', id: 'e1', row: null }]);
  });

  it('keeps nothing of a write that fails, or of one that changed no row', async () => {
    bench.server.offline = true;
    const estateId = await bench.data.estates.insertEstate(estate('Acacia'));
    // Makes the estate's DELETE fail, so the write is rejected and must leave no entry behind.
    __standIn.failOn(/^DELETE FROM estates\b/);
    await expect(bench.data.estates.deleteEstate(estateId)).rejects.toThrow();
    // No estate has this id, so the update succeeds without touching a row, and 'add estate'
    // remains the only entry.
    await bench.data.estates.updateEstate(estate('Gone', false, 'no-such-estate'));
    expect(bench.outbox().map((entry) => entry.name)).toEqual(['add estate']);
  });

  // Each case gives the recorded name, the write, and the exact arguments. These follow what the
  // server needs and not the whole record: a complaint sends four fields, and an address change
  // sends just the old and new address, whichever rows it touched.
  it.each<[string, (data: SyncBench['data']) => Promise<unknown>, Record<string, unknown>]>([
    [
      'add staff member',
      (data) =>
        data.staff.insertStaffMember(
          new StaffMember({
            id: 's1',
            fullName: 'Sam Guard',
            email: 'sam@x.example',
            gateDuty: true,
            dateAdded: new Date(2025, 0, 1),
          }),
        ),
      {
        id: 's1',
        fullName: 'Sam Guard',
        email: 'sam@x.example',
        isActive: true,
        gateDuty: true,
        dateAdded: '2025-01-01T00:00:00.000',
      },
    ],
    [
      'submit complaint',
      (data) => data.complaints.insertComplaint(complaint({ id: 'c1', subject: 'Leak', propertyId: 'p1' })),
      { id: 'c1', subject: 'Leak', description: 'Something is wrong.', propertyId: 'p1' },
    ],
    [
      'change owner address',
      (data) => data.estates.changeOwnerAddress('old@x.example', 'new@x.example'),
      { from: 'old@x.example', to: 'new@x.example' },
    ],
  ])('records "%s" with the arguments the server reads', async (name, write, args) => {
    bench.server.offline = true;
    const estateId = await bench.data.estates.insertEstate(estate('Acacia'));
    // This unit belongs to the old address, so the address change has a row to alter; a write that
    // changes none would not be recorded.
    await bench.data.estates.insertProperty(property(estateId, 'A-1', 'old@x.example'));
    await write(bench.data);
    const [last] = bench.outbox().slice(-1);
    expect([last!.name, last!.args]).toEqual([name, args]);
  });

  it('names the server version a complaint was edited over', async () => {
    bench.server.offline = true;
    await bench.data.complaints.insertComplaint(complaint({ id: 'c1', subject: 'Leak' }));
    // Sets the version by hand, as if the complaint had been pulled at version 4. The edit below
    // does not mention a version, so the 4 in its arguments must come from this table.
    bench.fx.raw().exec("INSERT INTO sync_rows VALUES ('client_complaints', 'c1', 4)");
    const [stored] = await bench.data.complaints.getAllComplaints();
    await bench.data.complaints.updateComplaint(
      new Complaint({ ...stored!, status: 'Resolved', adminResponse: 'Fixed' }),
    );
    expect(bench.outbox().slice(-1)[0]!.args).toEqual({
      id: 'c1',
      status: 'Resolved',
      adminResponse: 'Fixed',
      version: 4,
    });
  });
});

it('a device of its own keeps no outbox and no triggers', async () => {
  // Only storage and repositories are built here, with no engine connected to them.
  const fx = storageFixture();
  try {
    const data = createRepositories(fx.helper, fx.feed, actingAdmin);
    await data.estates.insertEstate(estate('Acacia'));
    const raw = fx.raw();
    expect(raw.prepare('SELECT COUNT(*) AS n FROM sync_outbox').get()).toEqual({ n: 0 });
    // Temporary triggers belong to a single connection, so the question goes through the helper,
    // which is also what the repositories write through.
    const triggers = await fx.helper.run((db) =>
      db.getAll("SELECT name FROM temp.sqlite_master WHERE type = 'trigger'"),
    );
    expect(triggers).toEqual([]);
  } finally {
    fx.cleanUp();
  }
});
