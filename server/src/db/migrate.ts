/*
 * Brings a database up to date from a directory of numbered SQL files. The whole directory is
 * listed and checked before any file runs, then versions missing from schema_migrations are
 * applied in ascending order. A failing file throws and stops the run, leaving earlier ones
 * committed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './open'

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
export const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations', import.meta.url))

const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/

interface Migration {
  version: number
  name: string
  file: string
}

export interface MigrationResult {
  /** Names of the migrations applied by this run, in order. */
  applied: string[]
  /** True when the database had no migration before this run. */
  fresh: boolean
}

function listMigrations(dir: string): Migration[] {
  const migrations: Migration[] = []
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.sql')) continue
    const match = FILE_NAME.exec(name)
    if (!match) throw new Error(`migration file name must look like 001_name.sql: ${name}`)
    migrations.push({ version: Number(match[1]), name, file: join(dir, name) })
  }
  migrations.sort((a, b) => a.version - b.version)
  // Sorting has put equal numbers side by side, so comparing neighbours finds every duplicate.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`two migrations share number ${migrations[i].version}: ${migrations[i - 1].name}, ${migrations[i].name}`)
    }
  }
  return migrations
}

/** Applies, each in its own transaction, the numbered SQL files not applied yet. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR, now: () => number = Date.now): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: string[] = []
  for (const migration of listMigrations(dir)) {
    // Only the number is compared, so editing or renaming an applied file has no effect.
    if (done.has(migration.version)) continue
    const sql = readFileSync(migration.file, 'utf8')
    // The record commits together with the SQL, so a version is never marked done without its
    // changes.
    db.transaction(() => {
      db.exec(sql)
      record.run(migration.version, migration.name, now())
    })()
    applied.push(migration.name)
  }
  // done was read before the loop and is not updated, so a first run still reports fresh.
  return { applied, fresh: done.size === 0 }
}
