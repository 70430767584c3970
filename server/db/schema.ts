/*
 * Builds the SQL text that creates the whole database and derives from it the number that marks a
 * file as current. The core tables are joined with the subsystems' own SQL, and the result is
 * hashed once while the module loads. openDatabase compares that number with the file's
 * user_version, and rebuildSchema runs the text and writes the number in one transaction. A
 * mismatch makes the file count as fresh, so its old rows are not carried over.
 */
import { SUBSYSTEM_SCHEMAS } from '../schemas'

/**
 * Runs after rebuildSchema has dropped the old tables: the statements have no IF NOT EXISTS, so a
 * table that is still there makes the rebuild throw and roll back. The cascades from users work
 * only while foreign_keys is on, a per-connection setting that openDatabase makes. Defaults are
 * part of the contract with the code that inserts: /dev/company, for example, creates a companies
 * row without a name or picture and relies on both becoming ''. Columns without a default, such as
 * created_at and updated_at, must be supplied by each insert.
 */
const CORE_SQL = `
-- Every account: companies sign in here; trainees sign in on the student app.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('company', 'trainee')),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  push_cid TEXT NOT NULL DEFAULT '',
  call_token TEXT NOT NULL DEFAULT '',
  total INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- The company record under review; absent until the company first submits it.
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  auth_com INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  path_thumb TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  sid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE trainees (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  school TEXT NOT NULL DEFAULT '',
  major TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  -- Photo path under this server; empty: the placeholder picture first_img stands in.
  path_thumb TEXT NOT NULL DEFAULT '',
  first_img TEXT NOT NULL DEFAULT '',
  -- Job wishes as the trainee typed them, one text.
  job_keycodes TEXT NOT NULL DEFAULT '',
  user_resume TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX trainees_created ON trainees(created_at);

-- A posting. The form's values are kept as the editor sent them (text); codes and region ids
-- are checked on the way in. id_salt is the second key of the public share link.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'stopped')),
  people_num TEXT NOT NULL DEFAULT '0',
  job_day TEXT NOT NULL DEFAULT '5',
  job_time TEXT NOT NULL DEFAULT '8',
  category_id INTEGER NOT NULL DEFAULT 101,
  education TEXT NOT NULL DEFAULT '0',
  salary TEXT NOT NULL DEFAULT '0',
  content TEXT NOT NULL DEFAULT '',
  requirement TEXT NOT NULL DEFAULT '',
  welfare TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL DEFAULT 330000,
  city_id INTEGER NOT NULL DEFAULT 330100,
  area_id INTEGER NOT NULL DEFAULT 330106,
  address TEXT NOT NULL DEFAULT '',
  majors TEXT NOT NULL DEFAULT '',
  school_ids TEXT NOT NULL DEFAULT '',
  school_names TEXT NOT NULL DEFAULT '',
  id_salt TEXT NOT NULL DEFAULT '',
  -- Milliseconds of the last (re)publication and of stopping.
  repost_at INTEGER,
  stopped_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX jobs_user ON jobs(user_id, state);

-- One application of a trainee to a job; display is the state code the client shows.
-- The unseen flags feed the member centre's dots until the company opens the matching list.
CREATE TABLE interviews (
  id INTEGER PRIMARY KEY,
  company_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  display INTEGER NOT NULL DEFAULT 1,
  unseen_candidate INTEGER NOT NULL DEFAULT 0,
  unseen_intern INTEGER NOT NULL DEFAULT 0,
  unseen_log INTEGER NOT NULL DEFAULT 0,
  -- How the record began: the trainee applied, the company invited, or the company called directly.
  origin TEXT NOT NULL DEFAULT 'apply' CHECK (origin IN ('apply', 'invite', 'direct')),
  -- Milliseconds; NULL until the step is reached.
  interview_time INTEGER,
  entry_time INTEGER,
  offer_time INTEGER,
  leave_time INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (trainee_id, job_id)
);
CREATE INDEX interviews_company ON interviews(company_user_id, display);
-- The paged lists walk one company's records by id.
CREATE INDEX interviews_company_id ON interviews(company_user_id, id);

-- Official notices; user_id NULL addresses every company.
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- Optional picture shown in the list; a path on this server or an address.
  path_thumb TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE news_reads (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, user_id)
);

`

/** The core tables first, then each subsystem's own. */
export const SCHEMA_SQL = [CORE_SQL, ...SUBSYSTEM_SCHEMAS].join('\n')

/**
 * Derived from the schema text, so any table change gives a new version: a database file of
 * another version is rebuilt and reseeded, since everything in it is demo data.
 */
export const SCHEMA_VERSION = schemaVersion(SCHEMA_SQL)

/**
 * Hashes the text with 32-bit FNV-1a, taken over UTF-16 code units, and drops the lowest bit. For
 * 'a' the hash is 0xe40c292c, which gives 1913001110. Zero is excluded because a new SQLite file
 * has user_version 0 and would otherwise pass for one already built. SQL comments and spacing are
 * hashed too, so rewording a comment in the schema also causes a rebuild. This has to stay a
 * function declaration: SCHEMA_VERSION calls it further up, which works only through hoisting.
 */
function schemaVersion(sql: string): number {
  let hash = 0x811c9dc5
  // Math.imul keeps the product to its low 32 bits; a plain multiplication would exceed the exact
  // integer range of a double and lose them. The result may be negative, which the unsigned shift
  // in the return undoes.
  for (let i = 0; i < sql.length; i++) hash = Math.imul(hash ^ sql.charCodeAt(i), 0x01000193)
  // user_version is a signed 32-bit integer; keep it positive and non-zero.
  return (hash >>> 1) || 1
}
