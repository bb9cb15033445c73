// What each named operation hands the estate server to run it again there: plain JSON, camelCase,
// flags as booleans, dates in the stored text forms; a value the row leaves empty is left out.
import type { SqlConnection } from '@/platform/sqlite.types';
import { FLAG_COLUMNS } from '@/storage/schema';

type Optional<T> = T | undefined;

interface IdArgs {
  id: string;
}

interface EstateArgs extends IdArgs {
  name: string;
  address?: string;
  description?: string;
  isFeatured?: boolean;
  featuredDetailsJson?: string;
  dateAdded?: string;
}

interface PropertyArgs extends IdArgs {
  estateId: string;
  name: string;
  type?: string;
  address?: string;
  status?: string;
  ownerId?: string;
}

interface VisitorDetailsArgs extends IdArgs {
  visitorName: string;
  visitorPhone?: string;
  addressVisiting?: string;
  expectedDate: string;
  expectedTime: string;
}

interface GateArgs {
  visitorId: string;
  eventId: string;
}

interface StaffMemberArgs extends IdArgs {
  fullName: string;
  email: string;
  phone?: string;
  position?: string;
  isActive?: boolean;
  gateDuty?: boolean;
  dateAdded?: string;
}

interface TaskArgs extends IdArgs {
  title: string;
  details?: string;
  assigneeEmail: string;
  propertyId?: string;
  dueDate: string;
  status?: string;
}

interface CameraArgs extends IdArgs {
  estateId: string;
  name: string;
  area: string;
  streamUrl: string;
  sharedWithResidents?: boolean;
  dateAdded?: string;
  username?: string;
  password?: string;
}

/** Every operation the repositories record, with its arguments. */
export interface OperationArgs {
  'add estate': EstateArgs;
  'update estate': EstateArgs;
  'delete estate': IdArgs;
  'add property': PropertyArgs;
  'update property': PropertyArgs;
  'delete property': IdArgs;
  'change owner address': { from: string; to: string };
  'add visitor': VisitorDetailsArgs & { propertyId: string; gatePassCode: string; dateAdded: string };
  'update visitor': VisitorDetailsArgs;
  'cancel visitor': IdArgs;
  'delete visitor': IdArgs;
  'mark visitor arrived': GateArgs & { admitAnyway?: boolean };
  'mark visitor departed': GateArgs;
  'submit complaint': IdArgs & { subject: string; description: string; propertyId?: string };
  // The version the device edited is the sync layer's to add: only it knows the server's versions.
  'update complaint': IdArgs & { status: string; adminResponse?: string; version?: number };
  'send message': IdArgs & { recipientEmail: string; subject?: string; body: string };
  'mark message read': IdArgs;
  'mark notification read': IdArgs;
  'sign in': IdArgs;
  'sign out': Record<string, never>;
  'add staff member': StaffMemberArgs;
  'update staff member': StaffMemberArgs;
  'delete staff member': IdArgs;
  'add task': TaskArgs;
  'update task': TaskArgs;
  'move task on': IdArgs & { status: string };
  'delete task': IdArgs;
  'add camera': CameraArgs;
  'update camera': CameraArgs;
  'delete camera': IdArgs;
  'add document': IdArgs & {
    userEmail: string;
    fileName: string;
    propertyId?: string;
    description?: string;
    uploadDate?: string;
  };
  'delete document': IdArgs;
}

export type OperationName = keyof OperationArgs;

/** `full_name` → `fullName`; camelCase columns stay as they are. */
export const camelCaseOf = (column: string): string => column.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * The stored row `id` of `table` as arguments: each of `columns` under its camelCase name, flags
 * as booleans, empty values left out. Read inside the write, so it is what the write stored.
 */
export async function storedArgs<A extends object>(
  db: SqlConnection,
  table: string,
  id: string,
  columns: readonly string[],
): Promise<A> {
  const [row] = await db.getAll(`SELECT ${columns.join(', ')} FROM ${table} WHERE id = ?`, [id]);
  const args: Record<string, Optional<string | number | boolean>> = {};
  for (const column of columns) {
    const value = row?.[column];
    if (value === null || value === undefined) continue;
    args[camelCaseOf(column)] = FLAG_COLUMNS.has(column) ? value === 1 : (value as string | number);
  }
  return args as A;
}
