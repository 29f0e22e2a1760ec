import { ENDPOINTS } from '../../src/server/endpoints.ts';

/** The trip request's 26 fields, stored one column each under the request's own names. */
export const TRIP_FIELDS = ENDPOINTS.insert.fields;

/**
 * A field `celu` becomes `  celu TEXT NOT NULL,`; the last line keeps its comma too, because
 * `state` follows in the table. Names go in unquoted, so each must be a valid column name that
 * differs from the fixed ones, such as `id` or `vehicle`. The index `trips_celu` relies on `celu`
 * being among them. A field added to the list reaches only new databases: one already migrated
 * lacks the column, and preparing the insert in `Trips` then throws.
 */
const tripColumns = TRIP_FIELDS.map((f) => `  ${f} TEXT NOT NULL,`).join('\n');

/** Schema steps in order; the database's user_version counts the ones applied. */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  subscriber INTEGER NOT NULL DEFAULT 0,
  activated INTEGER NOT NULL DEFAULT 0,
  activation_code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX accounts_mobile ON accounts (mobile);
CREATE INDEX accounts_email ON accounts (email);

CREATE TABLE trips (
  id INTEGER PRIMARY KEY,
${tripColumns}
  state TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'assigned', 'at_door', 'cancelled', 'closed')),
  driver_id TEXT,
  vehicle TEXT,
  eta_minutes INTEGER,
  start_lat REAL,
  start_lon REAL,
  pickup_lat REAL,
  pickup_lon REAL,
  created_at INTEGER NOT NULL,
  assigned_at INTEGER,
  at_door_at INTEGER,
  ended_at INTEGER
);
CREATE INDEX trips_celu ON trips (celu, id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  celu TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  text TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('assigned', 'at_door', 'operator')),
  trip_id INTEGER REFERENCES trips (id),
  created_at INTEGER NOT NULL,
  cleared_at INTEGER
);
CREATE INDEX messages_celu ON messages (celu, cleared_at);

CREATE TABLE cancellations (
  id INTEGER PRIMARY KEY,
  celu TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  trip_id INTEGER REFERENCES trips (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE card_handovers (
  id INTEGER PRIMARY KEY,
  celu TEXT NOT NULL,
  last4 TEXT NOT NULL,
  expiry TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE lost_objects (
  id INTEGER PRIMARY KEY,
  celu TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE recoveries (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE parameters (
  position INTEGER PRIMARY KEY CHECK (position BETWEEN 1 AND 14),
  name TEXT NOT NULL,
  value TEXT NOT NULL
);
`,
  // A deleted account leaves only this line: which account it was and when, for the operator.
  `
CREATE TABLE deletions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  `
-- Every lookup a request makes has an index, however large the store grows.
CREATE INDEX trips_vehicle ON trips (vehicle, assigned_at, id);
CREATE INDEX messages_trip ON messages (trip_id);
CREATE INDEX cancellations_trip ON cancellations (trip_id, endpoint);
CREATE INDEX accounts_email_lower ON accounts (lower(email));
CREATE INDEX recoveries_account ON recoveries (account_id);
-- The console's search of pending activations: by the beginning of any of these, letter case ignored.
CREATE INDEX accounts_pending ON accounts (id) WHERE activated = 0;
CREATE INDEX accounts_pending_user ON accounts (lower(user_name)) WHERE activated = 0;
CREATE INDEX accounts_pending_first ON accounts (lower(first_name)) WHERE activated = 0;
CREATE INDEX accounts_pending_last ON accounts (lower(last_name)) WHERE activated = 0;
CREATE INDEX accounts_pending_mobile ON accounts (mobile) WHERE activated = 0;
CREATE INDEX accounts_pending_email ON accounts (lower(email)) WHERE activated = 0;

-- How many rows each listed table holds, kept by its triggers, so the console's page count costs no count.
CREATE TABLE tallies (name TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO tallies (name, n) VALUES
  ('trips', (SELECT count(*) FROM trips)),
  ('cancellations', (SELECT count(*) FROM cancellations)),
  ('recoveries', (SELECT count(*) FROM recoveries)),
  ('lost_objects', (SELECT count(*) FROM lost_objects)),
  ('card_handovers', (SELECT count(*) FROM card_handovers)),
  ('messages', (SELECT count(*) FROM messages)),
  ('accounts', (SELECT count(*) FROM accounts)),
  ('deletions', (SELECT count(*) FROM deletions)),
  ('pending', (SELECT count(*) FROM accounts WHERE activated = 0));
${['trips', 'cancellations', 'recoveries', 'lost_objects', 'card_handovers', 'messages', 'accounts', 'deletions']
  .map(
    (t) => `CREATE TRIGGER ${t}_tally_in AFTER INSERT ON ${t} BEGIN UPDATE tallies SET n = n + 1 WHERE name = '${t}'; END;
CREATE TRIGGER ${t}_tally_out AFTER DELETE ON ${t} BEGIN UPDATE tallies SET n = n - 1 WHERE name = '${t}'; END;`,
  )
  .join('\n')}
CREATE TRIGGER pending_in AFTER INSERT ON accounts WHEN new.activated = 0 BEGIN UPDATE tallies SET n = n + 1 WHERE name = 'pending'; END;
CREATE TRIGGER pending_out AFTER DELETE ON accounts WHEN old.activated = 0 BEGIN UPDATE tallies SET n = n - 1 WHERE name = 'pending'; END;
CREATE TRIGGER pending_change AFTER UPDATE OF activated ON accounts WHEN (old.activated = 0) <> (new.activated = 0)
  BEGIN UPDATE tallies SET n = n + (CASE WHEN new.activated = 0 THEN 1 ELSE -1 END) WHERE name = 'pending'; END;
`,
];

