-- Quotes sellers give on purchase requests and requirements buyers submit on supply listings.
-- Times are Unix milliseconds; dates the member picks are 'YYYY-MM-DD' texts (China time).
-- The counts the screens show (`offer_number`, `submission_number`) are counted from these rows.

CREATE TABLE purchase_offers (
  id                  INTEGER PRIMARY KEY,
  purchase_request_id INTEGER NOT NULL REFERENCES purchase_requests (id) ON DELETE CASCADE,
  -- The quoting seller.
  member_id           INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- 1 the price includes transport, 2 it does not.
  offer_type          INTEGER NOT NULL CHECK (offer_type IN (1, 2)),
  -- As the seller typed it, per unit of the request.
  offer_price         TEXT    NOT NULL,
  -- Where the goods ship from: region names joined by '-'.
  delivery_address    TEXT    NOT NULL,
  remark_info         TEXT    NOT NULL DEFAULT '',
  video_url           TEXT    NOT NULL DEFAULT '',
  content_images      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(content_images)),
  created_at          INTEGER NOT NULL
);
CREATE INDEX purchase_offers_request ON purchase_offers (purchase_request_id, created_at);
CREATE INDEX purchase_offers_member ON purchase_offers (member_id, created_at);

CREATE TABLE supply_demands (
  id                INTEGER PRIMARY KEY,
  supply_listing_id INTEGER NOT NULL REFERENCES supply_listings (id) ON DELETE CASCADE,
  -- The buyer.
  member_id         INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- The listing's name when the requirement was submitted.
  supply_info_name  TEXT    NOT NULL,
  -- A positive number as the buyer typed it, in the listing's unit.
  buy_number        TEXT    NOT NULL,
  receive_address   TEXT    NOT NULL,
  receive_time      TEXT    NOT NULL,
  receive_rematk    TEXT    NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL
);
CREATE INDEX supply_demands_listing ON supply_demands (supply_listing_id, created_at);
CREATE INDEX supply_demands_member ON supply_demands (member_id, created_at);
