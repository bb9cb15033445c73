/*
 * Tests the notification holder against a real repository over a test database, with a change feed
 * joining the two. The setup builds a fresh database, feed and repository for each test; `seed`
 * stores a fixed set of notices, and `loadedHolder` adds a holder that has already loaded them and
 * records what listeners see from then on. The tests then check the holder's state, the stored
 * read flags, the number of notifications and the error log against each other. Failures are
 * injected at SQL level, and delays by wrapping repository methods.
 */
import { ChangeFeed } from '@/data/changeFeed';
import { DataWriter } from '@/data/dataWriter';
import { SqliteMessagingRepository } from '@/data/messaging/SqliteMessagingRepository';
import { _logger } from '@/logger';
import { AppNotificationModel, UserMessage } from '@/storage/records';

import { gate } from '../../../test/gate';
import { __standIn } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { type FollowRule, NotificationProvider } from '../NotificationProvider';

const ME = 'resident@quillmere.example';
const OTHER = 'someone.else@quillmere.example';

let fx: StorageFixture;
let feed: ChangeFeed;
let repository: SqliteMessagingRepository;
let log: jest.SpyInstance;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
  // One feed instance serves both sides: the writer announces its writes on it and the holder
  // listens to it. With two instances, the tests on following the feed would see no reload.
  feed = new ChangeFeed();
  repository = new SqliteMessagingRepository(fx.helper, new DataWriter(fx.helper, feed));
  // Without a mock implementation the spy still calls the real logger. It only records the calls,
  // whose first argument is the level.
  log = jest.spyOn(_logger, 'log');
});
afterEach(() => {
  // Spies are undone before the storage goes, so neither a replaced repository method nor a
  // recorded log call carries over into the next test.
  jest.restoreAllMocks();
  fx.cleanUp();
});

const errorsLogged = () => log.mock.calls.filter(([level]) => level === 'error');

/** Stores notices for ME, the first one newest: 'a' unread, 'b' read, 'c' unread; plus one for OTHER. */
async function seed(): Promise<void> {
  const notice = (id: string, day: number, isRead: boolean, userEmail = ME) =>
    new AppNotificationModel({
      id,
      userEmail,
      title: id,
      message: '',
      timestamp: new Date(2025, 5, day),
      isRead,
      type: 'general',
    });
  // Stored in the order c, a, b, which is neither newest first nor oldest first, so the expected
  // a, b, c can come only from sorting by time. The notice for OTHER is the newest of all and
  // would stand first if the user filter failed.
  for (const n of [notice('c', 1, false), notice('a', 3, false), notice('b', 2, true), notice('x', 4, false, OTHER)]) {
    await fx.seed.insertAppNotification(n);
  }
}

/**
 * Maps each notice id to its stored flag, 0 or 1, for every user. This lets a test compare the
 * database with the records the holder has in memory.
 */
const readFlags = () =>
  Object.fromEntries(
    fx
      .raw()
      .prepare('SELECT id, is_read FROM app_notifications ORDER BY id')
      .all()
      .map((row) => {
        const { id, is_read } = row as { id: string; is_read: number };
        return [id, is_read];
      }),
  );

/** A holder loaded for ME, and the state it shows at each notification from here on. */
async function loadedHolder() {
  await seed();
  const holder = new NotificationProvider(repository, feed);
  holder.updateUserEmail(ME);
  await holder.fetchNotifications();
  // Filled by a listener added after the first load, so it starts empty and holds only what the
  // test itself causes. Ids and values are copied out at each notification, because the holder
  // changes its records in place and a kept reference would show later state.
  const seen: { isLoading: boolean; ids: string[]; unreadCount: number }[] = [];
  holder.addListener(() =>
    seen.push({
      isLoading: holder.isLoading,
      ids: holder.notifications.map((n) => n.id),
      unreadCount: holder.unreadCount,
    }),
  );
  return { holder, seen };
}

describe('NotificationProvider', () => {
  it('starts empty and loads nothing on construction', () => {
    const holder = new NotificationProvider(repository, feed);
    // The empty address stands for nobody, and later tests use it to sign the holder out.
    expect([holder.userEmail, holder.notifications, holder.unreadCount, holder.isLoading]).toEqual(['', [], 0, false]);
  });

  it('loads the user’s notices newest first with the unread count, replacing the list whole', async () => {
    const { holder, seen } = await loadedHolder();
    expect(holder.notifications.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(holder.unreadCount).toBe(2);

    const before = holder.notifications;
    await holder.fetchNotifications();
    // The contents are equal but the array is a new one. Marking as read, by contrast, keeps the
    // same array, as the tests further down check.
    expect(holder.notifications).not.toBe(before);
    // Loading shows over the old list, then the new one arrives.
    expect(seen).toEqual([
      { isLoading: true, ids: ['a', 'b', 'c'], unreadCount: 2 },
      { isLoading: false, ids: ['a', 'b', 'c'], unreadCount: 2 },
    ]);
  });

  // Columns: the address held beforehand, the operation, and the expected notifications. A fetch
  // for a user gives two, one when loading starts and one when it ends. A fetch for nobody gives
  // one, as there is no loading phase to announce.
  it.each([
    ['a fetch for a user', ME, async (h: NotificationProvider) => h.fetchNotifications(), 2],
    ['a fetch for nobody', '', async (h: NotificationProvider) => h.fetchNotifications(), 1],
    ['pointing at the address already held', ME, async (h: NotificationProvider) => h.updateUserEmail(ME), 0],
    ['pointing at another address', ME, async (h: NotificationProvider) => h.updateUserEmail(OTHER), 1],
    ['marking all read for nobody', '', async (h: NotificationProvider) => h.markAllAsRead(), 0],
  ])('%s notifies listeners the expected number of times', async (_case, email, operation, times) => {
    await seed();
    const holder = new NotificationProvider(repository, feed);
    // Done before the listener is added, so the change of address in the setup is not counted.
    holder.updateUserEmail(email);
    const listener = jest.fn();
    holder.addListener(listener);
    await operation(holder);
    expect(listener).toHaveBeenCalledTimes(times);
    expect(holder.isLoading).toBe(false);
  });

  it('keeps the list when pointed at the same address and drops it for another, without loading', async () => {
    const { holder } = await loadedHolder();
    const held = holder.notifications;
    holder.updateUserEmail(ME);
    expect(holder.notifications).toBe(held);

    holder.updateUserEmail('');
    expect([holder.userEmail, holder.notifications, holder.unreadCount]).toEqual(['', [], 0]);
    // Fetching for nobody must leave the holder empty, although the database still has notices for
    // ME.
    await holder.fetchNotifications();
    expect([holder.notifications, holder.unreadCount]).toEqual([[], 0]);
  });

  it('drops a load that finishes after the user changed, so nobody sees another user’s notices', async () => {
    await seed();
    const holder = new NotificationProvider(repository, feed);
    holder.updateUserEmail(ME);
    // Deliberately not awaited: the address has to change while the read is still under way. When
    // the read ends, its result belongs to ME, whom the holder no longer follows, and must be
    // discarded.
    const loading = holder.fetchNotifications();
    holder.updateUserEmail('');
    await loading;
    expect([holder.userEmail, holder.notifications, holder.unreadCount, holder.isLoading]).toEqual(['', [], 0, false]);
  });

  it.each([
    ['the list', /^SELECT .*\bFROM app_notifications\b/],
    ['the unread count', /COUNT\(\*\) FROM app_notifications/],
  ])('a failed read of %s leaves an empty list, a count of 0 and an error in the log', async (_case, statement) => {
    const { holder, seen } = await loadedHolder();
    // Armed after the first load, so the holder has three notices and a count of 2 to lose. In the
    // second case the list itself could still be read, yet it too ends up empty, which keeps list
    // and count in step.
    __standIn.failOn(statement);
    await holder.fetchNotifications();
    expect([holder.notifications, holder.unreadCount, holder.isLoading]).toEqual([[], 0, false]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    // The fetch resolves in spite of the failure. The log entry is where the error shows, so
    // callers need no catch of their own.
    expect(errorsLogged()).toEqual([['error', expect.stringMatching(/^Notifications: /), expect.any(Error)]]);
  });

  describe('markAsRead', () => {
    it('marks a held unread notice in the database and in place, and lowers the count once', async () => {
      const { holder, seen } = await loadedHolder();
      const held = holder.notifications;
      await holder.markAsRead('a');
      expect(holder.notifications).toBe(held);
      expect(held[0]!.isRead).toBe(true);
      expect(readFlags().a).toBe(1);
      // One notification, with the count taken from 2 to 1. The ids are unchanged because a read
      // notice stays in the list.
      expect(seen).toEqual([{ isLoading: false, ids: ['a', 'b', 'c'], unreadCount: 1 }]);

      // A second mark of the same notice finds it read: no change, no notification.
      await holder.markAsRead('a');
      expect(holder.unreadCount).toBe(1);
      expect(seen).toHaveLength(1);
    });

    it('leaves an already-read notice and the count as they are', async () => {
      const { holder, seen } = await loadedHolder();
      await holder.markAsRead('b');
      expect(holder.unreadCount).toBe(2);
      expect(holder.notifications.map((n) => n.isRead)).toEqual([false, true, false]);
      expect(seen).toEqual([]);
    });

    it('writes an id that is not held but leaves the held state alone', async () => {
      const { holder, seen } = await loadedHolder();
      await holder.markAsRead('x');
      expect(readFlags().x).toBe(1);
      expect(holder.unreadCount).toBe(2);
      expect(holder.notifications.every((n) => n.id !== 'x')).toBe(true);
      expect(seen).toEqual([]);
    });

    it('never takes the count below 0', async () => {
      await seed();
      const holder = new NotificationProvider(repository, feed);
      holder.updateUserEmail(ME);
      // Makes the count disagree with the list: 0 reported while 'a' and 'c' are held unread.
      // Lowering it by one would give -1, so the holder has to stop at 0.
      jest.spyOn(repository, 'getUnreadAppNotificationsCount').mockResolvedValueOnce(0);
      await holder.fetchNotifications();
      await holder.markAsRead('a');
      expect(holder.notifications[0]!.isRead).toBe(true);
      expect(holder.unreadCount).toBe(0);
    });

    it('on a failed write keeps the notice unread, the count and the listeners quiet, and logs', async () => {
      const { holder, seen } = await loadedHolder();
      // The pattern matches updates only, so the notices loaded before stay readable. The order
      // matters too: had the holder set its record before the write succeeded, the checks below
      // would find it marked.
      __standIn.failOn(/^UPDATE app_notifications/);
      await holder.markAsRead('a');
      expect(holder.notifications[0]!.isRead).toBe(false);
      expect(holder.unreadCount).toBe(2);
      expect(readFlags().a).toBe(0);
      expect(seen).toEqual([]);
      expect(errorsLogged()).toEqual([['error', expect.stringMatching(/^Notifications: /), expect.any(Error)]]);
    });
  });

  describe('markAllAsRead', () => {
    it('writes the unread notices one after another in list order, then notifies once with a count of 0', async () => {
      const { holder, seen } = await loadedHolder();
      const held = holder.notifications;
      const original = repository.markAppNotificationAsRead.bind(repository);
      const order: string[] = [];
      let inFlight = 0;
      let mostInFlight = 0;
      jest.spyOn(repository, 'markAppNotificationAsRead').mockImplementation(async (id) => {
        order.push(id);
        // Counts the writes that have started but not finished and keeps the peak. Writes started
        // together would reach 2 for 'a' and 'c'; one after another they stay at 1.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        // Keeps each write open for a moment, so that overlapping ones would really be counted
        // together.
        await new Promise((resolve) => setTimeout(resolve, 5));
        try {
          // The `await` matters: without it `finally` would run as soon as the promise was handed
          // back, and the counter would drop while the write was still going on.
          return await original(id);
        } finally {
          inFlight -= 1;
        }
      });

      await holder.markAllAsRead();
      // 'b' is already read and is skipped. 'x' belongs to the other user, is not in the held list
      // and keeps its flag of 0.
      expect(order).toEqual(['a', 'c']);
      expect(mostInFlight).toBe(1);
      expect(readFlags()).toEqual({ a: 1, b: 1, c: 1, x: 0 });
      // Not reloaded: the same array, its records set in place.
      expect(holder.notifications).toBe(held);
      expect(held.every((n) => n.isRead)).toBe(true);
      expect(seen).toEqual([{ isLoading: false, ids: ['a', 'b', 'c'], unreadCount: 0 }]);
    });

    it('stops at a failed write: earlier notices stay marked, the count stays, nobody is notified', async () => {
      const { holder, seen } = await loadedHolder();
      const original = repository.markAppNotificationAsRead.bind(repository);
      jest.spyOn(repository, 'markAppNotificationAsRead').mockImplementation(async (id) => {
        // Armed only when the turn of 'c' comes, so the update for 'a' goes through first and the
        // run breaks off halfway.
        if (id === 'c') __standIn.failOn(/^UPDATE app_notifications/);
        return original(id);
      });

      await holder.markAllAsRead();
      expect(holder.notifications.map((n) => n.isRead)).toEqual([true, true, false]);
      expect(readFlags()).toMatchObject({ a: 1, c: 0 });
      expect(holder.unreadCount).toBe(2);
      expect(seen).toEqual([]);
      expect(errorsLogged()).toEqual([['error', expect.stringMatching(/^Notifications: /), expect.any(Error)]]);
    });
  });

  describe('followUser', () => {
    type State = 'empty' | 'all read' | 'unread' | 'loading';

    /** A holder pointed at ME in `state`; `settle` lets a held load finish. */
    async function holderIn(state: State) {
      await seed();
      const holder = new NotificationProvider(repository, feed);
      holder.updateUserEmail(ME);
      // Does nothing by default, so the test can call `settle` in each state without asking
      // whether a load is being held.
      let settle: () => Promise<void> = async () => {};
      if (state === 'all read' || state === 'unread') await holder.fetchNotifications();
      if (state === 'all read') await holder.markAllAsRead();
      // The read is replaced before the fetch starts, and the fetch is left unawaited, so the
      // holder is still loading when it is returned.
      if (state === 'loading') {
        const load = repository.getAppNotificationsForUser.bind(repository);
        const { held, release } = gate();
        jest.spyOn(repository, 'getAppNotificationsForUser').mockImplementation(async (email) => {
          await held;
          return load(email);
        });
        const loading = holder.fetchNotifications();
        // Opens the gate, then waits until the old load has ended completely, so that any late
        // effect it had would already show in the checks.
        settle = async () => {
          release();
          await loading;
        };
      }
      return { holder, settle };
    }

    // The two guarded rules differ only for a holder with unread notices: 'unlessLoading' reloads
    // it and 'unlessLoadingOrUnread' leaves it alone. 'always' switches even while a load is
    // running.
    it.each<[State, FollowRule, boolean]>([
      ['empty', 'unlessLoadingOrUnread', true],
      ['all read', 'unlessLoadingOrUnread', true],
      ['unread', 'unlessLoadingOrUnread', false],
      ['loading', 'unlessLoadingOrUnread', false],
      ['unread', 'unlessLoading', true],
      ['loading', 'unlessLoading', false],
      ['unread', 'always', true],
      ['loading', 'always', true],
    ])('a holder %s, rule %s: switches to the user and loads = %s', async (state, rule, switches) => {
      const { holder, settle } = await holderIn(state);
      // Not awaited before `settle`: under 'always' the new load goes through the same gated read,
      // so waiting for it first would never end.
      const following = holder.followUser(OTHER, rule);
      await settle();
      await following;
      expect(holder.userEmail).toBe(switches ? OTHER : ME);
      expect(holder.isLoading).toBe(false);
      // A load for the user who was left behind never lands on the one followed.
      expect(holder.notifications.map((n) => n.id)).toEqual(switches ? ['x'] : ['a', 'b', 'c']);
      // OTHER has one unread notice. A holder that stayed with ME shows 0 if everything was marked
      // beforehand, otherwise the 2 from 'a' and 'c'.
      expect(holder.unreadCount).toBe(switches ? 1 : state === 'all read' ? 0 : 2);
    });
  });
});

describe('following the change feed', () => {
  // Sends a message together with its notice through the repository, so the write is announced on
  // the feed. The notice is dated 2030, later than the seeded ones from 2025, and therefore comes
  // first after a reload.
  const sendToMe = (id: string) =>
    repository.sendMessage(
      new UserMessage({ id, senderEmail: OTHER, recipientEmail: ME, subject: id, body: '', timestamp: new Date() }),
      (messageId) =>
        new AppNotificationModel({
          id: `n-${messageId}`,
          userEmail: ME,
          title: messageId,
          message: '',
          timestamp: new Date(2030, 0, 1),
          type: 'new_message',
        }),
    );

  it('loads again after a write elsewhere, not after its own marks, and not while it holds nobody', async () => {
    const { holder } = await loadedHolder();
    // The spy lets calls through to the real method, so a reload set off by the feed is both
    // counted and carried out.
    const fetch = jest.spyOn(holder, 'fetchNotifications');
    await holder.markAsRead('a');
    await holder.markAllAsRead();
    expect(fetch).not.toHaveBeenCalled();

    await sendToMe('m1');
    expect(fetch).toHaveBeenCalledTimes(1);
    // Sending does not wait for the reload it sets off. The promise that the recorded call
    // returned is awaited instead, so the new list is in place before it is checked.
    await fetch.mock.results[0]!.value;
    // 'a' and 'c' were marked read above, so the only unread notice left is the one just sent.
    expect([holder.notifications[0]!.id, holder.unreadCount]).toEqual(['n-m1', 1]);

    holder.updateUserEmail('');
    await sendToMe('m2');
    // Still the one call from before: with no address held, the second message sets off no reload.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
