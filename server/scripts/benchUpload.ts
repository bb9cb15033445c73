// `npx tsx scripts/benchUpload.ts` in server/: the first-connection upload of a portal of the list
// benchmark's size (2,000 estates, 20,000 properties, 100,000 visitors) into an empty server on
// an embedded PostgreSQL, over loopback, one batch after another as the device sends them.
// Figures are printed, never asserted: they depend on the machine.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '@/app.ts';
import { startEmbeddedDatabase } from '@/db/embedded.ts';
import { createServerPool } from '@/db/pool.ts';
import { prepareDatabase } from '@/db/prepare.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';
import { MAX_UPLOAD_ROWS, UPLOAD_BODY_LIMIT } from '@/upload/routes.ts';

import { ESTATES, OWNERS, PROPERTIES, VISITORS } from './benchSeed.ts';

/**
 * Used twice: to create the administrator when the database is prepared, and then to sign in as
 * that administrator.
 */
const ADMIN = { adminAddress: 'admin@quillmere.example', initialAdminPassword: 'Bench-admin-2027!' };
const AT = '2026-12-01T08:00:00.000';
/**
 * Months count from zero, so 11 is December, and Date.UTC carries surplus days into the next
 * month. The dates cycle over 61 days: day(0) is 2026-12-01, day(60) is 2027-01-30 and day(61) is
 * the first again.
 */
const day = (n: number) => new Date(Date.UTC(2026, 11, 1 + (n % 61))).toISOString().slice(0, 10);

/** The device's tables of a portal that size, in the device's stored form. */
function portal(): Partial<Record<SyncedTable, Record<string, unknown>[]>> {
  const estates = Array.from({ length: ESTATES }, (_, n) => ({
    id: randomUUID(),
    name: `Estate ${n + 1}`,
    address: `${n + 1} Bench Road`,
    description: null,
    dateAdded: AT,
    isFeatured: n === 0 ? 1 : 0,
    featuredDetailsJson: null,
  }));
  // The index wraps over the estates and owners: the property at index 2000 is in the first estate
  // again but belongs to owner2001. References use the ids generated above, so the tables must be
  // built in this order.
  const properties = Array.from({ length: PROPERTIES }, (_, n) => ({
    id: randomUUID(),
    estateId: estates[n % ESTATES]!.id,
    name: `Home ${n + 1}`,
    type: 'Terrace Duplex',
    address: `${n + 1} Bench Close`,
    status: 'Occupied',
    ownerId: `owner${(n % OWNERS) + 1}@bench.example`,
  }));
  // Owner and address are copied from the chosen property, which keeps the three tables
  // consistent. Index 20000 returns to the first property, so each one gets five visitors.
  const visitors = Array.from({ length: VISITORS }, (_, n) => {
    const property = properties[n % PROPERTIES]!;
    return {
      id: randomUUID(),
      propertyId: property.id,
      ownerId: property.ownerId,
      visitorName: `Guest ${n + 1}`,
      visitorPhone: '08030000000',
      addressVisiting: property.address,
      expectedDate: day(n),
      expectedTime: '10:00',
      gatePassCode: String(n).padStart(6, '0'),
      status: 'Expected',
      dateAdded: AT,
    };
  });
  return { estates, properties, visitors };
}

const scratch = await mkdtemp(path.join(tmpdir(), 'quillmere-bench-upload-'));
const embedded = await startEmbeddedDatabase(scratch, () => undefined);
try {
  const prepared = await prepareDatabase(embedded.url, { admin: ADMIN });
  const pool = createServerPool(prepared.serverUrl, 4);
  const app = await buildApp({ pool, tokenKey: prepared.tokenKey, allowedOrigins: [] });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  let token = '';
  // Reads `token` at the moment of each call, so assigning it below changes the header of later
  // requests. While it is empty, no authorization header is sent, as for the sign-in.
  const call = async (method: string, url: string, body?: unknown) => {
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'quillmere-protocol': '1',
        'quillmere-schema': String(SYNC_DEVICE_SCHEMA),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The body is parsed before the status is checked so that a failure can show the server's own
    // answer. Any status outside the 2xx range throws and ends the run through the cleanup.
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const first = await call('POST', '/auth/sign-in', {
    address: ADMIN.adminAddress,
    password: ADMIN.initialAdminPassword,
  });
  token = String(first.accessToken);
  // Uses the sign-in's token, then replaces it with the one this answer returns, which the whole
  // upload carries.
  const changed = await call('POST', '/account/password', {
    currentPassword: ADMIN.initialAdminPassword,
    newPassword: 'Bench-office-2027!',
  });
  token = String(changed.accessToken);

  const tables = portal();
  // Has an entry for each synced table, with zero for those portal() does not fill. The total here
  // is 122,000 rows.
  const counts = Object.fromEntries(SYNCED_TABLES.map((table) => [table, tables[table]?.length ?? 0]));
  const total = Object.values(counts).reduce((sum, n) => sum + n, 0);
  const uploadId = randomUUID();
  // The clock starts after the rows have been generated, so building the portal is not part of the
  // figure; the start and finish calls are.
  const started = performance.now();
  await call('POST', '/upload/start', { uploadId, counts });
  let largest = 0;
  for (const table of SYNCED_TABLES) {
    const rows = tables[table] ?? [];
    const tableStarted = performance.now();
    // The last slice is simply shorter: if the limit were 500, 1,200 rows would go as 500, 500 and
    // 200. An empty table sends no batch. Each call is awaited, so batches never overlap.
    for (let at = 0; at < rows.length; at += MAX_UPLOAD_ROWS) {
      const body = { uploadId, table, rows: rows.slice(at, at + MAX_UPLOAD_ROWS) };
      // The length is in UTF-16 units, which equals bytes here because the generated text is plain
      // ASCII. The body is serialized once more inside call(), and both passes fall within the
      // measured time.
      largest = Math.max(largest, JSON.stringify(body).length);
      await call('POST', '/upload/rows', body);
    }
    if (rows.length > 0) {
      console.log(
        `  ${table.padEnd(12)} ${String(rows.length).padStart(7)} rows in ${((performance.now() - tableStarted) / 1000).toFixed(1)} s`,
      );
    }
  }
  // Sends the same counts as the start call, under the same upload id. The answer's `matches` is
  // printed below and does not stop the run if it is false.
  const finished = await call('POST', '/upload/finish', { uploadId, counts });
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `Upload of ${total} rows in batches of ${MAX_UPLOAD_ROWS}: ${seconds.toFixed(1)} s (${Math.round(total / seconds)} rows/s), counts match: ${String(finished.matches)}`,
  );
  console.log(
    `  largest batch ${(largest / 1024).toFixed(0)} KB of the ${UPLOAD_BODY_LIMIT / 1048576} MB a call may carry`,
  );
  // The app closes before the pool its requests use, and both before the database stops in the
  // cleanup below.
  await app.close();
  await pool.end();
} finally {
  await embedded.stop();
  await rm(scratch, { recursive: true, force: true });
}
