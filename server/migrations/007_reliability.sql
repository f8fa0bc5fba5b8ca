-- Limits on guessing and the indexes the public lists are ordered by. Times are Unix milliseconds.

-- One row per counted attempt (a wrong password, an SMS sent), under a key naming what is
-- limited: "password:<phone>", "sms-client:<address>" and the like.
CREATE TABLE attempts (
  id  INTEGER PRIMARY KEY,
  key TEXT    NOT NULL,
  at  INTEGER NOT NULL
);
CREATE INDEX attempts_key ON attempts (key, at);
CREATE INDEX attempts_at ON attempts (at);

CREATE INDEX sms_codes_phone_sent ON sms_codes (phone, sent_at);

-- Whether a listing is pinned right now: its own flag and its owner's running exposure, kept on
-- the listing so that the public order reads one table and one index.
ALTER TABLE supply_listings ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0 CHECK (pinned IN (0, 1));
UPDATE supply_listings SET pinned = 1
  WHERE is_exposure = 1 AND member_id IN (SELECT id FROM members WHERE exposure_status = 1);
CREATE INDEX supply_listings_public_order
  ON supply_listings (status, pinned DESC, exposure_at DESC, created_at DESC, id DESC);
