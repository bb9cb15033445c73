// npm run bench:server: the estate server under load, measured once over loopback. Two server
// processes on one embedded PostgreSQL hold the live streams of the simulated devices (owners,
// the gate's guards and the administrator's), split between them. Owners register today's
// visitors through POST /sync/push at a steady rate; every device a push wakes pulls, and a
// write counts as seen when a guard's pull returns it. Figures are printed, never asserted:
// they depend on the machine.
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { TokenIssuer } from '@/accounts/tokens.ts';
import { systemClock } from '@/clock.ts';
import { startEmbeddedDatabase } from '@/db/embedded.ts';
import { prepareDatabase } from '@/db/prepare.ts';
import { localDay } from '@/sync/estateTime.ts';

import { BenchDevice } from './benchDevice.ts';
import {
  benchAccounts,
  ESTATES,
  guardAddress,
  OFFICE,
  ownerAddress,
  PROPERTIES,
  propertyOf,
  seedEstate,
  VISITORS,
} from './benchSeed.ts';
import { type EventStream, openEventStream } from '../test/eventStream.ts';

const { values } = parseArgs({
  options: {
    devices: { type: 'string', default: '1000' },
    guards: { type: 'string', default: '10' },
    rate: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
  },
});
/**
 * Plain numbers with no range check. The first syncs below look up owners 1 to 20 and guard 1, so
 * GUARDS must be at least 1 and DEVICES at least GUARDS + 21.
 */
const DEVICES = Number(values.devices);
const GUARDS = Number(values.guards);
/**
 * The one subtracted is the administrator's device: 1000 devices with 10 guards leave 989 owners.
 * Keep this within OWNERS, because propertyOf(n) is owner n's own property only up to there.
 */
const OWNER_DEVICES = DEVICES - GUARDS - 1;
const RATE = Number(values.rate);
const SECONDS = Number(values.seconds);

/**
 * Taken from the module's own location, so the fork below finds benchInstance.ts whatever
 * directory the command was run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const scratch = await mkdtemp(path.join(tmpdir(), 'quillmere-bench-'));
const embedded = await startEmbeddedDatabase(scratch, () => undefined);
const children: ChildProcess[] = [];

/**
 * Sorts a copy, which leaves the caller's samples in arrival order. The comparator matters: the
 * default sort compares numbers as strings and would put 100 before 20.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
/**
 * Picks a measured sample and never interpolates. With 20 samples, p50 takes index 10, the
 * eleventh smallest; p100 computes index 20, which is clamped to 19, the maximum. An empty list
 * gives 'n/a', as when no write was seen.
 */
function percentile(list: number[], p: number): string {
  const ordered = sorted(list);
  if (ordered.length === 0) return 'n/a';
  return `${ordered[Math.min(ordered.length - 1, Math.floor((p / 100) * ordered.length))]!.toFixed(0)} ms`;
}
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const line = (label: string, text: string) => console.log(`  ${label.padEnd(34)} ${text}`);

/**
 * Forks one server process and resolves once it has reported the address it listens on. Both
 * instances get the same database and the same token key, so tokens issued in this process hold at
 * either. The key travels as base64url text because an environment variable cannot carry raw
 * bytes.
 */
async function startInstance(serverUrl: string, tokenKey: Uint8Array): Promise<{ child: ChildProcess; base: string }> {
  const child = fork(path.join(here, 'benchInstance.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_SERVER_URL: serverUrl, BENCH_TOKEN_KEY: Buffer.from(tokenKey).toString('base64url') },
  });
  // Recorded before the wait for its address, so the cleanup at the end also reaches a child whose
  // start-up was interrupted.
  children.push(child);
  const [message] = (await once(child, 'message')) as [{ address: string }];
  return { child, base: message.address };
}

/**
 * Replies carry no identifier, so the next message from the child is taken as the answer. Ask one
 * child one question at a time; two overlapping calls would both resolve with the first reply.
 */
async function memoryOf(child: ChildProcess): Promise<{ rss: number; heapUsed: number }> {
  child.send('memory');
  const [message] = (await once(child, 'message')) as [{ memory: { rss: number; heapUsed: number } }];
  return message.memory;
}

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  // Shared by the `width` workers. The check and the increment run with no await between them, so
  // two workers cannot take the same item.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

try {
  const prepared = await prepareDatabase(embedded.url, {
    admin: { adminAddress: 'admin@quillmere.example', initialAdminPassword: 'Bench-admin-2027!' },
  });
  // Connects with the embedded database's own URL, not the serverUrl the instances are given.
  // Seeding, ANALYZE and the closing queries go through this connection.
  const owner = new pg.Client({ connectionString: embedded.url });
  await owner.connect();
  const today = localDay(new Date());
  let started = performance.now();
  await seedEstate(owner, today, GUARDS);
  const accounts = await benchAccounts(owner, OWNER_DEVICES, GUARDS);
  // Gives the planner statistics on the rows just inserted. Without it the first plans could rest
  // on estimates for empty tables, and the timings would depend on when autovacuum happened to
  // run.
  await owner.query('ANALYZE');
  console.log(
    `Estate server benchmark: ${ESTATES} estates, ${PROPERTIES} properties, ${VISITORS} visitors (seeded in ${seconds(performance.now() - started)})`,
  );
  console.log(
    `  ${DEVICES} devices (${OWNER_DEVICES} owners, ${GUARDS} guards, 1 administrator) on 2 server processes, ${RATE} writes/s for ${SECONDS} s`,
  );

  const instances = [
    await startInstance(prepared.serverUrl, prepared.tokenKey),
    await startInstance(prepared.serverUrl, prepared.tokenKey),
  ];
  // Signs with the key the instances received. Each token names the session that benchAccounts
  // stored for its account, so no device has to sign in over HTTP.
  const tokens = new TokenIssuer(prepared.tokenKey, systemClock);
  const tokenOf = (account: (typeof accounts)[number]) =>
    tokens.accessToken({
      accountId: account.id,
      sessionId: account.family_id,
      address: account.address,
      role: account.role,
      mustChangePassword: false,
    });

  // Writes not yet seen at the gate: the visitor's id, when its push was sent, through which process.
  const pending = new Map<string, { sentAt: number; instance: number }>();
  // A write enters once, from the first guard whose pull returns it, because that guard also
  // removes it from `pending`. The other guards receive the same row and find nothing to match.
  const seen: { ms: number; sameProcess: boolean }[] = [];
  const devices = new Map<string, { device: BenchDevice; instance: number }>();
  for (const [index, account] of accounts.entries()) {
    // Accounts alternate between the two servers: index 0 on the first, 1 on the second, 2 on the
    // first again.
    const instance = index % 2;
    const isGuard = account.address.startsWith('guard');
    const received = (rows: { table: string; row: Record<string, unknown> }[]) => {
      if (!isGuard) return;
      for (const { table, row } of rows) {
        const write = table === 'visitors' ? pending.get(String(row.id)) : undefined;
        if (!write) continue;
        pending.delete(String(row.id));
        // Compares the process the push went through with the one this guard is connected to. The
        // report uses it to separate writes that had to cross from one server to the other.
        seen.push({ ms: performance.now() - write.sentAt, sameProcess: write.instance === instance });
      }
    };
    const device = new BenchDevice(
      instances[instance]!.base,
      await tokenOf(account),
      `bench-${index}-device`,
      received,
    );
    devices.set(account.address, { device, instance });
  }
  const deviceOf = (address: string) => devices.get(address)!.device;

  // First syncs: a few owners' on their own, the administrator's whole estate, then everyone's.
  const ownerSyncs: number[] = [];
  // One owner after another, so that each figure is a single device's sync with no other sync
  // competing for the servers.
  for (let n = 1; n <= 20; n += 1) {
    started = performance.now();
    await deviceOf(ownerAddress(n)).sync();
    ownerSyncs.push(performance.now() - started);
  }
  started = performance.now();
  const adminRows = await deviceOf(OFFICE).sync(2000);
  const adminSync = performance.now() - started;
  started = performance.now();
  const guardRows = await deviceOf(guardAddress(1)).sync();
  const guardSync = performance.now() - started;
  started = performance.now();
  // These syncs leave each cursor at the end of its data, so the pulls measured during the writes
  // fetch new changes and not the whole history.
  await inParallel(
    [...devices.entries()].filter(([address]) => address !== OFFICE),
    32,
    async ([, { device }]) => void (await device.sync()),
  );
  const everyoneSync = performance.now() - started;

  started = performance.now();
  const streams: EventStream[] = [];
  // When the first guard's stream heard of each change number: a write's wake-up at the gate.
  const gateWakes: { at: number; sequence: bigint }[] = [];
  for (const account of accounts) {
    const { device } = devices.get(account.address)!;
    const stream = await openEventStream(device.base, { token: await tokenOf(account) });
    if (stream.status !== 200) throw new Error(`a live stream was refused: ${stream.status} ${stream.body}`);
    streams.push(stream);
    const heard = account.address === guardAddress(1) ? gateWakes : null;
    // Left running on purpose: each stream has its own loop that turns change events into
    // wake-ups. A failed or ended read becomes null and ends the loop quietly, which is how the
    // loops finish when the streams are closed.
    void (async () => {
      for (;;) {
        const event = await stream.next().catch(() => null);
        if (!event) return;
        if (event.name !== 'change') continue;
        // Only the first guard's stream records here, in order of arrival. BigInt keeps large
        // change numbers exact and lets them be compared with `seq`, which the query below returns
        // as text.
        heard?.push({ at: performance.now(), sequence: BigInt(String(event.data.sequence)) });
        device.wake();
      }
    })();
  }
  const openedIn = performance.now() - started;
  const pullsBefore = [...devices.values()].reduce((sum, { device }) => sum + device.pulls, 0);
  // Drops samples from wake-ups that came before the writes began. The arrays are emptied in place
  // because the device holds them as readonly fields; the pull counter is not reset, so its
  // earlier total is subtracted instead.
  for (const { device } of devices.values()) {
    device.pullTimes.length = 0;
    device.wakeWaits.length = 0;
  }

  // Owners register today's visitors: every such pass wakes the owner, the gate and the office.
  const total = RATE * SECONDS;
  const refusals: string[] = [];
  const pushTimes: number[] = [];
  const sent: { id: string; at: number }[] = [];
  const writes: Promise<void>[] = [];
  started = performance.now();
  for (let n = 1; n <= total; n += 1) {
    // Each write has a due time counted from the common start, not from the write before it: at
    // 100 writes/s, write 51 is due at 500 ms. A late timer therefore causes no drift, and overdue
    // writes go out at once until the schedule is caught up.
    const wait = started + ((n - 1) * 1000) / RATE - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const who = 1 + Math.floor(Math.random() * OWNER_DEVICES);
    const { device, instance } = devices.get(ownerAddress(who))!;
    const id = `bench-visitor-${n}`;
    const sentAt = performance.now();
    // Entered before the push is sent, since a guard may pull the visitor before the owner's
    // device has its answer. Added later, such a sighting would find no entry and the write would
    // be counted as missed.
    pending.set(id, { sentAt, instance });
    sent.push({ id, at: sentAt });
    // Collected, not awaited, so a slow answer does not hold back the writes after it.
    writes.push(
      device
        .push('add visitor', {
          id,
          propertyId: propertyOf(who),
          visitorName: `Bench guest ${n}`,
          expectedDate: today,
          expectedTime: '12:00',
          gatePassCode: `B${n}`,
          dateAdded: `${today}T09:00:00.000`,
        })
        .then((outcome) => {
          // Runs from the call to push(), so it includes time spent queued: a device sends its
          // pushes one after another, and the same owner may be drawn again before the last answer
          // arrives.
          pushTimes.push(performance.now() - sentAt);
          // A refused write that no guard sees stays in `pending` too, so it makes the wait below
          // run its full length and is also counted among the missed.
          if (outcome !== 'applied') refusals.push(outcome);
        }),
    );
  }
  await Promise.all(writes);
  const writing = performance.now() - started;
  // Late sightings: up to five seconds more, then whatever is missing is counted as missed.
  for (let waited = 0; pending.size > 0 && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pulls = [...devices.values()].reduce((sum, { device }) => sum + device.pulls, 0) - pullsBefore;

  const { rows: connections } = await owner.query<{ application_name: string; count: string }>(
    `SELECT application_name, count(*) FROM pg_stat_activity WHERE datname = current_database()
      GROUP BY application_name ORDER BY application_name`,
  );
  // Each write's change number is its visitor's; its wake-up is the first the gate heard of it or later.
  const { rows: written } = await owner.query<{ id: string; seq: string }>(
    "SELECT id, seq FROM visitors WHERE id LIKE 'bench-visitor-%'",
  );
  // Kept apart from `pending`, whose entries, with their send times, are deleted as soon as a
  // guard sees the write.
  const sentAt = new Map(sent.map((write) => [write.id, write.at]));
  const wakeTimes = written.flatMap(({ id, seq }) => {
    // If the gate heard 118 and then 121, a visitor with change number 120 is matched to 121. A
    // write with no such event is left out of the wake times.
    const wake = gateWakes.find((heard) => heard.sequence >= BigInt(seq));
    return wake && sentAt.has(id) ? [wake.at - sentAt.get(id)!] : [];
  });
  const memory = await Promise.all(instances.map((instance) => memoryOf(instance.child)));
  // Called with no argument it returns the sightings of both kinds; true or false narrows them to
  // the same or the other process.
  const times = (same?: boolean) => seen.filter((s) => same === undefined || s.sameProcess === same).map((s) => s.ms);

  line('owner first sync (20 owners)', `p50 ${percentile(ownerSyncs, 50)}  max ${percentile(ownerSyncs, 100)}`);
  line('administrator first sync', `${seconds(adminSync)} (${adminRows} rows, pages of 2,000)`);
  line('guard first sync', `${guardSync.toFixed(0)} ms (${guardRows} rows)`);
  line(`every other device's first sync`, `${seconds(everyoneSync)} (32 at a time)`);
  line('live streams opened in', seconds(openedIn));
  line(
    'push answered',
    `p50 ${percentile(pushTimes, 50)}  p99 ${percentile(pushTimes, 99)}  (${total} in ${seconds(writing)}, ${refusals.length} refused)`,
  );
  // The percentiles cover the writes that were seen. Missed ones show only in the count, so read
  // both: a low p99 says little if many are missing.
  line(
    'write seen on a guard’s device',
    `p50 ${percentile(times(), 50)}  p99 ${percentile(times(), 99)}  (${seen.length} of ${total}, ${pending.size} missed)`,
  );
  line('  through the same process', `p50 ${percentile(times(true), 50)}  p99 ${percentile(times(true), 99)}`);
  line('  through the other process', `p50 ${percentile(times(false), 50)}  p99 ${percentile(times(false), 99)}`);
  line('pulls during the writes', `${pulls} (${(pulls / (writing / 1000)).toFixed(0)}/s)`);
  // The stages of a write's way to the gate after its push: PostgreSQL's notification at its
  // commit reaches every process's listener, which writes the wake-up to the streams; a woken
  // guard first finishes the pull it has under way, then pulls.
  line(
    '  woken at the gate',
    `p50 ${percentile(wakeTimes, 50)}  p99 ${percentile(wakeTimes, 99)} after the push was sent`,
  );
  const guardDevices = [...devices.entries()].filter(([address]) => address.startsWith('guard'));
  // Pools the samples of all guards into one list, so a percentile is over pulls, not over each
  // guard's average.
  const ofGuards = (pick: (device: BenchDevice) => number[]) => guardDevices.flatMap(([, { device }]) => pick(device));
  line(
    '  a guard’s pull',
    `p50 ${percentile(
      ofGuards((d) => d.pullTimes),
      50,
    )}  p99 ${percentile(
      ofGuards((d) => d.pullTimes),
      99,
    )}`,
  );
  line(
    '  a guard’s wait for its pull',
    `p50 ${percentile(
      ofGuards((d) => d.wakeWaits),
      50,
    )}  p99 ${percentile(
      ofGuards((d) => d.wakeWaits),
      99,
    )}`,
  );
  const ownerPulls = [...devices.entries()]
    .filter(([address]) => address.startsWith('owner'))
    .flatMap(([, { device }]) => device.pullTimes);
  line('  an owner’s pull', `p50 ${percentile(ownerPulls, 50)}  p99 ${percentile(ownerPulls, 99)}`);
  const office = devices.get(OFFICE)!.device.pullTimes;
  line('  the administrator’s pull', `p50 ${percentile(office, 50)}  p99 ${percentile(office, 99)}`);
  memory.forEach((used, index) =>
    line(
      `server process ${index + 1} memory`,
      `rss ${mb(used.rss)}  heap ${mb(used.heapUsed)}  (${DEVICES / 2} streams)`,
    ),
  );
  line(
    'PostgreSQL connections',
    connections.map((row) => `${row.application_name || '(benchmark)'} ${row.count}`).join(', '),
  );
  if (refusals.length > 0) console.log(`  first refusal: ${refusals[0]}`);

  // Must come before the streams close and the servers stop. A pull cut off by the shutdown would
  // otherwise be printed as a failure, and a pending repeat would start another pull.
  for (const { device } of devices.values()) device.stopped = true;
  for (const stream of streams) stream.close();
  await owner.end();
} finally {
  // The servers go first, each awaited to its exit, so that their pools are closed before the
  // database stops; the scratch directory is removed last. The exit listener is attached in the
  // same turn as the send, so the event cannot be missed.
  for (const child of children) {
    child.send('stop');
    await once(child, 'exit');
  }
  await embedded.stop();
  await rm(scratch, { recursive: true, force: true });
}
