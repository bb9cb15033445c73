/*
 * Checks who can reach a document's file and a camera's picture through the server, and by which
 * credentials. The set-up starts a small HTTP camera on loopback, makes a temporary directory for
 * files, signs people up, seeds the estate, and then adds one document for Alice and points the
 * cameras at the stub. The tests share that server and its data, so the set-up has to finish
 * before the first one runs. Requests normally carry a person's access token; the last test
 * instead exchanges one for a ticket passed in the URL.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { estateServices } from '@/estateServices.ts';

import { testServer } from '../../test/helpers.ts';
import { ADMIN_ADDRESS, ALICE, asTooling, BOB, seedEstate, signUpEveryone } from '../sync/__tests__/estateFixture.ts';

const BASIC = `Basic ${Buffer.from('viewer:secret-cam1').toString('base64')}`;
// A camera that answers only with the credentials stored for cam1.
const camera = http.createServer((request, response) => {
  // An exact match on the header: a request with no credentials, or with another camera's, gets
  // 401. The 502 expected for cam2 below depends on this.
  if (request.headers.authorization !== BASIC) {
    response.writeHead(401);
    return response.end();
  }
  response.writeHead(200, { 'Content-Type': 'image/jpeg' });
  response.end('JPEGDATA');
});
// Port 0 lets the system pick a free port, which is known only once the camera is listening. The
// URL below must therefore be built after this wait.
await new Promise<void>((resolve) => camera.listen(0, '127.0.0.1', resolve));
after(() => new Promise((resolve) => camera.close(resolve)));
const cameraUrl = `http://127.0.0.1:${(camera.address() as AddressInfo).port}/snapshot.jpg`;

const filesDir = await mkdtemp(path.join(tmpdir(), 'quillmere-files-'));
after(() => rm(filesDir, { recursive: true, force: true }));

// The wiring start-up uses.
const server = await testServer((pool) =>
  estateServices(pool, { filesDir, fileMaxBytes: 1024, cameraPrivateNetworks: true }),
);
const people = await signUpEveryone(server);
await seedEstate(server);
const DOCUMENT = '0b6f1c2e-3d4a-4b5c-8d6e-7f8091a2b3c4';
await asTooling(server, async (db) => {
  await db.query(
    `INSERT INTO client_documents (id, user_email, file_name, file_path, upload_date) VALUES ($1, $2, 'Deed.pdf', '', '')`,
    [DOCUMENT, ALICE],
  );
  // There is no WHERE clause, so each seeded camera leads to the same stub. Differences between
  // cameras in the tests then come from who may see them and which credentials they store, not
  // from the address.
  await db.query('UPDATE estate_cameras SET stream_url = $1', [cameraUrl]);
});
const token = (who: string) => people[who]!.accessToken;

test("a document's file: its client and the administrator reach it, no one else", async () => {
  const url = `/documents/${DOCUMENT}/file`;
  const bytes = Buffer.from('%PDF-1.7 deed');
  const put = (who: string) =>
    server.call({
      method: 'PUT',
      url,
      token: token(who),
      payload: bytes,
      headers: { 'content-type': 'application/pdf' },
    });
  // Bob is refused with 404, the status of something that does not exist, and not with 403.
  assert.equal((await put(BOB)).statusCode, 404);
  assert.equal((await put(ALICE)).statusCode, 201);
  // A second upload to the same document is accepted and again answers 201.
  assert.equal((await put(ADMIN_ADDRESS)).statusCode, 201);
  const got = await server.call({ method: 'GET', url, token: token(ALICE) });
  assert.equal(got.statusCode, 200);
  assert.deepEqual(got.rawPayload, bytes);
  assert.equal(got.headers['content-type'], 'application/pdf');
  // Asked after the file has been stored and read back, so this 404 comes from who Bob is and not
  // from a missing file.
  assert.equal((await server.call({ method: 'GET', url, token: token(BOB) })).statusCode, 404);
});

test('a camera: watched through the server by who its row security lets see it, with credentials added', async () => {
  const cases: [string, string, number][] = [
    [ALICE, 'cam1', 200],
    // Not shared with residents, or in another estate.
    [ALICE, 'cam2', 404],
    [ALICE, 'cam3', 404],
    // Each camera's own credentials: cam2's are not the ones this camera takes.
    [ADMIN_ADDRESS, 'cam2', 502],
    [ADMIN_ADDRESS, 'cam1', 200],
  ];
  for (const [who, id, status] of cases) {
    const response = await server.call({ method: 'GET', url: `/cameras/${id}/stream`, token: token(who) });
    assert.equal(response.statusCode, status, `${who} ${id}: ${response.body}`);
    // Checked for each case, the 502 included: the stored camera password must not appear in what
    // the viewer receives, even when the camera refuses.
    assert.doesNotMatch(response.body, /secret-cam/);
    if (status === 200) assert.equal(response.body, 'JPEGDATA');
  }
});

test('a camera ticket lets a browser’s <img> watch one camera once, without a header', async () => {
  const ticketFor = async (who: string, id: string) =>
    server.call({ method: 'POST', url: `/cameras/${id}/ticket`, token: token(who) });
  // An <img> cannot set request headers, so both the protocol number and the ticket travel in the
  // query, and the request is injected directly with no access token.
  const view = (id: string, ticket: string) =>
    server.app.inject({ method: 'GET', url: `/cameras/${id}/view?protocol=1&ticket=${ticket}` });

  // The ticket is refused where the stream itself would be: Alice cannot see cam2, so she gets no
  // ticket for it.
  assert.equal((await ticketFor(ALICE, 'cam2')).statusCode, 404);
  const { ticket, expiresIn } = (await ticketFor(ALICE, 'cam1')).json();
  assert.ok(expiresIn <= 30);
  // The ticket is bound to its camera. This failed attempt does not use it up, as the next request
  // with the same ticket succeeds.
  assert.equal((await view('cam2', ticket)).statusCode, 401);
  const watched = await view('cam1', ticket);
  assert.equal(watched.statusCode, 200, watched.body);
  assert.equal(watched.body, 'JPEGDATA');
  // Used once; and never in place of an access token.
  assert.equal((await view('cam1', ticket)).statusCode, 401);
  // A new ticket is needed because the first is spent. It is first offered as a bearer token and
  // refused, then sent to the view without the protocol number, which is answered with 426 and not
  // 401.
  const again = (await ticketFor(ALICE, 'cam1')).json().ticket;
  assert.equal((await server.call({ method: 'GET', url: '/cameras/cam1/stream', token: again })).statusCode, 401);
  assert.equal((await server.app.inject({ method: 'GET', url: `/cameras/cam1/view?ticket=${again}` })).statusCode, 426);
});
