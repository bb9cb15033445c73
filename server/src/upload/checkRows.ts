// A batch of device rows, read field by field before anything is written: the first fault
// refuses the whole batch, naming the table, the row and the field, never the value.
import { ApiError } from '@/http/errors.ts';
import type { SyncedTable } from '@/sync/tables.ts';
import { FieldProblem } from '@/upload/deviceFields.ts';
import { type Column, UPLOAD_TABLES } from '@/upload/uploadTables.ts';

/** A row in the server's columns, with any sign-in it carried under the secrets' names. */
export type CheckedRow = Record<string, string | boolean | null>;

export const refused = (message: string) => new ApiError(400, message);

// A field's name is repeated in the refusal only when it is plainly a name.
const PLAIN_NAME = /^[A-Za-z_]{1,64}$/;

export function checkRows(table: SyncedTable, rows: readonly unknown[]): CheckedRow[] {
  const spec = UPLOAD_TABLES[table];
  const [idColumn, ...rest] = spec.columns as [Column, ...Column[]];
  const known = new Map([...spec.columns, ...(spec.secrets ?? [])].map((column) => [column.device, column]));
  const seen = new Set<string>();
  return rows.map((row, index) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw refused(`Row number ${index + 1} of ${table} is not a row.`);
    }
    const values = row as Record<string, unknown>;
    const valueOf = (name: string) => (Object.hasOwn(values, name) ? values[name] : undefined);
    let id: string;
    try {
      id = idColumn.field.read(valueOf(idColumn.device)) as string;
    } catch {
      throw refused(`Row number ${index + 1} of ${table} has no valid id.`);
    }
    if (seen.has(id)) throw refused(`Row ${id} of ${table} is in this batch twice.`);
    seen.add(id);
    for (const name of Object.keys(values)) {
      if (known.has(name)) continue;
      const what = PLAIN_NAME.test(name) ? name : 'a field';
      throw refused(`Row ${id} of ${table}: ${what} is not a column of ${table}.`);
    }
    const checked: CheckedRow = { [idColumn.server]: id };
    for (const column of [...rest, ...(spec.secrets ?? [])]) {
      try {
        checked[column.server] = column.field.read(valueOf(column.device));
      } catch (error) {
        if (error instanceof FieldProblem) throw refused(`Row ${id} of ${table}: ${column.device} ${error.message}.`);
        throw error;
      }
    }
    return checked;
  });
}
