-- Accounts: what registration and phone binding record about a member, and the WeChat sign-in
-- grants the service checks before it trusts an openid.

ALTER TABLE members ADD COLUMN users_reallyname TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN identity_card    TEXT NOT NULL DEFAULT '';

-- A WeChat member lookup goes by unionid when the openid is not bound yet.
CREATE INDEX members_unionid ON members (unionid);

-- One row per WeChat authorisation: a hash of the access token WeChat handed out for the identity,
-- with its openid and unionid. Sign-in and binding present the token beside the openid; only a
-- live grant for that very openid is accepted.
CREATE TABLE wechat_grants (
  token_hash TEXT    PRIMARY KEY,
  openid     TEXT    NOT NULL,
  unionid    TEXT    NOT NULL DEFAULT '',
  issued_at  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX wechat_grants_openid ON wechat_grants (openid);
