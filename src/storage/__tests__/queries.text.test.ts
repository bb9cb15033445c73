/*
 * Checks that text holding U+0000 is refused in writes, look-ups and updates, and that other
 * unusual text comes back unchanged. A table of writers sends the same bad texts through several
 * kinds of record, with row counts taken before and after. The remaining tests compare stored
 * names directly.
 */
import { complaint, estate, property, visitor } from '../../../test/recordFixtures';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { AppNotificationModel, ClientDocument, UserMessage } from '../records';
import { NUL_REFUSED_MESSAGE } from '../sql';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
});
afterEach(() => fx.cleanUp());

const NUL_TEXTS = ['before\0after', '\0hidden', 'v@example.com\0x'];

const count = (table: string) => (fx.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('a text with U+0000', () => {
  // Each entry holds the table to count, a label and the write. The writes are functions because
  // the table is built while tests are being collected, before `beforeEach` has set `fx`.
  const writes: [string, string, (text: string) => Promise<unknown>][] = [
    ['estates', 'an estate name', (t) => fx.data.estates.insertEstate(estate(t))],
    ['properties', 'a property owner', (t) => fx.data.estates.insertProperty(property('e1', 'Unit', t))],
    ['visitors', 'a visitor name', (t) => fx.seed.insertVisitor(visitor('p1', 3, 10, t))],
    ['client_complaints', 'a complaint subject', (t) => fx.data.complaints.insertComplaint(complaint({ subject: t }))],
    [
      'user_messages',
      'a message body',
      (t) => {
        const m = new UserMessage({
          senderEmail: 'a@x.y',
          recipientEmail: 'b@x.y',
          subject: 'S',
          body: t,
          timestamp: new Date(),
        });
        const notice = new AppNotificationModel({
          userEmail: 'b@x.y',
          title: 'T',
          message: t,
          timestamp: new Date(),
          type: 'new_message',
        });
        return fx.data.messaging.sendMessage(m, () => notice);
      },
    ],
    [
      'client_documents',
      'a document description',
      (t) =>
        fx.data.documents.insertClientDocument(
          new ClientDocument({
            userEmail: 'a@x.y',
            fileName: 'f',
            filePath: '/f',
            uploadDate: new Date(),
            description: t,
          }),
        ),
    ],
  ];

  it.each(writes)('is refused whole in %s (%s), nothing stored', async (table, _what, write) => {
    // Compared with the earlier count rather than with zero, so rows that are already there do not
    // matter.
    const before = count(table);
    for (const text of NUL_TEXTS) await expect(write(text)).rejects.toThrow(NUL_REFUSED_MESSAGE);
    expect(count(table)).toBe(before);
  });

  it('is refused as a look-up key, so a cut address finds nobody else', async () => {
    // The stored complaint belongs to the address as it would read if cut at U+0000, so a look-up
    // that cut its key would return this row instead of failing.
    await fx.data.complaints.insertComplaint(complaint({ subject: 'Mine', clientEmail: 'v@example.com' }));
    await expect(fx.data.complaints.getComplaintsForClient('v@example.com\0x')).rejects.toThrow(NUL_REFUSED_MESSAGE);
    await expect(fx.data.documents.getClientDocumentsForUser('v@example.com\0x')).rejects.toThrow(NUL_REFUSED_MESSAGE);
  });

  it('refused in an update leaves the row as it was', async () => {
    const id = await fx.data.estates.insertEstate(estate('Kept'));
    const kept = await fx.data.estates.getEstateById(id);
    // The same id is reused, so this aims at the stored row. A write that cut the text would leave
    // the name 'Lost'.
    await expect(fx.data.estates.updateEstate(estate('Lost\0tail', false, id))).rejects.toThrow(NUL_REFUSED_MESSAGE);
    expect((await fx.data.estates.getEstateById(id))?.name).toBe(kept?.name);
  });
});

it('keeps every other text exactly', async () => {
  // The last entry ends in U+0001: other control characters are kept, and only U+0000 is refused.
  // The quoted SQL must come back as plain text.
  const texts = [
    'emoji 🏠👍🏽',
    'עברית right-to-left',
    'zero\u200bwidth',
    'x'.repeat(10_000),
    "'; DROP TABLE estates; --",
    '<script>alert(1)</script>',
    'tab\tnew\nline\u0001',
  ];
  for (const text of texts) {
    const id = await fx.data.estates.insertEstate(estate(text));
    expect((await fx.data.estates.getEstateById(id))?.name).toBe(text);
  }
});
