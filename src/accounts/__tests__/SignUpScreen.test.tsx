/*
 * Tests the registration screen: its field checks, a successful sign-up, a refused address, moving
 * between fields and the handling of repeated submits. A set of valid values is the base, and a
 * test overrides just the fields it is about. Results are read from the messages on screen, the
 * route stack and the raw preference entries. Where a test needs a running or failing
 * registration, the service method is replaced by a promise that the test settles itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { preferenceEntries } from '../../../test/accountsFixture';
import { type AppHarness, freshServices, renderApp, tearDownApps } from '../../../test/renderApp';

let app: AppHarness | undefined;
afterEach(tearDownApps);

const button = (name: string) => screen.getByRole('button', { name });

interface Form {
  first: string;
  last: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/**
 * Passes the field checks as it stands, with the phone left empty because it is optional.
 */
const VALID: Form = {
  first: 'Rita',
  last: 'Resident',
  email: 'rita@quillmere.example',
  phone: '',
  password: 'Passw0rd',
  confirm: 'Passw0rd',
};

function fillIn(form: Partial<Form>) {
  // Later values win, so the given fields replace the valid ones and the rest stay valid. Every
  // field is typed anew, including those the caller did not mention.
  const { first, last, email, phone, password, confirm } = { ...VALID, ...form };
  fireEvent.changeText(screen.getByLabelText('First Name'), first);
  fireEvent.changeText(screen.getByLabelText('Last Name'), last);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Phone (Optional)'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

describe('sign-up screen', () => {
  it('shows each field its message on submit and sends nothing', async () => {
    app = await renderApp('/signUp', { below: ['/welcome'] });
    const signUp = jest.spyOn(app.services.authService, 'signUp');

    fireEvent.press(button('Create Account'));
    // Four of the six fields: both names, the email and the confirmation. The phone is optional,
    // and the password has a message of its own.
    expect(screen.getAllByText('Required')).toHaveLength(4);
    // The password's message takes the place of its helper line.
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.queryByText('Min 8 chars, upper, lower, digit')).toBeNull();

    // The names come from the valid set, which is why no "Required" remains. The password lacks a
    // capital, and "PASSW0RD" differs from "passw0rd" only in letter case, so three different
    // messages appear at once.
    fillIn({ email: 'rita@quillmere', password: 'passw0rd', confirm: 'PASSW0RD' });
    fireEvent.press(button('Create Account'));
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(screen.getByText('Needs at least one uppercase')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('registers without a phone and hands its place to the sign-in screen', async () => {
    app = await renderApp('/signUp', { below: ['/welcome'] });
    fillIn({});
    fireEvent.press(button('Create Account'));

    // Sign-in replaces this screen, so going back from there does not return to the filled-in
    // form.
    await waitFor(() => expect(app!.stack()).toEqual(['/welcome', '/signIn']));
    expect(app.message()).toEqual({ text: 'Sign Up Successful! Please Sign In.', tone: 'success' });
    const entries = await preferenceEntries();
    expect(entries).toMatchObject({ user_firstName: 'Rita', user_lastName: 'Resident' });
    // A phone left empty creates no entry at all, not an entry with an empty text.
    expect(entries).not.toHaveProperty('user_phone');
    // Registration does not sign in.
    expect(entries).not.toHaveProperty('logged_in');
  });

  it('refuses an address that exists in another letter case and keeps the form', async () => {
    const prepared = await freshServices();
    // The address is registered in small letters first, so the mixed-case one typed below must be
    // recognised as the same.
    await prepared.services.authService.signUp('rita@quillmere.example', 'Rita', 'Resident', 'Passw0rd', '');
    app = await renderApp('/signUp', { below: ['/welcome'], prepared });
    fillIn({ email: 'Rita@Quillmere.EXAMPLE' });
    fireEvent.press(button('Create Account'));

    await waitFor(() =>
      expect(app!.message()).toEqual({
        text: 'Sign Up Failed. Email may be in use or an error occurred.',
        tone: 'failureAccent',
      }),
    );
    // The field keeps what was typed, capitals included, and is not rewritten in small letters.
    expect(screen.getByLabelText('Email').props.value).toBe('Rita@Quillmere.EXAMPLE');
    expect(button('Create Account')).toBeEnabled();
    expect(app.stack()).toEqual(['/welcome', '/signUp']);
  });

  it('goes back to the screen beneath through "Sign In"', async () => {
    app = await renderApp('/signUp', { below: ['/welcome'] });
    fireEvent.press(button('Sign In'));
    await waitFor(() => expect(app!.stack()).toEqual(['/welcome']));
  });
  it('walks the fields with the keyboard and shows each password on its own', async () => {
    app = await renderApp('/signUp', { below: ['/welcome'] });
    const labels = ['First Name', 'Last Name', 'Email', 'Phone (Optional)', 'Password', 'Confirm Password'];
    // The first five fields offer "next" and the last one "done", in the order they are listed
    // above.
    expect(labels.map((label) => screen.getByLabelText(label).props.returnKeyType)).toEqual([
      ...Array(5).fill('next'),
      'done',
    ]);

    // Positions 4 and 5 are the two password fields. This is a function so that it reads the
    // current state again after the press.
    const hidden = () => labels.slice(4).map((label) => screen.getByLabelText(label).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    // The first match belongs to the password field, so the confirmation must stay hidden.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]!);
    expect(hidden()).toEqual([false, true]);
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });
  it('sends once while a registration runs, then reports an unexpected error cut to 100 characters', async () => {
    app = await renderApp('/signUp', { below: ['/welcome'] });
    // Receives the reject function once signUp is called, which lets the test fail the
    // registration after the repeated submits.
    let fail: (error: Error) => void = () => undefined;
    const signUp = jest
      .spyOn(app.services.authService, 'signUp')
      .mockImplementation(() => new Promise<boolean>((_resolve, reject) => (fail = reject)));
    fillIn({});

    // Twice in one tick, before the busy state has redrawn anything.
    act(() => {
      fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
      fireEvent.press(button('Create Account'));
    });
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    expect(signUp).toHaveBeenCalledTimes(1);

    // 150 characters go in and the first 100 are shown, so none of the "b" letters may appear.
    // Awaiting the act lets the rejection be handled and drawn first.
    await act(async () => fail(new Error('a'.repeat(100) + 'b'.repeat(50))));
    expect(app.message()).toEqual({ text: `Error: ${'a'.repeat(100)}`, tone: 'warningAccent' });
    expect(app.stack()).toEqual(['/welcome', '/signUp']);
    expect(button('Create Account')).toBeEnabled();
  });
});
