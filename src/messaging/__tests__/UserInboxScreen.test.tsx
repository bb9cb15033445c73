/*
 * Runs the inbox screen inside a rendered app and checks its loading states, the look of its
 * cards, the opening of a message and its reaction to a message sent meanwhile. Preparing and
 * rendering are separate steps: one helper stores the messages and returns the services, the other
 * opens the screen. In between, a test can replace a service method and so shape the very first
 * load. Failures are injected by matching SQL text, after the inbox has loaded, so that only the
 * later statement fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNotificationModel, UserMessage, type UserMessageFields } from '@/storage/records';

import { type AppHarness, freshServices, gate, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';
import { __standIn } from '../../../test/sqliteStandIn';

const ME = 'resident@quillmere.example';
/**
 * Sender of the messages by default, and so the address expected in the "From:" line of the cards.
 */
const ADMIN = 'admin@quillmere.example';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Unread unless a test says otherwise. The zero-based month makes (2025, 2, 1, 9, 5) March 1, 9:05
 * AM local time.
 */
const received = (fields: Partial<UserMessageFields>) =>
  new UserMessage({
    senderEmail: ADMIN,
    recipientEmail: ME,
    subject: 'Water',
    body: 'The water is off on Friday.',
    timestamp: new Date(2025, 2, 1, 9, 5),
    ...fields,
  });

/**
 * Stops short of rendering and returns the services, so spies can be set before the screen asks
 * for anything.
 */
async function arranged(messages: Partial<UserMessageFields>[] = []) {
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  for (const fields of messages) await prepared.fx.seed.insertUserMessage(received(fields));
  return prepared;
}

async function openInbox(prepared: Awaited<ReturnType<typeof arranged>>) {
  app = await renderApp('/userInbox', { prepared, below: ['/home'] });
  return app;
}

/**
 * Returns queries limited to one card, which keeps a look at its title or icon from matching
 * another card or an open dialog.
 */
const card = (title: string) => within(screen.getByRole('button', { name: title }));
/**
 * Gives the stored 0 or 1 as it is, read by SQL past the repository.
 */
const isReadInDatabase = (id: string) =>
  (app!.fx.raw().prepare('SELECT is_read FROM user_messages WHERE id = ?').get(id) as { is_read: number }).is_read;
const pullToRefresh = () => screen.getByTestId('message-list').props.refreshControl.props.onRefresh();

describe('states', () => {
  it('shows the busy view while loading, then the messages newest first', async () => {
    // "Older" is stored first, so a list left in the order of insertion would fail the check for
    // newest first.
    const prepared = await arranged([
      { subject: 'Older', timestamp: new Date(2025, 2, 1) },
      { subject: 'Newer', timestamp: new Date(2025, 2, 2) },
      { subject: 'Not mine', recipientEmail: 'other@x' },
    ]);
    const repository = prepared.services.messagingRepository;
    // Kept from before the spy, so the mock can still run the real load once the gate opens.
    const load = repository.getMessagesForUser.bind(repository);
    const held = gate();
    jest.spyOn(repository, 'getMessagesForUser').mockImplementation(async (email) => {
      await held.held;
      return load(email);
    });
    await openInbox(prepared);

    expect(screen.getByText('My Inbox')).toBeTruthy();
    expect(await screen.findByText('Loading messages...')).toBeTruthy();
    await act(async () => held.release());
    await screen.findByRole('button', { name: 'Newer' });
    // The labels come in the order the buttons are drawn, which is what reveals the sorting.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The filter drops other buttons on the screen but keeps "Not mine", so another recipient's
    // message in the list would break the equality.
    expect(titles.filter((t) => ['Older', 'Newer', 'Not mine'].includes(t))).toEqual(['Newer', 'Older']);
  });

  it.each([
    ['no messages', 'Your Inbox is Empty', 'Welcome! You have no new messages at the moment.', false],
    ['no user address', 'Error', 'Could not load user details.', true],
  ])('%s: shows "%s"', async (_case, title, message, noAddress) => {
    const prepared = await arranged();
    // Set before the app renders; the screen would otherwise get the signed-in address and show
    // the empty inbox instead of the error.
    if (noAddress) jest.spyOn(prepared.services.authService, 'getCurrentUserEmail').mockResolvedValue(null);
    await openInbox(prepared);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the list it has when a reload fails', async () => {
    await openInbox(await arranged([{ subject: 'Water' }]));
    await screen.findByRole('button', { name: 'Water' });
    // Injected only after the first load has succeeded, so there is a list to keep when the reload
    // fails.
    __standIn.failOn(/FROM user_messages/);
    await act(async () => pullToRefresh());
    await waitFor(() => expect(screen.queryByText('Loading messages...')).toBeNull());
    expect(screen.getByRole('button', { name: 'Water' })).toBeTruthy();
  });
});

describe('cards', () => {
  it('unread: bold, envelope with check; read: normal, opened envelope; both with sender and time', async () => {
    await openInbox(
      await arranged([
        { subject: 'Fresh', timestamp: new Date(2025, 2, 1, 9, 5) },
        { subject: 'Seen', isRead: true, timestamp: new Date(2025, 1, 28, 21, 30) },
      ]),
    );
    await screen.findByRole('button', { name: 'Fresh' });
    expect(card('Fresh').getByText('Fresh')).toHaveStyle({ fontWeight: '700' });
    expect(card('Fresh').getByTestId('icon-mark_email_read_outlined', { includeHiddenElements: true })).toBeTruthy();
    // Sender and time form one text with a line break between them, and the match covers all of
    // it.
    expect(card('Fresh').getByText(`From: ${ADMIN}\nReceived: Mar 1, 2025, 9:05 AM`)).toBeTruthy();
    expect(card('Seen').getByText('Seen')).toHaveStyle({ fontWeight: '400' });
    expect(card('Seen').getByTestId('icon-drafts_outlined', { includeHiddenElements: true })).toBeTruthy();
    expect(card('Seen').getByText(`From: ${ADMIN}\nReceived: Feb 28, 2025, 9:30 PM`)).toBeTruthy();
  });

  it('names a message without subject "Message from Admin"', async () => {
    // Only the stored subject is empty; the name is made up when the card is drawn, by
    // `inboxTitle`.
    await openInbox(await arranged([{ subject: '' }]));
    expect(await screen.findByRole('button', { name: 'Message from Admin' })).toBeTruthy();
  });
});

describe('opening a message', () => {
  const long = 'Dear owner, the water supply will be off on Friday from 9 until noon while the mains are replaced.';

  it('marks an unread one read, redraws it, reloads the notifications and shows the whole body', async () => {
    const prepared = await arranged([{ id: 'm1', subject: 'Water', body: long }]);
    // The message's own notice is left for the notification centre.
    await prepared.fx.seed.insertAppNotification(
      new AppNotificationModel({
        id: 'n1',
        userEmail: ME,
        title: 'New Message: Water',
        message: 'Dear owner',
        timestamp: new Date(),
        type: 'new_message',
        relatedItemId: 'm1',
      }),
    );
    await openInbox(prepared);
    // Watched only from here on, so reloads made while the app was opening do not count towards
    // the single one expected after the tap.
    const reload = jest.spyOn(prepared.services.notificationProvider, 'fetchNotifications');
    fireEvent.press(await screen.findByRole('button', { name: 'Water' }));

    expect(await screen.findByText(long)).toBeTruthy();
    // Read without waiting: by the time the dialog is visible, the write must already be done.
    expect(isReadInDatabase('m1')).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(card('Water').getByText('Water')).toHaveStyle({ fontWeight: '400' });
    expect(card('Water').getByTestId('icon-drafts_outlined', { includeHiddenElements: true })).toBeTruthy();
    const notice = app!.fx.raw().prepare('SELECT is_read FROM app_notifications WHERE id = ?').get('n1');
    // Reading the message leaves its notice unread. The notifications are reloaded, but this row
    // must still hold 0.
    expect(notice).toEqual({ is_read: 0 });

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(long)).toBeNull());
  });

  it('an already-read one is not written again and does not reload the notifications', async () => {
    const prepared = await arranged([{ subject: '', body: long, isRead: true }]);
    await openInbox(prepared);
    // Both spies are set before the tap and checked after the dialog has appeared, so a call made
    // on the way to it would be seen.
    const write = jest.spyOn(prepared.services.messagingRepository, 'markMessageAsRead');
    const reload = jest.spyOn(prepared.services.notificationProvider, 'fetchNotifications');
    fireEvent.press(await screen.findByRole('button', { name: 'Message from Admin' }));

    expect(await screen.findByText(long)).toBeTruthy();
    // The dialog carries the same name as the card.
    expect(screen.getAllByText('Message from Admin')).toHaveLength(2);
    expect(write).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('when marking fails, says so and still shows the message, left unread', async () => {
    await openInbox(await arranged([{ id: 'm1', subject: 'Water', body: long }]));
    // The pattern matches updates only, so loading the list still works and just the marking
    // fails.
    __standIn.failOn(/UPDATE user_messages/);
    fireEvent.press(await screen.findByRole('button', { name: 'Water' }));

    expect(await screen.findByText(long)).toBeTruthy();
    // The text is matched by its beginning, because the rest of the message carries the failing
    // statement.
    expect(app!.message()).toEqual({
      text: expect.stringMatching(/^Error: Injected failure: UPDATE/),
      tone: 'warning',
    });
    // The row and the card must agree: the stored flag is still 0, so the title has to stay bold.
    expect(isReadInDatabase('m1')).toBe(0);
    expect(card('Water').getByText('Water')).toHaveStyle({ fontWeight: '700' });
  });
});

describe('a write elsewhere', () => {
  it('shows a message sent meanwhile without a pull', async () => {
    const prepared = await arranged([{ subject: 'Water' }]);
    await openInbox(prepared);
    await screen.findByRole('button', { name: 'Water' });
    // Dated a day after the default message.
    const sent = received({ subject: 'Gate', timestamp: new Date(2025, 2, 2) });
    await act(() =>
      prepared.services.messagingRepository.sendMessage(
        sent,
        (messageId) =>
          new AppNotificationModel({
            userEmail: ME,
            title: 'New Message: Gate',
            message: '',
            timestamp: new Date(),
            type: 'new_message',
            relatedItemId: messageId,
          }),
      ),
    );
    // No pull precedes this, so the card can only come from the screen reacting to the send.
    expect(await screen.findByRole('button', { name: 'Gate' })).toBeTruthy();
    // The busy view must not be left standing once the new message is in the list.
    expect(screen.queryByText('Loading messages...')).toBeNull();
  });
});
