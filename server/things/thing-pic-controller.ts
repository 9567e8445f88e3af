/**
 * The photo upload of a post, "tAppThingPicController.do?uploadPic": a multipart form with the
 * thing id as `uid` and one file part per picture. It stands outside the dispatcher, which reads
 * form bodies only, and answers with honest statuses; its text fields are held to the app's
 * declaration all the same. Every picture is checked by its bytes before anything is written,
 * and an upload is kept whole or not at all.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { argsProblemText, checkArgs, type ArgsOf } from '../../src/shell/protocol/declare.ts'
import { uploadPicturesCall } from '../../src/things/calls.ts'
import { attemptLimiter, waitText } from '../core/attempts.ts'
import { sessionAccess } from '../core/client-session.ts'
import { BUSINESS_SESSION } from '../core/sessions.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { NOT_SIGNED_IN } from '../server-terms.ts'
import { STATUS_TEXTS, storageFailure } from '../security/statuses.ts'
import type { Database } from '../storage.ts'
import { checkUpload, uploadMessages, type PictureLimits, type UploadedPart, type UploadRefusal } from './image-check.ts'
import type { PictureStore } from './picture-store.ts'
import { thingIdForm, thingMessages } from './thing-around-controller.ts'

const statusOf: Record<UploadRefusal, number> = { none: 400, tooMany: 409, tooBig: 413, tooManyPixels: 413, notImage: 415 }

const refusal = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send({ success: false, msg })

/** Pictures already under a thing id, and whether any of them is another account's. */
function picturesUnder(db: Database, uid: string, userId: string) {
  const row = db
    .prepare<[string, string], { n: number; others: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(user_id IS NULL OR user_id <> ?), 0) AS others FROM thing_pictures WHERE thing_id = ?`,
    )
    .get(userId, uid)
  return { count: row?.n ?? 0, foreign: (row?.others ?? 0) > 0 }
}

class TooMany extends Error {}

export async function uploadPic(req: FastifyRequest, reply: FastifyReply, deps: ModuleDeps, store: PictureStore, limits: PictureLimits) {
  const method = (req.raw.url ?? '').split('?')[1]?.split('&')[0]
  if (method !== 'uploadPic') return refusal(reply, 404, '请求的接口不存在')
  const user = sessionAccess(req, reply, BUSINESS_SESSION, deps).user()
  if (!user) return refusal(reply, 401, NOT_SIGNED_IN)
  if (!req.isMultipart()) return refusal(reply, 415, STATUS_TEXTS.wrongType)

  const fields = new Map<string, string>()
  const parts: UploadedPart[] = []
  try {
    // One file more than a thing may have, so that a third picture is told as such; a flood is cut.
    const limitsOfForm = { fileSize: limits.maxBytes, files: limits.perThing + 1, fields: 8, fieldSize: 256, parts: 16 }
    for await (const part of req.parts({ limits: limitsOfForm })) {
      if (part.type === 'file') parts.push({ field: part.fieldname, bytes: await part.toBuffer() })
      else fields.set(part.fieldname, String(part.value))
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(reply, 413, uploadMessages.tooBig(limits))
    if (code === 'FST_FILES_LIMIT') return refusal(reply, 409, uploadMessages.tooMany(limits))
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refusal(reply, 413, STATUS_TEXTS.tooLarge)
    return refusal(reply, 400, STATUS_TEXTS.badRequest)
  }

  const args = checkArgs(uploadPicturesCall.params, fields)
  if (!args.ok) return refusal(reply, 400, argsProblemText(args.problem))
  const { uid } = args.args as ArgsOf<typeof uploadPicturesCall.params>
  if (!thingIdForm.test(uid)) return refusal(reply, 400, thingMessages.badId)
  if (deps.db.prepare('SELECT 1 FROM things WHERE id = ?').get(uid)) return refusal(reply, 409, thingMessages.exists)
  const before = picturesUnder(deps.db, uid, user.id)
  if (before.foreign) return refusal(reply, 409, thingMessages.taken)
  const checked = await checkUpload(parts, before.count, limits)
  if (!checked.ok) return refusal(reply, statusOf[checked.reason], checked.msg)
  const wait = attemptLimiter(deps.db, deps.now, deps.security.limits).take('thingsPerAccount', user.id)
  if (wait > 0) return refusal(reply, 429, `${thingMessages.tooMany}${waitText(wait)}`)

  let names: string[]
  try {
    names = await store.saveAll(checked.images.map((i) => ({ bytes: i.bytes, extension: i.facts.extension })))
  } catch (error) {
    deps.print(`[error] the pictures of thing ${uid} could not be stored: ${(error as Error).message}`)
    return refusal(reply, 503, STATUS_TEXTS.storage)
  }
  try {
    // Counted again with the rows: two uploads under one id at once may not make three pictures.
    deps.db.transaction(() => {
      const now = picturesUnder(deps.db, uid, user.id)
      if (now.foreign || now.count + names.length > limits.perThing) throw new TooMany()
      const insert = deps.db.prepare(
        'INSERT INTO thing_pictures (thing_id, position, name, content_type, user_id, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      names.forEach((name, at) => insert.run(uid, now.count + at + 1, name, checked.images[at]?.facts.contentType, user.id, deps.now()))
    })()
  } catch (error) {
    await store.remove(names)
    if (error instanceof TooMany) return refusal(reply, 409, uploadMessages.tooMany(limits))
    const storage = storageFailure(error)
    if (storage) return refusal(reply, storage.status, storage.msg)
    throw error
  }
  return { success: true, msg: '上传成功', obj: null, attributes: null }
}
