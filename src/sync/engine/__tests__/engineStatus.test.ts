/*
 * Runs a sync engine against a scripted server and checks the status it reports, the retries it
 * books and its handling of the live stream. Each test sets how the server behaves, lets syncNow
 * carry out an exchange, then reads the outcome from current() or from what a subscriber
 * collected. The test raises the stream's wake and drop itself, by calling the listener that the
 * engine passed to live().
 */
import { estate } from '../../../../test/recordFixtures';
import { connectedDevice } from '../../../../test/syncBench';
import type { LiveListener } from '../transport';
import { SyncError, UPDATE_APP } from '../transport';

const bench = connectedDevice();

/**
 * A negative index counts from the end, so without an argument this is the listener of the latest
 * live() call.
 */
const liveListener = (call = -1) => (bench.server.live.mock.calls.at(call) as unknown as [LiveListener])[0];

describe('the sync engine', () => {
  it('reports each exchange: syncing, then connected with the time, or offline with nothing waiting lost', async () => {
    const seen: string[] = [];
    bench.engine.subscribe((status) => seen.push(`${status.state}:${status.pendingChanges}`));
    bench.server.offline = true;
    await bench.data.estates.insertEstate(estate('Acacia'));
    await bench.engine.syncNow();
    expect(bench.engine.current()).toMatchObject({ state: 'Offline', pendingChanges: 1, problem: null });
    bench.server.offline = false;
    await bench.engine.syncNow();
    expect(bench.engine.current()).toMatchObject({ state: 'Connected', pendingChanges: 0, problem: null });
    expect(bench.engine.current().lastSyncAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The waiting change still counts while it is being sent; the number falls to 0 only with
    // Connected.
    expect(seen).toContain('Syncing:1');
    expect(seen.at(-1)).toBe('Connected:0');

    // The time of the last sync is kept for the next start, offline or not.
    const { lastSyncAt } = bench.engine.current();
    await bench.engine.stop();
    bench.server.offline = true;
    await bench.engine.start();
    expect(bench.engine.current().lastSyncAt).toBe(lastSyncAt);
  });

  it('asks for an update when the server answers that the app is too old, and stops trying', async () => {
    bench.server.pull = async () => {
      throw new SyncError('update', UPDATE_APP);
    };
    // Counted before the exchange, so that only a retry booked by the update answer could change
    // it.
    const retries = bench.retries.length;
    await bench.engine.syncNow();
    expect(bench.engine.current()).toMatchObject({
      state: 'Offline',
      problem: 'Update Quillmere Portal to keep syncing',
    });
    expect(bench.retries.length).toBe(retries);
  });

  it('pulls on a wake from the live stream and opens it again after it dropped', async () => {
    expect(bench.server.live).toHaveBeenCalledTimes(1);
    bench.server.pages.push({
      changes: [
        {
          table: 'app_notifications',
          row: {
            id: 'n1',
            user_email: 'admin@quillmere.example',
            title: 'New Complaint',
            message: null,
            timestamp: '2025-01-01T00:00:00.000',
            is_read: false,
            type: 'new_complaint',
            related_item_id: 'c1',
            version: 1,
          },
        },
      ],
    });
    // Emptied so that index 0 below is the batch announced by this pull.
    bench.announced.length = 0;
    liveListener().onWake();
    await bench.engine.syncNow();
    expect(bench.announced[0]).toEqual([{ domain: 'notifications', ids: ['n1'] }]);

    liveListener().onDrop();
    // The booked retry is run by hand, without waiting for its delay, and takes live() from one
    // call to two.
    const reopen = bench.retries.at(-1)!;
    reopen.run();
    await bench.engine.syncNow();
    expect(bench.server.live).toHaveBeenCalledTimes(2);
  });
});
