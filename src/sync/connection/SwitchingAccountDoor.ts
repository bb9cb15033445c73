// The account door of the moment: the server's while the device is connected, its own otherwise.
import type { AccountDoor } from '@/auth/accountDoor';

import type { ServerConnection } from './ServerConnection';

export class SwitchingAccountDoor implements AccountDoor {
  constructor(
    private readonly local: AccountDoor,
    private readonly connected: AccountDoor,
    private readonly connection: ServerConnection,
  ) {}

  /** Through the door of the moment; at once when the address is known, so a press is taken in its own tick. */
  private through<T>(work: (door: AccountDoor) => Promise<T>): Promise<T> {
    const pick = () => work(this.connection.address === null ? this.local : this.connected);
    return this.connection.loaded ? pick() : this.connection.ready.then(pick);
  }

  signIn(...args: Parameters<AccountDoor['signIn']>) {
    return this.through((door) => door.signIn(...args));
  }

  signUp(...args: Parameters<AccountDoor['signUp']>) {
    return this.through((door) => door.signUp(...args));
  }

  changePassword(...args: Parameters<AccountDoor['changePassword']>) {
    return this.through((door) => door.changePassword(...args));
  }

  signOut() {
    return this.through((door) => door.signOut());
  }
}
