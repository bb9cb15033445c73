/*
 * Runs the administrator's complaint list inside the rendered app, over a test database, and
 * checks both what is drawn and which rows are left behind. `prepare` signs the administrator in
 * and stores complaints, `openList` opens the route and waits for the list, and the dialog helpers
 * press their way through an update. The running app sits in one shared variable that the row
 * helpers read, so they work only once a test has rendered. Tests that delay or fail the first
 * load replace repository methods before rendering, because that load starts with the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { transientMessages } from '@/kit/messages/transientMessages';
import { withOpacity } from '@/kit/theme/colors';
import { lightTheme } from '@/kit/theme/themes';
import { navigationRef } from '@/shell/navigation/navigator';
import { type Complaint, storedStatus } from '@/storage/records';

import { card, cardBox, iconFills, itShowsStatusLooks } from '../../../test/complaintQueries';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { complaint, RESIDENT } from '../../../test/recordFixtures';
import {
  type AppHarness,
  freshServices,
  gate,
  pause,
  type PreparedApp,
  renderApp,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';

/**
 * The address the complaint fixture uses unless a test gives another; the dialog and notification
 * tests rely on that.
 */
const CLIENT = RESIDENT;

/**
 * Assigned by `openList` or by a test that renders for itself. Helpers using `app!` throw if
 * called earlier.
 */
let app: AppHarness | undefined;
afterEach(tearDownApps);

/** The administrator signed in, with these complaints stored (their own notifications cleared). */
async function prepare(complaints: Complaint[] = []) {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  // The account has to exist before the sign-in below, which must use the same password.
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  for (const c of complaints) await prepared.fx.data.complaints.insertComplaint(c);
  // Without this, notifications left from storing the complaints would also turn up in
  // `noticeRows`, and the tests that expect exactly one notice, or none, would fail.
  prepared.fx.raw().prepare('DELETE FROM app_notifications').run();
  return prepared;
}

/** Until the screen is drawn (the role check comes first) and its list is loaded. */
const listLoaded = () =>
  until(
    () =>
      screen.queryByText('Manage Client Complaints') !== null && screen.queryByText('Loading complaints...') === null,
  );

/** The administration list over the dashboard, opened with `arg`. */
async function openList(prepared: PreparedApp | Complaint[] = [], arg?: string) {
  // Accepts a prepared app, for tests that set up spies before the first load, or just the
  // complaints to store. An empty array opens an empty list.
  app = await renderApp(['/adminManageComplaints', arg], {
    prepared: Array.isArray(prepared) ? await prepare(prepared) : prepared,
    below: ['/home'],
  });
  await listLoaded();
  return app;
}

/**
 * Keys are the database's column names, and times are text, so tests compare them as strings.
 */
type Row = Record<string, string | null>;
/**
 * Reads the table directly, so a check sees what was stored and not what the repository makes of
 * it.
 */
const complaintRow = (id: string) =>
  app!.fx.raw().prepare('SELECT * FROM client_complaints WHERE id = ?').get(id) as Row;
const noticeRows = () => app!.fx.raw().prepare('SELECT * FROM app_notifications').all() as Row[];

/**
 * Recognises a highlighted card by its border width of 2.5, the value in `ComplaintCard`'s
 * highlight style; the two must change together. It returns subjects, because the card's button is
 * labelled with the subject.
 */
const highlighted = () =>
  screen
    .getAllByTestId('complaint-card-container')
    .filter((c) => StyleSheet.flatten(c.props.style).borderWidth === 2.5)
    .map((c) => within(c).getByRole('button').props.accessibilityLabel as string);

const dialogTitle = (subject: string) => screen.queryByText(`Update Complaint: ${subject}`);
/**
 * The `queryAll` form gives an empty array when no menu is open, so its length can be polled both
 * for opening and for closing.
 */
const menuItems = () => screen.queryAllByRole('menuitem');

async function openDialog(subject: string) {
  fireEvent.press(card(subject));
  await until(() => dialogTitle(subject) !== null);
}

/**
 * Waits for the menu to open before choosing and to be gone before returning, so later queries do
 * not meet items of a closing menu. The text must match in full, so a card line such as "Status:
 * Closed | Submitted: ..." is not taken for the item.
 */
async function pickStatus(status: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Status' }));
  await until(() => menuItems().length > 0);
  fireEvent.press(screen.getByText(status));
  await until(() => menuItems().length === 0);
}

/**
 * Empty text when the stored status matches none of the options.
 */
const statusChosen = () => screen.getByRole('button', { name: 'Status' }).props.accessibilityValue.text as string;
const responseField = () => screen.getByLabelText('Admin Response (Optional)');
/** Presses "Update" and waits until the dialog has gone, or until `attempted` where it stays. */
const pressUpdate = async (attempted = () => screen.queryByText(/^Update Complaint: /) === null) => {
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  // The default condition fits any subject, as it looks for the title's fixed beginning. A test
  // whose update fails must pass its own condition, because its dialog never goes away.
  await until(attempted);
};

describe('access', () => {
  it('a plain user sees "Access Denied" and nothing is read', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services, CLIENT);
    // Something has to be stored, or the missing "Leak" below would prove nothing.
    await prepared.fx.data.complaints.insertComplaint(complaint({ subject: 'Leak' }));
    // Set before rendering so that a read during the first draw would be counted too. The spy
    // still calls the real method.
    const read = jest.spyOn(prepared.services.complaintRepository, 'getAllComplaints');
    app = await renderApp('/adminManageComplaints', { prepared, below: ['/home'] });
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    expect(screen.queryByText('Leak')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('states', () => {
  it("shows the busy view while loading, then every client's complaints, newest first", async () => {
    const prepared = await prepare([
      complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) }),
      complaint({ subject: 'New', clientEmail: 'other@quillmere.example', status: 'Resolved' }),
    ]);
    const { complaintRepository } = prepared.services;
    // Bound before the spy takes its place: calling the method by name inside the mock would call
    // the mock again.
    const load = complaintRepository.getAllComplaints.bind(complaintRepository);
    const { held, release } = gate();
    jest.spyOn(complaintRepository, 'getAllComplaints').mockImplementation(async () => {
      // Holds the first load open until `release`, so the busy view can be checked without a race.
      await held;
      return load();
    });
    app = await renderApp('/adminManageComplaints', { prepared, below: ['/home'] });
    expect(screen.getByText('Manage Client Complaints')).toBeTruthy();
    expect(screen.getByText('Loading complaints...')).toBeTruthy();
    await act(async () => release());
    await until(() => screen.queryByRole('button', { name: 'New' }) !== null);
    // "Old" is stored first but dated January 5, while "New" has the fixture's date of March 1, so
    // the expected order follows the dates and not the order of storing.
    expect(screen.getAllByText(/^(Old|New)$/).map((t) => t.props.children)).toEqual(['New', 'Old']);
    expect(
      within(card('New')).getByText('Client: other@quillmere.example\nStatus: Resolved | Submitted: Mar 1, 2025'),
    ).toBeTruthy();
    // This glyph belongs to the administrator's list; the client's own list ends its cards with a
    // chevron.
    expect(iconFills(card('Old'), 'edit_note_outlined')).toHaveLength(1);
  });

  // Both cases end in the same view, because the screen's loader logs a failure and returns its
  // empty list.
  it.each([
    ['no complaints', async () => prepare()],
    [
      'a failed load',
      async () => {
        // One complaint is stored, so the empty view can only come from the failing read.
        const prepared = await prepare([complaint({ subject: 'Leak' })]);
        jest.spyOn(prepared.services.complaintRepository, 'getAllComplaints').mockRejectedValue(new Error('bad row'));
        return prepared;
      },
    ],
  ])('%s shows "No Complaints Yet"', async (_case, arrange) => {
    await openList(await arrange());
    expect(screen.getByText('No Complaints Yet')).toBeTruthy();
    expect(screen.getByText('No clients have submitted any complaints.')).toBeTruthy();
  });

  it('a pull reloads the list', async () => {
    await openList([complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) })]);
    // Stored through the test's data access and not through the app's service, which the next test
    // uses to show that the list then updates unasked.
    await app!.fx.data.complaints.insertComplaint(complaint({ subject: 'Fresh' }));
    // Calls the refresh control's handler directly instead of simulating the gesture.
    const pull = screen.getByTestId('complaint-list').props.refreshControl.props.onRefresh as () => void;
    // A synchronous `act` does not wait for the reload, so the busy view is still there for the
    // next check.
    act(() => pull());
    expect(screen.getByText('Loading complaints...')).toBeTruthy();
    await until(() => screen.queryByRole('button', { name: 'Fresh' }) !== null);
    expect(card('Fresh')).toBeTruthy();
  });

  it('a complaint filed elsewhere shows without a pull or the busy view', async () => {
    await openList([complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) })]);
    // Goes through the app's own service, and nothing here asks the screen to reload.
    await act(() => app!.services.complaintRepository.insertComplaint(complaint({ subject: 'Fresh' })));
    await until(() => screen.queryByRole('button', { name: 'Fresh' }) !== null);
    expect([screen.queryByText('Loading complaints...'), card('Old')]).toEqual([null, expect.anything()]);
  });
});

describe('status looks', () => {
  const { colors } = lightTheme;
  // Each row gives a status, its icon, the icon's colour and the card's background. "On Hold" is
  // not one of the four offered statuses, so its row covers the look of a status the app does not
  // list.
  itShowsStatusLooks(openList, [
    ['Submitted', 'new_releases_outlined', colors.onErrorContainer, withOpacity(colors.errorContainer, 0.6)],
    ['In Progress', 'hourglass_top_rounded', colors.primary, '#FFE0B2'],
    ['Resolved', 'check_circle_outline_rounded', '#388E3C', '#C8E6C9'],
    ['Closed', 'archive_outlined', colors.primary, '#E0E0E0'],
    ['On Hold', 'help_outline_rounded', colors.primary, colors.surfaceVariant],
  ]);
});

describe('highlight', () => {
  // Created while the tests are being registered, because the table below already needs
  // `second.id` at that point.
  const first = complaint({ subject: 'First', dateSubmitted: new Date(2025, 0, 1) });
  const second = complaint({ subject: 'Second', dateSubmitted: new Date(2025, 0, 2) });
  it.each([
    ['the complaint named by the argument', second.id, ['Second']],
    ['nothing without an argument', undefined, []],
    ['nothing for a complaint that no longer exists', 'gone-id', []],
  ])('highlights %s', async (_case, arg, expected) => {
    // A card is highlighted when its id equals the argument. Neither undefined nor 'gone-id'
    // equals a stored id, so those two cases expect an empty array.
    await openList([first, second], arg);
    expect(highlighted()).toEqual(expected);
    if (expected.length > 0) {
      // The radius of 16 comes from the highlight style, which replaces the card's usual one.
      expect(cardBox('Second')).toHaveStyle({ borderColor: lightTheme.colors.primary, borderRadius: 16 });
    }
  });
});

describe('update dialog', () => {
  it('starts with the current status and response and offers the four statuses in order', async () => {
    await openList([complaint({ subject: 'Leak', status: 'In Progress', adminResponse: 'Plumber booked.' })]);
    await openDialog('Leak');
    expect(screen.getByText('Update Complaint: Leak')).toBeTruthy();
    expect(screen.getByText(`Client: ${CLIENT}`)).toBeTruthy();
    expect(screen.getByText('Submitted: Mar 1, 2025')).toBeTruthy();
    expect(screen.getByText('Description: Something is wrong.')).toBeTruthy();
    expect(statusChosen()).toBe('In Progress');
    expect(responseField().props.value).toBe('Plumber booked.');
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    await until(() => menuItems().length > 0);
    // Keeps the order in which the items are drawn, so the comparison below checks the sequence as
    // well as the names.
    const offered = screen
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/^(Submitted|In Progress|Resolved|Closed)$/).props.children);
    expect(offered).toEqual(['Submitted', 'In Progress', 'Resolved', 'Closed']);
  });

  it('"Update" stores status and trimmed response, stamps the time, notifies the client, redraws and tells once', async () => {
    const leak = complaint({ subject: 'Leak' });
    await openList([leak]);
    // Read before the update, as the row is overwritten in place.
    const before = complaintRow(leak.id).date_updated!;
    const shown = jest.fn();
    await openDialog('Leak');
    await pickStatus('In Progress');
    expect(statusChosen()).toBe('In Progress');
    // The spaces at both ends are there to show that the response is trimmed before it is stored.
    fireEvent.changeText(responseField(), '  A plumber comes on Monday.  ');
    // Listens just around the press, so the count below covers this update alone.
    transientMessages.addListener(shown);
    await pressUpdate();
    transientMessages.removeListener(shown);

    expect(complaintRow(leak.id)).toMatchObject({
      status: 'In Progress',
      admin_response: 'A plumber comes on Monday.',
    });
    // Compares text, which works as long as the stored form of a time sorts in time order.
    expect(complaintRow(leak.id).date_updated! > before).toBe(true);
    // The array has one element, so a second notice for the same update would fail here as well.
    expect(noticeRows()).toEqual([
      expect.objectContaining({
        user_email: CLIENT,
        type: 'complaint_update',
        related_item_id: leak.id,
        message: "Your complaint 'Leak' has been updated. Status: In Progress.",
      }),
    ]);
    expect(app!.message()).toEqual({ text: 'Complaint updated successfully!', tone: 'success' });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update Complaint: Leak')).toBeNull();
    expect(within(card('Leak')).getByText(/Status: In Progress \|/)).toBeTruthy();
    expect(cardBox('Leak')).toHaveStyle({ backgroundColor: '#FFE0B2' });
    expect(iconFills(card('Leak'), 'hourglass_top_rounded')).toHaveLength(1);
  });

  it('"Update" without changes still stamps the time and notifies the client', async () => {
    const leak = complaint({ subject: 'Leak', status: 'Resolved', adminResponse: 'Done.' });
    await openList([leak]);
    const before = complaintRow(leak.id).date_updated!;
    await openDialog('Leak');
    // `saveUpdate` does not compare the new values with the old ones, so an unchanged complaint is
    // written like any other.
    await pressUpdate();
    expect(complaintRow(leak.id)).toMatchObject({ status: 'Resolved', admin_response: 'Done.' });
    expect(complaintRow(leak.id).date_updated! > before).toBe(true);
    expect(noticeRows().map((n) => n.type)).toEqual(['complaint_update']);
  });

  it('a cleared response is stored as empty text, not as no response', async () => {
    const leak = complaint({ subject: 'Leak', adminResponse: 'Old answer' });
    await openList([leak]);
    await openDialog('Leak');
    fireEvent.changeText(responseField(), '');
    await pressUpdate();
    // Checks for '' exactly: null in this column would mean that no response was given.
    expect(complaintRow(leak.id).admin_response).toBe('');
  });

  it('"Cancel" after picking another status changes nothing', async () => {
    const leak = complaint({ subject: 'Leak' });
    await openList([leak]);
    // The whole row is kept, so the comparison after "Cancel" would also catch a changed time.
    const before = complaintRow(leak.id);
    await openDialog('Leak');
    await pickStatus('Closed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await until(() => dialogTitle('Leak') === null);
    expect(screen.queryByText('Update Complaint: Leak')).toBeNull();
    expect(complaintRow(leak.id)).toEqual(before);
    expect(noticeRows()).toEqual([]);
    expect(within(card('Leak')).getByText(/Status: Submitted \|/)).toBeTruthy();
    // Opened again to show that the "Closed" picked before is forgotten: the dialog takes its
    // status from the complaint each time it opens.
    await openDialog('Leak');
    expect(statusChosen()).toBe('Submitted');
  });

  it('a status outside the four shows none of them as chosen, and "Update" keeps it as stored', async () => {
    // `storedStatus` lets the fixture carry a status that is not in the list of four.
    const leak = complaint({ subject: 'Leak', status: storedStatus('On Hold') });
    await openList([leak]);
    await openDialog('Leak');
    expect(statusChosen()).toBe('');
    fireEvent.changeText(responseField(), 'Waiting for the parts.');
    await pressUpdate();
    // The status was never picked, so the value the dialog started with, "On Hold", goes back
    // unchanged with the new response.
    expect(complaintRow(leak.id)).toMatchObject({ status: 'On Hold', admin_response: 'Waiting for the parts.' });
    expect(within(card('Leak')).getByText(/Status: On Hold \|/)).toBeTruthy();
  });

  it('a failed update keeps the dialog open, does not reload and tells nothing', async () => {
    const prepared = await prepare([complaint({ subject: 'Leak' })]);
    const update = jest
      .spyOn(prepared.services.complaintRepository, 'updateComplaint')
      .mockRejectedValue(new Error('disk full'));
    await openList(prepared);
    // Set after the list has loaded, so the first read is not counted and any call would be a
    // reload.
    const reads = jest.spyOn(prepared.services.complaintRepository, 'getAllComplaints');
    await openDialog('Leak');
    await pickStatus('Resolved');
    // Waits for the call itself, because the dialog stays open after a failure.
    await pressUpdate(() => update.mock.calls.length > 0);
    // Time for a wrongful fade-out or reload to show.
    await pause(400);
    expect(screen.getByText('Update Complaint: Leak')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
    expect(app!.message()).toBeNull();
    // The picked "Resolved" went into a copy, so the card still shows the stored status.
    expect(within(card('Leak')).getByText(/Status: Submitted \|/)).toBeTruthy();
  });

  it('once the screen is gone, a finished update is stored but tells nothing', async () => {
    const leak = complaint({ subject: 'Leak' });
    const prepared = await prepare([leak]);
    const { complaintRepository } = prepared.services;
    // Bound first, so the delayed mock below can still do the real write.
    const update = complaintRepository.updateComplaint.bind(complaintRepository);
    const { held, release } = gate();
    jest.spyOn(complaintRepository, 'updateComplaint').mockImplementation(async (c) => {
      await held;
      return update(c);
    });
    await openList(prepared);
    await openDialog('Leak');
    await pickStatus('Closed');
    // Pressed directly and not through `pressUpdate`: the write is held, so the dialog would not
    // close and the wait would run out.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(async () => navigationRef.goBack());
    // The screen must have left the stack before the write is released; otherwise the test would
    // cover an ordinary update.
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    await act(async () => release());
    // Polls the database, as there is no screen left to show that the write has finished.
    await until(() => complaintRow(leak.id).status === 'Closed');
    // Let the reload that follows the write finish too.
    await pause();
    expect(complaintRow(leak.id).status).toBe('Closed');
    // The success message belongs to the update's `done` step, which must have no effect after the
    // screen has gone.
    expect(app!.message()).toBeNull();
  });
});
