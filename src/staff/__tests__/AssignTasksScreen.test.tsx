/*
 * Runs the administrator's task screen inside the whole app, with real services over a test
 * database. Most tests fill the database through board, open the screen with openBoard, act
 * through visible buttons and fields, and then check the screen or the stored rows. The helpers
 * share the app variable, which has to be set before they read the database. Saving and loading
 * are asynchronous, so the tests wait for a message or a text before they go on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adminServices, staffMember, staffTask } from '../../../test/peopleFixture';
import { property } from '../../../test/recordFixtures';
import { type AppHarness, type PreparedApp, renderApp, tearDownApps, until } from '../../../test/renderApp';

/**
 * Set when a test opens the app. notices and taskRows read it with a non-null assertion, so they
 * can't be called earlier.
 */
let app: AppHarness | undefined;
// Takes down the apps a test rendered, so that the next one starts without them.
afterEach(tearDownApps);

/**
 * Both conditions are needed. Before the screen appears there is no loading text either, so
 * checking for its absence alone would pass too early.
 */
const listLoaded = () =>
  until(() => screen.queryByText('Assign Tasks/Roles') !== null && screen.queryByText('Loading tasks...') === null);

/** The administrator with two active members, one deactivated, and these tasks. */
async function board(tasks: ReturnType<typeof staffTask>[] = []) {
  // Records go straight in through the data layer, not through the forms, so a test starts from a
  // known state without driving the screen.
  const prepared = await adminServices();
  const { data } = prepared.fx;
  await data.staff.insertStaffMember(staffMember('ada@x.com', { fullName: 'Ada' }));
  await data.staff.insertStaffMember(staffMember('bo@x.com', { fullName: 'Bo' }));
  await data.staff.insertStaffMember(staffMember('off@x.com', { fullName: 'Off', isActive: false }));
  for (const t of tasks) await data.staff.insertTask(t);
  // Clears whatever notices the setup left, so that notices() shows just those caused by the
  // test's own steps.
  prepared.fx.raw().exec('DELETE FROM app_notifications');
  return prepared;
}

/**
 * The optional argument becomes the route's argument, the id of the task to highlight. Home lies
 * below the screen in the navigation stack.
 */
async function openBoard(prepared: PreparedApp, arg?: string) {
  app = await renderApp(['/assignTasks', arg], { prepared, below: ['/home'] });
  await listLoaded();
  return app;
}

/**
 * Reads the table itself, so a test can compare the complete set of notices and catch one too many
 * or one for the wrong person.
 */
const notices = () => app!.fx.raw().prepare('SELECT user_email, title, type FROM app_notifications').all();
const taskRows = () => app!.fx.raw().prepare('SELECT title, assignee_email, status FROM staff_tasks').all();
/**
 * Finds texts that are exactly "Task" and one digit. Other texts that begin with the word, such as
 * "Task Assignment", don't match, so test tasks have to be named this way to be counted.
 */
const titles = () => screen.queryAllByText(/^Task \d$/).map((t) => t.props.children as string);

/**
 * Opens the field, picks the option and waits until the menu has gone. Otherwise a following
 * choose could find entries of the menu that is still closing.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await until(() => screen.queryAllByRole('menuitem').length === 0);
}

describe('assigning', () => {
  it('starts at its announcement, and a task for an active member stores it with their notice, once', async () => {
    await openBoard(await board());
    expect(screen.getByText('Task Assignment')).toBeTruthy();
    expect(screen.getByText('Assign tasks to staff and track progress.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Task' }));
    const assign = await screen.findByRole('button', { name: 'Assign Task' });

    // Pressed with nothing filled in, to bring up both messages at once.
    fireEvent.press(assign);
    expect(await screen.findByText('Title is required')).toBeTruthy();
    expect(screen.getByText('Please choose an assignee')).toBeTruthy();
    // The deactivated member is not offered.
    fireEvent.press(screen.getByRole('button', { name: 'Assignee' }));
    // Waits for the menu to open first; the check that Off is missing would also pass on a menu
    // with no entries.
    await until(() => screen.queryAllByRole('menuitem').length > 0);
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel ?? '')).not.toContain(
      'Off (off@x.com)',
    );
    expect(screen.queryByText('Off (off@x.com)')).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ada (ada@x.com)' }));

    // The blanks around the title are deliberate: the stored row and the notice are expected
    // without them.
    fireEvent.changeText(screen.getByLabelText('Task Title'), ' Sweep the yard ');
    fireEvent.press(assign);
    // A second press with no wait in between, while the first save may still be running. The
    // single row and single notice expected below show that it adds nothing.
    fireEvent.press(assign);
    await until(() => app!.message()?.text === 'Task assigned successfully!');
    expect(taskRows()).toEqual([{ title: 'Sweep the yard', assignee_email: 'ada@x.com', status: 'Open' }]);
    expect(notices()).toEqual([{ user_email: 'ada@x.com', title: 'New Task: Sweep the yard', type: 'new_task' }]);
    await listLoaded();
    expect(await screen.findByText('Assigned to: Ada')).toBeTruthy();
  });

  it('warns that a task needs an active staff member when there is none', async () => {
    const prepared = await adminServices();
    // The register isn't empty here, but its one member is inactive, which is the less obvious way
    // to have nobody to assign to.
    await prepared.fx.data.staff.insertStaffMember(staffMember('off@x.com', { isActive: false }));
    await openBoard(prepared);
    fireEvent.press(screen.getByRole('button', { name: 'Add Task' }));
    // No wait is needed: the screen checks the members it has already loaded and shows the warning
    // during the press itself.
    expect(app!.message()).toEqual({ text: 'Please add an active staff member first.', tone: 'warning' });
    expect(app!.currentRoute()).toBe('/assignTasks');
  });

  it('reassigns through the form, telling only the new assignee; a failed save says so and stays', async () => {
    const prepared = await board([staffTask('ada@x.com', 'Task 1')]);
    await openBoard(prepared);
    fireEvent.press(await screen.findByRole('button', { name: 'Task 1' }));
    await screen.findByRole('button', { name: 'Save Task' });
    await choose('Assignee', 'Bo (bo@x.com)');
    fireEvent.press(screen.getByRole('button', { name: 'Save Task' }));
    await until(() => app!.message()?.text === 'Task updated successfully!');
    // The complete list is compared, so a notice to Ada, who lost the task, would fail the test.
    expect(notices()).toEqual([{ user_email: 'bo@x.com', title: 'New Task: Task 1', type: 'new_task' }]);

    await listLoaded();
    fireEvent.press(await screen.findByRole('button', { name: 'Task 1' }));
    await screen.findByRole('button', { name: 'Save Task' });
    // Replaces the next call alone; later calls reach the real method again. The error's text has
    // to come out at the end of the message.
    jest.spyOn(prepared.services.staffRepository, 'updateTask').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Task' }));
    await until(() => app!.message()?.text === 'Failed to save task: disk full');
    // Staying on the form means the user can try again.
    expect(app!.currentRoute()).toBe('/addEditTask');
  });
});

describe('the list', () => {
  it('filters by status and assignee, and names the assignee of a deleted member as former staff', async () => {
    // Kept in a variable because its id is needed for the deletion below.
    const gone = staffMember('gone@x.com');
    const prepared = await board([
      staffTask('ada@x.com', 'Task 1'),
      staffTask('bo@x.com', 'Task 2', { status: 'Done' }),
    ]);
    await prepared.fx.data.staff.insertStaffMember(gone);
    await prepared.fx.data.staff.insertTask(staffTask('gone@x.com', 'Task 3'));
    // Deleted after the task was stored, so the task is left with an address that no member has
    // any more.
    await prepared.fx.data.staff.deleteStaffMember(gone.id);
    await openBoard(prepared);
    await until(() => titles().length === 3);
    expect(screen.getByText('Assigned to: gone@x.com (former staff)')).toBeTruthy();

    // Each choice adds to the one before. Open leaves Tasks 1 and 3, and the former member narrows
    // that to Task 3. Changing to Done then leaves nothing, as the one finished task, Task 2, is
    // Bo's.
    await choose('Status', 'Open');
    expect(titles()).toEqual(['Task 1', 'Task 3']);
    await choose('Assignee', 'gone@x.com (former staff)');
    expect(titles()).toEqual(['Task 3']);
    await choose('Status', 'Done');
    expect(await screen.findByText('No Matching Tasks')).toBeTruthy();
  });

  it('makes an overdue open task stand out, and not a finished one', async () => {
    // Months count from 0 in a JavaScript Date, so this is January 6, 2020, a Monday. Both tasks
    // share it, which leaves their status as the one difference.
    const late = new Date(2020, 0, 6);
    await openBoard(
      await board([
        staffTask('ada@x.com', 'Task 1', { dueDate: late }),
        staffTask('ada@x.com', 'Task 2', { dueDate: late, status: 'Done' }),
      ]),
    );
    expect(await screen.findByText('Overdue, due Mon, Jan 6, 2020')).toBeTruthy();
    // A string has to match the whole text, so the overdue line can't satisfy this expectation as
    // well.
    expect(screen.getByText('Due Mon, Jan 6, 2020')).toBeTruthy();
  });

  it('asks before deleting a task', async () => {
    const prepared = await board([staffTask('ada@x.com', 'Task 1')]);
    await openBoard(prepared);
    fireEvent.press(await screen.findByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete task "Task 1"?')).toBeTruthy();
    // This is the dialog's button; the menu's Delete entry was pressed above and merely brought up
    // the question.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await until(() => app!.message()?.text === 'Task "Task 1" deleted.');
    // Checks the table and not just the message, so the row must really be gone.
    expect(taskRows()).toEqual([]);
  });

  it("shows the property a task is about, and highlights the notification's task", async () => {
    const prepared = await board();
    // The property needs an estate to belong to, and this takes the first one the fixture already
    // has.
    const estateId = (await prepared.fx.data.estates.getEstates())[0]!.id;
    const propertyId = await prepared.fx.data.estates.insertProperty(property(estateId, 'Gatehouse'));
    const t = staffTask('ada@x.com', 'Task 1', { propertyId });
    await prepared.fx.data.staff.insertTask(t);
    await openBoard(prepared, t.id);
    expect(await screen.findByText('Property: Gatehouse')).toBeTruthy();
    // The width comes from TaskCard's highlight style. The style prop can be a nested array, so it
    // is flattened before the value is read.
    expect(StyleSheet.flatten(screen.getByTestId(`task-card-${t.id}-container`).props.style).borderWidth).toBe(2.5);
  });

  it('is refused to anyone but the administrator', async () => {
    const prepared = await board([staffTask('ada@x.com', 'Task 1')]);
    // The administrator's session has to end first. The new account then uses Ada's address, so
    // the refusal is tested on a staff member who even has a task of her own.
    await prepared.services.authService.signOut();
    await prepared.services.authService.signUp('ada@x.com', 'Ada', 'Staff', 'Passw0rd!', '');
    await prepared.services.authService.signIn('ada@x.com', 'Passw0rd!', false);
    // Renders directly instead of through openBoard, which would wait for the task screen's title
    // and for its loading to end.
    app = await renderApp('/assignTasks', { prepared, below: ['/home'] });
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    // Besides the refusal itself, no task may show through.
    expect(screen.queryByText('Task 1')).toBeNull();
  });
});
