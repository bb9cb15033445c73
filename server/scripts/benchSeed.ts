// The benchmark's estate, written as the administrator's tooling would: the list benchmark's
// size (2,000 estates, 20,000 properties, 100,000 visitors over two months around today), the
// gate's staff, and the signed-in accounts of the simulated devices.
import type pg from 'pg';

import type { Role } from '@/db/pool.ts';

/**
 * The counts divide evenly, so the seeding below gives 10 properties to each estate and 5 visitors
 * to each property.
 */
export const ESTATES = 2000;
export const PROPERTIES = 20_000;
export const VISITORS = 100_000;
/** Owners of the properties, four each; the first of them have devices. */
export const OWNERS = 5000;

/**
 * The SQL below builds the same addresses by hand, so change both together. The benchmark also
 * tells its devices apart by the 'guard' and 'owner' prefixes.
 */
export const ownerAddress = (n: number) => `owner${n}@bench.example`;
export const guardAddress = (n: number) => `guard${n}@bench.example`;
export const OFFICE = 'office@bench.example';
/** Owner n's first property. */
export const propertyOf = (n: number) => `p${n}`;

export interface BenchAccount {
  id: string;
  address: string;
  role: Role;
  family_id: string;
}

export async function seedEstate(db: pg.Client, today: string, guards: number): Promise<void> {
  await db.query('BEGIN');
  // The third argument limits the setting to the current transaction, so it must follow BEGIN and
  // is gone after COMMIT.
  await db.query("SELECT set_config('quillmere.role', 'admin', true)");
  await db.query(
    `INSERT INTO estates (id, name, address, date_added)
     SELECT 'e' || n, 'Estate ' || n, n || ' Bench Road', '2026-12-01T08:00:00.000' FROM generate_series(1, $1) n`,
    [ESTATES],
  );
  // Numbers wrap round: property 5001 falls in estate 1001 and belongs to owner 1, who also has
  // properties 1, 10001 and 15001.
  await db.query(
    `INSERT INTO properties (id, estate_id, name, owner_id)
     SELECT 'p' || n, 'e' || ((n - 1) % $2 + 1), 'Home ' || n, 'owner' || ((n - 1) % $3 + 1) || '@bench.example'
       FROM generate_series(1, $1) n`,
    [PROPERTIES, ESTATES, OWNERS],
  );
  // The owner is derived through the property, so it agrees with properties.owner_id: visitor
  // 25001 goes to property 5001 and so to owner 1. Expected dates run from 30 days before `today`
  // (n % 61 = 0) to 30 days after (60).
  await db.query(
    `INSERT INTO visitors (id, property_id, owner_id, visitor_name, expected_date, expected_time, gate_pass_code,
       status, date_added)
     SELECT 'v' || n, 'p' || ((n - 1) % $2 + 1), 'owner' || ((((n - 1) % $2 + 1) - 1) % $3 + 1) || '@bench.example',
       'Guest ' || n, to_char($4::date + (n % 61) - 30, 'YYYY-MM-DD'), '10:00', lpad(n::text, 6, '0'), 'Expected',
       '2026-12-01T08:00:00.000'
       FROM generate_series(1, $1) n`,
    [VISITORS, PROPERTIES, OWNERS, today],
  );
  await db.query(
    `INSERT INTO staff_members (id, full_name, email, gate_duty, date_added)
     SELECT 's' || n, 'Guard ' || n, 'guard' || n || '@bench.example', true, '2026-12-01T08:00:00.000'
       FROM generate_series(1, $1) n`,
    [guards],
  );
  await db.query('COMMIT');
}

/** Accounts signed in directly: hashing a thousand passwords would measure Argon2. */
export async function benchAccounts(db: pg.Client, owners: number, guards: number): Promise<BenchAccount[]> {
  // A single statement creates accounts and sessions. The later parts read the RETURNING rows of
  // the earlier ones, because rows inserted by the same statement are not visible in the tables
  // themselves. The result has no ORDER BY, so callers must find accounts by address, not by
  // position.
  const { rows } = await db.query<BenchAccount>(
    `WITH people AS (
       SELECT $3::text AS address, 'admin' AS role
       UNION ALL SELECT 'guard' || n || '@bench.example', 'user' FROM generate_series(1, $2) n
       UNION ALL SELECT 'owner' || n || '@bench.example', 'user' FROM generate_series(1, $1) n),
     made AS (
       INSERT INTO accounts (address, role, password_hash) SELECT address, role, 'not a password' FROM people
       RETURNING id, address, role),
     sessions AS (
       INSERT INTO refresh_tokens (account_id, family_id, token_hash, created_at, expires_at)
       SELECT id, gen_random_uuid(), sha256(convert_to(address, 'UTF8')), now(), now() + interval '1 day' FROM made
       RETURNING account_id, family_id)
     SELECT made.id, made.address, made.role, sessions.family_id FROM made JOIN sessions ON sessions.account_id = made.id`,
    [owners, guards, OFFICE],
  );
  return rows;
}
