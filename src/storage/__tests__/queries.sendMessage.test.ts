/*
 * Checks that `sendMessage` stores a message and its notice together or not at all. The caller
 * passes a function that builds the notice, and `sendMessage` calls it with the stored message's
 * id. Failures are injected by matching the INSERT into one of the two tables, and raw row counts
 * then show what remained.
 */
import { __standIn } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { AppNotificationModel, UserMessage } from '../records';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
});
afterEach(() => fx.cleanUp());

const message = () =>
  new UserMessage({
    senderEmail: 'admin@x',
    recipientEmail: 'owner@x',
    subject: 'Gate',
    body: 'The gate is fixed.',
    timestamp: new Date(2025, 2, 1, 9, 0),
  });

/**
 * Takes the message first and returns the callback that `sendMessage` expects; the id arrives
 * later and links the notice to its message through `relatedItemId`.
 */
const noticeFor = (m: UserMessage) => (messageId: string) =>
  new AppNotificationModel({
    userEmail: m.recipientEmail,
    title: `New Message: ${m.subject}`,
    message: m.body,
    timestamp: new Date(2025, 2, 1, 9, 0),
    type: 'new_message',
    relatedItemId: messageId,
  });

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers here pass
 * fixed names.
 */
const count = (table: string) => (fx.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('sendMessage', () => {
  it('stores the message and its notice, and gives the message id', async () => {
    const m = message();
    expect(await fx.data.messaging.sendMessage(m, noticeFor(m))).toBe(m.id);
    expect((await fx.data.messaging.getMessagesForUser('owner@x')).map((s) => s.id)).toEqual([m.id]);
    const [notice] = await fx.data.messaging.getAppNotificationsForUser('owner@x');
    expect(notice).toMatchObject({ type: 'new_message', relatedItemId: m.id, isRead: false });
  });

  it('stores nothing when the notice cannot be stored, and the next send goes through', async () => {
    // The failure is used up by one matching statement: the second send below runs the same INSERT
    // and succeeds.
    __standIn.failOn(/INTO app_notifications/);
    const failed = message();
    await expect(fx.data.messaging.sendMessage(failed, noticeFor(failed))).rejects.toThrow('Injected failure');
    expect([count('user_messages'), count('app_notifications')]).toEqual([0, 0]);

    // The failed transaction was rolled back, not left open on the connection.
    const next = message();
    await fx.data.messaging.sendMessage(next, noticeFor(next));
    expect((await fx.data.messaging.getMessagesForUser('owner@x')).map((s) => s.id)).toEqual([next.id]);
  });

  it('builds the notice from the stored message’s id, and not at all when the message cannot be stored', async () => {
    const m = message();
    const build = jest.fn(noticeFor(m));
    await fx.data.messaging.sendMessage(m, build);
    // Comparing the whole call list proves one call with the id as its single argument.
    expect(build.mock.calls).toEqual([[m.id]]);

    __standIn.failOn(/INTO user_messages/);
    const refused = message();
    const notBuilt = jest.fn(noticeFor(refused));
    await expect(fx.data.messaging.sendMessage(refused, notBuilt)).rejects.toThrow('Injected failure');
    expect(notBuilt).not.toHaveBeenCalled();
    // The ones are the rows of the first send; the refused one added to neither table.
    expect([count('user_messages'), count('app_notifications')]).toEqual([1, 1]);
  });
});
