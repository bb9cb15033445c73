/*
 * Opens the settings as an administrator or an ordinary user and checks what an estate server link
 * adds to the screen. Each test starts with openSettingsAs, which takes the role and the link, and
 * then queries the shared screen. The link alone brings the entry, while the code, its hint and
 * the address also need the admin role.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeEstateServer, SERVER_ADDRESS } from '../../../test/fakeEstateServer';
import { tearDownApps } from '../../../test/renderApp';
import { openSettingsAs } from '../../../test/settingsScreen';
import { SERVER_CODE_HINT } from '../ConnectionSection';

afterEach(tearDownApps);

/**
 * queryAllByText gives an empty array where getAllByText would throw, so a missing text simply
 * counts as 0.
 */
const count = (text: string) => screen.queryAllByText(text).length;

it.each([
  // role, connected: the Estate Server entry, the server code
  ['admin', false, 0, 0],
  ['admin', true, 1, 1],
  ['user', false, 0, 0],
  ['user', true, 1, 0],
] as const)('%s, connected %p', async (role, connected, entry, code) => {
  await openSettingsAs(role, connected ? { estateServer: fakeEstateServer().link } : {});
  expect(screen.queryAllByRole('button', { name: 'Estate Server' })).toHaveLength(entry);
  expect(count('Connection')).toBe(entry);
  expect(screen.queryAllByTestId('server-qr')).toHaveLength(code);
  expect(count(SERVER_CODE_HINT)).toBe(code);
  // For a connected user the entry is expected once but this count is 0: the address must not
  // appear as text either.
  expect(count(SERVER_ADDRESS)).toBe(code);
  // Everything else stays as it is on any device.
  for (const heading of ['Appearance', 'Contact Information', 'Security', 'Data Storage', 'Legal'])
    expect(count(heading)).toBe(1);
});

it('the server code holds the plain address other phones connect to', async () => {
  await openSettingsAs('admin', { estateServer: fakeEstateServer().link });
  expect(screen.getByTestId('server-qr').props.accessibilityLabel).toBe("QR code of the server's address");
  // react-native-qrcode-svg draws the value it is given: the address, nothing around it.
  expect(screen.UNSAFE_getByProps({ value: SERVER_ADDRESS })).toBeTruthy();
});

it('"Estate Server" opens the server\'s screen on top of the settings', async () => {
  const app = await openSettingsAs('user', { estateServer: fakeEstateServer().link });
  fireEvent.press(screen.getByRole('button', { name: 'Estate Server' }));
  await waitFor(() => expect(app.stack()).toEqual(['/home', '/settings', '/estateServer']));
  expect(await screen.findByText('Waiting to Be Sent')).toBeTruthy();
});
