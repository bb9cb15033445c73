// Settings as the administrator or a plain user sees it, on a device of its own or a connected one.
import { act, screen } from '@testing-library/react-native';

import type { EstateServerLink } from '@/sync/estateServerLink';

import { type AppHarness, freshServices, pause, renderApp, signedIn, until } from './renderApp';

export type SettingsViewer = 'admin' | 'user';

/** Opens Settings over the dashboard, and waits until the role has decided what the screen holds. */
export async function openSettingsAs(
  role: SettingsViewer,
  { estateServer }: { estateServer?: EstateServerLink } = {},
): Promise<AppHarness> {
  const prepared = await freshServices({ estateServer });
  const { authService } = prepared.services;
  if (role === 'admin') {
    await authService.signUp('chief@quillmere.example', 'Chief', 'Admin', 'Passw0rd!', '', 'admin');
    await authService.signIn('chief@quillmere.example', 'Passw0rd!', false);
  } else {
    await signedIn(prepared.services);
  }
  const roleRead = jest.spyOn(authService, 'getUserRole');
  const app = await renderApp('/settings', { prepared, below: ['/home'] });
  await screen.findByText('Legal');
  await until(() => roleRead.mock.results.length > 0);
  await act(async () => {
    await roleRead.mock.results[0]!.value;
  });
  await pause();
  return app;
}
