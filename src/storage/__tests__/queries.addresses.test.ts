// One table of spellings, run through every query that finds a user's rows by address: a row
// names the account when it reads the same once trimmed and lower-cased, and only then.
import type { Repositories } from '@/data/repositories';

import { storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { formatDate } from '../records';

const ACCOUNT = 'owner@x.example';

/**
 * The stored spelling varies while the query is asked with the same plain ACCOUNT. The no-break
 * and ideographic spaces are there because SQLite's one-argument trim() strips ordinary spaces
 * only. The last two rows catch a comparison by LIKE with the column as the pattern: `_` stands
 * for one character, so 'owner_x.example' would match the account, and '%' would match anything.
 */
const SPELLINGS: [stored: string, sameUser: boolean][] = [
  ['owner@x.example', true],
  ['  Owner@X.example ', true],
  ['OWNER@X.EXAMPLE', true],
  ['\towner@x.example\n', true],
  ['\u00a0owner@x.example\u3000', true],
  ['owner@x.example.', false],
  ['owner@x.exampl', false],
  ['o wner@x.example', false],
  ['other@x.example', false],
  ['owner_x.example', false],
  ['%', false],
];

// Letters beyond ASCII, which SQLite itself would not fold.
const ACCENTED_ACCOUNT = 'émile@x.example';
/**
 * Folding must change case and nothing else: 'É' and 'é' are the same letter, but a plain 'E' is
 * another one, so 'EMILE' names a different user.
 */
const ACCENTED: [stored: string, sameUser: boolean][] = [
  ['ÉMILE@X.example', true],
  [' Émile@x.example', true],
  ['EMILE@x.example', false],
];

type Db = ReturnType<StorageFixture['raw']>;

/**
 * Planting and finding are kept apart so that the row goes in by raw SQL. The column then holds
 * the spelling exactly as the table above gives it, whatever a repository's own insert might do to
 * an address.
 */
interface AddressQuery {
  name: string;
  /** Stores one row (and whatever it needs) whose address column holds `address`. */
  plant(db: Db, address: string): void;
  /** Whether the query finds that row for `account`. */
  finds(data: Repositories, account: string): Promise<boolean>;
}

/**
 * The open attendance row carries this as its log_date, because the query for an unsigned-out log
 * looks at the current day alone.
 */
const TODAY = formatDate(new Date());
/**
 * Far enough ahead for the planted pass to count as upcoming whenever the test runs.
 */
const FUTURE = '2999-01-01';

/**
 * Shared by the queries that reach an address through the owner of a property. The address goes
 * into ownerId, and the unit hangs on estate 'e1', which the camera row below names too.
 */
const property = (db: Db, owner: string) =>
  db.prepare("INSERT INTO properties (id, estateId, name, ownerId) VALUES ('p1', 'e1', 'Unit 1', ?)").run(owner);

const QUERIES: AddressQuery[] = [
  {
    name: 'the properties of an owner',
    plant: property,
    finds: async (h, a) => (await h.estates.getPropertiesOfOwner(a)).length === 1,
  },
  {
    name: 'the owner list',
    plant: property,
    finds: async (h, a) =>
      (await h.estates.getOwners()).some((o) => o.email === a && o.propertyNames.includes('Unit 1')),
  },
  {
    name: 'a change of owner address',
    plant: property,
    // The count of changed rows tells whether the address matched. The row really is rewritten,
    // which does no harm because the tables are emptied before the next spelling.
    finds: async (h, a) => (await h.estates.changeOwnerAddress(a, 'new@x.example')) === 1,
  },
  {
    name: 'the cameras shared with an owner',
    // A camera row holds no address. It is reached through the estate: the owner's property and
    // the camera both name 'e1', and the shared flag has to be 1.
    plant: (db, address) => {
      property(db, address);
      db.prepare(
        "INSERT INTO estate_cameras (id, estate_id, name, area, stream_url, shared_with_residents, date_added) VALUES ('c1', 'e1', 'Gate', 'Entrance', 'https://cam.example/a.m3u8', 1, '2025-01-01T00:00:00.000')",
      ).run();
    },
    finds: async (h, a) => (await h.cameras.getCamerasSharedWith(a)).length === 1,
  },
  {
    name: 'the passes of a resident at their own home',
    // The same spelling goes into the property's ownerId and the pass's ownerId, so the query has
    // to fold whichever of them it compares.
    plant: (db, address) => {
      property(db, address);
      db.prepare(
        "INSERT INTO visitors (id, propertyId, ownerId, visitorName, visitorPhone, addressVisiting, expectedDate, expectedTime, gatePassCode, dateAdded) VALUES ('v1', 'p1', ?, 'Ada', '0800', 'Gate', ?, '09:00', '123456', '2025-01-01T00:00:00.000')",
      ).run(address, FUTURE);
    },
    finds: async (h, a) => (await h.visitors.getPassesOfOwner(a, new Date())).upcoming.length === 1,
  },
  {
    name: 'the inbox',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO user_messages (id, sender_email, recipient_email, body, timestamp) VALUES ('m1', 'admin@x.example', ?, 'Hi', '2025-01-01T00:00:00.000')",
        )
        .run(address),
    finds: async (h, a) => (await h.messaging.getMessagesForUser(a)).length === 1,
  },
  {
    name: 'the notifications and their unread count',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO app_notifications (id, user_email, title, timestamp) VALUES ('n1', ?, 'Hello', '2025-01-01T00:00:00.000')",
        )
        .run(address),
    // The list and the count are separate queries that must agree on whose rows they see. Throwing
    // on a difference fails the test even where one of them gives the expected answer.
    finds: async (h, a) => {
      const listed = (await h.messaging.getAppNotificationsForUser(a)).length;
      const unread = await h.messaging.getUnreadAppNotificationsCount(a);
      if (listed !== unread) throw new Error(`${listed} listed but ${unread} unread`);
      return listed === 1;
    },
  },
  {
    name: 'the complaints of a client',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO client_complaints (id, client_email, subject, description, status, date_submitted, date_updated) VALUES ('k1', ?, 'Leak', 'Water', 'Submitted', '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
        )
        .run(address),
    finds: async (h, a) => (await h.complaints.getComplaintsForClient(a)).length === 1,
  },
  {
    name: 'the documents of a client',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO client_documents (id, user_email, file_name, file_path, upload_date) VALUES ('d1', ?, 'a.pdf', '/app/documents/user_documents/x_a.pdf', '2025-01-01T00:00:00.000')",
        )
        .run(address),
    finds: async (h, a) => (await h.documents.getClientDocumentsForUser(a)).length === 1,
  },
  {
    name: 'the attendance of a staff member, past and open',
    // sign_out_time is left out and stays NULL, so one row serves both queries: it is dated today
    // for the list and still open for the other.
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO staff_attendance (id, staff_email, sign_in_time, log_date) VALUES ('a1', ?, '2025-01-01T08:00:00.000', ?)",
        )
        .run(address, TODAY),
    finds: async (h, a) => {
      const past = (await h.attendance.getStaffAttendanceLogs(a, new Date())).length === 1;
      const open = (await h.attendance.getTodaysUnsignedOutLog(a)) !== undefined;
      if (past !== open) throw new Error('the two attendance queries disagree');
      return past;
    },
  },
  {
    name: 'the tasks of an assignee',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO staff_tasks (id, title, assignee_email, due_date, date_created, date_updated) VALUES ('t1', 'Sweep', ?, '2025-01-02', '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
        )
        .run(address),
    finds: async (h, a) => (await h.staff.getTasksForAssignee(a)).length === 1,
  },
  {
    name: 'a staff register entry',
    plant: (db, address) =>
      db
        .prepare(
          "INSERT INTO staff_members (id, full_name, email, date_added) VALUES ('s1', 'Sam', ?, '2025-01-01T00:00:00.000')",
        )
        .run(address),
    finds: async (h, a) => (await h.staff.getStaffMemberByEmail(a)) !== undefined,
  },
];

/**
 * Has to name every table that a plant function writes to. The planted ids are fixed, so a row
 * left behind would clash with the next insert or be counted for the wrong spelling.
 */
const TABLES = ['properties', 'estate_cameras', 'visitors', 'user_messages', 'app_notifications'].concat([
  'client_complaints',
  'client_documents',
  'staff_attendance',
  'staff_tasks',
  'staff_members',
]);

let fx: StorageFixture;
beforeEach(async () => {
  fx = storageFixture();
  await fx.helper.database;
});
afterEach(() => fx.cleanUp());

// One test per query, titled by its name, and each goes through all 14 spellings: 11 for the plain
// account and 3 for the accented one.
it.each(QUERIES.map((q) => [q.name, q] as const))('%s', async (_name, { plant, finds }) => {
  const db = fx.raw();
  // Results are gathered and compared once at the end, so a failure shows every spelling that went
  // wrong next to its stored text, not just the first.
  const seen: [string, string, boolean][] = [];
  const cases = [
    ...SPELLINGS.map(([stored, same]) => [stored, ACCOUNT, same] as const),
    ...ACCENTED.map(([stored, same]) => [stored, ACCENTED_ACCOUNT, same] as const),
  ];
  for (const [stored, account] of cases) {
    // Emptying the tables first leaves the planted row as the sole candidate, which is why the
    // queries above can test for a length of exactly 1.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    plant(db, stored);
    seen.push([stored, account, await finds(fx.data, account)]);
  }
  expect(seen).toEqual(cases.map(([stored, account, same]) => [stored, account, same]));
});
