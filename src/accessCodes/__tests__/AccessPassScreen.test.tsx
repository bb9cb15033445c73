/*
 * Renders the pass screen on a prepared database and checks which status and sending buttons a
 * pass gets in each state, how cancelling works, and which links the two messaging buttons open.
 * Tests go through openPass, which seeds one visitor, renders the route and leaves the harness in
 * the shared app variable that status and the message checks read. The clock must be faked before
 * a visitor is built, because the day offsets count from it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { launcher } from '@/platform/launcher';
import { Visitor } from '@/storage/records';

import { fakeClockAt } from '../../../test/fakeClock';
import { guest, passesPrepared } from '../../../test/passFixtures';
import { type AppHarness, renderApp, settled, tearDownApps, until } from '../../../test/renderApp';
import { VISITOR_PHONE_UNREADABLE } from '../passText';

let app: AppHarness | undefined;
afterEach(async () => {
  await tearDownApps();
  jest.useRealTimers();
});

const SHARING = ['Share', 'WhatsApp', 'SMS', 'Cancel Pass'];

/**
 * Giving arrivedAt prepares the user on gate duty, moves the clock to that moment and marks the
 * arrival before the app renders, so the screen loads a pass that is already used. The 10:02 set
 * this way is the 10:02 expected in the status text.
 */
async function openPass(visitor: Visitor, { arrivedAt }: { arrivedAt?: Date } = {}) {
  const prepared = await passesPrepared([visitor], { onGateDuty: arrivedAt !== undefined });
  const { visitorRepository } = prepared.services;
  if (arrivedAt) {
    jest.setSystemTime(arrivedAt);
    await visitorRepository.markVisitorArrived(visitor.id);
  }
  app = await renderApp(['/accessPass', { visitorId: visitor.id }], {
    prepared,
    below: ['/home', '/generateAccessCode'],
  });
  await until(() => screen.queryByTestId('pass-status') !== null);
  return app;
}
/**
 * Keeps the order of the labels passed in, so the result can be compared directly with SHARING or
 * an empty list.
 */
const shown = (labels: string[]) => labels.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * Reads the first row without an id, which relies on openPass seeding a single visitor.
 */
const status = () => app!.fx.raw().prepare('SELECT status FROM visitors').get() as { status: string };

// January 1, 2027 is a Friday, so a guest at offset 1 is dated Sat, Jan 2 in the cancel question.
beforeEach(() => fakeClockAt(new Date(2027, 0, 1, 9, 0), { runs: true }));

it.each([
  ['an expected pass of today', () => guest('Ada', 0), undefined, 'Expected', SHARING],
  ['a pass of yesterday no one used', () => guest('Ada', -1), undefined, 'Expired', []],
  ['a cancelled pass', () => guest('Ada', 2, { status: 'Cancelled' }), undefined, 'Cancelled', []],
  ['a used pass', () => guest('Ada', 0), new Date(2027, 0, 1, 10, 2), 'Arrived at 10:02', []],
])(
  'shows %s with its status, and the ways of sending it only while it can be used',
  async (_case, v, at, text, actions) => {
    // Made once the clock is set: the days count from it.
    await openPass(v(), { arrivedAt: at });
    expect(screen.getByText(text)).toBeTruthy();
    expect(shown(SHARING)).toEqual(actions);
    if (actions.length === 0) expect(screen.getByText(/cannot be shared again\.$/)).toBeTruthy();
  },
);

it('cancels an expected pass after asking, and then offers it no more', async () => {
  await openPass(guest('Ada', 1));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Pass' }));
  expect(
    await screen.findByText('Cancel the pass of Ada for Sat, Jan 2? Its code will no longer open the gate.'),
  ).toBeTruthy();
  // The first answer keeps it.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // The dialog has its own "Cancel Pass" button, so it must be gone before the next getByRole,
  // which throws on two matches.
  await until(() => screen.queryByText(/^Cancel the pass of/) === null);
  expect(status().status).toBe('Expected');

  fireEvent.press(screen.getByRole('button', { name: 'Cancel Pass' }));
  // The screen's button and the dialog's share this label; the dialog's comes last in the tree,
  // hence at(-1) below.
  const dialogs = await screen.findAllByRole('button', { name: 'Cancel Pass' });
  fireEvent.press(dialogs.at(-1)!);
  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(status().status).toBe('Cancelled');
  expect(shown(SHARING)).toEqual([]);
});

describe('sending the pass to the visitor', () => {
  /** The pass of a visitor expected tomorrow with this number, the launcher opening whatever it is given. */
  async function openPassOf(visitorPhone: string) {
    await openPass(new Visitor({ ...guest('Ann Arbor', 1), visitorPhone }));
    jest.spyOn(launcher, 'canOpenUrl').mockResolvedValue(true);
    return jest.spyOn(launcher, 'openUrl').mockResolvedValue(true);
  }
  // Drops the message and keeps the recipient: "sms:+2348012345678?body=..." becomes
  // "sms:+2348012345678".
  const linkOf = (url: string) => url.split(/[?&]text=|\?body=/)[0];

  // The estate's country is Nigeria (the test settings').
  it.each([
    ['a local number', '0801 234 5678'],
    ['the international form', '+234 801-234-5678'],
    ['the country code without its plus', '2348012345678'],
  ])('the pass goes to %s as its international digits', async (_case, phone) => {
    const openUrl = await openPassOf(phone);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // Waiting for the first link before pressing SMS fixes the order of the recorded calls
    // compared below.
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    expect(openUrl.mock.calls.map(([url]) => linkOf(url))).toEqual([
      'whatsapp://send?phone=2348012345678',
      'sms:+2348012345678',
    ]);
  });

  it('says how to mend a stored number that cannot be read, and opens nothing', async () => {
    const openUrl = await openPassOf('0800 111');
    for (const way of ['WhatsApp', 'SMS']) {
      fireEvent.press(screen.getByRole('button', { name: way }));
      await waitFor(() => expect(app!.message()).toEqual({ text: VISITOR_PHONE_UNREADABLE, tone: 'failure' }));
      await settled();
    }
    expect(openUrl).not.toHaveBeenCalled();
  });
});
