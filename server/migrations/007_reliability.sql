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
-- The hall's category filter, in the same order.
CREATE INDEX supply_listings_category_order
  ON supply_listings (status, supply_classify_id, pinned DESC, exposure_at DESC, created_at DESC, id DESC);

-- Expired purchase requests (closed, or open past their closing date) are read newest first from this.
CREATE INDEX purchase_requests_newest ON purchase_requests (created_at, id);

-- A keyword search counts its matches from the names alone, without reading the rows.
CREATE INDEX supply_listings_names ON supply_listings (status, goods_name, supply_classify_id);
CREATE INDEX purchase_requests_names ON purchase_requests (status, goods_name, supply_classify_id);

-- `pinned` follows its inputs whoever writes them: the listing's flag, its owner, the owner's exposure.
CREATE TRIGGER supply_listings_pinned_on_insert AFTER INSERT ON supply_listings
BEGIN
  UPDATE supply_listings
    SET pinned = (NEW.is_exposure = 1 AND (SELECT exposure_status FROM members WHERE id = NEW.member_id) = 1)
    WHERE id = NEW.id;
END;
CREATE TRIGGER supply_listings_pinned_on_update AFTER UPDATE OF is_exposure, member_id ON supply_listings
BEGIN
  UPDATE supply_listings
    SET pinned = (NEW.is_exposure = 1 AND (SELECT exposure_status FROM members WHERE id = NEW.member_id) = 1)
    WHERE id = NEW.id;
END;
CREATE TRIGGER members_exposure_pins_listings AFTER UPDATE OF exposure_status ON members
BEGIN
  UPDATE supply_listings SET pinned = (is_exposure = 1 AND NEW.exposure_status = 1) WHERE member_id = NEW.id;
END;

-- What each new listing or request was published with (a hash of its fields), so that the same
-- submission arriving again within seconds (a double tap, a retry) is answered with the first record.
CREATE TABLE publish_receipts (
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind         TEXT    NOT NULL,
  fingerprint  TEXT    NOT NULL,
  listing_id   INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind, fingerprint)
);
CREATE INDEX publish_receipts_age ON publish_receipts (published_at);
