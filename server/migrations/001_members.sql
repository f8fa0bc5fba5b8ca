-- Members, their sessions and the SMS codes sent to them.
-- Times are Unix milliseconds; vip_endtime is the China-time date the membership ends on.

CREATE TABLE members (
  id                INTEGER PRIMARY KEY,
  users_phone       TEXT    NOT NULL UNIQUE,
  users_name        TEXT    NOT NULL DEFAULT '',
  users_avatar      TEXT    NOT NULL DEFAULT '',
  users_sex         INTEGER NOT NULL DEFAULT 1 CHECK (users_sex IN (0, 1)),
  approve_status    INTEGER NOT NULL DEFAULT 0 CHECK (approve_status IN (0, 1, 2, 3)),
  vip_status        INTEGER NOT NULL DEFAULT 0 CHECK (vip_status IN (0, 1, 2)),
  vip_endtime       TEXT    NOT NULL DEFAULT '',
  exposure_status   INTEGER NOT NULL DEFAULT 0 CHECK (exposure_status IN (0, 1)),
  message_count     INTEGER NOT NULL DEFAULT 0,
  concerned_numbers INTEGER NOT NULL DEFAULT 0,
  fans_numbers      INTEGER NOT NULL DEFAULT 0,
  -- The gesture password is a secret like any other: only its hash is kept.
  hand_password_hash TEXT,
  is_finger         INTEGER NOT NULL DEFAULT 0 CHECK (is_finger IN (0, 1)),
  openid            TEXT UNIQUE,
  unionid           TEXT,
  password_hash     TEXT,
  pay_password_hash TEXT,
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);

-- Only a hash of each token is stored, so a copy of the database opens no sessions.
CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions (member_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, id);
