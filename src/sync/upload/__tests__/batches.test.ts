/*
 * Checks where row batches split by count and by JSON size, and that byte counting agrees with
 * Node's own.
 */
import { batchRanges, utf8Length } from '@/sync/upload/batches';

describe('batchRanges', () => {
  // Each row `{"t":"…"}` is 8 bytes of JSON plus its text; the limits are small to show the splits.
  const row = (text: string) => ({ t: text });
  it.each([
    [
      'by count',
      ['a', 'b', 'c', 'd', 'e'],
      2,
      1000,
      [
        [0, 2],
        [2, 4],
        [4, 5],
      ],
    ],
    [
      'by size',
      ['aaaa', 'bbbb', 'cccc'],
      10,
      30,
      [
        [0, 2],
        [2, 3],
      ],
    ],
    [
      'a row too large alone',
      ['a', 'x'.repeat(100), 'b'],
      10,
      30,
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    ['nothing', [], 10, 30, []],
  ])('splits %s', (_case, texts, maxRows, maxBytes, expected) => {
    // By size: each row is 12 bytes plus a comma, so two make 2 + 13 + 13 = 28, and a third would
    // pass 30.
    expect(batchRanges(texts.map(row), maxRows, maxBytes)).toEqual(expected);
  });

  it('measures text as UTF-8', () => {
    // The lone surrogate ends its string, so it counts three bytes, like the replacement character
    // Node writes.
    for (const text of ['plain', 'é', '₦500', '🏠 home', 'lone \ud800']) {
      expect(utf8Length(text)).toBe(Buffer.byteLength(text));
    }
  });
});
