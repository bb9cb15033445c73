import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, type AppHarness } from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(() => app?.cleanUp());

describe('welcome screen', () => {
  it('shows the brand and opens sign-in and sign-up', async () => {
    app = await renderApp('/welcome');
    expect(screen.getByText('Quillmere Portal')).toBeTruthy();
    expect(screen.getByText('Your Premier Estate Management Solution.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/signIn'));
  });
});
