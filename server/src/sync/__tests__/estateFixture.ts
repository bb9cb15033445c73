// A small estate for the sync tests: two estates, three owners' properties, a guard on gate duty,
// a cleaner without it, and a row or two of every table for each of them.
import type pg from 'pg';

import { localDay } from '@/sync/estateTime.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

import { ADMIN, asOwner, type SignedIn, signIn, signUpUser, type TestServer } from '../../../test/helpers.ts';

export const ALICE = 'alice@example.com';
export const BOB = 'bob@example.com';
export const GUARD = 'guard@example.com';
export const CLEANER = 'cleaner@example.com';
export const STRANGER = 'stranger@example.com';
export const ADMIN_ADDRESS = ADMIN.adminAddress;

/**
 * signUpEveryone gives this password to the administrator and signInAgain uses it later, so both
 * must keep to the same constant.
 */
export const OFFICE_PASSWORD = 'Office-Keys-2027';
export const RESIDENT_PASSWORD = 'Resident2027';

export type Row = Record<string, unknown>;
export type Snapshot = Record<SyncedTable, Row[]>;

/**
 * Parses the day as midnight UTC and cuts the date off the UTC form, so the machine's time zone
 * cannot move it: shiftDay('2027-01-31', 1) gives '2027-02-01'.
 */
const shiftDay = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** Runs statements as the owning login, acting as the administrator's tooling would. */
export function asTooling<T>(server: TestServer, work: (db: pg.Client) => Promise<T>): Promise<T> {
  return asOwner(server.url, async (db) => {
    // Set for the whole session before the work starts, so every statement that work runs on this
    // connection has the role.
    await db.query("SELECT set_config('quillmere.role', 'admin', false)");
    return work(db);
  });
}

/**
 * Inserts parents before the rows that name them: estates, properties, visitors, then gate events.
 * Carol owns p3 in the second estate but is not signed up by signUpEveryone, so her rows serve as
 * data that the signed-up residents must not receive.
 */
export async function seedEstate(server: TestServer): Promise<void> {
  // Taken from the server's clock, not the machine's, because the passes below are placed relative
  // to the day the server believes it is.
  const today = localDay(server.clock());
  await asTooling(server, async (db) => {
    // Table and column names are pasted into the statement because SQL cannot bind identifiers, so
    // pass only literals from this function. Values are bound, and Object.keys and Object.values
    // share one order: three keys for estates give "(id, name, date_added) VALUES ($1, $2, $3)".
    const insert = (table: string, row: Row) =>
      db.query(
        `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map((_, i) => `$${i + 1}`)
          .join(', ')})`,
        Object.values(row),
      );
    const at = '2027-01-01T08:00:00.000';
    for (const id of ['e1', 'e2']) await insert('estates', { id, name: `Estate ${id}`, date_added: at });
    const properties = [
      ['p1', 'e1', ALICE],
      ['p2', 'e1', BOB],
      ['p3', 'e2', 'carol@example.com'],
    ] as const;
    for (const [id, estate, owner] of properties) {
      await insert('properties', { id, estate_id: estate, name: `Home ${id}`, owner_id: owner });
    }
    // The days sit on both sides of the gate's window of one day either way: v1 and v4 are today,
    // v2 is tomorrow and still inside, v3 is five days off and outside. Tests elsewhere rely on v2
    // and v3 keeping these distances.
    const visitors = [
      ['v1', 'p1', ALICE, today, '111111'],
      ['v2', 'p2', BOB, shiftDay(today, 1), '222222'],
      ['v3', 'p2', BOB, shiftDay(today, 5), '333333'],
      ['v4', 'p3', 'carol@example.com', today, '444444'],
    ] as const;
    for (const [id, property, owner, day, code] of visitors) {
      await insert('visitors', {
        id,
        property_id: property,
        owner_id: owner,
        visitor_name: `Guest ${id}`,
        expected_date: day,
        expected_time: '10:00',
        gate_pass_code: code,
        date_added: at,
      });
    }
    await insert('gate_events', { id: 'g1', visitor_id: 'v1', kind: 'arrived', event_time: at, recorded_by: GUARD });
    await insert('staff_members', { id: 's1', full_name: 'Gate Guard', email: GUARD, gate_duty: true, date_added: at });
    // Leaves gate_duty to the column's default, which makes this the staff member who must be
    // turned away at the gate.
    await insert('staff_members', { id: 's2', full_name: 'Clean Er', email: CLEANER, date_added: at });
    await insert('staff_tasks', {
      id: 't1',
      title: 'Sweep',
      assignee_email: CLEANER,
      due_date: today,
      date_created: at,
      date_updated: at,
    });
    await insert('staff_attendance', { id: 'a1', staff_email: CLEANER, sign_in_time: at, log_date: today });
    for (const who of [ALICE, BOB]) {
      // The first letter of the address makes the ids, such as n-a for Alice and c-b for Bob, so
      // addresses in this loop must start with different letters.
      const tag = who.slice(0, 1);
      await insert('user_messages', {
        id: `m-${tag}`,
        sender_email: ADMIN_ADDRESS,
        recipient_email: who,
        body: 'Hello',
        timestamp: at,
      });
      await insert('app_notifications', { id: `n-${tag}`, user_email: who, title: 'Note', timestamp: at });
      await insert('client_documents', {
        id: `d-${tag}`,
        user_email: who,
        file_name: 'deed.pdf',
        file_path: `/files/${tag}`,
        upload_date: at,
      });
      await insert('client_complaints', {
        id: `c-${tag}`,
        client_email: who,
        subject: 'Noise',
        description: 'Loud',
        status: 'Submitted',
        date_submitted: at,
        date_updated: at,
      });
    }
    // Each camera varies one half of the residents' rule: cam1 is shared in the estate of Alice
    // and Bob, cam2 is there but not shared, and cam3 is shared but in Carol's estate.
    const cameras = [
      ['cam1', 'e1', true],
      ['cam2', 'e1', false],
      ['cam3', 'e2', true],
    ] as const;
    for (const [id, estate, shared] of cameras) {
      await insert('estate_cameras', {
        id,
        estate_id: estate,
        name: id,
        area: 'Gate',
        stream_url: `rtsp://cameras.example/${id}`,
        shared_with_residents: shared,
        date_added: at,
      });
      await insert('camera_credentials', { camera_id: id, user_name: 'viewer', password: `secret-${id}` });
    }
  });
}

/**
 * Signs the administrator in with the initial password, replaces it, then signs up the others one
 * by one. The result is keyed by address.
 */
export async function signUpEveryone(server: TestServer): Promise<Record<string, SignedIn>> {
  const first = await signIn(server, ADMIN_ADDRESS, ADMIN.initialAdminPassword);
  const changed = await server.call({
    method: 'POST',
    url: '/account/password',
    token: first.accessToken,
    payload: { currentPassword: ADMIN.initialAdminPassword, newPassword: OFFICE_PASSWORD },
  });
  // Stops here with the server's answer, since otherwise the failure would only show later as a
  // session that does not work.
  if (changed.statusCode !== 200) throw new Error(`password change: ${changed.body}`);
  // The reply to the password change carries a new session, and that one is kept instead of the
  // token from the first sign-in.
  const people: Record<string, SignedIn> = { [ADMIN_ADDRESS]: changed.json() };
  for (const address of [ALICE, BOB, GUARD, CLEANER, STRANGER])
    people[address] = await signUpUser(server, address, RESIDENT_PASSWORD);
  return people;
}

/** Every row of every synced table as the database holds it now. */
export async function snapshot(server: TestServer): Promise<Snapshot> {
  return asTooling(server, async (db) => {
    // The cast is made true by the loop below, which fills in every synced table before the object
    // is returned.
    const all = {} as Snapshot;
    for (const table of SYNCED_TABLES) all[table] = (await db.query(`SELECT * FROM ${table}`)).rows;
    return all;
  });
}

/**
 * Who may see a row, written out from the rules rather than from the policies, so the two are
 * checked against each other.
 */
export function mayDeviceSee(who: string, table: SyncedTable, row: Row, all: Snapshot, today: string): boolean {
  if (who === ADMIN_ADDRESS) return true;
  const ownsProperty = (id: unknown) => all.properties.some((p) => p.id === id && p.owner_id === who);
  const ownsInEstate = (estate: unknown) => all.properties.some((p) => p.estate_id === estate && p.owner_id === who);
  const onGate = all.staff_members.some((s) => s.email === who && s.is_active && s.gate_duty);
  // Days written as YYYY-MM-DD sort as text in date order, so plain comparison works. With today
  // at 2027-01-10 the window runs from 2027-01-09 to 2027-01-11, both ends included.
  const atGate = (v: Row) =>
    onGate && String(v.expected_date) >= shiftDay(today, -1) && String(v.expected_date) <= shiftDay(today, 1);
  // Accepts undefined because a gate event's visitor is looked up with find; an event without a
  // visitor is seen by no one but the administrator.
  const seesVisitor = (v: Row | undefined) => !!v && (ownsProperty(v.property_id) || atGate(v));
  // The gate's card names the property and estate its visitors go to.
  const seesProperty = (p: Row) => p.owner_id === who || all.visitors.some((v) => v.property_id === p.id && atGate(v));
  switch (table) {
    case 'estates':
      // An estate is seen through its properties, so a guard sees it as soon as one visitor in the
      // window is expected at a property there.
      return all.properties.some((p) => p.estate_id === row.id && seesProperty(p));
    case 'properties':
      return seesProperty(row);
    case 'visitors':
      return seesVisitor(row);
    case 'gate_events':
      return seesVisitor(all.visitors.find((v) => v.id === row.visitor_id));
    case 'staff_members':
      // Staff see their own entry only; gate duty does not open the rest of the register.
      return row.email === who;
    case 'staff_tasks':
      return row.assignee_email === who;
    case 'staff_attendance':
      return row.staff_email === who;
    case 'user_messages':
      return row.sender_email === who || row.recipient_email === who;
    case 'app_notifications':
    case 'client_documents':
      return row.user_email === who;
    case 'client_complaints':
      return row.client_email === who;
    case 'estate_cameras':
      // Asks for ownership rather than seesProperty, so a guard who sees the estate on a visitor's
      // card still gets none of its cameras.
      return row.shared_with_residents === true && ownsInEstate(row.estate_id);
  }
}

/** A new access token, as a device gets after its old one expired. */
export async function signInAgain(server: TestServer, address: string): Promise<string> {
  // Holds only after signUpEveryone has run, since that is what sets these two passwords.
  const password = address === ADMIN_ADDRESS ? OFFICE_PASSWORD : RESIDENT_PASSWORD;
  return (await signIn(server, address, password)).accessToken;
}
