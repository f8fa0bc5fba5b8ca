-- Settings and messages: app releases for the version check, cancelled accounts, the proof that a
-- member confirmed the bound number before changing it, feedback and per-member notices.
-- Times are Unix milliseconds.

-- Published app releases; the newest row is the one the version check offers.
CREATE TABLE app_releases (
  id            INTEGER PRIMARY KEY,
  version_name  TEXT    NOT NULL,
  update_detail TEXT    NOT NULL DEFAULT '',
  -- Android package (or, for the web build, the build's entry page) and the iOS store page.
  android_url   TEXT    NOT NULL DEFAULT '',
  ios_url       TEXT    NOT NULL DEFAULT '',
  wgt_size      INTEGER NOT NULL DEFAULT 0 CHECK (wgt_size >= 0),
  released_at   INTEGER NOT NULL
);

-- A cancelled member keeps its row (for records others hold) but gives up its number: the number
-- moves to cancelled_phone and users_phone holds a tombstone, so the number can register again.
ALTER TABLE members ADD COLUMN cancelled_at    INTEGER;
ALTER TABLE members ADD COLUMN cancelled_phone TEXT NOT NULL DEFAULT '';

-- A bound-number code the member confirmed; one change of number may follow while it is live.
CREATE TABLE phone_confirmations (
  member_id  INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  phone      TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);

-- thumb: JSON array of the attached picture addresses. replay: the platform's answer, '' for none.
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  body       TEXT    NOT NULL,
  thumb      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(thumb)),
  contact    TEXT    NOT NULL DEFAULT '',
  type       TEXT    NOT NULL DEFAULT '',
  replay     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_member ON feedback (member_id, created_at);

-- msg_type: 1 系统通知, 2 物流信息, 3 订单信息, 4 其他消息.
-- action: what a tap does (1 home, 2 open custom.url, 3/4 an order, 5 a dialog); custom: its JSON.
CREATE TABLE notices (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  msg_type   INTEGER NOT NULL CHECK (msg_type IN (1, 2, 3, 4)),
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',
  image      TEXT    NOT NULL DEFAULT '',
  from_name  TEXT    NOT NULL DEFAULT '',
  action     INTEGER NOT NULL DEFAULT 0,
  custom     TEXT    NOT NULL DEFAULT '',
  is_read    INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_member ON notices (member_id, msg_type, created_at);
