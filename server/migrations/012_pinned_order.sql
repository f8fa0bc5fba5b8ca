-- The public order of supply listings: pinned ones first by when they were pinned, then the rest by
-- age alone. `exposure_at` stays on a listing after its owner's exposure ends, so ordering by it
-- after `pinned` let a lapsed listing go on leading every newer one. `pinned_at` is the pinning
-- time while pinned and 0 otherwise, kept by triggers, so one indexed column gives the order.
ALTER TABLE supply_listings ADD COLUMN pinned_at INTEGER NOT NULL DEFAULT 0;
UPDATE supply_listings SET pinned_at = CASE WHEN pinned = 1 THEN MAX(exposure_at, 1) ELSE 0 END;

CREATE TRIGGER supply_listings_pinned_at AFTER UPDATE OF pinned, exposure_at ON supply_listings
BEGIN
  UPDATE supply_listings SET pinned_at = CASE WHEN NEW.pinned = 1 THEN MAX(NEW.exposure_at, 1) ELSE 0 END
   WHERE id = NEW.id;
END;

DROP INDEX supply_listings_public_order;
DROP INDEX supply_listings_category_order;
CREATE INDEX supply_listings_public_order ON supply_listings (status, pinned_at DESC, created_at DESC, id DESC);
CREATE INDEX supply_listings_category_order
  ON supply_listings (status, supply_classify_id, pinned_at DESC, created_at DESC, id DESC);
