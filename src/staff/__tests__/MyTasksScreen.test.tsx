/*
 * Follows a staff member's own task list in a rendered app: reaching it from a notification, live
 * updates, status moves and a failed save. The shared setup lets the administrator assign tasks
 * first and then hands the session to the member, so most tests start with one own task and one
 * that must stay hidden. Moves are checked on the screen and in the notifications stored for the
 * administrator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { adminServices, staffMember, staffTask } from '../../../test/peopleFixture';
import { type AppHarness, freshServices, renderApp, signedIn, tearDownApps, until } from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

const MEMBER = 'ada@x.com';

/** A member signed in, with one task of theirs and one of a colleague's, assigned by the administrator. */
async function member() {
  // The order matters: tasks are inserted while the administrator is signed in, then that session
  // ends before the member's begins. The 'New Task' notification used below has no insertion of
  // its own here; it comes with the task.
  const prepared = await adminServices();
  const { data } = prepared.fx;
  await data.staff.insertStaffMember(staffMember(MEMBER, { fullName: 'Ada' }));
  await data.staff.insertStaffMember(staffMember('bo@x.com'));
  await data.staff.insertTask(staffTask(MEMBER, 'Sweep the yard'));
  await data.staff.insertTask(staffTask('bo@x.com', 'Paint the gate'));
  await prepared.services.authService.signOut();
  await signedIn(prepared.services, MEMBER);
  return prepared;
}

const loaded = () =>
  until(() => screen.queryByText('Loading tasks...') === null && screen.queryByText('My Tasks') !== null);
/**
 * Filtered by the administrator's address, so the member's own 'New Task' notice does not count.
 */
const adminNotices = () =>
  app!.fx.raw().prepare('SELECT title, type FROM app_notifications WHERE user_email = ?').all(TEST_SETTINGS.adminEmail);

describe('my tasks', () => {
  it('opens from the "New Task" notification and lists only the member\'s own tasks', async () => {
    app = await renderApp('/notifications', { prepared: await member(), below: ['/home'] });
    fireEvent.press(await screen.findByRole('button', { name: 'New Task: Sweep the yard' }));
    await until(() => app!.currentRoute() === '/myTasks');
    await loaded();
    expect(await screen.findByText('Sweep the yard')).toBeTruthy();
    // Checked after the member's own task is on screen; on a list not yet drawn the absence would
    // prove nothing.
    expect(screen.queryByText('Paint the gate')).toBeNull();
  });

  it('shows a task the administrator assigns elsewhere without a pull', async () => {
    app = await renderApp('/myTasks', { prepared: await member(), below: ['/home'] });
    await loaded();
    // Goes through the running app's repository while the screen is open, with no gesture or
    // reload afterwards, so the new task can appear only if the screen follows the change.
    await act(() => app!.services.staffRepository.insertTask(staffTask(MEMBER, 'Oil the hinges')));
    expect(await screen.findByText('Oil the hinges')).toBeTruthy();
    expect(screen.getByText('Sweep the yard')).toBeTruthy();
  });

  it('moves a task to In Progress, then Done, telling the administrator each time', async () => {
    app = await renderApp('/myTasks', { prepared: await member(), below: ['/home'] });
    await loaded();
    const move = async (item: string) => {
      fireEvent.press(await screen.findByRole('button', { name: 'Show menu' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: item }));
    };
    await move('Mark In Progress');
    await until(() => app!.message()?.text === 'Task "Sweep the yard" marked In Progress.');
    // The new status must be on the card before the menu is opened again, or the second move could
    // act on the old state.
    expect(await screen.findByText('Status: In Progress')).toBeTruthy();
    await move('Mark Done');
    expect(await screen.findByText('Status: Done')).toBeTruthy();
    // Done is the last step, so the card offers no menu any more. The lookup covers the whole
    // screen, which works because the member has one task.
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
    expect(adminNotices()).toEqual([
      { title: 'Task In Progress: Sweep the yard', type: 'task_update' },
      { title: 'Task Done: Sweep the yard', type: 'task_update' },
    ]);
  });

  it('says so when a move cannot be stored, and keeps the task as it was', async () => {
    const prepared = await member();
    // Set before rendering and failing just once, with a text that must reappear after the
    // message's prefix.
    jest.spyOn(prepared.services.staffRepository, 'setTaskStatus').mockRejectedValueOnce(new Error('disk full'));
    app = await renderApp('/myTasks', { prepared, below: ['/home'] });
    await loaded();
    fireEvent.press(await screen.findByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Mark Done' }));
    await until(() => app!.message()?.text === 'Failed to update task: disk full');
    expect(screen.getByText('Status: Open')).toBeTruthy();
  });

  it('needs a signed-in user, and shows someone without tasks an empty list', async () => {
    app = await renderApp('/myTasks', { below: ['/home'] });
    // Joining the whole stack shows that the home route below is gone too, not merely covered.
    await until(() => app!.stack().join() === '/welcome');
    const prepared = await freshServices();
    await signedIn(prepared.services);
    // Replaces the signed-out app from the first half, so later checks read this one.
    app = await renderApp('/myTasks', { prepared, below: ['/home'] });
    expect(await screen.findByText('No Tasks Yet')).toBeTruthy();
  });
});
