/** Notices addressed to one company, beside the core official notices `news`. */
export const MESSAGES_SQL = `
-- Feed notices (box 'bbs': likes, comments, follows) and application-progress notices (box 'job')
-- share one id space, since dismissing one names it by id alone. Who caused it and what it
-- concerns are copied in when the notice is written, so it reads the same later.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  box TEXT NOT NULL CHECK (box IN ('bbs', 'job')),
  from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- 1 trainee, 2 company; any other kind shows no picture.
  from_type INTEGER NOT NULL DEFAULT 1,
  from_name TEXT NOT NULL DEFAULT '',
  from_path_thumb TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- The post (bbs) or the job (job) concerned.
  title TEXT NOT NULL DEFAULT '',
  map_id INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  is_ignored INTEGER NOT NULL DEFAULT 0 CHECK (is_ignored IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, box, is_ignored, is_read);
CREATE INDEX notices_sender ON notices(user_id, box, from_user_id);
`
