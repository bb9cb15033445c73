// The resolver sees the two platform files as one module; they are compared on purpose.
/* eslint-disable import/no-duplicates */
import { crypto as nativeCrypto } from '../crypto';
import { crypto as webCrypto } from '../crypto.web';
/* eslint-enable import/no-duplicates */

describe('the browser crypto', () => {
  it.each(['', 'abc', 'Ünïcödé ✓ 🏠'])('digests %j as expo-crypto does', async (text) => {
    const expected = (await import('node:crypto')).createHash('sha256').update(text, 'utf8').digest('hex');
    expect(await webCrypto.sha256Hex(text)).toBe(expected);
    expect(await nativeCrypto.sha256Hex(text)).toBe(expected);
  });

  it('draws version-4 ids and uniform digits', () => {
    expect(webCrypto.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const digits = webCrypto.randomDigits(6000);
    expect(digits).toMatch(/^\d{6000}$/);
    for (let digit = 0; digit <= 9; digit++) expect(digits.split(String(digit)).length - 1).toBeGreaterThan(450);
  });
});
