/*
 * Fills one account's device allowance through the sync endpoints, checks that a further client id
 * is refused, then ages one registered device in the database and checks that its place is free
 * again. The server, the accounts and the rows are set up once at module level, and the steps of
 * the test build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_DEVICES, TOO_MANY_DEVICES } from '@/sync/syncTransaction.ts';

import { SYNC_HEADERS, TestDevice } from './device.ts';
import { ALICE, seedEstate, signUpEveryone } from './estateFixture.ts';
import { asOwner, testServer } from '../../../test/helpers.ts';

const server = await testServer();
const people = await signUpEveryone(server);
await seedEstate(server);
const token = people[ALICE]!.accessToken;
const exchange = (url: string, payload: Record<string, unknown>) =>
  server.call({ method: 'POST', url, token, headers: SYNC_HEADERS, payload });

test("an account's devices are capped; one unused for a month no longer counts", async () => {
  for (let n = 1; n <= MAX_DEVICES; n += 1) await new TestDevice(server, token, `capped-device-${n}`).sync();
  // The notification n-a is Alice's own, so the push asks for nothing she lacks a right to.
  const refused = [
    await exchange('/sync/pull', { clientId: 'one-too-many', cursor: null }),
    await exchange('/sync/push', {
      clientId: 'one-too-many',
      mutations: [{ id: 1, name: 'mark notification read', args: { id: 'n-a' } }],
    }),
  ];
  for (const response of refused) {
    assert.equal(response.statusCode, 429);
    assert.equal(response.json().error, TOO_MANY_DEVICES);
  }
  // The devices it already has go on.
  await new TestDevice(server, token, 'capped-device-1').sync();
  await asOwner(server.url, async (db) => {
    // The third argument, false, keeps the setting for the whole session, so it still holds for
    // the UPDATE on this connection.
    await db.query("SELECT set_config('quillmere.address', $1, false)", [ALICE]);
    await db.query(
      "UPDATE sync_clients SET last_seen_at = now() - interval '31 days' WHERE client_id = 'capped-device-2'",
    );
  });
  // The id refused above gets in now that capped-device-2 is 31 days idle.
  assert.equal((await exchange('/sync/pull', { clientId: 'one-too-many', cursor: null })).statusCode, 200);
});
