/** Tables of job postings, beside the core `jobs`. */
export const JOBS_SQL = `
-- The company's book of work addresses; one entry may be the default.
CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses(user_id, id);

-- What the job detail shows about the company beyond its name and logo: size, industry, address,
-- introduction and display pictures. Read in one place (company-card.ts) until the company
-- record's editor (issue 11) keeps them.
CREATE TABLE job_company_facts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL DEFAULT '',
  industry TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT ''
);
CREATE TABLE job_company_pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path TEXT NOT NULL
);
CREATE INDEX job_company_pictures_user ON job_company_pictures(user_id, id);
`
