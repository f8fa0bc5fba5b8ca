-- Keyword search without reading every listing. A keyword matches a row whose goods name or
-- category title holds it; each row is indexed by every character and every pair of neighbouring
-- characters of both texts, lower-cased as LIKE compares them (ASCII letters only). A word of one or
-- two characters is then matched by its own gram exactly; a longer one by the rows holding all of
-- its pairs, which the query checks with LIKE. Pairs serve Chinese names, whose common words are two
-- characters long. The row's status is kept beside each gram, so that a count is read from the
-- index alone. Triggers keep the grams in step with the names, titles and statuses.
CREATE TABLE supply_search_grams (
  gram       TEXT    NOT NULL,
  status     INTEGER NOT NULL,
  listing_id INTEGER NOT NULL,
  PRIMARY KEY (gram, status, listing_id)
) WITHOUT ROWID;
CREATE INDEX supply_search_grams_listing ON supply_search_grams (listing_id);

CREATE TABLE purchase_search_grams (
  gram       TEXT    NOT NULL,
  status     INTEGER NOT NULL,
  request_id INTEGER NOT NULL,
  PRIMARY KEY (gram, status, request_id)
) WITHOUT ROWID;
CREATE INDEX purchase_search_grams_request ON purchase_search_grams (request_id);

-- The texts a row is searched by, folded.
CREATE VIEW supply_search_texts AS
  SELECT id AS row_id, status, lower(goods_name) AS text FROM supply_listings
  UNION ALL
  SELECT l.id, l.status, lower(c.title) FROM supply_listings l JOIN supply_classify c ON c.id = l.supply_classify_id;

CREATE VIEW purchase_search_texts AS
  SELECT id AS row_id, status, lower(goods_name) AS text FROM purchase_requests
  UNION ALL
  SELECT p.id, p.status, lower(c.title) FROM purchase_requests p JOIN supply_classify c ON c.id = p.supply_classify_id;

-- A row's grams: substr counts characters, so a text's last position gives its last one alone.
CREATE TRIGGER supply_search_grams_insert AFTER INSERT ON supply_listings
BEGIN
  INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM supply_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts WHERE row_id = NEW.id))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id = NEW.id;
END;

CREATE TRIGGER supply_search_grams_texts AFTER UPDATE OF goods_name, supply_classify_id ON supply_listings
BEGIN
  DELETE FROM supply_search_grams WHERE listing_id = NEW.id;
  INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM supply_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts WHERE row_id = NEW.id))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id = NEW.id;
END;

CREATE TRIGGER supply_search_grams_status AFTER UPDATE OF status ON supply_listings
BEGIN
  UPDATE supply_search_grams SET status = NEW.status WHERE listing_id = NEW.id;
END;

CREATE TRIGGER supply_search_grams_delete AFTER DELETE ON supply_listings
BEGIN
  DELETE FROM supply_search_grams WHERE listing_id = OLD.id;
END;

CREATE TRIGGER purchase_search_grams_insert AFTER INSERT ON purchase_requests
BEGIN
  INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM purchase_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts WHERE row_id = NEW.id))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id = NEW.id;
END;

CREATE TRIGGER purchase_search_grams_texts AFTER UPDATE OF goods_name, supply_classify_id ON purchase_requests
BEGIN
  DELETE FROM purchase_search_grams WHERE request_id = NEW.id;
  INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM purchase_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts WHERE row_id = NEW.id))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id = NEW.id;
END;

CREATE TRIGGER purchase_search_grams_status AFTER UPDATE OF status ON purchase_requests
BEGIN
  UPDATE purchase_search_grams SET status = NEW.status WHERE request_id = NEW.id;
END;

CREATE TRIGGER purchase_search_grams_delete AFTER DELETE ON purchase_requests
BEGIN
  DELETE FROM purchase_search_grams WHERE request_id = OLD.id;
END;

CREATE TRIGGER supply_classify_search_insert AFTER INSERT ON supply_classify
BEGIN
  DELETE FROM supply_search_grams WHERE listing_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id);
  INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM supply_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts WHERE row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id);
  DELETE FROM purchase_search_grams WHERE request_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id);
  INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM purchase_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts WHERE row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id);
END;

CREATE TRIGGER supply_classify_search_title AFTER UPDATE OF title ON supply_classify
BEGIN
  DELETE FROM supply_search_grams WHERE listing_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id);
  INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM supply_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts WHERE row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = NEW.id);
  DELETE FROM purchase_search_grams WHERE request_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id);
  INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM purchase_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts WHERE row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = NEW.id);
END;

CREATE TRIGGER supply_classify_search_delete AFTER DELETE ON supply_classify
BEGIN
  DELETE FROM supply_search_grams WHERE listing_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = OLD.id);
  INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM supply_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts WHERE row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = OLD.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM supply_listings WHERE supply_classify_id = OLD.id);
  DELETE FROM purchase_search_grams WHERE request_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = OLD.id);
  INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
    SELECT substr(t.text, p.i, w.n), t.status, t.row_id
      FROM purchase_search_texts t
      JOIN (WITH RECURSIVE p(i) AS (
              SELECT 1 UNION ALL SELECT i + 1 FROM p
               WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts WHERE row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = OLD.id)))
            SELECT i FROM p) p ON p.i <= length(t.text)
      JOIN (SELECT 1 AS n UNION ALL SELECT 2) w
     WHERE t.row_id IN (SELECT id FROM purchase_requests WHERE supply_classify_id = OLD.id);
END;

-- The rows already stored.
INSERT OR IGNORE INTO supply_search_grams (gram, status, listing_id)
  SELECT substr(t.text, p.i, w.n), t.status, t.row_id
    FROM supply_search_texts t
    JOIN (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < (SELECT MAX(length(text)) FROM supply_search_texts))
          SELECT i FROM p) p ON p.i <= length(t.text)
    JOIN (SELECT 1 AS n UNION ALL SELECT 2) w;

INSERT OR IGNORE INTO purchase_search_grams (gram, status, request_id)
  SELECT substr(t.text, p.i, w.n), t.status, t.row_id
    FROM purchase_search_texts t
    JOIN (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < (SELECT MAX(length(text)) FROM purchase_search_texts))
          SELECT i FROM p) p ON p.i <= length(t.text)
    JOIN (SELECT 1 AS n UNION ALL SELECT 2) w;
