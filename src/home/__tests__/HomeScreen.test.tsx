/*
 * Runs the dashboard inside the whole app, with prepared services, and checks what a user can see
 * and press. Nearly all the tests go through `dashboard`, which signs an account in, lets the test
 * change data or mock a service, and only then draws '/home'. Tests then look at the screen, at
 * the app's route stack and messages through the shared `app`, or at the returned services and
 * fixture data. The window widths and the WhatsApp links are checked as plain functions, without
 * drawing anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { profileKey } from '@/auth/accountProfile';
import { PREF_KEYS } from '@/auth/AuthService';
import { launcher } from '@/platform/launcher';
import { whatsAppAppLink, whatsAppWebLink } from '@/platform/whatsApp';
import { AppNotificationModel, Estate } from '@/storage/records';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { staffMember } from '../../../test/peopleFixture';
import { estate } from '../../../test/recordFixtures';
import {
  type AppHarness,
  freshServices,
  type PreparedApp,
  renderApp,
  settled,
  signedIn,
  tearDownApps,
} from '../../../test/renderApp';
import { ADMIN_SECTIONS, gridColumns, STAFF_SECTIONS, USER_SECTIONS } from '../dashboardSections';

const ME = 'resident@quillmere.example';
/**
 * Set by `dashboard`, so a test may use `app!` only after awaiting it.
 */
let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * The order matters: `arrange` runs after sign-in and before drawing, so its rows and mocks are in
 * place for the dashboard's first load, and it can replace the signed-in account. The prepared
 * services are returned for changes made while the screen is open.
 */
async function dashboard({
  admin = false,
  arrange,
}: { admin?: boolean; arrange?: (p: PreparedApp) => Promise<void> } = {}) {
  const prepared = await freshServices();
  // Signing up with the role 'admin' comes first, because the sign-in needs an existing account.
  if (admin) {
    await prepared.services.authService.signUp(
      TEST_SETTINGS.adminEmail,
      'Portal',
      'Admin',
      'Adm1nPassword',
      '',
      'admin',
    );
    await prepared.services.authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  } else {
    await signedIn(prepared.services, ME);
  }
  await arrange?.(prepared);
  app = await renderApp('/home', { prepared });
  // Lets the first loads finish, so tests can look for tiles and figures straight away.
  await settled();
  return prepared;
}

/**
 * Keeps the known labels that have a button on screen. 'My Tasks' is not among them, so the staff
 * tests build their own list.
 */
const tileLabels = () =>
  [...USER_SECTIONS, ...ADMIN_SECTIONS].map((s) => s.label).filter((l) => screen.queryByRole('button', { name: l }));

describe('sections by role', () => {
  it('a user sees the twelve common tiles in order and no "Admin" chip', async () => {
    await dashboard();
    expect(screen.getByText('Hi, Rita!')).toBeTruthy();
    expect(tileLabels()).toEqual(USER_SECTIONS.map((s) => s.label));
    expect(screen.queryByText('Admin')).toBeNull();
  });

  it('the administrator sees all twenty, the eight after the twelve, and the "Admin" chip', async () => {
    await dashboard({ admin: true });
    expect(tileLabels()).toEqual([...USER_SECTIONS, ...ADMIN_SECTIONS].map((s) => s.label));
    expect(screen.getByText('Admin')).toBeTruthy();
  });

  // The two sides of the limit: 600 is not wider than 600 and keeps two columns, while 601 gets
  // three.
  it.each([
    [600, 2],
    [601, 3],
  ])('a window %i wide gives %i columns', (width, columns) => {
    expect(gridColumns(width).columns).toBe(columns);
  });

  // Both cases end with the name 'User' but by different paths. With the stored profile removed,
  // the name is missing while the role is still found. With `getUserRole` rejecting, the whole
  // load falls back, dropping the name already read and the administrator's role.
  it.each([
    [
      'the account has no profile of its own: the administrator keeps every tile',
      ({ services }: PreparedApp) => services.authService.prefs.remove(profileKey(TEST_SETTINGS.adminEmail)),
      [...USER_SECTIONS, ...ADMIN_SECTIONS],
    ],
    [
      'the profile cannot be read: the common tiles only',
      async ({ services }: PreparedApp) =>
        void jest.spyOn(services.authService, 'getUserRole').mockRejectedValue(new Error('store gone')),
      USER_SECTIONS,
    ],
  ])('greets "User" when %s', async (_case, arrange, sections) => {
    await dashboard({ admin: true, arrange });
    expect(screen.getByText('Hi, User!')).toBeTruthy();
    expect(tileLabels()).toEqual(sections.map((s) => s.label));
  });

  // The blank first name must reach the screen as an empty string: a null would have been greeted
  // as 'User'.
  it('greets with "Quillmere Portal" when the account\'s first name is empty', async () => {
    await dashboard({
      arrange: async ({ services }) => {
        await services.authService.signUp('x@quillmere.example', '  ', 'Y', 'Passw0rdX', '');
        await services.authService.signIn('x@quillmere.example', 'Passw0rdX', false);
      },
    });
    expect(screen.getByText('Quillmere Portal')).toBeTruthy();
  });

  // Rita stays signed in while a second account is created and the shared first-name preference is
  // set to 'Sam'. The greeting must come from the signed-in account's profile, not from that
  // preference.
  it("greets the signed-in account by its own name, not the last sign-up's", async () => {
    await dashboard({
      arrange: async ({ services }) => {
        await services.authService.signUp('sam@quillmere.example', 'Sam', 'Later', 'Passw0rdX', '');
        await services.authService.prefs.setString(PREF_KEYS.firstName, 'Sam');
      },
    });
    expect(screen.getByText('Hi, Rita!')).toBeTruthy();
    expect(screen.queryByText('Hi, Sam!')).toBeNull();
  });
});

describe('the staff register', () => {
  // One active and one deactivated member give 1. The third is added through the fixture data
  // while the dashboard is open, and 2 is expected after a visit to another screen.
  it('counts the active members in the "Staff" figure, and again on return from a section', async () => {
    const prepared = await dashboard({
      admin: true,
      arrange: async ({ fx }) => {
        await fx.data.staff.insertStaffMember(staffMember('a@x'));
        await fx.data.staff.insertStaffMember(staffMember('b@x', { isActive: false }));
      },
    });
    expect(screen.getByLabelText('Staff: 1')).toBeTruthy();
    await prepared.fx.data.staff.insertStaffMember(staffMember('c@x'));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Waits for the settings route before going back, so that the return really closes a screen
    // and sets off the refresh.
    await waitFor(() => expect(app!.currentRoute()).toBe('/settings'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('Staff: 2')).toBeTruthy();
  });

  // Here the member is added through `staffRepository` and no screen is opened, so the figure has
  // to move from 0 to 1 without a refresh by the user.
  it('follows a register change made elsewhere in the "Staff" figure while the dashboard stays open', async () => {
    const prepared = await dashboard({ admin: true });
    expect(screen.getByLabelText('Staff: 0')).toBeTruthy();
    await act(() => prepared.services.staffRepository.insertStaffMember(staffMember('c@x')).then());
    expect(await screen.findByLabelText('Staff: 1')).toBeTruthy();
  });

  // The register entry carries the signed-in user's own address. The deactivated case finds a
  // record too, which shows that being listed is not enough.
  it.each([
    ['an active member sees their tasks and attendance after the twelve', true, STAFF_SECTIONS],
    ['a deactivated member sees only the twelve', false, []],
  ])('%s', async (_, isActive, extra) => {
    await dashboard({ arrange: ({ fx }) => fx.data.staff.insertStaffMember(staffMember(ME, { isActive })).then() });
    const labels = [...USER_SECTIONS, ...STAFF_SECTIONS].map((s) => s.label);
    // The list searched includes the staff labels in both cases, so a staff tile shown to the
    // deactivated member would fail the comparison.
    await waitFor(() =>
      expect(labels.filter((l) => screen.queryByRole('button', { name: l }))).toEqual(
        [...USER_SECTIONS, ...extra].map((s) => s.label),
      ),
    );
  });
});

describe('figures and the featured estate', () => {
  // Nothing is arranged, so these figures come from the data the fresh services start with.
  it('counts estates and properties, no staff yet, and shows the seed estate with its three chips', async () => {
    await dashboard();
    expect(screen.getByLabelText('Estates: 1')).toBeTruthy();
    expect(screen.getByLabelText('Properties: 2')).toBeTruthy();
    expect(screen.getByLabelText('Staff: 0')).toBeTruthy();
    expect(screen.getByText('Featured: QUILLMERE GROUP LTD')).toBeTruthy();
    for (const chip of [
      'THREE BEDROOM TERRACE DUPLEX WITH BQ (4B/4Ba)',
      'FOUR BEDROOM SEMI-DETACHED DUPLEX WITH BQ (5B/5Ba)',
      'FIVE BEDROOM FULLY DETACHED DUPLEX WITH BQ (6B/6Ba)',
    ])
      expect(screen.getByText(chip)).toBeTruthy();
  });

  // Holds back the estate read to catch the dashboard half loaded: its heading is there, but the
  // sections wait.
  it('draws nothing below its heading until the estates are read, then the featured card with the sections', async () => {
    let release = () => undefined as void;
    // A promise's executor runs at once, so `release` is already the real resolver when the next
    // line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await dashboard({
      arrange: async ({ services }) => {
        // Taken before the spy replaces the method, and bound to keep its `this`. Looked up inside
        // the mock instead, it would call the mock again without end.
        const read = services.estateRepository.getEstates.bind(services.estateRepository);
        jest.spyOn(services.estateRepository, 'getEstates').mockImplementation(async (featured) => {
          await held;
          return read(featured);
        });
      },
    });
    // Drawn before the card, the tiles would be pushed down when it arrived.
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Management Sections')).toBeNull();
    // Resolving inside `act` lets React process the updates that follow before the next check.
    await act(async () => release());
    await screen.findByText('Featured: QUILLMERE GROUP LTD');
    expect(screen.getByText('Management Sections')).toBeTruthy();
  });

  // The seed estate is featured as well, so three compete and 'AAA Gardens' comes first by name.
  // It is created without types, which is why its card shows the placeholder text.
  it('shows only the first featured estate by name, and "Details coming soon." without types', async () => {
    await dashboard({
      arrange: async ({ fx }) => {
        await fx.data.estates.insertEstate(new Estate({ name: 'AAA Gardens', isFeatured: true }));
        await fx.data.estates.insertEstate(estate('Zulu Court', true));
      },
    });
    expect(screen.getByText('Featured: AAA Gardens')).toBeTruthy();
    expect(screen.queryByText('Featured: Zulu Court')).toBeNull();
    expect(screen.getByText('Details coming soon.')).toBeTruthy();
  });

  // Clears the flag on every row, the seed estate included. The pattern matches the card's title
  // whatever the estate is called.
  it('shows no featured card when no estate is featured', async () => {
    await dashboard({ arrange: async ({ fx }) => void fx.raw().prepare('UPDATE estates SET isFeatured = 0').run() });
    expect(screen.queryByText(/^Featured: /)).toBeNull();
  });

  // The estate is added only once the section's Back button is there, so the dashboard's first
  // load cannot have counted it. The seed estate and this one make 2.
  it('refreshes the figures when a section screen closes', async () => {
    const { fx } = await dashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Access Code Generator' }));
    const back = await screen.findByRole('button', { name: 'Back' });
    await fx.data.estates.insertEstate(estate('Added Elsewhere'));
    fireEvent.press(back);
    await waitFor(() => expect(screen.getByLabelText('Estates: 2')).toBeTruthy());
  });
});

describe('the bell', () => {
  // With 0 the loop inserts nothing and no badge label may exist. With 3 it inserts three notices
  // for the signed-in address before the dashboard loads.
  it.each([
    [0, null],
    [3, '3'],
  ])('with %i unread notifications the badge shows %s', async (unread, badge) => {
    await dashboard({
      arrange: async ({ fx }) => {
        for (let i = 0; i < unread; i += 1)
          await fx.seed.insertAppNotification(
            new AppNotificationModel({
              userEmail: ME,
              title: `N${i}`,
              message: '',
              timestamp: new Date(),
              type: 'general',
            }),
          );
      },
    });
    const label = screen.queryByLabelText(/unread$/);
    // Gives the badge text when a label is found and null when not, so one comparison covers both
    // cases. `getByText` throws if the badge shows another number.
    expect(label ? within(label).getByText(badge!) && badge : null).toBe(badge);
  });
});

describe('sign-out', () => {
  it('"Cancel" keeps the user signed in', async () => {
    const { services } = await dashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.press(await screen.findByText('Cancel'));
    // Gives a sign-out started by mistake time to finish, so the checks below would notice it.
    await settled();
    expect(await services.authService.isLoggedIn()).toBe(true);
    expect(app!.stack()).toEqual(['/home']);
  });

  it('"Sign Out" signs out, points the holder at nobody and leaves only the welcome screen', async () => {
    const { services } = await dashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByText('Are you sure you want to sign out?');
    expect(dialog).toBeTruthy();
    // The app bar's action and the dialog share this wording. The last match is the dialog's
    // button, the one that confirms.
    fireEvent.press(screen.getAllByText('Sign Out').at(-1)!);
    await waitFor(() => expect(app!.stack()).toEqual(['/welcome']));
    expect(await services.authService.isLoggedIn()).toBe(false);
    // An empty address means the holder follows nobody, so the next account does not start with
    // this one's notices.
    expect(services.notificationProvider.userEmail).toBe('');
  });

  // The 150-character error is cut to 100 in the message, and the route stack shows that the user
  // has not been moved to the welcome screen.
  it('a failure shows "Error signing out: " and keeps the dashboard', async () => {
    const { services } = await dashboard();
    jest.spyOn(services.authService, 'signOut').mockRejectedValue(new Error('x'.repeat(150)));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.press((await screen.findAllByText('Sign Out')).at(-1)!);
    await waitFor(() =>
      expect(app!.message()).toEqual({ text: `Error signing out: ${'x'.repeat(100)}`, tone: 'warningAccent' }),
    );
    expect(app!.stack()).toEqual(['/home']);
  });
});

describe('WhatsApp support', () => {
  // The support line's international digits: wa.me takes no plus.
  const support = ['12345678900', 'Hello Quillmere Support, I need assistance.'] as const;

  // Spaces become %20 and the comma %2C, while the full stop stays as it is. The configured number
  // has a plus; the links are built from the digits alone.
  it('builds both links with the message percent-encoded', () => {
    expect(TEST_SETTINGS.supportWhatsAppNumber).toBe('+12345678900');
    const text = 'Hello%20Quillmere%20Support%2C%20I%20need%20assistance.';
    expect(whatsAppAppLink(...support)).toBe(`whatsapp://send?phone=12345678900&text=${text}`);
    expect(whatsAppWebLink(...support)).toBe(`https://wa.me/12345678900?text=${text}`);
  });

  // `answers` are the replies to successive `canOpenUrl` calls, the app link first and the web
  // address second. One true therefore opens the app link, false then true opens the web address
  // outside the app, and two falses open nothing and show the message.
  it.each([
    ['the app link', [true], [[whatsAppAppLink(...support)]], null],
    ['the web address in the browser', [false, true], [[whatsAppWebLink(...support), { external: true }]], null],
    ['neither', [false, false], [], 'Could not open WhatsApp. Please ensure it is installed or try again later.'],
  ] as const)('opens %s when that is what can be opened', async (_case, answers, opened, message) => {
    await dashboard();
    const can = jest.spyOn(launcher, 'canOpenUrl');
    for (const answer of answers) can.mockResolvedValueOnce(answer);
    // Mocked so that no real link is opened, and so that its recorded calls can be compared with
    // the expected ones.
    const openUrl = jest.spyOn(launcher, 'openUrl').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Support' }));
    await settled();
    expect(openUrl.mock.calls).toEqual(opened);
    expect(app!.message()?.text ?? null).toBe(message);
    expect(app!.stack()).toEqual(['/home']);
  });

  // An error while asking is not the same as the answer no: it takes the failure path with its own
  // message. All 150 characters are kept, unlike the sign-out message, which stops at 100.
  it('a launcher failure shows "Error opening WhatsApp: " with the whole error text', async () => {
    await dashboard();
    jest.spyOn(launcher, 'canOpenUrl').mockRejectedValue(new Error('y'.repeat(150)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Support' })));
    await settled();
    expect(app!.message()).toEqual({ text: `Error opening WhatsApp: ${'y'.repeat(150)}`, tone: undefined });
  });
});
