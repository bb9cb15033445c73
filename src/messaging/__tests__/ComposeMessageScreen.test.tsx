/*
 * Drives the compose form through the whole rendered app, as a signed-in administrator, and checks
 * three things: the transient message, the route stack and the rows in the database. Each test
 * opens the form with `openForm`, types and presses send through the small helpers, then waits for
 * the outcome, because sending is asynchronous. Tests that need to delay or observe a service
 * prepare the services themselves, put a spy on them and pass the same object to `openForm`. The
 * helpers read the shared `app`, so they work only after the form has been opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeClockAt } from '../../../test/fakeClock';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { type AppHarness, freshServices, gate, pause, renderApp, tearDownApps } from '../../../test/renderApp';
import { __standIn } from '../../../test/sqliteStandIn';
import { MISSING_INFO } from '../ComposeMessageScreen';

const ADMIN = TEST_SETTINGS.adminEmail;
const OWNER = 'owner@quillmere.example';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The account has to exist before it can sign in, hence sign-up first. The result is returned
 * unrendered so that a test can still replace service methods before the form starts using them.
 */
async function signedInAdmin() {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  await authService.signUp(ADMIN, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(ADMIN, 'Adm1nPassword', false);
  return prepared;
}

/** The form over the owner list, for the signed-in administrator. */
async function openForm(recipient: string | undefined, prepared?: Awaited<ReturnType<typeof signedInAdmin>>) {
  // The two routes below give the form somewhere to return to: after a successful send the stack
  // is expected to be exactly these two.
  app = await renderApp(['/composeMessage', recipient], {
    prepared: prepared ?? (await signedInAdmin()),
    below: ['/home', '/messageOwners'],
  });
  await screen.findByLabelText('Subject');
  // The fields are on show before the sender's address has arrived, and a send made then is
  // refused. The pause gives that lookup time to finish.
  await pause(60);
  return app;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
/**
 * Reads the database directly and not through the repository, so the checks see the stored column
 * values, such as 0 for unread. The table name goes into the SQL as it is, so pass literal names
 * only.
 */
const rows = (table: string) => app!.fx.raw().prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];

describe('refusals', () => {
  it('without a recipient titles the form "to Owner" and refuses every send', async () => {
    await openForm(undefined);
    expect(screen.getByText('Compose Message to Owner')).toBeTruthy();
    type('Message Body', 'Hello');
    send();
    await waitFor(() => expect(app!.message()).toEqual({ text: MISSING_INFO, tone: 'failureAccent' }));
    expect(rows('user_messages')).toEqual([]);
  });

  it('an empty body shows the field error and the missing-info message; nothing is stored', async () => {
    await openForm(OWNER);
    expect(screen.getByText(`Compose Message to ${OWNER}`)).toBeTruthy();
    type('Subject', 'Gate');
    send();
    expect(await screen.findByText('Message body cannot be empty')).toBeTruthy();
    expect(app!.message()).toEqual({ text: MISSING_INFO, tone: 'failureAccent' });
    expect([rows('user_messages'), rows('app_notifications')]).toEqual([[], []]);
  });

  it('refuses while the sender is not known yet, and sends once it is', async () => {
    const prepared = await signedInAdmin();
    const { authService } = prepared.services;
    const held = gate();
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock, which
    // would then call itself.
    const load = authService.getCurrentUserEmail.bind(authService);
    jest.spyOn(authService, 'getCurrentUserEmail').mockImplementation(async () => {
      await held.held;
      return load();
    });
    await openForm(OWNER, prepared);
    type('Message Body', 'Hello');
    send();
    await waitFor(() => expect(app!.message()?.text).toBe(MISSING_INFO));

    // Released inside `act` so that the state update that follows the lookup is applied before the
    // second press. The typed body is still in the form, so nothing is typed again.
    await act(async () => held.release());
    send();
    await waitFor(() => expect(app!.message()?.text).toBe('Message Sent!'));
    expect(rows('user_messages')).toHaveLength(1);
  });
});

describe('sending', () => {
  // Exactly the longest body the notice carries whole: 50 characters pass uncut, while 51 become
  // the first 50 followed by three dots.
  const fifty = 'x'.repeat(50);

  // Columns after the case name: typed subject, typed body, stored subject, stored body, notice
  // title, notice text. The stored body stays whole even where the notice is cut.
  it.each([
    [
      'trims both texts',
      '  Gate code  ',
      '  It is 4411.  ',
      'Gate code',
      'It is 4411.',
      'New Message: Gate code',
      'It is 4411.',
    ],
    ['a subject of spaces is stored empty', '   ', fifty, '', fifty, 'New Message: No Subject', fifty],
    [
      'a body over 50 characters is cut in the notice',
      'S',
      `${fifty}y`,
      'S',
      `${fifty}y`,
      'New Message: S',
      `${fifty}...`,
    ],
  ])('%s', async (_case, subjectText, bodyText, subject, body, title, notice) => {
    await openForm(OWNER);
    type('Subject', subjectText);
    type('Message Body', bodyText);
    send();

    await waitFor(() => expect(app!.stack()).toEqual(['/home', '/messageOwners']));
    expect(app!.message()).toEqual({ text: 'Message Sent!', tone: 'success' });
    const [message] = rows('user_messages');
    expect(message).toMatchObject({ sender_email: ADMIN, recipient_email: OWNER, subject, body, is_read: 0 });
    // The notice must point at the row just stored, so its related id is compared with the id read
    // back from the message table.
    expect(rows('app_notifications')).toEqual([
      expect.objectContaining({
        user_email: OWNER,
        title,
        message: notice,
        type: 'new_message',
        related_item_id: message!.id,
        is_read: 0,
      }),
    ]);
  });

  it('stamps the notice when the message is stored, not when the form was sent', async () => {
    const prepared = await signedInAdmin();
    const repository = prepared.services.messagingRepository;
    const store = repository.sendMessage.bind(repository);
    const sentAt = new Date(2025, 2, 1, 9, 0, 0, 0);
    const storedAt = new Date(2025, 2, 1, 9, 0, 7, 250);
    // The clock moves on while the message row is written.
    jest.spyOn(repository, 'sendMessage').mockImplementation((m, noticeFor) =>
      store(m, (messageId) => {
        // Runs at the moment the repository asks for the notice, so the clock jumps from
        // 9:00:00.000 to 9:00:07.250 between the two stamps. A notice built at send time would
        // carry the earlier one.
        jest.setSystemTime(storedAt);
        return noticeFor(messageId);
      }),
    );
    await openForm(OWNER, prepared);
    type('Message Body', 'Hello');
    fakeClockAt(sentAt);
    try {
      send();
      await waitFor(() => expect(app!.currentRoute()).toBe('/messageOwners'));
    } finally {
      // In `finally`, so a failed wait does not leave the fake clock running for the tests that
      // follow.
      jest.useRealTimers();
    }
    const [message] = await repository.getMessagesForUser(OWNER);
    const [notice] = await repository.getAppNotificationsForUser(OWNER);
    expect([message!.timestamp, notice!.timestamp]).toEqual([sentAt, storedAt]);
  });

  it('is busy while storing: "Sending...", disabled, and a second press sends nothing more', async () => {
    const prepared = await signedInAdmin();
    const repository = prepared.services.messagingRepository;
    const store = repository.sendMessage.bind(repository);
    // Holds the write open, since otherwise the busy state could pass before the test looks at the
    // button.
    const held = gate();
    const spy = jest.spyOn(repository, 'sendMessage').mockImplementation(async (m, n) => {
      await held.held;
      return store(m, n);
    });
    await openForm(OWNER, prepared);
    type('Message Body', 'Hello');
    send();

    const busy = await screen.findByRole('button', { name: 'Sending...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await act(async () => held.release());
    await waitFor(() => expect(app!.currentRoute()).toBe('/messageOwners'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(rows('user_messages')).toHaveLength(1);
  });

  it('stores nothing when the notice cannot be stored, says why and keeps the typed text', async () => {
    await openForm(OWNER);
    type('Subject', 'Gate');
    type('Message Body', 'Hello');
    // Only the second of the two inserts fails. The empty message table below therefore shows that
    // the message and its notice are stored together or not at all.
    __standIn.failOn(/INTO app_notifications/);
    send();

    await waitFor(() => expect(app!.message()?.tone).toBe('failureAccent'));
    expect(app!.message()?.text).toMatch(/^Failed to send message: Injected failure: INSERT OR REPLACE INTO app_notif/);
    expect([rows('user_messages'), rows('app_notifications')]).toEqual([[], []]);
    expect(app!.currentRoute()).toBe('/composeMessage');
    expect(['Subject', 'Message Body'].map((l) => screen.getByLabelText(l).props.value)).toEqual(['Gate', 'Hello']);
    expect(screen.getByRole('button', { name: 'Send Message' })).toBeEnabled();
  });
});
