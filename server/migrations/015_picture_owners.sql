-- Who uploaded each picture, so that an application can name only the applicant's own uploads;
-- `personal` pictures (identity cards, business licences) are served only through short-lived
-- signed addresses that their owner's answers carry.
CREATE TABLE uploaded_pictures (
  name        TEXT    PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  personal    INTEGER NOT NULL DEFAULT 0 CHECK (personal IN (0, 1)),
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX uploaded_pictures_member ON uploaded_pictures (member_id);

-- The pictures of the applications already stored are personal from now on.
INSERT OR IGNORE INTO uploaded_pictures (name, member_id, personal, uploaded_at)
  SELECT substr(path, length('/upload/') + 1), member_id, 1, updated_at
    FROM (SELECT cardfront_image AS path, member_id, updated_at FROM authentications
          UNION ALL SELECT cardreverse_image, member_id, updated_at FROM authentications
          UNION ALL SELECT businesslicense_image, member_id, updated_at FROM authentications)
   WHERE path LIKE '/upload/%';
