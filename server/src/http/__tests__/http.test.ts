import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DEFAULT_BODY_LIMIT, buildApp } from '@/app.ts';
import { createServerPool } from '@/db/pool.ts';

import { ADMIN, logCapture, signIn, signUpUser, testServer } from '../../../test/helpers.ts';

const webDir = await mkdtemp(path.join(tmpdir(), 'quillmere-web-'));
await mkdir(path.join(webDir, '_expo', 'static'), { recursive: true });
await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Quillmere Portal</title>');
await writeFile(path.join(webDir, '_expo', 'static', 'app-1a2b.js'), 'void 0;');

const logs = logCapture();
const server = await testServer({ log: logs.options, webDir });

const signUp = (payload: unknown, headers: Record<string, string> = {}) =>
  server.call({ method: 'POST', url: '/auth/sign-up', payload: payload as string, headers });

describe('the protocol version', () => {
  test('is asked of every API call, and an older app is told to update', async () => {
    const cases: [string, Record<string, string | undefined>, number, string | null][] = [
      [
        'no header: an app from before the protocol',
        { 'quillmere-protocol': undefined },
        426,
        'Update Quillmere Portal to keep syncing',
      ],
      ['an older protocol', { 'quillmere-protocol': '0' }, 426, 'Update Quillmere Portal to keep syncing'],
      ['an older device schema', { 'quillmere-schema': '0' }, 426, 'Update Quillmere Portal to keep syncing'],
      [
        'a newer protocol',
        { 'quillmere-protocol': '2' },
        400,
        'This estate server is older than the app. Ask the estate office to update it.',
      ],
      ['not a number', { 'quillmere-protocol': '1; drop' }, 400, 'The quillmere-protocol header must be a number.'],
      ['the current one', { 'quillmere-schema': '1' }, 401, 'Your session has ended. Sign in again.'],
    ];
    for (const [name, headers, status, error] of cases) {
      const response = await server.call({ method: 'GET', url: '/account', headers });
      assert.equal(response.statusCode, status, name);
      assert.equal(response.json().error, error, name);
      assert.equal(response.headers['quillmere-protocol'], '1', name);
      if (status === 426) assert.equal(response.headers.upgrade, 'Quillmere-Protocol/1', name);
    }
  });
});

describe('what a request may carry', () => {
  test('a body over the limit, of another type, damaged or of the wrong shape is refused', async () => {
    const huge = { address: 'big@example.com', password: 'x'.repeat(DEFAULT_BODY_LIMIT) };
    const cases: [string, unknown, Record<string, string>, number, RegExp][] = [
      ['oversized', huge, {}, 413, /^The request is too large\.$/],
      [
        'not JSON',
        'address=a',
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
        /^Send the request as JSON\.$/,
      ],
      [
        'damaged JSON',
        '{"address": "a@b.c", ',
        { 'content-type': 'application/json' },
        400,
        /^The request cannot be read\.$/,
      ],
      ['an extra property', { address: 'a@b.example', password: 'Resident2027', role: 'admin' }, {}, 400, /not valid/],
      ['a number for a text', { address: 'a@b.example', password: 20272027 }, {}, 400, /not valid/],
      [
        'a prototype key',
        '{"address":"a@b.example","password":"P4ssword","__proto__":{"role":"admin"}}',
        { 'content-type': 'application/json' },
        400,
        /./,
      ],
    ];
    for (const [name, payload, headers, status, error] of cases) {
      const response = await signUp(payload, headers);
      assert.equal(response.statusCode, status, name);
      assert.match(response.json().error, error, name);
    }
  });

  test('hostile text is refused or taken as plain text, never run', async () => {
    const hostile = [
      "' OR '1'='1@example.com",
      "x@example.com'; DROP TABLE accounts; --",
      'nul\u0000byte@example.com',
      '<script>alert(1)</script>@example.com',
      '\u202eevil@example.com',
      `${'a'.repeat(400)}@example.com`,
    ];
    for (const address of hostile) {
      for (const url of ['/auth/sign-up', '/auth/sign-in']) {
        const response = await server.call({
          method: 'POST',
          url,
          payload: { address, password: 'Resident2027\u0000' },
        });
        assert.ok(
          [400, 401, 403].includes(response.statusCode),
          `${url} ${JSON.stringify(address)}: ${response.statusCode}`,
        );
        assert.ok(!response.body.includes('<script>'), 'not echoed');
      }
    }
    // The accounts table is still there and still answers.
    await signIn(server, ADMIN.adminAddress, ADMIN.initialAdminPassword);
  });
});

describe('operations', () => {
  test('health says whether the database answers', async () => {
    const healthy = await server.call({ method: 'GET', url: '/health', headers: { 'quillmere-protocol': undefined } });
    assert.equal(healthy.statusCode, 200);
    assert.equal(healthy.json().status, 'ok');

    // A pool pointing at nothing listening.
    const lost = createServerPool('postgres://nobody:nothing@127.0.0.1:9/none', 1);
    const app = await buildApp({ pool: lost, tokenKey: new Uint8Array(32), allowedOrigins: [] });
    after(async () => {
      await app.close();
      await lost.end();
    });
    const down = await app.inject({ method: 'GET', url: '/health' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { status: 'unavailable', error: 'The estate database cannot be reached.' });
  });

  test('pages of the configured origins may call the API, others may not', async () => {
    const preflight = (origin: string) =>
      server.call({
        method: 'OPTIONS',
        url: '/auth/sign-in',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,quillmere-protocol,authorization',
        },
      });
    const allowed = await preflight('https://portal.example.com');
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://portal.example.com');
    assert.match(String(allowed.headers['access-control-allow-headers']), /quillmere-protocol/);
    const foreign = await preflight('https://elsewhere.example.net');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    const answer = await server.call({
      method: 'GET',
      url: '/account',
      headers: { origin: 'https://portal.example.com' },
    });
    assert.equal(answer.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  test('the web app is served at the same address, isolated as its database needs', async () => {
    const page = await server.call({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Quillmere Portal/);
    assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(page.headers['cross-origin-embedder-policy'], 'require-corp');
    assert.equal(page.headers['cache-control'], 'no-cache');
    const bundle = await server.call({ method: 'GET', url: '/_expo/static/app-1a2b.js' });
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    const outside = await server.call({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    assert.equal(outside.statusCode, 404);
  });

  test('the log holds no password, token or address', async () => {
    const user = await signUpUser(server, 'private.person@example.com', 'Secret2027Word');
    await server.call({
      method: 'POST',
      url: '/auth/sign-in',
      payload: { address: 'private.person@example.com', password: 'Wrong2027Word' },
    });
    const refreshed = await server.call({
      method: 'POST',
      url: '/auth/refresh',
      payload: { refreshToken: user.refreshToken },
    });
    await server.call({ method: 'GET', url: '/account?address=private.person@example.com', token: user.accessToken });
    const text = logs.text();
    assert.match(text, /signed in|account created/);
    for (const secret of [
      'private.person',
      'Secret2027Word',
      'Wrong2027Word',
      user.refreshToken,
      user.accessToken,
      refreshed.json().refreshToken,
    ]) {
      assert.ok(!text.includes(secret), `the log shows ${secret.slice(0, 12)}…`);
    }
  });
});
