// A value that changes whenever the database may have: every row this connection has inserted,
// updated or deleted (triggers' too) and every commit by another connection moves it. Whatever is
// kept for as long as it stays the same is never older than the data it was read from.
import { valueStatement } from './statements'
import type { Db } from './open'

export function writeVersion(db: Db): string {
  return valueStatement(db, "SELECT total_changes() || ':' || data_version FROM pragma_data_version").get() as string
}
