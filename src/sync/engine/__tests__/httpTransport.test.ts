/*
 * Checks how the HTTP transport turns engine calls into requests and server answers into results
 * or typed failures. Queued responses replace the network, and a token source with fixed answers
 * shows when a renewal took place. The later tests take the three ways of hearing about changes in
 * turn: an EventSource, polling, and a stream read through fetch. In each of these the outcome
 * shows in the listener's onWake and onDrop.
 */
import { SCHEMA_VERSION } from '@/storage/schema';

import type { AccessTokens } from '../../accessTokens';
import { EstateServerClient, type FetchLike } from '../../connection/EstateServerClient';
import { UNREADABLE_ANSWER } from '../../connection/serverErrors';
import { httpTransport } from '../httpTransport';
import { SERVER_UNREACHABLE, SIGN_IN_AGAIN, UPDATE_APP, type LiveListener } from '../transport';

const PAGE = { cursor: '1', lastMutationId: 0, changes: [], removals: [], more: false };
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function tokens(renewed: string | null = 'fresh'): AccessTokens & { renewals: number } {
  const held = {
    renewals: 0,
    // This stays 'stale' even after a renewal, so a request carrying 'Bearer fresh' must have used
    // the value that renew() returned.
    current: async () => 'stale',
    renew: async () => {
      held.renewals += 1;
      return renewed;
    },
  };
  return held;
}

/**
 * The base address ends in a slash while the expected URLs have just one before "sync", so the two
 * parts must be joined without doubling it.
 */
const clientOf = (fetch: FetchLike, held: AccessTokens = tokens()) =>
  new EstateServerClient('https://estate.example/', held, { fetch });

function transportAnswering(...answers: (Response | Error)[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Answers are used up in order. A request beyond the prepared ones gets a 500, so an
    // unexpected extra call shows up as a failure instead of repeating an earlier answer.
    const answer = answers.shift() ?? json(500, { error: 'No more answers.' });
    // A queued Error makes fetch itself reject, as it does when there is no connection, so no
    // status is ever seen.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const held = tokens();
  const transport = httpTransport({ client: clientOf(fetch, held) });
  return { transport, calls, held };
}

describe('the HTTP transport', () => {
  it('posts with the token, the protocol and the schema, and reads the answer', async () => {
    const { transport, calls } = transportAnswering(json(200, PAGE));
    await expect(transport.pull({ clientId: 'device-0001', cursor: null })).resolves.toEqual(PAGE);
    // Comparing the whole list also proves that one request was enough. Other fields of init may
    // differ, but the headers are compared as a complete set.
    expect(calls).toEqual([
      {
        url: 'https://estate.example/sync/pull',
        init: expect.objectContaining({
          method: 'POST',
          body: JSON.stringify({ clientId: 'device-0001', cursor: null }),
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            authorization: 'Bearer stale',
            'quillmere-protocol': '1',
            'quillmere-schema': String(SCHEMA_VERSION),
          },
        }),
      },
    ]);
  });

  it('renews a refused token once and sends again with the new one', async () => {
    const { transport, calls, held } = transportAnswering(json(401, { error: 'Sign in again.' }), json(200, PAGE));
    await transport.pull({ clientId: 'device-0001', cursor: '4' });
    expect(held.renewals).toBe(1);
    expect(calls.map((call) => (call.init.headers as Record<string, string>).authorization)).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ]);
  });

  // Each case gives the queued answers, then the failure kind and message expected. Two 401
  // answers are needed for 'signedOut', because the first only leads to a renewal. The 502 has a
  // body that is not JSON and so gets the fixed unreadable message, while the 429 passes on the
  // server's own text.
  it.each<[string, (Response | Error)[], string, string]>([
    ['no connection', [new TypeError('Network request failed')], 'offline', SERVER_UNREACHABLE],
    ['an app too old', [json(426, { error: UPDATE_APP })], 'update', UPDATE_APP],
    ['a token refused twice', [json(401, {}), json(401, {})], 'signedOut', SIGN_IN_AGAIN],
    [
      'an answer of another server',
      [new Response('<html>Bad gateway</html>', { status: 502 })],
      'server',
      UNREADABLE_ANSWER,
    ],
    [
      'a refusal',
      [json(429, { error: 'This account already syncs on 10 devices.' })],
      'server',
      'This account already syncs on 10 devices.',
    ],
  ])('turns %s into the failure it is', async (_case, answers, failure, message) => {
    const { transport } = transportAnswering(...answers);
    await expect(transport.push({ clientId: 'device-0001', mutations: [] })).rejects.toMatchObject({
      failure,
      message,
    });
  });

  it('opens the live stream in a browser with a ticket, wakes on each change and drops on an error', async () => {
    const opened: FakeSource[] = [];
    // Keeps its listeners and its closed flag open to the test, which can then raise events by
    // hand and see whether the transport closed the source.
    class FakeSource {
      readonly listeners = new Map<string, () => void>();
      onerror: ((event: unknown) => void) | null = null;
      closed = false;
      constructor(readonly url: string) {
        opened.push(this);
      }
      addEventListener(type: string, listener: () => void) {
        this.listeners.set(type, listener);
      }
      close() {
        this.closed = true;
      }
    }
    const fetch = jest.fn(async () => json(200, { ticket: 'a.b.c', expiresIn: 30 }));
    const transport = httpTransport({ client: clientOf(fetch as never), eventSource: FakeSource });
    const listener: LiveListener = { onWake: jest.fn(), onDrop: jest.fn() };
    await transport.live(listener);
    // A browser's EventSource cannot send an authorization header, so the ticket fetched
    // beforehand and the protocol number travel in the query.
    expect(opened.map((source) => source.url)).toEqual(['https://estate.example/sync/live?ticket=a.b.c&protocol=1']);
    opened[0]!.listeners.get('change')!();
    opened[0]!.onerror!({});
    expect([listener.onWake, listener.onDrop].map((fn) => (fn as jest.Mock).mock.calls.length)).toEqual([1, 1]);
    // An EventSource left open after an error may reconnect by itself, alongside the one opened
    // after onDrop.
    expect(opened[0]!.closed).toBe(true);
  });

  it('polls where fetch cannot stream', async () => {
    const fetch = jest.fn();
    const transport = httpTransport({ client: clientOf(fetch), streams: false });
    const onWake = jest.fn();
    // The stream is closed straight away, so the single wake counted below did not wait for a
    // later poll, and fetch was not needed for it.
    const close = await transport.live({ onWake, onDrop: jest.fn() });
    close();
    expect([onWake.mock.calls.length, fetch.mock.calls.length]).toEqual([1, 0]);
  });

  it('reads the live stream over fetch where there is no EventSource, renewing a refused token first', async () => {
    const encoder = new TextEncoder();
    let push: (text: string) => void = () => undefined;
    let end: () => void = () => undefined;
    // start() runs inside the constructor, so push and end are already the real functions when the
    // test calls them.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
        end = () => controller.close();
      },
    });
    const fetch = jest
      .fn<Promise<Response>, [string, RequestInit]>()
      .mockResolvedValueOnce(json(401, { error: 'Sign in again.' }))
      .mockResolvedValueOnce(new Response(body, { status: 200 }));
    const transport = httpTransport({ client: clientOf(fetch) });
    const woken: string[] = [];
    const dropped = new Promise<void>((resolve) => {
      void transport.live({ onWake: () => woken.push('wake'), onDrop: () => resolve() });
    });
    // The second event is cut in the middle of its name, "chan" and "ge", so the reader must join
    // chunks before it parses them. The text holds two events with data, ready and change, and two
    // wakes are expected; the heartbeat is a comment line and adds none.
    push('retry: 2000\nevent: ready\ndata: {"sequence":1}\n\n: heartbeat\n\nevent: chan');
    push('ge\ndata: {"sequence":2}\n\n');
    end();
    // onDrop fires once the body has ended, so waiting for it ensures both chunks were read before
    // the wakes are counted.
    await dropped;
    expect(woken).toEqual(['wake', 'wake']);
    expect(
      fetch.mock.calls.map(([url, init]) => [url, (init.headers as Record<string, string>).authorization]),
    ).toEqual([
      ['https://estate.example/sync/live', 'Bearer stale'],
      ['https://estate.example/sync/live', 'Bearer fresh'],
    ]);
  });
});
