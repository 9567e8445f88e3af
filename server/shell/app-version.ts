import type { FastifyPluginAsync } from 'fastify'
import { createHash } from 'node:crypto'
import { registerRest, type Registry } from '../business/registry.ts'
import type { ModuleDeps, SandboxModule } from '../modules.ts'
import type { Database } from '../db.ts'
// The sandbox starts with the app's own version as the latest, so the app is up to date.
import { version as appVersionName } from '../../package.json'

const schema = `CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_code TEXT NOT NULL,
  version_name TEXT NOT NULL,
  update_content TEXT NOT NULL,
  published_at INTEGER NOT NULL
)`

interface VersionRow {
  app_code: string
  version_name: string
  update_content: string
}

/** Package sizes are made up but stable, so a download shows real progress. */
const PACKAGE_BYTES = 640 * 1024

function latest(db: Database, appCode: string): VersionRow | undefined {
  return db
    .prepare<[string], VersionRow>(
      'SELECT app_code, version_name, update_content FROM app_versions WHERE app_code = ? ORDER BY id DESC LIMIT 1',
    )
    .get(appCode)
}

const packageName = (versionName: string) => `dydsj-${versionName}.apk`

/** The bytes of a sandbox package: filler derived from its name, never anything runnable. */
function packageBytes(versionName: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES)
  let block = createHash('sha256').update(versionName).digest()
  for (let at = 0; at < out.length; at += block.length) {
    block.copy(out, at)
    block = createHash('sha256').update(block).digest()
  }
  return out
}

function registerCalls(registry: Registry): void {
  // "latest/<app code>": the newest version as a status envelope, its record ciphered.
  registerRest(registry, 'tAppVersionController', (ctx, id) => {
    const [what, appCode] = id.split('/')
    if (what !== 'latest' || !appCode) return undefined
    const row = latest(ctx.db, appCode)
    if (!row) return ctx.status(null, { success: false, msg: '没有版本信息' })
    const base = `${ctx.origin}/zhfw/upload/`
    return ctx.status({
      versionName: row.version_name,
      ftpUrl: base + encodeURIComponent(packageName(row.version_name)),
      updateContent: row.update_content,
    })
  })
}

function routes(deps: ModuleDeps): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>('/zhfw/upload/:name', async (req, reply) => {
      const match = /^dydsj-([0-9A-Za-z.-]{1,32})\.apk$/.exec(req.params.name)
      const known = match?.[1] && deps.db
        .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM app_versions WHERE version_name = ?')
        .get(match[1])
      if (!match?.[1] || !known || known.n === 0) return reply.code(404).send({ success: false, msg: '文件不存在' })
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(PACKAGE_BYTES))
        .send(packageBytes(match[1]))
    })
    // SANDBOX ONLY: publish a new version so the update offer can be seen and tried.
    app.post<{ Body: unknown }>('/sandbox/version', async (req, reply) => {
      const body = req.body as Record<string, unknown> | undefined
      const versionName = typeof body?.versionName === 'string' ? body.versionName.trim() : ''
      const updateContent = typeof body?.updateContent === 'string' ? body.updateContent : '修复已知问题，提升使用体验。'
      if (!/^[0-9A-Za-z.-]{1,32}$/.test(versionName)) {
        return reply.code(400).send({ success: false, msg: '版本号格式不正确' })
      }
      deps.db
        .prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
        .run('dyapp', versionName, updateContent, deps.now())
      return { success: true, versionName }
    })
  }
}

/** The app's versions: the latest-version read, the packages, and a sandbox address to publish one. */
export const appVersionModule: SandboxModule = {
  name: 'app-version',
  schema: [schema],
  seeders: [
    {
      name: 'app-version',
      run(db) {
        db.prepare('INSERT INTO app_versions (app_code, version_name, update_content, published_at) VALUES (?, ?, ?, ?)')
          .run('dyapp', appVersionName, '首页服务与资讯全面更新。', Date.UTC(2026, 10, 20))
      },
    },
  ],
  registerCalls,
  routes,
}
