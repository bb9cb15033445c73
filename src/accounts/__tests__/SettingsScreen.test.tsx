/*
 * Drives the settings screen through the rendered app: editing the WhatsApp number, choosing a
 * theme mode and opening the legal pages. Tests mostly begin with openSettings, which signs in on
 * fresh services, places the screen above /home and keeps the harness in the module's `app`
 * variable. Results are then checked both on the screen and in the services behind it, so a change
 * that is only displayed, or only stored, fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { darkTheme } from '@/kit/theme/themes';
import { THEME_TRANSITION_MS } from '@/kit/theme/ThemeTransition';
import { PreferencesService } from '@/storage/PreferencesService';

import { type AppHarness, freshServices, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';

const FIELD = 'Enter your WhatsApp number';
const SAVE = 'Save WhatsApp Number';
const REFUSED = 'Enter a valid number with country code (e.g., +1xxxxxxxxxx)';
const EARLIER = '+449876543210';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/**
 * Resolves once the number field is on screen, and the field is missing while the stored number is
 * being read. A test that needs the loading state must therefore render the app itself.
 */
async function openSettings({ number }: { number?: string } = {}) {
  const prepared = await freshServices();
  await signedIn(prepared.services);
  // Compared with undefined rather than tested for truth, so an empty string would be saved as a
  // number too.
  if (number !== undefined) await prepared.services.authService.saveUserWhatsAppNumber(number);
  app = await renderApp('/settings', { prepared, below: ['/home'] });
  await screen.findByLabelText(FIELD);
  return app;
}

/**
 * Asks the service, not the field, because the field keeps showing what was typed even when the
 * save is refused. Needs `app` to be set by openSettings first.
 */
const storedNumber = () => app!.services.authService.getUserWhatsAppNumber();

describe('WhatsApp number', () => {
  // stored: what the store holds afterwards; null means refused, the earlier number stays.
  it.each([
    ['the hint itself', '+1234567890', '+1234567890'],
    ['one digit short', '+123456789', null],
    ['no plus sign', '1234567890', null],
    ['a trailing space (checked before trimming)', '+1234567890 ', null],
    ['an empty field', '', ''],
  ])('%s: "%s" → %p', async (_case, typed, stored) => {
    await openSettings({ number: EARLIER });
    expect(screen.getByLabelText(FIELD).props.value).toBe(EARLIER);

    fireEvent.changeText(screen.getByLabelText(FIELD), typed);
    fireEvent.press(screen.getByRole('button', { name: SAVE }));

    // A refusal shows up in three ways: the error text, an unchanged store and no app message.
    // Nine digits after the plus sign are refused while ten pass, and the empty text is a valid
    // value that replaces the earlier number.
    if (stored === null) {
      expect(await screen.findByText(REFUSED)).toBeTruthy();
      expect(await storedNumber()).toBe(EARLIER);
      expect(app!.message()).toBeNull();
    } else {
      await waitFor(() => expect(app!.message()).toEqual({ text: 'WhatsApp number updated!', tone: 'success' }));
      expect(await storedNumber()).toBe(stored);
      expect(screen.queryByText(REFUSED)).toBeNull();
    }
  });

  it.each([
    ['a number', '+12345678901'],
    ['the empty text', ''],
  ])('saving %s shows it in the field when the screen opens next', async (_case, typed) => {
    await openSettings({ number: EARLIER });
    fireEvent.changeText(screen.getByLabelText(FIELD), typed);
    fireEvent.press(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(app!.message()?.text).toBe('WhatsApp number updated!'));

    // Leaving for /home and coming back through its Settings button makes the screen show the
    // value anew, so the typed text has to come from the store.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app!.currentRoute()).toBe('/home'));
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(screen.getByLabelText(FIELD).props.value).toBe(typed));
  });

  it('shows a progress bar and a disabled save button while the stored number is read', async () => {
    const prepared = await freshServices();
    await signedIn(prepared.services);
    await prepared.services.authService.saveUserWhatsAppNumber(EARLIER);
    // The promise executor runs at once, so `release` is assigned by the next line; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { authService } = prepared.services;
    // Bound before the spy replaces the method. Calling authService.getUserWhatsAppNumber inside
    // the mock would reach the mock again and never return the stored number.
    const read = authService.getUserWhatsAppNumber.bind(authService);
    jest.spyOn(authService, 'getUserWhatsAppNumber').mockImplementation(async () => {
      await held;
      return read();
    });
    // openSettings would hang here, as it waits for the field that `held` keeps back.
    app = await renderApp('/settings', { prepared, below: ['/home'] });

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();

    // The async act lets the held read and the state updates that follow it settle before the
    // field is looked up.
    await act(async () => release());
    expect((await screen.findByLabelText(FIELD)).props.value).toBe(EARLIER);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
  });
});

describe('appearance', () => {
  it('choosing "Dark Mode" applies and stores the mode and marks its row alone', async () => {
    await openSettings();
    expect(screen.getByRole('radio', { name: 'System Default' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Dark Mode' }));

    await waitFor(() => expect(screen.getByRole('radio', { name: 'Dark Mode' })).toBeChecked());
    // Let the theme cross-fade finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, THEME_TRANSITION_MS + 50)));
    // The whole app redraws in the dark theme: the app bar title takes the dark primary.
    expect(screen.getByText('Settings & Preferences')).toHaveStyle({ color: darkTheme.colors.primary });
    expect(screen.getByRole('radio', { name: 'Light Mode' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'System Default' })).not.toBeChecked();
    expect(app!.services.themeProvider.themeMode).toBe('dark');
    // A separate PreferencesService reads the mode back, so this covers the stored value and not
    // just the provider's own state.
    expect(await new PreferencesService().getString('app_theme_mode')).toBe('dark');
  });
});

describe('legal', () => {
  it.each([
    ['Terms & Conditions', '/termsAndConditions'],
    ['Privacy Policy', '/privacyPolicy'],
  ])('"%s" opens %s on top of the settings', async (row, route) => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(app!.stack()).toEqual(['/home', '/settings', route]));
  });
});
