/**
 * Creates the tables for campus fairs, the enrolments made in them, and two standalone kinds of
 * application, one for publicity and one for sites. Enrolments and applications belong to a user
 * and start with display 0; the seed writes 1 for a passed request and 2 for a refused one, whose
 * reason goes into client_remark. Publicity and site applications carry no unique pair like the
 * one on job_fair_enrolls, so a user may file several. Their indexes on (user_id, id) serve
 * reading one user's rows in id order. Moments such as created_at are integers, while start_date
 * and end_date are text, seeded as YYYY-MM-DD.
 */
export const CAMPUS_SQL = `
CREATE TABLE job_fairs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  path_thumb TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  booth_number INTEGER NOT NULL DEFAULT 0,
  -- Enrolment fee in coins; 0 is free.
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  enroll_start_at INTEGER NOT NULL,
  enroll_end_at INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);

-- One enrolment per company and fair; its fee is charged once, when it is first made.
CREATE TABLE job_fair_enrolls (
  id INTEGER PRIMARY KEY,
  job_fair_id INTEGER NOT NULL REFERENCES job_fairs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  booth_number INTEGER NOT NULL CHECK (booth_number >= 0),
  exhibitors_number INTEGER NOT NULL CHECK (exhibitors_number >= 0),
  contact_name TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  position TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  recruit_job_names TEXT NOT NULL,
  display INTEGER NOT NULL DEFAULT 0 CHECK (display IN (0, 1, 2)),
  client_remark TEXT NOT NULL DEFAULT '',
  fee INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (job_fair_id, user_id)
);

CREATE TABLE publicity_enrolls (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contact_name TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  position TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  remark TEXT NOT NULL DEFAULT '',
  display INTEGER NOT NULL DEFAULT 0 CHECK (display IN (0, 1, 2)),
  client_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX publicity_enrolls_user ON publicity_enrolls(user_id, id);

CREATE TABLE site_enrolls (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contact_name TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  position TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  type_size INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  start_time_section INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  display INTEGER NOT NULL DEFAULT 0 CHECK (display IN (0, 1, 2)),
  client_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX site_enrolls_user ON site_enrolls(user_id, id);
`
