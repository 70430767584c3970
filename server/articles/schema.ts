/** Knowledge articles, their carousel, comments and likes. */
export const ARTICLES_SQL = `
CREATE TABLE customize (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  path_thumb TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Slides of the article carousel; place 7 is the article list's.
CREATE TABLE customize_ads (
  id INTEGER PRIMARY KEY,
  place INTEGER NOT NULL,
  path TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Comments (parent_id NULL) and the replies of their threads; answered_id is the reply answered.
CREATE TABLE customize_comments (
  id INTEGER PRIMARY KEY,
  customize_id INTEGER NOT NULL REFERENCES customize(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES customize_comments(id) ON DELETE CASCADE,
  answered_id INTEGER REFERENCES customize_comments(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  repeat INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX customize_comments_article ON customize_comments(customize_id, parent_id);
CREATE INDEX customize_comments_parent ON customize_comments(parent_id);

CREATE TABLE customize_likes (
  customize_id INTEGER NOT NULL REFERENCES customize(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customize_id, user_id)
);

CREATE TABLE customize_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES customize_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
`
