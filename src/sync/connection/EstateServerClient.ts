// Requests to the estate server: its address, the version headers, JSON both ways, and refusals as
// typed errors. A signed call that is refused for its token renews it once and tries again.
import type { AccessTokens } from '@/sync/accessTokens';
import { VERSION_HEADERS } from '@/sync/protocol';

import { EstateServerError, SERVER_UNREACHABLE, SESSION_ENDED, UNREADABLE_ANSWER } from './serverErrors';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type Method = 'GET' | 'POST' | 'PUT';

// Long enough for a slow mobile link, short enough that a dead one gives way to working offline.
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Runs `work` with a signal that aborts after `timeoutMs` (or when `stop` does); every failure to
 * get an answer is 'unreachable'.
 */
async function within<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>, stop?: AbortSignal): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  stop?.addEventListener('abort', () => abort.abort());
  try {
    return await work(abort.signal);
  } catch (error) {
    if (error instanceof EstateServerError) throw error;
    throw new EstateServerError('unreachable', SERVER_UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
}

/** `fetch` that gives up after `timeoutMs`; every failure to get an answer is 'unreachable'. */
export function fetchWithin(
  fetchLike: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response> {
  return within(timeoutMs, (signal) => fetchLike(url, { ...init, signal }));
}

/** The answer's JSON; undefined when there is none. A body cut off on the way throws. */
async function bodyOf(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's own sentence of a refusal (`{ "error": "..." }`). */
function refusalText(body: unknown): string | null {
  const text = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The body of a successful answer; a refusal as the error it stands for. */
async function answerOf(response: Response): Promise<unknown> {
  const answer = await bodyOf(response);
  if (response.ok) return answer;
  const text = refusalText(answer);
  if (text === null) throw new EstateServerError('unreadable', UNREADABLE_ANSWER, response.status);
  throw new EstateServerError(response.status === 426 ? 'updateApp' : 'refused', text, response.status);
}

const TOKEN_REFUSED = Symbol('token refused');

export interface EstateServerClientOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
}

export interface CallOptions {
  /** How long this call may take, the answer's body included, instead of the client's own limit. */
  timeoutMs?: number;
}

interface Request {
  method: Method;
  path: string;
  body?: unknown;
  accept: string;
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

  /** The full address of `path` on this server. */
  urlOf(path: string): string {
    return `${this.address}${path.replace(/^\//, '')}`;
  }

  /** A call anyone may make. */
  async send<T = unknown>(method: Method, path: string, body?: unknown, options: CallOptions = {}): Promise<T> {
    return (await this.exchange({ method, path, body, accept: 'application/json' }, null, options)) as T;
  }

  /** A call as the signed-in user (a Uint8Array body goes as bytes); 'sessionEnded' when there is no usable token. */
  async sendSigned<T = unknown>(method: Method, path: string, body?: unknown, options: CallOptions = {}): Promise<T> {
    const request: Request = { method, path, body, accept: 'application/json' };
    return (await this.signed((token) => this.exchange(request, token, options))) as T;
  }

  /**
   * A signed GET whose answer is read as it arrives (a stream of server-sent events, a file's bytes):
   * the response itself, once the server has accepted it. Aborting `stop` ends it; the client's limit
   * covers the opening only.
   */
  openSignedStream(path: string, stop: AbortSignal, accept = 'text/event-stream'): Promise<Response> {
    const request: Request = { method: 'GET', path, accept };
    return this.signed((token) =>
      within(
        this.timeoutMs,
        async (signal) => {
          const response = await this.fetchFor(request, token, signal);
          if (response.status === 401) return TOKEN_REFUSED;
          if (!response.ok) await answerOf(response);
          return response;
        },
        stop,
      ),
    );
  }

  /** What `attempt` answers with the current token, or with a renewed one once the server refused it. */
  private async signed<T>(attempt: (token: string) => Promise<T | typeof TOKEN_REFUSED>): Promise<T> {
    if (!this.tokens) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const token = await this.tokens.current();
    if (token === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const first = await attempt(token);
    if (first !== TOKEN_REFUSED) return first;
    const renewed = await this.tokens.renew();
    if (renewed === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    const second = await attempt(renewed);
    if (second === TOKEN_REFUSED) throw new EstateServerError('sessionEnded', SESSION_ENDED, 401);
    return second;
  }

  /** The answer's body; TOKEN_REFUSED when the server refused `token`. */
  private exchange(request: Request, token: string | null, options: CallOptions): Promise<unknown> {
    return within(options.timeoutMs ?? this.timeoutMs, async (signal) => {
      const response = await this.fetchFor(request, token, signal);
      if (response.status === 401 && token !== null) return TOKEN_REFUSED;
      return answerOf(response);
    });
  }

  private fetchFor({ method, path, body, accept }: Request, token: string | null, signal: AbortSignal) {
    const headers: Record<string, string> = { ...VERSION_HEADERS, accept };
    const bytes = body instanceof Uint8Array;
    if (body !== undefined) headers['content-type'] = bytes ? 'application/octet-stream' : 'application/json';
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const payload = body === undefined ? undefined : bytes ? (body as BodyInit) : JSON.stringify(body);
    return this.fetchLike(this.urlOf(path), { method, headers, body: payload, signal });
  }
}
