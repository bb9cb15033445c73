// Requests to the estate server: its address, the version headers, JSON both ways, and refusals as
// typed errors. A signed call that is refused for its token renews it once and tries again.
import type { AccessTokens } from '@/sync/accessTokens';
import { VERSION_HEADERS } from '@/sync/protocol';

import { EstateServerError, SERVER_UNREACHABLE, SESSION_ENDED, UNREADABLE_ANSWER } from './serverErrors';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type Method = 'GET' | 'POST' | 'PUT';

// Long enough for a slow mobile link, short enough that a dead one gives way to working offline.
export const REQUEST_TIMEOUT_MS = 15_000;

/** `fetch` that gives up after `timeoutMs`; every failure to get an answer is 'unreachable'. */
export async function fetchWithin(
  fetchLike: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    return await fetchLike(url, { ...init, signal: abort.signal });
  } catch {
    throw new EstateServerError('unreachable', SERVER_UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
}

async function bodyOf(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's own sentence of a refusal (`{ "error": "..." }`). */
function refusalText(body: unknown): string | null {
  const text = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text !== '' ? text : null;
}

const TOKEN_REFUSED = Symbol('token refused');

export interface EstateServerClientOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
}

export class EstateServerClient {
  private readonly fetchLike: FetchLike;
  private readonly timeoutMs: number;

  constructor(
    /** The server's address as `checkServerAddress` gives it, ending in a slash. */
    readonly address: string,
    /** For signed calls; null for a client that makes none. */
    private readonly tokens: AccessTokens | null = null,
    options: EstateServerClientOptions = {},
  ) {
    this.fetchLike = options.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** A call anyone may make. */
  async send<T = unknown>(method: Method, path: string, body?: unknown): Promise<T> {
    return (await this.exchange(method, path, body, null)) as T;
  }

  /** A call as the signed-in user (a Uint8Array body goes as bytes); 'sessionEnded' when there is no usable token. */
  async sendSigned<T = unknown>(method: Method, path: string, body?: unknown): Promise<T> {
    if (!this.tokens) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const token = await this.tokens.current();
    if (token === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const first = await this.exchange(method, path, body, token);
    if (first !== TOKEN_REFUSED) return first as T;
    const renewed = await this.tokens.renew();
    if (renewed === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const second = await this.exchange(method, path, body, renewed);
    if (second === TOKEN_REFUSED) throw new EstateServerError('sessionEnded', SESSION_ENDED, 401);
    return second as T;
  }

  /** The answer's body; TOKEN_REFUSED when the server refused `token`. */
  private async exchange(method: Method, path: string, body: unknown, token: string | null): Promise<unknown> {
    const headers: Record<string, string> = { ...VERSION_HEADERS, accept: 'application/json' };
    const bytes = body instanceof Uint8Array;
    if (body !== undefined) headers['content-type'] = bytes ? 'application/octet-stream' : 'application/json';
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const payload = body === undefined ? undefined : bytes ? (body as BodyInit) : JSON.stringify(body);
    const response = await fetchWithin(
      this.fetchLike,
      `${this.address}${path.replace(/^\//, '')}`,
      { method, headers, body: payload },
      this.timeoutMs,
    );
    const answer = await bodyOf(response);
    if (response.ok) return answer;
    if (response.status === 401 && token !== null) return TOKEN_REFUSED;
    const text = refusalText(answer);
    if (text === null) throw new EstateServerError('unreadable', UNREADABLE_ANSWER, response.status);
    throw new EstateServerError(response.status === 426 ? 'updateApp' : 'refused', text, response.status);
  }
}
