/*
 * Checks that pruning old tombstones does not strand a device that has yet to hear of a deletion.
 * A phone syncs, two of its rows are deleted, one tombstone is made old and pruned, and the phone
 * syncs again.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { createServerPool } from '@/db/pool.ts';
import { pruneTombstones } from '@/sync/pruning.ts';

import { TestDevice } from './device.ts';
import { asTooling, BOB, seedEstate, signUpEveryone } from './estateFixture.ts';
import { testServer } from '../../../test/helpers.ts';

const server = await testServer();
const people = await signUpEveryone(server);
await seedEstate(server);
const pool = createServerPool(server.serverUrl, 1);
after(() => pool.end());

test('pruning takes only tombstones past the horizon, and a device holding their rows still loses them', async () => {
  const phone = new TestDevice(server, people[BOB]!.accessToken, 'prune-phone');
  await phone.sync();
  assert.ok(phone.rows.has('client_complaints:c-b'));
  await asTooling(server, async (db) => {
    await db.query("DELETE FROM client_complaints WHERE id = 'c-b'");
    await db.query("DELETE FROM user_messages WHERE id = 'm-b'");
    // Only c-b is moved past the horizon; m-b keeps its fresh tombstone, so the count pruned is 1.
    await db.query("UPDATE tombstones SET deleted_at = now() - interval '100 days' WHERE row_id = 'c-b'");
  });
  assert.equal(await pruneTombstones(pool), 1);
  const left = await asTooling(server, (db) => db.query('SELECT row_id FROM tombstones'));
  assert.deepEqual(left.rows, [{ row_id: 'm-b' }]);
  // No tombstone is left to name c-b, so this sync has to drop it by other means than m-b.
  await phone.sync();
  assert.ok(!phone.rows.has('client_complaints:c-b') && !phone.rows.has('user_messages:m-b'));
});
