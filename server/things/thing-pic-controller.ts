/**
 * The photo upload of a post, "tAppThingPicController.do?uploadPic": a multipart form with the
 * thing id as `uid` and one file part per picture. It stands outside the dispatcher, which reads
 * form bodies only, and answers with honest statuses; its text fields are held to the app's
 * declaration all the same.
 *
 * Nothing of the body is read before the account may upload at all: signed in, within its limit
 * (which every upload counts towards, refused or not) and within its share of the uploads in
 * flight, the server's too; a body longer than two pictures may be is refused from its stated
 * length. The parts are then read as they arrive, each held to the size cap and its header
 * weighed from its first bytes, and the first refusal ends the reading: the rest of the body is
 * let go by, never kept, so that the client still sending it reads the answer. The pictures kept are drawn again without their metadata, and an upload
 * is kept whole or not at all.
 */
import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { argsProblemText, checkArgs, type ArgsOf } from '../../src/shell/protocol/declare.ts'
import { uploadPicturesCall } from '../../src/things/calls.ts'
import { attemptLimiter, waitText } from '../core/attempts.ts'
import { sessionAccess } from '../core/client-session.ts'
import { inFlight } from '../core/in-flight.ts'
import { BUSINESS_SESSION } from '../core/sessions.ts'
import type { UserRow } from '../core/users.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { NOT_SIGNED_IN } from '../server-terms.ts'
import { STATUS_TEXTS, storageFailure } from '../security/statuses.ts'
import type { Database } from '../storage.ts'
import { checkUpload, HeaderReader, refusalOf, uploadMessages, withinBounds, type PictureLimits, type UploadedPart, type UploadRefusal } from './image-check.ts'
import type { PictureStore } from './picture-store.ts'
import { thingIdForm, thingMessages } from './thing-around-controller.ts'

const statusOf: Record<UploadRefusal, number> = { none: 400, tooMany: 409, tooBig: 413, tooManyPixels: 413, notImage: 415 }

/** An account with its share of uploads in flight already. */
export const UPLOADS_TOO_FAST = '上传过于频繁，请稍后再试'
/** Room for the text fields and the parts' heads beside the pictures themselves. */
const FORM_ROOM_BYTES = 64 * 1024

type Refused = { status: number; msg: string }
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

/** The thing the fields name, and how many pictures it has; or why no picture may go under it. */
function thingOf(fields: Map<string, string>, db: Database, user: UserRow): { uid: string; count: number } | Refused {
  const args = checkArgs(uploadPicturesCall.params, fields)
  if (!args.ok) return { status: 400, msg: argsProblemText(args.problem) }
  const { uid } = args.args as ArgsOf<typeof uploadPicturesCall.params>
  if (!thingIdForm.test(uid)) return { status: 400, msg: thingMessages.badId }
  if (db.prepare('SELECT 1 FROM things WHERE id = ?').get(uid)) return { status: 409, msg: thingMessages.exists }
  const before = picturesUnder(db, uid, user.id)
  if (before.foreign) return { status: 409, msg: thingMessages.taken }
  return { uid, count: before.count }
}

/**
 * One file part, read as it arrives: refused as soon as it passes the size cap, as soon as its
 * first bytes are no JPEG or PNG, or its header a picture over the bounds.
 */
async function readPart(file: Readable, limits: PictureLimits): Promise<{ bytes: Buffer } | Refused> {
  const refused = (reason: UploadRefusal): Refused => ({ status: statusOf[reason], msg: refusalOf(reason, limits).msg })
  const header = new HeaderReader()
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of file as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limits.maxBytes) return refused('tooBig')
    chunks.push(chunk)
    if (header.result === undefined) {
      const facts = header.push(chunk)
      if (facts === null) return refused('notImage')
      if (facts && !withinBounds(facts, limits)) return refused('tooManyPixels')
    }
  }
  return header.result ? { bytes: Buffer.concat(chunks, size) } : refused('notImage')
}

/**
 * Most of a refused body let go by before its connection ends, and for how long: a client still
 * sending reads its answer only if the connection stays open until it has sent its body (closed
 * earlier, the reset loses the answer on its way).
 */
const LET_GO_BYTES = 32 * 1024 * 1024
const LET_GO_MS = 30_000

/** Lets the rest of a refused body go by, read and dropped, never kept; past the bounds the connection ends. */
function letGo(req: FastifyRequest): void {
  const raw = req.raw
  raw.unpipe()
  let passed = 0
  const end = () => raw.socket?.destroy()
  const timer = setTimeout(end, LET_GO_MS)
  timer.unref()
  raw.on('data', (chunk: Buffer) => {
    passed += chunk.length
    if (passed > LET_GO_BYTES) end()
  })
  raw.once('end', () => clearTimeout(timer))
  raw.once('close', () => clearTimeout(timer))
  // A client that gives up halfway is no fault of this server's: the body was not wanted anyway.
  raw.on('error', () => {})
  raw.resume()
}

const bodyCap = (limits: PictureLimits) => limits.perThing * limits.maxBytes + FORM_ROOM_BYTES

/** Settles once the request's body is all in, or its connection gone. */
function bodyDone(req: FastifyRequest): Promise<void> {
  const raw = req.raw
  if (raw.readableEnded || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => resolve()
    raw.once('end', done)
    raw.once('close', done)
    raw.once('error', done)
  })
}

class TooMany extends Error {}

/** The upload's handler for one server, with its own count of uploads in flight. */
export function uploadPicHandler(deps: ModuleDeps, store: PictureStore, limits: PictureLimits) {
  const flights = inFlight(deps.security.uploadsPerAccount, deps.security.uploadsInAll)
  return async function uploadPic(req: FastifyRequest, reply: FastifyReply) {
    const method = (req.raw.url ?? '').split('?')[1]?.split('&')[0]
    if (method !== 'uploadPic') return refusal(reply, 404, '请求的接口不存在')
    const user = sessionAccess(req, reply, BUSINESS_SESSION, deps).user()
    if (!user) return refusal(reply, 401, NOT_SIGNED_IN)
    const limiter = attemptLimiter(deps.db, deps.now, deps.security.limits)
    const wait = limiter.wait('thingsPerAccount', user.id)
    if (wait > 0) return refusal(reply, 429, `${thingMessages.tooMany}${waitText(wait)}`)
    const place = flights.enter(user.id)
    if (place === 'subject') return refusal(reply, 429, UPLOADS_TOO_FAST)
    if (place === 'all') return refusal(reply, 503, STATUS_TEXTS.busy)
    // In flight until the whole body is in (or its connection gone), not merely answered.
    void bodyDone(req).then(place)
    try {
      // Counted now, whatever comes of it: refused uploads count towards the limit too.
      const taken = limiter.take('thingsPerAccount', user.id)
      if (taken > 0) return refusal(reply, 429, `${thingMessages.tooMany}${waitText(taken)}`)
      const declared = Number(req.headers['content-length'])
      if (declared > bodyCap(limits)) {
        // Not a byte of it is wanted; one longer than is let go by ends with its answer.
        if (declared > LET_GO_BYTES) reply.header('connection', 'close')
        return refusal(reply, 413, STATUS_TEXTS.tooLarge)
      }
      if (!req.isMultipart()) return refusal(reply, 415, STATUS_TEXTS.wrongType)
      return await receive(req, reply, deps, store, limits, user)
    } finally {
      if (!req.raw.readableEnded) letGo(req)
    }
  }
}

async function receive(req: FastifyRequest, reply: FastifyReply, deps: ModuleDeps, store: PictureStore, limits: PictureLimits, user: UserRow) {
  const fields = new Map<string, string>()
  const parts: UploadedPart[] = []
  let thing: { uid: string; count: number } | undefined
  try {
    // One file more than a thing may have, so that a third picture is told as such; a flood is cut.
    const limitsOfForm = { fileSize: limits.maxBytes + 1, files: limits.perThing + 1, fields: 8, fieldSize: 256, parts: 16 }
    for await (const part of req.parts({ limits: limitsOfForm })) {
      if (part.type !== 'file') {
        fields.set(part.fieldname, String(part.value))
        continue
      }
      // The app sends its fields first: the thing is known before a byte of a picture is read.
      if (!thing) {
        const found = thingOf(fields, deps.db, user)
        if ('status' in found) return refusal(reply, found.status, found.msg)
        thing = found
      }
      if (thing.count + parts.length + 1 > limits.perThing) return refusal(reply, 409, uploadMessages.tooMany(limits))
      const read = await readPart(part.file, limits)
      if ('status' in read) return refusal(reply, read.status, read.msg)
      parts.push({ field: part.fieldname, bytes: read.bytes })
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(reply, 413, uploadMessages.tooBig(limits))
    if (code === 'FST_FILES_LIMIT') return refusal(reply, 409, uploadMessages.tooMany(limits))
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refusal(reply, 413, STATUS_TEXTS.tooLarge)
    return refusal(reply, 400, STATUS_TEXTS.badRequest)
  }

  if (!thing) {
    const found = thingOf(fields, deps.db, user)
    if ('status' in found) return refusal(reply, found.status, found.msg)
    thing = found
  }
  const { uid } = thing
  const checked = await checkUpload(parts, thing.count, limits)
  if (!checked.ok) return refusal(reply, statusOf[checked.reason], checked.msg)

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
