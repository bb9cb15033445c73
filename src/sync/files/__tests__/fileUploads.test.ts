import { createRepositories, type Repositories } from '@/data/repositories';
import { PreferencesService } from '@/storage/PreferencesService';
import { ClientDocument } from '@/storage/records';
import { EstateServerError, SERVER_UNREACHABLE } from '@/sync/connection/serverErrors';
import { FileUploads, recordingFileUploads } from '@/sync/files/fileUploads';
import { UploadQueue } from '@/sync/files/uploadQueue';

import { actingAdmin } from '../../../../test/recordFixtures';
import { DOCUMENTS_DIR } from '../../../../test/storageFixture';
import { connectedDevice } from '../../../../test/syncBench';

const TOO_LARGE = 'The file is too large. Files may be up to 25 MB.';
const bench = connectedDevice();

interface Setup {
  queue: UploadQueue;
  data: Repositories;
  uploads: FileUploads;
  /** Each attempt to send a file, in order, with its bytes as text. */
  attempts: { id: string; text: string }[];
  /** How the server answers the next attempts; by default it takes the file. */
  answer: (id: string) => Promise<void>;
  add(fileName: string): Promise<string>;
}

async function setUp(): Promise<Setup> {
  const queue = new UploadQueue(new PreferencesService());
  // The list outlives a queue object, as the restart test shows, so entries left by an earlier
  // test have to go first.
  await queue.clear();
  // These repositories write to the bench's own database and feed, but their changes pass through
  // recordingFileUploads, which is what puts an added document's file on the list.
  const data = createRepositories(
    bench.fx.helper,
    bench.fx.feed,
    actingAdmin,
    recordingFileUploads(bench.engine.recorder, queue),
  );
  const setup: Setup = {
    queue,
    data,
    attempts: [],
    answer: async () => undefined,
    uploads: new FileUploads(
      queue,
      bench.fx.helper,
      async (id, bytes) => {
        // Recorded before the answer, so a failed attempt counts too.
        setup.attempts.push({ id, text: new TextDecoder().decode(bytes) });
        // Looked up on setup at each attempt, so a test can change the answer between runs. It
        // must assign setup.answer; a copy taken out of setup would change nothing.
        await setup.answer(id);
      },
      bench.fx.feed,
      (message) => bench.refusals.push(message),
    ),
    async add(fileName) {
      const filePath = `${DOCUMENTS_DIR}/user_documents/${fileName}`;
      // The bytes are written before the row is inserted, so the listed document has a file to
      // send, and its text carries the file name to show which one was sent.
      await bench.fx.files.write(filePath, new TextEncoder().encode(`bytes of ${fileName}`));
      return data.documents.insertClientDocument(
        new ClientDocument({ userEmail: 'owner@quillmere.example', fileName, filePath, uploadDate: new Date() }),
      );
    },
  };
  return setup;
}

/**
 * The trouble that means wait: the entry stays listed with no refusal and is tried again on a
 * later run.
 */
const unreachable = async () => {
  throw new EstateServerError('unreachable', SERVER_UNREACHABLE);
};

describe('the files of documents added on a connected device', () => {
  test('wait offline, survive a restart, then go in the order added once their rows are on the server', async () => {
    const setup = await setUp();
    const { queue, uploads, attempts, add } = setup;
    bench.server.offline = true;
    const lease = await add('lease.pdf');
    const plan = await add('plan.png');
    await bench.engine.syncNow();
    await uploads.run();
    // Their rows have not reached the server: there is nothing to file the bytes under yet.
    expect(attempts).toEqual([]);
    // A new queue over new preferences holds nothing in memory from the first, so these entries
    // can only come from what was stored.
    const restarted = new UploadQueue(new PreferencesService());
    expect(await restarted.entries()).toEqual([
      { documentId: lease, refused: null },
      { documentId: plan, refused: null },
    ]);

    bench.server.offline = false;
    await bench.engine.syncNow();
    setup.answer = unreachable;
    await uploads.run();
    // The first could not go: the second waits behind it.
    expect(attempts.map((a) => a.id)).toEqual([lease]);
    // Both remain and in the same order, so the next run starts with the lease again.
    expect((await queue.entries()).map((e) => e.documentId)).toEqual([lease, plan]);
  });

  test('a retry after the connection returns sends each file once, with its bytes', async () => {
    const setup = await setUp();
    const lease = await setup.add('lease.pdf');
    const plan = await setup.add('plan.png');
    await bench.engine.syncNow();
    setup.answer = unreachable;
    await setup.uploads.run();
    setup.answer = async () => undefined;
    // Two runs at once must not send a file twice. The three attempts below are the lease's failed
    // one, then one each for the lease and the plan.
    await Promise.all([setup.uploads.run(), setup.uploads.run()]);
    expect(setup.attempts).toEqual([
      { id: lease, text: 'bytes of lease.pdf' },
      { id: lease, text: 'bytes of lease.pdf' },
      { id: plan, text: 'bytes of plan.png' },
    ]);
    expect(await setup.queue.entries()).toEqual([]);
    expect(bench.announced).toContainEqual([{ domain: 'documents', ids: [plan] }]);
  });

  test('a file the server refuses keeps its reason, is not sent again, and the next goes on', async () => {
    const setup = await setUp();
    const big = await setup.add('survey.zip');
    const plan = await setup.add('plan.png');
    await bench.engine.syncNow();
    setup.answer = async (id) => {
      if (id === big) throw new EstateServerError('refused', TOO_LARGE, 413);
    };
    await setup.uploads.run();
    // The second run finds only the refused file and passes over it: two attempts in all, and the
    // user is told once.
    await setup.uploads.run();
    expect(setup.attempts.map((a) => a.id)).toEqual([big, plan]);
    expect(await setup.queue.entries()).toEqual([{ documentId: big, refused: TOO_LARGE }]);
    expect(bench.refusals).toEqual([`The server refused the file survey.zip: ${TOO_LARGE}`]);
  });

  test('a server in trouble refuses nothing for good; a refused file whose document goes leaves the list', async () => {
    const setup = await setUp();
    const lease = await setup.add('lease.pdf');
    await bench.engine.syncNow();
    setup.answer = async () => {
      // The trouble is 'refused' here as well, so it cannot decide alone. The status does: 503
      // leaves the file waiting, while the 413 further down is final.
      throw new EstateServerError('refused', 'The estate server could not do this. Try again later.', 503);
    };
    await setup.uploads.run();
    expect(await setup.queue.entries()).toEqual([{ documentId: lease, refused: null }]);

    setup.answer = async () => {
      throw new EstateServerError('refused', TOO_LARGE, 413);
    };
    await setup.uploads.run();
    expect(await setup.queue.entries()).toEqual([{ documentId: lease, refused: TOO_LARGE }]);
    await setup.data.documents.deleteClientDocument(lease);
    // The deletion alone is not what is checked; the entry is gone after the next run, which finds
    // no document for it.
    await setup.uploads.run();
    expect(await setup.queue.entries()).toEqual([]);
  });

  test('a document the server refused, and so undone here, leaves the list unsent', async () => {
    const setup = await setUp();
    // Refusing the mutation makes the sync undo the insert. The row did not exist before, so it is
    // deleted, and the run drops the entry without an attempt.
    bench.server.refuse = (mutation) => (mutation.name === 'add document' ? 'Not your property.' : null);
    await setup.add('lease.pdf');
    await bench.engine.syncNow();
    await setup.uploads.run();
    expect(setup.attempts).toEqual([]);
    expect(await setup.queue.entries()).toEqual([]);
  });

  test('nothing is listed while the engine keeps no changes', async () => {
    const setup = await setUp();
    // With the engine stopped the new row is not recorded to be sent, so its file would wait for a
    // row the server never gets.
    await bench.engine.stop();
    await setup.add('lease.pdf');
    expect(await setup.queue.entries()).toEqual([]);
  });
});
