import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { credentialsKey } from '@/storage/cameraCredentials';
import { EstateCamera, type Estate } from '@/storage/records';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate } from '../../../test/recordFixtures';
import { type AppHarness, arrangedEstates, renderApp, tearDownApps, until } from '../../../test/renderApp';
import { CAMERA_FIELDS } from '../AddEditCameraScreen';
import { ADDRESS_MESSAGES } from '../streamAddress';

jest.mock('../stream/CameraStream', () => ({ CameraStream: () => null }));

let app: AppHarness | undefined;
afterEach(tearDownApps);

const alder = estate('Alder Park', false, 'alder');
const birch = estate('Birch Gardens', false, 'birch');

async function openForm(arg?: EstateCamera, estates: Estate[] = [alder], kept?: { user: string; password: string }) {
  const prepared = await arrangedEstates(estates, [], 'rita@quillmere.example');
  const { authService } = prepared.services;
  await authService.signOut();
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  if (arg) await prepared.fx.data.cameras.insertCamera(arg, null);
  if (arg && kept) await new SecureStorageService().writeData(credentialsKey(arg.id), JSON.stringify(kept));
  app = await renderApp(['/addEditCamera', arg && { cameraId: arg.id }], { prepared, below: ['/cctvAccess'] });
  await until(
    () => screen.queryByLabelText(CAMERA_FIELDS.name) !== null || screen.queryByText('No Estates Available') !== null,
  );
  return app;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getAllByRole('button', { name: 'Save Camera' }).at(-1)!);
const readSecret = (id: string) => new SecureStorageService().readData(credentialsKey(id));

function fill(fields: Partial<Record<'name' | 'area' | 'address' | 'user' | 'password', string>>) {
  for (const [key, text] of Object.entries(fields)) type(CAMERA_FIELDS[key as keyof typeof fields], text);
}

describe('camera form', () => {
  it('checks every field on save and stores nothing while one fails', async () => {
    await openForm(undefined, [alder, birch]);
    save();
    for (const message of [
      'Camera name is required',
      'Please select an estate',
      'Area is required',
      ADDRESS_MESSAGES.required,
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(await app!.fx.data.cameras.getAllCameras()).toEqual([]);
  });

  it.each([
    ['credentials in the address', 'https://viewer:secret@nvr.example/gate.m3u8', ADDRESS_MESSAGES.credentials],
    ['plain http outside the local network', 'http://nvr.example/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['neither HLS nor MJPEG', 'https://nvr.example/gate.mp4', ADDRESS_MESSAGES.kind],
  ])('refuses %s with a message', async (_case, address, message) => {
    await openForm();
    fill({ name: 'Main Gate', area: 'Entrance', address });
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await app!.fx.data.cameras.getAllCameras()).toEqual([]);
  });

  it('asks for a user name with a password', async () => {
    await openForm();
    fill({ name: 'Main Gate', area: 'Entrance', address: 'https://nvr.example/gate.m3u8', password: 'secret' });
    save();
    expect(await screen.findByText('Enter the user name for this password')).toBeTruthy();
  });

  it('adds a camera of the only estate: the address clean in its row, the credentials encrypted under its id', async () => {
    await openForm();
    fill({
      name: ' Main Gate ',
      area: 'Entrance',
      address: ' http://192.168.1.20:8080/gate.m3u8 ',
      user: 'viewer',
      password: 's3cret',
    });
    fireEvent.press(screen.getByRole('checkbox', { name: CAMERA_FIELDS.shared }));
    save();
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Camera added successfully!', tone: 'success' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/cctvAccess']));
    const [stored] = await app!.fx.data.cameras.getAllCameras();
    expect(stored).toMatchObject({
      estateId: 'alder',
      name: 'Main Gate',
      area: 'Entrance',
      streamUrl: 'http://192.168.1.20:8080/gate.m3u8',
      sharedWithResidents: true,
    });
    expect(JSON.stringify(app!.fx.raw().prepare('SELECT * FROM estate_cameras').all())).not.toContain('s3cret');
    expect(JSON.parse((await readSecret(stored!.id))!)).toEqual({ user: 'viewer', password: 's3cret' });
  });

  it('edits a camera with its kept credentials, and clearing the user name forgets them', async () => {
    const gate = new EstateCamera({
      id: 'gate',
      estateId: 'alder',
      name: 'Main Gate',
      area: 'Entrance',
      streamUrl: 'https://nvr.example/gate.m3u8',
      sharedWithResidents: true,
      dateAdded: new Date(2025, 0, 1),
    });
    await openForm(gate, [alder], { user: 'viewer', password: 'pw' });
    expect(screen.getByText('Edit Camera')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText(CAMERA_FIELDS.user).props.value).toBe('viewer'));
    fill({ area: 'Car Park', user: '', password: '' });
    save();
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Camera updated successfully!', tone: 'success' }));
    expect(await app!.fx.data.cameras.getAllCameras()).toEqual([new EstateCamera({ ...gate, area: 'Car Park' })]);
    expect(await readSecret('gate')).toBeNull();
  });

  it('without estates there is nothing to add a camera to', async () => {
    await openForm(undefined, []);
    expect(screen.getByText('Please create an estate first before adding cameras.')).toBeTruthy();
  });
});
