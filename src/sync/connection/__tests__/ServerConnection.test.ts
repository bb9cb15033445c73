/*
 * Exercises ServerConnection over the storage services, then SwitchingAccountDoor over such a
 * connection. What the parts share is the stored state: it is reset before each test, and a second
 * connection built over it plays the app after a restart. Kept values are read back through
 * separate service objects, so the assertions see what reached storage and not what a connection
 * remembers.
 */
import type { AccountDoor } from '@/auth/accountDoor';
import { PreferencesService } from '@/storage/PreferencesService';
import { SecureStorageService } from '@/storage/SecureStorageService';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { resetStores } from '../../../../test/accountsFixture';
import { EstateServerStandIn, SERVER_ADDRESS } from '../../../../test/estateServerStandIn';
import { ServerConnection } from '../ServerConnection';
import { SwitchingAccountDoor } from '../SwitchingAccountDoor';
import { REFRESH_TOKEN_KEY } from '../TokenKeeper';

beforeEach(resetStores);

const connection = (pageServer: string | null = null, fetch = new EstateServerStandIn().fetch) =>
  new ServerConnection(new PreferencesService(), new SecureStorageService(), { fetch, pageServer: () => pageServer });

describe('ServerConnection', () => {
  it('starts unconnected, and keeps the address it connects to', async () => {
    const first = connection();
    await first.ready;
    expect(first.address).toBeNull();
    await first.connect(SERVER_ADDRESS);
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBe(SERVER_ADDRESS);
    const restarted = connection();
    await restarted.ready;
    expect(restarted.address).toBe(SERVER_ADDRESS);
  });

  it('is connected from the start to the server that served the page, whatever it kept', async () => {
    // An older address is planted first, so the test shows the page's server both winning over it
    // and replacing it in the preferences, with no call to `connect`.
    await new PreferencesService().setString(SERVER_ADDRESS_KEY, 'https://old.example.com/');
    const served = connection('http://192.168.1.20:8090/');
    await served.ready;
    expect(served.address).toBe('http://192.168.1.20:8090/');
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBe('http://192.168.1.20:8090/');
  });

  it('drops the tokens of one server when connecting to another, and on disconnecting', async () => {
    const secure = new SecureStorageService();
    const device = connection();
    await device.connect(SERVER_ADDRESS);
    await secure.writeData(REFRESH_TOKEN_KEY, 'refresh-1');
    // Connecting again to the same address must leave the sign-in alone: refresh-1 survives this
    // call and is gone only after the move to the other address.
    await device.connect(SERVER_ADDRESS);
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    await device.connect('https://other.example.com/');
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBeNull();
    await secure.writeData(REFRESH_TOKEN_KEY, 'refresh-2');
    await device.disconnect();
    expect(device.address).toBeNull();
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBeNull();
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBeNull();
  });
});

describe('SwitchingAccountDoor', () => {
  const recordingDoor = (name: string, calls: string[]): AccountDoor => ({
    // The comma expression logs the call, then yields the result. `signOut` has no result, so
    // `void` discards the new length that `push` returns.
    signIn: async () => (calls.push(`${name} signIn`), 'signedIn'),
    signUp: async () => (calls.push(`${name} signUp`), 'created'),
    changePassword: async () => (calls.push(`${name} changePassword`), 'changed'),
    signOut: async () => void calls.push(`${name} signOut`),
  });

  it("goes through the device's own door until the device connects, then through the server's", async () => {
    const calls: string[] = [];
    const device = connection();
    // Both doors log into one array, so the final comparison checks the order of the calls as well
    // as which door took them.
    const door = new SwitchingAccountDoor(recordingDoor('local', calls), recordingDoor('server', calls), device);
    await door.signIn('a@x.io', 'p', false);
    await device.connect(SERVER_ADDRESS);
    await door.signUp('a@x.io', 'A', 'B', 'p', '');
    await door.changePassword('p', 'q');
    await device.disconnect();
    await door.signOut();
    expect(calls).toEqual(['local signIn', 'server signUp', 'server changePassword', 'local signOut']);
  });
});
