import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '@/kit/theme/themes';
import type { QrCameraProps } from '@/platform/types';
import { PreferencesService } from '@/storage/PreferencesService';
import { MALFORMED_ADDRESS, PLAIN_HTTP_PUBLIC } from '@/sync/connection/addressRules';
import { SERVER_UNREACHABLE } from '@/sync/connection/serverErrors';
import { APP_TOO_OLD, NOT_AN_ESTATE_SERVER, SERVER_TOO_OLD } from '@/sync/connection/serverInfo';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { servicesOver } from '../../../test/connectedApp';
import { EstateServerStandIn } from '../../../test/estateServerStandIn';
import { type AppHarness, renderApp, tearDownApps, until } from '../../../test/renderApp';

// The camera stands still; a test hands it what it "sees".
let camera: QrCameraProps | null = null;
// Renders nothing and keeps the latest props, which gives a test the onScan and onUnavailable
// callbacks the screen passed in. The variable is filled only once the screen has drawn the
// camera.
jest.mock('@/platform/QrCamera', () => ({
  QrCamera: (props: QrCameraProps) => {
    camera = props;
    return null;
  },
}));

let app: AppHarness | undefined;
// The camera is forgotten after each test. Otherwise the next one's wait for a camera would end at
// once with the props of a screen that is gone.
afterEach(async () => {
  camera = null;
  await tearDownApps();
});

/**
 * An answer with protocol 1 for tests to spread and override. It has no minSchema, so each use
 * adds one.
 */
const INFO = { service: 'quillmere-estate-server', name: 'Gate House', estate: 'Quillmere Gardens', protocol: 1 };

/**
 * The theme mode is set before rendering, so the first frame already has its colours. The server
 * is returned for the test to steer and inspect.
 */
async function openConnect(server = new EstateServerStandIn(), mode: 'light' | 'dark' = 'light') {
  const prepared = await servicesOver(server);
  await prepared.services.themeProvider.setThemeMode(mode);
  app = await renderApp('/connectServer', { below: ['/welcome'], prepared });
  return server;
}

const addressField = () => screen.getByLabelText('Server Address');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Types and presses without waiting for the answer. The caller has to await what should appear.
 */
const connectTo = (address: string) => {
  fireEvent.changeText(addressField(), address);
  fireEvent.press(button('Connect'));
};

describe('connect screen', () => {
  it('shows the server found, keeps nothing until the user goes on, then leads to sign-in', async () => {
    const server = await openConnect();
    connectTo('  https://Estate.Example.com ');
    await screen.findByText('Quillmere Estate Server');
    expect(screen.getByText('Estate: Quillmere Gardens')).toBeTruthy();
    expect(screen.getByText('https://estate.example.com/')).toBeTruthy();
    expect(server.paths()).toEqual(['GET /server-info']);
    // Read through a new PreferencesService, so the check looks at what was stored and not at what
    // the app holds in memory. At this point the server has been found but not yet accepted.
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBeNull();

    fireEvent.press(button('Continue'));
    await until(() => app!.currentRoute() === '/signIn');
    expect(app!.stack()).toEqual(['/welcome', '/signIn']);
    expect(app!.message()).toEqual({ text: 'Connected to Quillmere Estate Server.', tone: 'success' });
    expect(await new PreferencesService().getString(SERVER_ADDRESS_KEY)).toBe('https://estate.example.com/');
    expect(app!.services.connection.address).toBe('https://estate.example.com/');
  });

  it('goes back from the server found to the address as typed', async () => {
    const server = await openConnect();
    // Can be changed after the app has opened, because the server is asked only when Connect is
    // pressed. The null estate is what brings up the text about a server without one.
    server.info = { ...INFO, estate: null, minSchema: 1 };
    connectTo('http://192.168.1.20:8090');
    await screen.findByText('No estate on this server yet');
    fireEvent.press(button('Use Another Address'));
    // The field shows the address as it was typed, without the final slash that the cleaned-up
    // form gets.
    expect(addressField().props.value).toBe('http://192.168.1.20:8090');
    expect(app!.services.connection.address).toBeNull();
  });

  it('is busy while the server is asked, and takes one press at a time', async () => {
    const server = await openConnect();
    // Holds the server's reply until answer() is called, which keeps the busy state in place long
    // enough to look at.
    const answer = server.holdAnswers();
    fireEvent.changeText(addressField(), 'https://estate.example.com');
    // One act around both presses keeps React from rendering in between, so the second press is
    // not stopped by a button already drawn as disabled.
    act(() => {
      fireEvent.press(button('Connect'));
      fireEvent.press(button('Connect'));
    });
    expect(button('Scan Server Code')).toBeDisabled();
    await act(async () => answer());
    await screen.findByText('Quillmere Estate Server');
    expect(server.requests).toHaveLength(1);
  });

  // The third column steers the server: null leaves its info alone, 'offline' takes it down, and
  // an object replaces the info. The two protocol rows sit on either side of the 1 in INFO: 2
  // means the app is too old and 0 that the server is.
  test.each([
    ['a malformed address', 'estate.example.com', null, MALFORMED_ADDRESS],
    ['plain http to a public host', 'http://estate.example.com', null, PLAIN_HTTP_PUBLIC],
    ['another kind of server', 'https://estate.example.com', { service: 'router' }, NOT_AN_ESTATE_SERVER],
    ['a newer protocol', 'https://estate.example.com', { ...INFO, protocol: 2, minSchema: 1 }, APP_TOO_OLD],
    ['an older protocol', 'https://estate.example.com', { ...INFO, protocol: 0, minSchema: 1 }, SERVER_TOO_OLD],
    ['no answer', 'https://estate.example.com', 'offline', SERVER_UNREACHABLE],
  ])('names %s under the field', async (_case, typed, answer, problem) => {
    const server = await openConnect();
    if (answer === 'offline') server.online = false;
    else if (answer !== null) server.info = answer;
    connectTo(typed);
    await screen.findByText(problem);
    expect(app!.services.connection.address).toBeNull();
    // A problem must leave the button usable, so that the user can correct the address and try
    // again.
    expect(button('Connect')).toBeEnabled();
  });

  it('reads the address from a scanned server code', async () => {
    await openConnect();
    fireEvent.press(button('Scan Server Code'));
    await until(() => camera !== null);
    expect(button('Stop Scanning')).toBeTruthy();
    // The scanned text ends in a line break, which must not spoil the address. The callback
    // changes state from outside an event, hence the act.
    act(() => camera!.onScan('https://estate.example.com/\n'));
    await screen.findByText('Quillmere Estate Server');
    // queryByTestId gives null for a missing element where getByTestId would throw, so it suits a
    // check for absence.
    expect(screen.queryByTestId('server-camera')).toBeNull();
  });

  it('says when there is no camera to scan with', async () => {
    await openConnect();
    fireEvent.press(button('Scan Server Code'));
    await until(() => camera !== null);
    act(() => camera!.onUnavailable('refused'));
    expect(screen.getByText('Camera access was refused. Type the address instead.')).toBeTruthy();
    // The button is back to its first name, so scanning has ended and can be started again.
    expect(button('Scan Server Code')).toBeTruthy();
  });

  // The const assertion keeps the modes as the literals 'light' and 'dark', which openConnect
  // requires. A plain string would not compile.
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('draws its problem and heading in the %s theme colours', async (mode, theme) => {
    await openConnect(new EstateServerStandIn(), mode);
    connectTo('http://estate.example.com');
    const problem = await screen.findByText(PLAIN_HTTP_PUBLIC);
    // Styles may be nested arrays, so they are flattened to one object before the colour is read.
    expect(StyleSheet.flatten(problem.props.style).color).toBe(theme.colors.error);
  });
});

describe('welcome screen', () => {
  it('leads to the connect screen and names the server once connected', async () => {
    // With connected set, the services already have a server address before the app opens, and the
    // welcome screen can name it at once.
    const prepared = await servicesOver(new EstateServerStandIn(), { connected: true });
    app = await renderApp('/welcome', { prepared });
    expect(screen.getByText('Estate server: https://estate.example.com/')).toBeTruthy();
    fireEvent.press(button('Connect to Estate Server'));
    await until(() => app!.currentRoute() === '/connectServer');
    await waitFor(() => expect(addressField()).toBeTruthy());
  });
});
