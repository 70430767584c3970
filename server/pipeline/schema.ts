/** Tables of the recruitment pipeline, beside the core `interviews` and `jobs`. */
export const PIPELINE_SQL = `
-- Every interview call a company made on a record; connected is what the call service reported.
CREATE TABLE interview_calls (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER NOT NULL REFERENCES interviews(id) ON DELETE CASCADE,
  call_type INTEGER NOT NULL CHECK (call_type IN (1, 2)),
  connected INTEGER NOT NULL DEFAULT 0 CHECK (connected IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX interview_calls_interview ON interview_calls(interview_id, id);

-- Evaluations at the end of an internship: the company's of the intern and the intern's of the company.
CREATE TABLE interview_evaluations (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER NOT NULL REFERENCES interviews(id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('to_trainee', 'to_company')),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  tag TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (interview_id, direction)
);

-- A company's favourite trainees: one row per pair, set and cleared by one toggle.
CREATE TABLE trainee_favorites (
  id INTEGER PRIMARY KEY,
  company_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (company_user_id, trainee_id)
);

-- Trainees the service recommends for one of a company's jobs.
CREATE TABLE trainee_recommendations (
  id INTEGER PRIMARY KEY,
  company_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trainee_id INTEGER NOT NULL REFERENCES trainees(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (company_user_id, trainee_id)
);
`
