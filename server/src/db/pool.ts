// The connections the server's requests use, as the server's login (see serverLogin.ts). Each
// unit of work is one transaction that says who is calling before it reads a row.
import pg from 'pg';

export type Role = 'admin' | 'user';

/** Who a unit of work runs for: the policies read these two values. */
export interface Caller {
  address: string;
  role: Role;
}

export function createServerPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, application_name: 'quillmere-estate-server' });
  // An idle connection that PostgreSQL closes must not end the process; the next query reconnects.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Runs `work` in one transaction for `caller` (no one when null): committed when it returns,
 * rolled back when it throws.
 */
export async function withCaller<T>(
  pool: pg.Pool,
  caller: Caller | null,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  // A connection PostgreSQL ends mid-request fails its query; its error event must not end the process.
  const lost = () => {
    broken = true;
  };
  client.on('error', lost);
  try {
    await client.query('BEGIN');
    if (caller) {
      await client.query("SELECT set_config('quillmere.address', $1, true), set_config('quillmere.role', $2, true)", [
        caller.address,
        caller.role,
      ]);
    }
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw error;
  } finally {
    // A connection that cannot even roll back is closed, not handed to the next request.
    client.off('error', lost);
    client.release(broken);
  }
}
