import { createHash } from 'node:crypto'
import type { Database } from '../storage.ts'

/** The app's code in the version register. */
export const APP_CODE = 'dyapp'

interface VersionRow {
  app_code: string
  version_name: string
  update_content: string
}

/** A version name as the register and the package addresses take it. */
export const VERSION_NAME = /^[0-9A-Za-z.-]{1,32}$/

/** What a package is served as. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** Package sizes are made up but stable, so a download shows real progress. */
export const PACKAGE_BYTES = 640 * 1024

export function latestVersion(db: Database, appCode: string): VersionRow | undefined {
  return db
    .prepare<[string], VersionRow>(
      'SELECT app_code, version_name, update_content FROM app_versions WHERE app_code = ? ORDER BY id DESC LIMIT 1',
    )
    .get(appCode)
}

export function isPublished(db: Database, versionName: string): boolean {
  const known = db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM app_versions WHERE version_name = ?')
    .get(versionName)
  return (known?.n ?? 0) > 0
}

export function publishVersion(db: Database, versionName: string, updateContent: string, now: number): void {
  db.prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
    .run(APP_CODE, versionName, updateContent, now)
}

export const packageName = (versionName: string) => `dydsj-${versionName}.apk`

/** The bytes of a sandbox package (an update, or another app of the grid): filler derived from its name, never anything runnable. */
export function packageBytes(versionName: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES)
  let block = createHash('sha256').update(versionName).digest()
  for (let at = 0; at < out.length; at += block.length) {
    block.copy(out, at)
    block = createHash('sha256').update(block).digest()
  }
  return out
}
