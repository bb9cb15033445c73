// The exchange with the estate server over HTTP: JSON over fetch with the protocol and schema
// headers, a renewed token once when the server says the old one ended, and the live stream as
// server-sent events (EventSource in a browser, a streamed fetch elsewhere, polling at worst).
import type { AccessTokens } from '@/sync/accessTokens';
import type { FetchLike } from '@/sync/connection/EstateServerClient';
import { PROTOCOL_VERSION, VERSION_HEADERS } from '@/sync/protocol';

import {
  type LiveListener,
  type PullPage,
  type PullRequest,
  type PushAnswer,
  type PushRequest,
  SERVER_UNREACHABLE,
  SIGN_IN_AGAIN,
  SyncError,
  type SyncTransport,
  UPDATE_APP,
} from './transport';

/** How long an exchange may take before it counts as lost. */
export const REQUEST_MS = 30_000;
/** Where no stream can be read, the device asks this often instead. */
export const POLL_MS = 15_000;

interface EventSourceLike {
  addEventListener(type: string, listener: () => void): void;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export interface HttpTransportOptions {
  /** The server's address, e.g. "https://estate.example" (no trailing slash needed). */
  baseUrl: string;
  tokens: AccessTokens;
  fetch?: FetchLike;
  /** A browser's EventSource; left out where there is none. */
  eventSource?: new (url: string) => EventSourceLike;
  /**
   * Whether `fetch` hands over a body as it arrives. React Native's own fetch gives it only once
   * the answer has ended, which a live stream never does: there the device polls instead.
   */
  streams?: boolean;
}

const fetchStreams = () =>
  typeof ReadableStream === 'function' && typeof Response === 'function' && 'body' in Response.prototype;

export function httpTransport(options: HttpTransportOptions): SyncTransport {
  const base = options.baseUrl.replace(/\/+$/, '');
  const send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const eventSource =
    options.eventSource ??
    (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource ??
    undefined;

  async function call(path: string, init: RequestInit, token: string): Promise<Response> {
    try {
      return await send(`${base}${path}`, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          authorization: `Bearer ${token}`,
          ...VERSION_HEADERS,
        },
      });
    } catch {
      throw new SyncError('offline', SERVER_UNREACHABLE);
    }
  }

  /** The answer to `path`, after one renewal of the token when the server refused it. */
  async function authorised(path: string, init: RequestInit): Promise<Response> {
    const token = await options.tokens.current();
    if (token === null) throw new SyncError('signedOut', SIGN_IN_AGAIN);
    const first = await call(path, init, token);
    if (first.status !== 401) return checked(first);
    const renewed = await options.tokens.renew();
    if (renewed === null) throw new SyncError('signedOut', SIGN_IN_AGAIN);
    const second = await call(path, init, renewed);
    if (second.status === 401) throw new SyncError('signedOut', SIGN_IN_AGAIN);
    return checked(second);
  }

  async function post<T>(path: string, body: unknown): Promise<T> {
    // A connection that went quiet is no connection: the engine tries again later.
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), REQUEST_MS);
    try {
      const response = await authorised(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: timeout.signal,
      });
      return (await response.json()) as T;
    } catch (error) {
      if (error instanceof SyncError) throw error;
      throw new SyncError('offline', SERVER_UNREACHABLE);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Opens the stream with a ticket, since EventSource cannot send the token. */
  async function liveInBrowser(Source: NonNullable<typeof eventSource>, listener: LiveListener) {
    const { ticket } = await post<{ ticket: string }>('/sync/live-ticket', {});
    const source = new Source(`${base}/sync/live?ticket=${encodeURIComponent(ticket)}&protocol=${PROTOCOL_VERSION}`);
    source.addEventListener('ready', () => listener.onWake());
    source.addEventListener('change', () => listener.onWake());
    source.addEventListener('closed', () => {
      source.close();
      listener.onDrop();
    });
    // A ticket opens one stream only: the engine asks for a new one rather than the browser retrying.
    source.onerror = (event) => {
      source.close();
      listener.onDrop(event);
    };
    return () => source.close();
  }

  async function liveOverFetch(listener: LiveListener): Promise<() => void> {
    if (!(options.streams ?? fetchStreams())) return poll(listener);
    const stop = new AbortController();
    const response = await authorised('/sync/live', { method: 'GET', signal: stop.signal });
    const reader = response.body?.getReader?.();
    if (!reader) {
      void response.body?.cancel().catch(() => undefined);
      return poll(listener);
    }
    void readEvents(reader, listener, stop.signal);
    return () => stop.abort();
  }

  return {
    pull: (request: PullRequest) => post<PullPage>('/sync/pull', request),
    push: (request: PushRequest) => post<PushAnswer>('/sync/push', request),
    live: (listener) => (eventSource ? liveInBrowser(eventSource, listener) : liveOverFetch(listener)),
  };
}

/** A refused answer as the error it stands for: the server's own sentence where it gave one. */
async function checked(response: Response): Promise<Response> {
  if (response.ok) return response;
  let message = `The estate server answered ${response.status}.`;
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string') message = body.error;
  } catch {
    // No sentence: the status says enough.
  }
  if (response.status === 426) throw new SyncError('update', UPDATE_APP);
  throw new SyncError('server', message);
}

async function readEvents(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  listener: LiveListener,
  signal: AbortSignal,
): Promise<void> {
  const decoder = new TextDecoder();
  let buffered = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffered += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const event = /^event: (\w+)$/m.exec(buffered.slice(0, end))?.[1];
        buffered = buffered.slice(end + 2);
        if (event === 'ready' || event === 'change') listener.onWake();
        if (event === 'closed') return listener.onDrop();
      }
    }
    listener.onDrop();
  } catch (error) {
    if (!signal.aborted) listener.onDrop(error);
  }
}

function poll(listener: LiveListener): () => void {
  listener.onWake();
  const handle = setInterval(() => listener.onWake(), POLL_MS);
  return () => clearInterval(handle);
}
