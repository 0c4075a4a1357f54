/*
 * Opens the SQLite file, brings its tables up to the schema and hands out compiled statements.
 * Opening follows a fixed order: connection settings, the rebuild of tables whose ids could be
 * reused, the schema, then the column changes for older files. The schema text also decides which
 * tables the rebuild looks at, so the wording of a table's id line matters. Statements are kept
 * per connection and shared by the callers of that connection. Two small helpers turn values into
 * JSON column texts and back.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** Every table of the schema. SQL that names a table takes one of these, never a text from outside. */
export const TABLES = [
  'clubs',
  'users',
  'sessions',
  'push_tokens',
  'positions',
  'workers',
  'work_schedules',
  'machines',
  'materials',
  'places',
  'stations',
  'issues',
  'work_settings',
  'work_histories',
  'maintenances',
  'oilings',
  'visitors',
  'day_weather',
  'quality_categories',
  'quality_sub_categories',
  'quality_checks',
  'notices',
  'manuals',
  'uploads',
  'seeded_days',
  'idempotency_keys',
] as const;
/**
 * The union of the names above: a table added to the list is accepted by the type at once, and a
 * misspelt one fails to compile.
 */
export type Table = (typeof TABLES)[number];

// Lists of ids inside a record (the workers of a log, its photos …) are kept
// as JSON texts: they are always read and written whole with their record.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER REFERENCES clubs(id),
  login_id TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  username TEXT NOT NULL,
  role TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  memo TEXT,
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('api', 'page')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  -- A page session belongs to the bearer session it was started for and ends with it.
  parent_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, token)
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS workers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  position TEXT NOT NULL,
  color TEXT NOT NULL,
  profile_image TEXT,
  email TEXT,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS work_schedules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  date TEXT NOT NULL,
  is_off_duty INTEGER NOT NULL,
  UNIQUE (worker_id, date)
);
CREATE INDEX IF NOT EXISTS work_schedules_day ON work_schedules (club_id, date);
CREATE TABLE IF NOT EXISTS machines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  machine_group_id INTEGER NOT NULL,
  machine_category_id INTEGER,
  name TEXT NOT NULL,
  maker TEXT,
  model_name TEXT,
  serial_no TEXT,
  supplier TEXT,
  supplier_phone TEXT,
  images TEXT NOT NULL,
  fuel_type TEXT NOT NULL,
  fuel_efficiency INTEGER,
  attachments TEXT NOT NULL,
  purchased_at TEXT,
  purchased_price INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  material_category_id INTEGER,
  material_type_id INTEGER,
  name TEXT NOT NULL,
  images TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  unit TEXT NOT NULL,
  price INTEGER NOT NULL,
  initial_quantity INTEGER NOT NULL,
  notification INTEGER NOT NULL,
  is_component INTEGER NOT NULL,
  component TEXT,
  etc TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  parent_id INTEGER REFERENCES places(id),
  name TEXT NOT NULL,
  icon TEXT,
  ord INTEGER NOT NULL,
  shapes TEXT,
  type TEXT
);
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  place_node_id INTEGER NOT NULL REFERENCES places(id),
  model TEXT NOT NULL,
  decoder_address TEXT NOT NULL,
  seq INTEGER NOT NULL,
  headers INTEGER NOT NULL,
  flow_rate REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  image TEXT,
  tag TEXT,
  map_objects TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE TABLE IF NOT EXISTS work_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_histories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  scheduled_at TEXT NOT NULL,
  name TEXT NOT NULL,
  work_type TEXT NOT NULL,
  rounds INTEGER,
  standalone INTEGER NOT NULL,
  status TEXT NOT NULL,
  memo TEXT,
  work_setting_id INTEGER REFERENCES work_settings(id),
  assignee_ids TEXT NOT NULL,
  schedule_ids TEXT NOT NULL,
  place_ids TEXT NOT NULL,
  issue_ids TEXT NOT NULL,
  station_ids TEXT NOT NULL,
  materials TEXT NOT NULL,
  machine_ids TEXT NOT NULL,
  images TEXT NOT NULL,
  plan TEXT,
  written_by INTEGER REFERENCES users(id),
  written_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS work_histories_day ON work_histories (club_id, scheduled_at);
CREATE TABLE IF NOT EXISTS maintenances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  scheduled_at TEXT NOT NULL,
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  work_type TEXT NOT NULL,
  worker_type TEXT NOT NULL,
  started_at TEXT,
  ended_at TEXT,
  cost INTEGER,
  memo TEXT,
  attachments TEXT NOT NULL,
  schedule_ids TEXT NOT NULL,
  materials TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS maintenances_day ON maintenances (club_id, scheduled_at);
CREATE TABLE IF NOT EXISTS oilings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  scheduled_at TEXT NOT NULL,
  time TEXT NOT NULL,
  machine_id INTEGER REFERENCES machines(id),
  schedule_id INTEGER NOT NULL REFERENCES work_schedules(id),
  diesel REAL,
  petrol REAL,
  materials TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS oilings_day ON oilings (club_id, scheduled_at);
CREATE TABLE IF NOT EXISTS visitors (
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  date TEXT NOT NULL,
  visitors INTEGER NOT NULL,
  teams INTEGER NOT NULL,
  PRIMARY KEY (club_id, date)
);
CREATE TABLE IF NOT EXISTS day_weather (
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  date TEXT NOT NULL,
  forecast TEXT NOT NULL,
  high INTEGER NOT NULL,
  low INTEGER NOT NULL,
  PRIMARY KEY (club_id, date)
);
CREATE TABLE IF NOT EXISTS quality_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  name TEXT NOT NULL,
  description TEXT,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS quality_sub_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES quality_categories(id),
  name TEXT NOT NULL,
  description TEXT,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS quality_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  sheet TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  pin INTEGER NOT NULL,
  pin_start_date TEXT,
  pin_end_date TEXT,
  is_popup INTEGER NOT NULL,
  popup_start_date TEXT,
  popup_end_date TEXT,
  attachments TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS manuals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  kind TEXT NOT NULL CHECK (kind IN ('period', 'work')),
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  display INTEGER NOT NULL,
  content TEXT NOT NULL,
  color TEXT NOT NULL,
  type TEXT,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  attachments TEXT,
  attachment_file_names TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  club_id INTEGER REFERENCES clubs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seeded_days (
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  date TEXT NOT NULL,
  PRIMARY KEY (club_id, date)
);
-- The first answer to each write sent with an Idempotency-Key, per worker:
-- a repeat of that write gets this answer instead of a second write.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
`;

/**
 * Weak keys let a database and its statements be collected together once nothing else holds the
 * connection.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * A statement compiled once per database and kept: the day lists run the same
 * few on every request, and compiling one costs as much as running it.
 */
export function prepared(db: DB, sql: string): Database.Statement {
  // The exact SQL text is the key, so values belong in bound parameters. A text with values pasted
  // in would compile again for each value and add an entry that stays as long as the connection
  // does.
  let bySql = statements.get(db);
  if (!bySql) statements.set(db, (bySql = new Map()));
  let statement = bySql.get(sql);
  if (!statement) bySql.set(sql, (statement = db.prepare(sql)));
  // Callers with the same text share this object, so a mode set on it, such as pluck() or raw(),
  // would also change the rows the other callers get.
  return statement;
}

/** Opens (creating when needed) the database file and its tables. */
export function openDatabase(file: string): DB {
  // An in-memory database has no folder to make. For a file, SQLite creates the file itself but
  // not its missing parent folders.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // A connection that meets a lock waits up to 5 seconds before it fails with a busy error.
  db.pragma('busy_timeout = 5000');
  // Before the schema: a table rebuilt for AUTOINCREMENT is moved with its
  // references switched off (they cannot change inside a transaction).
  keepIdsUnique(db);
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS leaves a table that is already there untouched. A column added to SCHEMA
  // therefore reaches new files only; older files need a step in migrate as well.
  db.exec(SCHEMA);
  // Runs after the schema because it reads and changes the sessions table, which has to exist by
  // then.
  migrate(db);
  return db;
}

/**
 * Tables whose ids the app holds: a deleted record's id must never come back
 * for another record, or a form still open on the old one writes over the new.
 */
const NEVER_REUSED = [
  ...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(\s*id INTEGER PRIMARY KEY AUTOINCREMENT/g),
].map((m) => m[1]!);

/**
 * Rebuilds each table of a database of before that hands out ids without
 * AUTOINCREMENT, keeping its rows, ids and indexes. SQLite cannot add the
 * word to a table, so the table is copied into a new one and renamed; the
 * references of other tables follow the name. One transaction: a crash
 * half-way leaves the file as it was.
 */
function keepIdsUnique(db: DB): void {
  // sqlite_master keeps the text each table was created with, which is where the missing word can
  // be seen.
  const statement = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?");
  // In a new file none of the tables exist yet, so each lookup gives undefined and nothing is
  // pending; the schema then creates them with AUTOINCREMENT.
  const pending = NEVER_REUSED.filter((table) => {
    const row = statement.get(table) as { sql: string } | undefined;
    return row !== undefined && !/AUTOINCREMENT/i.test(row.sql);
  });
  // The usual case on later openings: it returns before the foreign key setting or any table is
  // touched.
  if (pending.length === 0) return;
  // foreign_key_check gives one row for each broken reference, so the length is their number.
  const brokenReferences = () => db.prepare('PRAGMA foreign_key_check').all().length;
  // With references on, dropping a table first deletes its rows, which would cascade into other
  // tables or fail. Dropping the old users table would take its sessions along.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Counted first so that references broken earlier do not block the rebuild: 2 before and 2
      // after passes, 3 after throws and rolls back.
      const before = brokenReferences();
      for (const table of pending) {
        const { sql } = statement.get(table) as { sql: string };
        // Dropping the table drops its indexes too, so their texts are read beforehand. Those
        // without a text belong to UNIQUE or PRIMARY KEY constraints and come back with the new
        // table itself.
        const indexes = (
          db
            .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
            .all(table) as { sql: string }[]
        ).map((r) => r.sql);
        // Works on the table's own text, so columns it gained later are kept. For example, CREATE
        // TABLE "machines" (id INTEGER PRIMARY KEY, … becomes CREATE TABLE machines_rebuilt (id
        // INTEGER PRIMARY KEY AUTOINCREMENT, …. The quotes are optional because SQLite may store
        // the name quoted after a rename.
        const created = sql
          .replace(/^CREATE TABLE\s+(?:IF NOT EXISTS\s+)?("?)\w+\1\s*\(/i, `CREATE TABLE ${table}_rebuilt (`)
          .replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
        // replace returns its input unchanged when nothing matches, so both edits are confirmed
        // before the text is run. Throwing here undoes the tables already rebuilt.
        if (!created.startsWith(`CREATE TABLE ${table}_rebuilt (`) || !/AUTOINCREMENT/.test(created))
          throw new Error(`cannot rebuild the table ${table} from: ${sql}`);
        db.exec(created);
        // SELECT * copies by position, which holds because both tables have the same columns in
        // the same order. Copying the ids also moves the AUTOINCREMENT counter: after ids 1, 2 and
        // 7 the next is 8.
        db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        // The old name is free only after the drop. Other tables refer to their parent by name, so
        // they find the new table without being changed.
        db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
        // The index texts name the original table, so they can run only once the rename is done.
        for (const index of indexes) db.exec(index);
      }
      // Checked inside the transaction, so that the throw still takes back every rebuilt table.
      if (brokenReferences() > before) throw new Error('rebuilding the tables for AUTOINCREMENT broke references');
    })();
  } finally {
    // Runs after a failure too, so an error does not leave the connection with references
    // unchecked.
    db.pragma('foreign_keys = ON');
  }
}

/** Brings a database made by an earlier version up to the schema. */
function migrate(db: DB): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('sessions') as { name: string }[];
  if (!columns.some((c) => c.name === 'parent_hash')) {
    // Existing rows get null here. SQLite requires a null default when it adds a referencing
    // column while foreign keys are on.
    db.exec('ALTER TABLE sessions ADD COLUMN parent_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE');
  }
  // Kept out of SCHEMA because an older sessions table has no parent_hash when the schema runs,
  // and creating the index there would fail. It lets the cascade find the page sessions of an
  // ended parent without scanning the table.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_by_parent ON sessions (parent_hash)');
  // Page sessions of before belong to no bearer session, so no sign-out could end them.
  db.prepare("DELETE FROM sessions WHERE scope = 'page' AND parent_hash IS NULL").run();
}

/**
 * Pass null rather than undefined for an absent value: null gives the text "null", while
 * JSON.stringify gives no string for undefined.
 */
export function json(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * A NULL column comes back as null, so T should include null for a column that allows it. T is not
 * checked against the parsed value, and a text that is not JSON throws.
 */
export function parseJson<T>(text: string | null): T {
  return (text === null ? null : JSON.parse(text)) as T;
}
