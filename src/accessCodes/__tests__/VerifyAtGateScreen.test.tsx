/*
 * Runs the gate screen against a real app harness: who may open it, how a code, a scan or a search
 * finds a visitor, what an arrival or departure writes, and how wrong codes make the gate wait.
 * Most tests seed visitors through openGate, enter a code with verify, then act on the cards that
 * appear. Results are checked twice, on the screen and by raw queries on the visitor, event and
 * notice tables. The camera is replaced by a mock whose latest props sit in a shared variable, so
 * a test can report a scan itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { launcher } from '@/platform/launcher';
import type { QrCameraProps } from '@/platform/types';
import { navigationRef, open } from '@/shell/navigation/navigator';
import { StaffMember, type Visitor } from '@/storage/records';

import { fakeClockAt } from '../../../test/fakeClock';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { guest, passesPrepared, UNIT } from '../../../test/passFixtures';
import { RESIDENT } from '../../../test/recordFixtures';
import { type AppHarness, pause, renderApp, tearDownApps, until } from '../../../test/renderApp';
import { __standIn } from '../../../test/sqliteStandIn';
import { GateLock } from '../gateLock';

// The camera stands still; a test hands it what it "sees".
let camera: QrCameraProps | null = null;
jest.mock('@/platform/QrCamera', () => ({
  // Each render stores the latest props, so camera stays null until the scan view opens. It is not
  // cleared when that view closes again.
  QrCamera: (props: QrCameraProps) => {
    camera = props;
    return null;
  },
}));

let app: AppHarness | undefined;
afterEach(async () => {
  // Without this reset a later test would find the old props, skip its wait for the camera and
  // call the callbacks of a screen already torn down.
  camera = null;
  await tearDownApps();
  jest.useRealTimers();
});

/**
 * The administrator is the default user, so tests that are not about roles reach the gate without
 * further setup.
 */
async function openGate(visitors: Visitor[], { asAdmin = true, onGateDuty = false } = {}) {
  app = await renderApp('/verifyAtGate', {
    prepared: await passesPrepared(visitors, { asAdmin, onGateDuty }),
    below: ['/home'],
  });
  await until(() => screen.queryByText('Verify at Gate') !== null);
  return app;
}

const codeField = () => screen.getByLabelText('Gate Pass Code');
/**
 * Returns without waiting for the lookup; callers must await the card or message they expect.
 */
async function verify(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
}
const foundNames = () =>
  screen.queryAllByTestId('gate-visitor-card').map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
/**
 * Reads the stored status directly, so a screen that merely shows the change cannot pass for one
 * that saved it.
 */
const row = (id: string) =>
  app!.fx.raw().prepare('SELECT status FROM visitors WHERE id = ?').get(id) as { status: string };
/**
 * Sorting by title puts "Visitor Arrived" before "Visitor Departed", which gives the comparisons a
 * fixed order.
 */
const notices = () =>
  app!.fx
    .raw()
    .prepare('SELECT user_email, title, message, type, related_item_id FROM app_notifications ORDER BY title')
    .all();
/**
 * Alphabetical order by kind puts "arrived" before "departed", the same as their order in time.
 */
const events = () =>
  app!.fx.raw().prepare('SELECT kind, event_time, recorded_by, off_date FROM gate_events ORDER BY kind').all();

it.each([
  ['a plain user', false],
  ['a resident who left gate duty', true],
])('shows the gate as "Access Denied" to %s', async (_case, formerGuard) => {
  const prepared = await passesPrepared([], { onGateDuty: formerGuard });
  // The member is prepared on duty and then made inactive before the app renders, so a staff
  // record by itself must not open the gate.
  if (formerGuard) {
    const { staffRepository } = prepared.services;
    const [member] = await staffRepository.getStaffMembers();
    await staffRepository.updateStaffMember(new StaffMember({ ...member!, isActive: false }));
  }
  app = await renderApp('/verifyAtGate', { prepared, below: ['/home'] });
  expect(await screen.findByText('Access Denied')).toBeTruthy();
  // The code field must be absent altogether, not just disabled.
  expect(screen.queryByLabelText('Gate Pass Code')).toBeNull();
});

it("finds the code among yesterday's, today's and tomorrow's visitors; only today's may simply arrive", async () => {
  // December 31, 2026 is a Thursday, so the three admitted days cross the year end: Wed, Dec 30 to
  // Fri, Jan 1. All five guests answer to 123456, which leaves the date as the thing that drops
  // days -2 and 2.
  fakeClockAt(new Date(2026, 11, 31, 10, 2), { runs: true });
  await openGate([-2, -1, 0, 1, 2].map((day) => guest(`Day ${day}`, day)));
  await verify('123456');
  await until(() => foundNames().length > 0);
  expect(foundNames()).toEqual(['Day -1', 'Day 0', 'Day 1']);
  // Naming the cards by position is sound because their order was asserted just above.
  const [yesterday, today, tomorrow] = screen.getAllByTestId('gate-visitor-card').map((card) => within(card));
  for (const line of ['Property: Unit 4', 'Estate: Harbour View', `Owner: ${RESIDENT}`, 'Status: Expected'])
    expect(today!.getByText(line)).toBeTruthy();
  expect(today!.getByRole('button', { name: 'Mark Arrived' })).toBeTruthy();
  expect(yesterday!.getByText('This pass is for Wed, Dec 30 — not today.')).toBeTruthy();
  expect(tomorrow!.getByText('This pass is for Fri, Jan 1 — not today.')).toBeTruthy();
  for (const card of [yesterday!, tomorrow!]) {
    expect(card.queryByRole('button', { name: 'Mark Arrived' })).toBeNull();
    expect(card.getByRole('button', { name: 'Admit Anyway' })).toBeTruthy();
  }

  await verify('654321');
  expect(await screen.findByText('No visitor with this code is expected today.')).toBeTruthy();
});

it('takes digits only, exactly six', async () => {
  await openGate([guest('Ada', 0)]);
  // Letters and the dash are dropped, leaving 1234567, which is then cut to its first six digits.
  fireEvent.changeText(codeField(), '12a3-4567');
  expect(codeField().props.value).toBe('123456');
  await verify('1234');
  expect(await screen.findByText('Enter the six digits of the gate pass')).toBeTruthy();
  expect(foundNames()).toEqual([]);
});

it("records the arrival and the departure with their times and who, telling the property's owner each time", async () => {
  // The clock stands still between the explicit moves, so the stored times can be compared to the
  // millisecond.
  fakeClockAt(new Date(2027, 0, 1, 10, 2), { runs: false });
  // Registered by the administrator: the property's owner is told all the same.
  const ada = guest('Ada', 0, { ownerId: TEST_SETTINGS.adminEmail });
  await openGate([ada]);
  await verify('123456');
  fireEvent.press(await screen.findByRole('button', { name: 'Mark Arrived' }));
  expect(await screen.findByText('Arrived at 10:02')).toBeTruthy();
  expect(screen.getByText(`Owner: ${RESIDENT}`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark Arrived' })).toBeNull();
  expect(row(ada.id).status).toBe('Arrived');

  // Moved before the press, so the departure gets its own time and cannot be confused with the
  // arrival at 10:02.
  jest.setSystemTime(new Date(2027, 0, 1, 11, 15));
  fireEvent.press(screen.getByRole('button', { name: 'Mark Departed' }));
  expect(await screen.findByText('This visitor has already departed.')).toBeTruthy();
  expect(screen.getByText('Departed at 11:15')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^(Mark Arrived|Admit Anyway)$/ })).toBeNull();
  expect(row(ada.id).status).toBe('Departed');
  // recorded_by names the signed-in administrator, whereas the notices below go to the property's
  // owner. off_date is 0 because the pass was for the day of the visit.
  expect(events()).toEqual([
    { kind: 'arrived', event_time: '2027-01-01T10:02:00.000', recorded_by: TEST_SETTINGS.adminEmail, off_date: 0 },
    { kind: 'departed', event_time: '2027-01-01T11:15:00.000', recorded_by: TEST_SETTINGS.adminEmail, off_date: 0 },
  ]);
  expect(notices()).toEqual([
    {
      user_email: RESIDENT,
      title: 'Visitor Arrived',
      message: 'Ada has arrived at Unit 4.',
      type: 'visitor_arrival',
      related_item_id: ada.id,
    },
    {
      user_email: RESIDENT,
      title: 'Visitor Departed',
      message: 'Ada has left Unit 4.',
      type: 'visitor_departure',
      related_item_id: ada.id,
    },
  ]);
});

it('admits tomorrow\'s visitor only by "Admit Anyway", and the record and the owner\'s notice say so', async () => {
  // At 21:40 on December 31 a guest at offset 1 holds a pass for January 1, the date the notice
  // must name. The clock runs here, so the arrival time is matched by its form.
  fakeClockAt(new Date(2026, 11, 31, 21, 40), { runs: true });
  const bo = guest('Bo', 1);
  await openGate([bo]);
  await verify('123456');
  fireEvent.press(await screen.findByRole('button', { name: 'Admit Anyway' }));
  expect(await screen.findByText(/^Arrived at \d\d:\d\d \(admitted anyway\)$/)).toBeTruthy();
  // off_date 1 is what sets this arrival apart from one on the pass's own day.
  expect(events()).toEqual([expect.objectContaining({ kind: 'arrived', off_date: 1 })]);
  expect(notices()).toEqual([
    expect.objectContaining({
      user_email: RESIDENT,
      message: 'Bo has arrived at Unit 4, admitted anyway on a pass for Fri, Jan 1.',
    }),
  ]);
});

it("lets an active member on gate duty find today's visitors by name, property or code, and call them", async () => {
  const openUrl = jest.spyOn(launcher, 'openUrl').mockResolvedValue(true);
  await openGate(
    [guest('Ada Obi', 0, { code: '111111' }), guest('Ben Eze', 0, { code: '222222' }), guest('Tomorrow', 1)],
    {
      asAdmin: false,
      onGateDuty: true,
    },
  );
  // Uses the card's accessibility label where it has one and otherwise its first text.
  const listed = () =>
    screen
      .queryAllByTestId('todays-visitor')
      .map((c) => c.props.accessibilityLabel ?? within(c).getAllByText(/.+/)[0]!.props.children);
  // Three guests were seeded, but "Tomorrow" stays out: this list holds today's visitors, although
  // a typed code would also find the day after.
  await until(() => listed().length === 2);
  expect(listed()).toEqual(['Ada Obi', 'Ben Eze']);
  const search = screen.getByLabelText('Search visitors');
  // The cases show that letter case is ignored, that a property name finds both of its visitors,
  // and that part of a code is enough: 1111 finds 111111.
  for (const [text, names] of [
    ['ben', ['Ben Eze']],
    ['unit 4', ['Ada Obi', 'Ben Eze']],
    ['1111', ['Ada Obi']],
    ['nobody', []],
  ] as const) {
    fireEvent.changeText(search, text);
    // The arrays are compared as JSON because until needs a true or false answer, and a new array
    // never equals another by identity.
    await until(() => JSON.stringify(listed()) === JSON.stringify(names));
  }
  expect(screen.getByText('No visitor of today matches the search.')).toBeTruthy();
  fireEvent.changeText(search, 'ada');
  // Narrowing to one visitor leaves a single "Call" button, which getByRole needs.
  await until(() => listed().length === 1);
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await waitFor(() => expect(openUrl).toHaveBeenCalledWith('tel:+2348012345678'));
  // Pressing a listed visitor brings up the same gate card as a code does, without one being
  // typed.
  fireEvent.press(screen.getByRole('button', { name: 'Ada Obi' }));
  await until(() => foundNames().length > 0);
  fireEvent.press(screen.getByRole('button', { name: 'Mark Arrived' }));
  expect(await screen.findByText(/^Arrived at \d\d:\d\d$/)).toBeTruthy();
  expect(events()).toEqual([expect.objectContaining({ recorded_by: RESIDENT, off_date: 0 })]);
});

it("updates the screens below without a pull: the property's visitor list and the owner's badge", async () => {
  // The resident owns the home and works the gate: their own badge counts the notice.
  const ada = guest('Ada', 0);
  app = await renderApp('/verifyAtGate', {
    prepared: await passesPrepared([ada], { onGateDuty: true }),
    below: ['/home', ['/propertyVisitors', { propertyId: UNIT.id }]],
  });
  // Screens covered by the gate are hidden from queries by default, so each look at them has to
  // ask for hidden elements.
  const hidden = { includeHiddenElements: true };
  const visitorList = within(await screen.findByTestId('visitor-list', hidden));
  expect(visitorList.getByText('Status: Expected', hidden)).toBeTruthy();
  // Checked before the arrival, since a badge that was already there would make the later check
  // meaningless.
  expect(screen.queryByLabelText('1 unread', hidden)).toBeNull();

  await verify('123456');
  fireEvent.press(await screen.findByRole('button', { name: 'Mark Arrived' }));
  expect(await visitorList.findByText('Status: Arrived', hidden)).toBeTruthy();
  expect(await visitorList.findByText(/^Arrived at \d\d:\d\d$/, hidden)).toBeTruthy();
  expect(await screen.findByLabelText('1 unread', hidden)).toBeTruthy();
  // The stack is unchanged, so the list and badge were updated in place below the gate and not by
  // going back to them.
  expect(app.stack()).toEqual(['/home', '/propertyVisitors', '/verifyAtGate']);
});

it('stores neither the status nor the notice when the notice cannot be stored', async () => {
  const ada = guest('Ada', 0);
  await openGate([ada]);
  await verify('123456');
  const arrive = await screen.findByRole('button', { name: 'Mark Arrived' });
  // Set after the card is on screen, so the failure hits the notice written by the arrival and
  // nothing in the setup.
  __standIn.failOn(/^INSERT .*INTO app_notifications/);
  fireEvent.press(arrive);
  await waitFor(() => expect(app!.message()?.tone).toBe('failure'));
  // The status is still "Expected" although its own write was not the one made to fail: both are
  // stored together or not at all.
  expect([row(ada.id).status, notices()]).toEqual(['Expected', []]);
});

describe('scanning', () => {
  // A null refusal marks the accepted case. The web address carries six digits but no pass tag,
  // and the last case has the tag but five digits, so both parts are required.
  it.each([
    ['a pass finds its visitor', 'QUILLMERE-GATE-PASS:123456', null],
    ['any other QR code is refused', 'https://example.com/123456', 'This is not a Quillmere gate pass.'],
    ['a pass tag without six digits is refused', 'QUILLMERE-GATE-PASS:12345', 'This is not a Quillmere gate pass.'],
  ])('%s', async (_case, scanned, refusal) => {
    await openGate([guest('Ada', 0)]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR Code' }));
    await until(() => camera !== null);
    // The callback is called from outside React's event handling, so act is needed to apply the
    // state it changes.
    act(() => camera!.onScan(scanned));
    if (refusal === null) {
      await until(() => foundNames().length > 0);
      // An accepted scan also fills the code field, as if the code had been typed.
      expect([foundNames(), codeField().props.value]).toEqual([['Ada'], '123456']);
    } else {
      await waitFor(() => expect(app!.message()).toEqual({ text: refusal, tone: 'failure' }));
      expect(foundNames()).toEqual([]);
    }
    // The scan is over either way.
    expect(screen.getByRole('button', { name: 'Scan QR Code' })).toBeTruthy();
  });

  it.each([
    ['refused', 'Camera access was refused. Type the code instead.'],
    ['missing', 'No camera is available. Type the code instead.'],
  ] as const)('says when the camera is %s and leaves the typed entry working', async (trouble, text) => {
    await openGate([guest('Ada', 0)]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR Code' }));
    await until(() => camera !== null);
    act(() => camera!.onUnavailable(trouble));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed entry has to go on working after the camera has failed.
    await verify('123456');
    await until(() => foundNames().length > 0);
    expect(foundNames()).toEqual(['Ada']);
  });
});

describe('guessing', () => {
  const WAIT = 'Too many wrong codes. Try again in 30 seconds.';
  const START = new Date(2026, 5, 1, 10, 0);
  // Moves the clock on from its present reading, so successive calls add up: 20 seconds and then
  // 10 make 30.
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
  const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
  const scanButton = () => screen.getByRole('button', { name: 'Scan QR Code' });
  const disabled = (button: ReturnType<typeof screen.getByRole>) => button.props.accessibilityState?.disabled === true;

  /** A wrong code, counted; `scanned` reads it from a pass's QR code instead. */
  async function wrong(code: string, { scanned = false } = {}) {
    // The spy still runs the real method. Spying again within a test returns the same spy with its
    // earlier calls, so the new call is recognised by comparing with the count taken before.
    const counted = jest.spyOn(GateLock.prototype, 'wrongCode');
    const before = counted.mock.calls.length;
    if (scanned) {
      fireEvent.press(scanButton());
      await until(() => camera !== null);
      act(() => camera!.onScan(`QUILLMERE-GATE-PASS:${code}`));
    } else {
      await verify(code);
    }
    await until(() => counted.mock.calls.length > before);
    // The call's own promise is awaited so that the count is stored before the next code is tried.
    // The message alone would not show this, as it may still be there from the previous wrong
    // code.
    await act(() => counted.mock.results.at(-1)!.value as Promise<void>);
    await until(() => screen.queryByText('No visitor with this code is expected today.') !== null);
  }

  it('five wrong codes within a minute, typed or scanned, make the gate wait 30 seconds', async () => {
    fakeClockAt(START, { runs: true });
    await openGate([guest('Ada', 0)]);
    // Placed after the screen is open and before the first code, so the calls counted are those
    // caused by the codes entered below.
    const lookups = jest.spyOn(app!.services.visitorRepository, 'getPassesWithCode');
    for (const code of ['000001', '000002', '000003', '000004']) await wrong(code);
    // Four wrong codes are still below the limit; the fifth, scanned, adds to the same count as
    // the typed ones.
    expect(screen.queryByText(WAIT)).toBeNull();
    await wrong('000005', { scanned: true });
    expect(await screen.findByText(WAIT)).toBeTruthy();
    expect([disabled(verifyButton()), disabled(scanButton())]).toEqual([true, true]);

    // Even the right code is refused meanwhile, before the database is asked.
    fireEvent.changeText(codeField(), '123456');
    // Both buttons are disabled by now, so the code is submitted from the keyboard, a path that
    // must respect the wait as well.
    fireEvent(codeField(), 'submitEditing');
    // A lookup that must not happen cannot be awaited, so the test gives it time to show up.
    await pause();
    // Five lookups belong to the five wrong codes; a sixth would mean the right code had reached
    // the database during the wait.
    expect([lookups.mock.calls.length, foundNames()]).toEqual([5, []]);

    later(20_000);
    expect(await screen.findByText('Too many wrong codes. Try again in 10 seconds.')).toBeTruthy();
    later(10_000);
    await until(() => screen.queryByText(/^Too many wrong codes/) === null);
    await verify('123456');
    await until(() => foundNames().length > 0);
    expect(foundNames()).toEqual(['Ada']);
  });

  it('counts the wrong codes of the last minute alone, whatever came between them', async () => {
    fakeClockAt(START, { runs: true });
    await openGate([guest('Ada', 0)]);
    await wrong('000001');
    // At 61 seconds the first code has left the one-minute window. The next three make three,
    // 000006 makes four and brings no wait, and 000007 makes five. Had the first still counted,
    // 000006 would have started the wait.
    later(61_000);
    for (const code of ['000002', '000003', '000004']) await wrong(code);
    // Neither a short code nor another QR code is a guess at a pass.
    await verify('1234');
    fireEvent.press(scanButton());
    await until(() => camera !== null);
    act(() => camera!.onScan('https://example.com/000005'));
    await waitFor(() => expect(app!.message()?.text).toBe('This is not a Quillmere gate pass.'));
    // Nor does a right code start the count afresh.
    await verify('123456');
    await until(() => foundNames().length > 0);
    await wrong('000006');
    expect(screen.queryByText(/^Too many wrong codes/)).toBeNull();
    await wrong('000007');
    expect(await screen.findByText(WAIT)).toBeTruthy();
  });

  it('keeps waiting when the screen is opened again', async () => {
    fakeClockAt(START, { runs: true });
    await openGate([guest('Ada', 0)]);
    for (const code of ['000001', '000002', '000003', '000004', '000005']) await wrong(code);
    expect(await screen.findByText(WAIT)).toBeTruthy();
    // Leaving the screen discards whatever it held itself, so the wait has to live outside it.
    act(() => navigationRef.goBack());
    await until(() => screen.queryByText(WAIT) === null);
    // 12 of the 30 seconds pass while the screen is closed, which leaves the 18 shown on return.
    later(12_000);
    // void makes the callback return nothing, so act treats it as synchronous whatever open
    // returns.
    act(() => void open('/verifyAtGate'));
    expect(await screen.findByText('Too many wrong codes. Try again in 18 seconds.')).toBeTruthy();
    expect(disabled(verifyButton())).toBe(true);
  });
});
