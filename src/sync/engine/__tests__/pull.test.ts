/*
 * Checks how pulled pages are merged into the device's tables, above all when a local change is
 * still waiting. The usual path is to pull a row, edit it while pushes fail, pull a newer state of
 * it, then let the push through and see it confirmed or refused. Until the answer comes the local
 * edit stays visible, and the pulled state goes into the entry's before image. A refusal then
 * brings back what the server has now, not what the device showed before the edit.
 */
import { Complaint } from '@/storage/records';

import { complaint, estate } from '../../../../test/recordFixtures';
import { connectedDevice, serverRow } from '../../../../test/syncBench';

const bench = connectedDevice({ withoutEstates: true });

/**
 * A row in the server's form: its own column names, real booleans, and version and seq beside the
 * data. On the device date_added becomes dateAdded and true becomes 1, the version goes to
 * sync_rows, and seq is not among the estate's columns.
 */
const ESTATE = {
  id: 'e1',
  name: 'Acacia',
  address: null,
  description: null,
  date_added: '2025-01-01T00:00:00.000',
  is_featured: true,
  featured_details_json: null,
  version: 3,
  seq: 41,
};
const MEMBER = {
  id: 's1',
  full_name: 'Sam Guard',
  email: 'sam@x.example',
  phone: null,
  position: 'Guard',
  is_active: true,
  gate_duty: true,
  date_added: '2025-01-01T00:00:00.000',
  version: 1,
  seq: 42,
};

describe('pulling', () => {
  it("stores the server's rows in the device's columns, page after page, and announces them", async () => {
    bench.server.pages.push(
      { changes: [{ table: 'estates', row: ESTATE }], more: true },
      { changes: [{ table: 'staff_members', row: MEMBER }], removals: [{ table: 'visitors', id: 'v-gone' }] },
    );
    // Written straight into the table, so that the removal on the second page has a row to delete.
    bench.fx.raw().exec(`INSERT INTO visitors (id, propertyId, visitorName, expectedDate, expectedTime, dateAdded)
      VALUES ('v-gone', 'p1', 'Ada', '2025-01-02', '09:30', '2025-01-01T08:00:00.000')`);
    bench.announced.length = 0;
    await bench.engine.syncNow();

    expect(bench.rows('SELECT * FROM estates')).toEqual([
      {
        id: 'e1',
        name: 'Acacia',
        address: null,
        description: null,
        dateAdded: '2025-01-01T00:00:00.000',
        isFeatured: 1,
        featuredDetailsJson: null,
      },
    ]);
    expect(bench.rows('SELECT id, is_active, gate_duty FROM staff_members')).toEqual([
      { id: 's1', is_active: 1, gate_duty: 1 },
    ]);
    expect(bench.rows('SELECT id FROM visitors')).toEqual([]);
    // Versions are kept per row, and the removed visitor has no entry.
    expect(bench.rows('SELECT * FROM sync_rows ORDER BY table_name')).toEqual([
      { table_name: 'estates', row_id: 'e1', version: 3 },
      { table_name: 'staff_members', row_id: 's1', version: 1 },
    ]);
    // Each page goes on from the cursor the one before gave.
    const pulls = bench.server.pulls.length;
    // The cursor counts up with each pull: after three pulls, the last one would have sent '2' and
    // the stored cursor would be '3'.
    expect(bench.server.pulls.at(-1)!.cursor).toBe(String(pulls - 1));
    expect(bench.rows('SELECT cursor FROM sync_state')).toEqual([{ cursor: String(pulls) }]);
    // One announcement is made per page, with changed and removed rows grouped by domain.
    expect(bench.announced).toEqual([
      [{ domain: 'estates', ids: ['e1'] }],
      [
        { domain: 'staff', ids: ['s1'] },
        { domain: 'visitors', ids: ['v-gone'] },
      ],
    ]);
  });

  it("keeps a pending change over the pulled row, and an undo then shows the server's row", async () => {
    bench.server.pages.push({ changes: [{ table: 'estates', row: ESTATE }] });
    await bench.engine.syncNow();
    // Only pushes fail from here on. Pulls still work, so a newer row can arrive while the edit is
    // waiting.
    bench.server.pushOffline = true;
    await bench.data.estates.updateEstate(estate('Mine', false, 'e1'));
    bench.server.pages.push({ changes: [{ table: 'estates', row: { ...ESTATE, name: 'Theirs', version: 4 } }] });
    await bench.engine.syncNow();
    expect(bench.rows('SELECT name FROM estates')).toEqual([{ name: 'Mine' }]);
    // The before image has moved from 'Acacia' to the newly pulled 'Theirs', although the table
    // still shows 'Mine'. Without this step the undo below would bring back a name the server no
    // longer has.
    expect(bench.outbox()[0]!.before_rows).toEqual([
      { table: 'estates', id: 'e1', row: expect.objectContaining({ name: 'Theirs', isFeatured: 1 }) },
    ]);

    bench.server.pushOffline = false;
    // A returned text refuses the change with that reason; null, as in the next test, lets it
    // through.
    bench.server.refuse = () => 'This estate is being changed elsewhere.';
    await bench.engine.syncNow();
    expect(bench.rows('SELECT name FROM estates')).toEqual([{ name: 'Theirs' }]);
    expect(bench.refusals).toEqual(['The server refused this change: This estate is being changed elsewhere.']);
  });

  it('a complaint answered elsewhere meanwhile: the losing answer shows the newer one and says so', async () => {
    const filed = complaint({ id: 'c1', subject: 'Leak' });
    const server = serverRow(filed.toMap(), 1);
    bench.server.pages.push({ changes: [{ table: 'client_complaints', row: server }] });
    await bench.engine.syncNow();
    bench.server.pushOffline = true;
    await bench.data.complaints.updateComplaint(new Complaint({ ...filed, status: 'Resolved', adminResponse: 'Mine' }));
    const theirs = { ...server, status: 'In Progress', admin_response: 'A plumber is coming.', version: 2 };
    bench.server.pages.push({ changes: [{ table: 'client_complaints', row: theirs }] });
    await bench.engine.syncNow();

    bench.server.pushOffline = false;
    // The edit was made over version 1 and still says so after version 2 was pulled. If the pull
    // raised the number in the waiting arguments, the server could not tell that the answer was
    // written without seeing the newer one.
    bench.server.refuse = ({ args }) =>
      args.version === 1 ? 'This complaint was changed by someone else. Open it again to see the change.' : null;
    // Cleared so that the complaint announced below must come from the undo and not from the
    // earlier pulls.
    bench.announced.length = 0;
    await bench.engine.syncNow();
    expect(bench.rows('SELECT status, admin_response FROM client_complaints')).toEqual([
      { status: 'In Progress', admin_response: 'A plumber is coming.' },
    ]);
    // The notice this device made for the client goes with the change.
    expect(bench.rows('SELECT COUNT(*) AS n FROM app_notifications')).toEqual([{ n: 0 }]);
    expect(bench.refusals).toEqual([
      'The server refused this change: This complaint was changed by someone else. Open it again to see the change.',
    ]);
    expect(bench.announced.flat()).toContainEqual({ domain: 'complaints', ids: ['c1'] });
  });

  it('removes what a confirmed change made here that the server keeps under its own id', async () => {
    const filed = complaint({ id: 'c1', subject: 'Leak' });
    bench.server.pages.push({ changes: [{ table: 'client_complaints', row: serverRow(filed.toMap(), 1) }] });
    await bench.engine.syncNow();
    bench.server.pushOffline = true;
    await bench.data.complaints.updateComplaint(new Complaint({ ...filed, status: 'Resolved' }));
    // The update also made a notice on this device, which must last only until the change is
    // answered.
    expect(bench.rows('SELECT type FROM app_notifications')).toEqual([{ type: 'complaint_update' }]);

    bench.server.pushOffline = false;
    await bench.engine.syncNow();
    // The server made the client's notice itself; the one made here was never sent back.
    expect(bench.rows('SELECT status FROM client_complaints')).toEqual([{ status: 'Resolved' }]);
    // Confirmation keeps the edited complaint but drops the local notice; otherwise the client
    // would have two once the server's own was pulled.
    expect(bench.rows('SELECT COUNT(*) AS n FROM app_notifications')).toEqual([{ n: 0 }]);
    expect(bench.outbox()).toEqual([]);
  });

  it('keeps a row the server removed while a change of this device still holds it, until that change is answered', async () => {
    bench.server.pages.push({ changes: [{ table: 'estates', row: ESTATE }] });
    await bench.engine.syncNow();
    bench.server.pushOffline = true;
    await bench.data.estates.updateEstate(estate('Mine', false, 'e1'));
    bench.server.pages.push({ removals: [{ table: 'estates', id: 'e1' }] });
    await bench.engine.syncNow();
    // The removal has arrived, but deleting the row now would make the user's unanswered edit
    // vanish from view.
    expect(bench.rows('SELECT name FROM estates')).toEqual([{ name: 'Mine' }]);

    bench.server.pushOffline = false;
    bench.server.refuse = () => 'The estate no longer exists.';
    await bench.engine.syncNow();
    // The refusal undoes the edit to the server's latest state, which is no row at all, so
    // 'Acacia' does not return.
    expect(bench.rows('SELECT name FROM estates')).toEqual([]);
  });
});
