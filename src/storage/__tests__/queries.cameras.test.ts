/*
 * Checks how cameras are stored, listed and shared with owners, and that a camera's user name and
 * password come and go with its row. The rows lie in SQLite but the credentials in a secure store,
 * which no SQL rollback reaches, so several cases make one side fail and then look at both. Calls
 * go through the repositories of a fresh fixture, except where a case calls the query functions
 * directly to place a failure exactly. Each test starts without estates, and the inner beforeEach
 * blocks add those their group needs.
 */
import { estate, property } from '../../../test/recordFixtures';
import { __standIn as secureStore } from '../../../test/secureStoreStandIn';
import { __standIn as sqlite } from '../../../test/sqliteStandIn';
import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { deleteCamera, insertCamera } from '../queries/cameras';
import { EstateCamera } from '../records';

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  // Goes through the repository, so the first call also waits for the database to open, and each
  // deletion takes the estate's dependent rows along.
  for (const seeded of await fx.data.estates.getEstates()) await fx.data.estates.deleteEstate(seeded.id);
});
afterEach(() => fx.cleanUp());

/**
 * The stream address follows from the id and the date is fixed, so a camera read back can be
 * compared whole with the one that was saved.
 */
const camera = (id: string, estateId: string, name: string, area: string, shared: boolean) =>
  new EstateCamera({
    id,
    estateId,
    name,
    area,
    streamUrl: `https://nvr.example/${id}.m3u8`,
    sharedWithResidents: shared,
    dateAdded: new Date(2025, 0, 1, 9, 30),
  });

const ids = (cameras: EstateCamera[]) => cameras.map((c) => c.id);

describe('camera register', () => {
  it('keeps every field through a round trip, as the row form says', async () => {
    await fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
    const gate = camera('gate', 'alder', 'Main Gate', 'Entrance', true);
    await fx.data.cameras.insertCamera(gate, null);
    // Reads the table directly to pin the stored form: the flag as 1 and the date as local time
    // without a zone. A round trip alone would pass with any form that reads back the same.
    expect(fx.raw().prepare('SELECT * FROM estate_cameras').all()).toEqual([
      {
        id: 'gate',
        estate_id: 'alder',
        name: 'Main Gate',
        area: 'Entrance',
        stream_url: 'https://nvr.example/gate.m3u8',
        shared_with_residents: 1,
        date_added: '2025-01-01T09:30:00.000',
      },
    ]);
    expect(await fx.data.cameras.getAllCameras()).toEqual([gate]);

    // Spreading the old camera keeps its id, which is what the update finds the row by; two fields
    // change and the rest must come back as they were.
    const moved = new EstateCamera({ ...gate, area: 'Car Park', sharedWithResidents: false });
    expect(await fx.data.cameras.updateCamera(moved, null)).toBe(1);
    expect(await fx.data.cameras.getAllCameras()).toEqual([moved]);
    expect(await fx.data.cameras.deleteCamera('gate')).toBe(1);
    expect(await fx.data.cameras.getAllCameras()).toEqual([]);
  });

  it('names the column of a bad row', async () => {
    await fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
    await fx.data.cameras.insertCamera(camera('gate', 'alder', 'Main Gate', 'Entrance', true), null);
    // The text is set by raw SQL because an EstateCamera takes a Date here. Reading it must fail
    // with the column's name instead of giving an invalid date or dropping the camera.
    fx.raw().prepare("UPDATE estate_cameras SET date_added = 'yesterday'").run();
    await expect(fx.data.cameras.getAllCameras()).rejects.toThrow('Column "date_added"');
  });

  it('lists by estate name, then area, then name, ignoring case', async () => {
    await fx.data.estates.insertEstate(estate('birch Gardens', false, 'birch'));
    await fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
    await fx.data.cameras.insertCamera(camera('b-gate', 'birch', 'Gate', 'Entrance', false), null);
    await fx.data.cameras.insertCamera(camera('a-pool', 'alder', 'pool', 'Leisure', false), null);
    await fx.data.cameras.insertCamera(camera('a-gate', 'alder', 'Gate', 'entrance', false), null);
    await fx.data.cameras.insertCamera(camera('a-bins', 'alder', 'Bins', 'Entrance', false), null);
    // Compared byte by byte, 'entrance' would sort after 'Leisure' and put a-gate behind a-pool.
    // With case ignored it equals 'Entrance', and the name decides: Bins, then Gate.
    expect(ids(await fx.data.cameras.getAllCameras())).toEqual(['a-bins', 'a-gate', 'a-pool', 'b-gate']);
  });
});

describe('who sees which camera', () => {
  beforeEach(async () => {
    await fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
    await fx.data.estates.insertEstate(estate('Birch Gardens', false, 'birch'));
    await fx.data.estates.insertEstate(estate('Cedar Court', false, 'cedar'));
    // Rita owns a unit in Alder Park (typed in capitals once) and one in Birch Gardens; none in Cedar Court.
    await fx.data.estates.insertProperty(property('alder', 'A1', 'Rita@Quillmere.example'));
    await fx.data.estates.insertProperty(property('birch', 'B1', 'rita@quillmere.example'));
    await fx.data.estates.insertProperty(property('cedar', 'C1', 'colin@quillmere.example'));
    // Nobody owns this unit, though its estate has a shared camera; a missing owner must match no
    // address.
    await fx.data.estates.insertProperty(property('cedar', 'C2'));
    await fx.data.cameras.insertCamera(camera('alder-gate', 'alder', 'Gate', 'Entrance', true), null);
    await fx.data.cameras.insertCamera(camera('alder-office', 'alder', 'Office', 'Inside', false), null);
    await fx.data.cameras.insertCamera(camera('birch-pool', 'birch', 'Pool', 'Leisure', true), null);
    await fx.data.cameras.insertCamera(camera('cedar-gate', 'cedar', 'Gate', 'Entrance', true), null);
  });

  it.each([
    ['an owner: the shared cameras of their estates only', 'rita@quillmere.example', ['alder-gate', 'birch-pool']],
    ['another estate’s owner', 'colin@quillmere.example', ['cedar-gate']],
    ['someone who owns nothing', 'nobody@quillmere.example', []],
    ['a pattern is not a wildcard', '%', []],
  ])('%s', async (_case, email, expected) => {
    // The comparison covers order too. 'alder-office' is missing for the owner because its flag is
    // off, and '%' finds nothing because the address is compared as text.
    expect(ids(await fx.data.cameras.getCamerasSharedWith(email))).toEqual(expected);
  });

  it('the administrator sees all; an estate’s deletion takes its cameras', async () => {
    expect(await fx.data.cameras.getAllCameras()).toHaveLength(4);
    await fx.data.estates.deleteEstate('alder');
    expect(ids(await fx.data.cameras.getAllCameras())).toEqual(['birch-pool', 'cedar-gate']);
    expect(ids(await fx.data.cameras.getCamerasSharedWith('rita@quillmere.example'))).toEqual(['birch-pool']);
  });
});

describe('a camera’s user name and password', () => {
  const admin = { user: 'admin', password: 'pa55' };
  // Looks at the store's own entries, so credentials left behind show up even when no camera would
  // ask for them any more.
  const kept = () => Object.fromEntries(secureStore.entries);
  beforeEach(async () => {
    // The store is shared by the whole module and not created by the fixture, so entries of an
    // earlier test have to be cleared here.
    secureStore.reset();
    await fx.data.estates.insertEstate(estate('Alder Park', false, 'alder'));
    await fx.data.estates.insertEstate(estate('Birch Gardens', false, 'birch'));
  });

  it('are kept with the saved camera, replaced by an edit and removed with it', async () => {
    const gate = camera('gate', 'alder', 'Gate', 'Entrance', false);
    await fx.data.cameras.insertCamera(gate, admin);
    expect(await fx.data.cameras.getCameraCredentials('gate')).toEqual(admin);
    await fx.data.cameras.updateCamera(gate, { user: 'guard', password: 'x' });
    expect(await fx.data.cameras.getCameraCredentials('gate')).toEqual({ user: 'guard', password: 'x' });
    // Passing null does not mean "unchanged": it removes the stored user name and password.
    await fx.data.cameras.updateCamera(gate, null);
    expect(kept()).toEqual({});
    // Put back first, so that the deletion has something to remove; otherwise the empty store
    // after it would prove nothing.
    await fx.data.cameras.updateCamera(gate, admin);
    await fx.data.cameras.deleteCamera('gate');
    expect(kept()).toEqual({});
  });

  it('are not kept when the camera is refused, and an edit refused leaves the old ones', async () => {
    // An injected failure is used up by the statement it hits: the same insert goes through
    // further down without any reset.
    sqlite.failOn(/INSERT INTO estate_cameras/);
    await expect(
      fx.data.cameras.insertCamera(camera('gate', 'alder', 'Gate', 'Entrance', false), admin),
    ).rejects.toThrow('Injected failure');
    expect(kept()).toEqual({});
    // A NUL in a text is refused by storage itself.
    await expect(
      fx.data.cameras.insertCamera(camera('gate', 'alder', 'Ga\u0000te', 'Entrance', false), admin),
    ).rejects.toThrow('NUL');
    expect(kept()).toEqual({});

    const gate = camera('gate', 'alder', 'Gate', 'Entrance', false);
    await fx.data.cameras.insertCamera(gate, admin);
    // The credentials stay the old ones although new ones were handed over, because the row they
    // belong to was not updated.
    sqlite.failOn(/UPDATE estate_cameras/);
    await expect(fx.data.cameras.updateCamera(gate, { user: 'guard', password: 'x' })).rejects.toThrow(
      'Injected failure',
    );
    expect(await fx.data.cameras.getCameraCredentials('gate')).toEqual(admin);
    // A failed commit puts the old ones back too.
    sqlite.failOn(/^COMMIT/);
    // A commit fails after the statements have run, by when the credentials may already be gone.
    // SQLite can roll back its own rows but not the secure store, so they have to be written back.
    await expect(fx.data.cameras.updateCamera(gate, null)).rejects.toThrow('Injected failure');
    expect(await fx.data.cameras.getCameraCredentials('gate')).toEqual(admin);
  });

  it('are not kept for a camera no longer registered, nor lost when the store refuses them', async () => {
    // The update finds no row with this id, and credentials saved anyway would belong to no camera
    // and never be removed with one.
    await fx.data.cameras.updateCamera(camera('gone', 'alder', 'Gate', 'Entrance', false), admin);
    expect(kept()).toEqual({});

    // The queries themselves: the repository reads the old ones before it writes, which would take the failure.
    const store = fx.helper.cameraCredentials;
    const gate = camera('gate', 'alder', 'Gate', 'Entrance', false);
    secureStore.failNext(new Error('store refused'));
    // The other direction: the store refuses, and the row must not stay without its credentials.
    await expect(fx.helper.run((db) => insertCamera(db, store, gate, admin))).rejects.toThrow('store refused');
    expect(await fx.data.cameras.getAllCameras()).toEqual([]);

    await fx.helper.run((db) => insertCamera(db, store, gate, admin));
    secureStore.failNext(new Error('store refused'));
    // When the store will not let the credentials go, the row stays as well, so the deletion can
    // be tried again.
    await expect(fx.helper.run((db) => deleteCamera(db, store, 'gate'))).rejects.toThrow('store refused');
    expect(ids(await fx.data.cameras.getAllCameras())).toEqual(['gate']);
    expect(await fx.data.cameras.getCameraCredentials('gate')).toEqual(admin);
  });

  it('go with the cameras an estate’s deletion takes, and only those', async () => {
    await fx.data.cameras.insertCamera(camera('alder-gate', 'alder', 'Gate', 'Entrance', false), admin);
    await fx.data.cameras.insertCamera(camera('alder-pool', 'alder', 'Pool', 'Leisure', false), admin);
    await fx.data.cameras.insertCamera(camera('birch-gate', 'birch', 'Gate', 'Entrance', false), admin);
    await fx.data.estates.deleteEstate('alder');
    // A camera's user name and password share one entry, so a single key is left for the one
    // camera in the other estate.
    expect(Object.keys(kept())).toHaveLength(1);
    expect(await fx.data.cameras.getCameraCredentials('birch-gate')).toEqual(admin);
  });
});
