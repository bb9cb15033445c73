/*
 * Checks that sending a message stores the message and its notice as one write, and that read
 * marks are announced once committed. The tests pass noticeOf to sendMessage, which uses it to
 * build the notice from the message's id, so m1 brings n-m1. They then compare the announcements,
 * the rows as they stood at each one, and the operation given to the recorder. When a step fails,
 * neither a stray message nor an announcement may remain.
 */
import { AppNotificationModel, UserMessage } from '@/storage/records';

import { failingRecorder, repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import type { OperationRecorder } from '../dataWriter';
import { SqliteMessagingRepository } from '../messaging/SqliteMessagingRepository';

const OWNER = 'owner@quillmere.example';

let bench: RepositoryBench;

function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteMessagingRepository(bench.fx.helper, bench.writer(recorder));
}

const message = (id: string) =>
  new UserMessage({
    id,
    senderEmail: 'admin@x',
    recipientEmail: OWNER,
    subject: 'Water',
    body: 'Off',
    timestamp: new Date(),
  });
/**
 * Deriving the notice's id from the message's makes it predictable, so a test can mark n-m1 as
 * read without looking it up first.
 */
const noticeOf = (messageId: string) =>
  new AppNotificationModel({
    id: `n-${messageId}`,
    userEmail: OWNER,
    title: 'New Message: Water',
    message: 'Off',
    timestamp: new Date(),
    type: 'new_message',
    relatedItemId: messageId,
  });

beforeEach(async () => {
  // Each row as "id:is_read", messages and notices alike.
  bench = await repositoryBench(
    ['user_messages', 'app_notifications'],
    "SELECT id || ':' || is_read FROM user_messages UNION ALL SELECT id || ':' || is_read FROM app_notifications ORDER BY 1",
  );
});
afterEach(() => bench.fx.cleanUp());

describe('SqliteMessagingRepository', () => {
  it('announces a send with the message and its notice, and each read mark, once committed', async () => {
    const repository = repositoryWith();
    expect(await repository.sendMessage(message('m1'), noticeOf)).toBe('m1');
    await repository.markMessageAsRead('m1');
    await repository.markAppNotificationAsRead('n-m1');
    expect(bench.announced).toEqual([
      [
        { domain: 'messages', ids: ['m1'] },
        { domain: 'notifications', ids: ['n-m1'] },
      ],
      [{ domain: 'messages', ids: ['m1'] }],
      [{ domain: 'notifications', ids: ['n-m1'] }],
    ]);
    // The digit after the colon is the read flag. Marking the message turns m1:0 into m1:1 and
    // leaves its notice at 0 until the third write.
    expect(bench.committed).toEqual([
      ['m1:0', 'n-m1:0'],
      ['m1:1', 'n-m1:0'],
      ['m1:1', 'n-m1:1'],
    ]);
    // The address is given in another case than the stored one, and the unread count falls to 0
    // once the only notice is marked.
    expect([
      (await repository.getMessagesForUser('OWNER@quillmere.example')).map((m) => m.isRead),
      await repository.getUnreadAppNotificationsCount(OWNER),
    ]).toEqual([[true], 0]);
  });

  it('hands the recorder the send inside the write, both rows in place', async () => {
    const { recorder, recorded } = bench.recorderInsideWrite();
    await repositoryWith(recorder).sendMessage(message('m1'), noticeOf);
    // A single operation covers both rows: the args describe the message, without its sender or
    // time, while the changes name the message and the notice.
    expect(recorded).toEqual([
      [
        {
          name: 'send message',
          args: { id: 'm1', recipientEmail: 'owner@quillmere.example', subject: 'Water', body: 'Off' },
          changes: [
            { domain: 'messages', ids: ['m1'] },
            { domain: 'notifications', ids: ['n-m1'] },
          ],
        },
        ['m1:0', 'n-m1:0'],
      ],
    ]);
  });

  // The first case breaks the insert of the notice, the second the recording. In both the message
  // must not stay behind without its notice.
  it.each<[string, () => void, OperationRecorder | undefined]>([
    ['its notice cannot be stored', () => __standIn.failOn(/INTO app_notifications/), undefined],
    ['recording it fails', () => undefined, failingRecorder],
  ])('leaves no message and announces nothing when %s', async (_case, arrange, recorder) => {
    arrange();
    await expect(repositoryWith(recorder).sendMessage(message('m1'), noticeOf)).rejects.toThrow();
    expect(bench.announced).toEqual([]);
    // Counted straight in the table, so the result does not depend on how the repository reads
    // messages.
    expect(bench.fx.raw().prepare('SELECT COUNT(*) AS n FROM user_messages').get()).toEqual({ n: 0 });
  });

  it('keeps a message unread when recording its read mark fails', async () => {
    await repositoryWith().sendMessage(message('m1'), noticeOf);
    bench.announced.length = 0;
    // The recorder's own message shows that the mark failed at recording and not at an earlier
    // step.
    await expect(repositoryWith(failingRecorder).markMessageAsRead('m1')).rejects.toThrow('outbox full');
    expect(bench.announced).toEqual([]);
    expect((await repositoryWith().getMessagesForUser(OWNER)).map((m) => m.isRead)).toEqual([false]);
  });
});
