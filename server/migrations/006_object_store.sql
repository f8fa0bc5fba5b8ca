-- The local stand-in of the cloud object store: short-lived single-use upload tokens and the
-- objects stored with them. Times are Unix milliseconds.

-- Only a hash of each upload token is kept, like session tokens.
CREATE TABLE object_upload_tokens (
  token_hash   TEXT    PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- The object key proposed with the token; kept so that no two proposals are alike.
  proposed_key INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER
);
CREATE INDEX object_upload_tokens_expiry ON object_upload_tokens (expires_at);

-- A key is stored once and never overwritten; the file lives under the same name.
CREATE TABLE stored_objects (
  object_key   TEXT    PRIMARY KEY,
  content_type TEXT    NOT NULL,
  size         INTEGER NOT NULL,
  member_id    INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at   INTEGER NOT NULL
);
