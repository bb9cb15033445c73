/*
 * Runs the notifications screen inside a rendered app and checks it from three sides: what is on
 * screen, what the database row holds and which routes are stacked. Starting rows are seeded
 * before rendering, because the screen loads its list as it opens. Rows changed afterwards reach
 * it through a pull, through the return from an opened screen or through a send by the repository.
 * The shared `app` is filled when the app is rendered, so the database helper works only after
 * that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';
import { AppNotificationModel, type AppNotificationModelFields, UserMessage } from '@/storage/records';

import { spyOnLog } from '../../../test/accountsFixture';
import { type AppHarness, freshServices, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';

/**
 * The signed-in address and the default owner of a built notice, so a notice lands in the user's
 * list unless a test sets another `userEmail`.
 */
const ME = 'resident@quillmere.example';
const MARK_ALL = 'Mark all as read';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The title is required because the cards are looked up by it: it is the accessible name of each
 * card's button.
 */
type Notice = Partial<AppNotificationModelFields> & { title: string };

/**
 * The spread comes last so a test's own fields win over the defaults. The date is built from local
 * parts with a zero-based month, so (2025, 5, 3, 14, 5) is June 3, 2:05 PM in whatever time zone
 * the tests run.
 */
const notice = (fields: Notice) =>
  new AppNotificationModel({
    userEmail: ME,
    message: 'Something happened.',
    timestamp: new Date(2025, 5, 3, 14, 5),
    type: 'general',
    ...fields,
  });

/** The notifications screen over the dashboard, for a signed-in user holding `notices`. */
async function openNotifications(notices: Notice[] = []) {
  // The order matters: the services exist first, the user is signed in, the notices are stored,
  // and only then is the app rendered, so the first load already finds them.
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  for (const fields of notices) await prepared.fx.seed.insertAppNotification(notice(fields));
  // `/home` lies underneath, which is why the stack checks further down expect it as the first
  // entry.
  app = await renderApp('/notifications', { prepared, below: ['/home'] });
  return app;
}

/**
 * `getByRole` throws on no match and on several, so the titles within one test must differ.
 */
const card = (title: string) => screen.getByRole('button', { name: title });
const titleText = (title: string) => within(card(title)).getByText(title);
/**
 * A null result means the card is there without a dot, since `card` itself throws when the card is
 * missing.
 */
const dot = (title: string) => within(card(title)).queryByTestId('unread-dot');
/** What a pull on the list does: the list's own refresh control runs its handler. */
const pullToRefresh = () => screen.getByTestId('notification-list').props.refreshControl.props.onRefresh();
/**
 * Reads the stored flag with plain SQL rather than through the repository, so a test sees what was
 * really written and not what the screen believes.
 */
const isReadInDatabase = (id: string) =>
  (app!.fx.raw().prepare('SELECT is_read FROM app_notifications WHERE id = ?').get(id) as { is_read: number })
    .is_read === 1;

describe('body', () => {
  it('shows the empty state when the user has no notifications', async () => {
    await openNotifications();
    expect(await screen.findByText('No Notifications Yet')).toBeTruthy();
    expect(screen.getByText("You're all caught up! No new notifications.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: MARK_ALL })).toBeNull();
  });

  it('shows the busy view while the first load runs, then the list', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services, ME);
    await prepared.fx.seed.insertAppNotification(notice({ title: 'Welcome' }));
    const repository = prepared.services.messagingRepository;
    // Bound before the spy replaces the method; calling the repository's method from inside the
    // mock would only call the mock again.
    const load = repository.getAppNotificationsForUser.bind(repository);
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(repository, 'getAppNotificationsForUser').mockImplementation(async (email) => {
      await held;
      return load(email);
    });
    // Rendering comes after the spy is in place, otherwise the first load could finish before the
    // busy view is looked for.
    app = await renderApp('/notifications', { prepared, below: ['/home'] });

    expect(await screen.findByText('Loading notifications...')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Welcome' })).toBeTruthy();
    expect(screen.queryByText('Loading notifications...')).toBeNull();
  });
  it('shows the user’s own notices when the holder still shows someone else’s unread ones', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services, ME);
    const earlier = 'earlier@quillmere.example';
    await prepared.fx.seed.insertAppNotification(notice({ title: 'Not mine', userEmail: earlier }));
    await prepared.fx.seed.insertAppNotification(notice({ title: 'Mine' }));
    // The holder is filled with the earlier user's notice before the screen opens. The address has
    // to be set before the fetch, because the fetch is meant to load that user's list.
    const holder = prepared.services.notificationProvider;
    holder.updateUserEmail(earlier);
    await holder.fetchNotifications();
    app = await renderApp('/notifications', { prepared, below: ['/home'] });

    // Waiting for "Mine" first gives the next check its meaning: the list has been loaded by then,
    // so a missing "Not mine" is not just an unfinished load.
    expect(await screen.findByRole('button', { name: 'Mine' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Not mine' })).toBeNull();
  });
});

describe('cards', () => {
  const fifty = 'x'.repeat(50);

  // Both sides of the limit: 50 characters are not more than 50 and stay whole, while 51 lose the
  // last one and gain three dots.
  it.each([
    ['50 characters are shown whole', fifty, fifty],
    ['51 characters are cut to 50 and "..."', `${fifty}y`, `${fifty}...`],
  ])('message preview: %s, then the time on the next line', async (_case, message, preview) => {
    await openNotifications([{ title: 'Notice', message, timestamp: new Date(2025, 5, 3, 14, 5) }]);
    // The string must match a whole text element, so the preview and the time have to be one text
    // joined by a line break.
    expect(
      within(await screen.findByRole('button', { name: 'Notice' })).getByText(`${preview}\nJun 3, 2:05 PM`),
    ).toBeTruthy();
  });

  it('unread cards are bold with a dot; read ones normal without', async () => {
    await openNotifications([
      { title: 'Fresh', isRead: false },
      { title: 'Seen', isRead: true },
    ]);
    await screen.findByRole('button', { name: 'Fresh' });
    expect(titleText('Fresh')).toHaveStyle({ fontWeight: '700' });
    expect(dot('Fresh')).not.toBeNull();
    expect(titleText('Seen')).toHaveStyle({ fontWeight: '400' });
    expect(dot('Seen')).toBeNull();
  });

  // The last row guards the fallback: "constructor" is no known type, yet a lookup in a plain
  // object would find an inherited member under that name instead of nothing.
  it.each([
    ['new_message', 'mail_outline'],
    ['complaint_update', 'sync_problem_outlined'],
    ['new_complaint', 'report_problem_outlined'],
    ['visitor_arrival', 'person_pin_circle_outlined'],
    ['general', 'notifications_active_outlined'],
    ['constructor', 'notifications_active_outlined'],
  ])('type "%s" shows the %s icon', async (type, icon) => {
    await openNotifications([{ title: 'Notice', type }]);
    const badge = within(await screen.findByRole('button', { name: 'Notice' }));
    // Elements hidden from accessibility are included, so the icon is found even when it is hidden
    // from screen readers.
    expect(badge.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('"Mark all as read"', () => {
  it('is absent with nothing unread and appears once an unread notice arrives', async () => {
    await openNotifications([{ title: 'Seen', isRead: true }]);
    await screen.findByRole('button', { name: 'Seen' });
    expect(screen.queryByRole('button', { name: MARK_ALL })).toBeNull();

    // Stored through the seed helper while the screen is already open; the pull that follows is
    // what the test relies on to bring it in.
    await app!.fx.seed.insertAppNotification(notice({ title: 'Fresh' }));
    await act(async () => pullToRefresh());
    expect(await screen.findByRole('button', { name: MARK_ALL })).toBeTruthy();
  });

  it('marks every notice read, then says so in the default colours and goes away', async () => {
    const ids = ['a', 'b'];
    await openNotifications([
      { id: 'a', title: 'First' },
      { id: 'b', title: 'Second' },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: MARK_ALL }));

    // `toEqual` treats an undefined property like an absent one, so this demands that no tone was
    // given.
    await waitFor(() => expect(app!.message()).toEqual({ text: 'All notifications marked as read.', tone: undefined }));
    expect(ids.map(isReadInDatabase)).toEqual([true, true]);
    expect(dot('First')).toBeNull();
    expect(titleText('Second')).toHaveStyle({ fontWeight: '400' });
    expect(screen.queryByRole('button', { name: MARK_ALL })).toBeNull();
  });
});

describe('tapping a notice', () => {
  // A function rather than a value, because the current route must be read after the tap has
  // navigated.
  const routeArg = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams | undefined);
  // Longer than 50 characters, so the card can only show a cut form and a match on the full text
  // must come from the dialog.
  const long = 'The full text of this notice runs past the fifty characters of the preview.';

  // A screen opens only when the type has one and the notice names an item. So "new_message"
  // without an id falls back to the dialog, and "visitor_arrival" does so even with "v-1". Only
  // "new_complaint" hands its id on as the route argument; the inbox and the complaints list open
  // without one.
  it.each<[string, string | undefined, string | null, string | undefined]>([
    ['new_message', 'msg-1', '/userInbox', undefined],
    ['complaint_update', 'cmp-1', '/myComplaints', undefined],
    ['new_complaint', 'cmp-2', '/adminManageComplaints', 'cmp-2'],
    ['new_message', undefined, null, undefined],
    ['complaint_update', undefined, null, undefined],
    ['new_complaint', undefined, null, undefined],
    ['visitor_arrival', 'v-1', null, undefined],
    ['general', undefined, null, undefined],
  ])('type %s with related id %s opens %s (null: the detail dialog)', async (type, relatedItemId, route, arg) => {
    const log = spyOnLog();
    await openNotifications([{ id: 'n1', title: 'Heads up', message: long, type, relatedItemId }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Heads up' }));

    // Checked ahead of the branch, since the notice is marked read whether a screen or the dialog
    // opens.
    await waitFor(() => expect(isReadInDatabase('n1')).toBe(true));
    await waitFor(() =>
      expect(log.lines()).toContain(
        `info: Notification tapped: Heads up, Type: ${type}, RelatedID: ${relatedItemId ?? 'null'}`,
      ),
    );
    if (route) {
      await waitFor(() => expect(app!.stack()).toEqual(['/home', '/notifications', route]));
      expect(routeArg()).toBe(arg);
    } else {
      // The dialog shows the whole message, which the card only previews.
      expect(await screen.findByText(long)).toBeTruthy();
      expect(app!.stack()).toEqual(['/home', '/notifications']);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText(long)).toBeNull());
    }
  });

  it('a second tap while the first is being handled opens nothing more', async () => {
    await openNotifications([{ id: 'msg', title: 'New message', type: 'new_message', relatedItemId: 'm-1' }]);
    // This local `card` holds the element itself and hides the helper of the same name. Both
    // presses go out with no wait between them, so the second lands while the first is still being
    // handled.
    const card = await screen.findByRole('button', { name: 'New message' });
    fireEvent.press(card);
    fireEvent.press(card);
    await waitFor(() => expect(app!.currentRoute()).toBe('/userInbox'));
    // Gives a second navigation 100 ms to show up; checking the stack straight away could pass
    // before it happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(app!.stack()).toEqual(['/home', '/notifications', '/userInbox']);
  });

  it('an already-read notice is not written again and leaves the count alone', async () => {
    await openNotifications([
      { id: 'seen', title: 'Seen', isRead: true },
      { id: 'fresh', title: 'Fresh' },
    ]);
    // The spy calls through to the real method, so it only records whether a write was attempted.
    const write = jest.spyOn(app!.services.messagingRepository, 'markAppNotificationAsRead');
    fireEvent.press(await screen.findByRole('button', { name: 'Seen' }));

    // The card joins this text with the time, so the exact match can only be the dialog. Once it
    // is open, a write that precedes it would already have been recorded.
    expect(await screen.findByText('Something happened.')).toBeTruthy();
    expect(write).not.toHaveBeenCalled();
    // Only "Fresh" is unread, so the count stays at 1; lowering it for the read notice would give
    // 0.
    expect(app!.services.notificationProvider.unreadCount).toBe(1);
  });

  it('reloads the list when the opened screen closes', async () => {
    await openNotifications([
      { id: 'msg', title: 'New message', type: 'new_message', relatedItemId: 'm-1' },
      { id: 'other', title: 'Other notice' },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/userInbox'));

    // Read elsewhere while the inbox was open.
    await app!.fx.data.messaging.markAppNotificationAsRead('other');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/notifications'));

    // The row was changed behind the open screen, so the dot goes only once the list has been
    // loaded again after the return.
    await waitFor(() => expect(dot('Other notice')).toBeNull());
    expect(titleText('Other notice')).toHaveStyle({ fontWeight: '400' });
    expect(dot('New message')).toBeNull();
    // One notice was read by the tap and the other while the inbox was open, so nothing unread is
    // left to offer the button for.
    expect(screen.queryByRole('button', { name: MARK_ALL })).toBeNull();
  });
});

describe('a write elsewhere', () => {
  it('shows the notice of a message sent meanwhile, and its unread count, without a pull', async () => {
    await openNotifications([{ title: 'Seen', isRead: true }]);
    await screen.findByRole('button', { name: 'Seen' });
    const message = new UserMessage({
      senderEmail: 'admin@x',
      recipientEmail: ME,
      subject: 'Gate',
      body: '',
      timestamp: new Date(),
    });
    // The repository calls back with the id of the stored message, which lets the notice point to
    // it. Nothing here pulls the list, so the card has to appear because of the write itself.
    await act(() =>
      app!.services.messagingRepository.sendMessage(message, (messageId) =>
        notice({ title: 'New Message: Gate', type: 'new_message', relatedItemId: messageId }),
      ),
    );
    expect(await screen.findByRole('button', { name: 'New Message: Gate' })).toBeTruthy();
    expect(app!.services.notificationProvider.unreadCount).toBe(1);
    expect(screen.getByRole('button', { name: MARK_ALL })).toBeTruthy();
  });
});
