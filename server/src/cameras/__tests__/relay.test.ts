import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';

import { type CameraOptions, VIEW_TICKET_SECONDS } from '@/cameras/routes.ts';

import { logCapture, signIn, type SignedIn, signUpUser, testServer } from '../../../test/helpers.ts';

const PASSWORD = 'S3cret-cam-pass';
const BASIC = `Basic ${Buffer.from(`cam-admin:${PASSWORD}`).toString('base64')}`;
const FRAME = Buffer.from('--frame\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA\r\n');
const requests: string[] = [];

// A camera on this machine that answers only with the estate's credentials.
const camera = http.createServer((request, response) => {
  requests.push(request.url ?? '');
  if (request.headers.authorization !== BASIC) {
    response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="cam"' });
    return response.end();
  }
  const headers = { 'Set-Cookie': `session=${PASSWORD}`, 'X-Camera-User': 'cam-admin' };
  switch (request.url) {
    case '/live.mjpg':
      response.writeHead(200, { ...headers, 'Content-Type': 'multipart/x-mixed-replace; boundary=frame' });
      return response.end(Buffer.concat([FRAME, FRAME]));
    case '/cams/index.m3u8':
      response.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
      return response.end(
        [
          '#EXTM3U',
          '#EXT-X-KEY:METHOD=AES-128,URI="http://10.0.0.9/key"',
          '#EXTINF:2.0,',
          'seg0.ts',
          '#EXTINF:2.0,',
          'http://169.254.169.254/latest/meta-data',
          '../private/seg1.ts',
          `http://cam-admin:${PASSWORD}@127.0.0.1/cams/seg2.ts`,
        ].join('\n'),
      );
    case '/cams/seg0.ts':
      response.writeHead(200, { 'Content-Type': 'video/mp2t' });
      return response.end('TSDATA');
    case '/endless.mjpg':
      response.writeHead(200, { 'Content-Type': 'multipart/x-mixed-replace; boundary=frame' });
      for (let i = 0; i < 100; i += 1) response.write(FRAME);
      return response.end();
    case '/page':
      response.writeHead(200, { 'Content-Type': 'text/html' });
      return response.end(`<p>${PASSWORD}</p>`);
    default:
      // Never answers: the relay's timeout ends the wait.
      return undefined;
  }
});
await new Promise<void>((resolve) => camera.listen(0, '127.0.0.1', resolve));
after(() => new Promise((resolve) => camera.close(resolve)).then(() => camera.closeAllConnections()));
const cameraBase = `http://127.0.0.1:${(camera.address() as AddressInfo).port}`;

let streams: Record<string, string> = {};
function cameraOptions(allowPrivateNetworks: boolean): CameraOptions {
  return {
    authorise: async (_db, caller, id) =>
      caller.address === 'owner@example.com' && streams[id] ? { streamUrl: streams[id] } : null,
    credentials: { credentialsOf: async () => ({ username: 'cam-admin', password: PASSWORD }) },
    limits: { allowPrivateNetworks, timeoutMs: 300, maxBytes: FRAME.length * 3 },
  };
}

const logs = logCapture();
const server = await testServer({ cameras: cameraOptions(true), log: logs.options });
const owner = await signUpUser(server, 'owner@example.com');
const neighbour = await signUpUser(server, 'neighbour@example.com');
const watch = (url: string, token = owner.accessToken) => server.call({ method: 'GET', url, token });

describe('a camera through the relay', () => {
  test('streams to who may watch it, with the credentials added and never shown', async () => {
    streams = { gate: `${cameraBase}/live.mjpg`, hls: `${cameraBase}/cams/index.m3u8` };
    const mjpeg = await watch('/cameras/gate/stream');
    assert.equal(mjpeg.statusCode, 200);
    assert.equal(mjpeg.headers['content-type'], 'multipart/x-mixed-replace; boundary=frame');
    assert.deepEqual(mjpeg.rawPayload, Buffer.concat([FRAME, FRAME]));

    const playlist = await watch('/cameras/hls/stream');
    assert.equal(playlist.body, '#EXTM3U\n#EXTINF:2.0,\nstream/seg0.ts\n#EXTINF:2.0,');
    const segment = await watch('/cameras/hls/stream/seg0.ts');
    assert.equal(segment.body, 'TSDATA');
    assert.equal(segment.headers['content-type'], 'video/mp2t');

    for (const response of [mjpeg, playlist, segment]) {
      const answer = JSON.stringify(response.headers) + response.body;
      assert.doesNotMatch(answer, new RegExp(`${PASSWORD}|cam-admin|${BASIC.slice(6)}`));
    }
    assert.doesNotMatch(logs.text(), new RegExp(`${PASSWORD}|${BASIC.slice(6)}`));
  });

  test('is refused to who may not watch it, for paths outside it and for what is not video', async () => {
    streams = { gate: `${cameraBase}/live.mjpg`, page: `${cameraBase}/page`, silent: `${cameraBase}/silent` };
    const cases: [string, string | undefined, number, string][] = [
      ['/cameras/gate/stream', neighbour.accessToken, 404, 'There is no such camera.'],
      ['/cameras/gate/stream', '', 401, 'Your session has ended. Sign in again.'],
      ['/cameras/gate/stream/..%2Fpage', owner.accessToken, 400, ''],
      ['/cameras/gate/stream/.hidden', owner.accessToken, 400, ''],
      ['/cameras/page/stream', owner.accessToken, 502, 'The camera sent something other than video.'],
      ['/cameras/silent/stream', owner.accessToken, 504, 'The camera does not answer. Try again later.'],
    ];
    for (const [url, token, status, error] of cases) {
      const response = await watch(url, token);
      assert.equal(response.statusCode, status, url);
      if (error) assert.equal(response.json().error, error, url);
      assert.doesNotMatch(response.body, new RegExp(PASSWORD));
    }
  });

  test('ends a stream at the size cap', async () => {
    streams = { endless: `${cameraBase}/endless.mjpg` };
    const response = await watch('/cameras/endless/stream');
    assert.equal(response.rawPayload.length, FRAME.length * 3);
  });

  test('refused its credentials says so without passing the camera’s answer on', async () => {
    streams = { gate: `${cameraBase}/live.mjpg` };
    const wrong = await testServer({
      cameras: { ...cameraOptions(true), credentials: { credentialsOf: async () => null } },
    });
    const user = await signUpUser(wrong, 'owner@example.com');
    const response = await wrong.call({ method: 'GET', url: '/cameras/gate/stream', token: user.accessToken });
    assert.equal(response.statusCode, 502);
    assert.equal(response.headers['www-authenticate'], undefined);
    assert.equal(response.json().error, 'The camera refused the estate’s credentials. Ask the estate office.');
  });
});

describe('camera addresses', () => {
  test('in loopback, link-local or private networks are refused unless allowed', async () => {
    const guarded = await testServer({ cameras: cameraOptions(false) });
    const user = await signUpUser(guarded, 'owner@example.com');
    const port = (camera.address() as AddressInfo).port;
    const before = requests.length;
    for (const address of [
      `${cameraBase}/live.mjpg`,
      `http://localhost:${port}/live.mjpg`,
      `http://0x7f.1:${port}/live.mjpg`,
      `http://[::1]:${port}/live.mjpg`,
      `http://[::ffff:127.0.0.1]:${port}/live.mjpg`,
      'http://169.254.169.254/latest/meta-data',
      'http://10.0.0.1/live.mjpg',
      'http://192.168.1.20/live.mjpg',
    ]) {
      streams = { gate: address };
      const response = await guarded.call({ method: 'GET', url: '/cameras/gate/stream', token: user.accessToken });
      assert.equal(response.statusCode, 502, address);
      assert.match(response.json().error, /private network/, address);
    }
    streams = { gate: 'file:///etc/passwd' };
    const file = await guarded.call({ method: 'GET', url: '/cameras/gate/stream', token: user.accessToken });
    assert.equal(file.statusCode, 504);
    assert.equal(requests.length, before, 'the camera was never asked');
  });
});

describe('a browser’s video player with a view ticket', () => {
  const ticketFor = (who: SignedIn, id: string, kind = 'view-ticket') =>
    server.call({ method: 'POST', url: `/cameras/${id}/${kind}`, token: who.accessToken });
  const open = (url: string) => server.app.inject({ method: 'GET', url });
  const viewed = (ticket: string) => `?ticket=${ticket}&protocol=1`;

  test('fetches the playlist and its segments as often as it plays, each segment carrying the ticket', async () => {
    streams = { hls: `${cameraBase}/cams/index.m3u8` };
    const { ticket, expiresIn } = (await ticketFor(owner, 'hls')).json();
    assert.ok(expiresIn > 30 && expiresIn <= VIEW_TICKET_SECONDS);
    for (let fetched = 0; fetched < 2; fetched += 1) {
      const playlist = await open(`/cameras/hls/view${viewed(ticket)}`);
      assert.equal(playlist.statusCode, 200, playlist.body);
      assert.equal(playlist.body, `#EXTM3U\n#EXTINF:2.0,\nview/seg0.ts${viewed(ticket)}\n#EXTINF:2.0,`);
      const segment = await open(`/cameras/hls/view/seg0.ts${viewed(ticket)}`);
      assert.equal(segment.body, 'TSDATA');
      for (const answer of [playlist, segment]) {
        assert.equal(answer.headers['cross-origin-resource-policy'], 'cross-origin');
        assert.doesNotMatch(JSON.stringify(answer.headers) + answer.body, new RegExp(`${PASSWORD}|cam-admin`));
      }
    }
  });

  test('a one-time ticket’s playlist names its segments with a view ticket of its own', async () => {
    streams = { hls: `${cameraBase}/cams/index.m3u8` };
    const once = (await ticketFor(owner, 'hls', 'ticket')).json().ticket;
    const playlist = await open(`/cameras/hls/view${viewed(once)}`);
    const segmentUrl = /^view\/(seg0\.ts\?ticket=.+&protocol=1)$/m.exec(playlist.body)?.[1];
    assert.ok(segmentUrl && !segmentUrl.includes(once), playlist.body);
    assert.equal((await open(`/cameras/hls/view/${segmentUrl}`)).body, 'TSDATA');
    assert.equal((await open(`/cameras/hls/view/seg0.ts${viewed(once)}`)).statusCode, 401);
  });

  test('is bound to its camera and caller, and ends with its time or its sign-in', async () => {
    streams = { hls: `${cameraBase}/cams/index.m3u8`, gate: `${cameraBase}/live.mjpg` };
    assert.equal((await ticketFor(neighbour, 'hls')).statusCode, 404);
    const { ticket } = (await ticketFor(owner, 'hls')).json();
    for (const url of [`/cameras/gate/view${viewed(ticket)}`, `/cameras/gate/view/seg0.ts${viewed(ticket)}`]) {
      assert.equal((await open(url)).statusCode, 401, url);
    }
    const asToken = await server.call({ method: 'GET', url: '/cameras/hls/stream', token: ticket });
    assert.equal(asToken.statusCode, 401);

    const tablet = await signIn(server, 'owner@example.com', 'Resident2027');
    const signedOut = (await ticketFor(tablet, 'hls')).json().ticket;
    assert.equal((await open(`/cameras/hls/view/seg0.ts${viewed(signedOut)}`)).statusCode, 200);
    await server.call({ method: 'POST', url: '/auth/sign-out', payload: { refreshToken: tablet.refreshToken } });
    assert.equal((await open(`/cameras/hls/view/seg0.ts${viewed(signedOut)}`)).statusCode, 401);

    server.clock.advance((VIEW_TICKET_SECONDS + 1) * 1000);
    assert.equal((await open(`/cameras/hls/view/seg0.ts${viewed(ticket)}`)).statusCode, 401);
  });
});
