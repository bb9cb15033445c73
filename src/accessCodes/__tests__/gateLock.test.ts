/*
 * Tests the wrong-code lock without a screen, on a clock moved by hand: the limits of the wait,
 * stored counts that cannot be read, and a store that does not write. A second lock on the same
 * preferences shows what would be found after a reload.
 */
import { PreferencesService } from '@/storage/PreferencesService';

import { resetStores } from '../../../test/accountsFixture';
import { GATE_ATTEMPTS_KEY, GATE_WAIT_MS, GateLock } from '../gateLock';

const prefs = new PreferencesService();
let now = 1_000_000_000;
/**
 * The lock reads now at each call, so changing the variable moves time for locks already made.
 */
const lockOn = () => new GateLock(prefs, () => now);

beforeEach(resetStores);
afterEach(() => jest.restoreAllMocks());

async function fiveWrong(lock: GateLock) {
  for (let i = 0; i < 5; i++) await lock.wrongCode();
}

it('a clock set back never makes the wait longer than a whole one', async () => {
  const lock = lockOn();
  await fiveWrong(lock);
  now -= 3_600_000;
  // An hour back, the plain difference would be 3,630,000 ms; it is capped at 30,000.
  expect(await lock.waiting()).toBe(GATE_WAIT_MS);
  now += 3_600_000 + GATE_WAIT_MS;
  expect(await lock.waiting()).toBe(0);
});

it.each([
  ['not JSON', '{{'],
  ['the wrong shape', '{"wrong":"many","lockedUntil":"soon"}'],
])('a stored count that is %s starts afresh', async (_case, stored) => {
  await prefs.setString(GATE_ATTEMPTS_KEY, stored);
  const lock = lockOn();
  expect(await lock.waiting()).toBe(0);
  await fiveWrong(lock);
  expect(await lockOn().waiting()).toBe(GATE_WAIT_MS);
});

it('keeps the gate waiting when the count cannot be stored', async () => {
  jest.spyOn(prefs, 'setString').mockResolvedValue(undefined);
  const lock = lockOn();
  await fiveWrong(lock);
  // The first lock waits from memory, while a new one finds nothing stored and takes codes at
  // once.
  expect([await lock.waiting(), await lockOn().waiting()]).toEqual([GATE_WAIT_MS, 0]);
});
