import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { QueryResultRow } from 'pg';

import { refreshTokenHash } from '@/accounts/tokens.ts';
import { type Caller, createServerPool, withCaller } from '@/db/pool.ts';
import { checkServerLogin, SERVER_ROLE, ServerLoginError } from '@/db/serverLogin.ts';

import { ADMIN, asOwner, signUpUser, testServer } from '../../../test/helpers.ts';

const server = await testServer();
const alice = await signUpUser(server, 'alice@example.com');
await signUpUser(server, 'bob@example.com');
const pool = createServerPool(server.serverUrl, 2);
after(() => pool.end());

const ALICE: Caller = { address: 'alice@example.com', role: 'user' };
const asServer = <T extends QueryResultRow>(caller: Caller | null, sql: string, values: unknown[] = []) =>
  withCaller(pool, caller, async (db) => (await db.query<T>(sql, values)).rows);

describe("the server's login", () => {
  test('is bound by the policies, and the owner is refused as one', async () => {
    await checkServerLogin(pool);
    const owner = createServerPool(server.url, 1);
    await assert.rejects(checkServerLogin(owner), ServerLoginError);
    await owner.end();
  });

  test('reaches no table without forced row-level security', async () => {
    const unguarded = await asOwner(server.url, async (db) => {
      const { rows } = await db.query<{ name: string }>(
        `SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
          WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm')
            AND NOT (c.relrowsecurity AND c.relforcerowsecurity)
            AND (has_table_privilege($1, c.oid, 'SELECT, INSERT, UPDATE, DELETE, TRUNCATE')
              OR has_any_column_privilege($1, c.oid, 'SELECT, INSERT, UPDATE'))`,
        [SERVER_ROLE],
      );
      return rows.map((row) => row.name);
    });
    assert.deepEqual(unguarded, []);
  });

  test('reads only the rows of the caller it was given', async () => {
    const tables = ['accounts', 'refresh_tokens', 'named_addresses'];
    const count = async (caller: Caller | null, table: string) =>
      (await asServer<{ n: number }>(caller, `SELECT count(*)::int AS n FROM ${table}`))[0]!.n;
    for (const table of tables) assert.equal(await count(null, table), 0, `${table} for no one`);
    assert.deepEqual(await asServer(ALICE, 'SELECT address FROM accounts'), [{ address: 'alice@example.com' }]);
    assert.deepEqual(await asServer(ALICE, 'SELECT address FROM named_addresses'), [{ address: 'alice@example.com' }]);
    const tokenOwners = await asServer<{ address: string }>(
      ALICE,
      'SELECT DISTINCT a.address FROM refresh_tokens t JOIN accounts a ON a.id = t.account_id',
    );
    assert.deepEqual(tokenOwners, [{ address: 'alice@example.com' }]);
    const admin: Caller = { address: ADMIN.adminAddress, role: 'admin' };
    assert.equal(await count(admin, 'accounts'), 3);
  });

  test("cannot change another's account, its own role, or name addresses", async () => {
    const changed = await asServer(ALICE, "UPDATE accounts SET password_hash = 'x' WHERE address = 'bob@example.com'");
    assert.equal(changed.length, 0);
    const refused: [string, RegExp][] = [
      ["UPDATE accounts SET role = 'admin'", /permission denied/],
      ["UPDATE accounts SET address = 'mallory@example.com'", /permission denied/],
      ["INSERT INTO accounts (address, role, password_hash) VALUES ('alice@example.com', 'admin', 'x')", /row-level/],
      ["INSERT INTO accounts (address, role, password_hash) VALUES ('eve@example.com', 'user', 'x')", /row-level/],
      ["INSERT INTO named_addresses (address, reason) VALUES ('eve@example.com', 'owner')", /row-level/],
      ['SELECT * FROM server_settings', /permission denied/],
    ];
    for (const [sql, error] of refused) await assert.rejects(asServer(ALICE, sql), error, sql);
    const stored = await asOwner(
      server.url,
      async (db) => (await db.query('SELECT role FROM accounts WHERE address = $1', ['bob@example.com'])).rows,
    );
    assert.deepEqual(stored, [{ role: 'user' }]);
  });

  test('cannot switch the policies off or become another role', async () => {
    // PostgreSQL 15 and 18 word these refusals differently.
    const NOT_ALLOWED = /permission denied|must be superuser/;
    const attempts: [string, RegExp][] = [
      ['SET LOCAL row_security = off; SELECT * FROM accounts', /row-level security/],
      ['ALTER TABLE accounts DISABLE ROW LEVEL SECURITY', /must be owner/],
      ['ALTER TABLE accounts NO FORCE ROW LEVEL SECURITY', /must be owner/],
      ['DROP POLICY own_account ON accounts', /must be owner/],
      ['CREATE POLICY everything ON accounts USING (true)', /must be owner/],
      ['SET LOCAL ROLE postgres', /permission denied/],
      ['ALTER ROLE CURRENT_USER BYPASSRLS', NOT_ALLOWED],
      ['CREATE ROLE mallory SUPERUSER', NOT_ALLOWED],
    ];
    for (const [sql, error] of attempts) await assert.rejects(asServer(ALICE, sql), error, sql);
  });

  test("tells a refresh token's owner to its holder alone", async () => {
    const lookup = (hash: Buffer) =>
      asServer<{ address: string | null }>(null, 'SELECT refresh_token_address($1) AS address', [hash]);
    assert.deepEqual(await lookup(refreshTokenHash(alice.refreshToken)), [{ address: 'alice@example.com' }]);
    assert.deepEqual(await lookup(refreshTokenHash('A'.repeat(43))), [{ address: null }]);
  });
});
