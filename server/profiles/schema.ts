/** What a direct contact costs when a trainee's profile names no fee. */
export const DEFAULT_VIDEO_CALL_GOLD = 20

/** Tables of the trainee profiles, beside the core `trainees` and the transcript `trainee_courses`. */
export const PROFILES_SQL = `
-- Per trainee: the bound mobile (the number a voice call dials), the share-link salt, the overall
-- work credit (0 to 5) and the fee in coins of a direct contact.
CREATE TABLE trainee_profiles (
  trainee_id INTEGER PRIMARY KEY REFERENCES trainees(id) ON DELETE CASCADE,
  bind_mobile TEXT NOT NULL DEFAULT '',
  id_salt TEXT NOT NULL DEFAULT '',
  credit REAL NOT NULL DEFAULT 0 CHECK (credit BETWEEN 0 AND 5),
  video_call_gold INTEGER NOT NULL DEFAULT ${DEFAULT_VIDEO_CALL_GOLD} CHECK (video_call_gold >= 0),
  -- The six credit dimensions behind the overall credit, each 0 to 5.
  practice_credit REAL NOT NULL DEFAULT 0,
  mark_credit REAL NOT NULL DEFAULT 0,
  evaluate_credit REAL NOT NULL DEFAULT 0,
  school_activity_credit REAL NOT NULL DEFAULT 0,
  hobby_credit REAL NOT NULL DEFAULT 0,
  skill_credit REAL NOT NULL DEFAULT 0,
  -- Community standing: identity verified, influence score.
  auth_trainee INTEGER NOT NULL DEFAULT 0 CHECK (auth_trainee IN (0, 1)),
  effect INTEGER NOT NULL DEFAULT 0
);

-- Work done through the platform before it kept interview records, with the employer's stars.
CREATE TABLE trainee_platform_work (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  job_name TEXT NOT NULL,
  offer_time TEXT NOT NULL,
  leave_time TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_platform_work_trainee ON trainee_platform_work(trainee_id, sort);

-- Work the trainee entered; times are the trainee's own "YYYY.MM" texts.
CREATE TABLE trainee_practices (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  company_name TEXT NOT NULL,
  job_name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_practices_trainee ON trainee_practices(trainee_id, sort);

CREATE TABLE trainee_activities (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  activity_time TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_activities_trainee ON trainee_activities(trainee_id, sort);

-- Skills (kind 'skill', a title) and certificates (kind 'certificate', a picture and its thumbnail).
CREATE TABLE trainee_skills (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('skill', 'certificate')),
  title TEXT NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  path_thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_skills_trainee ON trainee_skills(trainee_id, kind, sort);

CREATE TABLE trainee_hobbies (
  id INTEGER PRIMARY KEY,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX trainee_hobbies_trainee ON trainee_hobbies(trainee_id, sort);

-- The six career-tendency types and the sixteen personality types, with their descriptions.
CREATE TABLE tendency_types (
  code TEXT PRIMARY KEY CHECK (code IN ('r', 'i', 'a', 's', 'e', 'c')),
  title TEXT NOT NULL,
  alias TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE tendency_type_jobs (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL REFERENCES tendency_types(code),
  job_name TEXT NOT NULL
);
CREATE TABLE personality_types (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  -- Rich text, shown through the client's sanitiser.
  content TEXT NOT NULL
);

-- Assessment results; a trainee without a row has not taken that assessment.
CREATE TABLE tendency_results (
  trainee_id INTEGER PRIMARY KEY REFERENCES trainees(id) ON DELETE CASCADE,
  res_e REAL NOT NULL,
  res_s REAL NOT NULL,
  res_a REAL NOT NULL,
  res_c REAL NOT NULL,
  res_r REAL NOT NULL,
  res_i REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE personality_results (
  trainee_id INTEGER PRIMARY KEY REFERENCES trainees(id) ON DELETE CASCADE,
  -- Shares in percent; each pair adds up to 100.
  res_e_pre INTEGER NOT NULL,
  res_i_pre INTEGER NOT NULL,
  res_s_pre INTEGER NOT NULL,
  res_n_pre INTEGER NOT NULL,
  res_t_pre INTEGER NOT NULL,
  res_f_pre INTEGER NOT NULL,
  res_j_pre INTEGER NOT NULL,
  res_p_pre INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`
