/*
 * Runs the owners screen inside the whole app against a real database, from the first load to a
 * changed address. `owners` prepares the records, lets a test add its own and only then renders,
 * so the first load already sees them. The helpers below it read what the screen shows by
 * accessibility label and what the table holds by raw SQL, which lets a test compare the two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { wrappableAddress } from '@/kit/ui/AddressText';
import { argumentOf, navigationRef } from '@/shell/navigation/navigator';
import type { ScreenParams } from '@/shell/navigation/routeArgs';

import { adminServices, staffMember } from '../../../test/peopleFixture';
import { property } from '../../../test/recordFixtures';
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

/** The administrator, an account for bea@x.com, and properties of two owners (one kept in mixed case). */
async function owners(arrange: (prepared: PreparedApp) => Promise<unknown> = async () => undefined) {
  const prepared = await adminServices();
  const { data } = prepared.fx;
  // Clears the properties already in the fixture, so the cards come only from the four added
  // below.
  prepared.fx.raw().exec('DELETE FROM properties');
  const estateId = (await data.estates.getEstates())[0]!.id;
  // Bea's address is stored in two spellings to show that they become one owner, and "Unowned" has
  // no owner and must produce no card.
  for (const p of [
    property(estateId, 'Unit 2', 'Bea@X.com'),
    property(estateId, 'Unit 1', 'bea@x.com'),
    property(estateId, 'Gatehouse', 'cyd@x.com'),
    property(estateId, 'Unowned'),
  ])
    await data.estates.insertProperty(p);
  await prepared.services.authService.signUp('bea@x.com', 'Bea', 'Owner', 'Passw0rd!', '');
  // Has to come before renderApp, or the screen could load without the records a test adds.
  await arrange(prepared);
  app = await renderApp('/manageOwners', { prepared, below: ['/home'] });
  // Both conditions are needed: the loading text is also absent before the screen has appeared at
  // all.
  await until(() => screen.queryByText('Loading owners...') === null && screen.queryByText('Manage Owners') !== null);
  return prepared;
}

const ownerCard = (email: string) => screen.getByTestId(`owner-card-${email}`);
/**
 * Finds the cards by their label, which is the address. The action buttons have names such as
 * "Message" and do not match, so the result is one entry per card, in the order shown.
 */
const shownOwners = () => screen.queryAllByRole('button', { name: /@x\.com$/ }).map((b) => b.props.accessibilityLabel);
const routeArg = () => argumentOf(navigationRef.getCurrentRoute()?.params as ScreenParams | undefined);
const ownerRows = () =>
  app!.fx.raw().prepare('SELECT name, ownerId FROM properties WHERE ownerId IS NOT NULL ORDER BY name').all();

describe('owners', () => {
  it('lists each owner once in lower case, with their properties and whether they have an account here', async () => {
    await owners();
    expect(shownOwners()).toEqual(['bea@x.com', 'cyd@x.com']);
    expect(within(ownerCard('bea@x.com')).getByText('2 properties: Unit 1, Unit 2')).toBeTruthy();
    expect(within(ownerCard('bea@x.com')).getByText('Has an account on this device')).toBeTruthy();
    expect(within(ownerCard('cyd@x.com')).getByText('1 property: Gatehouse')).toBeTruthy();
    expect(within(ownerCard('cyd@x.com')).getByText('No account on this device')).toBeTruthy();
  });

  // Each row gives a case name, the records to add, and the lines expected on Bea's and on Cyd's
  // card. A bare 'bea' or 'cyd' stands for that owner's address line.
  it.each<[string, (prepared: PreparedApp) => Promise<unknown>, string[], string[]]>([
    [
      'an account gives the name; without one the address stands alone',
      async () => undefined,
      ['Bea Owner', 'bea'],
      ['cyd'],
    ],
    [
      'a staff record names an owner without an account, and gives a phone the account lacks',
      async ({ services }) => {
        // The capitals and the spaces around the name check that the register is matched by
        // normalised address and that names are trimmed.
        await services.staffRepository.insertStaffMember(staffMember('CYD@x.com', { fullName: ' Cyd Guard ' }));
        // Bea's account was made with an empty phone, so the phone comes from this record while
        // the account's name still wins over "Beatrice Staff".
        await services.staffRepository.insertStaffMember(
          staffMember('bea@x.com', { fullName: 'Beatrice Staff', phone: '0803' }),
        );
      },
      ['Bea Owner', 'bea', 'Phone: 0803'],
      ['Cyd Guard', 'cyd'],
    ],
    [
      "the account's phone comes before the staff record's",
      async ({ services }) => {
        await services.authService.signUp('cyd@x.com', 'Cyd', 'Owner', 'Passw0rd!', ' 0801 ');
        await services.staffRepository.insertStaffMember(staffMember('cyd@x.com', { phone: '0899' }));
      },
      ['Bea Owner', 'bea'],
      ['Cyd Owner', 'cyd', 'Phone: 0801'],
    ],
  ])('names and phones: %s', async (_case, arrange, bea, cyd) => {
    await owners(arrange);
    // Drops the property count and the account line, which leaves name, address and phone in the
    // order drawn. The pattern "propert" covers both "property" and "properties".
    const lines = (email: string) =>
      within(ownerCard(email))
        .getAllByText(/./)
        .map((text) => String(text.props.children))
        .filter((line) => !/propert|account/.test(line));
    // The card draws an address in its wrappable form, so only the short name is turned into that;
    // other lines are compared as written.
    const expected = (name: string) => (line: string) => (line === name ? wrappableAddress(`${name}@x.com`) : line);
    expect(lines('bea@x.com')).toEqual(bea.map(expected('bea')));
    expect(lines('cyd@x.com')).toEqual(cyd.map(expected('cyd')));
  });

  // In turn: a match on the address in other capitals, a match on a property name, and no match.
  it.each([
    ['CYD', ['cyd@x.com']],
    ['unit 1', ['bea@x.com']],
    ['nobody', []],
  ])('the search "%s" leaves %j', async (text, expected) => {
    await owners();
    fireEvent.changeText(screen.getByLabelText('Search by address or property'), text);
    expect(shownOwners()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No Matching Owners')).toBeTruthy();
  });

  it('"Message" opens the compose screen and "View Properties" the property list, for that owner', async () => {
    await owners();
    fireEvent.press(within(ownerCard('bea@x.com')).getByRole('button', { name: 'Message' }));
    expect(await screen.findByText('Compose Message to bea@x.com')).toBeTruthy();
    expect(routeArg()).toBe('bea@x.com');
    // Returns to the list, whose cards the second half of the test needs.
    await act(async () => navigationRef.goBack());

    fireEvent.press(within(ownerCard('bea@x.com')).getByRole('button', { name: 'View Properties' }));
    expect(await screen.findByText('Properties of bea@x.com')).toBeTruthy();
    expect(routeArg()).toEqual({ ownerEmail: 'bea@x.com' });
    // Waits for a property that belongs to Bea first; before the list has loaded, the check that
    // "Gatehouse" is absent would pass without proving anything.
    await until(() => screen.queryByText('Unit 2') !== null);
    expect(screen.getByText('Unit 1')).toBeTruthy();
    expect(screen.queryByText('Gatehouse')).toBeNull();
  });

  // Each text stops at a different check: empty, not an address, and the same address once
  // normalised.
  it.each([
    ['', 'Required'],
    ['bea-at-home', 'Invalid email'],
    [' BEA@x.com ', 'This is the present address'],
  ])('refuses the new address %j with "%s" and moves nothing', async (typed, message) => {
    await owners();
    fireEvent.press(within(ownerCard('bea@x.com')).getByRole('button', { name: 'Change Address' }));
    fireEvent.changeText(await screen.findByLabelText('New Email Address'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Even the mixed-case spelling is untouched, so a refused address does not so much as
    // normalise the rows.
    expect(ownerRows()).toEqual([
      { name: 'Gatehouse', ownerId: 'cyd@x.com' },
      { name: 'Unit 1', ownerId: 'bea@x.com' },
      { name: 'Unit 2', ownerId: 'Bea@X.com' },
    ]);
  });

  it("moves all of an owner's properties to the new address, and the list follows", async () => {
    await owners();
    fireEvent.press(within(ownerCard('bea@x.com')).getByRole('button', { name: 'Change Address' }));
    fireEvent.changeText(await screen.findByLabelText('New Email Address'), ' Bea.New@X.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await until(() => app!.message()?.text === 'Moved 2 properties to bea.new@x.com.');
    expect(ownerRows()).toEqual([
      { name: 'Gatehouse', ownerId: 'cyd@x.com' },
      { name: 'Unit 1', ownerId: 'bea.new@x.com' },
      { name: 'Unit 2', ownerId: 'bea.new@x.com' },
    ]);
    // The list reloads on its own after the move, so the message may appear before the new card
    // does.
    await until(() => shownOwners().includes('bea.new@x.com'));
    expect(shownOwners()).toEqual(['bea.new@x.com', 'cyd@x.com']);
    expect(within(ownerCard('bea.new@x.com')).getByText('No account on this device')).toBeTruthy();
  });

  it('keeps the dialog open and every address as it was when the move fails', async () => {
    const prepared = await owners();
    // Rejects just this one call, before anything is written, so the list checked at the end must
    // be the old one.
    jest.spyOn(prepared.services.estateRepository, 'changeOwnerAddress').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(within(ownerCard('cyd@x.com')).getByRole('button', { name: 'Change Address' }));
    fireEvent.changeText(await screen.findByLabelText('New Email Address'), 'dee@x.com');
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await until(() => app!.message()?.text === 'Failed to change address: disk full');
    expect(screen.getByLabelText('New Email Address')).toBeTruthy();
    expect(shownOwners()).toEqual(['bea@x.com', 'cyd@x.com']);
  });

  // Signs in an ordinary user instead of using the administrator's fixture, and checks that no
  // address shows on the refused screen.
  it('is refused to anyone but the administrator', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services);
    app = await renderApp('/manageOwners', { prepared, below: ['/home'] });
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    expect(screen.queryByText(/@quillmere\.example$/)).toBeNull();
  });
});
