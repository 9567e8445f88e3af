import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ModuleDeps } from '../sandbox-module.ts'
import { defaultPictureLimits, type PictureLimits } from './image-check.ts'
import { THING_PICTURES_PATH } from './records.ts'
import { parseSeedPhotoName, thingPhoto } from './photos.ts'
import { thingPictureStore } from './pictures.ts'
import { uploadPicHandler } from './thing-pic-controller.ts'

/** The photo upload of a post, and the pictures of things served back at their `picUrl`. */
export function thingsRoutes(deps: ModuleDeps, limits: PictureLimits = defaultPictureLimits) {
  return async function routes(app: FastifyInstance): Promise<void> {
    const store = thingPictureStore(deps.dataDir)
    await app.register(multipart)
    app.post('/zhfw/tAppThingPicController.do', uploadPicHandler(deps, store, limits))

    // Only pictures that stand in the table are served: a name alone opens no file.
    app.get<{ Params: { name: string } }>(`${THING_PICTURES_PATH}:name`, async (req, reply) => {
      const row = deps.db
        .prepare<[string], { content_type: string }>('SELECT content_type FROM thing_pictures WHERE name = ? LIMIT 1')
        .get(req.params.name)
      const seeded = parseSeedPhotoName(req.params.name)
      const bytes = !row ? undefined : seeded ? thingPhoto(seeded.scene, seeded.v) : await store.read(req.params.name)
      if (!row || !bytes) return reply.code(404).send({ success: false, msg: '图片不存在' })
      return reply.type(row.content_type).header('cache-control', 'public, max-age=86400').send(bytes)
    })
  }
}
