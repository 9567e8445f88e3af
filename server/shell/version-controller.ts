import { registerRest, type Registry } from '../business/registry.ts'
import { latestVersion, packageName } from './versions.ts'

export function registerVersionController(registry: Registry): void {
  // "latest/<app code>": the newest version as a status envelope, its record ciphered.
  registerRest(registry, 'tAppVersionController', (ctx, id) => {
    const [what, appCode] = id.split('/')
    if (what !== 'latest' || !appCode) return undefined
    const row = latestVersion(ctx.db, appCode)
    if (!row) return ctx.status(null, { success: false, msg: '没有版本信息' })
    const base = `${ctx.origin}/zhfw/upload/`
    return ctx.status({
      versionName: row.version_name,
      ftpUrl: base + encodeURIComponent(packageName(row.version_name)),
      updateContent: row.update_content,
    })
  })
}
