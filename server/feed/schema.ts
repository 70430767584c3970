/** Posts, comments, likes and follows of the community feed. */
export const FEED_SQL = `
-- Company accounts that the service runs as marketing accounts (author kind 5).
CREATE TABLE marketing_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);

-- content is stored cleaned: text, line breaks and emoji pictures only.
CREATE TABLE bbs_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bbs_posts_user ON bbs_posts(user_id, id);

-- Paths relative to this server, in the order they were attached.
CREATE TABLE bbs_pictures (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES bbs_posts(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX bbs_pictures_post ON bbs_pictures(post_id, sort);

-- Uploads carry no session, so an uploaded picture id goes into one post only, ever: the ids of
-- pictures already shown in the feed cannot be attached again by anyone.
CREATE TABLE bbs_used_uploads (
  upload_id INTEGER PRIMARY KEY REFERENCES uploads(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL
);

CREATE TABLE bbs_likes (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES bbs_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (post_id, user_id)
);

-- parent_id: the comment a reply sits under (NULL for a comment on the post itself);
-- answered_id: the reply a reply answers, when it answers one.
CREATE TABLE bbs_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES bbs_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES bbs_comments(id) ON DELETE CASCADE,
  answered_id INTEGER REFERENCES bbs_comments(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  repeat INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX bbs_comments_post ON bbs_comments(post_id, parent_id);
CREATE INDEX bbs_comments_parent ON bbs_comments(parent_id);

CREATE TABLE bbs_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES bbs_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE user_follows (
  id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (from_user_id, to_user_id),
  CHECK (from_user_id <> to_user_id)
);
CREATE INDEX user_follows_to ON user_follows(to_user_id, id);
`
