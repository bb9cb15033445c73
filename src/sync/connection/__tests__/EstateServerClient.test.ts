/*
 * Checks how the client carries tokens, renews them and turns answers into typed errors. The
 * signed-call tests join an EstateServerClient to a real TokenKeeper over one scripted server,
 * then read the requests that server recorded and the refresh token left in the store. The tests
 * of plain answers need no keeper: they give the client a fetch that returns a fixed response,
 * throws or never answers. Tokens are numbered in the order they are issued, so access-2 or
 * refresh-2 shows that exactly one renewal took place.
 */
import { SCHEMA_VERSION } from '@/storage/schema';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { resetStores } from '../../../../test/accountsFixture';
import { EstateServerStandIn, SERVER_ADDRESS } from '../../../../test/estateServerStandIn';
import { accountApi } from '../accountApi';
import { EstateServerClient, type FetchLike } from '../EstateServerClient';
import { EstateServerError, SERVER_UNREACHABLE, SESSION_ENDED, UNREADABLE_ANSWER } from '../serverErrors';
import { REFRESH_TOKEN_KEY, TokenKeeper } from '../TokenKeeper';

// The refresh token lives under one fixed key, so a token left by an earlier test could look like
// a signed-in user to the next.
beforeEach(resetStores);

/**
 * Two clients share the server. The keeper refreshes through the one without tokens, so a 401 to a
 * refresh is an ordinary refusal and cannot set off another renewal; the other makes the signed
 * calls under test.
 */
function connected(server = new EstateServerStandIn()) {
  server.addAccount('ann@x.io', 'Passw0rd!');
  const secure = new SecureStorageService();
  const plain = new EstateServerClient(SERVER_ADDRESS, null, { fetch: server.fetch });
  const tokens = new TokenKeeper(secure, (token) => accountApi(plain).refresh(token));
  const client = new EstateServerClient(SERVER_ADDRESS, tokens, { fetch: server.fetch });
  return { server, secure, tokens, client };
}

async function signedIn() {
  const parts = connected();
  await parts.tokens.keep(await accountApi(parts.client).signIn('ann@x.io', 'Passw0rd!'));
  // Forgets the sign-in request, so that requests[0] is the first call the test itself makes.
  parts.server.requests.length = 0;
  return parts;
}

describe('signed calls', () => {
  it('carry the access token and the version headers', async () => {
    const { client, server } = await signedIn();
    expect(await client.sendSigned('GET', 'account')).toMatchObject({ address: 'ann@x.io' });
    expect(server.requests[0]!.headers).toMatchObject({
      authorization: 'Bearer access-1',
      'quillmere-protocol': '1',
      'quillmere-schema': String(SCHEMA_VERSION),
    });
  });

  it('renew a refused token once, keep the rotated refresh token and try again', async () => {
    const { client, server, secure } = await signedIn();
    // Only the server's side changes: the keeper still takes access-1 for valid and sends it, so
    // the renewal is set off by the 401 and not by the clock.
    server.expireAccessTokens();
    expect(await client.sendSigned('GET', 'account')).toMatchObject({ address: 'ann@x.io' });
    expect(server.paths()).toEqual(['GET /account', 'POST /auth/refresh', 'GET /account']);
    expect(server.requests[2]!.headers.authorization).toBe('Bearer access-2');
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBe('refresh-2');
  });

  it('share one renewal between calls refused at once', async () => {
    const { client, server } = await signedIn();
    server.expireAccessTokens();
    // Both calls are refused with the same token, and the second renew() gets the promise already
    // held in the keeper's renewing field.
    await Promise.all([client.sendSigned('GET', 'account'), client.sendSigned('GET', 'account')]);
    expect(server.paths().filter((path) => path === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('end the session when the refresh token is refused too, and forget it', async () => {
    const { client, server, secure } = await signedIn();
    server.expireAccessTokens();
    // Ends refresh-1 at the server behind the keeper's back, so the device still holds a token
    // that will be refused.
    await server.fetch(`${SERVER_ADDRESS}auth/sign-out`, {
      method: 'POST',
      body: JSON.stringify({ refreshToken: 'refresh-1' }),
    });
    // The keeper deletes the refused token and answers null, which the client reports as an ended
    // session.
    await expect(client.sendSigned('GET', 'account')).rejects.toMatchObject({
      trouble: 'sessionEnded',
      message: SESSION_ENDED,
    });
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBeNull();
  });

  it('end the session when a renewed token is refused as well, without a second renewal', async () => {
    const refusing: FetchLike = async (url, init) => {
      if (url.endsWith('auth/refresh')) return server.fetch(url, init);
      // Every path but the refresh gets a 401 whatever token it carries, so the retry with the
      // renewed token fails too.
      return new Response(JSON.stringify({ error: 'Your session has ended. Sign in again.' }), { status: 401 });
    };
    const server = new EstateServerStandIn();
    const { tokens } = await signedInOn(server);
    const client = new EstateServerClient(SERVER_ADDRESS, tokens, { fetch: refusing });
    await expect(client.sendSigned('GET', 'account')).rejects.toMatchObject({ trouble: 'sessionEnded' });
    expect(server.paths().filter((path) => path === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('keep the refresh token when the renewal finds no server', async () => {
    const server = new EstateServerStandIn();
    const secure = new SecureStorageService();
    // Only the refresh is lost. Sign-in and the account call still reach the server, so the access
    // token is really refused before the renewal fails.
    const lost: FetchLike = async (url, init) => {
      if (url.endsWith('auth/refresh')) throw new TypeError('Network request failed');
      return server.fetch(url, init);
    };
    const plain = new EstateServerClient(SERVER_ADDRESS, null, { fetch: lost });
    const tokens = new TokenKeeper(secure, (token) => accountApi(plain).refresh(token));
    server.addAccount('ann@x.io', 'Passw0rd!');
    await tokens.keep(await accountApi(plain).signIn('ann@x.io', 'Passw0rd!'));
    server.expireAccessTokens();
    const client = new EstateServerClient(SERVER_ADDRESS, tokens, { fetch: lost });
    // The renewal's own error comes through unchanged: being offline does not count as the end of
    // the session.
    await expect(client.sendSigned('GET', 'account')).rejects.toMatchObject({ trouble: 'unreachable' });
    expect(await secure.readData(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  });

  it('renew an access token about to expire before sending it', async () => {
    const server = new EstateServerStandIn();
    server.addAccount('ann@x.io', 'Passw0rd!');
    // The keeper reads this variable as its clock, so the test moves time by assigning to it.
    let now = 0;
    const plain = new EstateServerClient(SERVER_ADDRESS, null, { fetch: server.fetch });
    const tokens = new TokenKeeper(
      new SecureStorageService(),
      (token) => accountApi(plain).refresh(token),
      () => now,
    );
    await tokens.keep(await accountApi(plain).signIn('ann@x.io', 'Passw0rd!'));
    // The session lasts 900 seconds and was kept at 0, so the token is used until 900,000 - 30,000
    // = 870,000. One millisecond earlier it still counts.
    now = 870_000 - 1;
    expect(await tokens.current()).toBe('access-1');
    // The comparison is strict, so at exactly 870,000 the token is renewed, although the server
    // has not refused it.
    now = 870_000;
    expect(await tokens.current()).toBe('access-2');
  });

  it('are refused at once with nobody signed in', async () => {
    const { client, server } = connected();
    // With no access token and no stored refresh token, current() gives null and the client throws
    // before any fetch.
    await expect(client.sendSigned('GET', 'account')).rejects.toMatchObject({ trouble: 'sessionEnded' });
    expect(server.requests).toEqual([]);
  });
});

/**
 * Like signedIn, but on a server the caller has made, for a test whose own fetch must refer to it.
 */
async function signedInOn(server: EstateServerStandIn) {
  const parts = connected(server);
  await parts.tokens.keep(await accountApi(parts.client).signIn('ann@x.io', 'Passw0rd!'));
  server.requests.length = 0;
  return parts;
}

describe('answers', () => {
  const answering = (status: number, text: string) =>
    new EstateServerClient(SERVER_ADDRESS, null, { fetch: async () => new Response(text, { status }) });

  // The trouble depends first on a non-empty error text: with one, 426 means updateApp and the
  // other statuses refused. HTML fails to parse and an empty text counts as none, so both of those
  // rows are unreadable.
  test.each([
    [400, '{"error":"Min 8 characters"}', 'refused', 'Min 8 characters'],
    [
      403,
      '{"error":"Change the initial password before going on."}',
      'refused',
      'Change the initial password before going on.',
    ],
    [
      426,
      '{"error":"Update Quillmere Portal to keep syncing"}',
      'updateApp',
      'Update Quillmere Portal to keep syncing',
    ],
    [502, '<html>Bad gateway</html>', 'unreadable', UNREADABLE_ANSWER],
    [500, '{"error":""}', 'unreadable', UNREADABLE_ANSWER],
  ])('a %i with %s is %s', async (status, text, trouble, message) => {
    // One call, checked twice: a rejected promise can be awaited again without sending a second
    // request.
    const failure = answering(status, text).send('POST', 'auth/sign-in', {});
    await expect(failure).rejects.toBeInstanceOf(EstateServerError);
    await expect(failure).rejects.toMatchObject({ trouble, message, status });
  });

  it('a wrong password at sign-in is a refusal in the server words, not an ended session', async () => {
    const { client } = connected();
    // Sign-in carries no token, so even a 401 would go to answerOf and keep the server's sentence
    // instead of starting a renewal.
    await expect(accountApi(client).signIn('ann@x.io', 'wrong')).rejects.toMatchObject({
      trouble: 'refused',
      message: 'Incorrect email or password.',
    });
  });

  it('a session the app cannot read is refused before anything is kept', async () => {
    // The client accepts this answer, as it is valid JSON with status 200; the error comes from
    // accountApi, which misses the rest of the session.
    await expect(accountApi(answering(200, '{"accessToken":"a"}')).signIn('a@x.io', 'p')).rejects.toMatchObject({
      trouble: 'unreadable',
    });
  });

  it('no answer at all is unreachable', async () => {
    const client = new EstateServerClient(SERVER_ADDRESS, null, {
      fetch: async () => {
        throw new TypeError('Network request failed');
      },
    });
    await expect(client.send('GET', 'account')).rejects.toMatchObject({
      trouble: 'unreachable',
      message: SERVER_UNREACHABLE,
    });
  });

  it('a body cut off on the way is unreachable, not an empty answer', async () => {
    // The stream fails after part of the JSON, so response.text() rejects. That happens outside
    // the try around JSON.parse; caught there, it would give undefined with status 200 and pass
    // for an empty answer.
    const cut = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"changes":['));
        controller.error(new TypeError('Network connection lost'));
      },
    });
    const client = new EstateServerClient(SERVER_ADDRESS, null, { fetch: async () => new Response(cut) });
    await expect(client.send('POST', 'sync/pull', {})).rejects.toMatchObject({ trouble: 'unreachable' });
  });

  it("a call's own limit replaces the client's", async () => {
    jest.useFakeTimers();
    try {
      // Never answers and rejects only when the signal aborts, so the outcome depends on the time
      // limit alone.
      const silent: FetchLike = (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const client = new EstateServerClient(SERVER_ADDRESS, null, { fetch: silent, timeoutMs: 15_000 });
      let outcome: unknown = 'waiting';
      // Not awaited, because the call can settle only once the fake clock is moved below; the
      // error is stored for the checks.
      void client.send('POST', 'sync/pull', {}, { timeoutMs: 30_000 }).catch((error: unknown) => (outcome = error));
      // This reaches the client's limit, yet the call goes on, since its own 30,000 ms replaced
      // that limit.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(outcome).toBe('waiting');
      // Now 30,000 ms have passed in all: the signal aborts, and the rejection becomes
      // unreachable.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(outcome).toMatchObject({ trouble: 'unreachable' });
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a stopped clock.
      jest.useRealTimers();
    }
  });
});
