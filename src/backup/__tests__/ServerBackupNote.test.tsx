/*
 * Opens the settings screen for a role with or without a server link and counts what its backup
 * section shows: a note for a connected administrator, the device's own backup for an unconnected
 * one, and neither for a connected user.
 */
import { screen } from '@testing-library/react-native';

import { fakeEstateServer } from '../../../test/fakeEstateServer';
import { tearDownApps } from '../../../test/renderApp';
import { openSettingsAs } from '../../../test/settingsScreen';
import { SERVER_HOLDS_THE_ESTATE } from '../ServerBackupNote';

afterEach(tearDownApps);

it.each([
  // role, connected: the note on the server's backup, the device's own backup
  ['admin', true, 1, 0],
  ['admin', false, 0, 1],
  ['user', true, 0, 0],
] as const)('%s, connected %p: the note %i times, the backup rows %i times', async (role, connected, note, own) => {
  await openSettingsAs(role, connected ? { estateServer: fakeEstateServer().link } : {});
  expect(screen.queryAllByText(SERVER_HOLDS_THE_ESTATE)).toHaveLength(note);
  expect(screen.queryAllByRole('button', { name: 'Back Up Data' })).toHaveLength(own);
  // The heading goes with either one, so the sum is 1 for both administrators and 0 for the user.
  expect(screen.queryAllByText('Backup & Restore')).toHaveLength(note + own);
});
