// The database connection as the storage layer sees it. Values are always
// bound as parameters; the SQL text never carries data.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlConnection {
  /** Where the file lives (for the log). */
  readonly path: string;
  isOpen(): boolean;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The bytes of the main database as a file, as of the last finished statement. */
  serialize(): Promise<Uint8Array>;
  /**
   * Makes this database a copy of `source`, page for page, in one write transaction: a failure
   * or a closed app part-way leaves this database as it was.
   */
  replaceWith(source: SqlConnection): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOpener {
  /** Where the named file lives (for the log). */
  pathOf(fileName: string): Promise<string>;
  /** Opens the named file in the application documents directory. */
  open(fileName: string): Promise<SqlConnection>;
  /** A database in memory made from a file's bytes; opening checks nothing. */
  openCopy(bytes: Uint8Array): Promise<SqlConnection>;
  /** Copies the named file's bytes to a folder of their own; yields where, or null when there is no file. */
  setAside(fileName: string): Promise<string | null>;
  /** Deletes the named file; every connection to it must be closed. */
  remove(fileName: string): Promise<void>;
}
