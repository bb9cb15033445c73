// A stand-in for the estate server, as `fetch` sees it: its information, its account routes and their
// refusals in the real server's words, the requests it was sent, and a switch to take it offline.
import type { FetchLike } from '@/sync/connection/EstateServerClient';

export const NOT_REGISTERED = 'This address is not registered with the estate. Ask the estate office.';
export const WRONG_CREDENTIALS = 'Incorrect email or password.';

interface Account {
  password: string;
  role: 'admin' | 'user';
  mustChangePassword: boolean;
}

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A 204 must carry a null body: the `Response` constructor throws when that status is given any
 * text, even the JSON for null.
 */
const json = (status: number, body: unknown) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
const refusal = (status: number, error: string) => json(status, { error });

export class EstateServerStandIn {
  online = true;
  info: unknown = {
    service: 'quillmere-estate-server',
    name: 'Quillmere Estate Server',
    estate: 'Quillmere Gardens',
    protocol: 1,
    minSchema: 1,
  };
  readonly accounts = new Map<string, Account>();
  /** Addresses the estate lets sign up. */
  readonly named = new Set<string>();
  readonly requests: SentRequest[] = [];
  /** Whether the server holds an estate already (so a first connection offers no upload). */
  holdsEstate = true;
  /**
   * Refresh token to address. A token works once, since refreshing deletes it before the next pair
   * is issued.
   */
  private readonly refreshTokens = new Map<string, string>();
  private accessTokens = new Map<string, string>();
  /**
   * Numbers both tokens of a session: the first sign-in gives access-1 and refresh-1, and
   * refreshing that gives access-2 and refresh-2.
   */
  private issued = 0;
  private held: Promise<void> | null = null;

  /** Answers wait until the returned function is called. */
  holdAnswers(): () => void {
    // The promise's executor runs at once, so `release` is the real resolver before this method
    // returns; the empty function only gives the variable an initial value.
    let release: () => void = () => undefined;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared before the release, so later requests are answered straight away while those
      // already waiting resume through the promise they hold.
      this.held = null;
      release();
    };
  }

  addAccount(address: string, password: string, role: Account['role'] = 'user', mustChangePassword = false) {
    this.accounts.set(address, { password, role, mustChangePassword });
  }

  /** Every access token given so far stops working, as when they expire. */
  expireAccessTokens(): void {
    // Refresh tokens stay valid, so a client refused with 401 on an account route can still
    // refresh and get a new pair.
    this.accessTokens = new Map();
  }

  liveRefreshTokens(): string[] {
    return [...this.refreshTokens.keys()];
  }

  paths(): string[] {
    return this.requests.map(({ method, path }) => `${method} ${path}`);
  }

  /**
   * An arrow property keeps `this` bound, which lets `server.fetch` be handed over on its own as a
   * plain function.
   */
  readonly fetch: FetchLike = async (url, init) => {
    const path = new URL(url).pathname;
    const headers = { ...(init.headers as Record<string, string>) };
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the hold and the offline check, so `requests` and `paths()` also show calls
    // that are still waiting or that failed.
    this.requests.push({ method: init.method ?? 'GET', path, headers, body });
    if (this.held) await this.held;
    // Checked after the hold, so going offline while answers are held makes the waiting requests
    // fail too. It throws, as `fetch` does when the network fails, instead of answering with an
    // error status.
    if (!this.online) throw new TypeError('Network request failed');
    return this.answer(`${init.method ?? 'GET'} ${path}`, body as Record<string, string>, headers);
  };

  /**
   * Issues a new token pair and registers both tokens. The address must have an account already;
   * the role and password flag are copied as they stand at this moment, so change the account
   * before calling.
   */
  private session(address: string) {
    const account = this.accounts.get(address)!;
    this.issued += 1;
    const accessToken = `access-${this.issued}`;
    const refreshToken = `refresh-${this.issued}`;
    this.accessTokens.set(accessToken, address);
    this.refreshTokens.set(refreshToken, address);
    return {
      accessToken,
      refreshToken,
      expiresIn: 900,
      account: { address, role: account.role, mustChangePassword: account.mustChangePassword },
    };
  }

  private answer(route: string, body: Record<string, string>, headers: Record<string, string>): Response {
    // Without an authorization header the lookup uses an empty string, which matches no issued
    // token, so `caller` is undefined. The header name is matched in lower case only. Routes open
    // to signed-out callers ignore the result.
    const caller = this.accessTokens.get((headers.authorization ?? '').replace(/^Bearer /, ''));
    switch (route) {
      case 'GET /server-info':
        return json(200, this.info);
      case 'POST /auth/sign-in': {
        const account = this.accounts.get(body.address!);
        // An unknown address and a wrong password get the same refusal, so a test can't tell them
        // apart by the answer.
        if (!account || account.password !== body.password) return refusal(401, WRONG_CREDENTIALS);
        return json(200, this.session(body.address!));
      }
      case 'POST /auth/sign-up': {
        // The estate's list is checked first: an address that has an account but isn't in `named`
        // gets 403, not 409.
        if (!this.named.has(body.address!)) return refusal(403, NOT_REGISTERED);
        if (this.accounts.has(body.address!)) {
          return refusal(409, 'An account with this address already exists. Sign in instead.');
        }
        this.addAccount(body.address!, body.password!);
        return json(201, this.session(body.address!));
      }
      case 'POST /auth/refresh': {
        const owner = this.refreshTokens.get(body.refreshToken!);
        if (!owner) return refusal(401, 'Your session has ended. Sign in again.');
        this.refreshTokens.delete(body.refreshToken!);
        return json(200, this.session(owner));
      }
      case 'POST /auth/sign-out':
        // An unknown token gets 204 as well, and access tokens already given go on working after
        // the sign-out.
        this.refreshTokens.delete(body.refreshToken!);
        return json(204, null);
      case 'POST /account/password': {
        if (!caller) return refusal(401, 'Your session has ended. Sign in again.');
        const account = this.accounts.get(caller)!;
        if (account.password !== body.currentPassword) return refusal(403, 'Incorrect current password');
        // Stored before the new session is made, so the answer already reports that no password
        // change is due.
        this.accounts.set(caller, { ...account, password: body.newPassword!, mustChangePassword: false });
        // Ends the caller's sessions on other devices too, as far as refreshing goes. It must run
        // before `session`, or the refresh token issued in the answer would be deleted with the
        // rest.
        for (const [token, owner] of this.refreshTokens) if (owner === caller) this.refreshTokens.delete(token);
        return json(200, this.session(caller));
      }
      case 'GET /upload/status':
        if (!caller) return refusal(401, 'Your session has ended. Sign in again.');
        return json(200, { empty: !this.holdsEstate, uploadId: null, counts: {} });
      case 'GET /account':
        if (!caller) return refusal(401, 'Your session has ended. Sign in again.');
        return json(200, { address: caller, ...this.accounts.get(caller) });
      default:
        return refusal(404, 'There is nothing at this address.');
    }
  }
}

export const SERVER_ADDRESS = 'https://estate.example.com/';
