import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { credentialsKey } from '@/storage/cameraCredentials';
import { EstateCamera, type Estate, type Property } from '@/storage/records';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate, property } from '../../../test/recordFixtures';
import {
  type AppHarness,
  arrangedEstates,
  type PreparedApp,
  renderApp,
  tearDownApps,
  until,
} from '../../../test/renderApp';
import { CCTV_EMPTY_MESSAGE, CCTV_EMPTY_TITLE } from '../CctvAccessScreen';

// The players need a device or a browser; here a stream is live as soon as it is shown.
jest.mock('../stream/CameraStream', () => {
  const { useEffect, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraStream: forwardRef(function CameraStream({ url, onLive }: { url: string; onLive: () => void }, _ref) {
      useEffect(() => onLive(), [onLive]);
      return <Text>{`stream ${url}`}</Text>;
    }),
  };
});

const ADMIN_PASSWORD = 'Adm1nPassword';
const RITA = 'rita@quillmere.example';

let app: AppHarness | undefined;
afterEach(tearDownApps);

const alder = estate('Alder Park', false, 'alder');
const birch = estate('Birch Gardens', false, 'birch');

const camera = (id: string, estateId: string, name: string, area: string, shared: boolean) =>
  new EstateCamera({
    id,
    estateId,
    name,
    area,
    streamUrl: `https://nvr.example/${id}.m3u8`,
    sharedWithResidents: shared,
  });

const REGISTER = [
  camera('alder-gate', 'alder', 'Main Gate', 'Entrance', true),
  camera('alder-office', 'alder', 'Site Office', 'Entrance', false),
  camera('alder-pool', 'alder', 'Pool', 'Leisure', true),
  camera('birch-gate', 'birch', 'Birch Gate', 'Entrance', true),
];

/** Estates, properties and cameras stored; the administrator signed in when `asAdmin`, else Rita. */
async function arrange({
  estates = [alder, birch],
  properties = [property('alder', 'A1', 'RITA@quillmere.example')],
  cameras = REGISTER,
  asAdmin = false,
}: { estates?: Estate[]; properties?: Property[]; cameras?: EstateCamera[]; asAdmin?: boolean } = {}) {
  const prepared = await arrangedEstates(estates, properties, RITA);
  if (asAdmin) {
    const { authService } = prepared.services;
    await authService.signOut();
    await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', ADMIN_PASSWORD, '', 'admin');
    await authService.signIn(TEST_SETTINGS.adminEmail, ADMIN_PASSWORD, false);
  }
  for (const c of cameras) await prepared.fx.data.cameras.insertCamera(c, null);
  return prepared;
}

async function openList(prepared: PreparedApp) {
  app = await renderApp('/cctvAccess', { prepared, below: ['/home'] });
  await until(() => screen.queryByText('Loading cameras...') === null);
  return app;
}

const cardNames = () => screen.queryAllByText(/^stream /).map((s) => s.props.children as string);

describe('the camera list', () => {
  it('shows a resident the shared cameras of their estates, by estate and area, live and without the register', async () => {
    await openList(await arrange());
    expect(screen.getByText('CCTV Monitoring')).toBeTruthy();
    expect(cardNames()).toEqual([
      'stream https://nvr.example/alder-gate.m3u8',
      'stream https://nvr.example/alder-pool.m3u8',
    ]);
    expect(screen.getAllByText('Alder Park')).toHaveLength(2);
    expect(screen.getAllByText('Leisure')).toHaveLength(2);
    expect(screen.queryByText('Birch Gardens')).toBeNull();
    await waitFor(() => expect(screen.getAllByText('Live')).toHaveLength(2));
    for (const name of ['Add Camera', 'Edit Camera', 'Delete Camera']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('shows the administrator every camera, each with its actions, and which ones residents see', async () => {
    await openList(await arrange({ asAdmin: true, properties: [] }));
    expect(cardNames()).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: 'Edit Camera' })).toHaveLength(4);
    const sharedCards = REGISTER.filter((c) =>
      within(screen.getByTestId(`camera-card-${c.id}`)).queryByText('Shared with residents'),
    );
    expect(sharedCards.map((c) => c.name)).toEqual(['Main Gate', 'Pool', 'Birch Gate']);
    expect(screen.getByRole('button', { name: 'Add Camera' })).toBeTruthy();
  });

  it.each([
    [
      'a resident who owns nothing with cameras',
      { properties: [property('birch', 'B1', 'someone@else.example')] },
      false,
      CCTV_EMPTY_MESSAGE.resident,
    ],
    ['the administrator with an empty register', { asAdmin: true, cameras: [] }, true, CCTV_EMPTY_MESSAGE.admin],
  ])('%s sees the empty view', async (_case, setup, offersAdd, message) => {
    await openList(await arrange(setup));
    expect(screen.getByText(CCTV_EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Camera' }) !== null).toBe(offersAdd);
  });

  it('a tap opens the camera full width', async () => {
    await openList(await arrange());
    fireEvent.press(screen.getByRole('button', { name: 'Pool' }));
    await waitFor(() => expect(app!.stack()).toEqual(['/home', '/cctvAccess', '/cameraView']));
    await until(() => screen.queryByRole('button', { name: 'Unmute' }) !== null);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
  });

  it('the administrator deletes a camera and its kept credentials after confirming', async () => {
    const prepared = await arrange({ asAdmin: true });
    const secure = new SecureStorageService();
    await secure.writeData(credentialsKey('alder-pool'), JSON.stringify({ user: 'viewer', password: 'pw' }));
    await openList(prepared);
    const poolCard = screen.getByTestId('camera-card-alder-pool');
    fireEvent.press(within(poolCard).getByRole('button', { name: 'Delete Camera' }));
    expect(await screen.findByText('Are you sure you want to delete camera "Pool"?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app!.message()).toEqual({ text: 'Camera "Pool" deleted.', tone: 'success' }));
    expect((await prepared.fx.data.cameras.getAllCameras()).map((c) => c.id)).not.toContain('alder-pool');
    expect(await secure.readData(credentialsKey('alder-pool'))).toBeNull();
    await until(() => screen.queryByTestId('camera-card-alder-pool') === null);
  });

  it('follows a camera added and an estate renamed elsewhere, without a pull', async () => {
    const prepared = await arrange({ asAdmin: true, cameras: REGISTER.slice(0, 3) });
    await openList(prepared);
    const { cameraRepository, estateRepository } = prepared.services;
    await act(async () => {
      await cameraRepository.insertCamera(camera('birch-gate', 'birch', 'Birch Gate', 'Entrance', true), null);
    });
    await until(() => screen.queryByTestId('camera-card-birch-gate') !== null);
    expect(screen.getByText('Birch Gardens')).toBeTruthy();
    await act(async () => {
      await estateRepository.updateEstate(estate('Birch Court', false, 'birch'));
    });
    await until(() => screen.queryByText('Birch Court') !== null);
    expect(screen.queryByText('Birch Gardens')).toBeNull();
  });
});
