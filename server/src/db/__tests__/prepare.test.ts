import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { readMigrations } from '@/db/migrate.ts';
import { prepareDatabase } from '@/db/prepare.ts';

import { ADMIN, asOwner, freshDatabase } from '../../../test/helpers.ts';

describe('start-up', () => {
  test('processes starting together migrate once and agree on the login and key', async () => {
    const url = await freshDatabase();
    const all = await readMigrations();
    const starts = await Promise.all([1, 2, 3].map(() => prepareDatabase(url, { admin: ADMIN })));
    assert.deepEqual(starts.map((start) => start.migrationsApplied.length).sort(), [0, 0, all.length]);
    assert.equal(starts.filter((start) => start.adminCreated).length, 1);
    assert.equal(new Set(starts.map((start) => start.serverUrl)).size, 1);
    assert.equal(new Set(starts.map((start) => Buffer.from(start.tokenKey).toString('hex'))).size, 1);

    // A restart finds everything in place, and its login still connects.
    const again = await prepareDatabase(url, { admin: { ...ADMIN, adminAddress: 'new.admin@quillmere.example' } });
    assert.deepEqual([again.migrationsApplied, again.adminCreated], [[], false]);
    const login = new pg.Client({ connectionString: again.serverUrl });
    await login.connect();
    assert.equal((await login.query('SELECT current_user AS name')).rows[0].name, new URL(again.serverUrl).username);
    await login.end();
  });

  test('refuses a database migrated by a newer server, or by other files', async () => {
    const url = await freshDatabase();
    await prepareDatabase(url, { admin: ADMIN });
    const count = (await readMigrations()).length;
    await asOwner(url, (db) =>
      db.query("INSERT INTO schema_migrations (version, name) VALUES ($1, '999_later.sql')", [count + 1]),
    );
    await assert.rejects(prepareDatabase(url, { admin: ADMIN }), /knows up to .* Update the server/);
    await asOwner(url, async (db) => {
      await db.query('DELETE FROM schema_migrations WHERE version = $1', [count + 1]);
      await db.query("UPDATE schema_migrations SET name = '001_other.sql' WHERE version = 1");
    });
    await assert.rejects(prepareDatabase(url, { admin: ADMIN }), /not in this server's files/);
  });

  test('a token key from the settings must be long enough to be one', async () => {
    const url = await freshDatabase();
    await assert.rejects(prepareDatabase(url, { admin: ADMIN, tokenKey: 'c2hvcnQ' }), /at least 32 random bytes/);
  });
});
