/*
 * Checks that camera writes keep a camera's row and its credentials in step, and that listeners
 * and the recorder hear of them at the right moment. A test writes through a repository built over
 * the shared bench, then compares what was announced, what was committed and what a read returns.
 * The recorder runs inside the write, so a recorder that fails must undo the write just as a
 * failing statement does. `seam` is replaced before each test.
 */
import { EstateCamera } from '@/storage/records';

import { resetStores } from '../../../test/accountsFixture';
import { estate, property } from '../../../test/recordFixtures';
import { failingRecorder, repositoryBench, type RepositoryBench } from '../../../test/repositoryBench';
import { __standIn } from '../../../test/sqliteStandIn';
import { SqliteCameraRepository } from '../cameras/SqliteCameraRepository';
import type { OperationRecorder } from '../dataWriter';

let seam: RepositoryBench;

const OLD = { user: 'guard', password: 'old-secret' };
const NEW = { user: 'guard', password: 'new-secret' };

/**
 * The estate and area are fixed and the stream address follows from the id, so camera('gate',
 * 'Front Gate') differs from camera('gate', 'Main Gate') in its name alone.
 */
const camera = (id: string, name: string, shared = true) =>
  new EstateCamera({
    id,
    estateId: 'alder',
    name,
    area: 'Entrance',
    streamUrl: `https://nvr.example/${id}.m3u8`,
    sharedWithResidents: shared,
  });

/**
 * Built afresh on each call over the same database, so a test can seed through a plain repository
 * and then fail through one that carries a recorder.
 */
function repositoryWith(recorder?: OperationRecorder) {
  return new SqliteCameraRepository(seam.fx.helper, seam.writer(recorder));
}

beforeEach(async () => {
  // The encrypted store outlives a test's database.
  await resetStores();
  seam = await repositoryBench(
    ['estates', 'properties', 'estate_cameras'],
    'SELECT name FROM estate_cameras ORDER BY name',
  );
  // The estate needs the id 'alder' that camera() uses. The property makes rita@x an owner there,
  // which the lookup of shared cameras depends on.
  await seam.fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
  await seam.fx.data.estates.insertProperty(property('alder', 'A1', 'rita@x'));
});
afterEach(() => seam.fx.cleanUp());

describe('SqliteCameraRepository', () => {
  it('announces each write with the camera id once the row and its credentials are kept', async () => {
    const repository = repositoryWith();
    const id = await repository.insertCamera(camera('gate', 'Main Gate'), OLD);
    await repository.insertCamera(camera('office', 'Site Office', false), null);
    await repository.updateCamera(camera('gate', 'Front Gate'), NEW);
    // The lookup ignores the case of the address, and it leaves out Site Office, which was
    // inserted with sharing off.
    expect((await repository.getCamerasSharedWith('RITA@x')).map((c) => c.name)).toEqual(['Front Gate']);
    expect(await repository.getCameraCredentials(id)).toEqual(NEW);
    await repository.deleteCamera(id);
    expect(seam.announced).toEqual(
      ['gate', 'office', 'gate', 'gate'].map((cameraId) => [{ domain: 'cameras', ids: [cameraId] }]),
    );
    // The names as they stood at each announcement: the update renames Main Gate in place instead
    // of adding a row, and the deletion leaves Site Office alone.
    expect(seam.committed).toEqual([
      ['Main Gate'],
      ['Main Gate', 'Site Office'],
      ['Front Gate', 'Site Office'],
      ['Site Office'],
    ]);
    expect([(await repository.getAllCameras()).map((c) => c.name), await repository.getCameraCredentials(id)]).toEqual([
      ['Site Office'],
      null,
    ]);
  });

  it('hands the recorder each operation inside the write, before it commits', async () => {
    const { recorder, recorded } = seam.recorderInsideWrite();
    await repositoryWith(recorder).insertCamera(camera('gate', 'Main Gate'), OLD);
    // Each entry pairs the operation with the rows the recorder could see at that moment. The
    // credentials travel in the same args as the camera's own fields.
    expect(recorded).toEqual([
      [
        {
          name: 'add camera',
          args: {
            id: 'gate',
            estateId: 'alder',
            name: 'Main Gate',
            area: 'Entrance',
            streamUrl: 'https://nvr.example/gate.m3u8',
            sharedWithResidents: true,
            dateAdded: expect.any(String),
            username: 'guard',
            password: 'old-secret',
          },
          changes: [{ domain: 'cameras', ids: ['gate'] }],
        },
        ['Main Gate'],
      ],
    ]);
  });

  // The credentials live outside the database: a write that does not commit puts them back too.
  it.each<[string, (repository: SqliteCameraRepository) => Promise<unknown>, OperationRecorder | undefined]>([
    [
      'an update whose statement fails',
      (repository) => {
        // Armed only when the case runs, after Main Gate is stored, and matched to the UPDATE of
        // the camera table.
        __standIn.failOn(/^UPDATE estate_cameras\b/);
        return repository.updateCamera(camera('gate', 'Front Gate'), NEW);
      },
      undefined,
    ],
    [
      'an update whose record fails',
      (repository) => repository.updateCamera(camera('gate', 'Front Gate'), NEW),
      failingRecorder,
    ],
    ['a deletion whose record fails', (repository) => repository.deleteCamera('gate'), failingRecorder],
  ])('rolls back %s whole, credentials included, announcing nothing', async (_case, write, recorder) => {
    await repositoryWith().insertCamera(camera('gate', 'Main Gate'), OLD);
    // Drops the seeding insert's announcement, so the empty list below speaks for the failing
    // write alone.
    seam.announced.length = 0;
    await expect(write(repositoryWith(recorder))).rejects.toThrow();
    expect(seam.announced).toEqual([]);
    const repository = repositoryWith();
    expect([
      (await repository.getAllCameras()).map((c) => c.name),
      await repository.getCameraCredentials('gate'),
    ]).toEqual([['Main Gate'], OLD]);
  });

  it('keeps no credentials for a camera whose insertion is not recorded', async () => {
    // Matching the recorder's message shows that the insertion got as far as recording, where the
    // row is already in place, so the empty results below come from undoing it.
    await expect(repositoryWith(failingRecorder).insertCamera(camera('gate', 'Main Gate'), OLD)).rejects.toThrow(
      'outbox full',
    );
    const repository = repositoryWith();
    expect([await repository.getAllCameras(), await repository.getCameraCredentials('gate'), seam.announced]).toEqual([
      [],
      null,
      [],
    ]);
  });
});
