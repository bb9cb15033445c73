// The database format: file name, schema version, the exact table statements
// and the firm's own seed data. Stored files depend on every character here.
export const DATABASE_FILE_NAME = 'quillmere_portal_app_v5.db';
export const SCHEMA_VERSION = 6;

/**
 * isFeatured can hold NULL despite its default, which fills in only when an insert leaves the
 * column out; readBool takes such a NULL as false, while requiredFlag would throw. There is no IF
 * NOT EXISTS, so running the statement on a database that already has the table fails.
 */
export const CREATE_ESTATES =
  'CREATE TABLE estates (id TEXT PRIMARY KEY, name TEXT NOT NULL, address TEXT, description TEXT, dateAdded TEXT NOT NULL, isFeatured INTEGER DEFAULT 0, featuredDetailsJson TEXT)';

/**
 * Where foreign keys are enforced, an estate must be stored before its properties, and deleting it
 * deletes them too. INSERT OR REPLACE counts as such a delete: replacing an existing estate that
 * way drops its properties, while an UPDATE keeps them. ownerId carries no constraint.
 */
export const CREATE_PROPERTIES =
  'CREATE TABLE properties (id TEXT PRIMARY KEY, estateId TEXT NOT NULL, name TEXT NOT NULL, type TEXT, address TEXT, status TEXT, ownerId TEXT, FOREIGN KEY (estateId) REFERENCES estates (id) ON DELETE CASCADE)';

/**
 * The cascade goes on from here: deleting an estate removes its properties, and with them their
 * visitors. The day and the time of arrival are two required texts, so neither can be left open.
 * An insert that omits status gets 'Expected', the same text the form gives a new visitor.
 */
export const CREATE_VISITORS =
  "CREATE TABLE visitors (id TEXT PRIMARY KEY, propertyId TEXT NOT NULL, ownerId TEXT, visitorName TEXT NOT NULL, visitorPhone TEXT, addressVisiting TEXT, expectedDate TEXT NOT NULL, expectedTime TEXT NOT NULL, gatePassCode TEXT, status TEXT DEFAULT 'Expected', dateAdded TEXT NOT NULL, FOREIGN KEY (propertyId) REFERENCES properties (id) ON DELETE CASCADE)";

/** The five tables added by schema version 3, in creation order. */
export const CREATE_V3_TABLES: readonly (readonly [table: string, sql: string])[] = [
  [
    'staff_attendance',
    'CREATE TABLE staff_attendance (id TEXT PRIMARY KEY, staff_email TEXT NOT NULL, sign_in_time TEXT NOT NULL, sign_out_time TEXT, log_date TEXT NOT NULL)',
  ],
  [
    'user_messages',
    'CREATE TABLE user_messages (id TEXT PRIMARY KEY, sender_email TEXT NOT NULL, recipient_email TEXT NOT NULL, subject TEXT, body TEXT NOT NULL, timestamp TEXT NOT NULL, is_read INTEGER DEFAULT 0)',
  ],
  [
    'app_notifications',
    'CREATE TABLE app_notifications (id TEXT PRIMARY KEY, user_email TEXT NOT NULL, title TEXT NOT NULL, message TEXT, timestamp TEXT NOT NULL, is_read INTEGER DEFAULT 0, type TEXT, related_item_id TEXT)',
  ],
  [
    'client_documents',
    'CREATE TABLE client_documents (id TEXT PRIMARY KEY, user_email TEXT NOT NULL, property_id TEXT, file_name TEXT NOT NULL, file_path TEXT NOT NULL, upload_date TEXT NOT NULL, description TEXT)',
  ],
  [
    'client_complaints',
    'CREATE TABLE client_complaints (id TEXT PRIMARY KEY, client_email TEXT NOT NULL, property_id TEXT, subject TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL, date_submitted TEXT NOT NULL, date_updated TEXT NOT NULL, admin_response TEXT)',
  ],
];

/**
 * The tables added by schema version 4 (staff register, staff tasks, estate cameras), in creation
 * order. Addresses are stored trimmed and lower-cased; flags as 0/1.
 */
export const CREATE_V4_TABLES: readonly (readonly [table: string, sql: string])[] = [
  [
    'staff_members',
    'CREATE TABLE staff_members (id TEXT PRIMARY KEY, full_name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT, position TEXT, is_active INTEGER NOT NULL DEFAULT 1, date_added TEXT NOT NULL)',
  ],
  [
    'staff_tasks',
    "CREATE TABLE staff_tasks (id TEXT PRIMARY KEY, title TEXT NOT NULL, details TEXT, assignee_email TEXT NOT NULL, property_id TEXT, due_date TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'Open', date_created TEXT NOT NULL, date_updated TEXT NOT NULL)",
  ],
  [
    'estate_cameras',
    'CREATE TABLE estate_cameras (id TEXT PRIMARY KEY, estate_id TEXT NOT NULL, name TEXT NOT NULL, area TEXT NOT NULL, stream_url TEXT NOT NULL, shared_with_residents INTEGER NOT NULL DEFAULT 0, date_added TEXT NOT NULL, FOREIGN KEY (estate_id) REFERENCES estates (id) ON DELETE CASCADE)',
  ],
];

/** Indexes of the version-4 tables: one register entry per address, and the screens' look-ups. */
export const CREATE_V4_INDEXES: readonly (readonly [index: string, sql: string])[] = [
  ['staff_members_email', 'CREATE UNIQUE INDEX staff_members_email ON staff_members (email)'],
  ['staff_tasks_assignee', 'CREATE INDEX staff_tasks_assignee ON staff_tasks (assignee_email, status)'],
  ['estate_cameras_estate', 'CREATE INDEX estate_cameras_estate ON estate_cameras (estate_id)'],
];

/**
 * The table added by schema version 5: each arrival and departure recorded at the gate, when and by
 * whom. `off_date` is 1 when the pass was for another day and the guard let the visitor in anyway.
 */
export const CREATE_V5_TABLES: readonly (readonly [table: string, sql: string])[] = [
  [
    'gate_events',
    'CREATE TABLE gate_events (id TEXT PRIMARY KEY, visitor_id TEXT NOT NULL, kind TEXT NOT NULL, event_time TEXT NOT NULL, recorded_by TEXT NOT NULL, off_date INTEGER NOT NULL DEFAULT 0, FOREIGN KEY (visitor_id) REFERENCES visitors (id) ON DELETE CASCADE)',
  ],
];

export const CREATE_V5_INDEXES: readonly (readonly [index: string, sql: string])[] = [
  ['gate_events_visitor', 'CREATE UNIQUE INDEX gate_events_visitor ON gate_events (visitor_id, kind)'],
];

/** Columns added by schema version 5 to the project's own tables: the staff's gate duty, 0 or 1. */
export const ADD_V5_COLUMNS: readonly (readonly [table: string, column: string, sql: string])[] = [
  ['staff_members', 'gate_duty', 'ALTER TABLE staff_members ADD COLUMN gate_duty INTEGER NOT NULL DEFAULT 0'],
];

/**
 * The tables added by schema version 6, a connected device's own sync state; a device of its own
 * leaves them empty. `sync_outbox`: each change made here, numbered as sent, with the rows it
 * changed as they were before it (`before_rows`, oldest first), 'pending' until the server
 * answers and 'confirmed' until a pull brings its rows. `sync_state`: this device's name to the
 * server, the pull cursor, the last mutation number given out and when the last exchange ended well. `sync_rows`: the server's
 * version of each row it sent.
 */
export const CREATE_V6_TABLES: readonly (readonly [table: string, sql: string])[] = [
  [
    'sync_outbox',
    "CREATE TABLE sync_outbox (mutation_id INTEGER PRIMARY KEY, name TEXT NOT NULL, args TEXT NOT NULL, before_rows TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'pending')",
  ],
  [
    'sync_state',
    'CREATE TABLE sync_state (id INTEGER PRIMARY KEY CHECK (id = 1), client_id TEXT NOT NULL, cursor TEXT, last_mutation_id INTEGER NOT NULL DEFAULT 0, last_sync_at TEXT)',
  ],
  [
    'sync_rows',
    'CREATE TABLE sync_rows (table_name TEXT NOT NULL, row_id TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (table_name, row_id)) WITHOUT ROWID',
  ],
];

/** The estate tables a connected device shares with the server, parents before their children. */
export const SYNCED_TABLES = [
  'estates',
  'properties',
  'visitors',
  'gate_events',
  'staff_members',
  'staff_tasks',
  'staff_attendance',
  'user_messages',
  'app_notifications',
  'client_documents',
  'client_complaints',
  'estate_cameras',
] as const;

export type SyncedTable = (typeof SYNCED_TABLES)[number];

/** The columns that hold a flag as 0 or 1. */
export const FLAG_COLUMNS: ReadonlySet<string> = new Set([
  'isFeatured',
  'is_read',
  'is_active',
  'gate_duty',
  'shared_with_residents',
  'off_date',
]);

/**
 * The company profile below spells this name out again, so changing it takes an edit in both
 * places.
 */
export const SEED_ESTATE_NAME = 'QUILLMERE GROUP LTD';

/**
 * The key order inside propertyTypes shows in the serialised text: SEED_FEATURED_DETAILS_JSON
 * takes the entries as they stand, so the first one ends in "beds":4,"baths":4,"sqm":250. The
 * const assertion makes the object readonly for the type checker only; nothing freezes it at run
 * time.
 */
export const SEED_ESTATE = {
  name: SEED_ESTATE_NAME,
  address: 'Abuja, Nigeria',
  description: 'Premier Property Development.',
  companyProfile:
    'QUILLMERE GROUP LTD is a property development company based in Abuja, Nigeria, specializing in the design, construction, and management of modern residential and commercial properties. Our mission is to create sustainable communities with high-quality infrastructure and a focus on customer satisfaction.',
  propertyTypes: [
    { name: 'THREE BEDROOM TERRACE DUPLEX WITH BQ', beds: 4, baths: 4, sqm: 250 },
    { name: 'FOUR BEDROOM SEMI-DETACHED DUPLEX WITH BQ', beds: 5, baths: 5, sqm: 300 },
    { name: 'FIVE BEDROOM FULLY DETACHED DUPLEX WITH BQ', beds: 6, baths: 6, sqm: 380 },
  ],
} as const;

/** The featured-details document of the seed estate, compact JSON. */
export const SEED_FEATURED_DETAILS_JSON = JSON.stringify({
  company_profile: SEED_ESTATE.companyProfile,
  property_types: SEED_ESTATE.propertyTypes,
});

/**
 * No id or estateId is given here: whatever stores these rows has to add both, and estateId, being
 * NOT NULL, must name a stored estate. ownerId holds an e-mail address, the same kind of value the
 * visitor form falls back to for a new visitor's owner.
 */
export const SEED_PROPERTIES = [
  {
    name: 'Terrace Duplex Unit 101',
    type: 'Terrace Duplex',
    address: '101 Quillmere Avenue',
    status: 'Vacant',
    ownerId: 'owner.terrace@quillmere.example',
  },
  {
    name: 'Semi-Detached Unit A2',
    type: 'Semi-Detached Duplex',
    address: 'A2 Crystal Close',
    status: 'Occupied',
    ownerId: 'owner.semidetached@quillmere.example',
  },
] as const;
