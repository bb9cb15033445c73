// Whether this device is connected to an estate server, and to which: the address kept in the
// preferences, the client that talks to it and the keeper of the signed-in user's tokens.
import { ChangeNotifier } from '@/kit/ChangeNotifier';
import { _logger } from '@/logger';
import type { PreferencesService } from '@/storage/PreferencesService';
import type { SecureStorageService } from '@/storage/SecureStorageService';
import { SERVER_ADDRESS_KEY } from '@/sync/serverAddress';

import { accountApi } from './accountApi';
import { EstateServerClient, type FetchLike } from './EstateServerClient';
import { pageServerAddress } from './pageServer';
import { probeServer, type ProbeResult } from './serverInfo';
import { TokenKeeper } from './TokenKeeper';

export interface ServerConnectionOptions {
  fetch?: FetchLike;
  /** The address of the server that served this page, if one did. */
  pageServer?: () => string | null;
}

export class ServerConnection extends ChangeNotifier {
  private _address: string | null = null;
  private _loaded = false;
  private readonly fetchLike: FetchLike | undefined;
  /** Settles once the kept address (or the page's server) is known. */
  readonly ready: Promise<void>;
  readonly tokens: TokenKeeper;

  constructor(
    private readonly prefs: PreferencesService,
    secureStorage: SecureStorageService,
    options: ServerConnectionOptions = {},
  ) {
    super();
    this.fetchLike = options.fetch;
    this.tokens = new TokenKeeper(secureStorage, (refreshToken) => this.accounts().refresh(refreshToken));
    this.ready = this.load(options.pageServer ?? pageServerAddress);
  }

  private async load(pageServer: () => string | null): Promise<void> {
    const kept = await this.prefs.getString(SERVER_ADDRESS_KEY);
    const served = pageServer();
    this._address = served ?? kept;
    if (served !== null && served !== kept) {
      _logger.info(`Connection: This page's server is ${served}`);
      await this.prefs.setString(SERVER_ADDRESS_KEY, served);
    }
    this._loaded = true;
    if (this._address !== null) this.notifyListeners();
  }

  /** Whether `ready` has settled: the address can be read at once. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The server's address; null on a device of its own. Read after `ready`. */
  get address(): string | null {
    return this._address;
  }

  /** Connects the device to the server at `address` (as `checkServerAddress` gives it). */
  async connect(address: string): Promise<void> {
    await this.ready;
    if (address === this._address) return;
    // Tokens of another server mean nothing here.
    await this.tokens.forget();
    await this.prefs.setString(SERVER_ADDRESS_KEY, address);
    this._address = address;
    _logger.info(`Connection: Connected to ${address}`);
    this.notifyListeners();
  }

  /** The device goes back to being a portal of its own; the caller has signed out first. */
  async disconnect(): Promise<void> {
    await this.ready;
    await this.tokens.forget();
    await this.prefs.remove(SERVER_ADDRESS_KEY);
    this._address = null;
    _logger.info('Connection: Disconnected');
    this.notifyListeners();
  }

  /** Asks the server at `address` what it is, before the device connects to it. */
  probe(address: string): Promise<ProbeResult> {
    return probeServer(address, this.fetchLike);
  }

  /** A client of the connected server, its signed calls made with the kept tokens. */
  client(): EstateServerClient {
    if (this._address === null) throw new Error('This device is not connected to an estate server');
    return new EstateServerClient(this._address, this.tokens, { fetch: this.fetchLike });
  }

  accounts() {
    return accountApi(this.client());
  }
}
