/*
 * Runs ConnectedFiles against a bench device and a faked fetch, from a pulled document row to its
 * file on disk. pulledDocument brings in a row whose path names the server's copy, filesOver
 * builds the files over one canned answer, and localPath then downloads or fails. After it, the
 * tests look at both places a download leaves a mark, the stored files and the row's file_path,
 * since the two must agree: a copy with its row naming it, or neither.
 */
import { storageSpace } from '@/platform/storageSpace';
import { PreferencesService } from '@/storage/PreferencesService';
import { ClientDocument } from '@/storage/records';
import { EstateServerClient } from '@/sync/connection/EstateServerClient';
import type { FetchLike } from '@/sync/connection/EstateServerClient';
import { NOT_DOWNLOADED_OFFLINE, serverFilePath } from '@/sync/files/documentFile';
import { DocumentFileError } from '@/sync/files/documentFileError';
import { ConnectedFiles, DOCUMENT_GONE } from '@/sync/files/documentFiles';
import { DOWNLOAD_BROKE_OFF } from '@/sync/files/downloadFile';
import { UploadQueue } from '@/sync/files/uploadQueue';

import { DOCUMENTS_DIR } from '../../../../test/storageFixture';
import { connectedDevice } from '../../../../test/syncBench';

const bench = connectedDevice();
const ID = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
/**
 * The folder and name that _keep builds: the document's id goes before the file name, so two
 * documents both called lease.pdf do not share a path.
 */
const COPY = `${DOCUMENTS_DIR}/user_documents/${ID}_lease.pdf`;
/**
 * The file_path is exactly what serverFilePath gives for this id, which is what makes
 * isOnlyOnServer true and sends localPath to the server rather than straight back with the path.
 */
const ROW = {
  id: ID,
  user_email: 'owner@quillmere.example',
  property_id: null,
  file_name: 'lease.pdf',
  file_path: serverFilePath(ID),
  upload_date: '2026-12-30T09:00:00.000',
  description: null,
  version: 1,
  seq: 1,
};

/** The server's answer to the file's GET: its bytes in chunks, its declared size, or a refusal. */
type Answer = { chunks: string[]; size?: number } | { status: number; error: string } | 'offline';

function serverAnswering(answer: Answer): { fetch: FetchLike; asked: string[] } {
  const asked: string[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Noted before the answer is chosen, so a request that fails offline is counted as well.
    asked.push(`${init.method} ${url} ${(init.headers as Record<string, string>).authorization}`);
    // This case has to come first: the `in` check below throws on a plain string.
    if (answer === 'offline') throw new TypeError('Network request failed');
    if ('status' in answer) return new Response(JSON.stringify({ error: answer.error }), { status: answer.status });
    const bytes = answer.chunks.map((chunk) => new TextEncoder().encode(chunk));
    // Without a size of its own the answer declares the true sum of its chunks. A larger one, such
    // as 4096 for the 4 bytes of %PDF, plays a connection that ended early.
    const size = answer.size ?? bytes.reduce((sum, chunk) => sum + chunk.length, 0);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each chunk is queued apart, so the reader gets them one by one and progress is told
        // after each. Closing afterwards still lets the queued chunks through.
        for (const chunk of bytes) controller.enqueue(chunk);
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers: { 'content-length': String(size) } });
  };
  return { fetch, asked };
}

async function pulledDocument(): Promise<ClientDocument> {
  bench.server.pages.push({ changes: [{ table: 'client_documents', row: ROW }] });
  await bench.engine.syncNow();
  const [document] = await bench.fx.data.documents.getAllClientDocuments();
  return document!;
}

/**
 * A null answer stands for a device with no server: the getter then gives null and localPath fails
 * before any request is made.
 */
function filesOver(answer: Answer | null) {
  const server = answer === null ? null : serverAnswering(answer);
  const files = new ConnectedFiles(
    () =>
      server &&
      new EstateServerClient(
        'https://estate.example.com/',
        { current: async () => 'access-1', renew: async () => null },
        { fetch: server.fetch },
      ),
    bench.fx.helper,
    bench.fx.feed,
    new UploadQueue(new PreferencesService()),
  );
  return { files, asked: server?.asked ?? [] };
}

/**
 * Read straight from the table, so it shows what was stored and not what a document object fetched
 * earlier still holds.
 */
const storedPath = () =>
  String((bench.rows('SELECT file_path FROM client_documents')[0] as { file_path: string }).file_path);

describe('a document pulled from the server', () => {
  test('is downloaded when opened, with progress, named here quietly, and kept over later pulls', async () => {
    const document = await pulledDocument();
    const { files, asked } = filesOver({ chunks: ['%PDF', '-1.7 lease'] });
    const progress: (number | null)[] = [];
    expect(await files.localPath(document, (fraction) => progress.push(fraction))).toBe(COPY);
    expect(asked).toEqual([`GET https://estate.example.com/documents/${ID}/file Bearer access-1`]);
    // The 0 comes before any byte is read; then 4 of 14 bytes are in, 4 / 14 = 0.2857…, and then
    // all 14.
    expect(progress).toEqual([0, 0.2857142857142857, 1]);
    expect(new TextDecoder().decode(bench.fx.files.binary.get(COPY))).toBe('%PDF-1.7 lease');
    expect(storedPath()).toBe(COPY);
    // A download is nothing of the user's to send.
    expect(bench.outbox()).toEqual([]);
    expect(bench.announced).toContainEqual([{ domain: 'documents', ids: [ID] }]);

    // The same server row arrives again, naming the server's path. Storing it as it came would
    // make the document look never downloaded; keepLocalCopy has the rule that prevents this.
    await pulledDocument();
    expect(storedPath()).toBe(COPY);
    // Opened again, it is here.
    const [again] = await bench.fx.data.documents.getAllClientDocuments();
    // The offline server shows that no request is needed: the row now names a local path, which
    // localPath returns at once.
    expect(await filesOver('offline').files.localPath(again!, () => undefined)).toBe(COPY);

    // Signing out takes the downloaded copy too.
    await bench.engine.forgetSyncedData();
    expect(bench.fx.files.stored.has(COPY)).toBe(false);
  });

  // Being offline and breaking off both reach localPath as 'unreachable'. It tells them apart by
  // the DOWNLOAD_BROKE_OFF message, so only a real lack of connection asks the user to connect.
  test.each<[string, Answer | null, string]>([
    ['on a device no longer connected', null, NOT_DOWNLOADED_OFFLINE],
    ['offline', 'offline', NOT_DOWNLOADED_OFFLINE],
    [
      'whose file the server does not have',
      { status: 404, error: 'This document has no file yet.' },
      'Could not download lease.pdf: This document has no file yet.',
    ],
    [
      'when the download breaks off',
      { chunks: ['%PDF'], size: 4096 },
      `Could not download lease.pdf: ${DOWNLOAD_BROKE_OFF}`,
    ],
  ])('%s says why and keeps nothing', async (_case, answer, message) => {
    const document = await pulledDocument();
    const opening = filesOver(answer).files.localPath(document, () => undefined);
    await expect(opening).rejects.toThrow(new DocumentFileError(message));
    expect([...bench.fx.files.stored.keys()].filter((path) => path.includes(ID))).toEqual([]);
    // The row still names the server's copy, so opening the document later tries the download
    // again.
    expect(storedPath()).toBe(serverFilePath(ID));
  });

  test('a file with no room for it on the device is not written', async () => {
    const document = await pulledDocument();
    // The 4 bytes would fit into 1000, so what is refused here is a disk left too full, not a file
    // too big for it.
    jest.spyOn(storageSpace, 'freeBytes').mockResolvedValueOnce(1000);
    const opening = filesOver({ chunks: ['%PDF'] }).files.localPath(document, () => undefined);
    await expect(opening).rejects.toThrow(/^Could not download lease\.pdf: /);
    expect(bench.fx.files.stored.has(COPY)).toBe(false);
    expect(storedPath()).toBe(serverFilePath(ID));
  });

  test('a copy written over a row deleted meanwhile does not stay', async () => {
    const document = await pulledDocument();
    // Deleted after the document was read, so localPath still holds it and downloads. The UPDATE
    // in _keep then matches no row, and the file already written is removed again.
    bench.fx.raw().exec('DELETE FROM client_documents');
    await expect(filesOver({ chunks: ['%PDF'] }).files.localPath(document, () => undefined)).rejects.toThrow(
      DOCUMENT_GONE,
    );
    expect(bench.fx.files.stored.has(COPY)).toBe(false);
  });
});
