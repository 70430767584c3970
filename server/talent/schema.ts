/** Tables of talent discovery: the trainees' courses, the home slider and the daily sign-in reward. */
export const TALENT_SQL = `
-- A trainee's transcript: per term the major and elective courses with their marks, in reading order.
CREATE TABLE trainee_courses (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('major','elective')),
  term_title TEXT NOT NULL,
  course_name TEXT NOT NULL,
  mark TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_courses_trainee ON trainee_courses(trainee_id, sort);

-- Slides of the home feed; url is a web address, a screen page, or empty. A url or path starting
-- with "/" lies on this server and is answered as an absolute address. title is what the picture says.
CREATE TABLE index_ads (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- One row per company and business day on which the sign-in reward was collected.
CREATE TABLE login_receives (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day_start INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day_start)
);
`
