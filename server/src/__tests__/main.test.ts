/*
 * Runs the server as a separate process and checks it from outside: by its output, its exit code,
 * its health address and the connections PostgreSQL sees. A helper spawns the process with fixed
 * settings plus those of the test, and collects what it prints. The first test follows one server
 * from start to SIGTERM; the second starts one server per bad setting and expects it to end by
 * itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, test } from 'node:test';

import { SERVER_DIR } from '@/config.ts';
import { freePort } from '@/db/embedded.ts';

import { ADMIN, asOwner, freshDatabase } from '../../test/helpers.ts';

/**
 * Spread before a test's own `env`, so a test can override any of these.
 */
const SETTINGS = {
  PORTAL_ADMIN_EMAIL: ADMIN.adminAddress,
  PORTAL_ADMIN_PASSWORD: ADMIN.initialAdminPassword,
  PORTAL_PASSWORD_PEPPER: 'pepper.of.the.test.run.2',
  PORTAL_DEMO_OWNER_EMAIL: 'test.owner@quillmere.example',
};

/** The real server process, with its output gathered until `until` shows in it. */
function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...SETTINGS, SERVER_LOG_LEVEL: 'warn', SERVER_WEB_DIR: '/nonexistent', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listened for from the start, because `once` misses an event that fired before it was called.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  const until = async (text: string) => {
    // Text that has already arrived ends the loop at once. Otherwise it sleeps until the next
    // stdout chunk or the exit; stderr is collected but does not wake it.
    while (!output.includes(text)) {
      const ended = await Promise.race([exited.then(() => true), once(child.stdout, 'data').then(() => false)]);
      if (ended && !output.includes(text)) throw new Error(`the server ended before "${text}":\n${output}`);
    }
  };
  return { child, exited, until, output: () => output };
}

/**
 * Counts by application name, so the connection asking the question stays out of the result.
 */
const serverConnections = (url: string) =>
  asOwner(url, async (db) => {
    const { rows } = await db.query(
      "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quillmere-estate-server'",
    );
    return rows[0].n as number;
  });

describe('the server process', () => {
  test('starts on DATABASE_URL, says where, and on SIGTERM lets go of every connection', async () => {
    const url = await freshDatabase();
    const port = await freePort();
    const server = startServer({ DATABASE_URL: url, SERVER_PORT: String(port) });
    await server.until(`Estate server: http://127.0.0.1:${port}`);
    assert.match(server.output(), /Administrator admin@quillmere\.example created/);
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    assert.equal(health.status, 200);
    assert.ok((await serverConnections(url)) > 0);

    server.child.kill('SIGTERM');
    // Code 0 with no signal means the process handled SIGTERM and ended itself; killed by it, this
    // would be [null, 'SIGTERM'].
    assert.deepEqual(await server.exited, [0, null]);
    assert.equal(await serverConnections(url), 0);
    assert.ok(!server.output().includes(ADMIN.initialAdminPassword), 'the password stays out of the output');
  });

  test('refuses bad settings with a sentence, before touching the database', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ SERVER_PORT: 'eighty' }, /SERVER_PORT must be a port number, got "eighty"/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must be a postgres:\/\/ address/],
      [{ SERVER_ALLOWED_ORIGINS: 'portal.example.com/' }, /SERVER_ALLOWED_ORIGINS must list origins/],
    ];
    for (const [env, message] of cases) {
      const server = startServer(env);
      const [code] = await server.exited;
      assert.equal(code, 1, JSON.stringify(env));
      // The pattern's source is joined to the common prefix, so the reason must follow it
      // directly.
      assert.match(server.output(), new RegExp(`Cannot start the estate server: ${message.source}`));
    }
  });
});
