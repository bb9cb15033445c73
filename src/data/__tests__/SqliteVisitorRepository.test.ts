import type Database from 'better-sqlite3';

import { AppNotificationModel, Visitor } from '@/storage/records';

import { estate, property, visitor } from '../../../test/recordFixtures';
import { repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import type { Operation, OperationRecorder } from '../dataWriter';
import { SqliteVisitorRepository } from '../visitors/SqliteVisitorRepository';

let bench: RepositoryBench;
let unitId: string;
/** The visitors' statuses and the notices another connection saw at each announcement: only committed rows. */
let committed: [string[], number][];

const statusesAndNotices = (raw: Database.Database): [string[], number] => [
  (raw.prepare('SELECT status FROM visitors ORDER BY visitorName').all() as { status: string }[]).map((r) => r.status),
  (raw.prepare('SELECT COUNT(*) AS n FROM app_notifications').get() as { n: number }).n,
];

const repositoryWith = (recorder?: OperationRecorder) =>
  new SqliteVisitorRepository(bench.fx.helper, bench.writer(recorder));
const notice = (visitorId: string) =>
  new AppNotificationModel({
    userEmail: 'bea@x',
    title: 'Visitor Arrived',
    message: 'Ade has arrived.',
    timestamp: new Date(2025, 4, 3, 9),
    type: 'visitor_arrival',
    relatedItemId: visitorId,
  });

beforeEach(async () => {
  committed = [];
  bench = await repositoryBench(
    ['estates', 'properties', 'visitors', 'app_notifications'],
    'SELECT status FROM visitors ORDER BY visitorName',
    (raw) => committed.push(statusesAndNotices(raw)),
  );
  const estateId = await bench.fx.data.estates.insertEstate(estate('Acacia'));
  unitId = await bench.fx.data.estates.insertProperty(property(estateId, 'A-1', 'bea@x'));
});
afterEach(() => bench.fx.cleanUp());

describe('SqliteVisitorRepository', () => {
  it('announces each write with the visitor (and the arrival notice) once the rows are committed', async () => {
    const repository = repositoryWith();
    const stored = await repository.insertVisitorWithFreshPass(visitor(unitId, 3, 9, 'Ade'), () => '424242');
    await repository.updateVisitor(new Visitor({ ...stored, visitorPhone: '0900' }));
    const arrival = notice(stored.id);
    await repository.markVisitorArrived(stored.id, arrival);
    await repository.markVisitorDeparted(stored.id);
    await repository.deleteVisitor(stored.id);
    const changed = [{ domain: 'visitors', ids: [stored.id] }];
    expect(bench.announced).toEqual([
      changed,
      changed,
      [...changed, { domain: 'notifications', ids: [arrival.id] }],
      changed,
      changed,
    ]);
    expect(committed).toEqual([
      [['Expected'], 0],
      [['Expected'], 0],
      [['Arrived'], 1],
      [['Departed'], 1],
      [[], 1],
    ]);
    expect(stored.gatePassCode).toBe('424242');
  });

  it('finds the passes it stored by code and by registrant, with their property and estate', async () => {
    const repository = repositoryWith();
    const stored = await repository.insertVisitorWithFreshPass(
      new Visitor({ ...visitor(unitId, 3, 9, 'Ade'), ownerId: 'bea@x' }),
      () => '424242',
    );
    const byCode = await repository.getPassesWithCode('424242', new Date(2025, 4, 2), new Date(2025, 4, 4));
    const upcoming = await repository.getUpcomingPasses('BEA@x', new Date(2025, 4, 1), true);
    for (const passes of [byCode, upcoming]) {
      expect(passes.map((p) => [p.visitor.id, p.propertyName, p.estateName])).toEqual([[stored.id, 'A-1', 'Acacia']]);
    }
    expect((await repository.getVisitorsForProperty(unitId)).map((v) => v.visitorName)).toEqual(['Ade']);
  });

  it('hands the recorder the arrival inside its transaction, before it commits', async () => {
    const stored = await repositoryWith().insertVisitorWithFreshPass(visitor(unitId, 3, 9), () => '111111');
    const recorded: [Operation, string][] = [];
    const outside = bench.fx.raw();
    outside.pragma('busy_timeout = 0');
    const repository = repositoryWith({
      record: async (db, operation) => {
        const rows = await db.getAll('SELECT status FROM visitors');
        expect(() => outside.prepare('SELECT status FROM visitors').all()).toThrow(/locked|busy/i);
        recorded.push([operation, String(rows[0]?.status)]);
      },
    });
    await repository.markVisitorArrived(stored.id, null);
    expect(recorded).toEqual([
      [{ name: 'mark visitor arrived', changes: [{ domain: 'visitors', ids: [stored.id] }] }, 'Arrived'],
    ]);
  });

  it.each<[string, () => void, OperationRecorder | undefined, boolean]>([
    [
      'the notice cannot be stored',
      () => __standIn.failOn(/^INSERT OR REPLACE INTO app_notifications\b/),
      undefined,
      false,
    ],
    ['recording it fails', () => undefined, { record: () => Promise.reject(new Error('outbox full')) }, false],
    ['the visitor is gone', () => undefined, undefined, true],
  ])('rolls an arrival back whole, announcing nothing, when %s', async (_case, arrange, recorder, gone) => {
    const stored = await repositoryWith().insertVisitorWithFreshPass(visitor(unitId, 3, 9), () => '111111');
    if (gone) await bench.fx.data.visitors.deleteVisitor(stored.id);
    bench.announced.length = 0;
    arrange();
    await expect(repositoryWith(recorder).markVisitorArrived(stored.id, notice(stored.id))).rejects.toThrow();
    expect(bench.announced).toEqual([]);
    expect(statusesAndNotices(bench.fx.raw())).toEqual([gone ? [] : ['Expected'], 0]);
  });
});
