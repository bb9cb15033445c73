/*
 * Runs the repositories for estates, visitors, attendance, messages, documents and complaints on
 * SQLite and checks what they return, what they leave in the tables and what they log. Each test
 * gets a fixture of its own, waits until the database is open and clears the estates and
 * properties before it adds rows. A spy on the logger collects the lines that some cases then look
 * for. Where several writes belong together, a case arms an SQL failure just before the call and
 * checks that none of them stayed.
 */
import { _logger } from '@/logger';

import { TEST_SETTINGS } from '../../../test/fixtures';
import { estate, property, visitor } from '../../../test/recordFixtures';
import { __standIn } from '../../../test/sqliteStandIn';
import { DOCUMENTS_DIR, storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { getClientDocumentById } from '../queries/documents';
import { deleteVisitor, updateVisitor } from '../queries/estates';
import { ClientDocument, Complaint, Estate, StaffAttendanceLog, UserMessage, AppNotificationModel } from '../records';

let fx: StorageFixture;
let log: jest.SpyInstance;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
  // Start from an empty estate list: the seed is covered elsewhere.
  fx.raw().exec('DELETE FROM estates; DELETE FROM properties;');
  // Set after the database has opened, so lines logged while opening are not in the record. The
  // spy still passes each call on to the real logger.
  log = jest.spyOn(_logger, 'log');
});
afterEach(() => {
  // Without restoring, the next spyOn would return the same spy with the calls of this test still
  // in it.
  log.mockRestore();
  fx.cleanUp();
});

/**
 * Joins the first two arguments and drops any others, so an entry can be compared as one text such
 * as 'info: DB: Updating Estate: After'.
 */
const logged = () => log.mock.calls.map(([level, message]) => `${level}: ${message}`);

describe('estates', () => {
  it('lists by name and filters by the featured flag, where NULL matches neither', async () => {
    for (const e of [estate('Zeta', true), estate('Alpha'), estate('Mid', true)]) await fx.data.estates.insertEstate(e);
    // Raw SQL plants a NULL flag and a date that is no date.
    fx.raw()
      .prepare("INSERT INTO estates (id, name, dateAdded, isFeatured) VALUES ('n', 'Null Flag', 'x', NULL)")
      .run();
    const names = (list: Estate[]) => list.map((e) => e.name);
    expect(names(await fx.data.estates.getEstates())).toEqual(['Alpha', 'Mid', 'Null Flag', 'Zeta']);
    // In SQL a comparison with NULL is not true, so 'Null Flag' is missing from both filtered
    // lists and appears only when no filter is given.
    expect(names(await fx.data.estates.getEstates(true))).toEqual(['Mid', 'Zeta']);
    expect(names(await fx.data.estates.getEstates(false))).toEqual(['Alpha']);
    // A malformed date of an estate reads as absent instead of failing the list.
    expect((await fx.data.estates.getEstateById('n'))?.dateAdded).toBeUndefined();
    expect(await fx.data.estates.getEstateById('missing')).toBeUndefined();
  });

  it('fills an empty id and a missing date on insert, and logs it', async () => {
    // The caller learns the generated id from the return value alone, and the next lines need it
    // to find the row.
    const id = await fx.data.estates.insertEstate(new Estate({ id: '', name: 'Fresh', isFeatured: false }));
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const stored = await fx.data.estates.getEstateById(id);
    expect(stored?.dateAdded).toBeInstanceOf(Date);
    expect(logged()).toContain(`info: DB: Inserted Estate: Fresh (ID: ${id})`);
  });

  it('updates by id and reports the rows changed', async () => {
    const id = await fx.data.estates.insertEstate(estate('Before'));
    expect(await fx.data.estates.updateEstate(new Estate({ id, name: 'After', isFeatured: false }))).toBe(1);
    // An unknown id gives 0 rather than an error, so callers have to look at the count to notice
    // that nothing was updated.
    expect(await fx.data.estates.updateEstate(new Estate({ id: 'nope', name: 'X', isFeatured: false }))).toBe(0);
    expect((await fx.data.estates.getEstateById(id))?.name).toBe('After');
    expect(logged()).toContain('info: DB: Updating Estate: After');
  });

  it('deletes an estate with its properties and their visitors, and nothing else', async () => {
    const doomed = await fx.data.estates.insertEstate(estate('Doomed'));
    const kept = await fx.data.estates.insertEstate(estate('Kept'));
    const p1 = await fx.data.estates.insertProperty(property(doomed, 'P1'));
    const p2 = await fx.data.estates.insertProperty(property(doomed, 'P2'));
    const p3 = await fx.data.estates.insertProperty(property(kept, 'P3'));
    // One visitor for each property, so that the deletion has rows two levels below the estate to
    // reach, and one below the kept estate that it must leave.
    for (const p of [p1, p2, p3]) await fx.seed.insertVisitor(visitor(p, 1, 9));
    const raw = fx.raw();
    const camera = raw.prepare(
      "INSERT INTO estate_cameras (id, estate_id, name, area, stream_url, date_added) VALUES (?, ?, 'Gate', 'Entrance', 'https://nvr.example/gate.m3u8', '2025-01-01T00:00:00.000')",
    );
    camera.run('c-doomed', doomed);
    camera.run('c-kept', kept);

    // The result counts estates, not everything removed: two properties, their visitors and a
    // camera go as well, and it is still 1.
    expect(await fx.data.estates.deleteEstate(doomed)).toBe(1);
    expect(raw.prepare('SELECT id FROM estate_cameras').all()).toEqual([{ id: 'c-kept' }]);
    expect((await fx.data.estates.getEstates()).map((e) => e.name)).toEqual(['Kept']);
    expect((await fx.data.estates.getProperties()).map((p) => p.name)).toEqual(['P3']);
    expect(await fx.data.visitors.getVisitorsForProperty(p1)).toEqual([]);
    expect(await fx.data.visitors.getVisitorsForProperty(p3)).toHaveLength(1);
    expect(logged()).toContain(`info: DB: Deleting Estate ID: ${doomed}`);
    expect(await fx.data.estates.deleteEstate('no-such-estate')).toBe(0);
  });

  it('loses nothing when a cascade fails part-way, and other work is not caught in its rollback', async () => {
    const id = await fx.data.estates.insertEstate(estate('Sturdy'));
    const p = await fx.data.estates.insertProperty(property(id, 'Unit'));
    await fx.seed.insertVisitor(visitor(p, 1, 9));
    // The failure strikes at the estate's own row, so any rows below it that were deleted earlier
    // in the same operation have to come back.
    __standIn.failOn(/DELETE FROM estates/);
    // Not awaited on purpose: the insert on the next line has to be started while the deletion is
    // still under way.
    const failing = fx.data.estates.deleteEstate(id);
    // If this insert slipped into the deletion's open transaction, the rollback would take it away
    // too, although its caller was told that it succeeded.
    const unrelated = fx.seed.insertVisitor(visitor('elsewhere', 2, 10));
    await expect(failing).rejects.toThrow('Injected failure');
    await unrelated;
    // The visitor, its property and the unrelated visitor are each looked up, since a partial
    // rollback could bring back one and lose another.
    expect(await fx.data.visitors.getVisitorsForProperty(p)).toHaveLength(1);
    expect(await fx.data.estates.getProperties(id)).toHaveLength(1);
    expect(await fx.data.visitors.getVisitorsForProperty('elsewhere')).toHaveLength(1);
  });
});

describe('properties and visitors', () => {
  it('lists properties by name, all or per estate, keeping NULL owners absent', async () => {
    await fx.data.estates.insertProperty(property('e1', 'B Unit', 'b@x.example'));
    await fx.data.estates.insertProperty(property('e2', 'A Unit'));
    await fx.data.estates.insertProperty(property('e1', 'C Unit'));
    // A property without an owner reads as undefined, not as null or an empty text.
    expect((await fx.data.estates.getProperties()).map((p) => [p.name, p.ownerId])).toEqual([
      ['A Unit', undefined],
      ['B Unit', 'b@x.example'],
      ['C Unit', undefined],
    ]);
    expect((await fx.data.estates.getProperties('e1')).map((p) => p.name)).toEqual(['B Unit', 'C Unit']);
  });

  it('deletes a property with only its own visitors', async () => {
    const a = await fx.data.estates.insertProperty(property('e', 'A'));
    const b = await fx.data.estates.insertProperty(property('e', 'B'));
    await fx.seed.insertVisitor(visitor(a, 1, 9));
    await fx.seed.insertVisitor(visitor(b, 1, 9));
    // As with estates, the count covers the property itself and leaves out the visitor removed
    // with it.
    expect(await fx.data.estates.deleteProperty(a)).toBe(1);
    expect(await fx.data.visitors.getVisitorsForProperty(a)).toEqual([]);
    expect(await fx.data.visitors.getVisitorsForProperty(b)).toHaveLength(1);
    expect(logged()).toContain(`info: DB: Deleting Property ID: ${a}`);
  });

  it('lists visitors latest expected arrival first', async () => {
    // Day and hour pairs, inserted out of order. The date decides first and the time only within a
    // day, so the visitor at 23:00 on the 1st comes last in spite of the latest hour.
    for (const [day, hour] of [
      [3, 9],
      [5, 8],
      [5, 17],
      [1, 23],
    ] as const) {
      await fx.seed.insertVisitor(visitor('p', day, hour));
    }
    expect((await fx.data.visitors.getVisitorsForProperty('p')).map((v) => v.visitorName)).toEqual([
      'V5-17',
      'V5-8',
      'V3-9',
      'V1-23',
    ]);
  });

  it('fails the whole list when one row cannot be read', async () => {
    await fx.seed.insertVisitor(visitor('p', 1, 9));
    // Raw SQL is used to store a NULL phone number in a row that is otherwise readable.
    fx.raw()
      .prepare(
        "INSERT INTO visitors (id, propertyId, visitorName, visitorPhone, addressVisiting, expectedDate, expectedTime, dateAdded) VALUES ('bad', 'p', 'X', NULL, 'a', '2025-01-01', '10:00', '2025-01-01T00:00:00.000')",
      )
      .run();
    // Unlike an estate's malformed date, a missing required text is not passed over: the list is
    // refused and the error names the column, so the caller never takes a shortened list for a
    // complete one.
    await expect(fx.data.visitors.getVisitorsForProperty('p')).rejects.toThrow(/visitorPhone/);
  });

  it('updates and deletes a visitor by id', async () => {
    // The queries themselves: the repository keeps the code and checks the property's owner.
    const v = visitor('p', 1, 9, 'Ada');
    await fx.seed.insertVisitor(v);
    // copyWith keeps the id, by which the row is found. The code begins with 0 to show that it is
    // stored as text; as a number it would come back as 12345.
    expect(await fx.helper.run((db) => updateVisitor(db, v.copyWith({ gatePassCode: '012345' })))).toBe(1);
    expect((await fx.data.visitors.getVisitorsForProperty('p'))[0]?.gatePassCode).toBe('012345');
    expect(await fx.helper.run((db) => deleteVisitor(db, v.id))).toBe(1);
    // A second deletion finds nothing and reports 0, so deleting twice is no error.
    expect(await fx.helper.run((db) => deleteVisitor(db, v.id))).toBe(0);
  });
});

describe('staff attendance', () => {
  const today = new Date();
  // The Date constructor carries a day below 1 over into the month before: two days before 1 March
  // is day -1, which becomes 27 February after a February of 28 days. The tests therefore hold on
  // the first days of a month too.
  const at = (daysAgo: number, hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour);
  // logDate is the midnight of the sign-in day. Without the last argument the entry has no
  // sign-out time and counts as open.
  const entry = (email: string, daysAgo: number, hour: number, signedOut = false) =>
    new StaffAttendanceLog({
      staffEmail: email,
      signInTime: at(daysAgo, hour),
      signOutTime: signedOut ? at(daysAgo, hour + 1) : undefined,
      logDate: at(daysAgo, 0),
    });

  it('lists one person up to a day, newest day first, latest sign-in first', async () => {
    // The entries go in neither in date nor in time order, and the one of another person must stay
    // out of the result.
    for (const log of [entry('s@x', 2, 9), entry('s@x', 0, 8), entry('s@x', 0, 14), entry('o@x', 0, 9)]) {
      await fx.data.attendance.insertStaffAttendance(log);
    }
    // Keeps the day of the month and the hour, which is enough to check both levels of the order.
    // The expected days come from the same at(), so they follow the calendar.
    const hours = (logs: StaffAttendanceLog[]) => logs.map((l) => [l.logDate.getDate(), l.signInTime.getHours()]);
    expect(hours(await fx.data.attendance.getStaffAttendanceLogs('s@x', today))).toEqual([
      [at(0, 0).getDate(), 14],
      [at(0, 0).getDate(), 8],
      [at(2, 0).getDate(), 9],
    ]);
    // The day given is an upper limit. With yesterday as the limit today's two entries fall away
    // and the one from two days ago remains.
    expect(await fx.data.attendance.getStaffAttendanceLogs('s@x', at(1, 0))).toHaveLength(1);
  });

  it("finds today's open log, and none once it is closed", async () => {
    const open = entry('s@x', 0, 8);
    // An entry left open yesterday. It is not today's log, so the query must pass over it.
    await fx.data.attendance.insertStaffAttendance(entry('s@x', 1, 8));
    await fx.data.attendance.insertStaffAttendance(open);
    expect((await fx.data.attendance.getTodaysUnsignedOutLog('s@x'))?.id).toBe(open.id);
    // Spreading the open entry keeps its id, so the update closes that row instead of adding
    // another.
    const closed = new StaffAttendanceLog({ ...open, signOutTime: at(0, 17) });
    expect(await fx.data.attendance.updateStaffAttendance(closed)).toBe(1);
    expect(await fx.data.attendance.getTodaysUnsignedOutLog('s@x')).toBeUndefined();
  });
});

describe('messages and notifications', () => {
  it('lists a recipient’s messages newest first and marks one read', async () => {
    const older = new UserMessage({
      senderEmail: 'a@x',
      recipientEmail: 'r@x',
      subject: 'S',
      body: 'old',
      timestamp: new Date(2025, 0, 1),
    });
    const newer = new UserMessage({
      senderEmail: 'a@x',
      recipientEmail: 'r@x',
      subject: 'S',
      body: 'new',
      timestamp: new Date(2025, 0, 2),
    });
    // Stored oldest first, so a list in order of insertion would fail the check below.
    await fx.seed.insertUserMessage(older);
    await fx.seed.insertUserMessage(newer);
    expect(await fx.data.messaging.markMessageAsRead(older.id)).toBe(1);
    // Marking a message read changes neither its place nor the other message: order still follows
    // the timestamp.
    expect((await fx.data.messaging.getMessagesForUser('r@x')).map((m) => [m.body, m.isRead])).toEqual([
      ['new', false],
      ['old', true],
    ]);
    expect(logged()).toContain('info: DB: Inserted Message from a@x to r@x');
  });

  it('counts unread notifications per address, 0 for nobody', async () => {
    // The id is not given here, yet `first.id` is used below before anything is read back: the
    // record has it from its construction.
    const make = (email: string, title: string) =>
      new AppNotificationModel({ userEmail: email, title, message: 'm', timestamp: new Date(), type: 'general' });
    const first = make('u@x', 'one');
    await fx.seed.insertAppNotification(first);
    await fx.seed.insertAppNotification(make('u@x', 'two'));
    await fx.seed.insertAppNotification(make('v@x', 'three'));
    expect(await fx.data.messaging.getUnreadAppNotificationsCount('u@x')).toBe(2);
    await fx.data.messaging.markAppNotificationAsRead(first.id);
    // The notification stays in the table after it is read and merely drops out of the count, from
    // 2 to 1. The one for v@x never counted for this user.
    expect(await fx.data.messaging.getUnreadAppNotificationsCount('u@x')).toBe(1);
    expect(await fx.data.messaging.getUnreadAppNotificationsCount('nobody@x')).toBe(0);
    expect(logged()).toContain('info: DB: Inserted Notification for u@x: one');
  });
});

describe('client documents', () => {
  const inFolder = `${DOCUMENTS_DIR}/user_documents/123_report.pdf`;
  // Each call makes a new document with an id of its own, and the day sets only the upload date
  // that the lists are ordered by.
  const doc = (filePath: string, day = 1) =>
    new ClientDocument({ userEmail: 'u@x', fileName: 'report.pdf', filePath, uploadDate: new Date(2025, 0, day) });

  it('lists per user and all, newest upload first', async () => {
    await fx.data.documents.insertClientDocument(doc(inFolder, 1));
    // Copies the fields, id included, from a document that is itself never stored, so the id stays
    // unique.
    await fx.data.documents.insertClientDocument(new ClientDocument({ ...doc(inFolder, 3), userEmail: 'o@x' }));
    await fx.data.documents.insertClientDocument(doc(inFolder, 2));
    expect((await fx.data.documents.getClientDocumentsForUser('u@x')).map((d) => d.uploadDate.getDate())).toEqual([
      2, 1,
    ]);
    expect((await fx.data.documents.getAllClientDocuments()).map((d) => d.uploadDate.getDate())).toEqual([3, 2, 1]);
  });

  // After the name come the path, whether a file lies there beforehand, whether it must still be
  // there afterwards, and how the expected log entry starts; null asks for no particular entry.
  // The last path begins with the folder's own name, so comparing prefixes without resolving '..'
  // would let it through.
  it.each([
    ['a stored copy', inFolder, true, false, 'info: DB: Deleted physical file'],
    ['a copy already gone', inFolder, false, false, null],
    ['a path outside the folder', '/etc/passwd', true, true, 'warning: DB: Refused to delete /etc/passwd'],
    ['a path that climbs out', `${DOCUMENTS_DIR}/user_documents/../secret.txt`, true, true, 'warning: DB: Refused'],
  ])('deletes the row of %s, removing only a copy inside the folder', async (_case, path, present, kept, entry) => {
    if (present) fx.files.stored.set(path, 'bytes');
    const document = doc(path);
    await fx.data.documents.insertClientDocument(document);
    expect(await fx.data.documents.deleteClientDocument(document.id)).toBe(1);
    // The row goes in all four cases, even where the file is refused: the path decides about the
    // file and not about the record.
    expect(await fx.helper.run((db) => getClientDocumentById(db, document.id))).toBeUndefined();
    expect(fx.files.stored.has(path)).toBe(kept);
    // Neither a copy that is already gone nor a refused path is logged as an error; the refusal is
    // a warning.
    expect(logged().some((l) => l.startsWith('error:'))).toBe(false);
    if (entry) expect(logged().some((l) => l.startsWith(entry))).toBe(true);
  });

  it('still deletes the row when removing the copy fails', async () => {
    fx.files.stored.set(inFolder, 'bytes');
    // Replaces the removal for this fixture alone, and the file is present, so the deletion really
    // gets as far as calling it.
    fx.files.remove = async () => {
      throw new Error('disk says no');
    };
    const document = doc(inFolder);
    await fx.data.documents.insertClientDocument(document);
    // A failed removal is logged and not thrown. The count is still 1, and the file is left on
    // disk without a row that points to it.
    expect(await fx.data.documents.deleteClientDocument(document.id)).toBe(1);
    expect(logged()).toContain(`error: DB: Error deleting physical file ${inFolder}`);
  });
});

describe('complaints', () => {
  // No status is given, and a new complaint then starts as 'Submitted', which the failed update
  // below relies on.
  const complaint = (day = 1) =>
    new Complaint({ clientEmail: 'c@x', subject: 'Leak', description: 'Roof', dateSubmitted: new Date(2025, 0, day) });

  it('stores a complaint with one unread notification for the administrator', async () => {
    const c = complaint();
    expect(await fx.data.complaints.insertComplaint(c)).toBe(c.id);
    // Taking the first entry apart from the rest lets the next line prove that there is exactly
    // one notification.
    const [note, ...rest] = await fx.data.messaging.getAppNotificationsForUser(TEST_SETTINGS.adminEmail);
    expect(rest).toEqual([]);
    expect(note).toMatchObject({
      title: 'New Complaint Submitted',
      message: "Complaint 'Leak' by c@x.",
      type: 'new_complaint',
      relatedItemId: c.id,
      isRead: false,
    });
    expect(logged()).toContain('info: DB: Inserted Complaint from c@x');
  });

  it('stores nothing when the notification cannot be written', async () => {
    // Aimed at the notification and not at the complaint. Both writes share one transaction, so a
    // complaint that the administrator would never hear of must not stay behind.
    __standIn.failOn(/INTO app_notifications/);
    await expect(fx.data.complaints.insertComplaint(complaint())).rejects.toThrow('Injected failure');
    expect(await fx.data.complaints.getAllComplaints()).toEqual([]);
  });

  it('stamps an update, writes it and notifies the client; a missing row gives 0 and no notification', async () => {
    const c = complaint();
    await fx.data.complaints.insertComplaint(c);
    // The object is changed in place, and the update stamps that same object: dateUpdated is read
    // from `c` below, not from the stored row.
    c.status = 'In Progress';
    c.adminResponse = 'On it';
    const before = Date.now();
    expect(await fx.data.complaints.updateComplaint(c)).toBe(1);
    // Leaves a millisecond of slack between the two clock readings.
    expect(c.dateUpdated.getTime()).toBeGreaterThanOrEqual(before - 1);
    const [stored] = await fx.data.complaints.getComplaintsForClient('c@x');
    expect(stored).toMatchObject({ status: 'In Progress', adminResponse: 'On it' });
    // Filing notified the administrator's address, so the client's list holds the update's
    // notification and nothing else.
    const notes = await fx.data.messaging.getAppNotificationsForUser('c@x');
    expect(notes.map((n) => [n.title, n.message, n.type, n.relatedItemId])).toEqual([
      ['Complaint Updated', "Your complaint 'Leak' has been updated. Status: In Progress.", 'complaint_update', c.id],
    ]);

    // Never inserted, but from the same client, so a notification sent by mistake would raise the
    // count below to 2.
    const ghost = complaint();
    expect(await fx.data.complaints.updateComplaint(ghost)).toBe(0);
    expect(await fx.data.messaging.getAppNotificationsForUser('c@x')).toHaveLength(1);
  });

  it('keeps the earlier state when the update notification fails', async () => {
    const c = complaint();
    // The insert has to come before the failure is armed: it writes a notification too and would
    // otherwise be the one to fail.
    await fx.data.complaints.insertComplaint(c);
    c.status = 'Resolved';
    __standIn.failOn(/INTO app_notifications/);
    await expect(fx.data.complaints.updateComplaint(c)).rejects.toThrow('Injected failure');
    // Read from the table, because `c` in memory already says 'Resolved'. After a failed update
    // the object and the row differ, and the row is the one that counts.
    expect((await fx.data.complaints.getAllComplaints())[0]?.status).toBe('Submitted');
  });

  it('lists a client’s complaints and all complaints newest filing first', async () => {
    await fx.data.complaints.insertComplaint(complaint(1));
    await fx.data.complaints.insertComplaint(complaint(3));
    // The other client's complaint falls between the two dates, so it shows up in the middle of
    // the full list and must be missing from the client's own.
    await fx.data.complaints.insertComplaint(new Complaint({ ...complaint(2), clientEmail: 'd@x' }));
    expect((await fx.data.complaints.getComplaintsForClient('c@x')).map((c) => c.dateSubmitted.getDate())).toEqual([
      3, 1,
    ]);
    expect((await fx.data.complaints.getAllComplaints()).map((c) => c.dateSubmitted.getDate())).toEqual([3, 2, 1]);
  });
});
