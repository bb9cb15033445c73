/*
 * Runs a connected device's engine against a bench server and checks what happens to changes made
 * on the device: the order and batches they are sent in, what a lost answer or a stopped batch
 * causes, how retries space out, and how a refusal is undone. The tests share one bench and begin
 * offline, so writes gather in the outbox until a test makes the server reachable. Expected ids
 * count from 1 in each test, so they rely on an outbox numbered afresh every time.
 */
import { estate } from '../../../../test/recordFixtures';
import { connectedDevice } from '../../../../test/syncBench';
import { MAX_BATCH } from '../SyncEngine';

const bench = connectedDevice({ withoutEstates: true });
beforeEach(() => {
  bench.server.offline = true;
});

/**
 * One inner array per push that reached the server, so a batch sent twice shows twice here but its
 * changes only once in `appliedIds`.
 */
const sentIds = () => bench.server.batches.map((batch) => batch.map((mutation) => mutation.id));
const appliedIds = () => bench.server.applied.map((mutation) => mutation.id);
/**
 * Reads the device's own table, not the server's, and in name order, so expectations don't depend
 * on the order of writing.
 */
const estateNames = () =>
  bench.rows('SELECT name FROM estates ORDER BY name').map((row) => (row as { name: string }).name);

/** Lets the writes' own attempts fail first, then syncs with the server reachable. */
async function backOnline() {
  await bench.engine.syncNow();
  bench.server.offline = false;
  await bench.engine.syncNow();
}

describe('pushing', () => {
  it('sends what was made offline in order, once, and lets the outbox go once a pull includes it', async () => {
    const id = await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.data.estates.updateEstate(estate('Birch', false, id));
    await bench.data.estates.deleteEstate(id);
    await bench.engine.syncNow();
    expect(bench.server.batches).toEqual([]);
    expect(bench.retries.length).toBeGreaterThan(0);

    await backOnline();
    // One sync more than needed to send: a change still marked pending would go out again here and
    // add a second batch. An entry leaves the outbox only when it is confirmed and the last page
    // of a pull reports a `lastMutationId` at or past its number.
    await bench.engine.syncNow();
    expect(sentIds()).toEqual([[1, 2, 3]]);
    expect(bench.server.applied.map((mutation) => mutation.name)).toEqual([
      'add estate',
      'update estate',
      'delete estate',
    ]);
    expect(bench.outbox()).toEqual([]);
    expect(bench.engine.current()).toMatchObject({ state: 'Connected', pendingChanges: 0, problem: null });
  });

  it(`sends batches of at most ${MAX_BATCH}`, async () => {
    // Each insert is awaited, so mutation ids follow the loop: `E0` is 1, `E1` is 2, and so on.
    for (let i = 0; i < MAX_BATCH + 20; i += 1) await bench.data.estates.insertEstate(estate(`E${i}`));
    await backOnline();
    expect(bench.server.batches.map((batch) => batch.length)).toEqual([MAX_BATCH, 20]);
    expect(appliedIds()).toEqual(Array.from({ length: MAX_BATCH + 20 }, (_, i) => i + 1));
  });

  it('sends again after an answer that was lost, and the server applies each once', async () => {
    await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.data.estates.insertEstate(estate('Birch'));
    await bench.engine.syncNow();
    bench.server.offline = false;
    // The server runs the batch but the device never hears of it, so both entries stay pending and
    // are sent again under the same ids.
    bench.server.loseNextAnswer = true;
    await bench.engine.syncNow();
    await bench.engine.syncNow();
    expect(sentIds()).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(appliedIds()).toEqual([1, 2]);
    expect([bench.outbox(), estateNames()]).toEqual([[], ['Acacia', 'Birch']]);
  });

  it('undoes a change whose refusal was lost on the way, once it is sent again', async () => {
    await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.engine.syncNow();
    bench.server.offline = false;
    bench.server.refuse = () => 'Refused.';
    bench.server.loseNextAnswer = true;
    // The pull after the lost answer already counts the change as done on the server.
    await bench.engine.syncNow();
    // The row survives this pull because a pending entry counts as not included whatever
    // `lastMutationId` says; its before image is kept for the undo that follows.
    expect(estateNames()).toEqual(['Acacia']);
    await bench.engine.syncNow();
    expect([estateNames(), bench.refusals, bench.outbox()]).toEqual([
      [],
      ['The server refused this change: Refused.'],
      [],
    ]);
  });

  it('sends a stopped batch again from the first change the server has not run', async () => {
    for (const name of ['Acacia', 'Birch', 'Cedar']) await bench.data.estates.insertEstate(estate(name));
    // The server runs change 1 and stops, so the next batch begins at 2 rather than repeating the
    // whole.
    bench.server.stopAfter = 1;
    await backOnline();
    expect(sentIds()).toEqual([
      [1, 2, 3],
      [2, 3],
    ]);
    expect(appliedIds()).toEqual([1, 2, 3]);
  });

  it('backs off further after each failure while offline, and starts again from the first wait after', async () => {
    await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.engine.syncNow();
    const waits = [bench.retries.at(-1)!.ms];
    for (let i = 0; i < 3; i += 1) {
      const before = bench.retries.length;
      bench.retries.at(-1)!.run();
      // Yields to the event loop until the retry just run has failed and scheduled the next one.
      while (bench.retries.length === before) await new Promise((resolve) => setImmediate(resolve));
      waits.push(bench.retries.at(-1)!.ms);
    }
    // Compares each wait with the one before, so the starting value doesn't matter: 2000 would be
    // followed by 4000, 8000 and 16000, and 40000 by the 60000 cap.
    expect(waits.slice(1)).toEqual(waits.slice(0, -1).map((wait) => Math.min(60_000, wait * 2)));
    await backOnline();
    bench.server.offline = true;
    await bench.data.estates.insertEstate(estate('Birch'));
    await bench.engine.syncNow();
    // The write's own attempt and the one asked for may both have failed by now.
    expect(bench.retries.at(-1)!.ms).toBeLessThanOrEqual(2000);
  });
});

describe('a refused change', () => {
  it("is undone on the device, with the server's reason shown", async () => {
    const id = await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.data.estates.updateEstate(estate('Birch', false, id));
    await bench.data.estates.insertEstate(estate('Cedar'));
    bench.server.refuse = ({ id: mutationId }) =>
      mutationId === 1
        ? null
        : mutationId === 2
          ? 'Only the estate administrator can do this.'
          : 'The change is damaged.';
    // Drops what the writes themselves announced, so the check below sees only announcements made
    // while syncing.
    bench.announced.length = 0;
    await backOnline();

    expect(estateNames()).toEqual(['Acacia']);
    expect(bench.refusals).toEqual([
      'The server refused this change: Only the estate administrator can do this.',
      'The server refused this change: The change is damaged.',
    ]);
    expect(bench.announced.flat()).toContainEqual({ domain: 'estates', ids: expect.arrayContaining([id]) });
    expect(bench.outbox()).toEqual([]);
  });

  it.each<[string, number[], string[]]>([
    ['the later change stands where only the first is refused', [1], ['Cedar']],
    ['the row goes back to before both when both are refused', [1, 2], ['Acacia']],
    ['the later refusal leaves the first change', [2], ['Birch']],
  ])('over a later pending change of the same row: %s', async (_case, refused, names) => {
    // The insert has to reach the server first, as mutation 1, so that only the two updates are
    // pending when refusals begin.
    bench.server.offline = false;
    const id = await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.engine.syncNow();
    bench.server.offline = true;
    await bench.data.estates.updateEstate(estate('Birch', false, id));
    await bench.data.estates.updateEstate(estate('Cedar', false, id));
    // The updates are mutations 2 and 3, while the cases number them 1 and 2, hence the
    // subtraction: `[2]` refuses mutation 3, which puts Cedar back to Birch.
    bench.server.refuse = ({ id: mutationId }) => (refused.includes(mutationId - 1) ? 'Refused.' : null);
    await backOnline();
    expect(estateNames()).toEqual(names);
  });
});
