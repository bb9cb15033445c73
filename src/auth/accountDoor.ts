// The way in and out of an account, the same for the screens whether the device keeps its own
// accounts or an estate server does.
import type { AuthService, PasswordChange } from './AuthService';

/** A no, with the words to show: null leaves them to the screen's own message. */
export interface Refusal {
  refused: string | null;
}

export type SignInOutcome =
  | 'signedIn'
  /** Signed in with the password the installation came with. */
  | 'initialPassword'
  /** Signed in, and the server lets the account do nothing until its initial password is changed. */
  | 'mustChangePassword'
  | Refusal;

export type SignUpOutcome = 'created' | Refusal;

export type PasswordChangeOutcome = PasswordChange | Refusal;

export interface AccountDoor {
  signIn(email: string, password: string, rememberMe: boolean): Promise<SignInOutcome>;
  /** Registers a new account with the role "user"; it does not sign in. */
  signUp(email: string, firstName: string, lastName: string, password: string, phone: string): Promise<SignUpOutcome>;
  changePassword(currentPassword: string, newPassword: string): Promise<PasswordChangeOutcome>;
  signOut(): Promise<void>;
}

export function isRefusal(outcome: unknown): outcome is Refusal {
  return typeof outcome === 'object' && outcome !== null && 'refused' in outcome;
}

/** The accounts of a device of its own: `AuthService` as it always was. */
export class LocalAccountDoor implements AccountDoor {
  constructor(private readonly auth: AuthService) {}

  async signIn(email: string, password: string, rememberMe: boolean): Promise<SignInOutcome> {
    if (!(await this.auth.signIn(email, password, rememberMe))) return { refused: null };
    return (await this.auth.usesInitialAdminPassword()) ? 'initialPassword' : 'signedIn';
  }

  async signUp(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<SignUpOutcome> {
    return (await this.auth.signUp(email, firstName, lastName, password, phone)) ? 'created' : { refused: null };
  }

  changePassword(currentPassword: string, newPassword: string): Promise<PasswordChangeOutcome> {
    return this.auth.changePassword(currentPassword, newPassword);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }
}
