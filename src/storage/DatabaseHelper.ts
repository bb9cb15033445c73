// The one database access object. It holds the single connection and runs
// every operation through one queue, so the statements of a transaction never
// interleave with another operation's.
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import { appFiles } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import type { SqlConnection, SqliteOpener } from '@/platform/sqlite.types';
import type { AppFiles } from '@/platform/types';

import { CameraCredentialStore, type CameraCredentials } from './cameraCredentials';
import { documentsFolderPath } from './documentsFolder';
import { removeOrphanCopies } from './orphanCopies';
import { PreferencesService } from './PreferencesService';
import type { GatePass } from './queries/accessCodes';
import type {
  AnalyticsPeriod,
  AttendanceWeeks,
  ComplaintFigures,
  MessageFigures,
  Occupancy,
  VisitorDays,
} from './queries/analytics';
import * as attendance from './queries/attendance';
import * as complaints from './queries/complaints';
import * as documents from './queries/documents';
import * as estates from './queries/estates';
import * as messaging from './queries/messaging';
import type { OwnerSummary } from './queries/owners';
import type {
  AppNotificationModel,
  ClientDocument,
  Complaint,
  Estate,
  EstateCamera,
  Property,
  StaffAttendanceLog,
  StaffMember,
  StaffTask,
  TaskStatus,
  UserMessage,
  Visitor,
} from './records';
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
  CREATE_VISITORS,
  DATABASE_FILE_NAME,
  SCHEMA_VERSION,
  SEED_ESTATE,
  SEED_ESTATE_NAME,
  SEED_FEATURED_DETAILS_JSON,
  SEED_PROPERTIES,
} from './schema';
import { checkedConnection, inTransaction, insertRow, query } from './sql';

// The later sections' queries come with their first use, not with the first script.
const accessCodes = () => import('./queries/accessCodes');
const analytics = () => import('./queries/analytics');
const cameras = () => import('./queries/cameras');
const owners = () => import('./queries/owners');
const staff = () => import('./queries/staff');
const tasks = () => import('./queries/tasks');

export type { OwnerSummary } from './queries/owners';
export { DuplicateStaffEmailError, NEW_TASK_NOTICE, TASK_UPDATE_NOTICE } from './records';

/** Remembers, outside the database, that this device had one: so a lost file is never replaced unasked. */
export interface DatabaseMarker {
  /** When the database was first created here, or null when it never was. */
  createdAt(): Promise<string | null>;
  markCreated(at: string): Promise<void>;
}

export interface DatabaseSnapshot {
  bytes: Uint8Array;
  schemaVersion: number;
}

export interface DatabaseCounts {
  estates: number;
  properties: number;
  visitors: number;
  documents: number;
}

/** What a database file from elsewhere holds, once it has been checked. */
export interface CheckedDatabase {
  /** The file's own schema version; an older one is upgraded when it replaces the stored database. */
  schemaVersion: number;
  counts: DatabaseCounts;
}

export interface Replacement {
  /** Marks the database that came in (its `application_id`), so an interrupted restore can tell it arrived. */
  stamp: number;
  /** The names in the documents folder that come with it; rows naming one are pointed at this device's folder. */
  documentNames: ReadonlySet<string>;
}

export interface DatabaseHelperDeps {
  opener: SqliteOpener;
  files: AppFiles;
  marker?: DatabaseMarker;
  /** Where the cameras' user names and passwords are kept; the encrypted store unless given. */
  cameraCredentials?: CameraCredentialStore;
}

/** The device had a database, and what opens now is empty: the file is gone or was dropped as damaged. */
export class DatabaseLostError extends Error {
  constructor() {
    super('the stored database is missing or was set aside as damaged');
    this.name = 'DatabaseLostError';
  }
}

/** A database from elsewhere whose schema is newer than this app's. */
export class DatabaseTooNewError extends Error {
  constructor(readonly schemaVersion: number) {
    super(`the database has schema version ${schemaVersion}; this app knows up to ${SCHEMA_VERSION}`);
    this.name = 'DatabaseTooNewError';
  }
}

/** The file opens but its pages do not check out. */
export class DatabaseDamagedError extends Error {
  constructor(detail: string) {
    super(`the database file is damaged (${detail})`);
    this.name = 'DatabaseDamagedError';
  }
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

export class DatabaseHelper {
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

  // Estates
  getEstates(isFeatured?: boolean): Promise<Estate[]> {
    return this._serial((db) => estates.getEstates(db, isFeatured));
  }
  getEstateById(id: string): Promise<Estate | undefined> {
    return this._serial((db) => estates.getEstateById(db, id));
  }
  insertEstate(estate: Estate): Promise<string> {
    return this._serial((db) => estates.insertEstate(db, estate));
  }
  updateEstate(estate: Estate): Promise<number> {
    return this._serial((db) => estates.updateEstate(db, estate));
  }
  deleteEstate(id: string): Promise<number> {
    return this._serial((db) => estates.deleteEstate(db, this._cameraCredentials, id));
  }

  // Properties
  getProperties(estateId?: string): Promise<Property[]> {
    return this._serial((db) => estates.getProperties(db, estateId));
  }
  getPropertyById(id: string): Promise<Property | undefined> {
    return this._serial((db) => estates.getPropertyById(db, id));
  }
  insertProperty(property: Property): Promise<string> {
    return this._serial((db) => estates.insertProperty(db, property));
  }
  updateProperty(property: Property): Promise<number> {
    return this._serial((db) => estates.updateProperty(db, property));
  }
  deleteProperty(id: string): Promise<number> {
    return this._serial((db) => estates.deleteProperty(db, id));
  }

  // Visitors
  getVisitorsForProperty(propertyId: string): Promise<Visitor[]> {
    return this._serial((db) => estates.getVisitorsForProperty(db, propertyId));
  }
  insertVisitor(visitor: Visitor): Promise<string> {
    return this._serial((db) => estates.insertVisitor(db, visitor));
  }
  updateVisitor(visitor: Visitor): Promise<number> {
    return this._serial((db) => estates.updateVisitor(db, visitor));
  }
  deleteVisitor(id: string): Promise<number> {
    return this._serial((db) => estates.deleteVisitor(db, id));
  }

  // Gate passes
  /** Stores a new visitor with a code drawn by `draw` that no visitor of the same date holds. */
  insertVisitorWithFreshPass(visitor: Visitor, draw: () => string): Promise<Visitor> {
    return this._serial(async (db) => (await accessCodes()).insertVisitorWithFreshPass(db, visitor, draw));
  }
  getPassesWithCode(code: string, firstDate: Date, lastDate: Date): Promise<GatePass[]> {
    return this._serial(async (db) => (await accessCodes()).getPassesWithCode(db, code, firstDate, lastDate));
  }

  // Staff attendance
  getStaffAttendanceLogs(staffEmail: string, upToDate: Date): Promise<StaffAttendanceLog[]> {
    return this._serial((db) => attendance.getStaffAttendanceLogs(db, staffEmail, upToDate));
  }
  getTodaysUnsignedOutLog(staffEmail: string): Promise<StaffAttendanceLog | undefined> {
    return this._serial((db) => attendance.getTodaysUnsignedOutLog(db, staffEmail));
  }
  insertStaffAttendance(log: StaffAttendanceLog): Promise<string> {
    return this._serial((db) => attendance.insertStaffAttendance(db, log));
  }
  updateStaffAttendance(log: StaffAttendanceLog): Promise<number> {
    return this._serial((db) => attendance.updateStaffAttendance(db, log));
  }
  getAttendanceLogsFrom(firstDay: Date): Promise<StaffAttendanceLog[]> {
    return this._serial((db) => attendance.getAttendanceLogsFrom(db, firstDay));
  }

  // Staff register
  getStaffMembers(): Promise<StaffMember[]> {
    return this._serial(async (db) => (await staff()).getStaffMembers(db));
  }
  getStaffMemberByEmail(email: string): Promise<StaffMember | undefined> {
    return this._serial(async (db) => (await staff()).getStaffMemberByEmail(db, email));
  }
  countActiveStaffMembers(): Promise<number> {
    return this._serial(async (db) => (await staff()).countActiveStaffMembers(db));
  }
  /** Refuses an address already in the register with a `DuplicateStaffEmailError`. */
  insertStaffMember(member: StaffMember): Promise<string> {
    return this._serial(async (db) => (await staff()).insertStaffMember(db, member));
  }
  /** Refuses an address already in the register with a `DuplicateStaffEmailError`. */
  updateStaffMember(member: StaffMember): Promise<number> {
    return this._serial(async (db) => (await staff()).updateStaffMember(db, member));
  }
  deleteStaffMember(id: string): Promise<number> {
    return this._serial(async (db) => (await staff()).deleteStaffMember(db, id));
  }

  // Staff tasks
  getTasks(): Promise<StaffTask[]> {
    return this._serial(async (db) => (await tasks()).getTasks(db));
  }
  getTasksForAssignee(assigneeEmail: string): Promise<StaffTask[]> {
    return this._serial(async (db) => (await tasks()).getTasksForAssignee(db, assigneeEmail));
  }
  /** Stores the task and the assignee's "New Task" notice together, or neither. */
  insertTask(task: StaffTask): Promise<string> {
    return this._serial(async (db) => (await tasks()).insertTask(db, task));
  }
  /** Writes the task, stamped now; a new assignee's notice goes with it. */
  updateTask(task: StaffTask): Promise<number> {
    return this._serial(async (db) => (await tasks()).updateTask(db, task));
  }
  /** The assignee moves their own task on, and the administrator's notice goes with it. */
  setTaskStatus(id: string, status: TaskStatus, assigneeEmail: string): Promise<number> {
    return this._serial(async (db) => (await tasks()).setTaskStatus(db, id, status, assigneeEmail));
  }
  deleteTask(id: string): Promise<number> {
    return this._serial(async (db) => (await tasks()).deleteTask(db, id));
  }

  // Owners
  getOwners(): Promise<OwnerSummary[]> {
    return this._serial(async (db) => (await owners()).getOwners(db));
  }
  getPropertiesOfOwner(email: string): Promise<Property[]> {
    return this._serial(async (db) => (await owners()).getPropertiesOfOwner(db, email));
  }
  /** Moves all of an owner's properties to a new address in one transaction; gives how many. */
  changeOwnerAddress(from: string, to: string): Promise<number> {
    return this._serial(async (db) => (await owners()).changeOwnerAddress(db, from, to));
  }

  // Messages
  getMessagesForUser(recipientEmail: string): Promise<UserMessage[]> {
    return this._serial((db) => messaging.getMessagesForUser(db, recipientEmail));
  }
  insertUserMessage(message: UserMessage): Promise<string> {
    return this._serial((db) => messaging.insertUserMessage(db, message));
  }
  markMessageAsRead(id: string): Promise<number> {
    return this._serial((db) => messaging.markMessageAsRead(db, id));
  }
  /** Stores the message and its "new_message" notice together, or neither. */
  sendMessage(message: UserMessage, noticeFor: (messageId: string) => AppNotificationModel): Promise<string> {
    return this._serial((db) => messaging.sendMessage(db, message, noticeFor));
  }

  // Notifications
  getAppNotificationsForUser(userEmail: string): Promise<AppNotificationModel[]> {
    return this._serial((db) => messaging.getAppNotificationsForUser(db, userEmail));
  }
  getUnreadAppNotificationsCount(userEmail: string): Promise<number> {
    return this._serial((db) => messaging.getUnreadAppNotificationsCount(db, userEmail));
  }
  insertAppNotification(notification: AppNotificationModel): Promise<string> {
    return this._serial((db) => messaging.insertAppNotification(db, notification));
  }
  markAppNotificationAsRead(id: string): Promise<number> {
    return this._serial((db) => messaging.markAppNotificationAsRead(db, id));
  }

  // Client documents
  getClientDocumentsForUser(userEmail: string): Promise<ClientDocument[]> {
    return this._serial((db) => documents.getClientDocumentsForUser(db, userEmail));
  }
  getAllClientDocuments(): Promise<ClientDocument[]> {
    return this._serial((db) => documents.getAllClientDocuments(db));
  }
  getClientDocumentById(id: string): Promise<ClientDocument | undefined> {
    return this._serial((db) => documents.getClientDocumentById(db, id));
  }
  insertClientDocument(document: ClientDocument): Promise<string> {
    return this._serial((db) => documents.insertClientDocument(db, document));
  }
  deleteClientDocument(id: string): Promise<number> {
    return this._serial((db) => documents.deleteClientDocument(db, this.deps.files, id));
  }
  /**
   * Removes the copies in the documents folder that no row names and that were last changed before
   * `runStartedAt` (ms since the epoch); yields how many. Never fails. Only the row read waits in
   * the queue: the file work runs beside the other operations.
   */
  removeOrphanDocumentCopies(runStartedAt: number): Promise<number> {
    const namedPaths = () => this._serial((db) => documents.getDocumentFilePaths(db));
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

  // Complaints
  getComplaintsForClient(clientEmail: string): Promise<Complaint[]> {
    return this._serial((db) => complaints.getComplaintsForClient(db, clientEmail));
  }
  getAllComplaints(): Promise<Complaint[]> {
    return this._serial((db) => complaints.getAllComplaints(db));
  }
  insertComplaint(complaint: Complaint): Promise<string> {
    return this._serial((db) => complaints.insertComplaint(db, complaint));
  }
  updateComplaint(complaint: Complaint): Promise<number> {
    return this._serial((db) => complaints.updateComplaint(db, complaint));
  }

  // Estate cameras
  getAllCameras(): Promise<EstateCamera[]> {
    return this._serial(async (db) => (await cameras()).getAllCameras(db));
  }
  getCamerasSharedWith(ownerEmail: string): Promise<EstateCamera[]> {
    return this._serial(async (db) => (await cameras()).getCamerasSharedWith(db, ownerEmail));
  }
  getCameraCredentials(id: string): Promise<CameraCredentials | null> {
    return this._serial(() => this._cameraCredentials.read(id));
  }
  /** The row and its credentials are kept together, or neither. */
  insertCamera(camera: EstateCamera, credentials: CameraCredentials | null = null): Promise<string> {
    return this._serial(async (db) => (await cameras()).insertCamera(db, this._cameraCredentials, camera, credentials));
  }
  /** `credentials` replace the kept ones; null removes them. */
  updateCamera(camera: EstateCamera, credentials: CameraCredentials | null): Promise<number> {
    return this._serial(async (db) => (await cameras()).updateCamera(db, this._cameraCredentials, camera, credentials));
  }
  /** Its credentials go with it. */
  deleteCamera(id: string): Promise<number> {
    return this._serial(async (db) => (await cameras()).deleteCamera(db, this._cameraCredentials, id));
  }
  // Analytics: counts made by SQLite, as of `now`
  getOccupancy(): Promise<Occupancy> {
    return this._serial(async (db) => (await analytics()).getOccupancy(db));
  }
  getVisitorDays(now: Date, period: AnalyticsPeriod): Promise<VisitorDays> {
    return this._serial(async (db) => (await analytics()).getVisitorDays(db, now, period));
  }
  getComplaintFigures(now: Date, period: AnalyticsPeriod): Promise<ComplaintFigures> {
    return this._serial(async (db) => (await analytics()).getComplaintFigures(db, now, period));
  }
  getAttendanceWeeks(now: Date): Promise<AttendanceWeeks> {
    return this._serial(async (db) => (await analytics()).getAttendanceWeeks(db, now));
  }
  getMessageFigures(now: Date, period: AnalyticsPeriod): Promise<MessageFigures> {
    return this._serial(async (db) => (await analytics()).getMessageFigures(db, now, period));
  }
}
