// The device's tables as an upload sends them: each column under the device's name, the kind of
// value it holds, and the server's column it fills. The limits are those of the operations.
import { COMPLAINT_STATUSES } from '@/sync/operations/complaints.ts';
import { TASK_STATUSES } from '@/sync/operations/staff.ts';
import type { SyncedTable } from '@/sync/tables.ts';
import { type Field, fields } from '@/upload/deviceFields.ts';

/**
 * One entry joins three facts about a value: the key it has in an uploaded row, the check it must
 * pass and the server column it fills. `column('dateAdded', dateTime, 'date_added')`, for example,
 * gives `{ device: 'dateAdded', server: 'date_added', field: dateTime }`. Entries are plain data,
 * and reading and storing rows happens elsewhere.
 */
export interface Column {
  /**
   * The spelling must be the device's own. Estates, properties and visitors use camelCase, while
   * the tables from `gate_events` on use snake_case. The `device` keys in `parents` and `unique`
   * repeat this spelling.
   */
  device: string;
  /**
   * The keys of `derived`, the `column` of a parent and the `columns` of `unique` use this name,
   * not the device's. They are plain strings, so the compiler does not notice when a rename here
   * is not repeated there.
   */
  server: string;
  /**
   * Kinds with a limit are made for the column, as `text(200)` is. Kinds without one, such as `id`
   * or `day`, are single values shared by the columns that name them.
   */
  field: Field;
}

/**
 * Only `columns` is required, and the other parts refer back to it. A column may stand in both
 * `columns` and `derived`, as a visitor's `owner_id` does: the device sends it, but the server's
 * expression decides it. `unique` names one device column to blame even when several server
 * columns make up the key. `secrets` stay out of `columns`, so that `columns` does not list values
 * the table has no place for.
 */
export interface UploadTable {
  /** The device's columns, its id first. */
  columns: Column[];
  /** Server columns the server makes itself from the row (SQL over the checked row `r`). */
  derived?: Record<string, string>;
  /** Rows of another table these name, uploaded before them. */
  parents?: { device: string; column: string; table: SyncedTable }[];
  /** Columns no two rows may share (besides the id), and what the refusal says. */
  unique?: { device: string; columns: string[]; problem: string };
  /** Sent along but never stored in the table: a camera's sign-in, for camera_credentials. */
  secrets?: Column[];
}

/**
 * `as const` keeps the four literals in the type instead of widening them to `string[]`. The
 * visitors table passes this list to `fields.oneOf` together with 'Expected', so that word has to
 * stay in it.
 */
export const VISITOR_STATUSES = ['Expected', 'Arrived', 'Departed', 'Cancelled'] as const;

/**
 * The server's name falls back to the device's: `column('name', text(200))` uses 'name' on both
 * sides. Leaving out the third argument for a camelCase name still compiles, but then points at a
 * server column such as 'estateId' instead of 'estate_id'.
 */
const column = (device: string, field: Field, server = device): Column => ({ device, server, field });
/**
 * Taken off `fields` as bare names, these are called without it as `this`, so a builder that
 * relied on `this` would fail here.
 */
const { id, optionalId, text, optionalText, address, optionalAddress, day, dateTime, flag } = fields;

/**
 * The `Record` type makes the compiler demand an entry for each synced table and refuse a name
 * that is not one. The `parents` form a chain that settles the upload order: estates, then
 * properties, then visitors, then gate events, with cameras also after estates. Derived values are
 * SQL text, so a string literal needs its own quotes inside the TypeScript string: for a document
 * with id `D`, `file_path` becomes '/documents/D/file' whatever path the device sent.
 */
export const UPLOAD_TABLES: Record<SyncedTable, UploadTable> = {
  estates: {
    columns: [
      column('id', id),
      column('name', text(200)),
      column('address', optionalText(500)),
      column('description', optionalText(5000)),
      column('dateAdded', dateTime, 'date_added'),
      column('isFeatured', flag(false), 'is_featured'),
      column('featuredDetailsJson', optionalText(20_000), 'featured_details_json'),
    ],
  },
  properties: {
    columns: [
      column('id', id),
      column('estateId', id, 'estate_id'),
      column('name', text(200)),
      column('type', optionalText(200)),
      column('address', optionalText(500)),
      column('status', optionalText(100)),
      column('ownerId', optionalAddress, 'owner_id'),
    ],
    parents: [{ device: 'estateId', column: 'estate_id', table: 'estates' }],
  },
  visitors: {
    columns: [
      column('id', id),
      column('propertyId', id, 'property_id'),
      column('ownerId', optionalAddress, 'owner_id'),
      column('visitorName', text(200), 'visitor_name'),
      column('visitorPhone', optionalText(40), 'visitor_phone'),
      column('addressVisiting', optionalText(500), 'address_visiting'),
      column('expectedDate', day, 'expected_date'),
      column('expectedTime', fields.timeOfDay, 'expected_time'),
      column('gatePassCode', optionalText(16), 'gate_pass_code'),
      column('status', fields.oneOf(VISITOR_STATUSES, 'Expected')),
      column('dateAdded', dateTime, 'date_added'),
    ],
    // A pass's owner is its property's owner, on the server always.
    derived: { owner_id: '(SELECT p.owner_id FROM properties p WHERE p.id = r.property_id)' },
    parents: [{ device: 'propertyId', column: 'property_id', table: 'properties' }],
    unique: {
      device: 'gatePassCode',
      columns: ['expected_date', 'gate_pass_code'],
      problem: 'is the code of another visitor expected on the same date',
    },
  },
  gate_events: {
    columns: [
      column('id', id),
      column('visitor_id', id),
      column('kind', fields.oneOf(['arrived', 'departed'])),
      column('event_time', dateTime),
      column('recorded_by', address),
      column('off_date', flag(false)),
    ],
    parents: [{ device: 'visitor_id', column: 'visitor_id', table: 'visitors' }],
    unique: { device: 'kind', columns: ['visitor_id', 'kind'], problem: 'is recorded twice for the same visitor' },
  },
  staff_attendance: {
    columns: [
      column('id', id),
      column('staff_email', address),
      column('sign_in_time', dateTime),
      column('sign_out_time', fields.optionalDateTime),
      column('log_date', day),
    ],
  },
  user_messages: {
    columns: [
      column('id', id),
      column('sender_email', address),
      column('recipient_email', address),
      column('subject', optionalText(200)),
      column('body', text(5000)),
      column('timestamp', dateTime),
      column('is_read', flag(false)),
    ],
  },
  app_notifications: {
    columns: [
      column('id', id),
      column('user_email', address),
      column('title', text(500)),
      column('message', optionalText(5000)),
      column('timestamp', dateTime),
      column('is_read', flag(false)),
      column('type', optionalText(64)),
      column('related_item_id', optionalText(64)),
    ],
  },
  client_documents: {
    columns: [
      column('id', fields.uuid),
      column('user_email', address),
      column('property_id', optionalId),
      column('file_name', text(255)),
      column('file_path', text(4096)),
      column('upload_date', dateTime),
      column('description', optionalText(2000)),
    ],
    // Where the server keeps the bytes, not the device's own copy.
    derived: { file_path: "'/documents/' || r.id || '/file'" },
  },
  client_complaints: {
    columns: [
      column('id', id),
      column('client_email', address),
      column('property_id', optionalId),
      column('subject', text(200)),
      column('description', text(5000)),
      column('status', fields.oneOf(COMPLAINT_STATUSES, 'Submitted')),
      column('date_submitted', dateTime),
      column('date_updated', dateTime),
      column('admin_response', optionalText(5000)),
    ],
  },
  staff_members: {
    columns: [
      column('id', id),
      column('full_name', text(200)),
      column('email', address),
      column('phone', optionalText(40)),
      column('position', optionalText(200)),
      column('is_active', flag(true)),
      column('gate_duty', flag(false)),
      column('date_added', dateTime),
    ],
    unique: { device: 'email', columns: ['email'], problem: 'is the address of another staff member' },
  },
  staff_tasks: {
    columns: [
      column('id', id),
      column('title', text(200)),
      column('details', optionalText(5000)),
      column('assignee_email', address),
      column('property_id', optionalId),
      column('due_date', day),
      column('status', fields.oneOf(TASK_STATUSES, 'Open')),
      column('date_created', dateTime),
      column('date_updated', dateTime),
    ],
  },
  estate_cameras: {
    columns: [
      column('id', id),
      column('estate_id', id),
      column('name', text(200)),
      column('area', text(200)),
      column('stream_url', text(2000)),
      column('shared_with_residents', flag(false)),
      column('date_added', dateTime),
    ],
    parents: [{ device: 'estate_id', column: 'estate_id', table: 'estates' }],
    secrets: [column('username', optionalText(200), 'user_name'), column('password', optionalText(200))],
  },
};
