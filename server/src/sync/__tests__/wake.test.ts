/*
 * Checks which open event streams a push wakes. Five users each hold a stream on a listening
 * server; one of them pushes a mutation, then woken works out from the streams who was told of it.
 * Reading them also drains them for the next case, and some cases build on rows written by earlier
 * ones.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { createServerPool, withCaller } from '@/db/pool.ts';
import { announceChange } from '@/live/announce.ts';
import { localDay } from '@/sync/estateTime.ts';
import { watchesOf } from '@/sync/wake.ts';

import { TestDevice } from './device.ts';
import { ADMIN_ADDRESS, ALICE, BOB, CLEANER, GUARD, seedEstate, signUpEveryone } from './estateFixture.ts';
import { type EventStream, openEventStream } from '../../../test/eventStream.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer({ live: { watchesOf } });
const people = await signUpEveryone(server);
await seedEstate(server);
const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
const pool = createServerPool(server.serverUrl, 1);
after(() => pool.end());

const today = localDay(server.clock());
/**
 * Thirty days ahead, outside the gate's window, so the guard must not be woken for such a pass.
 */
const nextMonth = localDay(new Date(server.clock().getTime() + 30 * 86_400_000));
const LISTENERS = [ADMIN_ADDRESS, ALICE, BOB, GUARD, CLEANER];

const streams = new Map<string, EventStream>();
for (const who of LISTENERS) {
  const stream = await openEventStream(base, { token: people[who]!.accessToken });
  // Takes the greeting off the stream, so that the first event woken reads is a change.
  assert.equal((await stream.next()).name, 'ready');
  after(() => stream.close());
  streams.set(who, stream);
}

const devices = new Map<string, { device: TestDevice; next: number }>();
/**
 * Keeps one device and its next mutation number per user. The number goes up after a refusal as
 * well, since the server counts those too; a repeated number would be skipped and wake no one.
 */
async function push(who: string, name: string, args: Record<string, unknown>) {
  const entry = devices.get(who) ?? {
    device: new TestDevice(server, people[who]!.accessToken, `wake-${who.split('@')[0]!}`),
    next: 1,
  };
  devices.set(who, entry);
  const answer = await entry.device.push([{ id: entry.next, name, args }]);
  entry.next += 1;
  return answer.results[0]!;
}

/** Who a push woke: after it, a wake-up to everyone marks where its own would have been. */
async function woken(): Promise<string[]> {
  // Sent after the push, the marker ends the wait on each stream: one with no wake-up of its own
  // shows the marker first, so silence is proved without a timeout.
  await withCaller(pool, null, (db) => announceChange(db, { sequence: 'marker', everyone: true }));
  const woke: string[] = [];
  for (const [who, stream] of streams) {
    const event = await stream.next();
    assert.equal(event.name, 'change');
    if (event.data.sequence === 'marker') continue;
    woke.push(who);
    // A woken stream must show one change and then the marker; a second wake-up for the same push
    // would fail here.
    assert.deepEqual(await stream.next(), { name: 'change', data: { sequence: 'marker' } });
  }
  return woke.sort();
}

const visitor = (id: string, propertyId: string, expectedDate: string, gatePassCode: string) => ({
  id,
  propertyId,
  visitorName: 'Dana',
  expectedDate,
  expectedTime: '10:00',
  gatePassCode,
  dateAdded: `${today}T08:00:00.000`,
});

test('a push wakes the streams of everyone who may see what it wrote, and no one else', async () => {
  // Sender, operation, arguments, then who should wake. Order counts: w1 must be added before the
  // guard can mark it arrived.
  const cases: [string, string, Record<string, unknown>, string[]][] = [
    // The gate sees today's pass; another owner of the same estate does not.
    [ALICE, 'add visitor', visitor('w1', 'p1', today, '700001'), [ADMIN_ADDRESS, ALICE, GUARD]],
    [ALICE, 'add visitor', visitor('w2', 'p1', nextMonth, '700002'), [ADMIN_ADDRESS, ALICE]],
    [GUARD, 'mark visitor arrived', { visitorId: 'w1', eventId: 'ge-w1' }, [ADMIN_ADDRESS, ALICE, GUARD]],
    [CLEANER, 'move task on', { id: 't1', status: 'Done' }, [ADMIN_ADDRESS, CLEANER]],
    [BOB, 'submit complaint', { id: 'cw', subject: 'Gate', description: 'Slow' }, [ADMIN_ADDRESS, BOB]],
    [ADMIN_ADDRESS, 'send message', { id: 'mw', recipientEmail: BOB, body: 'Noted' }, [ADMIN_ADDRESS, BOB]],
    // A refusal writes nothing, so wakes no one.
    [BOB, 'add visitor', visitor('w3', 'p1', today, '700003'), []],
    // Bob loses the property and Alice gains it: both pull.
    [
      ADMIN_ADDRESS,
      'add property',
      { id: 'p2', estateId: 'e1', name: 'Home p2', ownerId: ALICE },
      [ADMIN_ADDRESS, ALICE, BOB, GUARD],
    ],
  ];
  for (const [who, name, args, expected] of cases) {
    await push(who, name, args);
    assert.deepEqual(await woken(), expected.sort(), `${who} ${name}`);
  }
});
