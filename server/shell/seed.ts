import type { Seeder } from '../storage.ts'
import { APP_CODE } from './versions.ts'
// The sandbox starts with the app's own version as the latest, so the app is up to date.
import { version as appVersionName } from '../../package.json'

/** The version the app is built as, so a fresh sandbox offers no update. */
export const shellSeeders: readonly Seeder[] = [
  {
    name: 'app-version',
    run(db) {
      db.prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
        .run(APP_CODE, appVersionName, '首页服务与资讯全面更新。', Date.UTC(2026, 10, 20))
    },
  },
]
