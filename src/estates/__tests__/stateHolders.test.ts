/*
 * Runs the three state holders against SQLite repositories on a fresh database and checks what
 * they hold, when their loading flag goes up and down, and which errors reach the caller. Both
 * repositories write through one `ChangeFeed`, which the holders also get, so a write through
 * `estates` or `visitors` can reach a holder that did not make it. Writes through `fx.data` do not
 * show up on that feed, which lets a test change the rows without the holder noticing. `settled`
 * lets a new holder finish loading before its notifications are recorded. Failures are set up by a
 * pattern matched against the SQL, just before the step meant to fail.
 */
import { ChangeFeed } from '@/data/changeFeed';
import { DataWriter } from '@/data/dataWriter';
import { SqliteEstateRepository } from '@/data/estates/SqliteEstateRepository';
import { SqliteVisitorRepository } from '@/data/visitors/SqliteVisitorRepository';
import { crypto } from '@/platform/crypto';
import { Estate, Visitor } from '@/storage/records';

import { actingAdmin, estate, property, visitor } from '../../../test/recordFixtures';
import { __standIn } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { EstateProvider } from '../EstateProvider';
import { PropertyProvider } from '../PropertyProvider';
import { VisitorProvider } from '../VisitorProvider';

let fx: StorageFixture;
let feed: ChangeFeed;
let estates: SqliteEstateRepository;
let visitors: SqliteVisitorRepository;
beforeEach(async () => {
  fx = storageFixture();
  feed = new ChangeFeed();
  // The writer gets the same `feed` object as the holders in the tests; with a feed of its own,
  // its writes would go unheard by them.
  estates = new SqliteEstateRepository(fx.helper, new DataWriter(fx.helper, feed));
  visitors = new SqliteVisitorRepository(fx.helper, new DataWriter(fx.helper, feed), actingAdmin);
  // Opening the database has to finish first, since the deletes below go through the raw
  // connection and must find the tables and the seed rows in place.
  await fx.helper.database;
  // Start from an empty database, without the seed.
  const raw = fx.raw();
  for (const table of ['estates', 'properties', 'visitors']) raw.prepare(`DELETE FROM ${table}`).run();
});
// `crypto` is one object shared by the whole module, so a spy left on it would feed its fixed
// codes to later tests.
afterEach(() => {
  jest.restoreAllMocks();
  fx.cleanUp();
});

/** The two homes the visitor tests register at: a visitor needs a property that is there. */
const addHomes = () =>
  fx.raw().prepare("INSERT INTO properties (id, estateId, name) VALUES ('P', 'e', 'P'), ('Other', 'e', 'Other')").run();

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits that needs
 * no timer of its own has run to its end by then.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits for what the holder shows, however busy the machine. */
async function until(condition: () => boolean) {
  // The condition is checked before the first wait, so one that already holds costs nothing. There
  // is no limit here: a condition that never comes true ends with Jest's own test timeout.
  while (!condition()) await idle();
}

/** A holder created and settled, with a record of the loading flag at each notification. */
async function settled<T extends EstateProvider | PropertyProvider | VisitorProvider>(make: () => T) {
  const holder = make();
  // The load started on creation ends during this wait, before the listener is added, so `flags`
  // holds nothing from it.
  await idle();
  const flags: boolean[] = [];
  holder.addListener(() => flags.push(holder.isLoading));
  // The listener keeps pushing into this very array, so tests reset it with `flags.length = 0`;
  // assigning a new array would cut them off from the record.
  return { holder, flags };
}

describe('EstateProvider', () => {
  it('loads on creation; with nothing stored both lists are empty', async () => {
    const { holder } = await settled(() => new EstateProvider(estates, feed));
    expect([holder.estates, holder.featuredEstates, holder.estateCount, holder.isLoading]).toEqual([[], [], 0, false]);
  });

  it('holds a featured estate in both lists until its flag is cleared; a change notifies three times', async () => {
    const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
    const villa = estate('Villa Park', true);
    await holder.addEstate(villa);
    await holder.addEstate(estate('Acacia'));
    // Acacia was added last but comes first: the list is ordered by name, not by insertion.
    expect(holder.estates.map((e) => e.name)).toEqual(['Acacia', 'Villa Park']);
    expect(holder.featuredEstates.map((e) => e.name)).toEqual(['Villa Park']);
    // These three belong to the first `addEstate`: the change raises the flag, its reload
    // announces it raised again, and the end of the reload lowers it. The slice leaves out what
    // the second add recorded.
    expect(flags.slice(0, 3)).toEqual([true, true, false]);

    const before = holder.estates;
    await holder.updateEstate(new Estate({ ...villa, isFeatured: false }));
    expect(holder.featuredEstates).toEqual([]);
    // A reload has to put a new array in place, or anything comparing the list by identity would
    // miss the change.
    expect(holder.estates).not.toBe(before);
  });

  it('a failed change clears the flag, keeps the list and passes the error on', async () => {
    const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
    await holder.addEstate(estate('Kept'));
    flags.length = 0;
    // Only the delete statement fails, so the reload after it is never reached. That is why the
    // flags read true, false and not true, true, false.
    __standIn.failOn(/^DELETE FROM estates/);
    await expect(holder.deleteEstate(holder.estates[0]!.id)).rejects.toThrow();
    expect([holder.estates.map((e) => e.name), holder.isLoading, flags]).toEqual([['Kept'], false, [true, false]]);
  });

  it('a failed load empties both lists without a word; getEstateById notifies nobody', async () => {
    const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
    await holder.addEstate(estate('Gone', true));
    const id = holder.estates[0]!.id;
    flags.length = 0;
    expect((await holder.getEstateById(id))?.name).toBe('Gone');
    expect(await holder.getEstateById('no-such-id')).toBeUndefined();
    expect(flags).toEqual([]);
    __standIn.failOn(/^SELECT .*\bFROM estates\b/);
    // This await would throw if the load passed its error on; the failure shows only in the
    // emptied lists.
    await holder.fetchEstates();
    expect([holder.estates, holder.featuredEstates, holder.isLoading]).toEqual([[], [], false]);
  });
});

describe('EstateProvider.ensureLoaded', () => {
  it('waits for the first load under way rather than starting another', async () => {
    await fx.data.estates.insertEstate(estate('Acacia'));
    const holder = new EstateProvider(estates, feed);
    // The spy is set after the constructor has started its load, so the count of 0 below covers
    // `ensureLoaded` alone.
    const fetch = jest.spyOn(holder, 'fetchEstates');
    // Nothing has been awaited since the constructor, so the flag must go up synchronously;
    // otherwise `ensureLoaded` could not tell that a load is under way.
    expect(holder.isLoading).toBe(true);
    await holder.ensureLoaded();
    expect([holder.estates.map((e) => e.name), holder.isLoading, fetch.mock.calls.length]).toEqual([
      ['Acacia'],
      false,
      0,
    ]);
  });

  it('waits for a change under way to finish its reload', async () => {
    const { holder } = await settled(() => new EstateProvider(estates, feed));
    const fetch = jest.spyOn(holder, 'fetchEstates');
    // Deliberately not awaited: the list is still empty and the change still running when
    // `ensureLoaded` is called.
    const change = holder.addEstate(estate('Birch'));
    await holder.ensureLoaded();
    expect([holder.estates.map((e) => e.name), holder.isLoading]).toEqual([['Birch'], false]);
    await change;
    // Only the change's own reload ran.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('resolves at once while it holds estates, also during a reload, and notifies nobody', async () => {
    await fx.data.estates.insertEstate(estate('Acacia'));
    const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
    // Bound before the spy replaces the method, so that the mock below calls the real read and not
    // itself.
    const read = estates.getEstates.bind(estates);
    // The `!` is sound because a promise runs its executor synchronously: `release` is assigned on
    // the next line, before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(estates, 'getEstates').mockImplementation(async (featured) => {
      await held;
      return read(featured);
    });
    const reload = holder.fetchEstates();
    // The reload cannot end before `release()`, so an `ensureLoaded` that waited for it would lose
    // to the timer and give 'waiting'.
    const answer = await Promise.race([holder.ensureLoaded().then(() => 'resolved'), idle().then(() => 'waiting')]);
    // The single true is the start of the reload itself; `ensureLoaded` added no notification.
    expect([answer, flags]).toEqual(['resolved', [true]]);
    release();
    await reload;
  });

  it.each<[string, () => void]>([
    ['found none', () => undefined],
    ['failed', () => __standIn.failOn(/^SELECT .*\bFROM estates\b/)],
  ])('reads the estates again when the last load %s', async (_case, arrange) => {
    // Arranged before the holder exists, because the load meant to fail is the one its creation
    // starts.
    arrange();
    const { holder } = await settled(() => new EstateProvider(estates, feed));
    expect(holder.estates).toEqual([]);
    // Stored behind the holder's back: only a new read finds it.
    await fx.data.estates.insertEstate(estate('Late'));
    await holder.ensureLoaded();
    expect([holder.estates.map((e) => e.name), holder.isLoading]).toEqual([['Late'], false]);
  });
});

describe('PropertyProvider', () => {
  it('reloads with the last filter: a property of another estate is stored but not held', async () => {
    const { holder } = await settled(() => new PropertyProvider(estates, feed));
    await holder.fetchProperties('X');
    await holder.addProperty(property('X', 'In X'));
    // The reload after this add still filters by 'X', so the new row is stored under 'Y' and stays
    // out of the list.
    await holder.addProperty(property('Y', 'In Y'));
    expect([holder.currentEstateId, holder.properties.map((p) => p.name), holder.propertyCount]).toEqual([
      'X',
      ['In X'],
      1,
    ]);
    // Leaving out the argument clears the filter rather than repeating the last one, so both
    // properties appear.
    await holder.fetchProperties();
    expect([holder.currentEstateId, holder.properties.map((p) => p.name)]).toEqual([undefined, ['In X', 'In Y']]);
  });

  it('a failed change keeps the list and passes the error on', async () => {
    const { holder } = await settled(() => new PropertyProvider(estates, feed));
    await holder.addProperty(property('X', 'Kept'));
    __standIn.failOn(/^UPDATE properties/);
    await expect(holder.updateProperty(holder.properties[0]!)).rejects.toThrow();
    expect([holder.properties.map((p) => p.name), holder.isLoading]).toEqual([['Kept'], false]);
  });
});

describe('following the change feed', () => {
  it('reloads the estates after a write elsewhere or rows announced from elsewhere, never for another domain', async () => {
    const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
    await estates.insertEstate(estate('Written Elsewhere'));
    // The feed starts this reload, so there is no promise to await and the test polls for its
    // result.
    await until(() => holder.estates.length === 1);
    await fx.data.estates.insertEstate(estate('Arrived'));
    feed.publish([{ domain: 'visitors' }]);
    // Gives a wrongly started reload time to finish. It would have brought in 'Arrived', so the
    // unchanged list below shows that none ran.
    await idle();
    expect(holder.estates.map((e) => e.name)).toEqual(['Written Elsewhere']);
    feed.publish([{ domain: 'estates' }]);
    await until(() => holder.estates.length === 2);
    // Two reloads, each raising and lowering the flag once, make the four entries.
    expect([holder.estates.map((e) => e.name), flags]).toEqual([
      ['Arrived', 'Written Elsewhere'],
      [true, false, true, false],
    ]);
  });

  it('reloads the properties, with the last filter, when an estate goes with its properties', async () => {
    const alder = await estates.insertEstate(estate('Alder'));
    await estates.insertProperty(property(alder, 'A-1'));
    await estates.insertProperty(property('other', 'B-1'));
    const { holder } = await settled(() => new PropertyProvider(estates, feed));
    const estateHolder = new EstateProvider(estates, feed);
    // The delete goes through another holder, so the property holder learns of it only from the
    // feed. Its count then falls from 2 to 1.
    await estateHolder.deleteEstate(alder);
    await until(() => holder.propertyCount === 1);
    expect([holder.properties.map((p) => p.name), holder.currentEstateId]).toEqual([['B-1'], undefined]);
  });
});

describe('VisitorProvider', () => {
  // Jest runs the outer `beforeEach` first, so the homes are added after the tables have been
  // emptied.
  beforeEach(addHomes);

  it('starts empty and loads nothing until asked', async () => {
    // Set before the holder is created, so that a load started by the constructor would be
    // counted.
    const load = jest.spyOn(visitors, 'getVisitorsForProperty');
    const { holder } = await settled(() => new VisitorProvider(visitors, feed));
    expect([holder.visitors, holder.currentPropertyId, load.mock.calls.length]).toEqual([[], undefined, 0]);
  });

  it('gives every new visitor a fresh six-digit code, leading zeros kept, whatever code it carried', async () => {
    const { holder } = await settled(() => new VisitorProvider(visitors, feed));
    await holder.fetchVisitors('P');
    const draw = jest.spyOn(crypto, 'randomDigits').mockReturnValueOnce('007123');
    await holder.addVisitor(visitor('P', 1, 9).copyWith({ gatePassCode: '999999' }));
    expect(draw).toHaveBeenCalledWith(6);
    expect(holder.visitors.map((v) => v.gatePassCode)).toEqual(['007123']);

    draw.mockRestore();
    // If all digits are equally likely, a code starts with 0 one time in ten, so twenty draws
    // include such a code with a chance of about 88 percent (1 - 0.9^20).
    for (let i = 0; i < 20; i += 1) await holder.addVisitor(visitor('P', 2, i % 24));
    for (const v of holder.visitors) expect(v.gatePassCode).toMatch(/^\d{6}$/);
  });

  it("draws again while another visitor expected on the same date holds the code; another date's may share it", async () => {
    const { holder } = await settled(() => new VisitorProvider(visitors, feed));
    await holder.fetchVisitors('P');
    // First takes 111111. The second visitor has the same date, is refused 111111 and takes
    // 222222. The third comes on another date and may take 111111 again. That makes 1 + 2 + 1 = 4
    // draws.
    const draw = jest
      .spyOn(crypto, 'randomDigits')
      .mockReturnValueOnce('111111')
      .mockReturnValueOnce('111111')
      .mockReturnValueOnce('222222')
      .mockReturnValueOnce('111111');
    await holder.addVisitor(visitor('P', 1, 9, 'First'));
    await holder.addVisitor(visitor('Other', 1, 10, 'Same day elsewhere'));
    await holder.addVisitor(visitor('P', 2, 9, 'Next day'));
    expect(draw).toHaveBeenCalledTimes(4);
    // Read from storage, because the holder follows only 'P' and would not show the visitor at
    // 'Other'.
    const codes = Object.fromEntries(
      [
        ...(await fx.data.visitors.getVisitorsForProperty('P')),
        ...(await fx.data.visitors.getVisitorsForProperty('Other')),
      ].map((v) => [v.visitorName, v.gatePassCode]),
    );
    expect(codes).toEqual({ First: '111111', 'Same day elsewhere': '222222', 'Next day': '111111' });
  });

  it('keeps the code on update, and changes for another property leave the held list alone', async () => {
    const { holder, flags } = await settled(() => new VisitorProvider(visitors, feed));
    await holder.fetchVisitors('P');
    await holder.addVisitor(visitor('P', 1, 9, 'Ada'));
    const ada = holder.visitors[0]!;
    await holder.updateVisitor(new Visitor({ ...ada, visitorName: 'Ada L.' }));
    expect(holder.visitors.map((v) => [v.visitorName, v.gatePassCode])).toEqual([['Ada L.', ada.gatePassCode]]);

    flags.length = 0;
    await holder.addVisitor(visitor('Other', 1, 9));
    // Ada is stored at 'P'. Her row goes by its id, while the holder judges by the property named
    // here and does not reload: it still holds one visitor when storage has none.
    await holder.deleteVisitor(ada.id, 'Other');
    expect(flags).toEqual([]);
    expect(holder.visitors).toHaveLength(1);
    expect(await fx.data.visitors.getVisitorsForProperty('P')).toEqual([]);
  });
});

describe('a failed load', () => {
  it.each([
    [
      'the estates, when only the featured query fails',
      /^SELECT .*\bFROM estates WHERE isFeatured\b/,
      async () => {
        // The pattern spares the query for all estates, yet both lists must end up empty, so a
        // half-finished load is never shown.
        const { holder, flags } = await settled(() => new EstateProvider(estates, feed));
        await holder.addEstate(estate('Held', true));
        // `held` is a function because a reload replaces the arrays; lists captured here would
        // stay as they were.
        return { flags, reload: () => holder.fetchEstates(), held: () => [holder.estates, holder.featuredEstates] };
      },
    ],
    [
      "an estate's properties",
      /^SELECT .*\bFROM properties\b/,
      async () => {
        const { holder, flags } = await settled(() => new PropertyProvider(estates, feed));
        await holder.fetchProperties('X');
        await holder.addProperty(property('X', 'Held'));
        return { flags, reload: () => holder.fetchProperties('X'), held: () => [holder.properties] };
      },
    ],
    [
      "a property's visitors",
      /^SELECT .*\bFROM visitors\b/,
      async () => {
        // The `beforeEach` that adds the homes belongs to another `describe`, so this case adds
        // them itself.
        addHomes();
        const { holder, flags } = await settled(() => new VisitorProvider(visitors, feed));
        await holder.fetchVisitors('P');
        await holder.addVisitor(visitor('P', 1, 9));
        return { flags, reload: () => holder.fetchVisitors('P'), held: () => [holder.visitors] };
      },
    ],
  ])('empties %s, lowers the flag and tells the listeners twice', async (_case, failing, arrange) => {
    const { flags, reload, held } = await arrange();
    // Makes sure there is something to lose: without a row in each list, the check for emptiness
    // would pass on its own.
    expect(held().every((list) => list.length === 1)).toBe(true);
    flags.length = 0;
    // Set only now, since `arrange` loads through the same query and would fail itself.
    __standIn.failOn(failing);
    await reload();
    expect([held().every((list) => list.length === 0), flags]).toEqual([true, [true, false]]);
  });
});
