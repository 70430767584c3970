/** Uploaded pictures and the company record beyond its name, logo and review state. */
export const COMPANY_SQL = `
-- Every picture stored by the image upload; path and thumb_path are relative to this server.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  model TEXT NOT NULL CHECK (model IN ('user', 'bbs')),
  path TEXT NOT NULL UNIQUE,
  thumb_path TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Which account's record a picture belongs to, from the first save that used it: uploads carry
-- no session, and board ids count up, so this keeps one record from showing another's pictures.
CREATE TABLE upload_owners (
  upload_id INTEGER PRIMARY KEY REFERENCES uploads(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);

-- The rest of a company's record; one row once the company has submitted it.
CREATE TABLE company_details (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  -- An upload's stored path, or for seeded records a file of their own.
  logo_path TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  scope INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  property INTEGER NOT NULL,
  license_path TEXT NOT NULL,
  license_thumb_path TEXT NOT NULL,
  summary TEXT NOT NULL,
  user_resume TEXT NOT NULL DEFAULT '',
  -- Board picture ids, each followed by "_", newest first as the client sends them.
  batch_path_ids TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL
);
`
