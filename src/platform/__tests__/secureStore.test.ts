import { __standIn } from '../../../test/secureStoreStandIn';
import { encryptedStore } from '../secureStore';

beforeEach(() => __standIn.reset());

// Keys that a naive replacement of invalid characters would merge.
const keys = [
  'user_auth_data_someone@example.com',
  'user_auth_data_someone_example.com',
  'user_auth_data_someone-example.com',
  'user_auth_data_someone-0040example.com',
  'user_auth_data_some one@example.com',
  'a-b',
  'a_b',
  'a-002db',
  'ü',
  '𝄞',
  'A',
  'a',
];

test('distinct keys stay distinct and valid for the secure store', async () => {
  // All keys are written before any is read: had two merged, the earlier would return the later
  // one's value and the count would fall short.
  for (const [i, key] of keys.entries()) await encryptedStore.write(key, `value ${i}`);
  for (const [i, key] of keys.entries()) expect(await encryptedStore.read(key)).toBe(`value ${i}`);
  expect(__standIn.entries.size).toBe(keys.length);
});

test('the stored key form is stable', async () => {
  // Entries written by earlier versions must still be found: this form may never change.
  await encryptedStore.write('user_auth_data_some.one+x@example.com', 'v');
  // Each replaced character becomes a hyphen and its four-digit hex code: "+" is 002b and "@" is
  // 0040, while the dot and the underscores stay.
  expect([...__standIn.entries.keys()]).toEqual(['user_auth_data_some.one-002bx-0040example.com']);
});

test('an absent key reads as null, overwrite replaces and removal forgets', async () => {
  expect(await encryptedStore.read('user_auth_data_nobody@example.com')).toBeNull();
  await encryptedStore.write('k', 'first');
  await encryptedStore.write('k', 'second');
  expect(await encryptedStore.read('k')).toBe('second');
  await encryptedStore.remove('k');
  expect(await encryptedStore.read('k')).toBeNull();
});

// The operations are wrapped in functions so that they start only after the failure has been set
// up.
test.each([
  ['read', () => encryptedStore.read('k')],
  ['write', () => encryptedStore.write('k', 'v')],
  ['remove', () => encryptedStore.remove('k')],
])('a store error on %s reaches the caller unchanged', async (_name, operation) => {
  const error = new Error('keystore unavailable');
  __standIn.failNext(error);
  await expect(operation()).rejects.toBe(error);
});
