import { SCHEMA_VERSION } from '@/storage/schema';

import { EstateServerStandIn, SERVER_ADDRESS } from '../../../../test/estateServerStandIn';
import type { FetchLike } from '../EstateServerClient';
import { SERVER_UNREACHABLE } from '../serverErrors';
import { APP_TOO_OLD, NOT_AN_ESTATE_SERVER, probeServer, SERVER_TOO_OLD } from '../serverInfo';

/**
 * A body that passes all the checks. Rows below spread it and override one field, so their outcome
 * can be put down to that field alone.
 */
const INFO = { service: 'quillmere-estate-server', name: 'Gate House', estate: null, protocol: 1, minSchema: 1 };

/**
 * Builds a new Response for each call, as a Response body can be read only once.
 */
const answering =
  (status: number, text: string): FetchLike =>
  async () =>
    new Response(text, { status });

describe('probeServer', () => {
  it('asks /server-info with the protocol headers and gives what the server is', async () => {
    const server = new EstateServerStandIn();
    expect(await probeServer(SERVER_ADDRESS, server.fetch)).toEqual({
      found: { name: 'Quillmere Estate Server', estate: 'Quillmere Gardens', protocol: 1, minSchema: 1 },
    });
    // The array must match in length, so a second request would fail the test; headers beyond the
    // two named are left unchecked.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/server-info',
        headers: expect.objectContaining({ 'quillmere-protocol': '1', 'quillmere-schema': String(SCHEMA_VERSION) }),
      }),
    ]);
  });

  it('takes a server that holds no estate yet', async () => {
    expect(await probeServer(SERVER_ADDRESS, answering(200, JSON.stringify(INFO)))).toEqual({
      found: { name: 'Gate House', estate: null, protocol: 1, minSchema: 1 },
    });
  });

  test.each([
    ['an HTML page', answering(200, '<!doctype html><title>Router</title>'), NOT_AN_ESTATE_SERVER],
    ['another service', answering(200, JSON.stringify({ ...INFO, service: 'other' })), NOT_AN_ESTATE_SERVER],
    ['a name that is no text', answering(200, JSON.stringify({ ...INFO, name: 7 })), NOT_AN_ESTATE_SERVER],
    ['a protocol that is no number', answering(200, JSON.stringify({ ...INFO, protocol: '1' })), NOT_AN_ESTATE_SERVER],
    ['a 404', answering(404, JSON.stringify({ error: 'There is nothing at this address.' })), NOT_AN_ESTATE_SERVER],
    ['its info with an error status', answering(500, JSON.stringify(INFO)), NOT_AN_ESTATE_SERVER],
    ['a newer protocol', answering(200, JSON.stringify({ ...INFO, protocol: 2 })), APP_TOO_OLD],
    ['a schema beyond the device', answering(200, JSON.stringify({ ...INFO, minSchema: 99 })), APP_TOO_OLD],
    ['a 426', answering(426, JSON.stringify({ error: 'Update Quillmere Portal to keep syncing' })), APP_TOO_OLD],
    ['an older protocol', answering(200, JSON.stringify({ ...INFO, protocol: 0 })), SERVER_TOO_OLD],
    [
      'no answer',
      (async () => {
        throw new TypeError('Network request failed');
      }) as FetchLike,
      SERVER_UNREACHABLE,
    ],
  ])('names the problem of %s', async (_case, fetchLike, problem) => {
    // Status 426 is decided before the body is read, while a 500 fails even with valid info,
    // because the body counts only when `response.ok` holds. The row with `minSchema` 99 relies on
    // the device's schema staying below 99.
    expect(await probeServer(SERVER_ADDRESS, fetchLike)).toEqual({ problem });
  });

  it('gives up on a server that never answers', async () => {
    let aborted = false;
    // Rejects only once its signal aborts, so the probe can end only through its own time limit,
    // here 20 ms in place of the ten-second default.
    const silent: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        }),
      );
    expect(await probeServer(SERVER_ADDRESS, silent, 20)).toEqual({ problem: SERVER_UNREACHABLE });
    // The flag is needed besides the result: a rejection for another reason would also read as
    // unreachable, but would not show that the pending request was cancelled.
    expect(aborted).toBe(true);
  });
});
