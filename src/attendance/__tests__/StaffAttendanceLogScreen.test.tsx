/*
 * Runs the app on the attendance route and checks both what the screen shows and which rows end up
 * in the database. openAttendance sets the clock, signs the staff member in, stores the starting
 * logs and then renders, so the first load already finds them. The tests go on by pressing buttons
 * and moving the clock, and read the outcome from the card, the list and the raw table. The
 * helpers share the app variable, so those that use it work once a test has rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/shell/navigation/navigator';
import { insertStaffAttendance } from '@/storage/queries/attendance';
import { StaffAttendanceLog } from '@/storage/records';

import { spyOnLog, UUID_V4 } from '../../../test/accountsFixture';
import { fakeClockAt } from '../../../test/fakeClock';
import {
  freshServices,
  gate,
  renderApp,
  settled,
  signedIn,
  tearDownApps,
  type AppHarness,
  until,
} from '../../../test/renderApp';

const ME = 'staff@quillmere.example';
let app: AppHarness | undefined;

afterEach(async () => {
  // The pause of the tear-down needs the real clock back.
  jest.useRealTimers();
  await tearDownApps();
});

/** Local time in March 2025; the 14th is a Friday. */
const march = (day: number, hour: number, minute = 0, second = 0) => new Date(2025, 2, day, hour, minute, second);

/**
 * Without a sign-out time the log is open. Its day is that of the sign-in: log(march(14, 8, 15))
 * is open since 8:15 on the 14th.
 */
const log = (signInTime: Date, signOutTime?: Date, staffEmail = ME) =>
  new StaffAttendanceLog({ staffEmail, signInTime, signOutTime, logDate: signInTime });

/** Only the clock is fake; it runs on from `now` so the toolkit's animations still finish. */
const clockAt = (now: Date) => fakeClockAt(now, { runs: true });

/**
 * The routes in below lie under the screen in the stack; a test that goes back needs one there.
 */
async function openAttendance(now: Date, logs: StaffAttendanceLog[] = [], below: '/home'[] = []) {
  // Comes first because the screen asks the clock which day is today; under the real date, the
  // March logs would not count as today's.
  clockAt(now);
  const prepared = await freshServices();
  await signedIn(prepared.services, ME);
  for (const l of logs) await prepared.fx.data.attendance.insertStaffAttendance(l);
  app = await renderApp('/staffAttendance', { prepared, below });
  // The heading is not drawn during loading, so finding it means the first load has ended.
  await screen.findByText("Today's Attendance");
  return app;
}

/**
 * Looked up anew at each call, because a reload takes the card off the screen and mounts another.
 */
const todayCard = () => within(screen.getByTestId('today-card'));

/** Each past card as "title | subtitle", top first. */
const pastList = () =>
  screen.queryAllByTestId('past-log').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' | '),
  );

/**
 * Calls the list's refresh handler directly. The screen does not hand back the reload's promise,
 * so tests wait for the outcome themselves.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('attendance-page').props.refreshControl.props.onRefresh());

/**
 * The lookup throws unless exactly one button has the name, so each press also checks that the
 * action is on offer.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Reads the table directly, past the repository, so the stored text itself is checked. The oldest
 * sign-in comes first, the reverse of the order on screen.
 */
const rows = () =>
  app!.fx
    .raw()
    .prepare(
      'SELECT id, staff_email, sign_in_time, sign_out_time, log_date FROM staff_attendance ORDER BY sign_in_time',
    )
    .all() as {
    id: string;
    staff_email: string;
    sign_in_time: string;
    sign_out_time: string | null;
    log_date: string;
  }[];

/**
 * The button changes after the write and the reload, so waiting for the opposite name keeps the
 * steps in order. It ends signed out, ready for another round.
 */
async function signInAndOut(signIn: Date, signOut: Date) {
  jest.setSystemTime(signIn);
  press('Sign In Now');
  await screen.findByRole('button', { name: 'Sign Out Now' });
  jest.setSystemTime(signOut);
  press('Sign Out Now');
  await screen.findByRole('button', { name: 'Sign In Now' });
}

describe("today's card", () => {
  // The last column is the expected sign-in line, null where the card must offer a sign-in. With
  // logs open since 7:00 and 13:40, the later one wins and the card reads 1:40 PM.
  it.each<[string, StaffAttendanceLog[], string | null]>([
    ['no log at all', [], null],
    ['an open log of today', [log(march(14, 8, 15))], 'Signed In At: 8:15 AM'],
    ['only a closed log of today', [log(march(14, 8, 15), march(14, 12))], null],
    ['a log left open yesterday', [log(march(13, 8, 15))], null],
    ['the newer of two open logs of today', [log(march(14, 7)), log(march(14, 13, 40))], 'Signed In At: 1:40 PM'],
  ])('with %s shows %s', async (_case, logs, signedInLine) => {
    await openAttendance(march(14, 15), logs);
    // Each branch also checks that the other button is absent, so a card showing both would fail.
    if (signedInLine) {
      expect(todayCard().getByText(signedInLine)).toBeTruthy();
      expect(todayCard().getByRole('button', { name: 'Sign Out Now' })).toBeTruthy();
      expect(todayCard().queryByRole('button', { name: 'Sign In Now' })).toBeNull();
    } else {
      expect(todayCard().getByRole('button', { name: 'Sign In Now' })).toBeTruthy();
      expect(todayCard().queryByText(/^Signed In At/)).toBeNull();
      expect(todayCard().queryByRole('button', { name: 'Sign Out Now' })).toBeNull();
    }
  });

  it("lists today's finished shifts at once; the open one is only on the card", async () => {
    await openAttendance(march(14, 15), [
      log(march(14, 13)),
      log(march(14, 8), march(14, 12)),
      log(march(13, 9), march(13, 17)),
    ]);
    expect(todayCard().getByText('Signed In At: 1:00 PM')).toBeTruthy();
    expect(pastList()).toEqual([
      'Fri, Mar 14, 2025 | In: 8:00 AM - Out: 12:00 PM',
      'Thu, Mar 13, 2025 | In: 9:00 AM - Out: 5:00 PM',
    ]);

    // The clock is still at 15:00, so the shift closes at 3:00 PM. It goes to the top of the list
    // because its 1:00 PM sign-in is later than the 8:00 AM one.
    press('Sign Out Now');
    await todayCard().findByRole('button', { name: 'Sign In Now' });
    expect(pastList()).toEqual([
      'Fri, Mar 14, 2025 | In: 1:00 PM - Out: 3:00 PM',
      'Fri, Mar 14, 2025 | In: 8:00 AM - Out: 12:00 PM',
      'Thu, Mar 13, 2025 | In: 9:00 AM - Out: 5:00 PM',
    ]);
    // A staff member has no roster.
    expect(screen.queryByText('Staff Roster')).toBeNull();
  });

  it('a first-time user sees the "No Past Logs" view below the card', async () => {
    await openAttendance(march(14, 9));
    expect(screen.getByText('Past Attendance Logs')).toBeTruthy();
    expect(screen.getByText('No Past Logs')).toBeTruthy();
    expect(screen.getByText('Your previous attendance records will appear here.')).toBeTruthy();
  });

  it('with no signed-in address shows only the error view', async () => {
    clockAt(march(14, 9));
    const prepared = await freshServices();
    await signedIn(prepared.services, ME);
    // Replaced before rendering, so the very first load gets no address although the session
    // itself is signed in.
    jest.spyOn(prepared.services.authService, 'getCurrentUserEmail').mockResolvedValue(null);
    app = await renderApp('/staffAttendance', { prepared });

    expect(await screen.findByText('Could not load staff details.')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText("Today's Attendance")).toBeNull();
    expect(screen.queryByText('Past Attendance Logs')).toBeNull();
    // No button at all also means no roster switch, as the role is not read without an address.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('signing in and out', () => {
  it('stores a sign-in, then closes that same row, each with its green message', async () => {
    await openAttendance(march(14, 9, 5));
    press('Sign In Now');

    await waitFor(() => expect(app!.message()).toEqual({ text: 'Signed In Successfully!', tone: 'success' }));
    expect(todayCard().getByText('Signed In At: 9:05 AM')).toBeTruthy();
    // Kept whole for the comparison after the sign-out.
    const [opened] = rows();
    expect(rows()).toHaveLength(1);
    // The clock runs on during the test, so the patterns fix the minute and leave the seconds
    // open.
    expect(opened).toEqual({
      id: expect.stringMatching(UUID_V4),
      staff_email: ME,
      sign_in_time: expect.stringMatching(/^2025-03-14T09:05:\d\d\.\d{3}$/),
      sign_out_time: null,
      log_date: '2025-03-14',
    });

    jest.setSystemTime(march(14, 17, 30));
    press('Sign Out Now');

    await waitFor(() => expect(app!.message()).toEqual({ text: 'Signed Out Successfully!', tone: 'success' }));
    expect(todayCard().getByRole('button', { name: 'Sign In Now' })).toBeTruthy();
    // Spreading the first row proves that the sign-out filled one column and left the id, sign-in
    // time and day alone, without adding a row.
    expect(rows()).toEqual([{ ...opened, sign_out_time: expect.stringMatching(/^2025-03-14T17:30:\d\d\.\d{3}$/) }]);
    expect(pastList()).toEqual(['Fri, Mar 14, 2025 | In: 9:05 AM - Out: 5:30 PM']);
    expect(screen.queryByText('No Past Logs')).toBeNull();
  });

  it('a sign-in stored elsewhere shows on the card without a pull', async () => {
    await openAttendance(march(14, 9, 5));
    // Goes through the app's own repository, unlike the raw insert in the failed reload test, so
    // the screen gets to know of the change.
    await act(() => app!.services.attendanceRepository.insertStaffAttendance(log(march(14, 8, 30))));
    expect(await todayCard().findByText('Signed In At: 8:30 AM')).toBeTruthy();
    expect(todayCard().getByRole('button', { name: 'Sign Out Now' })).toBeTruthy();
  });

  it('two rounds in one day make two closed logs, both listed at once', async () => {
    await openAttendance(march(14, 8));
    await signInAndOut(march(14, 8), march(14, 12));
    await signInAndOut(march(14, 13), march(14, 17, 45));

    // Characters 11 to 15 of a stored time are its hour and minute: "2025-03-14T08:00" gives
    // "08:00".
    expect(rows().map((r) => [r.log_date, r.sign_in_time.slice(11, 16), r.sign_out_time?.slice(11, 16)])).toEqual([
      ['2025-03-14', '08:00', '12:00'],
      ['2025-03-14', '13:00', '17:45'],
    ]);
    expect(pastList()).toEqual([
      'Fri, Mar 14, 2025 | In: 1:00 PM - Out: 5:45 PM',
      'Fri, Mar 14, 2025 | In: 8:00 AM - Out: 12:00 PM',
    ]);
  });

  it('the page gives way to the busy view while it reloads, and the message follows the reload', async () => {
    await openAttendance(march(14, 9));
    const { held, release } = gate();
    // Taken before the spy goes in, so the replacement can call the real method; binding keeps its
    // this.
    const read = app!.services.attendanceRepository.getTodaysUnsignedOutLog.bind(app!.services.attendanceRepository);
    jest.spyOn(app!.services.attendanceRepository, 'getTodaysUnsignedOutLog').mockImplementation(async (email) => {
      await held;
      return read(email);
    });
    // The insert goes through, but the reload after it stops at the held read, which keeps the
    // busy view up long enough to be checked.
    press('Sign In Now');

    expect(await screen.findByText('Loading attendance...')).toBeTruthy();
    expect(screen.queryByText("Today's Attendance")).toBeNull();
    // The message waits for the reload, not just for the write.
    expect(app!.message()).toBeNull();

    release();
    expect(await screen.findByText('Signed In At: 9:00 AM')).toBeTruthy();
    expect(app!.message()?.text).toBe('Signed In Successfully!');
  });

  it('a second tap while the sign-in is being stored writes nothing more', async () => {
    await openAttendance(march(14, 9));
    press('Sign In Now');
    // No reload has happened yet, so the screen still knows of no open log; the guard around the
    // write is what has to stop this press.
    press('Sign In Now');

    await screen.findByRole('button', { name: 'Sign Out Now' });
    expect(rows()).toHaveLength(1);
  });

  it('shows no message when the screen was closed before the write finished', async () => {
    await openAttendance(march(14, 9), [], ['/home']);
    const { held, release } = gate();
    const insert = app!.services.attendanceRepository.insertStaffAttendance.bind(app!.services.attendanceRepository);
    jest.spyOn(app!.services.attendanceRepository, 'insertStaffAttendance').mockImplementation(async (l) => {
      await held;
      return insert(l);
    });
    press('Sign In Now');
    // Leaves while the insert is still held, so the write finishes with its screen gone.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));

    release();
    // The row shows that the write was completed; the pause after it gives a late message time to
    // appear before its absence is checked.
    await until(() => rows().length === 1);
    await settled();
    expect(rows()).toHaveLength(1);
    expect(app!.message()).toBeNull();
  });
});

describe('past logs', () => {
  it('lists this staff member\'s logs up to today, newest day and latest sign-in first, "N/A" when never closed', async () => {
    // Stored out of order, so the expected order cannot come from insertion. The log of the other
    // address must not be listed.
    await openAttendance(march(14, 10), [
      log(march(12, 8), march(12, 12)),
      log(march(13, 14, 5)),
      log(march(10, 9), march(10, 10, 30)),
      log(march(12, 13), march(12, 17)),
      log(march(13, 9), march(13, 11), 'someone.else@quillmere.example'),
      log(march(14, 7), march(14, 8)),
    ]);

    expect(pastList()).toEqual([
      'Fri, Mar 14, 2025 | In: 7:00 AM - Out: 8:00 AM',
      'Thu, Mar 13, 2025 | In: 2:05 PM - Out: N/A',
      'Wed, Mar 12, 2025 | In: 1:00 PM - Out: 5:00 PM',
      'Wed, Mar 12, 2025 | In: 8:00 AM - Out: 12:00 PM',
      'Mon, Mar 10, 2025 | In: 9:00 AM - Out: 10:30 AM',
    ]);
    // Yesterday's open log cannot be closed from here.
    expect(todayCard().getByRole('button', { name: 'Sign In Now' })).toBeTruthy();
  });

  it('a sign-in a minute before midnight keeps its day, and after midnight the card offers a new sign-in', async () => {
    await openAttendance(march(14, 23, 59));
    press('Sign In Now');
    expect(await screen.findByText('Signed In At: 11:59 PM')).toBeTruthy();
    expect(rows().map((r) => r.log_date)).toEqual(['2025-03-14']);

    // The day has changed by 30 seconds past midnight, and the pull makes the screen ask the clock
    // again. The log of the 14th is no longer today's, so it moves from the card to the list.
    jest.setSystemTime(march(15, 0, 0, 30));
    await pullToRefresh();

    await waitFor(() => expect(pastList()).toEqual(['Fri, Mar 14, 2025 | In: 11:59 PM - Out: N/A']));
    expect(todayCard().getByRole('button', { name: 'Sign In Now' })).toBeTruthy();

    press('Sign In Now');
    await screen.findByText('Signed In At: 12:00 AM');
    // The new sign-in adds a second row and leaves the earlier one open.
    expect(rows().map((r) => [r.log_date, r.sign_out_time])).toEqual([
      ['2025-03-14', null],
      ['2025-03-15', null],
    ]);
  });
});

describe('failures', () => {
  // Each case names the repository method that fails. Signing out needs an open log to start from,
  // signing in needs none.
  it.each([
    ['sign-in', 'insertStaffAttendance', [], 'Sign In Now', 'Signed In Successfully!'],
    ['sign-out', 'updateStaffAttendance', [log(march(14, 8))], 'Sign Out Now', 'Signed Out Successfully!'],
  ] as const)(
    'a failed %s write shows nothing, keeps the card and can be tried again',
    async (_, op, logs, button, done) => {
      await openAttendance(march(14, 12), [...logs]);
      const before = rows();
      const logged = spyOnLog();
      // Rejects a single call, so the second press below reaches the real method.
      jest.spyOn(app!.services.attendanceRepository, op).mockRejectedValueOnce(new Error('disk full'));
      press(button);
      // A missing message cannot be waited for, so the logged error marks the moment the write has
      // failed.
      await until(() => logged.entries().some(([level]) => level === 'error'));
      await settled();

      expect(app!.message()).toBeNull();
      expect(todayCard().getByRole('button', { name: button })).toBeTruthy();
      expect(rows()).toEqual(before);
      expect(logged.entries()).toContainEqual([
        'error',
        expect.any(String),
        expect.objectContaining({ message: 'disk full' }),
      ]);

      press(button);
      await waitFor(() => expect(app!.message()?.text).toBe(done));
    },
  );

  it('a failed reload keeps what was on show, clears the busy view and reports nothing', async () => {
    await openAttendance(march(14, 9), [log(march(13, 8), march(13, 16))]);
    // Put in behind the screen's back: only the failed pull could have found it.
    await app!.fx.helper.run((db) => insertStaffAttendance(db, log(march(12, 8), march(12, 16))));
    const logged = spyOnLog();
    // The read of today's log before this one succeeds, so the test also covers a load that fails
    // halfway.
    jest.spyOn(app!.services.attendanceRepository, 'getStaffAttendanceLogs').mockRejectedValueOnce(new Error('locked'));
    await pullToRefresh();

    await waitFor(() => expect(screen.queryByText('Loading attendance...')).toBeNull());
    // The log of the 12th is stored but not listed, which shows that the list is the one from
    // before the pull.
    expect(pastList()).toEqual(['Thu, Mar 13, 2025 | In: 8:00 AM - Out: 4:00 PM']);
    expect(app!.message()).toBeNull();
    expect(logged.entries()).toContainEqual([
      'error',
      expect.any(String),
      expect.objectContaining({ message: 'locked' }),
    ]);
  });
});
