// The app's published releases and the version check the update dialog asks.
import type { VersionCheck } from '../../../src/protocol/settings-messages'
import type { Db } from '../db/open'

export type { VersionCheck }

export interface Release {
  version_name: string
  update_detail: string
  android_url: string
  ios_url: string
  wgt_size: number
}

const VERSION_FORM = /^\d+(\.\d+){0,3}$/

export const isVersionName = (text: string): boolean => VERSION_FORM.test(text)

/** Compares dotted version names part by part as numbers ("1.10" is after "1.9"). */
export function compareVersions(a: string, b: string): number {
  // Expects names of the form isVersionName accepts; a part that is not a number becomes NaN, and
  // the result is then NaN rather than an order.
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, so "1.2" equals "1.2.0".
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/**
 * Latest means published last, not the highest version number; the higher id wins when times are
 * equal. Undefined while nothing is published.
 */
export function latestRelease(db: Db): Release | undefined {
  return db
    .prepare(
      'SELECT version_name, update_detail, android_url, ios_url, wgt_size FROM app_releases ORDER BY released_at DESC, id DESC LIMIT 1',
    )
    .get() as Release | undefined
}

export function publishRelease(db: Db, release: Release, now: number): void {
  db.prepare(
    `INSERT INTO app_releases (version_name, update_detail, android_url, ios_url, wgt_size, released_at)
     VALUES (@version_name, @update_detail, @android_url, @ios_url, @wgt_size, @now)`,
  ).run({ ...release, now })
}

export function checkVersion(db: Db, clientVersion: string): VersionCheck {
  const release = latestRelease(db)
  // A client version that is malformed, equal or newer gets no update prompt. The release's
  // details are still returned then, and are blank only when there is no release.
  const behind = release !== undefined && isVersionName(clientVersion) && compareVersions(release.version_name, clientVersion) > 0
  return {
    update: behind,
    ios_update: behind,
    android_release: release?.version_name ?? '',
    update_detail: release?.update_detail ?? '',
    android_urls_wgt: release?.android_url ?? '',
    ios_urls: release?.ios_url ?? '',
    wgt_size: release?.wgt_size ?? 0,
  }
}
