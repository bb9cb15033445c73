// Secrets of the installation kept in its database, made once on the first start and the same
// for every server process after: only the owning login reads them.
import { randomBytes } from 'node:crypto';

import type pg from 'pg';

export const SECRET_BYTES = 32;

/** The named secret (base64url), made now when the database has none yet. */
export async function storedSecret(client: pg.ClientBase, name: string): Promise<string> {
  await client.query('INSERT INTO server_settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    name,
    randomBytes(SECRET_BYTES).toString('base64url'),
  ]);
  const { rows } = await client.query<{ value: string }>('SELECT value FROM server_settings WHERE name = $1', [name]);
  return rows[0]!.value;
}
