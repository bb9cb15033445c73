/*
 * Checks estate and property writes: what they announce, what was committed by then, what the
 * recorder receives and that a failed write leaves the rows as they were. A write that reaches
 * other tables, such as a cascading delete, must announce those domains as well. A second suite
 * exercises the change feed itself, taking the feed from the same bench, which is rebuilt before
 * each test.
 */
import { estate, property, visitor } from '../../../test/recordFixtures';
import { failingRecorder, repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import type { OperationRecorder } from '../dataWriter';
import { SqliteEstateRepository } from '../estates/SqliteEstateRepository';

let bench: RepositoryBench;

function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteEstateRepository(bench.fx.helper, bench.writer(recorder));
}

beforeEach(async () => {
  bench = await repositoryBench(['estates', 'properties', 'visitors'], 'SELECT name FROM estates ORDER BY name');
});
afterEach(() => bench.fx.cleanUp());

describe('SqliteEstateRepository', () => {
  it('announces each write with its domain and id once the rows are committed', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    // Reusing the id makes this a rename of Acacia rather than a second estate.
    await repository.updateEstate(estate('Birch', false, id));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    expect(bench.announced).toEqual([
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'properties', ids: [unitId] }],
    ]);
    // The third snapshot repeats Birch because the query lists estates, and the third write only
    // added a property.
    expect(bench.committed).toEqual([['Acacia'], ['Birch'], ['Birch']]);
    expect((await repository.getPropertiesOfOwner('BEA@x')).map((p) => p.name)).toEqual(['A-1']);
  });

  it('announces what a cascading delete and an owner move change besides their own rows', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    // Gives the property a visitor, so that deleting it has a row in another table to take along.
    await bench.fx.seed.insertVisitor(visitor(unitId, 3, 9));
    bench.announced.length = 0;
    // The result is the number of properties moved, here A-1 alone.
    expect(await repository.changeOwnerAddress('bea@x', 'cyd@x')).toBe(1);
    await repository.deleteProperty(unitId);
    await repository.deleteEstate(id);
    // Ids appear where the write was given the row to change; rows reached through an address or a
    // cascade are announced by domain alone. Deleting the estate names properties, visitors and
    // cameras even though its only property was already gone.
    expect(bench.announced).toEqual([
      [{ domain: 'properties' }],
      [{ domain: 'properties', ids: [unitId] }, { domain: 'visitors' }],
      [{ domain: 'estates', ids: [id] }, { domain: 'properties' }, { domain: 'visitors' }, { domain: 'cameras' }],
    ]);
    expect([await repository.getEstates(), await bench.fx.data.visitors.getVisitorsForProperty(unitId)]).toEqual([
      [],
      [],
    ]);
  });

  it('hands the recorder each operation inside the write, before it commits', async () => {
    // The recorder shares the write's transaction: it sees the row that no one else sees yet.
    const { recorder, recorded } = bench.recorderInsideWrite();
    const id = await repositoryWith(recorder).insertEstate(estate('Acacia'));
    expect(recorded).toEqual([
      [
        {
          name: 'add estate',
          args: { id, name: 'Acacia', isFeatured: false, dateAdded: '2025-01-01T00:00:00.000' },
          changes: [{ domain: 'estates', ids: [id] }],
        },
        ['Acacia'],
      ],
    ]);
  });

  // One case breaks the DELETE of the estate, the other lets the delete run and fails at the
  // recorder; both must end in the same state.
  it.each<[string, () => void, OperationRecorder | undefined]>([
    ['its statement fails', () => __standIn.failOn(/^DELETE FROM estates\b/), undefined],
    ['recording it fails', () => undefined, failingRecorder],
  ])('rolls a write back whole, announcing nothing, when %s', async (_case, arrange, recorder) => {
    const id = await repositoryWith().insertEstate(estate('Acacia'));
    const { data } = bench.fx;
    // A child row, so the rollback has two tables to restore.
    await data.estates.insertProperty(property(id, 'A-1'));
    bench.announced.length = 0;
    arrange();
    await expect(repositoryWith(recorder).deleteEstate(id)).rejects.toThrow();
    expect(bench.announced).toEqual([]);
    // The properties went in a nested step of the same transaction: they are back too.
    expect([(await data.estates.getEstates()).length, (await data.estates.getProperties(id)).length]).toEqual([1, 1]);
  });
});

describe('ChangeFeed', () => {
  it('stops telling a listener once it unsubscribes, and one that throws keeps the news from nobody', () => {
    const heard: string[] = [];
    const { feed } = bench;
    const stop = feed.subscribe(() => heard.push('first'));
    // The throwing listener sits between the other two, so 'last' is heard only if publish carries
    // on past the error.
    feed.subscribe(() => {
      throw new Error('broken screen');
    });
    feed.subscribe(() => heard.push('last'));
    feed.publish([{ domain: 'estates' }]);
    stop();
    feed.publish([{ domain: 'estates' }]);
    // An empty list of changes reaches no listener. The three entries heard are first and last
    // from the first publish, then last alone from the second.
    feed.publish([]);
    expect(heard).toEqual(['first', 'last', 'last']);
  });
});
