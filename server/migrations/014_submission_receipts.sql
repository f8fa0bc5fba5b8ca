-- The receipts that answer a repeated submission with its first record now serve quotes,
-- requirements and feedback as well as listings and requests: named for what they hold.
ALTER TABLE publish_receipts RENAME TO submission_receipts;
ALTER TABLE submission_receipts RENAME COLUMN listing_id TO record_id;
ALTER TABLE submission_receipts RENAME COLUMN published_at TO submitted_at;
DROP INDEX publish_receipts_age;
CREATE INDEX submission_receipts_age ON submission_receipts (submitted_at);
