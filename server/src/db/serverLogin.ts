// The login the server's requests use: a member of the server role that owns nothing, is no
// superuser and cannot bypass row-level security, so the policies decide every row it reads.
import type pg from 'pg';

import { MIGRATION_LOCK } from '@/db/migrate.ts';
import { storedSecret } from '@/db/secrets.ts';

export const SERVER_ROLE = 'quillmere_server';

// Roles belong to the whole cluster; one login per database keeps estates on one cluster apart.
const LOGIN_PREFIX = 'quillmere_login_';
const MAX_ROLE_NAME = 63;

export class ServerLoginError extends Error {}

/** The login's name for this database, or an error when the database's name cannot make one. */
export function serverLoginName(database: string): string {
  const name = `${LOGIN_PREFIX}${database}`;
  if (!/^[a-z0-9_]+$/.test(database) || name.length > MAX_ROLE_NAME) {
    throw new ServerLoginError(
      `The database name "${database}" cannot name the server's login; set SERVER_DATABASE_URL to a login that is a member of ${SERVER_ROLE}`,
    );
  }
  return name;
}

/**
 * Makes (or repairs) this database's server login as the owning login, and returns the address
 * the server's connections use: the owner's, with the login's name and password.
 */
export async function provideServerLogin(owner: pg.ClientBase, ownerUrl: string): Promise<string> {
  await owner.query('BEGIN');
  try {
    // Processes starting together must not both create the role.
    await owner.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    const { rows } = await owner.query<{ database: string }>('SELECT current_database() AS database');
    const name = serverLoginName(rows[0]!.database);
    const password = await storedSecret(owner, 'server_login_password');
    const exists = await owner.query('SELECT 1 FROM pg_roles WHERE rolname = $1', [name]);
    const secret = owner.escapeLiteral(password);
    await owner.query(
      exists.rowCount
        ? `ALTER ROLE ${name} WITH LOGIN PASSWORD ${secret}`
        : `CREATE ROLE ${name} WITH LOGIN INHERIT IN ROLE ${SERVER_ROLE} PASSWORD ${secret}`,
    );
    await owner.query('COMMIT');
    const url = new URL(ownerUrl);
    url.username = name;
    url.password = password;
    return url.toString();
  } catch (error) {
    await owner.query('ROLLBACK');
    throw error;
  }
}

/** Refuses to serve through a login that could see past the policies. */
export async function checkServerLogin(pool: pg.Pool): Promise<void> {
  const { rows } = await pool.query<{ login: string; unbound: boolean; owns: boolean; member: boolean }>(
    `SELECT current_user AS login,
            rolsuper OR rolbypassrls AS unbound,
            EXISTS (SELECT 1 FROM pg_tables WHERE schemaname = 'public' AND tableowner = current_user) AS owns,
            pg_has_role(current_user, $1, 'USAGE') AS member
       FROM pg_roles WHERE rolname = current_user`,
    [SERVER_ROLE],
  );
  const login = rows[0];
  if (!login) throw new ServerLoginError('The server login cannot read its own role');
  if (login.unbound)
    throw new ServerLoginError(`The server login ${login.login} is a superuser or bypasses row-level security`);
  if (login.owns) throw new ServerLoginError(`The server login ${login.login} owns tables; it must own none`);
  if (!login.member) throw new ServerLoginError(`The server login ${login.login} is not a member of ${SERVER_ROLE}`);
}
