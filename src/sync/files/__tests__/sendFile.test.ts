/*
 * Checks the sender that FileUploads is given, using a real EstateServerClient over a faked fetch.
 * What matters is the request it makes and the kind of error it fails with, because the uploads
 * decide from that error whether a file waits or is refused for good.
 */
import { EstateServerClient, type FetchLike } from '@/sync/connection/EstateServerClient';
import { EstateServerError } from '@/sync/connection/serverErrors';
import { sendFileTo } from '@/sync/files/sendFile';

const TOO_LARGE = 'The file is too large. Files may be up to 25 MB.';
const tokens = { current: async () => 'access-1', renew: async () => null };

/**
 * A Response body can be read only once, so each case brings its own and sends a single time.
 */
function serverAnswering(answer: Response | 'offline') {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    if (answer === 'offline') throw new TypeError('Network request failed');
    return answer;
  };
  return { send: sendFileTo(() => new EstateServerClient('https://estate.example.com/', tokens, { fetch })), sent };
}

describe('sending a file', () => {
  test('puts the bytes, signed, at the document', async () => {
    const { send, sent } = serverAnswering(new Response(JSON.stringify({ size: 3 }), { status: 201 }));
    await send('doc-1', new Uint8Array([1, 2, 3]));
    const [{ url, init }] = sent as [{ url: string; init: RequestInit }];
    expect(url).toBe('https://estate.example.com/documents/doc-1/file');
    expect(init.method).toBe('PUT');
    expect(init.headers).toMatchObject({
      authorization: 'Bearer access-1',
      'content-type': 'application/octet-stream',
    });
    expect(init.body).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The refusal must carry the server's own words, as they are kept with the file and shown to the
  // user. For a lost connection only the trouble counts, so any text will do.
  test.each([
    ['a file too large', new Response(JSON.stringify({ error: TOO_LARGE }), { status: 413 }), 'refused', TOO_LARGE],
    ['no connection', 'offline' as const, 'unreachable', expect.any(String)],
  ])('%s fails as the uploads tell a final no from a wait', async (_case, answer, trouble, message) => {
    const { send } = serverAnswering(answer);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // A send that succeeded would give undefined and fail the first check.
    const failure = await send('doc-1', new Uint8Array([1])).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EstateServerError);
    expect(failure).toMatchObject({ trouble, message });
  });

  // With no client there is nothing to ask, yet the failure has to be 'unreachable': anything
  // final would mark the file refused although no server had seen it.
  test('a device no longer connected waits, as offline', async () => {
    await expect(sendFileTo(() => null)('doc-1', new Uint8Array([1]))).rejects.toMatchObject({
      trouble: 'unreachable',
    });
  });
});
