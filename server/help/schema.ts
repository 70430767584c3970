/** The help centre's categories and articles, and the feedback board. */
export const HELP_SQL = `
-- Categories hang under a root menu; the company app reads the one with id 934.
CREATE TABLE help_menus (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  menu_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_pages (
  id INTEGER PRIMARY KEY,
  menu_id INTEGER NOT NULL REFERENCES help_menus(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_pages_menu ON help_pages(menu_id, sort);

-- Feedback as the company wrote it; remark is the platform's answer.
CREATE TABLE guestbook (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX guestbook_user ON guestbook(user_id, id);
`
