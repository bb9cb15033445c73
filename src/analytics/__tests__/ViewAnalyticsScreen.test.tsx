/*
 * Drives the analytics route through the rendered app and checks the texts it shows. Each test
 * goes through `asAdministrator`, which fixes the clock, prepares fresh services, signs an
 * administrator in, lets the test change the database and only then renders. The rows of
 * `oneOfEach` and the texts in `SUMMARIES` are both tied to `NOW`, so changing a date or a status
 * in one means recounting the other. Charts are reached by their accessible summary and then
 * pressed by position.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeClockAt } from '../../../test/fakeClock';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { property } from '../../../test/recordFixtures';
import { freshServices, renderApp, tearDownApps, type PreparedApp } from '../../../test/renderApp';

// Real timers return before the teardown is awaited, so that it does not run on the fake clock.
afterEach(async () => {
  jest.useRealTimers();
  await tearDownApps();
});

// Wednesday 12 March 2025, mid-afternoon.
const NOW = new Date(2025, 2, 12, 15, 0);

/**
 * The order matters: the clock is set before anything reads the time, the account exists before it
 * signs in, and `arrange` writes before the render so that the first load counts its rows. The
 * result is returned for tests that write again later.
 */
async function asAdministrator(arrange: (prepared: PreparedApp) => void = () => undefined): Promise<PreparedApp> {
  fakeClockAt(NOW, { runs: true });
  const prepared = await freshServices();
  const { authService } = prepared.services;
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  arrange(prepared);
  await renderApp('/viewAnalytics', { prepared, below: ['/home'] });
  return prepared;
}

/** A row of each kind the dashboard counts, beside the seeded estate's vacant and occupied units. */
function oneOfEach({ fx }: PreparedApp) {
  // The dates decide the expected texts. v1, v2, v5 and v4 fall in the last 30 days, with Arrived
  // and Departed both counted as arrived, while v3 is still to come. c2 took two days from
  // submission to its last update. a1 is 4.5 hours this week, and a2 is 8 hours on Tuesday of last
  // week. m2 lies within 12 weeks but outside 30 days.
  fx.raw().exec(`
    INSERT INTO visitors (id, propertyId, visitorName, expectedDate, expectedTime, status, dateAdded) VALUES
      ('v1', 'p', 'Ann', '2025-03-12', '09:00', 'Arrived', '2025-03-01T09:00:00.000'),
      ('v2', 'p', 'Ben', '2025-03-12', '10:00', 'Expected', '2025-03-01T09:00:00.000'),
      ('v5', 'p', 'Eve', '2025-03-12', '11:00', 'Departed', '2025-03-01T09:00:00.000'),
      ('v3', 'p', 'Cal', '2025-03-14', '10:00', 'Expected', '2025-03-01T09:00:00.000'),
      ('v4', 'p', 'Dee', '2025-03-01', '10:00', 'Expected', '2025-03-01T09:00:00.000');
    INSERT INTO client_complaints (id, client_email, subject, description, status, date_submitted, date_updated) VALUES
      ('c1', 'r@x', 'Leak', 'D', 'Submitted', '2025-03-11T10:00:00.000', '2025-03-11T10:00:00.000'),
      ('c2', 'r@x', 'Gate', 'D', 'Resolved', '2025-03-09T10:00:00.000', '2025-03-11T10:00:00.000');
    INSERT INTO staff_attendance (id, staff_email, sign_in_time, sign_out_time, log_date) VALUES
      ('a1', 's@x', '2025-03-12T08:00:00.000', '2025-03-12T12:30:00.000', '2025-03-12'),
      ('a2', 's@x', '2025-03-04T09:00:00.000', '2025-03-04T17:00:00.000', '2025-03-04');
    INSERT INTO user_messages (id, sender_email, recipient_email, body, timestamp, is_read) VALUES
      ('m1', 'a@x', 'o@x', 'B', '2025-03-10T09:00:00.000', 1),
      ('m2', 'a@x', 'o@x', 'B', '2025-01-10T09:00:00.000', 0);
  `);
}

const SUMMARIES = [
  'Occupied 1 of 2 properties (50%)',
  '4 visitors in the last 30 days, 2 arrived',
  '1 visitor expected in the next 14 days',
  '2 complaints: 1 Submitted, 1 Resolved',
  '2 new complaints in the last 12 weeks',
  '4.5 hours this week, 8 hours last week',
  '2 messages sent in the last 12 weeks, 1 read',
];

/** The chart named `summary`, drawn at a phone's width. */
function chart(summary: string) {
  // The label finds the chart's own view, whose layout handler then sets the width to 320. Queries
  // are limited to this chart because a test ID such as `bar-1` gives only a position.
  const figure = screen.getByLabelText(summary);
  fireEvent(figure, 'layout', { nativeEvent: { layout: { width: 320, height: 160 } } });
  return within(figure);
}

it('shows every chart with its summary as visible text and as the chart’s name', async () => {
  await asAdministrator(oneOfEach);
  // Waiting for the first summary lets the load finish; the remaining texts come from the same
  // render and can be read at once.
  expect(await screen.findByText(SUMMARIES[0]!)).toBeTruthy();
  for (const summary of SUMMARIES) {
    // The text query finds the visible line and the label query the figure, so losing either one
    // fails the test.
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByLabelText(summary)).toBeTruthy();
  }
  // Only c2 is resolved, so its two days are the median.
  expect(
    screen.getByText('Median time to resolve: 2 days, over 1 complaint resolved or closed in the last 30 days'),
  ).toBeTruthy();
  // m1 alone is recent enough, and it is read: 1 of 1.
  expect(screen.getByText('Read: 100% of 1 message sent in the last 30 days')).toBeTruthy();
});

it('shows the exact figure of the bar or segment tapped', async () => {
  await asAdministrator(oneOfEach);
  await screen.findByText(SUMMARIES[0]!);

  // Positions count from zero, so 29 is the last of 30 days, which is today. v1, v2 and v5 were
  // expected, and v1 and v5 came.
  fireEvent.press(chart('4 visitors in the last 30 days, 2 arrived').getByTestId('bar-29'));
  expect(screen.getByText('Wed, Mar 12: 3 expected, 2 arrived')).toBeTruthy();

  // Position 1 is the second status in the summary, Resolved.
  fireEvent.press(chart('2 complaints: 1 Submitted, 1 Resolved').getByTestId('segment-1'));
  expect(screen.getByText('Resolved: 1 of 2 complaints (50%)')).toBeTruthy();

  // The seeded estate's statuses, the most common first: a tie, so in text order.
  fireEvent.press(chart('Occupied 1 of 2 properties (50%)').getByTestId('segment-0-0'));
  expect(screen.getByText('QUILLMERE GROUP LTD: Occupied 1 of 2')).toBeTruthy();

  // Position 1 is Tuesday, in a week that starts on Monday. Only a2 falls on a Tuesday, hence 0
  // hours against 8.
  fireEvent.press(chart('4.5 hours this week, 8 hours last week').getByTestId('bar-1'));
  expect(screen.getByText('Tuesday: 0 hours this week, 8 hours last week')).toBeTruthy();
});

it('counts over the period chosen', async () => {
  await asAdministrator(oneOfEach);
  await screen.findByText(SUMMARIES[0]!);
  // Seven days leave out v4, dated 1 March, so four visitors become three, while m1 from 10 March
  // still counts.
  fireEvent.press(screen.getByRole('button', { name: 'Last 7 days' }));
  expect(await screen.findByText('3 visitors in the last 7 days, 2 arrived')).toBeTruthy();
  expect(screen.getByText('Read: 100% of 1 message sent in the last 7 days')).toBeTruthy();
});

it('shows "No data yet" in place of each chart with nothing to draw', async () => {
  // The one message keeps the dashboard from being wholly empty, so the cards are drawn and each
  // empty chart shows its own notice.
  await asAdministrator(({ fx }) =>
    fx.raw().exec(`DELETE FROM properties;
      INSERT INTO user_messages (id, sender_email, recipient_email, body, timestamp, is_read)
      VALUES ('m1', 'a@x', 'o@x', 'B', '2025-03-10T09:00:00.000', 0)`),
  );
  expect(await screen.findByText('1 message sent in the last 12 weeks, 0 read')).toBeTruthy();
  // Occupancy, both visitor charts, both complaint charts and the staff hours.
  expect(screen.getAllByText('No data yet')).toHaveLength(6);
  // This line stands outside the chart's empty state and has its own wording for no result.
  expect(screen.getByText('No complaint resolved or closed in the last 30 days')).toBeTruthy();
});

it('shows the dashboard’s announcement when there is no data at all', async () => {
  // With the properties gone and no other rows added, no figure is left and the announcement
  // replaces the cards.
  await asAdministrator(({ fx }) => fx.raw().exec('DELETE FROM properties'));
  expect(await screen.findByText('Analytics Dashboard')).toBeTruthy();
  expect(
    screen.getByText(
      'Figures appear once there is something to count: start by adding an estate and its properties, then register visitors.',
    ),
  ).toBeTruthy();
});

it('counts again when a write elsewhere changes what it counts', async () => {
  const { services } = await asAdministrator(({ fx }) => fx.raw().exec('DELETE FROM properties'));
  expect(await screen.findByText('Analytics Dashboard')).toBeTruthy();
  // Only the properties were deleted, so the seeded estate is still there to own the new one.
  const [seeded] = await services.estateRepository.getEstates();
  await act(async () => {
    await services.estateRepository.insertProperty(property(seeded!.id, 'A1'));
  });
  // No tap or new render is requested: the write alone must bring the dashboard back. The pattern
  // stops before the percentage.
  expect(await screen.findByText(/^Occupied 0 of 1 property/)).toBeTruthy();
});
