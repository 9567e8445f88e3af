import type { Seeder } from '../storage.ts'
import { APP_CODE } from './versions.ts'

/** The version the app is built as, so a fresh sandbox offers no update. */
export const shellSeeders: readonly Seeder[] = [
  {
    name: 'app-version',
    run(db) {
      db.prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
        .run(APP_CODE, '1.3.17', '首页服务与资讯全面更新。', Date.UTC(2026, 10, 20))
    },
  },
]
