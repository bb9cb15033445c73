// What start-up does as the owning login before any request: migrate, make the server's login,
// find the token key, and create the administrator from the installation settings.
import pg from 'pg';

import { hashPassword, normaliseAddress } from '@/accounts/passwords.ts';
import { migrate, readMigrations } from '@/db/migrate.ts';
import { SECRET_BYTES, storedSecret } from '@/db/secrets.ts';
import { provideServerLogin } from '@/db/serverLogin.ts';

export interface AdminSettings {
  adminAddress: string;
  initialAdminPassword: string;
}

export interface PrepareOptions {
  admin: AdminSettings;
  /** SERVER_TOKEN_KEY; without it the database keeps the key. */
  tokenKey?: string | null;
  /** SERVER_DATABASE_URL: a login the operator made; without it the owner makes one. */
  serverUrl?: string | null;
}

export interface PreparedDatabase {
  tokenKey: Uint8Array;
  /** The address the server's requests connect to. */
  serverUrl: string;
  migrationsApplied: string[];
  adminCreated: boolean;
}

/** The key from SERVER_TOKEN_KEY (base64url), refused when too short to be a key. */
export function tokenKeyFromSetting(setting: string): Uint8Array {
  const key = Buffer.from(setting, 'base64url');
  if (key.length < SECRET_BYTES) {
    throw new Error(`SERVER_TOKEN_KEY must be at least ${SECRET_BYTES} random bytes in base64url`);
  }
  return key;
}

async function ensureAdmin(client: pg.ClientBase, settings: AdminSettings): Promise<boolean> {
  const address = normaliseAddress(settings.adminAddress);
  await client.query('BEGIN');
  try {
    // The accounts' policies bind their owner too: this is the administrator's own doing.
    await client.query("SELECT set_config('quillmere.role', 'admin', true)");
    // Only the first start makes one: a later change of the settings makes no second administrator.
    const existing = await client.query("SELECT 1 FROM accounts WHERE role = 'admin' LIMIT 1");
    if (existing.rowCount) {
      await client.query('COMMIT');
      return false;
    }
    const created = await client.query(
      `INSERT INTO accounts (address, role, password_hash, must_change_password)
       VALUES ($1, 'admin', $2, true) ON CONFLICT (address) DO NOTHING`,
      [address, await hashPassword(settings.initialAdminPassword)],
    );
    await client.query('COMMIT');
    return created.rowCount === 1;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

export async function prepareDatabase(ownerUrl: string, options: PrepareOptions): Promise<PreparedDatabase> {
  const client = new pg.Client({ connectionString: ownerUrl, application_name: 'quillmere-estate-migrate' });
  await client.connect();
  try {
    const migrationsApplied = await migrate(client, await readMigrations());
    const serverUrl = options.serverUrl ?? (await provideServerLogin(client, ownerUrl));
    const tokenKey = tokenKeyFromSetting(options.tokenKey ?? (await storedSecret(client, 'token_key')));
    const adminCreated = await ensureAdmin(client, options.admin);
    return { tokenKey, serverUrl, migrationsApplied, adminCreated };
  } finally {
    await client.end();
  }
}
