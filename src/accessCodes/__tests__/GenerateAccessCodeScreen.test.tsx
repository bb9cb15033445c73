/*
 * Exercises the list of passes: its empty state, its order and statuses, its live updates, and the
 * ways out to a pass, the visitor form and the gate check. Each test prepares its records and role
 * first and hands them to openPasses, which renders the list above the home screen and waits until
 * it has loaded. Where a press navigates, the tests then read the current route and its argument.
 * The real clock is used here, so expectations rest on day offsets rather than fixed dates.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { guest, passesPrepared, UNIT } from '../../../test/passFixtures';
import { type AppHarness, renderApp, tearDownApps, until } from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

const PLACEHOLDER =
  'Register a visitor to give them a six-digit gate pass. Share it by WhatsApp or SMS; security checks its code or QR code at the gate.';

async function openPasses(prepared: Awaited<ReturnType<typeof passesPrepared>>) {
  app = await renderApp('/generateAccessCode', { prepared, below: ['/home'] });
  // The title alone is not enough: until the loading text is gone, a list not yet filled would
  // look the same as an empty one.
  await until(
    () => screen.queryByText('Generate Access Code') !== null && screen.queryByText('Loading passes...') === null,
  );
  return app;
}

/**
 * Takes the first non-empty text of each card as the name, so it depends on the card rendering the
 * visitor's name before anything else.
 */
const cardNames = () =>
  screen.queryAllByTestId('pass-card').map((card) => within(card).getAllByText(/.+/)[0]!.props.children as string);
/**
 * Reads whichever route is on top at the time of the call, so wait for the navigation before using
 * it.
 */
const topArgument = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams);

it('shows the placeholder\'s texts with "Register a Visitor" when no pass is there, and no gate check for a user', async () => {
  await openPasses(await passesPrepared([]));
  expect(screen.getByText('Access Code Generation')).toBeTruthy();
  expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
  // Comparing the whole list of buttons also proves that "Verify at Gate" is absent.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', 'Register a Visitor']);
});

// The upcoming part runs through days 0, 1 and 7, while the past part runs backwards through days
// 0, -1 and -7, the latest first.
it("lists the passes to the user's homes from today on, soonest first, then the past ones, each with its status", async () => {
  await openPasses(
    await passesPrepared([
      guest('Next week', 7, { code: '000042' }),
      guest('Today late', 0, { hour: 18 }),
      guest('Today early', 0, { hour: 8, status: 'Departed' }),
      guest('Yesterday', -1),
      guest('Last week', -7, { status: 'Cancelled' }),
      // Registered by someone else at the user's home: the home's owner sees it.
      guest('Neighbour sent', 1, { ownerId: 'other@quillmere.example' }),
    ]),
  );
  await until(() => cardNames().length === 6);
  // A departed visit is past on its own day.
  expect(cardNames()).toEqual(['Today late', 'Neighbour sent', 'Next week', 'Today early', 'Yesterday', 'Last week']);
  const cards = screen.getAllByTestId('pass-card');
  // A card without one of these words yields undefined, so the comparison fails and shows which
  // card it was.
  expect(
    cards.map((card) => within(card).queryAllByText(/^(Expected|Departed|Expired|Cancelled)$/)[0]?.props.children),
  ).toEqual(['Expected', 'Expected', 'Expected', 'Departed', 'Expired', 'Cancelled']);
  expect(screen.getByRole('header', { name: 'Past Visits' })).toBeTruthy();
  // Index 2 is "Next week" by the order asserted above. Its code, 000042, shows that leading zeros
  // survive storage and display.
  const nextWeek = within(cards[2]!);
  expect(nextWeek.getByText('Unit 4')).toBeTruthy();
  // The date depends on the day the test runs, so its form is checked and just the hour is exact.
  expect(nextWeek.getByText(/^\w{3}, \w{3} \d{1,2}, \d{4} at 10:30 AM$/)).toBeTruthy();
  expect(nextWeek.getByText('Gate Pass: 000042')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  await waitFor(() => expect(app!.currentRoute()).toBe('/accessPass'));
  const { visitorId } = topArgument() as { visitorId: string };
  // Resolving the id from the route through the repository proves that the pressed card opened its
  // own pass and not a neighbour's.
  const pass = (await app!.services.visitorRepository.getPassOfVisitor(visitorId))!;
  expect([pass.visitor.visitorName, pass.propertyName, pass.estateName]).toEqual([
    'Next week',
    'Unit 4',
    'Harbour View',
  ]);
});

it('shows a pass registered elsewhere, and drops one deleted, without a pull', async () => {
  const kept = guest('Kept', 1);
  await openPasses(await passesPrepared([kept]));
  const { visitorProvider } = app!.services;
  // The change is made through the provider and not by the screen, so the list has to notice it by
  // itself. "Added" is for today and therefore sorts before "Kept", which is for tomorrow.
  await act(() => visitorProvider.addVisitor(guest('Added', 0)));
  await until(() => cardNames().length === 2);
  expect(cardNames()).toEqual(['Added', 'Kept']);
  await act(() => visitorProvider.deleteVisitor(kept.id, UNIT.id));
  await until(() => cardNames().length === 1);
  expect(cardNames()).toEqual(['Added']);
});

it('"Register a Visitor" asks for the property and opens the visitor form for it', async () => {
  await openPasses(await passesPrepared([]));
  fireEvent.press(screen.getByRole('button', { name: 'Register a Visitor' }));
  // The choice of property appears after the press, so its button is awaited rather than read at
  // once.
  fireEvent.press(await screen.findByRole('button', { name: 'Unit 4' }));
  await waitFor(() => expect(app!.currentRoute()).toBe('/addEditVisitor'));
  expect(topArgument()).toEqual({ propertyId: UNIT.id });
});

it.each([
  ['the administrator', { asAdmin: true }],
  ['a resident on gate duty', { onGateDuty: true }],
])('offers %s "Verify at Gate"', async (_case, who) => {
  const prepared = await passesPrepared([guest('Mine', 0, { ownerId: TEST_SETTINGS.adminEmail })], who);
  await openPasses(prepared);
  fireEvent.press(await screen.findByRole('button', { name: 'Verify at Gate' }));
  await waitFor(() => expect(app!.currentRoute()).toBe('/verifyAtGate'));
});
