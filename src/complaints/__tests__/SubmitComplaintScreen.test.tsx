/*
 * Drives the complaint form inside the rendered app, from opening through field checks to storing,
 * and compares the result with rows read straight from the database. `prepare` arranges an estate,
 * its properties and a signed-in user; `openForm` renders over the dashboard and waits for the
 * fields. Spies on the repositories have to be in place before rendering, so tests that need them
 * prepare first and pass the result in. Gates hold a load or an insert open, which makes the busy
 * states and a departure during storing observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ComplaintRepository } from '@/data/complaints/ComplaintRepository';
import { navigationRef } from '@/shell/navigation/navigator';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate, property, RESIDENT } from '../../../test/recordFixtures';
import {
  type AppHarness,
  arrangedEstates,
  freshServices,
  gate,
  renderApp,
  settled,
  tearDownApps,
  until,
} from '../../../test/renderApp';
import { PROPERTY_MENU_LABEL } from '../SubmitComplaintScreen';

/**
 * The signed-in user, and also the owner address that decides which properties the form offers.
 */
const ME = RESIDENT;
const ESTATE = estate('Harbour View');
const SUBJECT = 'Subject of Complaint';
const DESCRIPTION = 'Detailed Description of Complaint';

let app: AppHarness | undefined;
afterEach(tearDownApps);

type Row = Record<string, string | null>;
/**
 * Plain SQL bypasses the repositories, so spies on them do not affect what is read; columns
 * therefore have their database names, such as `property_id`. The `prepare` called here compiles a
 * statement and is not the helper below.
 */
const complaintRows = () => app!.fx.raw().prepare('SELECT * FROM client_complaints').all() as Row[];
const noticeRows = () => app!.fx.raw().prepare('SELECT * FROM app_notifications').all() as Row[];

/**
 * The default property belongs to someone else, so tests that don't care about properties get a
 * form without the drop-down.
 */
async function prepare(properties = [property(ESTATE.id, 'Unit 4', 'someone@quillmere.example')]) {
  return arrangedEstates([ESTATE], properties, ME);
}

/** The form over the dashboard, once the user and the properties are loaded. */
async function openForm(prepared?: Awaited<ReturnType<typeof prepare>>) {
  app = await renderApp('/submitComplaint', { prepared: prepared ?? (await prepare()), below: ['/home'] });
  // The subject field is absent while data loads, so its presence marks the form as ready. It also
  // appears after a failed property load, which lets that test use this helper.
  await until(() => screen.queryByLabelText(SUBJECT) !== null);
  return app;
}

const menuItems = () => screen.queryAllByRole('menuitem');

/**
 * `changeText` hands over the complete new text, so a second call for the same field replaces the
 * first.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The pattern covers both captions, so the same lookup finds the button at rest and while it is
 * storing.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit Complaint|Submitting\.\.\.)$/ });
const submit = () => fireEvent.press(submitButton());

/** Complaint inserts wait until `release`, then store as usual. */
function holdInserts(repository: ComplaintRepository) {
  // The real insert is bound before the spy takes its place, so the mock can still store through
  // it without calling itself.
  const insert = repository.insertComplaint.bind(repository);
  const { held, release } = gate();
  // A call is counted as soon as it arrives, before the gate opens, so a second submission would
  // show in `stored` even while the first one waits.
  const stored = jest.spyOn(repository, 'insertComplaint').mockImplementation(async (c) => {
    await held;
    return insert(c);
  });
  return { stored, release };
}

describe('opening', () => {
  it('shows the busy view until the user and the properties are loaded, then the form', async () => {
    const prepared = await prepare();
    const { estateRepository } = prepared.services;
    const load = estateRepository.getProperties.bind(estateRepository);
    const { held, release } = gate();
    // Holding just the property load is enough to keep the form back, which shows that the busy
    // view waits for properties as well as for the user.
    jest.spyOn(estateRepository, 'getProperties').mockImplementation(async () => {
      await held;
      return load();
    });
    app = await renderApp('/submitComplaint', { prepared, below: ['/home'] });
    expect(screen.getByText('Submit New Complaint')).toBeTruthy();
    expect(screen.getByText('Loading data...')).toBeTruthy();
    expect(screen.queryByLabelText(SUBJECT)).toBeNull();
    await act(async () => release());
    expect(await screen.findByLabelText(SUBJECT)).toBeTruthy();
    expect(screen.getByLabelText(DESCRIPTION)).toBeTruthy();
    expect(submitButton()).toBeEnabled();
  });

  it('with nobody signed in shows the error view and reads no properties', async () => {
    const prepared = await freshServices();
    // The spy counts calls and changes nothing; it proves that the missing user ends the loading
    // before properties are read.
    const read = jest.spyOn(prepared.services.estateRepository, 'getProperties');
    app = await renderApp('/submitComplaint', { prepared, below: ['/welcome'] });
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Could not load user data. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText(SUBJECT)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('a failed property load leaves the drop-down out; the form still submits', async () => {
    // Unit 4 belongs to the user and would normally be offered, so a missing drop-down is due to
    // the failed load.
    const prepared = await prepare([property(ESTATE.id, 'Unit 4', ME)]);
    jest.spyOn(prepared.services.estateRepository, 'getProperties').mockRejectedValue(new Error('disk gone'));
    await openForm(prepared);
    expect(await screen.findByLabelText(SUBJECT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: PROPERTY_MENU_LABEL })).toBeNull();
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    await waitFor(() => expect(complaintRows()).toHaveLength(1));
  });
});

describe('related property', () => {
  it('offers exactly the properties whose owner is the user in any letter case, by name; the chosen one is stored', async () => {
    const mine = property(ESTATE.id, 'Unit 4', ME);
    // Of the five, Unit 2 has another owner and Unit 3 has none, so both drop out. The rest are
    // stored as 9, 4, 1 and must be listed as 1, 4, 9, which proves the sorting by name. Unit 9
    // also proves that the owner is compared without regard to letter case.
    await openForm(
      await prepare([
        // An older row that kept the owner as typed.
        property(ESTATE.id, 'Unit 9', 'Resident@Quillmere.Example'),
        mine,
        property(ESTATE.id, 'Unit 2', 'other@quillmere.example'),
        property(ESTATE.id, 'Unit 1', ME),
        property(ESTATE.id, 'Unit 3'),
      ]),
    );
    const menu = screen.getByRole('button', { name: PROPERTY_MENU_LABEL });
    // Before a choice the button exposes an empty value; after one it exposes the property's name.
    expect(menu.props.accessibilityValue).toEqual({ text: '' });
    fireEvent.press(menu);
    await until(() => menuItems().length > 0);
    expect(screen.queryAllByText(/^Unit \d$/).map((t) => t.props.children)).toEqual(['Unit 1', 'Unit 4', 'Unit 9']);
    fireEvent.press(screen.getByText('Unit 4'));
    // Waits for the menu to close, so the value is read from the button after the choice has been
    // taken over.
    await until(() => menuItems().length === 0);
    expect(screen.getByRole('button', { name: PROPERTY_MENU_LABEL }).props.accessibilityValue).toEqual({
      text: 'Unit 4',
    });
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    await waitFor(() => expect(complaintRows()).toHaveLength(1));
    expect(complaintRows()[0]!.property_id).toBe(mine.id);
  });

  // The last column says whether the drop-down is offered. The second case shows that offering it
  // does not make a choice compulsory: the column stays null.
  it.each([
    ['owns no property', [property(ESTATE.id, 'Unit 4', 'someone@quillmere.example')], false],
    ['owns one but chooses none', [property(ESTATE.id, 'Unit 4', ME)], true],
  ])('a user who %s stores the complaint without a property', async (_case, properties, offered) => {
    await openForm(await prepare(properties));
    expect(screen.queryByRole('button', { name: PROPERTY_MENU_LABEL }) !== null).toBe(offered);
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    await waitFor(() => expect(complaintRows()).toHaveLength(1));
    expect(complaintRows()[0]!.property_id).toBeNull();
  });
});

describe('checks', () => {
  it.each([
    ['subject', '', 'Water everywhere', ['Subject is required']],
    ['description', 'Leak', '', ['Description cannot be empty']],
    ['both fields', '', '', ['Subject is required', 'Description cannot be empty']],
  ])('an empty %s shows only its own message and stores nothing', async (_case, subject, description, messages) => {
    await openForm();
    type(SUBJECT, subject);
    type(DESCRIPTION, description);
    submit();
    // Both messages are searched for in each case, so an extra one for a correctly filled field
    // would fail the comparison below.
    const checkMessages = () => screen.queryAllByText(/^(Subject is required|Description cannot be empty)$/);
    await until(() => checkMessages().length > 0);
    const shown = checkMessages();
    expect(shown.map((t) => t.props.children)).toEqual(messages);
    // Checked once the messages are showing, when the press has been handled. The app-wide message
    // must stay empty too, because these errors belong to the fields.
    expect(complaintRows()).toEqual([]);
    expect(app!.message()).toBeNull();
    expect(app!.currentRoute()).toBe('/submitComplaint');
  });
});

describe('submitting', () => {
  it('stores a "Submitted" complaint and the administrator\'s notification, tells so and closes', async () => {
    await openForm();
    type(SUBJECT, '  Broken gate  ');
    type(DESCRIPTION, '  The gate does not close.  ');
    submit();
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    expect(app!.message()).toEqual({ text: 'Complaint submitted successfully!', tone: 'success' });
    const [row] = complaintRows();
    // The texts were typed with two spaces at either end, so these values show that they are
    // trimmed before storing. `toMatchObject` ignores columns not named here.
    expect(row).toMatchObject({
      client_email: ME,
      subject: 'Broken gate',
      description: 'The gate does not close.',
      status: 'Submitted',
      admin_response: null,
    });
    // A complaint that was just filed counts as last updated at the moment it was submitted, so
    // the two stored values must be identical.
    expect(row!.date_updated).toBe(row!.date_submitted);
    // Comparing the whole array demands exactly one notification, and `related_item_id` must point
    // to the complaint just stored.
    expect(noticeRows()).toEqual([
      expect.objectContaining({
        user_email: TEST_SETTINGS.adminEmail,
        type: 'new_complaint',
        related_item_id: row!.id,
      }),
    ]);
  });

  it('is busy while storing: "Submitting...", disabled, a second tap stores nothing more', async () => {
    const prepared = await prepare();
    // Without the gate the insert could finish before the busy state is looked at.
    const { stored, release } = holdInserts(prepared.services.complaintRepository);
    await openForm(prepared);
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    expect(await screen.findByText('Submitting...')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    // The small spinner takes the icon's place.
    expect(screen.queryByTestId('icon-send_to_mobile_rounded', { includeHiddenElements: true })).toBeNull();
    // Looks at the props directly, so it does not depend on whether the spinner is visible to
    // accessibility queries; it throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' })).toBeTruthy();
    // Pressed while the first insert is still held, so a repeated submission would raise the call
    // count checked below to 2.
    submit();
    await act(async () => release());
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    expect(stored).toHaveBeenCalledTimes(1);
    expect(complaintRows()).toHaveLength(1);
  });

  it('a failure keeps the form filled and shows the whole error in red accent', async () => {
    const prepared = await prepare();
    // 130 characters in all, 10 plus 120, so a message that was shortened on its way to the user
    // would not match.
    const text = `disk full ${'x'.repeat(120)}`;
    jest.spyOn(prepared.services.complaintRepository, 'insertComplaint').mockRejectedValue(new Error(text));
    await openForm(prepared);
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    await waitFor(() =>
      expect(app!.message()).toEqual({ text: `Failed to submit complaint: ${text}`, tone: 'failureAccent' }),
    );
    expect(app!.currentRoute()).toBe('/submitComplaint');
    // What was typed must survive the failure, so the user can press the enabled button again
    // without retyping.
    expect(screen.getByLabelText(SUBJECT).props.value).toBe('Leak');
    expect(screen.getByLabelText(DESCRIPTION).props.value).toBe('Water everywhere');
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText('Submit Complaint')).toBeTruthy();
  });

  it('once the screen is gone, the finished submission neither shows a message nor navigates', async () => {
    const prepared = await prepare();
    const { release } = holdInserts(prepared.services.complaintRepository);
    await openForm(prepared);
    type(SUBJECT, 'Leak');
    type(DESCRIPTION, 'Water everywhere');
    submit();
    // Leaves the form while its insert is still held. The stack is checked before the release, so
    // the submission is certain to finish after the screen has gone.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(app!.stack()).toEqual(['/home']));
    await act(async () => release());
    // The complaint is still stored after leaving; what must not happen is a reaction on screen.
    await until(() => complaintRows().length === 1);
    // Gives a late message or navigation time to occur; checked at once, the two expectations
    // below could pass too early.
    await settled();
    expect(complaintRows()).toHaveLength(1);
    expect(app!.message()).toBeNull();
    expect(app!.stack()).toEqual(['/home']);
  });
});
