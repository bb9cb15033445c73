// npm run bench:server: live wake-ups under load, measured once over loopback. Two server
// processes on one embedded PostgreSQL; the simulated devices split between them hold their
// live streams; writes at a steady rate through process one each wake one device, and the time
// from the write's request to that device's event is recorded. Figures
// are printed, never asserted: they depend on the machine.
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
import type { Role } from '@/db/pool.ts';
import { prepareDatabase } from '@/db/prepare.ts';

import { type EventStream, openEventStream } from '../test/eventStream.ts';

const { values } = parseArgs({
  options: {
    devices: { type: 'string', default: '1000' },
    rate: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
  },
});
const DEVICES = Number(values.devices);
const RATE = Number(values.rate);
const SECONDS = Number(values.seconds);

const here = path.dirname(fileURLToPath(import.meta.url));
const scratch = await mkdtemp(path.join(tmpdir(), 'quillmere-bench-'));
const embedded = await startEmbeddedDatabase(scratch, () => undefined);
const children: ChildProcess[] = [];

function percentile(sorted: number[], p: number): string {
  if (sorted.length === 0) return 'n/a';
  return `${sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!.toFixed(1)} ms`;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

async function startInstance(serverUrl: string, tokenKey: Uint8Array): Promise<{ child: ChildProcess; base: string }> {
  const child = fork(path.join(here, 'benchInstance.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_SERVER_URL: serverUrl, BENCH_TOKEN_KEY: Buffer.from(tokenKey).toString('base64url') },
  });
  children.push(child);
  const [message] = (await once(child, 'message')) as [{ address: string }];
  return { child, base: message.address };
}

async function memoryOf(child: ChildProcess): Promise<{ rss: number; heapUsed: number }> {
  child.send('memory');
  const [message] = (await once(child, 'message')) as [{ memory: { rss: number; heapUsed: number } }];
  return message.memory;
}

try {
  const prepared = await prepareDatabase(embedded.url, {
    admin: { adminAddress: 'admin@quillmere.example', initialAdminPassword: 'Bench-admin-2027!' },
  });
  // Devices of signed-in accounts, made directly: hashing a thousand passwords measures Argon2.
  const owner = new pg.Client({ connectionString: embedded.url });
  await owner.connect();
  // The first device is the administrator's, which every write wakes too.
  const { rows: accounts } = await owner.query<{ id: string; address: string; role: Role; family_id: string }>(
    `WITH made AS (
       INSERT INTO accounts (address, role, password_hash)
       SELECT 'device' || n || '@bench.example', CASE WHEN n = 1 THEN 'admin' ELSE 'user' END, 'not a password'
         FROM generate_series(1, $1) n
       RETURNING id, address, role),
     sessions AS (
       INSERT INTO refresh_tokens (account_id, family_id, token_hash, created_at, expires_at)
       SELECT id, gen_random_uuid(), sha256(convert_to(address, 'UTF8')), now(), now() + interval '1 day' FROM made
       RETURNING account_id, family_id)
     SELECT made.id, made.address, made.role, sessions.family_id FROM made JOIN sessions ON sessions.account_id = made.id`,
    [DEVICES],
  );
  const tokens = new TokenIssuer(prepared.tokenKey, systemClock);

  const instances = [
    await startInstance(prepared.serverUrl, prepared.tokenKey),
    await startInstance(prepared.serverUrl, prepared.tokenKey),
  ];
  const pending = new Map<string, { sentAt: number; instance: number; address: string }>();
  const latencies: [number[], number[]] = [[], []];
  const addressInstance = new Map<string, number>();

  const openStart = performance.now();
  const streams: EventStream[] = [];
  for (const [index, account] of accounts.entries()) {
    const instance = index % 2;
    const token = await tokens.accessToken({
      accountId: account.id,
      sessionId: account.family_id,
      address: account.address,
      role: account.role,
      mustChangePassword: false,
    });
    const stream = await openEventStream(instances[instance]!.base, { token });
    if (stream.status !== 200) throw new Error(`a live stream was refused: ${stream.status} ${stream.body}`);
    addressInstance.set(account.address, instance);
    streams.push(stream);
    void (async () => {
      for (;;) {
        const event = await stream.next().catch(() => null);
        if (!event) return;
        const sent = event.name === 'change' ? pending.get(String(event.data.sequence)) : undefined;
        if (sent?.address !== account.address) continue;
        pending.delete(String(event.data.sequence));
        latencies[sent.instance === 0 ? 0 : 1].push(performance.now() - sent.sentAt);
      }
    })();
  }
  const openedIn = performance.now() - openStart;

  // Every write goes through process one; half the devices it wakes are on process two.
  let sequence = 0;
  const start = performance.now();
  const total = RATE * SECONDS;
  while (sequence < total) {
    const due = start + (sequence * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sequence += 1;
    const target = accounts[1 + Math.floor(Math.random() * (accounts.length - 1))]!.address;
    const key = String(sequence);
    pending.set(key, { sentAt: performance.now(), instance: addressInstance.get(target)!, address: target });
    instances[0]!.child.send({ announce: key, address: target });
  }
  // Late wake-ups: up to two seconds more, then whatever is missing is counted as missed.
  for (let waited = 0; pending.size > 0 && waited < 2000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  const { rows: connections } = await owner.query<{ application_name: string; count: string }>(
    `SELECT application_name, count(*) FROM pg_stat_activity WHERE datname = current_database()
      GROUP BY application_name ORDER BY application_name`,
  );
  const memory = await Promise.all(instances.map((instance) => memoryOf(instance.child)));
  const [sameProcess, otherProcess] = latencies.map((list) => list.sort((a, b) => a - b)) as [number[], number[]];
  const all = [...sameProcess, ...otherProcess].sort((a, b) => a - b);

  console.log(
    `Estate server live benchmark: ${DEVICES} devices (one the administrator’s) on 2 processes, ${RATE} writes/s for ${SECONDS} s`,
  );
  console.log(`  streams opened in              ${(openedIn / 1000).toFixed(1)} s`);
  console.log(
    `  write to wake, all             p50 ${percentile(all, 50)}  p99 ${percentile(all, 99)}  (${all.length} of ${total}, ${pending.size} missed)`,
  );
  console.log(
    `  device on the writing process  p50 ${percentile(sameProcess, 50)}  p99 ${percentile(sameProcess, 99)}`,
  );
  console.log(
    `  device on the other process    p50 ${percentile(otherProcess, 50)}  p99 ${percentile(otherProcess, 99)}`,
  );
  memory.forEach((used, index) =>
    console.log(
      `  server process ${index + 1} memory        rss ${mb(used.rss)}  heap ${mb(used.heapUsed)}  (${DEVICES / 2} streams)`,
    ),
  );
  console.log(
    '  PostgreSQL connections         ' +
      connections.map((row) => `${row.application_name || '(bench)'} ${row.count}`).join(', '),
  );
  console.log('  first sync (owner, administrator): not measured here until the pull is on this branch');

  for (const stream of streams) stream.close();
  await owner.end();
} finally {
  for (const child of children) {
    child.send('stop');
    await once(child, 'exit');
  }
  await embedded.stop();
  await rm(scratch, { recursive: true, force: true });
}
