// The one database access object. It holds the single connection and runs
// every operation through one queue, so the statements of a transaction never
// interleave with another operation's.
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import { appFiles } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import type { SqlConnection, SqliteOpener } from '@/platform/sqlite.types';
import type { AppFiles } from '@/platform/types';

import { CameraCredentialStore } from './cameraCredentials';
import {
  DatabaseDamagedError,
  DatabaseLostError,
  DatabaseTooNewError,
  type CheckedDatabase,
  type DatabaseCounts,
  type DatabaseFile,
  type DatabaseSnapshot,
  type Replacement,
} from './databaseFile';
import { documentsFolderPath } from './documentsFolder';
import { removeOrphanCopies } from './orphanCopies';
import { PreferencesService } from './PreferencesService';
import { getDocumentFilePaths } from './queries/documents';
import { formatDateTime } from './records/encoding';
import {
  ADD_V5_COLUMNS,
  CREATE_ESTATES,
  CREATE_PROPERTIES,
  CREATE_V3_TABLES,
  CREATE_V4_INDEXES,
  CREATE_V4_TABLES,
  CREATE_V5_INDEXES,
  CREATE_V5_TABLES,
  CREATE_V6_TABLES,
  CREATE_VISITORS,
  DATABASE_FILE_NAME,
  SCHEMA_VERSION,
  SEED_ESTATE,
  SEED_ESTATE_NAME,
  SEED_FEATURED_DETAILS_JSON,
  SEED_PROPERTIES,
} from './schema';
import { checkedConnection, inTransaction, insertRow, query } from './sql';

/** Remembers, outside the database, that this device had one: so a lost file is never replaced unasked. */
export interface DatabaseMarker {
  /** When the database was first created here, or null when it never was. */
  createdAt(): Promise<string | null>;
  markCreated(at: string): Promise<void>;
}

export interface DatabaseHelperDeps {
  opener: SqliteOpener;
  files: AppFiles;
  marker?: DatabaseMarker;
  /** Where the cameras' user names and passwords are kept; the encrypted store unless given. */
  cameraCredentials?: CameraCredentialStore;
}

/** A read of the file's own pages that fails says the file is damaged, whatever the driver called it. */
async function unreadableAsDamaged<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof DatabaseDamagedError) throw error;
    throw new DatabaseDamagedError(error instanceof Error ? error.message : String(error));
  }
}

const COUNTED_TABLES = [
  ['estates', 'estates'],
  ['properties', 'properties'],
  ['visitors', 'visitors'],
  ['documents', 'client_documents'],
] as const;

// The preference store outlives a dropped database file, so it can tell that one existed.
const CREATED_KEY = 'database_created_at';

function preferenceMarker(): DatabaseMarker {
  const prefs = new PreferencesService();
  return {
    createdAt: () => prefs.getString(CREATED_KEY),
    markCreated: (at) => prefs.setString(CREATED_KEY, at),
  };
}

/**
 * Runs a schema statement unless its object is already there, rows and all: a file that went
 * through an older app comes back with a lower version than its tables, and its steps run again.
 */
async function createUnlessPresent(
  db: SqlConnection,
  type: 'table' | 'index',
  name: string,
  sql: string,
): Promise<boolean> {
  const found = await db.getAll('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?', [type, name]);
  if (found.length > 0) {
    _logger.info(`DB: The ${type} ${name} is already there`);
    return false;
  }
  await db.exec(sql);
  _logger.info(`DB: Created ${type} ${name}`);
  return true;
}

/** Whether the file holds any table; an unreadable schema counts as none. */
async function holdsTables(db: SqlConnection): Promise<boolean> {
  const found = await db.getAll("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").catch(() => []);
  return found.length > 0;
}

/** Adds a column unless the table has it already, as a file set back by an older app does. */
async function addColumnUnlessPresent(db: SqlConnection, table: string, column: string, sql: string): Promise<void> {
  const columns = await db.getAll(`PRAGMA table_info(${table})`);
  if (columns.some((row) => row.name === column)) {
    _logger.info(`DB: The column ${table}.${column} is already there`);
    return;
  }
  await db.exec(sql);
  _logger.info(`DB: Added column ${table}.${column}`);
}

const createTable = (db: SqlConnection, table: string, sql: string) => createUnlessPresent(db, 'table', table, sql);

export class DatabaseHelper implements DatabaseFile {
  private static _shared: DatabaseHelper | undefined;

  /** The one instance, created on first use. */
  static get _instance(): DatabaseHelper {
    DatabaseHelper._shared ??= new DatabaseHelper({ opener: sqlite, files: appFiles, marker: preferenceMarker() });
    return DatabaseHelper._shared;
  }

  private _database: SqlConnection | null = null;
  private _opening: Promise<SqlConnection> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _cameraCredentials: CameraCredentialStore;

  constructor(private readonly deps: DatabaseHelperDeps) {
    this._cameraCredentials = deps.cameraCredentials ?? new CameraCredentialStore();
  }

  /** The files the documents' copies live in. */
  get files(): AppFiles {
    return this.deps.files;
  }

  /** Whether a connection is held now; it stays open for the life of the process. */
  get isOpen(): boolean {
    return this._database?.isOpen() ?? false;
  }

  /** The open connection; opens (creating, upgrading, seeding) when none is held. */
  get database(): Promise<SqlConnection> {
    if (this._database?.isOpen()) return Promise.resolve(this._database);
    // Concurrent callers share one open, so they end with the same connection.
    this._opening ??= this._initDB()
      .then((db) => {
        this._database = db;
        return db;
      })
      .finally(() => {
        this._opening = null;
      });
    return this._opening;
  }

  /**
   * With the user's word, over a database that cannot be opened: its bytes go aside and a new one is
   * created and seeded, as on a first start.
   */
  startAfresh(): Promise<void> {
    const run = this._queue.then(async () => {
      if (this._database?.isOpen()) throw new Error('The database is open; there is nothing to start afresh from');
      await (await this._emptiedDatabase()).close();
      this._database = await this._initDB(true);
      _logger.warning('DB: Started afresh over a database that could not be opened');
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** `afresh`: the user agreed to a new database although the device had one. */
  private async _initDB(afresh = false): Promise<SqlConnection> {
    const path = await this.deps.opener.pathOf(DATABASE_FILE_NAME);
    _logger.info(`DB Path: ${path}`);
    const db = checkedConnection(await this.deps.opener.open(DATABASE_FILE_NAME));
    try {
      const version = await this._readVersion(db);
      const createdAt = (await this.deps.marker?.createdAt()) ?? null;
      // A file at version 0 that holds tables went through something else, but is not lost.
      const empty = version === 0 && !(await holdsTables(db));
      // Creating tables over a lost database would hide the loss; the file is left as it is.
      if (empty && createdAt !== null && !afresh) throw new DatabaseLostError();
      if (!empty) await this._checkPages(db);
      if (version !== SCHEMA_VERSION) {
        await inTransaction(db, async () => {
          if (version === 0) await this._createDB(db, SCHEMA_VERSION);
          else if (version < SCHEMA_VERSION) await this._onUpgradeDB(db, version, SCHEMA_VERSION);
          await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      // Also for a database made before the marker existed.
      if (createdAt === null || afresh) await this.deps.marker?.markCreated(formatDateTime(new Date()));
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _readVersion(db: SqlConnection): Promise<number> {
    const rows = await unreadableAsDamaged(() => db.getAll('PRAGMA user_version'));
    return Number(rows[0]?.user_version ?? 0);
  }

  /** A truncated or scrambled file opens fine and fails only on the page it lost: check them all first. */
  private async _checkPages(db: SqlConnection): Promise<void> {
    const rows = await unreadableAsDamaged(() => db.getAll('PRAGMA quick_check(1)'));
    const verdict = String(Object.values(rows[0] ?? {})[0] ?? '');
    if (verdict !== 'ok') throw new DatabaseDamagedError(verdict || 'no verdict');
  }

  private async _createDB(db: SqlConnection, _version: number): Promise<void> {
    // Tables found already there are another portal's: it gets no seed.
    const fresh = await createTable(db, 'estates', CREATE_ESTATES);
    await createTable(db, 'properties', CREATE_PROPERTIES);
    await this._createVisitorsTable(db);
    await this._createNewTablesV3(db);
    await this._createNewTablesV4(db);
    await this._createNewTablesV5(db);
    await this._createNewTablesV6(db);
    if (fresh) await this._seedQuillmereData(db);
  }

  private async _onUpgradeDB(db: SqlConnection, oldVersion: number, newVersion: number): Promise<void> {
    _logger.info(`DB: Upgrading from version ${oldVersion} to ${newVersion}`);
    if (oldVersion < 2) {
      await this._createVisitorsTable(db);
      _logger.info('DB: Upgrade step to version 2 done (visitors)');
    }
    if (oldVersion < 3) {
      await this._createNewTablesV3(db);
      _logger.info('DB: Upgrade step to version 3 done (attendance, messages, notifications, documents, complaints)');
    }
    if (oldVersion < 4) {
      await this._createNewTablesV4(db);
      _logger.info('DB: Upgrade step to version 4 done (staff, tasks, cameras)');
    }
    if (oldVersion < 5) {
      await this._createNewTablesV5(db);
      _logger.info('DB: Upgrade step to version 5 done (gate events, gate duty)');
    }
    if (oldVersion < 6) {
      await this._createNewTablesV6(db);
      _logger.info('DB: Upgrade step to version 6 done (sync outbox, sync state, synced rows)');
    }
  }

  private async _createVisitorsTable(db: SqlConnection): Promise<void> {
    await createTable(db, 'visitors', CREATE_VISITORS);
  }

  private async _createNewTablesV3(db: SqlConnection): Promise<void> {
    for (const [table, sql] of CREATE_V3_TABLES) await createTable(db, table, sql);
  }

  private async _createNewTablesV4(db: SqlConnection): Promise<void> {
    for (const [table, sql] of CREATE_V4_TABLES) await createTable(db, table, sql);
    for (const [index, sql] of CREATE_V4_INDEXES) await createUnlessPresent(db, 'index', index, sql);
  }

  private async _createNewTablesV5(db: SqlConnection): Promise<void> {
    for (const [table, sql] of CREATE_V5_TABLES) await createTable(db, table, sql);
    for (const [index, sql] of CREATE_V5_INDEXES) await createUnlessPresent(db, 'index', index, sql);
    for (const [table, column, sql] of ADD_V5_COLUMNS) await addColumnUnlessPresent(db, table, column, sql);
  }

  private async _createNewTablesV6(db: SqlConnection): Promise<void> {
    for (const [table, sql] of CREATE_V6_TABLES) await createTable(db, table, sql);
  }

  private async _seedQuillmereData(db: SqlConnection): Promise<void> {
    const existing = await query(db, 'estates', { where: 'name = ?', args: [SEED_ESTATE_NAME] });
    if (existing.length > 0) {
      _logger.info('DB: Seed estate already present');
      return;
    }
    const estateId = crypto.randomUUID();
    await insertRow(
      db,
      'estates',
      {
        id: estateId,
        name: SEED_ESTATE.name,
        address: SEED_ESTATE.address,
        description: SEED_ESTATE.description,
        dateAdded: formatDateTime(new Date()),
        isFeatured: 1,
        featuredDetailsJson: SEED_FEATURED_DETAILS_JSON,
      },
      false,
    );
    _logger.info('DB: Seeded the firm estate');
    for (const property of SEED_PROPERTIES) {
      await insertRow(db, 'properties', { id: crypto.randomUUID(), estateId, ...property }, false);
    }
  }

  /** The store of the cameras' user names and passwords, which an estate's deletion clears. */
  get cameraCredentials(): CameraCredentialStore {
    return this._cameraCredentials;
  }

  /** Runs `work` over the connection after every earlier operation has finished. */
  run<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this._serial(work);
  }

  /** Runs `work` in the queue as one transaction: committed whole or rolled back whole. */
  write<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this._serial((db) => inTransaction(db, () => work(db)));
  }

  /** Runs one operation after every earlier one has finished. */
  private _serial<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const run = this._queue.then(async () => work(await this.database));
    this._queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Removes the copies in the documents folder that no row names and that were last changed before
   * `runStartedAt` (ms since the epoch); yields how many. Never fails. Only the row read waits in
   * the queue: the file work runs beside the other operations.
   */
  removeOrphanDocumentCopies(runStartedAt: number): Promise<number> {
    const namedPaths = () => this._serial(getDocumentFilePaths);
    return removeOrphanCopies(this.deps.files, namedPaths, runStartedAt);
  }

  // Backup
  /** The database file's bytes and schema version, taken in the queue so no write lands halfway. */
  snapshotDatabase(): Promise<DatabaseSnapshot> {
    return this._serial(async (db) => {
      const [row] = await db.getAll('PRAGMA user_version');
      return { bytes: await db.serialize(), schemaVersion: Number(row?.user_version ?? 0) };
    });
  }
  /** Checks a database file's bytes whole, in a copy in memory; the stored database is not touched. */
  async inspectDatabase(bytes: Uint8Array): Promise<CheckedDatabase> {
    const { copy, schemaVersion } = await this._checkedCopy(bytes);
    try {
      const counts: Record<string, number> = {};
      for (const [name, table] of COUNTED_TABLES) {
        const [row] = await copy.getAll(`SELECT COUNT(*) AS n FROM ${table}`);
        counts[name] = Number(row?.n ?? 0);
      }
      return { schemaVersion, counts: counts as unknown as DatabaseCounts };
    } finally {
      await copy.close().catch(() => undefined);
    }
  }

  /**
   * Replaces the stored database with `bytes`, checked and upgraded first in a copy in memory, then
   * copied in by one write transaction: a failure or a closed app part-way leaves the old database
   * whole. A stored database that cannot be opened is set aside and then replaced.
   */
  replaceDatabase(bytes: Uint8Array, { stamp, documentNames }: Replacement): Promise<void> {
    if (!Number.isInteger(stamp) || stamp < 1 || stamp > 0x7fffffff) throw new RangeError(`Bad stamp ${stamp}`);
    const run = this._queue.then(async () => {
      const { copy } = await this._checkedCopy(bytes);
      try {
        await this._pointRowsAtThisFolder(copy, documentNames);
        await copy.exec(`PRAGMA application_id = ${stamp}`);
        const db = this._database?.isOpen() ? this._database : await this._emptiedDatabase();
        await db.replaceWith(copy);
        this._database = db;
      } finally {
        await copy.close().catch(() => undefined);
      }
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The stamp of the last `replaceDatabase`, or 0 once cleared. */
  restoreStamp(): Promise<number> {
    return this._serial(async (db) => Number((await db.getAll('PRAGMA application_id'))[0]?.application_id ?? 0));
  }
  clearRestoreStamp(): Promise<void> {
    return this._serial((db) => db.exec('PRAGMA application_id = 0'));
  }

  /** Opens a copy of `bytes` in memory, checks every page and brings its schema up to this app's. */
  private async _checkedCopy(bytes: Uint8Array): Promise<{ copy: SqlConnection; schemaVersion: number }> {
    const copy = await this.deps.opener.openCopy(bytes);
    try {
      const schemaVersion = await unreadableAsDamaged(async () => {
        const [verdict] = await copy.getAll('PRAGMA integrity_check(1)');
        const text = String(Object.values(verdict ?? {})[0] ?? '');
        if (text !== 'ok') throw new DatabaseDamagedError(text || 'no verdict');
        return Number((await copy.getAll('PRAGMA user_version'))[0]?.user_version ?? 0);
      });
      if (schemaVersion > SCHEMA_VERSION) throw new DatabaseTooNewError(schemaVersion);
      if (schemaVersion === 0) throw new DatabaseDamagedError('it holds no portal tables');
      if (schemaVersion < SCHEMA_VERSION) {
        await inTransaction(copy, async () => {
          await this._onUpgradeDB(copy, schemaVersion, SCHEMA_VERSION);
          await copy.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      return { copy, schemaVersion };
    } catch (error) {
      await copy.close().catch(() => undefined);
      throw error;
    }
  }

  /** Rows name their copies by absolute path, which differs between devices and installs. */
  private async _pointRowsAtThisFolder(copy: SqlConnection, names: ReadonlySet<string>): Promise<void> {
    const folder = documentsFolderPath(await this.deps.files.documentsDirectory());
    const rows = await copy.getAll('SELECT id, file_path FROM client_documents');
    await inTransaction(copy, async () => {
      for (const { id, file_path: path } of rows) {
        const name = String(path).slice(String(path).lastIndexOf('/') + 1);
        const here = `${folder}/${name}`;
        if (names.has(name) && path !== here) {
          await copy.run('UPDATE client_documents SET file_path = ? WHERE id = ?', [here, String(id)]);
        }
      }
    });
  }

  /** The stored database could not be opened: its bytes go aside, and an empty file takes its place. */
  private async _emptiedDatabase(): Promise<SqlConnection> {
    const { opener } = this.deps;
    try {
      const kept = await opener.setAside(DATABASE_FILE_NAME);
      if (kept) _logger.warning(`DB: The unreadable database was kept aside in ${kept}`);
    } catch (error) {
      _logger.error('DB: Could not keep the unreadable database aside', error);
      throw error;
    }
    await opener.remove(DATABASE_FILE_NAME);
    return checkedConnection(await opener.open(DATABASE_FILE_NAME));
  }

  /** Every copy in the documents folder, by its name there. */
  async readDocumentCopies(): Promise<{ name: string; bytes: Uint8Array }[]> {
    const { files } = this.deps;
    const folder = documentsFolderPath(await files.documentsDirectory());
    const copies: { name: string; bytes: Uint8Array }[] = [];
    for (const { path } of await files.listFiles(folder)) {
      copies.push({ name: path.slice(folder.length + 1), bytes: await files.readBytes(path) });
    }
    return copies;
  }
}
