-- Membership and exposure: the plans on sale, payment orders, the channel results the service has
-- received, and the member's pay-password tries. Times are Unix milliseconds; end dates are
-- China-time 'YYYY-MM-DD' texts. Amounts are in fen, so comparisons stay exact.

-- The day exposure promotion runs until, like vip_endtime for the membership.
ALTER TABLE members ADD COLUMN exposure_endtime TEXT NOT NULL DEFAULT '';

-- kind 'vip': a membership plan (getviplist, in `sort` order); kind 'exposure': the one exposure
-- offer. `product_id` is the in-app purchase product that sells the same plan.
CREATE TABLE payment_plans (
  id         INTEGER PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('vip', 'exposure')),
  title      TEXT    NOT NULL,
  money_fen  INTEGER NOT NULL CHECK (money_fen > 0),
  years      INTEGER NOT NULL CHECK (years > 0),
  product_id TEXT    NOT NULL UNIQUE,
  -- Markup (privileges or the offer's description); sanitised by the client before it is shown.
  remark     TEXT    NOT NULL DEFAULT '',
  image      TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

-- order_type 1 membership, 2 exposure. The price and length are copied from the plan when the
-- order is made, so a later price change does not alter an order already issued.
-- pay_type: 1 WeChat Pay, 2 Alipay, 3 in-app purchase; 0 until a channel is chosen.
CREATE TABLE payment_orders (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  order_type    INTEGER NOT NULL CHECK (order_type IN (1, 2)),
  plan_id       INTEGER NOT NULL REFERENCES payment_plans (id),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  years         INTEGER NOT NULL CHECK (years > 0),
  status        TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  pay_type      INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 2, 3)),
  paid_at       INTEGER,
  -- The end date the payment granted.
  granted_until TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX payment_orders_member ON payment_orders (member_id, id);

-- Every channel result whose signature checked out, accepted or not. A channel's transaction is
-- recorded once: a replayed result finds its row and grants nothing.
CREATE TABLE payment_results (
  id          INTEGER PRIMARY KEY,
  channel     TEXT    NOT NULL CHECK (channel IN ('wxpay', 'alipay', 'appleiap')),
  trade_no    TEXT    NOT NULL,
  order_id    INTEGER NOT NULL,
  amount_fen  INTEGER NOT NULL,
  outcome     TEXT    NOT NULL CHECK (outcome IN ('paid', 'cancelled', 'failed')),
  -- What the service made of it: 'granted', or why it granted nothing.
  verdict     TEXT    NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (channel, trade_no)
);
CREATE INDEX payment_results_order ON payment_results (order_id);

-- Wrong pay passwords, counted over a window like wrong SMS codes.
CREATE TABLE pay_password_failures (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX pay_password_failures_member ON pay_password_failures (member_id, failed_at);
