-- Articles of the content pages: the agreements, the user guide and the about column.
-- `content` is stored markup as the editors wrote it; the client sanitises it before showing it.
CREATE TABLE articles (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',
  -- The about column's picture and its two foot lines; empty for the other articles.
  logo       TEXT    NOT NULL DEFAULT '',
  copyright  TEXT    NOT NULL DEFAULT '',
  reserved   TEXT    NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
