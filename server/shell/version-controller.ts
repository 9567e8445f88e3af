import { latestVersionCall } from '../../src/shell/calls.ts'
import { registerDeclaredRest, type Registry } from '../business/registry.ts'
import { latestVersion, packageName } from './versions.ts'

export function registerVersionController(registry: Registry): void {
  // "latest/<app code>": the newest version, in a status envelope whose record is ciphered under
  // the request key, with `encrypt=1` or without; wrapped once either way.
  registerDeclaredRest(
    registry,
    latestVersionCall,
    (ctx, id) => {
      const [what, appCode] = id.split('/')
      if (what !== 'latest' || !appCode) return undefined
      const row = latestVersion(ctx.db, appCode)
      if (!row) return ctx.status(null, { success: false, msg: '没有版本信息' })
      return ctx.status({
        versionName: row.version_name,
        ftpUrl: `${ctx.publicBase}/zhfw/upload/${encodeURIComponent(packageName(row.version_name))}`,
        updateContent: row.update_content,
      })
    },
    { enveloped: true },
  )
}
