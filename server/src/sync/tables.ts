// The estate tables a device holds, in the order a fresh device fills them. Camera credentials
// and the server's bookkeeping never leave the server.
export const SYNCED_TABLES = [
  'estates',
  'properties',
  'visitors',
  'gate_events',
  'staff_members',
  'staff_tasks',
  'staff_attendance',
  'user_messages',
  'app_notifications',
  'client_documents',
  'client_complaints',
  'estate_cameras',
] as const;

export type SyncedTable = (typeof SYNCED_TABLES)[number];
