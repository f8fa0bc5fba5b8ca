-- The user centre: each member's real-name authentication application and its review.
-- Times are Unix milliseconds. The picture columns hold addresses of the service's own uploads
-- (random names); they are personal data and leave the service only in the owner's own record.

-- One application per member; a resubmission after a rejection updates it.
-- status mirrors members.approve_status: 1 under review, 2 approved, 3 rejected.
CREATE TABLE authentications (
  id                    INTEGER PRIMARY KEY,
  member_id             INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
  users_reallyname      TEXT    NOT NULL,
  phone                 TEXT    NOT NULL,
  -- Province, city and district joined by '-'; may be empty.
  address               TEXT    NOT NULL DEFAULT '',
  identity_card         TEXT    NOT NULL,
  cardfront_image       TEXT    NOT NULL DEFAULT '',
  cardreverse_image     TEXT    NOT NULL DEFAULT '',
  businesslicense_image TEXT    NOT NULL DEFAULT '',
  status                INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);
