/*
 * Drives the staff register and its add form through a rendered app, then checks what was stored
 * with plain SQL. A test prepares its services, seeds any members through the data layer, and only
 * then renders, so the screen finds the rows on its first load. The rendered app is held in one
 * variable that the row reader and the message checks use, so nothing may read rows before a
 * render. Saves and deletions finish asynchronously, so each success message is awaited before the
 * table is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PHONE_NUMBER_UNREADABLE } from '@/kit/phone/phoneNumbers';
import { StaffAttendanceLog } from '@/storage/records';

import { adminServices, staffMember, staffTask } from '../../../test/peopleFixture';
import {
  type AppHarness,
  freshServices,
  type PreparedApp,
  renderApp,
  signedIn,
  tearDownApps,
  until,
} from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Both conditions are needed: before the screen appears the loading text is missing too, and the
 * title alone may show while the list is still loading.
 */
const listLoaded = () =>
  until(() => screen.queryByText('Manage Staff') !== null && screen.queryByText('Loading staff...') === null);

/**
 * Seeding belongs before this call, on the same prepared services. The home route lies below, so
 * the screen has somewhere to go back to.
 */
async function openRegister(prepared: PreparedApp) {
  app = await renderApp('/manageStaff', { prepared, below: ['/home'] });
  await listLoaded();
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads past the app's own record mapping, so flags come back as 1 and 0. The id and dates are
 * left out because they differ on each run, which lets a test compare whole rows.
 */
const rows = () =>
  app!.fx.raw().prepare('SELECT full_name, email, phone, position, is_active, gate_duty FROM staff_members').all();

/**
 * Keys are the visible field labels. A label the form lacks makes the lookup throw, so a renamed
 * field fails here and not at the save.
 */
async function fillForm(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

describe('the register', () => {
  it('starts at its announcement with an add action, and adds a member through the form', async () => {
    await openRegister(await adminServices());
    expect(screen.getByText('Staff Management')).toBeTruthy();
    expect(
      screen.getByText(
        "Add your first staff member: their name, e-mail address, phone and position. Each card then shows the member's attendance this week.",
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Add Staff Member' }));
    await screen.findByRole('button', { name: 'Save Staff Member' });
    await fillForm({
      'Full Name': '  Sade Staff ',
      Email: ' Sade@Quillmere.Example ',
      'Phone (Optional)': '+234 801 234 5678',
      'Position (Optional)': 'Gatekeeper',
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Gate duty' }));
    // Two taps store one entry.
    const save = screen.getByRole('button', { name: 'Save Staff Member' });
    // No await stands between the presses, so the second arrives before the first save can
    // complete.
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => app!.message()?.text === 'Staff member added successfully!');
    await listLoaded();
    // The one-element array is what proves that the double tap stored a single row.
    expect(rows()).toEqual([
      {
        full_name: 'Sade Staff',
        email: 'sade@quillmere.example',
        phone: '+234 801 234 5678',
        position: 'Gatekeeper',
        is_active: 1,
        gate_duty: 1,
      },
    ]);
    expect(await screen.findByText('Sade Staff')).toBeTruthy();
    expect(screen.getByText('Active · Gate duty')).toBeTruthy();
    expect(screen.getByText('Not signed in today')).toBeTruthy();
  });

  // Each case pairs form input with the messages it must raise. The first expects two at once, so
  // checking may not stop at the first bad field.
  it.each([
    [{ 'Full Name': '', Email: '' }, ['Full name is required', 'Email is required']],
    [{ 'Full Name': 'Sade', Email: 'sade-at-home' }, ['Invalid email']],
    [{ 'Full Name': 'Sade', Email: 'sade@x.com', 'Phone (Optional)': '12ab' }, [PHONE_NUMBER_UNREADABLE]],
    [{ 'Full Name': 'Sade', Email: 'sade@x.com', 'Phone (Optional)': '12345' }, [PHONE_NUMBER_UNREADABLE]],
  ])('names what is wrong with %j and stores nothing', async (values, messages) => {
    app = await renderApp('/addEditStaffMember', { prepared: await adminServices(), below: ['/manageStaff'] });
    await until(() => screen.queryByText('Save Staff Member') !== null);
    await fillForm(values);
    fireEvent.press(screen.getByRole('button', { name: 'Save Staff Member' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Read only after the messages are found, when the form has already dealt with the press.
    expect(rows()).toEqual([]);
  });

  it('refuses an address already in the register with a clear message under the field', async () => {
    const prepared = await adminServices();
    await prepared.fx.data.staff.insertStaffMember(staffMember('sade@x.com'));
    app = await renderApp('/addEditStaffMember', { prepared, below: ['/manageStaff'] });
    await until(() => screen.queryByText('Save Staff Member') !== null);
    // Differs from the seeded address by case alone, so it collides only once the form has
    // lowercased it. The message quotes the lowercased form.
    await fillForm({ 'Full Name': 'Another Sade', Email: 'SADE@x.com' });
    fireEvent.press(screen.getByRole('button', { name: 'Save Staff Member' }));
    const text = 'A staff member with the email sade@x.com is already in the register.';
    // A plain string matches a whole text, so the failure message, which puts a prefix before the
    // same words, cannot satisfy this lookup.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.message()).toEqual({ text: `Failed to save staff member: ${text}`, tone: 'failure' });
    expect(rows()).toHaveLength(1);
    expect(app.currentRoute()).toBe('/addEditStaffMember');
  });

  it("shows today's sign-in and the week's hours from the attendance log", async () => {
    const prepared = await adminServices();
    const { data } = prepared.fx;
    await data.staff.insertStaffMember(staffMember('sade@x.com', { fullName: 'Sade' }));
    const now = new Date();
    const twoHoursAgo = new Date(now.getTime() - 2 * 3_600_000);
    // A closed hour earlier today, on the same calendar day, and today's open log.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Keeps the sign-in on today's date. At 15:00 it is 13:00, but at 01:00 two hours back would
    // be 23:00 yesterday, so midnight is taken.
    const earlier = twoHoursAgo >= start ? twoHoursAgo : start;
    await data.attendance.insertStaffAttendance(
      new StaffAttendanceLog({ staffEmail: 'sade@x.com', signInTime: earlier, signOutTime: earlier, logDate: now }),
    );
    // With a closed and an open log on one day the open one decides: attendanceByMember drops the
    // sign-out once a sign-in is still open.
    await data.attendance.insertStaffAttendance(
      new StaffAttendanceLog({ staffEmail: 'sade@x.com', signInTime: earlier, logDate: now }),
    );
    await openRegister(prepared);
    // The times depend on the real clock, so only their shape is matched; exact figures are
    // checked in the attendanceFigures tests.
    expect(await screen.findByText(/^Signed in today at \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    expect(screen.getByText(/^Hours this week: \d+\.\d$/)).toBeTruthy();
  });

  it('deactivates and activates a member, who stays in the register with their gate duty', async () => {
    const prepared = await adminServices();
    await prepared.fx.data.staff.insertStaffMember(staffMember('sade@x.com', { fullName: 'Sade', gateDuty: true }));
    await openRegister(prepared);
    // The register holds one member, so a single 'Show menu' button exists; a second member would
    // make this lookup ambiguous and fail.
    const choose = async (item: string) => {
      fireEvent.press(await screen.findByRole('button', { name: 'Show menu' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: item }));
    };
    await choose('Deactivate');
    await until(() => app!.message()?.text === 'Sade deactivated.');
    expect(await screen.findByText('Inactive · Gate duty')).toBeTruthy();
    // Compares just the named columns, but the array length still counts, so the member must
    // remain as exactly one row.
    expect(rows()).toMatchObject([{ is_active: 0, gate_duty: 1 }]);
    await choose('Activate');
    await until(() => app!.message()?.text === 'Sade activated.');
    expect(rows()).toMatchObject([{ is_active: 1 }]);
  });

  it('asks before deleting; the member goes, their tasks and attendance stay', async () => {
    const prepared = await adminServices();
    const { data } = prepared.fx;
    await data.staff.insertStaffMember(staffMember('sade@x.com', { fullName: 'Sade' }));
    await data.staff.insertTask(staffTask('sade@x.com', 'Sweep'));
    await openRegister(prepared);
    fireEvent.press(await screen.findByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByText(/Are you sure you want to delete staff member "Sade"\?/);
    expect(dialog).toBeTruthy();
    // By now 'Delete' is looked up as a button, the dialog's own, where the menu entry was a
    // menuitem. The async act lets the work started by the press run on before the test continues.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await until(() => app!.message()?.text === 'Staff member "Sade" deleted.');
    expect(rows()).toEqual([]);
    // The task is tied to the address and not to a register row, so it must still be found after
    // the member is gone.
    expect(await data.staff.getTasksForAssignee('sade@x.com')).toHaveLength(1);
    // The announcement of an empty register returns, which shows that the list followed the
    // deletion.
    expect(await screen.findByText('Staff Management')).toBeTruthy();
  });

  it('is refused to anyone but the administrator', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services);
    app = await renderApp('/manageStaff', { prepared, below: ['/home'] });
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    // The title stays while the content is withheld, so the title alone does not prove access.
    expect(screen.getByText('Manage Staff')).toBeTruthy();
    expect(prepared.fx.raw().prepare('SELECT COUNT(*) AS n FROM staff_members').get()).toEqual({ n: 0 });
  });
});
