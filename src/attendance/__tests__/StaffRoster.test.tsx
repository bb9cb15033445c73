/*
 * Renders the attendance screen over prepared services with the clock set to Friday 3 PM, reads
 * the roster back as text, and checks the bytes the CSV export hands to a mocked file saver. Most
 * tests go through `openRoster`, whose callback stores rows before the render, so the first load
 * already finds them. The save mock and the rendered app are shared by the tests: the mock is
 * reset before each one, and the app is torn down after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fileSaver } from '@/platform/saveFile';
import { StaffAttendanceLog } from '@/storage/records';

import { fakeClockAt } from '../../../test/fakeClock';
import { adminServices, staffMember } from '../../../test/peopleFixture';
import { type AppHarness, type PreparedApp, renderApp, tearDownApps, until } from '../../../test/renderApp';

// Jest lifts this call above the imports, so the mock function is made inside the factory and
// fetched back through the import below.
jest.mock('@/platform/saveFile', () => ({ fileSaver: { save: jest.fn() } }));
const save = fileSaver.save as jest.MockedFunction<typeof fileSaver.save>;

let app: AppHarness;
// The reset drops earlier calls, so `save.mock.calls[0]` belongs to the running test; it also
// drops the implementation, hence the new resolved value.
beforeEach(() => save.mockReset().mockResolvedValue(undefined));
afterEach(async () => {
  jest.useRealTimers();
  await tearDownApps();
});

/** Local time in March 2025; the 14th is a Friday, the week of the 10th its week. */
const march = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * The log's day is its sign-in time; without a sign-out time the log is open.
 */
const log = (staffEmail: string, signInTime: Date, signOutTime?: Date) =>
  new StaffAttendanceLog({ staffEmail, signInTime, signOutTime, logDate: signInTime });

/** The administrator's attendance screen on Friday at 3 PM, switched to the roster. */
async function openRoster(arrange: (prepared: PreparedApp) => Promise<void> = async () => undefined) {
  // Set before anything is prepared or rendered, since today, the week shown and the hours of an
  // open log depend on the current time.
  fakeClockAt(march(14, 15), { runs: true });
  const prepared = await adminServices();
  await arrange(prepared);
  app = await renderApp('/staffAttendance', { prepared, below: ['/home'] });
  fireEvent.press(await screen.findByText('Staff Roster'));
  await screen.findByText('On Duty Now');
  return prepared;
}

/**
 * The pattern skips empty texts; the rest come in screen order, so the comparisons check order as
 * well as wording.
 */
const texts = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByText(/./)
    .map((text) => text.props.children);
/**
 * The pattern allows no further hyphen after the prefix, so an address containing one would not be
 * listed.
 */
const members = () => screen.queryAllByTestId(/^roster-member-[^-]+$/).map((card) => card.props.testID);

/**
 * One person per case: Ada is active and logged under two spellings, Cy is active without logs,
 * Old is inactive with a log, and Rita has an account but no register entry.
 */
async function staffWeek({ services }: PreparedApp) {
  const { authService, attendanceRepository, staffRepository } = services;
  await staffRepository.insertStaffMember(staffMember('ada@x', { fullName: 'Ada Guard' }));
  await staffRepository.insertStaffMember(staffMember('cy@x', { fullName: 'Cy Idle' }));
  await staffRepository.insertStaffMember(staffMember('old@x', { fullName: 'Old Hand', isActive: false }));
  await authService.signUp('rita@x', 'Rita', 'Resident', 'Passw0rd!', '');
  for (const l of [
    log('ada@x', march(10, 9), march(10, 17)),
    log('ADA@x', march(14, 13)),
    log('ada@x', march(3, 8), march(3, 12)),
    log('old@x', march(11, 6), march(11, 7)),
    log('rita@x', march(12, 10), march(12, 11, 30)),
    // Left open on an earlier day: counts nothing, and is not on duty.
    log('rita@x', march(13, 10)),
  ])
    await attendanceRepository.insertStaffAttendance(l);
}

describe('the staff roster', () => {
  it("lists who is on duty, every active member and anyone else who logged time, with the week's days and hours", async () => {
    await openRoster(staffWeek);
    expect(texts('on-duty')).toEqual(['On Duty Now', 'Ada Guard · since 1:00 PM']);
    expect(screen.getByText('Mar 10 – Mar 16, 2025')).toBeTruthy();
    expect(members()).toEqual([
      'roster-member-ada@x',
      'roster-member-cy@x',
      'roster-member-old@x',
      'roster-member-rita@x',
    ]);
    // Monday gives 8 hours, and today's open log counts from 1 PM to the clock's 3 PM, making
    // 10.0. The row stored as `ADA@x` joins the same card.
    expect(texts('roster-member-ada@x')).toEqual([
      'Ada Guard',
      'Hours: 10.0',
      'ada@x',
      'Mon, Mar 10, 2025',
      'In: 9:00 AM - Out: 5:00 PM',
      'Fri, Mar 14, 2025',
      'In: 1:00 PM - Out: N/A',
    ]);
    expect(texts('roster-member-cy@x')).toEqual(['Cy Idle', 'Hours: 0.0', 'cy@x', 'No logs this week']);
    expect(texts('roster-member-old@x').slice(0, 3)).toEqual(['Old Hand', 'Hours: 1.0', 'old@x · Inactive']);
    expect(texts('roster-member-rita@x')).toEqual([
      'Rita Resident',
      'Hours: 1.5',
      'rita@x · Not in the staff register',
      'Wed, Mar 12, 2025',
      'In: 10:00 AM - Out: 11:30 AM',
      'Thu, Mar 13, 2025',
      'In: 10:00 AM - Out: N/A',
    ]);
    expect(screen.getByRole('button', { name: 'Next Week' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Previous Week' }));
    await screen.findByText('Mar 3 – Mar 9, 2025');
    // The week label can change before the new logs arrive, so this waits for Ada's 8 AM to 12 PM
    // on March 3.
    await until(() => screen.queryByText('Hours: 4.0') !== null);
    // Old and Rita drop out without logs in that week; Cy stays as an active member. On duty is
    // built from today's logs, whichever week is shown.
    expect(members()).toEqual(['roster-member-ada@x', 'roster-member-cy@x']);
    expect(texts('on-duty')).toEqual(['On Duty Now', 'Ada Guard · since 1:00 PM']);
    fireEvent.press(screen.getByRole('button', { name: 'Next Week' }));
    await screen.findByText('Mar 10 – Mar 16, 2025');
  });

  it('with nobody to show says so, and follows a sign-in stored elsewhere', async () => {
    const prepared = await openRoster();
    expect(screen.getByText('No Staff Logs')).toBeTruthy();
    expect(texts('on-duty')).toEqual(['On Duty Now', 'No one is signed in for work.']);
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();

    // Stored straight through the repository with no press on the screen, so the roster has to
    // notice the change itself. With neither register entry nor account, the address serves as the
    // name.
    await act(() => prepared.services.attendanceRepository.insertStaffAttendance(log('new@x', march(14, 14, 30))));
    await until(() => screen.queryByText('new@x · since 2:30 PM') !== null);
    expect(members()).toEqual(['roster-member-new@x']);
  });

  it('shows a failed load with a way to try again', async () => {
    // `openRoster` is not used here: it waits for the on-duty heading, which does not appear while
    // the load has failed.
    fakeClockAt(march(14, 15), { runs: true });
    const prepared = await adminServices();
    // Only the first read is rejected; the one after Try Again reaches the real method.
    jest.spyOn(prepared.services.staffRepository, 'getStaffMembers').mockRejectedValueOnce(new Error('locked'));
    app = await renderApp('/staffAttendance', { prepared });
    fireEvent.press(await screen.findByText('Staff Roster'));
    expect(await screen.findByText('Could not load the roster.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('On Duty Now')).toBeTruthy();
  });
});

describe('the CSV export', () => {
  it('writes one row per log of the week, quoted and safe from formulas, and says where it went', async () => {
    await openRoster(async ({ services }) => {
      // A name with a leading equals sign, a comma and quotes exercises the formula guard and the
      // quoting together.
      await services.staffRepository.insertStaffMember(staffMember('eve@x', { fullName: '=Eve, "E"' }));
      await services.attendanceRepository.insertStaffAttendance(log('eve@x', march(11, 8, 5), march(11, 16, 35)));
      await services.attendanceRepository.insertStaffAttendance(log('eve@x', march(14, 9)));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await until(() => app.message() !== null);

    expect(app.message()).toEqual({ text: 'Exported staff-attendance-2025-03-10.csv', tone: 'success' });
    const [name, bytes, type] = save.mock.calls[0]!;
    expect([name, type]).toEqual(['staff-attendance-2025-03-10.csv', 'text/csv']);
    // `ignoreBOM` keeps the byte order mark in the decoded text, so its presence is checked too.
    // The name gains an apostrophe and doubled quotes; 08:05 to 16:35 gives 8.50, while the open
    // log leaves sign-out and hours empty.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFName,Email,Date,Signed In,Signed Out,Hours\r\n' +
        '"\'=Eve, ""E""",eve@x,2025-03-11,08:05,16:35,8.50\r\n' +
        '"\'=Eve, ""E""",eve@x,2025-03-14,09:00,,\r\n',
    );
  });

  it('reports a failed export', async () => {
    // The export button is disabled for an empty roster, so one log is needed before it can be
    // pressed.
    await openRoster(
      async ({ services }) =>
        void (await services.attendanceRepository.insertStaffAttendance(log('eve@x', march(11, 8)))),
    );
    save.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await until(() => app.message() !== null);
    expect(app.message()).toEqual({ text: 'Export failed: disk full', tone: 'failure' });
  });
});
