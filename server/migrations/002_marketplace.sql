-- The marketplace: categories, specification value lists, supply listings, purchase requests,
-- home banners, popular keywords and each member's search history.
-- Times are Unix milliseconds; dates the member picks are 'YYYY-MM-DD' texts (China time).
-- Specification ranges are kept as lower/upper pairs; 0 means "not given".
-- Picture lists and purchase regions are JSON arrays of texts.

-- A member's own region, shown beside their name on listings and on their homepage.
ALTER TABLE members ADD COLUMN provinces TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN city      TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN district  TEXT NOT NULL DEFAULT '';

CREATE TABLE supply_classify (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL UNIQUE,
  cover_image TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Value lists of the release form and the hall's planting-status filter, one row per value.
CREATE TABLE spec_options (
  id    INTEGER PRIMARY KEY,
  kind  TEXT    NOT NULL CHECK (kind IN (
          'units', 'diameter_list', 'planting_status_title', 'crown_title', 'quality',
          'soil_texture', 'tree_form', 'dense_degree', 'morphology_status')),
  value TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, value)
);
CREATE INDEX spec_options_kind ON spec_options (kind, sort, id);

-- status: 0 taken down by the owner, 1 under review, 2 approved (public), 3 rejected.
CREATE TABLE supply_listings (
  id                    INTEGER PRIMARY KEY,
  member_id             INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  supply_classify_id    INTEGER NOT NULL DEFAULT 0,
  goods_name            TEXT    NOT NULL,
  -- In fen, so sums and comparisons stay exact; answers carry yuan. 0 = price negotiated.
  supply_price_fen      INTEGER NOT NULL DEFAULT 0 CHECK (supply_price_fen >= 0),
  units                 TEXT    NOT NULL DEFAULT '',
  price_type            INTEGER NOT NULL DEFAULT 1 CHECK (price_type IN (1, 2)),
  supply_number         INTEGER NOT NULL DEFAULT 0,
  -- Where the goods stand: region names joined by '-', also kept in parts for the cards.
  address               TEXT    NOT NULL DEFAULT '',
  provinces             TEXT    NOT NULL DEFAULT '',
  city                  TEXT    NOT NULL DEFAULT '',
  district              TEXT    NOT NULL DEFAULT '',
  diameter_title        TEXT    NOT NULL DEFAULT '',
  rod_diameter_min      REAL    NOT NULL DEFAULT 0,
  rod_diameter_max      REAL    NOT NULL DEFAULT 0,
  altitude_min          REAL    NOT NULL DEFAULT 0,
  altitude_max          REAL    NOT NULL DEFAULT 0,
  crown_breadth_min     REAL    NOT NULL DEFAULT 0,
  crown_breadth_max     REAL    NOT NULL DEFAULT 0,
  branch_min            REAL    NOT NULL DEFAULT 0,
  branch_max            REAL    NOT NULL DEFAULT 0,
  morphology_status     TEXT    NOT NULL DEFAULT '',
  planting_status_title TEXT    NOT NULL DEFAULT '',
  crown_title           TEXT    NOT NULL DEFAULT '',
  dense_degree          TEXT    NOT NULL DEFAULT '',
  soil_texture          TEXT    NOT NULL DEFAULT '',
  tree_form             TEXT    NOT NULL DEFAULT '',
  quality               TEXT    NOT NULL DEFAULT '',
  remark_info           TEXT    NOT NULL DEFAULT '',
  -- Markup; sanitised by the client before it is shown.
  explain_info          TEXT    NOT NULL DEFAULT '',
  content_images        TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(content_images)),
  cover_image           TEXT    NOT NULL DEFAULT '',
  video_url             TEXT    NOT NULL DEFAULT '',
  video_img             TEXT    NOT NULL DEFAULT '',
  status                INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2, 3)),
  read_number           INTEGER NOT NULL DEFAULT 0,
  -- Pinned to the top of recommendations and searches while the owner's exposure runs.
  is_exposure           INTEGER NOT NULL DEFAULT 0 CHECK (is_exposure IN (0, 1)),
  exposure_at           INTEGER NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);
CREATE INDEX supply_listings_public ON supply_listings (status, is_exposure, created_at);
CREATE INDEX supply_listings_member ON supply_listings (member_id, status);
CREATE INDEX supply_listings_classify ON supply_listings (supply_classify_id);

-- status: 1 under review, 2 open for quotes, 3 expired, 4 rejected. An open request whose
-- closing date has passed is answered as expired.
-- is_admin: 2 published by a member, 1 published by the administration.
CREATE TABLE purchase_requests (
  id                    INTEGER PRIMARY KEY,
  member_id             INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  is_admin              INTEGER NOT NULL DEFAULT 2 CHECK (is_admin IN (1, 2)),
  supply_classify_id    INTEGER NOT NULL DEFAULT 0,
  goods_name            TEXT    NOT NULL,
  purchase_number       INTEGER NOT NULL DEFAULT 0,
  units                 TEXT    NOT NULL DEFAULT '',
  diameter_title        TEXT    NOT NULL DEFAULT '',
  rod_diameter_min      REAL    NOT NULL DEFAULT 0,
  rod_diameter_max      REAL    NOT NULL DEFAULT 0,
  altitude_min          REAL    NOT NULL DEFAULT 0,
  altitude_max          REAL    NOT NULL DEFAULT 0,
  crown_breadth_min     REAL    NOT NULL DEFAULT 0,
  crown_breadth_max     REAL    NOT NULL DEFAULT 0,
  branch_min            REAL    NOT NULL DEFAULT 0,
  branch_max            REAL    NOT NULL DEFAULT 0,
  morphology_status     TEXT    NOT NULL DEFAULT '',
  planting_status_title TEXT    NOT NULL DEFAULT '',
  crown_title           TEXT    NOT NULL DEFAULT '',
  dense_degree          TEXT    NOT NULL DEFAULT '',
  soil_texture          TEXT    NOT NULL DEFAULT '',
  tree_form             TEXT    NOT NULL DEFAULT '',
  quality               TEXT    NOT NULL DEFAULT '',
  remark_info           TEXT    NOT NULL DEFAULT '',
  detailed_images       TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(detailed_images)),
  -- Areas where the goods are sought: 'province-city' or 'province', the first the main one.
  purchase_address      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(purchase_address)),
  -- Receiving area: region names joined by '-', also kept in parts.
  address               TEXT    NOT NULL DEFAULT '',
  provinces             TEXT    NOT NULL DEFAULT '',
  city                  TEXT    NOT NULL DEFAULT '',
  district              TEXT    NOT NULL DEFAULT '',
  expiration_time       TEXT    NOT NULL DEFAULT '',
  status                INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  read_number           INTEGER NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);
CREATE INDEX purchase_requests_public ON purchase_requests (status, created_at);
CREATE INDEX purchase_requests_member ON purchase_requests (member_id, status);
CREATE INDEX purchase_requests_classify ON purchase_requests (supply_classify_id);

-- url_type 1: the banner opens supply listing url_id; any other value: purchase request url_id.
CREATE TABLE banners (
  id       INTEGER PRIMARY KEY,
  image    TEXT    NOT NULL,
  url_type INTEGER NOT NULL DEFAULT 1,
  url_id   INTEGER NOT NULL DEFAULT 0,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE hot_keywords (
  id       INTEGER PRIMARY KEY,
  keywords TEXT    NOT NULL UNIQUE,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- One row per member and keyword; a repeated search moves it to the front.
CREATE TABLE search_history (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  keywords    TEXT    NOT NULL,
  searched_at INTEGER NOT NULL,
  UNIQUE (member_id, keywords)
);
CREATE INDEX search_history_member ON search_history (member_id, searched_at);
