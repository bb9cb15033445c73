/*
 * Drives the client's complaint list inside the rendered app and checks its loading, error and
 * empty views, status looks, detail dialog and the way to the form and back. `prepare` signs the
 * resident in and stores complaints before anything is drawn; `openList` then renders the route
 * and waits for loading to end. Tests about the busy or error view call `renderApp` themselves,
 * because `openList` would wait past the busy view. The rendered harness is kept in `app`, through
 * which tests read the navigation stack and reach the data layer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withOpacity } from '@/kit/theme/colors';
import { lightTheme } from '@/kit/theme/themes';
import type { Complaint } from '@/storage/records';

import { card, itShowsStatusLooks } from '../../../test/complaintQueries';
import { complaint, RESIDENT } from '../../../test/recordFixtures';
import {
  type AppHarness,
  freshServices,
  gate,
  type PreparedApp,
  renderApp,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';

const ME = RESIDENT;

/**
 * Unset until a test renders, so `app!` is valid only after `openList` or `renderApp` has
 * resolved.
 */
let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Signing in comes before rendering, so the screen finds a user when it first loads. Complaints go
 * in one after another in array order, which lets a test store them in a different order from the
 * one it expects on screen.
 */
async function prepare(complaints: Complaint[] = []) {
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  for (const c of complaints) await prepared.fx.data.complaints.insertComplaint(c);
  return prepared;
}

/** The list over the dashboard. */
async function openList(prepared: PreparedApp | Complaint[] = []) {
  // An array is stored by `prepare` first. An already prepared app is passed on unchanged, so
  // spies a test put on its services stay in force.
  app = await renderApp('/myComplaints', {
    prepared: Array.isArray(prepared) ? await prepare(prepared) : prepared,
    below: ['/home'],
  });
  // Both conditions are needed: the title is already there while the list loads, and the loading
  // text is also absent before the screen appears.
  await until(
    () =>
      screen.queryByText('My Submitted Complaints') !== null && screen.queryByText('Loading complaints...') === null,
  );
  return app;
}

/**
 * The empty view's button and the floating one share this name, so a length of 1 also proves that
 * the two are not shown together. The query returns an empty array instead of throwing when there
 * is none.
 */
const newButtons = () => screen.queryAllByRole('button', { name: 'New Complaint' });

describe('states', () => {
  it('shows the busy view without the floating button while loading, then the cards, newest first', async () => {
    // Months count from 0, so these are Jan 5 and Feb 9. "Old" is stored first, so the expected
    // order New, Old cannot come from insertion order.
    const prepared = await prepare([
      complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) }),
      complaint({ subject: 'New', dateSubmitted: new Date(2025, 1, 9) }),
      complaint({ subject: 'Not mine', clientEmail: 'other@quillmere.example' }),
    ]);
    const { complaintRepository } = prepared.services;
    // Bound before the spy replaces the method; looked up later, `load` would be the mock calling
    // itself.
    const load = complaintRepository.getComplaintsForClient.bind(complaintRepository);
    const { held, release } = gate();
    jest.spyOn(complaintRepository, 'getComplaintsForClient').mockImplementation(async (email) => {
      await held;
      return load(email);
    });
    app = await renderApp('/myComplaints', { prepared, below: ['/home'] });
    expect(screen.getByText('My Submitted Complaints')).toBeTruthy();
    expect(screen.getByText('Loading complaints...')).toBeTruthy();
    expect(newButtons()).toEqual([]);
    // The async `act` lets the load that was waiting on the gate continue and its state updates be
    // applied before the test goes on.
    await act(async () => release());
    await until(() => screen.queryByRole('button', { name: 'New' }) !== null);
    // The pattern includes "Not mine" so that another client's complaint would turn up in the
    // array and fail the comparison.
    const subjects = screen.getAllByText(/^(Old|New|Not mine)$/).map((t) => t.props.children);
    expect(subjects).toEqual(['New', 'Old']);
    expect(within(card('Old')).getByText('Status: Submitted\nSubmitted: Jan 5, 2025')).toBeTruthy();
    // The icon is looked up even if it is hidden from accessibility, which the query would
    // otherwise skip.
    expect(within(card('Old')).getByTestId('icon-chevron_right', { includeHiddenElements: true })).toBeTruthy();
    expect(newButtons()).toHaveLength(1);
  });

  it('with nobody signed in shows the error view; "Sign In" makes the sign-in screen the only one', async () => {
    const prepared = await freshServices();
    // No mock implementation is given: the spy just counts calls, to show that complaints are not
    // read without a user.
    const read = jest.spyOn(prepared.services.complaintRepository, 'getComplaintsForClient');
    app = await renderApp('/myComplaints', { prepared, below: ['/welcome'] });
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Could not load your details. Please try logging in again.')).toBeTruthy();
    expect(newButtons()).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The whole stack is compared, so both `/welcome` and the list must be gone, leaving nothing
    // to go back to.
    await waitFor(() => expect(app!.stack()).toEqual(['/signIn']));
  });

  // Each case carries a function, not a finished app, so its services and spies are created inside
  // the running test.
  it.each([
    ['no complaints', async () => prepare([complaint({ subject: 'Not mine', clientEmail: 'x@quillmere.example' })])],
    [
      'a failed load',
      async () => {
        // "Leak" is stored for the resident, so the empty view here results from the rejected load
        // and not from an empty store.
        const prepared = await prepare([complaint({ subject: 'Leak' })]);
        jest
          .spyOn(prepared.services.complaintRepository, 'getComplaintsForClient')
          .mockRejectedValue(new Error('bad row'));
        return prepared;
      },
    ],
  ])('%s shows "No Complaints Filed" with one "New Complaint" button', async (_case, arrange) => {
    await openList(await arrange());
    expect(screen.getByText('No Complaints Filed')).toBeTruthy();
    expect(
      screen.getByText("Welcome! You haven't submitted any complaints yet. Tap the + button below to file one."),
    ).toBeTruthy();
    expect(newButtons()).toHaveLength(1);
    expect(screen.queryByTestId('complaint-list')).toBeNull();
  });
  it('a pull reloads the list, with the busy view in between', async () => {
    await openList([complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) })]);
    // Written straight to the data layer after the first load, so the pull has something new to
    // fetch.
    await app!.fx.data.complaints.insertComplaint(complaint({ subject: 'Fresh', dateSubmitted: new Date(2025, 1, 1) }));
    // The handler is taken from the list's refresh control and called directly, in place of a pull
    // gesture.
    const pull = screen.getByTestId('complaint-list').props.refreshControl.props.onRefresh as () => void;
    // A synchronous `act` applies the switch to the busy view but does not wait for the reload, so
    // the next line can still see the loading text.
    act(() => pull());
    expect(screen.getByText('Loading complaints...')).toBeTruthy();
    await until(() => screen.queryByRole('button', { name: 'Fresh' }) !== null);
    expect(card('Fresh')).toBeTruthy();
    expect(card('Old')).toBeTruthy();
  });
});

describe('status looks', () => {
  const { colors } = lightTheme;
  // Columns are status, icon, icon colour and card background. "Escalated" is not among the
  // statuses with a look of their own, so it takes the fallbacks: help icon, primary colour and
  // `surfaceVariant`. The written-out hex values pin the light theme's colours too.
  itShowsStatusLooks(openList, [
    ['Submitted', 'outbox_rounded', colors.onErrorContainer, withOpacity(colors.tertiaryContainer, 0.7)],
    ['In Progress', 'hourglass_top_rounded', colors.primary, '#FFE0B2'],
    ['Resolved', 'check_circle_outline_rounded', '#388E3C', '#C8E6C9'],
    ['Closed', 'archive_outlined', colors.primary, '#E0E0E0'],
    ['Escalated', 'help_outline_rounded', colors.primary, colors.surfaceVariant],
  ]);
});

describe('detail dialog', () => {
  it('shows status, both times, the details and the response; "Close" closes it', async () => {
    await openList([
      complaint({
        subject: 'Leak',
        status: 'In Progress',
        description: 'Water in the hall.',
        dateUpdated: new Date(2025, 2, 2, 9, 30),
        adminResponse: 'A plumber comes on Monday.',
      }),
    ]);
    fireEvent.press(card('Leak'));
    await until(() => screen.queryByText('Complaint: Leak') !== null);
    expect(screen.getByText('Complaint: Leak')).toBeTruthy();
    expect(screen.getByText('Status: In Progress')).toHaveStyle({ fontWeight: '700' });
    // The test sets no submission time, so this is the fixture's own. The update time below was
    // given as month 2, which is March.
    expect(screen.getByText('Submitted: Mar 1, 2025, 2:05 PM')).toBeTruthy();
    expect(screen.getByText('Last Update: Mar 2, 2025, 9:30 AM')).toBeTruthy();
    expect(screen.getByText('Details:')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Water in the hall.')).toBeTruthy();
    expect(screen.getByText('Admin Response:')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('A plumber comes on Monday.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await until(() => screen.queryByText('Complaint: Leak') === null);
    expect(screen.queryByText('Complaint: Leak')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'a response that is %s has no "Admin Response:" section; a new complaint was last updated when filed',
    async (_case, adminResponse) => {
      // Without a `dateUpdated`, the dialog shows the same moment for the last update as the
      // fixture's submission time.
      await openList([complaint({ subject: 'Leak', adminResponse })]);
      fireEvent.press(card('Leak'));
      await until(() => screen.queryByText('Complaint: Leak') !== null);
      expect(screen.getByText('Last Update: Mar 1, 2025, 2:05 PM')).toBeTruthy();
      expect(screen.queryByText('Admin Response:')).toBeNull();
    },
  );
});

describe('"New Complaint"', () => {
  it.each([
    ['the empty view', []],
    ['the floating button', [complaint({ subject: 'Old', dateSubmitted: new Date(2025, 0, 5) })]],
  ])('from %s opens the form; back on the list, the new complaint is on top as "Submitted"', async (_case, stored) => {
    // With nothing stored the button belongs to the empty view; with one complaint it is the
    // floating one. Index 0 is enough because either way there is one button.
    await openList(stored);
    fireEvent.press(newButtons()[0]!);
    await until(() => screen.queryByLabelText('Subject of Complaint') !== null);
    fireEvent.changeText(screen.getByLabelText('Subject of Complaint'), 'Broken lift');
    fireEvent.changeText(screen.getByLabelText('Detailed Description of Complaint'), 'Stuck on 3.');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Complaint' }));
    await until(() => app!.currentRoute() === '/myComplaints');
    // Submitting must return to the existing list; a second list pushed on top would make the
    // stack longer.
    expect(app!.stack()).toEqual(['/home', '/myComplaints']);
    await until(() => screen.queryByRole('button', { name: 'Broken lift' }) !== null);
    // The list draws its further cells on a short timer.
    await until(() => screen.queryAllByText(/^(Old|Broken lift)$/).length === stored.length + 1);
    const subjects = screen.getAllByText(/^(Old|Broken lift)$/).map((t) => t.props.children);
    expect(subjects[0]).toBe('Broken lift');
    // The day is left open because the complaint is filed at the moment the test runs. `\s`
    // matches the line break between status and date.
    expect(within(card('Broken lift')).getByText(/^Status: Submitted\sSubmitted: /)).toBeTruthy();
    expect(newButtons()).toHaveLength(1);
  });
});
