import type { ChangeFeed } from '@/data/changeFeed';
import { FeedFollower } from '@/data/FeedFollower';
import type { MessagingRepository } from '@/data/messaging/MessagingRepository';
import { LoadingHolder } from '@/kit/LoadingHolder';
import { _logger } from '@/logger';
import type { AppNotificationModel } from '@/storage/records';

/**
 * When `followUser` leaves the holder as it is: never (sign-in), while a load runs (the
 * notification list), or also while it shows unread notices, of whomever (start-up, the dashboard).
 */
export type FollowRule = 'always' | 'unlessLoading' | 'unlessLoadingOrUnread';

/**
 * The signed-in user's in-app notifications and unread count. The list is
 * replaced whole on every load; marking read sets `isRead` on the held
 * records themselves, so screens redraw on the notification, not on identity.
 */
export class NotificationProvider extends LoadingHolder {
  private _userEmail = '';
  private _notifications: readonly AppNotificationModel[] = [];
  private _unreadCount = 0;

  private readonly _feed: FeedFollower;

  constructor(
    private readonly _repository: MessagingRepository,
    feed: ChangeFeed,
  ) {
    super();
    // A notice stored elsewhere (a send, a gate arrival) shows without a pull; a message read
    // elsewhere moves the dashboard's bell too.
    this._feed = new FeedFollower(feed, ['notifications', 'messages'], () => {
      if (this._userEmail !== '') void this.fetchNotifications();
    });
  }

  /** The address whose notifications are held; "" means nobody. */
  get userEmail(): string {
    return this._userEmail;
  }

  /** Newest first, as the query gives them. */
  get notifications(): readonly AppNotificationModel[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** Points the holder at another user and drops what it held; does not load. */
  updateUserEmail(email: string): void {
    if (email === this._userEmail) return;
    this._userEmail = email;
    this._notifications = [];
    this._unreadCount = 0;
    this._dropLoads();
    this.notifyListeners();
  }

  /** Points the holder at `email` and waits for that user's notices, unless `rule` leaves it alone. */
  async followUser(email: string, rule: FollowRule = 'unlessLoadingOrUnread'): Promise<void> {
    if (rule !== 'always' && this.isLoading) return;
    if (rule === 'unlessLoadingOrUnread' && this._notifications.length > 0 && this._unreadCount > 0) return;
    this.updateUserEmail(email);
    await this.fetchNotifications();
  }

  async fetchNotifications(): Promise<void> {
    if (this._userEmail === '') {
      this._notifications = [];
      this._unreadCount = 0;
      this.notifyListeners();
      return;
    }
    const email = this._userEmail;
    await this._load(
      async () => {
        const notifications = await this._repository.getAppNotificationsForUser(email);
        const unreadCount = await this._repository.getUnreadAppNotificationsCount(email);
        // Someone else signed in (or out) meanwhile: this load is not theirs.
        if (email !== this._userEmail) return;
        this._notifications = notifications;
        this._unreadCount = unreadCount;
      },
      (error) => {
        // A failed load shows as "nothing there"; the user is not told.
        _logger.error('Notifications: Failed to load notifications', error);
        this._notifications = [];
        this._unreadCount = 0;
      },
    );
  }

  async markAsRead(id: string): Promise<void> {
    try {
      // The row is written even when it is not held, so the next load sees it read.
      await this._feed.own(() => this._repository.markAppNotificationAsRead(id));
      const notification = this._notifications.find((n) => n.id === id);
      if (!notification || notification.isRead) return;
      notification.isRead = true;
      this._unreadCount = Math.max(0, this._unreadCount - 1);
      this.notifyListeners();
    } catch (error) {
      _logger.error('Notifications: Failed to mark notification as read', error);
    }
  }

  async markAllAsRead(): Promise<void> {
    if (this._userEmail === '') return;
    try {
      // One row at a time: each write finishes before the next starts.
      for (const notification of this._notifications) {
        if (notification.isRead) continue;
        await this._feed.own(() => this._repository.markAppNotificationAsRead(notification.id));
        notification.isRead = true;
      }
      this._unreadCount = 0;
      this.notifyListeners();
    } catch (error) {
      // Rows marked before the failure stay marked; the count is left for the next load.
      _logger.error('Notifications: Failed to mark all notifications as read', error);
    }
  }
}
