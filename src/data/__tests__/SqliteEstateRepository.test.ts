import { estate, property, visitor } from '../../../test/recordFixtures';
import { repositoryFixture, type RepositoryFixture } from '../../../test/repositoryFixture';
import { __standIn } from '../../../test/sqliteStandIn';
import type { StorageFixture } from '../../../test/storageFixture';
import { ChangeFeed } from '../changeFeed';
import type { Operation, OperationRecorder } from '../dataWriter';
import { SqliteEstateRepository } from '../estates/SqliteEstateRepository';

let seam: RepositoryFixture;
let fx: StorageFixture;
let feed: ChangeFeed;
/** What another connection saw of the estates at each announcement: only committed rows. */
let committedNames: string[][];

function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteEstateRepository(fx.helper, seam.writer(recorder));
}

beforeEach(async () => {
  committedNames = [];
  seam = await repositoryFixture(['estates', 'properties', 'visitors'], (raw) =>
    committedNames.push(
      (raw.prepare('SELECT name FROM estates ORDER BY name').all() as { name: string }[]).map((r) => r.name),
    ),
  );
  ({ fx, feed } = seam);
});
afterEach(() => fx.cleanUp());

describe('SqliteEstateRepository', () => {
  it('announces each write with its domain and id once the rows are committed', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    await repository.updateEstate(estate('Birch', false, id));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    expect(seam.announced).toEqual([
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'properties', ids: [unitId] }],
    ]);
    expect(committedNames).toEqual([['Acacia'], ['Birch'], ['Birch']]);
    expect((await repository.getPropertiesOfOwner('BEA@x')).map((p) => p.name)).toEqual(['A-1']);
  });

  it('announces what a cascading delete and an owner move change besides their own rows', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    await fx.helper.insertVisitor(visitor(unitId, 3, 9));
    seam.announced = [];
    expect(await repository.changeOwnerAddress('bea@x', 'cyd@x')).toBe(1);
    await repository.deleteProperty(unitId);
    await repository.deleteEstate(id);
    expect(seam.announced).toEqual([
      [{ domain: 'properties' }],
      [{ domain: 'properties', ids: [unitId] }, { domain: 'visitors' }],
      [{ domain: 'estates', ids: [id] }, { domain: 'properties' }, { domain: 'visitors' }, { domain: 'cameras' }],
    ]);
    expect([await repository.getEstates(), await fx.helper.getVisitorsForProperty(unitId)]).toEqual([[], []]);
  });

  it('hands the recorder each operation inside the write, before it commits', async () => {
    const recorded: [Operation, string[]][] = [];
    const raw = fx.raw();
    raw.pragma('busy_timeout = 0');
    const repository = repositoryWith({
      record: async (db, operation) => {
        // The recorder shares the write's transaction: it sees the row that no one else sees yet.
        const own = (await db.getAll('SELECT name FROM estates')).map((r) => String(r.name));
        expect(() => raw.prepare('SELECT name FROM estates').all()).toThrow(/locked|busy/i);
        recorded.push([operation, own]);
      },
    });
    const id = await repository.insertEstate(estate('Acacia'));
    expect(recorded).toEqual([[{ name: 'add estate', changes: [{ domain: 'estates', ids: [id] }] }, ['Acacia']]]);
  });

  it.each<[string, () => void, OperationRecorder | undefined]>([
    ['its statement fails', () => __standIn.failOn(/^DELETE FROM estates\b/), undefined],
    [
      'recording it fails',
      () => undefined,
      {
        record: async () => {
          throw new Error('outbox full');
        },
      },
    ],
  ])('rolls a write back whole, announcing nothing, when %s', async (_case, arrange, recorder) => {
    const id = await repositoryWith().insertEstate(estate('Acacia'));
    await fx.helper.insertProperty(property(id, 'A-1'));
    seam.announced = [];
    arrange();
    await expect(repositoryWith(recorder).deleteEstate(id)).rejects.toThrow();
    expect(seam.announced).toEqual([]);
    // The properties went in a nested step of the same transaction: they are back too.
    expect([(await fx.helper.getEstates()).length, (await fx.helper.getProperties(id)).length]).toEqual([1, 1]);
  });
});

describe('ChangeFeed', () => {
  it('stops telling a listener once it unsubscribes, and one that throws keeps the news from nobody', () => {
    const heard: string[] = [];
    const stop = feed.subscribe(() => heard.push('first'));
    feed.subscribe(() => {
      throw new Error('broken screen');
    });
    feed.subscribe(() => heard.push('last'));
    feed.publish([{ domain: 'estates' }]);
    stop();
    feed.publish([{ domain: 'estates' }]);
    feed.publish([]);
    expect(heard).toEqual(['first', 'last', 'last']);
  });
});
