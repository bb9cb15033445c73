// A screen opened with the id of a record that is no longer stored says which record is gone,
// shows none of its own content, and its one button leads back to the screen below.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteArgs } from '@/shell/navigation/routeArgs';
import { Estate, Property } from '@/storage/records';

import { adminServices } from '../../test/peopleFixture';
import { type AppHarness, arrangedEstates, renderApp, tearDownApps } from '../../test/renderApp';

// Draws nothing in place of the video, so the live camera case can load its screen without a
// stream.
jest.mock('@/cctv/stream/CameraStream', () => ({ CameraStream: () => null }));

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Indexing the mapped type by its own keys gives a union of pairs, each route with its own
 * arguments. A row that pairs '/accessPass' with a cameraId therefore does not compile.
 */
type Opened = { [R in keyof RouteArgs]: [R, RouteArgs[R]] }[keyof RouteArgs];

const GONE = 'no-such-id';

it.each<[string, Opened, string]>([
  ['an estate form', ['/addEditEstate', { estateId: GONE }], 'This estate no longer exists.'],
  ['a property form', ['/addEditProperty', { propertyId: GONE }], 'This property no longer exists.'],
  ["a property's visitors", ['/propertyVisitors', { propertyId: GONE }], 'This property no longer exists.'],
  ['a staff member form', ['/addEditStaffMember', { memberId: GONE }], 'This staff member no longer exists.'],
  ['a task form', ['/addEditTask', { taskId: GONE }], 'This task no longer exists.'],
  ['a gate pass', ['/accessPass', { visitorId: GONE }], 'This pass no longer exists.'],
  ['a camera form', ['/addEditCamera', { cameraId: GONE }], 'This camera no longer exists.'],
  ['a live camera', ['/cameraView', { cameraId: GONE }], 'This camera no longer exists.'],
])('%s of a record not stored says so, and "Go Back" returns', async (_case, opened, message) => {
  app = await renderApp(opened, { prepared: await adminServices(), below: ['/home'] });
  expect(await screen.findByText(message)).toBeTruthy();
  // No text field may be left behind the message, or an empty form could be filled in for a record
  // that is gone.
  expect(screen.queryAllByRole('textbox')).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  // The screen below was put there through "below", so a stack of just '/home' means that the
  // button closed this screen and did not open another.
  await waitFor(() => expect(app!.stack()).toEqual(['/home']));
});

it('a form whose record is deleted while it is open keeps what was typed, and its save says the record is gone', async () => {
  const estate = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
  const prepared = await arrangedEstates([estate]);
  app = await renderApp(['/addEditEstate', { estateId: estate.id }], { prepared, below: ['/manageEstates'] });
  const name = await screen.findByLabelText('Estate Name');
  fireEvent.changeText(name, 'Harbour View North');
  // The estate goes through the provider while the form is open, and act lets the screen take in
  // the change before the save is pressed.
  await act(() => app!.services.estateProvider.deleteEstate(estate.id));

  // The name can match more than one button, so the last match is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Save Estate Details' }).at(-1)!);
  await waitFor(() =>
    expect(app!.message()).toEqual({ text: 'Failed to save estate: This estate no longer exists.', tone: 'failure' }),
  );
  expect(app!.currentRoute()).toBe('/addEditEstate');
  expect(screen.getByLabelText('Estate Name').props.value).toBe('Harbour View North');
  // The refused save must not bring the estate back as a new row.
  expect(await app!.services.estateRepository.getEstates()).toEqual([]);
});

it('a view whose record is deleted while it shows says so at once', async () => {
  const estate = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
  const unit = new Property({ estateId: estate.id, name: 'Unit 4', ownerId: 'resident@quillmere.example' });
  const prepared = await arrangedEstates([estate], [unit]);
  app = await renderApp(['/propertyVisitors', { propertyId: unit.id }], { prepared, below: ['/home'] });
  // Waiting for the empty list first proves that the record had been found; otherwise the message
  // below could come from the first read.
  await screen.findByText('No Visitors Registered');
  // Unlike the form above, a view has no typed text to protect, so it gives way to the message
  // without a press.
  await act(() => app!.services.propertyProvider.deleteProperty(unit.id));
  expect(await screen.findByText('This property no longer exists.')).toBeTruthy();
  expect(screen.queryByText('No Visitors Registered')).toBeNull();
});

it('a read that takes its time shows the loading screen, and the record once it is read', async () => {
  const estate = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
  const prepared = await arrangedEstates([estate]);
  // The empty function only satisfies the compiler. A promise runs its executor at once, so finish
  // is the real resolver from the next line on.
  let finish = () => {};
  const held = new Promise<void>((resolve) => (finish = resolve));
  // Taken and bound before the spy replaces it: the fake calls it detached, and looking it up
  // later would find the fake itself.
  const read = prepared.services.estateRepository.getEstateById.bind(prepared.services.estateRepository);
  jest.spyOn(prepared.services.estateRepository, 'getEstateById').mockImplementation((id) => held.then(() => read(id)));
  app = await renderApp(['/addEditEstate', { estateId: estate.id }], { prepared, below: ['/manageEstates'] });
  expect(await screen.findByText('Loading estate...')).toBeTruthy();
  // Until this call the read hangs, which keeps the loading text on screen long enough to be
  // found.
  finish();
  expect((await screen.findByLabelText('Estate Name')).props.value).toBe('Harbour View');
});
