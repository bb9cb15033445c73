import type { EncryptedStore } from '@/platform/types';

import { __standIn } from '../../../test/secureStoreStandIn';
import { SecureStorageService } from '../SecureStorageService';

beforeEach(() => __standIn.reset());

test('reads null for a key never written, and the latest value after overwrites', async () => {
  const storage = new SecureStorageService();
  expect(await storage.readData('user_auth_data_new@x.io')).toBeNull();
  await storage.writeData('user_auth_data_new@x.io', '{"v":1}');
  await storage.writeData('user_auth_data_new@x.io', '{"v":2}');
  expect(await new SecureStorageService().readData('user_auth_data_new@x.io')).toBe('{"v":2}');
  // Differs from the written key only in its capital N, so keys are compared with case and are not
  // normalised.
  expect(await storage.readData('user_auth_data_New@x.io')).toBeNull();
});

describe('store errors reach the caller unchanged', () => {
  const failure = new Error('decryption failed');
  const rejecting: EncryptedStore = {
    read: () => Promise.reject(failure),
    write: () => Promise.reject(failure),
    remove: () => Promise.reject(failure),
  };
  const platform = () => {
    // Armed just before the service is handed to the test, so the operation under test is the one
    // that meets the failure.
    __standIn.failNext(failure);
    return new SecureStorageService();
  };
  const injected = () => new SecureStorageService(rejecting);

  test.each([
    ['readData', 'the platform store', platform, (s: SecureStorageService) => s.readData('k')],
    ['writeData', 'the platform store', platform, (s: SecureStorageService) => s.writeData('k', 'v')],
    ['readData', 'an injected store', injected, (s: SecureStorageService) => s.readData('k')],
    ['writeData', 'an injected store', injected, (s: SecureStorageService) => s.writeData('k', 'v')],
    ['deleteData', 'the platform store', platform, (s: SecureStorageService) => s.deleteData('k')],
    ['deleteData', 'an injected store', injected, (s: SecureStorageService) => s.deleteData('k')],
  ])('%s, from %s', async (_op, _source, make, act) => {
    // Compares identity: wrapping the error, even with the same message, would fail here.
    await expect(act(make())).rejects.toBe(failure);
  });
});
