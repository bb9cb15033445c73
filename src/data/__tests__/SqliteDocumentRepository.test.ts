/*
 * Checks that uploading and deleting a client document changes its row, tells listeners after the
 * commit and hands the recorder its operation before it. The copies live in the bench's file map:
 * storedCopy puts one there and returns the matching record, which the test then inserts. A
 * successful deletion removes both row and copy, while a failed one must keep the row and announce
 * nothing. `bench` is rebuilt before each test.
 */
import { documentsFolderPath } from '@/storage/documentsFolder';
import { ClientDocument } from '@/storage/records';

import { failingRecorder, repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import { DOCUMENTS_DIR } from '../../../test/storageFixture';
import type { OperationRecorder } from '../dataWriter';
import { SqliteDocumentRepository } from '../documents/SqliteDocumentRepository';

const OWNER = 'owner@quillmere.example';
const FOLDER = documentsFolderPath(DOCUMENTS_DIR);

let bench: RepositoryBench;

function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteDocumentRepository(bench.fx.helper, bench.writer(recorder));
}

/** A document whose copy is already in the folder, as an upload leaves it. */
function storedCopy(fileName: string): ClientDocument {
  // The map's key and the record's path must be the same string, since the deletion test looks the
  // copy up by the record's filePath.
  const filePath = `${FOLDER}/${fileName}`;
  bench.fx.files.stored.set(filePath, 'bytes');
  return new ClientDocument({ userEmail: OWNER, fileName, filePath, uploadDate: new Date(), description: '' });
}

beforeEach(async () => {
  bench = await repositoryBench(['client_documents'], 'SELECT file_name FROM client_documents ORDER BY file_name');
});
afterEach(() => bench.fx.cleanUp());

describe('SqliteDocumentRepository', () => {
  it('announces an upload and a deletion with the id once committed; the deletion takes the copy', async () => {
    const repository = repositoryWith();
    const lease = storedCopy('lease.pdf');
    const id = await repository.insertClientDocument(lease);
    await repository.insertClientDocument(storedCopy('plan.png'));
    await repository.deleteClientDocument(id);
    // Entries 0 and 2 are the lease's upload and deletion. Entry 1 is the plan's upload, whose id
    // the test does not keep.
    expect(bench.announced[0]).toEqual([{ domain: 'documents', ids: [id] }]);
    expect(bench.announced[2]).toEqual([{ domain: 'documents', ids: [id] }]);
    expect(bench.committed).toEqual([['lease.pdf'], ['lease.pdf', 'plan.png'], ['plan.png']]);
    expect(bench.fx.files.stored.has(lease.filePath)).toBe(false);
    // The address is written in another case than the stored one, so this read also covers
    // matching that ignores case.
    expect((await repository.getClientDocumentsForUser('Owner@Quillmere.example')).map((d) => d.fileName)).toEqual([
      'plan.png',
    ]);
  });

  it('hands the recorder the upload inside the write, the row in place', async () => {
    const { recorder, recorded } = bench.recorderInsideWrite();
    const id = await repositoryWith(recorder).insertClientDocument(storedCopy('lease.pdf'));
    // The args carry the file name but no filePath, since an extra key would fail toEqual. The
    // date pattern ends after the milliseconds: 2025-01-01T00:00:00.000 fits, the same text with a
    // trailing Z does not.
    expect(recorded).toEqual([
      [
        {
          name: 'add document',
          args: {
            id,
            userEmail: 'owner@quillmere.example',
            fileName: 'lease.pdf',
            description: '',
            uploadDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
          },
          changes: [{ domain: 'documents', ids: [id] }],
        },
        ['lease.pdf'],
      ],
    ]);
  });

  // The first case breaks the DELETE itself. The second leaves the SQL alone and lets the recorder
  // fail, so its arrange step does nothing.
  it.each<[string, () => void, OperationRecorder | undefined]>([
    ['its statement fails', () => __standIn.failOn(/^DELETE FROM client_documents\b/), undefined],
    ['recording it fails', () => undefined, failingRecorder],
  ])('keeps the row of a deletion and announces nothing when %s', async (_case, arrange, recorder) => {
    const id = await repositoryWith().insertClientDocument(storedCopy('lease.pdf'));
    // Drops the upload's announcement, so that only the deletion could fill the list again.
    bench.announced.length = 0;
    arrange();
    await expect(repositoryWith(recorder).deleteClientDocument(id)).rejects.toThrow();
    expect(bench.announced).toEqual([]);
    expect((await repositoryWith().getAllClientDocuments()).map((d) => d.id)).toEqual([id]);
  });
});
