import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, describe, test } from 'node:test';

import { FolderStore } from '@/files/folderStore.ts';
import type { DocumentFile } from '@/files/routes.ts';
import { documentFileKey } from '@/files/store.ts';

import { signUpUser, testServer } from '../../../test/helpers.ts';

const folder = await mkdtemp(path.join(tmpdir(), 'quillmere-files-'));
after(() => rm(folder, { recursive: true, force: true }));
const MAX = 1024;

// Stands in for the documents table: who owns each document and its file's name and type.
const documents = new Map<string, DocumentFile & { owner: string }>([
  [
    '0b5c6a52-6f0e-4c1e-9a51-3d1f2c9e7a10',
    { owner: 'owner@example.com', fileName: 'Lease.pdf', contentType: 'application/pdf' },
  ],
  [
    '7d2e4f10-1a2b-4c3d-8e9f-0a1b2c3d4e5f',
    { owner: 'owner@example.com', fileName: 'évil"\r\nSet-Cookie: a=1\\..\\x.html', contentType: 'text/html' },
  ],
]);
const [lease, hostile] = [...documents.keys()] as [string, string];

const server = await testServer({
  files: {
    store: new FolderStore(folder),
    maxBytes: MAX,
    authorise: async (_db, caller, documentId) => {
      const document = documents.get(documentId);
      return document && (document.owner === caller.address || caller.role === 'admin') ? document : null;
    },
  },
});
const owner = await signUpUser(server, 'owner@example.com');
const stranger = await signUpUser(server, 'stranger@example.com');

const upload = (documentId: string, token: string, payload: Buffer | Readable) =>
  server.call({
    method: 'PUT',
    url: `/documents/${documentId}/file`,
    token,
    payload,
    headers: { 'content-type': 'application/pdf' },
  });
const download = (documentId: string, token: string) =>
  server.call({ method: 'GET', url: `/documents/${documentId}/file`, token });

describe('a document file', () => {
  test('is stored and served to who may see the document, and to no one else', async () => {
    const bytes = Buffer.from('%PDF-1.7 the lease');
    const stored = await upload(lease, owner.accessToken, bytes);
    assert.equal(stored.statusCode, 201);
    assert.deepEqual(stored.json(), { size: bytes.length });

    const got = await download(lease, owner.accessToken);
    assert.equal(got.statusCode, 200);
    assert.deepEqual(got.rawPayload, bytes);
    assert.equal(got.headers['content-type'], 'application/pdf');
    assert.equal(got.headers['content-disposition'], `attachment; filename="Lease.pdf"; filename*=UTF-8''Lease.pdf`);

    for (const response of [
      await download(lease, stranger.accessToken),
      await upload(lease, stranger.accessToken, bytes),
    ]) {
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().error, 'There is no such document.');
    }
    assert.equal((await server.call({ method: 'GET', url: `/documents/${lease}/file` })).statusCode, 401);
    assert.equal((await download(hostile, owner.accessToken)).json().error, 'This document has no file yet.');
  });

  test('over the limit is refused, declared or streamed, and leaves the stored one as it was', async () => {
    const before = await readFile(path.join(folder, documentFileKey(lease)));
    const declared = await upload(lease, owner.accessToken, Buffer.alloc(MAX + 1));
    assert.equal(declared.statusCode, 413);
    assert.equal(declared.json().error, 'The file is too large. Files may be up to 0 MB.');
    // No length given: the limit is counted as the bytes come.
    const streamed = await upload(lease, owner.accessToken, Readable.from([Buffer.alloc(MAX), Buffer.alloc(10)]));
    assert.equal(streamed.statusCode, 413);
    assert.deepEqual(await readFile(path.join(folder, documentFileKey(lease))), before);
    assert.deepEqual(await readdir(folder), [documentFileKey(lease)]);
  });

  test('cannot be reached by a path of the caller’s making', async () => {
    for (const id of [
      '..%2F..%2Fetc%2Fpasswd',
      '..',
      '0B5C6A52-6F0E-4C1E-9A51-3D1F2C9E7A10',
      `${lease}%00`,
      'x'.repeat(37),
    ]) {
      const response = await download(id, owner.accessToken);
      assert.ok([400, 404].includes(response.statusCode), `${id}: ${response.statusCode}`);
    }
    const store = new FolderStore(folder);
    for (const key of ['../escape', 'a/b', '.hidden', 'UPPER', '', 'a'.repeat(129)]) {
      await assert.rejects(store.get(key), /not a file key/, key);
    }
  });

  test('is sent with a safe type and a name that cannot break its header', async () => {
    assert.equal((await upload(hostile, owner.accessToken, Buffer.from('<script>alert(1)</script>'))).statusCode, 201);
    const got = await download(hostile, owner.accessToken);
    assert.equal(got.headers['content-type'], 'application/octet-stream');
    assert.equal(got.headers['set-cookie'], undefined);
    const disposition = String(got.headers['content-disposition']);
    assert.doesNotMatch(disposition, /[\r\n\\]/);
    assert.equal(
      disposition,
      `attachment; filename="e_vil___Set-Cookie_ a=1_.._x.html"; filename*=UTF-8''%C3%A9vil___Set-Cookie_%20a%3D1_.._x.html`,
    );
    assert.match(String(got.headers['content-security-policy']), /sandbox/);
  });
});
