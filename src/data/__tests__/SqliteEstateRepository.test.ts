import { estate, property, visitor } from '../../../test/recordFixtures';
import { failingRecorder, recorderInside, watchWrites, type WatchedWrites } from '../../../test/repositoryHarness';
import { __standIn } from '../../../test/sqliteStandIn';
import { ChangeFeed } from '../changeFeed';
import type { Operation, OperationRecorder } from '../dataWriter';
import { SqliteEstateRepository } from '../estates/SqliteEstateRepository';

let watched: WatchedWrites;

function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteEstateRepository(watched.fx.helper, watched.writer(recorder));
}

beforeEach(async () => {
  watched = await watchWrites(['estates', 'properties', 'visitors'], 'SELECT name FROM estates ORDER BY name');
});
afterEach(() => watched.fx.cleanUp());

describe('SqliteEstateRepository', () => {
  it('announces each write with its domain and id once the rows are committed', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    await repository.updateEstate(estate('Birch', false, id));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    expect(watched.announced).toEqual([
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'estates', ids: [id] }],
      [{ domain: 'properties', ids: [unitId] }],
    ]);
    expect(watched.committed).toEqual([['Acacia'], ['Birch'], ['Birch']]);
    expect((await repository.getPropertiesOfOwner('BEA@x')).map((p) => p.name)).toEqual(['A-1']);
  });

  it('announces what a cascading delete and an owner move change besides their own rows', async () => {
    const repository = repositoryWith();
    const id = await repository.insertEstate(estate('Acacia'));
    const unitId = await repository.insertProperty(property(id, 'A-1', 'bea@x'));
    await watched.fx.helper.insertVisitor(visitor(unitId, 3, 9));
    watched.announced.length = 0;
    expect(await repository.changeOwnerAddress('bea@x', 'cyd@x')).toBe(1);
    await repository.deleteProperty(unitId);
    await repository.deleteEstate(id);
    expect(watched.announced).toEqual([
      [{ domain: 'properties' }],
      [{ domain: 'properties', ids: [unitId] }, { domain: 'visitors' }],
      [{ domain: 'estates', ids: [id] }, { domain: 'properties' }, { domain: 'visitors' }, { domain: 'cameras' }],
    ]);
    expect([await repository.getEstates(), await watched.fx.helper.getVisitorsForProperty(unitId)]).toEqual([[], []]);
  });

  it('hands the recorder each operation inside the write, before it commits', async () => {
    const recorded: [Operation, unknown[]][] = [];
    // The recorder shares the write's transaction: it sees the row that no one else sees yet.
    const repository = repositoryWith(recorderInside(watched, 'SELECT name FROM estates', recorded));
    const id = await repository.insertEstate(estate('Acacia'));
    expect(recorded).toEqual([[{ name: 'add estate', changes: [{ domain: 'estates', ids: [id] }] }, ['Acacia']]]);
  });

  it.each<[string, () => void, OperationRecorder | undefined]>([
    ['its statement fails', () => __standIn.failOn(/^DELETE FROM estates\b/), undefined],
    ['recording it fails', () => undefined, failingRecorder],
  ])('rolls a write back whole, announcing nothing, when %s', async (_case, arrange, recorder) => {
    const id = await repositoryWith().insertEstate(estate('Acacia'));
    await watched.fx.helper.insertProperty(property(id, 'A-1'));
    watched.announced.length = 0;
    arrange();
    await expect(repositoryWith(recorder).deleteEstate(id)).rejects.toThrow();
    expect(watched.announced).toEqual([]);
    // The properties went in a nested step of the same transaction: they are back too.
    expect([(await watched.fx.helper.getEstates()).length, (await watched.fx.helper.getProperties(id)).length]).toEqual(
      [1, 1],
    );
  });
});

describe('ChangeFeed', () => {
  it('stops telling a listener once it unsubscribes, and one that throws keeps the news from nobody', () => {
    const heard: string[] = [];
    const feed = new ChangeFeed();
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
