/*
 * Checks visitor passes from registration to the gate's arrival and departure records, including
 * who may do what. A repository is built with a function that names the actor, and the tests swap
 * it to act as administrator, owner, guard, someone unrelated or nobody. A typical test registers
 * a visitor, acts on it, then reads the tables directly for the status, gate events and notices.
 * The bench, `unitId` and `committed` are set anew before each test, and guestIn depends on
 * `unitId` being set.
 */
import type Database from 'better-sqlite3';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { Visitor } from '@/storage/records';

import { staffMember } from '../../../test/peopleFixture';
import { actingAdmin, actingAs, estate, property, visitor } from '../../../test/recordFixtures';
import { repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import type { Actor } from '../actor';
import type { Operation, OperationRecorder } from '../dataWriter';
import { SqliteVisitorRepository } from '../visitors/SqliteVisitorRepository';

let bench: RepositoryBench;
/**
 * The id of property A-1, owned by Bea@x, which guestIn gives to the visitors it makes.
 */
let unitId: string;
/** The visitors' statuses and the notices another connection saw at each announcement: only committed rows. */
let committed: [string[], number][];

/**
 * Sorting by name keeps the statuses independent of insertion order, while the notices are only
 * counted. One expected visitor without a notice gives [['Expected'], 0].
 */
const statusesAndNotices = (raw: Database.Database): [string[], number] => [
  (raw.prepare('SELECT status FROM visitors ORDER BY visitorName').all() as { status: string }[]).map((r) => r.status),
  (raw.prepare('SELECT COUNT(*) AS n FROM app_notifications').get() as { n: number }).n,
];

/**
 * The administrator is the default, so tests about other matters need not name an actor. The
 * function may also yield null, which is refused wherever these tests expect a refusal.
 */
const repositoryWith = (recorder?: OperationRecorder, actor: () => Promise<Actor | null> = actingAdmin) =>
  new SqliteVisitorRepository(bench.fx.helper, bench.writer(recorder), actor);
/** A visitor of A-1 expected `days` from today. */
const guestIn = (days: number, name = 'Ade') =>
  new Visitor({ ...visitor(unitId, 1, 9, name), expectedDate: addDays(startOfDay(new Date()), days) });
/**
 * Sorted by kind, so an arrival comes before its departure. The off_date column is 1 when a pass
 * was admitted on another day than its own, otherwise 0.
 */
const events = () => bench.fx.raw().prepare('SELECT kind, recorded_by, off_date FROM gate_events ORDER BY kind').all();
const noticeTexts = () =>
  bench.fx.raw().prepare('SELECT user_email, title, message, type FROM app_notifications ORDER BY title').all();
/**
 * Reads the row past the repository's access checks; better-sqlite3 gives undefined when no row
 * has the id.
 */
const stored = (id: string) =>
  bench.fx.raw().prepare('SELECT ownerId, status, gatePassCode, visitorPhone FROM visitors WHERE id = ?').get(id);

beforeEach(async () => {
  // The callback passed to the bench pushes into this list at each announcement, so every test
  // needs an empty one.
  committed = [];
  bench = await repositoryBench(
    ['estates', 'properties', 'visitors', 'app_notifications', 'staff_members'],
    'SELECT status FROM visitors ORDER BY visitorName',
    (raw) => committed.push(statusesAndNotices(raw)),
  );
  // The property needs the estate's id, so the order matters. Writes through bench.fx.data do not
  // show up in bench.announced, which lets the first test compare that list whole.
  const estateId = await bench.fx.data.estates.insertEstate(estate('Acacia'));
  unitId = await bench.fx.data.estates.insertProperty(property(estateId, 'A-1', 'Bea@x'));
});
afterEach(() => bench.fx.cleanUp());

describe('SqliteVisitorRepository', () => {
  it("announces each write with the visitor (and the owner's notices) once the rows are committed", async () => {
    const repository = repositoryWith();
    // The second argument supplies the pass code, fixed here so that the returned visitor can be
    // checked against it.
    const ade = await repository.insertVisitorWithFreshPass(guestIn(0), () => '424242');
    await repository.updateVisitor(new Visitor({ ...ade, visitorPhone: '0900' }));
    await repository.markVisitorArrived(ade.id);
    await repository.markVisitorDeparted(ade.id);
    // The notices' ids are read back from the table. Visitor Arrived sorts before Visitor
    // Departed, which gives the two names their order.
    const [arrival, departure] = (
      bench.fx.raw().prepare('SELECT id FROM app_notifications ORDER BY title').all() as { id: string }[]
    ).map((row) => row.id);
    await repository.deleteVisitor(ade.id);
    const changed = [{ domain: 'visitors', ids: [ade.id] }];
    expect(bench.announced).toEqual([
      changed,
      changed,
      [...changed, { domain: 'notifications', ids: [arrival] }],
      [...changed, { domain: 'notifications', ids: [departure] }],
      changed,
    ]);
    // Deleting the visitor removes the row but keeps the two notices already sent, hence [[], 2]
    // at the end.
    expect(committed).toEqual([
      [['Expected'], 0],
      [['Expected'], 0],
      [['Arrived'], 1],
      [['Departed'], 2],
      [[], 2],
    ]);
    expect(ade.gatePassCode).toBe('424242');
    // The gate's record goes with the visitor.
    expect(events()).toEqual([]);
  });

  it("takes an estate's gate events with it and leaves another estate's", async () => {
    const repository = repositoryWith();
    const otherEstate = await bench.fx.data.estates.insertEstate(estate('Baobab'));
    const otherUnit = await bench.fx.data.estates.insertProperty(property(otherEstate, 'B-1', 'Bea@x'));
    const ade = await repository.insertVisitorWithFreshPass(guestIn(0), () => '424242');
    // Kim's pass is moved to the other estate's unit. Both units have the same owner, so only the
    // estate tells the two visitors apart.
    const kim = await repository.insertVisitorWithFreshPass(
      new Visitor({ ...guestIn(0, 'Kim'), propertyId: otherUnit }),
      () => '525252',
    );
    await repository.markVisitorArrived(ade.id);
    await repository.markVisitorArrived(kim.id);
    // The delete has to reach from the estate through its property and visitor to the gate event,
    // and stop short of Ade's.
    await bench.fx.data.estates.deleteEstate(otherEstate);
    expect(bench.fx.raw().prepare('SELECT visitor_id FROM gate_events').all()).toEqual([{ visitor_id: ade.id }]);
  });

  it("finds the passes by code, by the property's owner and among today's, with their property, estate and times", async () => {
    const repository = repositoryWith();
    const ade = await repository.insertVisitorWithFreshPass(guestIn(0), () => '424242');
    await repository.markVisitorArrived(ade.id);
    const today = startOfDay(new Date());
    // The range runs from yesterday to tomorrow, so a pass dated today at midnight lies well
    // inside both bounds.
    const byCode = await repository.getPassesWithCode('424242', addDays(today, -1), addDays(today, 1));
    const { upcoming, past } = await repository.getPassesOfOwner('BEA@x', today);
    const todays = await repository.getTodaysPasses('a-1');
    // The three lookups take different routes to the same pass and must agree on its property,
    // estate and owner.
    for (const passes of [byCode, upcoming, todays]) {
      expect(passes.map((p) => [p.visitor.id, p.propertyName, p.estateName, p.propertyOwner])).toEqual([
        [ade.id, 'A-1', 'Acacia', 'Bea@x'],
      ]);
      expect(passes[0]!.times.arrived).toMatchObject({ kind: 'arrived', recordedBy: 'admin@quillmere.example' });
      // Until the visitor leaves, the departure is missing from the times, not filled with a
      // placeholder.
      expect(passes[0]!.times.departed).toBeUndefined();
    }
    // A pass for today counts as upcoming even after its visitor has arrived.
    expect(past).toEqual([]);
    expect([...(await repository.getGateTimesOfProperty(unitId)).keys()]).toEqual([ade.id]);
  });

  it("searches today's visitors by name, property or code, and shows no other day's", async () => {
    const repository = repositoryWith();
    await repository.insertVisitorWithFreshPass(guestIn(0, 'Ada Obi'), () => '111111');
    await repository.insertVisitorWithFreshPass(guestIn(0, 'Bola'), () => '222222');
    // Shares the name Ada with a visitor of today, so the search for ada would show it if the day
    // were not checked.
    await repository.insertVisitorWithFreshPass(guestIn(1, 'Ada Tomorrow'), () => '333333');
    const names = async (search: string) =>
      (await repository.getTodaysPasses(search)).map((p) => p.visitor.visitorName);
    expect(await names('')).toEqual(['Ada Obi', 'Bola']);
    // Spaces around the search text and its case make no difference.
    expect(await names(' ada ')).toEqual(['Ada Obi']);
    expect(await names('A-1')).toEqual(['Ada Obi', 'Bola']);
    expect(await names('2222')).toEqual(['Bola']);
    // In an SQL LIKE pattern a bare percent sign would match everything. Here it must count as an
    // ordinary character, which none of these visitors' details contain.
    expect(await names('%')).toEqual([]);
  });

  it('hands the recorder the arrival inside its transaction, before it commits', async () => {
    const ade = await repositoryWith().insertVisitorWithFreshPass(guestIn(0), () => '111111');
    const recorded: [Operation, string][] = [];
    const outside = bench.fx.raw();
    // better-sqlite3 waits synchronously, so any timeout would only stall the test before the same
    // error. With 0 a read that meets the lock fails at once.
    outside.pragma('busy_timeout = 0');
    const repository = repositoryWith({
      record: async (db, operation) => {
        // This read goes through the write's own connection, so it already sees Arrived.
        const rows = await db.getAll('SELECT status FROM visitors');
        // The other connection is shut out while the transaction is open. Should this expectation
        // fail, the recorder rejects and the arrival with it, so the test fails too.
        expect(() => outside.prepare('SELECT status FROM visitors').all()).toThrow(/locked|busy/i);
        recorded.push([operation, String(rows[0]?.status)]);
      },
    });
    await repository.markVisitorArrived(ade.id);
    expect(recorded.map(([operation, status]) => [operation.name, status])).toEqual([
      ['mark visitor arrived', 'Arrived'],
    ]);
  });

  // The first three cases make one step of the write fail. In the last, the flag has the visitor
  // deleted beforehand, so there is no pass left to mark.
  it.each<[string, () => void, OperationRecorder | undefined, boolean]>([
    [
      'the notice cannot be stored',
      () => __standIn.failOn(/^INSERT OR REPLACE INTO app_notifications\b/),
      undefined,
      false,
    ],
    ['the gate event cannot be stored', () => __standIn.failOn(/^INSERT INTO gate_events\b/), undefined, false],
    ['recording it fails', () => undefined, { record: () => Promise.reject(new Error('outbox full')) }, false],
    ['the visitor is gone', () => undefined, undefined, true],
  ])('rolls an arrival back whole, announcing nothing, when %s', async (_case, arrange, recorder, gone) => {
    const ade = await repositoryWith().insertVisitorWithFreshPass(guestIn(0), () => '111111');
    if (gone) await bench.fx.data.visitors.deleteVisitor(ade.id);
    // Drops the registration's announcement, leaving the list to the failing arrival.
    bench.announced.length = 0;
    arrange();
    await expect(repositoryWith(recorder).markVisitorArrived(ade.id)).rejects.toThrow();
    expect(bench.announced).toEqual([]);
    // A visitor deleted beforehand leaves no status at all; in the other cases the pass is back at
    // Expected. No notice remains either way.
    expect(statusesAndNotices(bench.fx.raw())).toEqual([gone ? [] : ['Expected'], 0]);
    expect(events()).toEqual([]);
  });
});

describe("a property's visitors are its owner's", () => {
  const REFUSED = "This property's visitors are for its owner and the administrator only.";

  it("gives every visitor the property's owner, whoever registers or edits it", async () => {
    const ade = await repositoryWith(undefined, actingAdmin).insertVisitorWithFreshPass(
      new Visitor({ ...guestIn(0), ownerId: 'admin@quillmere.example' }),
      () => '111111',
    );
    // The leading space and the capitals do not matter: this actor still counts as the owner
    // Bea@x.
    const bola = await repositoryWith(undefined, actingAs(' BEA@x')).insertVisitorWithFreshPass(
      new Visitor({ ...guestIn(0, 'Bola'), ownerId: 'someone@else' }),
      () => '222222',
    );
    // The ownerId handed in is replaced by the property's owner in lower case, so neither the
    // administrator's address nor someone@else is stored.
    expect([stored(ade.id), stored(bola.id)].map((row) => (row as { ownerId: string }).ownerId)).toEqual([
      'bea@x',
      'bea@x',
    ]);
  });

  // Registering needs no existing visitor and ignores the id; the other three act on the pass the
  // test creates first.
  it.each<[string, (repository: SqliteVisitorRepository, id: string) => Promise<unknown>]>([
    ['register', (repository) => repository.insertVisitorWithFreshPass(guestIn(0, 'Cy'), () => '333333')],
    ['edit', (repository, id) => repository.updateVisitor(new Visitor({ ...guestIn(0), id, visitorPhone: '999' }))],
    ['cancel', (repository, id) => repository.cancelVisitor(id)],
    ['delete', (repository, id) => repository.deleteVisitor(id)],
  ])('refuses to let anyone else %s one, and changes nothing', async (_case, act) => {
    const ade = await repositoryWith().insertVisitorWithFreshPass(guestIn(0), () => '111111');
    bench.announced.length = 0;
    // Someone unrelated to the property and no actor at all must meet the same refusal.
    for (const actor of [actingAs('mallory@x'), async () => null])
      await expect(act(repositoryWith(undefined, actor), ade.id)).rejects.toThrow(REFUSED);
    // The phone is still 0800 and not the edit's 999, the status is not Cancelled, and no second
    // visitor was added.
    expect([bench.announced, statusesAndNotices(bench.fx.raw()), stored(ade.id)]).toEqual([
      [],
      [['Expected'], 0],
      { ownerId: 'bea@x', status: 'Expected', gatePassCode: '111111', visitorPhone: '0800' },
    ]);
  });

  it("shows a pass only to the home's owner and the administrator", async () => {
    const ade = await repositoryWith().insertVisitorWithFreshPass(guestIn(0), () => '111111');
    // An actor who may not see the pass gets an empty result rather than an error, which the
    // optional chaining turns into undefined. A rejection would make the Promise.all below fail.
    const seen = async (actor: () => Promise<Actor | null>) =>
      (await repositoryWith(undefined, actor).getPassOfVisitor(ade.id))?.visitor.gatePassCode;
    expect(
      await Promise.all([actingAdmin, actingAs(' BEA@x'), actingAs('mallory@x'), async () => null].map(seen)),
    ).toEqual(['111111', '111111', undefined, undefined]);
  });

  it('keeps what the gate decided when a form opened before the arrival saves', async () => {
    const owner = repositoryWith(undefined, actingAs('bea@x'));
    const ade = await owner.insertVisitorWithFreshPass(guestIn(0), () => '111111');
    await repositoryWith().markVisitorArrived(ade.id);
    // `ade` dates from before the arrival, as a form left open would. Its status and the code
    // 000000 must be ignored, and only the phone 0900 taken over.
    await owner.updateVisitor(
      new Visitor({ ...ade, status: 'Expected', gatePassCode: '000000', visitorPhone: '0900' }),
    );
    expect(stored(ade.id)).toEqual({
      ownerId: 'bea@x',
      status: 'Arrived',
      gatePassCode: '111111',
      visitorPhone: '0900',
    });
  });

  it('cancels an expected pass only', async () => {
    const owner = repositoryWith(undefined, actingAs('bea@x'));
    const ade = await owner.insertVisitorWithFreshPass(guestIn(0), () => '111111');
    await owner.cancelVisitor(ade.id);
    expect(stored(ade.id)).toMatchObject({ status: 'Cancelled' });
    // The first call already moved the pass to Cancelled, so a second one no longer finds it
    // expected.
    await expect(owner.cancelVisitor(ade.id)).rejects.toThrow('Only an expected pass can be cancelled.');
    // admitAnyway lets in a pass of another day, but it does not reopen a cancelled one.
    await expect(repositoryWith().markVisitorArrived(ade.id, { admitAnyway: true })).rejects.toThrow(
      'This pass was cancelled.',
    );
  });
});

describe('the gate', () => {
  // The staff record below is made with Guard@X, so the gate must match addresses without regard
  // to case.
  const guard = 'guard@x';

  it('lets the administrator and active staff on gate duty in, and nobody else', async () => {
    await bench.fx.data.staff.insertStaffMember(staffMember('Guard@X', { gateDuty: true }));
    // This member and the next each miss a condition: off@x has gate duty but is inactive, and
    // clerk@x is created without gate duty.
    await bench.fx.data.staff.insertStaffMember(staffMember('off@x', { gateDuty: true, isActive: false }));
    await bench.fx.data.staff.insertStaffMember(staffMember('clerk@x'));
    const ade = await repositoryWith().insertVisitorWithFreshPass(guestIn(0), () => '111111');
    // bea@x owns the very property visited and is still refused: owning a home gives no right to
    // record at the gate.
    for (const actor of [actingAs('off@x'), actingAs('clerk@x'), actingAs('bea@x'), async () => null]) {
      const repository = repositoryWith(undefined, actor);
      await expect(repository.markVisitorArrived(ade.id)).rejects.toThrow(
        'Only the administrator and staff on gate duty can record visitors at the gate.',
      );
      await expect(repository.getTodaysPasses('')).rejects.toThrow(/gate duty/);
    }
    const atGate = repositoryWith(undefined, actingAs(guard));
    expect(await atGate.getTodaysPasses('')).toHaveLength(1);
    await atGate.markVisitorArrived(ade.id);
    await atGate.markVisitorDeparted(ade.id);
    // Both events name the guard who recorded them, and off_date is 0 because the pass is for
    // today.
    expect(events()).toEqual([
      { kind: 'arrived', recorded_by: guard, off_date: 0 },
      { kind: 'departed', recorded_by: guard, off_date: 0 },
    ]);
    // The notices go to the property's owner, not to the guard, with the address in lower case.
    expect(noticeTexts()).toEqual([
      { user_email: 'bea@x', title: 'Visitor Arrived', message: 'Ade has arrived at A-1.', type: 'visitor_arrival' },
      { user_email: 'bea@x', title: 'Visitor Departed', message: 'Ade has left A-1.', type: 'visitor_departure' },
    ]);
  });

  // -1 makes a pass for yesterday and 1 one for tomorrow, so an expired pass and an early one are
  // treated alike.
  it.each([-1, 1])(
    'refuses a pass of another day (%i) unless admitted anyway, which the record and the notice say',
    async (days) => {
      const repository = repositoryWith();
      const ade = await repository.insertVisitorWithFreshPass(guestIn(days), () => '111111');
      // Builds the day as the refusal and the notice word it, such as Wed, Jan 1. Naming the
      // locale keeps the text independent of the machine's settings.
      const day = guestIn(days).expectedDate.toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
      });
      await expect(repository.markVisitorArrived(ade.id)).rejects.toThrow(`This pass is for ${day} — not today.`);
      // The refusal changes nothing, so the same pass can still be admitted by the next call.
      expect([stored(ade.id), events()]).toEqual([expect.objectContaining({ status: 'Expected' }), []]);
      await repository.markVisitorArrived(ade.id, { admitAnyway: true });
      expect(events()).toEqual([{ kind: 'arrived', recorded_by: 'admin@quillmere.example', off_date: 1 }]);
      expect(noticeTexts()).toEqual([
        expect.objectContaining({ message: `Ade has arrived at A-1, admitted anyway on a pass for ${day}.` }),
      ]);
    },
  );

  it('admits a visitor once and never after they departed', async () => {
    const repository = repositoryWith();
    const ade = await repository.insertVisitorWithFreshPass(guestIn(0), () => '111111');
    // The pass is still Expected here, and a departure needs an arrival before it.
    await expect(repository.markVisitorDeparted(ade.id)).rejects.toThrow('This visitor has not arrived.');
    await repository.markVisitorArrived(ade.id);
    await expect(repository.markVisitorArrived(ade.id)).rejects.toThrow('This visitor has already arrived.');
    await repository.markVisitorDeparted(ade.id);
    // After a departure both gate actions give the same answer, and admitAnyway makes no
    // difference to it.
    for (const again of [
      () => repository.markVisitorArrived(ade.id, { admitAnyway: true }),
      () => repository.markVisitorDeparted(ade.id),
    ])
      await expect(again()).rejects.toThrow('This visitor has already departed.');
    // The four refused calls added nothing: one arrival and one departure account for the two
    // events and the two notices.
    expect([stored(ade.id), events().length, noticeTexts().length]).toEqual([
      expect.objectContaining({ status: 'Departed' }),
      2,
      2,
    ]);
  });
});
