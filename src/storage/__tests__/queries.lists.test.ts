// Lists come back through one JSON text per query: the same rows, values and order as a plain SELECT.
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
});
afterEach(() => fx.cleanUp());

it('gives a long list exactly as a plain SELECT gives it, ties, NULLs and awkward text included', async () => {
  const raw = fx.raw();
  const insert = raw.prepare(
    'INSERT INTO visitors (id, propertyId, ownerId, visitorName, visitorPhone, addressVisiting, expectedDate, expectedTime, gatePassCode, dateAdded) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const awkward = ['"quoted"', 'back\\slash', 'line\nbreak', '𝄞 ✓ 日本', 'tab\there', '', '[1,2]', '{"a":1}'];
  raw.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      // Few distinct dates and times, so most rows tie with others on the order.
      insert.run(
        `v${i}`,
        'P',
        i % 3 ? null : 'o@x',
        awkward[i % awkward.length],
        '0800',
        'Unit 1',
        `2027-01-0${1 + (i % 3)}`,
        `0${i % 2}:00`,
        String(i).padStart(6, '0'),
        '2026-12-01T09:00:00.000',
      );
    }
  })();
  const plain = raw
    .prepare('SELECT * FROM visitors WHERE propertyId = ? ORDER BY expectedDate DESC, expectedTime DESC')
    .all('P') as Record<string, unknown>[];

  const listed = await fx.data.visitors.getVisitorsForProperty('P');

  expect(listed.map((v) => [v.id, v.visitorName, v.ownerId ?? null])).toEqual(
    plain.map((row) => [row.id, row.visitorName, row.ownerId]),
  );
});
