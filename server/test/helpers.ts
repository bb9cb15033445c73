// What the server tests share: a database of their own, the app over it, a settable clock and
// requests that speak the protocol.
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { after } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { type AppOptions, buildApp } from '@/app.ts';
import type { Clock } from '@/clock.ts';
import { createServerPool } from '@/db/pool.ts';
import { prepareDatabase } from '@/db/prepare.ts';
import { serverLoginName } from '@/db/serverLogin.ts';
import { logOptions } from '@/http/logging.ts';

export const ADMIN = { adminAddress: 'admin@quillmere.example', initialAdminPassword: 'Kq7mWx2pLr9vTb4nHs6!' };

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('Run the server tests with `npm test --prefix server`, which starts PostgreSQL.');
  return url;
}

/** A new, empty database, dropped when the test file ends. */
export async function freshDatabase(): Promise<string> {
  const name = `quillmere_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  after(async () => {
    const client = new pg.Client({ connectionString: adminUrl() });
    await client.connect();
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    // Roles outlive their database; a test run on a shared PostgreSQL leaves none behind.
    await client.query(`DROP ROLE IF EXISTS ${serverLoginName(name)}`);
    await client.end();
  });
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs SQL as the owning login, as an administrator's tooling or the estate tables would. */
export async function asOwner<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestClock extends Clock {
  advance(ms: number): void;
}

export function testClock(start = new Date('2027-01-01T09:00:00Z')): TestClock {
  let now = start.getTime();
  const clock = (() => new Date(now)) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

/** Every line the app logs, for looking for what must not be there. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { options: logOptions('debug', stream), text: () => lines.join('') };
}

export interface TestServer {
  app: FastifyInstance;
  /** The owning login's address of the server's database. */
  url: string;
  /** The server login's, as the requests connect. */
  serverUrl: string;
  clock: TestClock;
  tokenKey: Uint8Array;
  /** A request that speaks the protocol, with the token when given. */
  call(
    options: Omit<InjectOptions, 'headers'> & { token?: string; headers?: Record<string, string | undefined> },
  ): Promise<LightMyRequestResponse>;
}

/** `options` may be made from the server's pool, as start-up makes the estate's services. */
export async function testServer(
  options: Partial<AppOptions> | ((pool: pg.Pool) => Partial<AppOptions>) = {},
): Promise<TestServer> {
  const url = await freshDatabase();
  const { tokenKey, serverUrl } = await prepareDatabase(url, { admin: ADMIN });
  const pool = createServerPool(serverUrl, 4);
  const clock = testClock();
  const chosen = typeof options === 'function' ? options(pool) : options;
  const app = await buildApp({ pool, tokenKey, allowedOrigins: ['https://portal.example.com'], clock, ...chosen });
  after(async () => {
    await app.close();
    await pool.end();
  });
  return {
    app,
    url,
    serverUrl,
    clock,
    tokenKey,
    call: ({ token, headers, ...rest }) =>
      app.inject({
        ...rest,
        // A header given as undefined is left out.
        headers: Object.fromEntries(
          Object.entries({
            'quillmere-protocol': '1',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...headers,
          }).filter((entry): entry is [string, string] => entry[1] !== undefined),
        ),
      }),
  };
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  account: { address: string; role: string; mustChangePassword: boolean };
}

export async function signIn(server: TestServer, address: string, password: string): Promise<SignedIn> {
  const response = await server.call({ method: 'POST', url: '/auth/sign-in', payload: { address, password } });
  if (response.statusCode !== 200) throw new Error(`sign-in: ${response.statusCode} ${response.body}`);
  return response.json();
}

/** Names an address for sign-up and signs it up. */
export async function signUpUser(server: TestServer, address: string, password = 'Resident2027'): Promise<SignedIn> {
  await asOwner(server.url, (db) =>
    db.query("INSERT INTO named_addresses (address, reason) VALUES ($1, 'owner')", [address]),
  );
  const response = await server.call({ method: 'POST', url: '/auth/sign-up', payload: { address, password } });
  if (response.statusCode !== 201) throw new Error(`sign-up: ${response.statusCode} ${response.body}`);
  return response.json();
}
