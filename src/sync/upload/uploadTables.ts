import { SYNCED_TABLES, type SyncedTable } from '@/storage/schema';

// The tables a first-connection upload carries, in the server's order: each row's estate,
// property or visitor is there before it, as the synced tables are listed.
export const UPLOAD_TABLES = SYNCED_TABLES;

export type UploadTable = SyncedTable;

/** Rows of every upload table on one side. */
export type TableCounts = Record<UploadTable, number>;

/** Both sides' counts of every table, as the server compares them at the end. */
export type CountComparison = Record<UploadTable, { device: number; server: number }>;

/** What each table holds, in the words a user reads. */
export const TABLE_LABELS: Record<UploadTable, string> = {
  estates: 'Estates',
  properties: 'Properties',
  visitors: 'Visitors',
  gate_events: 'Gate Records',
  staff_members: 'Staff Members',
  staff_tasks: 'Staff Tasks',
  staff_attendance: 'Attendance Records',
  user_messages: 'Messages',
  app_notifications: 'Notifications',
  client_documents: 'Documents',
  client_complaints: 'Complaints',
  estate_cameras: 'Cameras',
};
