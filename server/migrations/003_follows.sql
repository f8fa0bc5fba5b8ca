-- Who follows whom. The follow counts kept on members are recounted from here on every change.
CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id),
  CHECK (follower_id <> followed_id)
);
CREATE INDEX follows_followed ON follows (followed_id, created_at);
