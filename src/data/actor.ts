// Who asks for a write: the repositories check a caller's right from this, not from what a screen
// shows, as a server will from the caller's token.
import type { AuthService } from '@/auth/AuthService';

export interface Actor {
  email: string;
  isAdmin: boolean;
}

/** The signed-in user, or null when nobody is. */
export async function signedInActor(authService: AuthService): Promise<Actor | null> {
  const email = await authService.getCurrentUserEmail();
  if (!email) return null;
  return { email, isAdmin: (await authService.getUserRole()) === 'admin' };
}
