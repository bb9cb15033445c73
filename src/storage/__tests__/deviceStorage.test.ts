/*
 * Tests the room check made before a copy and the request to keep stored data, using a fake
 * browser storage manager. Each test sets up its quota, usage or answers, and the fake is taken
 * away afterwards. Missing or failing estimates let a copy proceed, while a missing or failing
 * request yields false.
 */
import { browserStorage, noBrowserStorage } from '../../../test/browserStorage';
import { ensureRoomFor, keepStorage, NotEnoughSpaceError, SPACE_MARGIN } from '../deviceStorage';

// Puts the web variant in place of the module the tests would otherwise load; Jest's Babel
// transform lifts this call above the imports.
jest.mock('@/platform/storageSpace', () => jest.requireActual('@/platform/storageSpace.web'));

afterEach(() => noBrowserStorage());

describe('room for a copy', () => {
  const MB = 1_000_000;
  // With 30 MB quota, 5 MB used and a 10 MB margin, 15 MB just fits and one byte more is refused.
  // Usage above the quota refuses even a copy of 0 bytes.
  it.each([
    ['fits with the margin left', 30 * MB, 5 * MB, 30 * MB - SPACE_MARGIN - 5 * MB, true],
    ['would eat into the margin by a byte', 30 * MB, 5 * MB, 30 * MB - SPACE_MARGIN - 5 * MB + 1, false],
    ['finds the quota used up', 30 * MB, 31 * MB, 0, false],
  ])('a copy that %s', async (_case, quota, usage, bytes, fits) => {
    browserStorage({ quota, usage });
    const check = ensureRoomFor(bytes);
    if (fits) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toBeInstanceOf(NotEnoughSpaceError);
  });

  it('names what is needed and what is free', async () => {
    browserStorage({ quota: 30 * MB, usage: 25 * MB });
    await expect(ensureRoomFor(2_500_000)).rejects.toThrow(
      'Not enough storage space: 2.5 MB needed, 5.0 MB free (10.0 MB must stay free).',
    );
  });

  it.each([
    ['the browser gives no quota', () => browserStorage()],
    ['the browser has no storage manager', () => noBrowserStorage()],
    ['the estimate fails', () => browserStorage().estimate.mockRejectedValue(new Error('gone'))],
  ])('is not held up when %s', async (_case, arrange) => {
    arrange();
    // A terabyte passes, because without a usable estimate the check does not refuse.
    await expect(ensureRoomFor(10 ** 12)).resolves.toBeUndefined();
  });
});

describe('asking to keep the data', () => {
  it.each([
    ['already kept: no second request', { persisted: true }, true, 0],
    ['granted', { grants: true }, true, 1],
    ['refused', { grants: false }, false, 1],
  ])('%s', async (_case, answers, kept, requests) => {
    const storage = browserStorage(answers);
    await expect(keepStorage()).resolves.toBe(kept);
    expect(storage.persist).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['the request fails', () => browserStorage().persist.mockRejectedValue(new Error('denied'))],
    ['the browser has no storage manager', () => noBrowserStorage()],
  ])('yields false when %s', async (_case, arrange) => {
    arrange();
    await expect(keepStorage()).resolves.toBe(false);
  });
});
