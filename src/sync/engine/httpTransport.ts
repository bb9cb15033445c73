// The exchange with the estate server over the connection's client: pulls and pushes as signed
// JSON calls, and the live stream as server-sent events (EventSource in a browser, a streamed
// fetch elsewhere, polling at worst).
import type { EventStreamSource } from '@/platform/types';
import type { EstateServerClient } from '@/sync/connection/EstateServerClient';
import { EstateServerError } from '@/sync/connection/serverErrors';
import { PROTOCOL_VERSION } from '@/sync/protocol';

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

/** How long an exchange may take before it counts as lost: a pull's page of rows can be large. */
export const REQUEST_MS = 30_000;
/** Where no stream can be read, the device asks this often instead. */
export const POLL_MS = 15_000;

export interface HttpTransportOptions {
  /** The connected server's client, its signed calls made with the signed-in user's tokens. */
  client: EstateServerClient;
  /** The platform's EventSource (a browser's, or one over a phone's XMLHttpRequest); left out, fetch streams or polls. */
  eventSource?: new (url: string) => EventStreamSource;
  /**
   * Whether `fetch` hands over a body as it arrives. React Native's own fetch gives it only once
   * the answer has ended, which a live stream never does: there the device polls instead.
   */
  streams?: boolean;
}

const fetchStreams = () =>
  typeof ReadableStream === 'function' && typeof Response === 'function' && 'body' in Response.prototype;

/** A failed exchange as the engine knows it: the server's own sentence where it refused. */
function syncErrorOf(error: unknown): unknown {
  if (!(error instanceof EstateServerError)) return error;
  switch (error.trouble) {
    case 'unreachable':
      return new SyncError('offline', SERVER_UNREACHABLE);
    case 'sessionEnded':
      return new SyncError('signedOut', SIGN_IN_AGAIN);
    case 'updateApp':
      return new SyncError('update', UPDATE_APP);
    case 'refused':
    case 'unreadable':
      return new SyncError('server', error.message);
  }
}

async function asSync<T>(exchange: () => Promise<T>): Promise<T> {
  try {
    return await exchange();
  } catch (error) {
    throw syncErrorOf(error);
  }
}

export function httpTransport(options: HttpTransportOptions): SyncTransport {
  const { client } = options;
  const eventSource =
    options.eventSource ??
    (globalThis as { EventSource?: new (url: string) => EventStreamSource }).EventSource ??
    undefined;

  const post = <T>(path: string, body: unknown) =>
    asSync(() => client.sendSigned<T>('POST', path, body, { timeoutMs: REQUEST_MS }));

  /** Opens the stream with a ticket, since EventSource cannot send the token. */
  async function liveInBrowser(Source: NonNullable<typeof eventSource>, listener: LiveListener) {
    const { ticket } = await post<{ ticket: string }>('sync/live-ticket', {});
    const source = new Source(
      client.urlOf(`sync/live?ticket=${encodeURIComponent(ticket)}&protocol=${PROTOCOL_VERSION}`),
    );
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
    const response = await asSync(() => client.openSignedStream('sync/live', stop.signal));
    const reader = response.body?.getReader?.();
    if (!reader) {
      void response.body?.cancel().catch(() => undefined);
      return poll(listener);
    }
    void readEvents(reader, listener, stop.signal);
    return () => stop.abort();
  }

  return {
    pull: (request: PullRequest) => post<PullPage>('sync/pull', request),
    push: (request: PushRequest) => post<PushAnswer>('sync/push', request),
    live: (listener) => (eventSource ? liveInBrowser(eventSource, listener) : liveOverFetch(listener)),
  };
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
