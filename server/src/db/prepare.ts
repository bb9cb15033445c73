// What start-up does as the owning login before any request: migrate, find the token key, and
// create the administrator from the installation settings on a fresh database.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { hashPassword, normaliseAddress } from '@/accounts/passwords.ts';
import { migrate, readMigrations } from '@/db/migrate.ts';

export interface AdminSettings {
  adminAddress: string;
  initialAdminPassword: string;
}

export interface PreparedDatabase {
  tokenKey: Uint8Array;
  migrationsApplied: string[];
  adminCreated: boolean;
}

const MIN_KEY_BYTES = 32;

/** The key from SERVER_TOKEN_KEY (base64url), refused when too short to be a key. */
export function tokenKeyFromSetting(setting: string): Uint8Array {
  const key = Buffer.from(setting, 'base64url');
  if (key.length < MIN_KEY_BYTES) {
    throw new Error(`SERVER_TOKEN_KEY must be at least ${MIN_KEY_BYTES} random bytes in base64url`);
  }
  return key;
}

async function storedTokenKey(client: pg.ClientBase): Promise<Uint8Array> {
  await client.query(
    "INSERT INTO server_settings (name, value) VALUES ('token_key', $1) ON CONFLICT (name) DO NOTHING",
    [randomBytes(MIN_KEY_BYTES).toString('base64url')],
  );
  const { rows } = await client.query<{ value: string }>("SELECT value FROM server_settings WHERE name = 'token_key'");
  return Buffer.from(rows[0]!.value, 'base64url');
}

async function ensureAdmin(client: pg.ClientBase, settings: AdminSettings): Promise<boolean> {
  const address = normaliseAddress(settings.adminAddress);
  const existing = await client.query('SELECT 1 FROM accounts WHERE address = $1', [address]);
  if (existing.rowCount) return false;
  const created = await client.query(
    `INSERT INTO accounts (address, role, password_hash, must_change_password)
     VALUES ($1, 'admin', $2, true) ON CONFLICT (address) DO NOTHING`,
    [address, await hashPassword(settings.initialAdminPassword)],
  );
  return created.rowCount === 1;
}

export async function prepareDatabase(
  ownerUrl: string,
  settings: AdminSettings,
  tokenKeySetting?: string,
): Promise<PreparedDatabase> {
  const client = new pg.Client({ connectionString: ownerUrl, application_name: 'quillmere-estate-migrate' });
  await client.connect();
  try {
    const migrationsApplied = await migrate(client, await readMigrations());
    const tokenKey = tokenKeySetting ? tokenKeyFromSetting(tokenKeySetting) : await storedTokenKey(client);
    const adminCreated = await ensureAdmin(client, settings);
    return { tokenKey, migrationsApplied, adminCreated };
  } finally {
    await client.end();
  }
}
