import { ChangeFeed } from '@/data/changeFeed';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';
import { ConnectedDevice } from '@/sync/ConnectedDevice';
import { ServerConnection } from '@/sync/connection/ServerConnection';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { resetStores } from '../../../test/accountsFixture';
import { EstateServerStandIn, SERVER_ADDRESS } from '../../../test/estateServerStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';

let fx: StorageFixture;
beforeEach(async () => {
  await resetStores();
  fx = storageFixture();
  await fx.helper.database;
});
afterEach(() => fx.cleanUp());

async function deviceOf({ connected }: { connected: boolean }) {
  const prefs = new PreferencesService();
  // Saved before the connection is built and awaited, because `link()` reads the address
  // synchronously.
  if (connected) await prefs.setString(SERVER_ADDRESS_KEY, SERVER_ADDRESS);
  const server = new EstateServerStandIn();
  const connection = new ServerConnection(prefs, new SecureStorageService(), {
    fetch: server.fetch,
    pageServer: () => null,
  });
  // Answers that no upload is offered, and records its calls so that a test can show the question
  // was never asked.
  const asked = jest.fn(async () => false);
  const device = new ConnectedDevice(connection, fx.helper, new ChangeFeed(), jest.fn(), () => ({
    offersUpload: asked,
  }));
  await connection.ready;
  return { device, connection, server, asked };
}

const count = (table: string) => (fx.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('a connected device', () => {
  it('on a portal of its own, does nothing at all: no request, no row touched, no link', async () => {
    const { device, server, asked } = await deviceOf({ connected: false });
    const estates = count('estates');
    await device.signedIn(true);
    await device.forgetSyncedData();
    // On a connected device a `false` answer replaces the portal's rows; here the missing address
    // ends the call first, so the estate count must stay the same.
    await device.uploadAnswered(false);
    expect([device.link(), device.current().state, device.uploadOffered]).toEqual([null, 'Offline', false]);
    expect([server.requests, asked.mock.calls, count('estates')]).toEqual([[], [], estates]);
  });

  it('disconnecting keeps the rows as a portal of its own and forgets the server and what was not sent', async () => {
    const { device, connection } = await deviceOf({ connected: true });
    // Writes the sync state by hand, with one pending change, so no sign-in or exchange is needed.
    // The table accepts only id 1.
    fx.raw().exec(
      "INSERT INTO sync_state (id, client_id, cursor) VALUES (1, 'client-1', '7');" +
        "INSERT INTO sync_outbox (mutation_id, name, args, before_rows, state) VALUES (1, 'add estate', '{}', '[]', 'pending')",
    );
    const estates = count('estates');
    expect(device.link()?.address).toBe(SERVER_ADDRESS);
    // No engine was started, so stopping it does nothing, yet both sync tables must still be
    // emptied.
    await device.link()!.disconnect();
    expect([count('estates'), count('sync_outbox'), count('sync_state')]).toEqual([estates, 0, 0]);
    expect([connection.address, device.link()]).toEqual([null, null]);
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBeNull();
  });
});
