/*
 * Keeps the register of published versions in `app_versions` and names the package of a version.
 * Publishing adds a row, which the latest-version read and the package download then find; the
 * package bytes are passed on from the shared code.
 */
import { PACKAGE_BYTES, PACKAGE_TYPE, packageBytes } from '../shared/packages.ts'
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

/**
 * The highest id wins, not `published_at`; undefined when the code has no version.
 */
export function latestVersion(db: Database, appCode: string): VersionRow | undefined {
  return db
    .prepare<[string], VersionRow>(
      'SELECT app_code, version_name, update_content FROM app_versions WHERE app_code = ? ORDER BY id DESC LIMIT 1',
    )
    .get(appCode)
}

/**
 * Looks at the name alone, under whatever app code.
 */
export function isPublished(db: Database, versionName: string): boolean {
  const known = db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM app_versions WHERE version_name = ?')
    .get(versionName)
  return (known?.n ?? 0) > 0
}

/**
 * Doesn't check the name: callers test `VERSION_NAME` first. A repeated name adds another row.
 */
export function publishVersion(db: Database, versionName: string, updateContent: string, now: number): void {
  db.prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
    .run(APP_CODE, versionName, updateContent, now)
}

/**
 * The download route matches this same pattern, so change both together.
 */
export const packageName = (versionName: string) => `dydsj-${versionName}.apk`


export { PACKAGE_BYTES, PACKAGE_TYPE, packageBytes }
