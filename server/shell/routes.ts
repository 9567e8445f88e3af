import type { FastifyPluginAsync } from 'fastify'
import { publicBaseOf } from '../security/request.ts'
import { FIELD_LIMITS } from '../core/field-limits.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { MESSAGE_TEXTS } from '../messages/index.ts'
import { cardPicture } from './card-picture.ts'
import { isPublished, PACKAGE_BYTES, PACKAGE_TYPE, packageBytes, publishVersion, VERSION_NAME } from './versions.ts'

/** The app's packages and its QR-code card, and a sandbox address to publish a version. */
export function shellRoutes(deps: ModuleDeps): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>('/zhfw/upload/:name', async (req, reply) => {
      const match = /^dydsj-([0-9A-Za-z.-]{1,32})\.apk$/.exec(req.params.name)
      if (!match?.[1] || !isPublished(deps.db, match[1])) return reply.code(404).send({ success: false, msg: '文件不存在' })
      return reply
        .header('Content-Type', PACKAGE_TYPE)
        .header('Content-Length', String(PACKAGE_BYTES))
        .send(packageBytes(match[1]))
    })

    // The card's QR code leads to the app at the sandbox's public address.
    for (const path of ['/zhfw/barcode/dycard.png', '/zhfw/upload/dycard.png']) {
      app.get(path, async (req, reply) =>
        reply.header('cache-control', 'public, max-age=3600').type('image/png').send(cardPicture(`${publicBaseOf(req, deps.security)}/`)),
      )
    }

    // SANDBOX ONLY: publish a new version so the update offer can be seen and tried.
    app.post<{ Body: unknown }>('/sandbox/version', async (req, reply) => {
      const body = req.body as Record<string, unknown> | undefined
      const versionName = typeof body?.versionName === 'string' ? body.versionName.trim() : ''
      const updateContent = typeof body?.updateContent === 'string' ? body.updateContent : '修复已知问题，提升使用体验。'
      if (!VERSION_NAME.test(versionName)) return reply.code(400).send({ success: false, msg: '版本号格式不正确' })
      if (updateContent.length > FIELD_LIMITS.updateContent) return reply.code(400).send({ success: false, msg: '更新说明过长' })
      publishVersion(deps.db, versionName, updateContent, deps.now())
      deps.messages.tellEveryone(MESSAGE_TEXTS.newVersion(versionName))
      return { success: true, versionName }
    })
  }
}
