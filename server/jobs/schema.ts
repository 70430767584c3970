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
`
