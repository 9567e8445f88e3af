// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox } from '../../test/support/sandbox-http.ts'
import type { SecurityOverrides } from '../security/settings.ts'
import { saveThingCall, thingCall, uploadPicturesCall } from '../../src/things/calls.ts'
import type { UploadFile } from '../../src/platform/index.ts'
import { passwordLogin, sendCall, ZHFW } from '../testing/calls.ts'
import { inspectImage } from './image-check.ts'
import { UNCLAIMED_PICTURES_MS } from './pictures.ts'

/**
 * Sends photo uploads to a sandboxed server and checks the answer together with what was left on
 * disk and in the picture table. `open` prepares a fresh data directory, clock and sandbox,
 * `upload` sends complete forms through the sandbox client, and `stored` counts the remains. The
 * last group needs half-sent requests, so it has the server listen on a real port and writes to a
 * socket by hand, using the session cookie of the client signed in by `open`. The hook after each
 * test depends on `open` having run, since it closes the sandbox and removes the directory.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../test/fixtures', name))
const jpeg = fixture('pothole-1800x1200-gps.jpg')
const png = fixture('street-lamp-480x640.png')
/**
 * The name ends in .jpg but the content is no image, so a check by file name would let it through.
 */
const text = fixture('not-an-image.jpg')
/** A real JPEG over 5 MB: the photo with comment segments of filler after its start marker. */
const hugeJpeg = Buffer.concat([
  jpeg.subarray(0, 2),
  ...Array.from({ length: 82 }, () => Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x20)])),
  jpeg.subarray(2),
])

/** A picture bomb: a few kilobytes of PNG that would decode to 7000 × 7000 pixels. */
let bomb: Buffer
// The picture is built once for the whole run, because encoding 49 million pixels takes a while.
beforeAll(async () => {
  const white = { width: 7000, height: 7000, channels: 3 as const, background: { r: 255, g: 255, b: 255 } }
  // One flat colour with a two-entry palette at the highest compression is what shrinks the
  // picture to a few kilobytes.
  bomb = await sharp({ create: white }).png({ compressionLevel: 9, palette: true, colours: 2 }).toBuffer()
})

let sandbox: Sandbox
let dataDir: string
/**
 * The sandbox reads this through a closure, so adding to it moves the server's time. `open` sets
 * it back to the present.
 */
let clock = Date.now()
afterEach(async () => {
  // The server has to be closed first, so that it isn't still using the directory while that is
  // removed.
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
})
/**
 * The directory and the clock are set before `makeSandbox`, which is given both. Passing false
 * leaves the client signed out.
 */
async function open(signedIn = true, security: SecurityOverrides = {}) {
  dataDir = mkdtempSync(join(tmpdir(), 'things-uploads-'))
  clock = Date.now()
  sandbox = makeSandbox({ dataDir, now: () => clock, security })
  if (signedIn) await passwordLogin(sandbox.http, '13800000001', 'Test123456')
}

/**
 * The default name ends in .jpg even for PNG data, and such uploads are accepted below, so the
 * name doesn't decide the type.
 */
const file = (field: string, data: Buffer, filename = `${field}.jpg`): UploadFile => ({ field, data: new Blob([new Uint8Array(data)]), filename })
/**
 * The fields are left to the caller, so a test can send a form with `uid` missing or malformed.
 * `upload` fills in both for the ordinary cases.
 */
const send = (fields: Record<string, string>, files: UploadFile[]) => sandbox.http.upload({ url: ZHFW + uploadPicturesCall.path, fields, files })
const upload = (uid: string, files: UploadFile[]) => send({ client: '云上澹川', uid }, files)
/** What the upload left: the files in the store and the rows of the table. */
const stored = () => ({
  files: readdirSync(join(dataDir, 'uploads', 'things')).length,
  rows: (sandbox.db.prepare('SELECT COUNT(*) AS n FROM thing_pictures WHERE user_id IS NOT NULL').get() as { n: number }).n,
})

describe('the photo upload of a post', () => {
  it('keeps two real pictures under the thing id, which the save ties to the thing, and serves them back without their metadata', async () => {
    await open()
    // The source photo must have a metadata block to begin with, or finding none after serving
    // would prove nothing.
    expect((await sharp(jpeg).metadata()).exif).toBeDefined()
    const sent = await upload('10000003', [file('uploadkey1', jpeg), file('uploadkey2', png, 'lamp.png')])
    expect(sent.ok && [sent.status, sent.json]).toEqual([200, expect.objectContaining({ success: true })])
    // Files and rows are there before the thing is saved; the save only has to link them by id.
    expect(stored()).toEqual({ files: 2, rows: 2 })
    await sendCall(sandbox.http, saveThingCall, { id: '10000003', address: '澹城区', eventDesc: '坑洼', longitude: '', latitude: '' })
    const record = (await sendCall(sandbox.http, thingCall, { thingsId: '10000003' })).body as { pics: { picUrl: string }[] }
    expect(record.pics).toHaveLength(2)
    // `inject` hands the request to the app without a network, so just the path of the picture's
    // address is used.
    const served = await Promise.all(record.pics.map((p) => sandbox.app.inject({ method: 'GET', url: new URL(p.picUrl).pathname })))
    expect(served.map((r) => [r.statusCode, r.headers['content-type']])).toEqual([[200, 'image/jpeg'], [200, 'image/png']])
    // The same pictures, with no GPS or camera block left for anyone who opens the list.
    const read = await Promise.all(served.map((r) => sharp(r.rawPayload).metadata()))
    // The pixel sizes must be those of the originals, so losing the metadata may not cost any
    // resolution. The order also shows that pictures are listed in the order they were sent.
    expect(read.map((m) => [m.format, m.width, m.height, m.exif, m.xmp, m.iptc])).toEqual([
      ['jpeg', 1800, 1200, undefined, undefined, undefined],
      ['png', 480, 640, undefined, undefined, undefined],
    ])
    // The stored name is 32 hexadecimal digits plus an extension, with nothing of the sent name,
    // such as "lamp.png", left in it.
    expect(record.pics.every((p) => /\/[0-9a-f]{32}\.(jpg|png)$/.test(p.picUrl))).toBe(true)
  })

  // The files are wrapped in functions because this table is built before `beforeAll` has run,
  // when `bomb` is still undefined. Two cases put a good picture ahead of the bad one, to show
  // that a refusal covers the whole upload.
  it.each([
    ['a file that is not an image', () => [file('uploadkey1', png), file('uploadkey2', text)], 415, '只能上传JPG或PNG格式的图片'],
    ['an image over 5 MB', () => [file('uploadkey1', hugeJpeg)], 413, '图片不能超过5MB'],
    ['a picture of 7000 × 7000 pixels in a few kilobytes', () => [file('uploadkey1', png), file('uploadkey2', bomb, 'bomb.png')], 413, '图片尺寸过大，长边不能超过4096像素'],
    ['three pictures at once', () => [file('uploadkey1', png), file('uploadkey2', png), file('uploadkey3', png)], 409, '每件事最多上传2张图片'],
    ['four pictures at once', () => [1, 2, 3, 4].map((n) => file(`uploadkey${n}`, png)), 409, '每件事最多上传2张图片'],
    ['no picture', () => [], 400, '请选择要上传的图片'],
  ])('refuses %s with a clear message and keeps nothing of it', async (_, files, status, msg) => {
    // The oversized photo is still a readable image 1800 pixels wide, so its 413 comes from the
    // size and not from damage. The filler alone is 82 × 65,537 = 5,374,034 bytes, past the
    // 5,242,880 of 5 MB.
    await expect(inspectImage(hugeJpeg)).resolves.toMatchObject({ width: 1800 })
    await open()
    const sent = await upload('10000004', files())
    expect(sent.ok && [sent.status, sent.json]).toEqual([status, { success: false, msg }])
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('refuses a third picture in a second upload, and pictures for a thing already saved or another’s id', async () => {
    await open()
    await upload('10000005', [file('uploadkey1', png), file('uploadkey2', png)])
    // The limit of two counts across uploads for the same id: two are stored already, so one more
    // makes three.
    const third = await upload('10000005', [file('uploadkey1', png)])
    expect(third.ok && [third.status, third.json]).toEqual([409, { success: false, msg: '每件事最多上传2张图片' }])
    // The same client now acts as the second account, while the pictures stay with the first.
    await passwordLogin(sandbox.http, '13800000002', 'Test123456')
    const foreign = await upload('10000005', [file('uploadkey1', png)])
    expect(foreign.ok && foreign.status).toBe(409)
    // Pictures waiting under an id reserve it: another account can neither add to them nor save a
    // thing under that id.
    const claim = await sendCall(sandbox.http, saveThingCall, { id: '10000005', address: '', eventDesc: '', longitude: '', latitude: '' })
    expect(claim.body).toMatchObject({ success: false, msg: '事件编号已被占用，请重新上传' })
    const seeded = await upload('9000001', [file('uploadkey1', png)])
    expect(seeded.ok && seeded.status).toBe(409)
    // Just the first upload remains; the three refused ones added neither a file nor a row.
    expect(stored()).toEqual({ files: 2, rows: 2 })
  })

  // These cases go through `send`, because `upload` would put in a proper `uid`.
  it.each([
    ['without its thing id', { client: '云上澹川' }, '缺少参数：uid'],
    ['with a thing id of other characters', { client: '云上澹川', uid: '../10000009' }, '参数格式错误：uid'],
  ])('refuses an upload %s, in words, and keeps nothing of it', async (_, fields, msg) => {
    await open()
    const sent = await send(fields, [file('uploadkey1', png)])
    expect(sent.ok && [sent.status, sent.json]).toEqual([400, { success: false, msg }])
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('is for a signed-in user only', async () => {
    await open(false)
    const sent = await upload('10000006', [file('uploadkey1', png)])
    expect(sent.ok && [sent.status, sent.json]).toEqual([401, { success: false, msg: '请先登录' }])
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('sweeps pictures whose thing was never saved once they are a day old, and keeps those of saved things', async () => {
    await open()
    await upload('10000007', [file('uploadkey1', png)])
    await upload('10000008', [file('uploadkey1', jpeg)])
    // This id is saved and the other one is not, which is the one difference the sweep goes by.
    await sendCall(sandbox.http, saveThingCall, { id: '10000008', address: '', eventDesc: '', longitude: '', latitude: '' })
    // An hour beyond the limit makes both uploads old enough, so age alone can't explain why one
    // is kept.
    clock += UNCLAIMED_PICTURES_MS + 60 * 60_000
    // The picture asked for doesn't exist; the request is there to set off the sweep.
    await sandbox.app.inject({ method: 'GET', url: '/zhfw/upload/things/none.png' })
    // The sweep may still be running when the answer arrives, so it gets a short moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stored()).toEqual({ files: 1, rows: 1 })
    expect(sandbox.db.prepare('SELECT thing_id FROM thing_pictures WHERE user_id IS NOT NULL').all()).toEqual([{ thing_id: '10000008' }])
  })

  it.each(['../../sandbox.db', 'seed-sign-0.png', `${'0'.repeat(32)}.jpg`])('serves nothing at the name %j that no thing has', async (name) => {
    await open()
    // Encoding turns the slashes of "../../sandbox.db" into %2F, so the path reaches the route as
    // one name and is not resolved on the way.
    const res = await sandbox.app.inject({ method: 'GET', url: `/zhfw/upload/things/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})

/** Where a raw request stands: what is sent, and the answer if one came within a while. */
interface RawAnswer {
  status: number
  json: unknown
}

/**
 * Sends the start of an upload over a socket of its own and keeps the rest back, as a slow or
 * hostile client would; gives the answer, or status 0 when none came within `waitMs`.
 */
function rawUpload(port: number, cookie: string, start: Buffer, declaredLength: number, waitMs = 3000) {
  const socket = connect(port, '127.0.0.1')
  const answer = new Promise<RawAnswer>((resolve) => {
    let got = Buffer.alloc(0)
    // A promise settles once, so whichever comes first counts, the timer or a complete answer.
    const timer = setTimeout(() => resolve({ status: 0, json: undefined }), waitMs)
    socket.on('data', (chunk) => {
      got = Buffer.concat([got, chunk])
      const text = got.toString('utf8')
      const end = text.indexOf('\r\n\r\n')
      // Without a length header this is NaN, and since a comparison with NaN is false, the answer
      // then counts as complete once its headers have ended.
      const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN)
      // An answer may arrive in pieces, so nothing is parsed until the blank line and the full
      // body are in. The length is measured in bytes because a Chinese character takes three in
      // UTF-8 but counts as one in the string's length.
      if (end < 0 || Buffer.byteLength(text.slice(end + 4)) < length) return
      clearTimeout(timer)
      // In "HTTP/1.1 413" the status takes up positions 9 to 11.
      resolve({ status: Number(text.slice(9, 12)), json: JSON.parse(text.slice(end + 4)) as unknown })
    })
    // A socket error without a listener would be thrown and end the run. The server may well drop
    // the connection while the body is unfinished.
    socket.on('error', () => {})
  })
  // The declared length is larger than what gets sent, so the server sees a request whose body is
  // still on its way.
  socket.write(
    `POST /zhfw/tAppThingPicController.do?uploadPic HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: zhfw_sid=${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${declaredLength}\r\n\r\n`,
  )
  socket.write(start)
  // The socket is returned as well, because it stays open and the caller has to destroy it.
  return { answer, socket }
}
const BOUNDARY = '----flood'
/** The fields of a post, then the head of a file part and the first bytes of the file. */
const uploadStart = (uid: string, fileStart: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="client"\r\n\r\n云上澹川\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n${uid}\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="uploadkey1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    fileStart,
  ])

describe('uploads under a flood', () => {
  const sockets: Array<ReturnType<typeof connect>> = []
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  afterEach(() => sockets.splice(0).forEach((s) => s.destroy()))
  // `inject` can't leave a request half sent, so the app has to listen for real. Port 0 lets the
  // system pick a free one, which is then read back from the server.
  async function listening(security: SecurityOverrides = {}) {
    await open(true, security)
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
    const address = sandbox.app.server.address()
    return { port: typeof address === 'object' && address ? address.port : 0, cookie: sandbox.http.cookies.get('zhfw_sid') ?? '' }
  }
  // The socket is noted before the answer is awaited, so it gets cleaned up even if the test fails
  // meanwhile.
  const raw = (port: number, cookie: string, start: Buffer, declaredLength: number) => {
    const sent = rawUpload(port, cookie, start, declaredLength)
    sockets.push(sent.socket)
    return sent.answer
  }

  // The first two cases send a few dozen or hundred bytes of a promised 2 MB, enough for the
  // picture's type or size to show. The third sends no body at all: its declared 15,732,736 bytes
  // are reason enough to refuse.
  it.each<[string, () => Buffer, number, number, string]>([
    ['a picture bomb, from its header', () => uploadStart('10000011', bomb.subarray(0, 200)), 2 * 1024 * 1024, 413, '图片尺寸过大，长边不能超过4096像素'],
    ['a file that is no picture, from its first bytes', () => uploadStart('10000012', text.subarray(0, 40)), 2 * 1024 * 1024, 415, '只能上传JPG或PNG格式的图片'],
    ['a body longer than two pictures may be', () => Buffer.alloc(0), 3 * 5 * 1024 * 1024 + 4096, 413, '请求内容过大'],
  ])('refuses %s before the rest of the body arrives', async (_case, start, declaredLength, status, msg) => {
    const { port, cookie } = await listening()
    // A server that waited for the rest of the body would run into the timer and give status 0,
    // which fails here.
    expect(await raw(port, cookie, start(), declaredLength)).toEqual({ status, json: { success: false, msg } })
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('counts refused uploads towards the account’s limit, and holds it before the body is read', async () => {
    const { port, cookie } = await listening({ limits: { thingsPerAccount: { max: 2, windowMs: 24 * 3_600_000 } } })
    // `ok` says that an answer came, not that the upload was accepted; both of these are refused
    // for their content and still use up the limit of two.
    for (const uid of ['10000013', '10000014']) expect((await upload(uid, [file('uploadkey1', text)])).ok).toBe(true)
    const refusal = { success: false, msg: expect.stringMatching(/^发布过于频繁，请\d+(分钟|小时)后再试$/) }
    const good = await upload('10000015', [file('uploadkey1', png)])
    expect(good.ok && [good.status, good.json]).toEqual([429, refusal])
    // Not one byte of the promised megabyte is sent, so the refusal can't depend on the body.
    expect(await raw(port, cookie, Buffer.alloc(0), 1024 * 1024)).toEqual({ status: 429, json: refusal })
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('bounds the uploads in flight, of one account and in all', async () => {
    const { port, cookie } = await listening({ uploadsPerAccount: 1, uploadsInAll: 1 })
    const other = sandboxHttp(sandbox.app)
    await passwordLogin(other, '13800000002', 'Test123456')
    // The answer is deliberately not awaited: the upload has to stay unfinished while the next two
    // are tried.
    const held = raw(port, cookie, uploadStart('10000016', png.subarray(0, 100)), 1024 * 1024)
    // The held upload has started once its first bytes are read; nothing else is in flight.
    await new Promise((resolve) => setTimeout(resolve, 200))
    // Both limits are full now, and the 429 shows that the account's own is the one reported to
    // its holder. The other account below has nothing in flight and meets the overall limit, a
    // 503.
    const again = await upload('10000017', [file('uploadkey1', png)])
    expect(again.ok && [again.status, again.json]).toEqual([429, { success: false, msg: '上传过于频繁，请稍后再试' }])
    const elsewhere = await other.upload({ url: ZHFW + uploadPicturesCall.path, fields: { client: '云上澹川', uid: '10000018' }, files: [file('uploadkey1', png)] })
    expect(elsewhere.ok && [elsewhere.status, elsewhere.json]).toEqual([503, { success: false, msg: '服务器繁忙，请稍后再试' }])
    // Once the held one is gone, its place is free again.
    sockets.forEach((s) => s.destroy())
    // A destroyed socket brings no data, so this resolves through the timer with status 0.
    expect(await held).toMatchObject({ status: 0 })
    // The same upload that was turned away with a 503 now goes through, so a broken-off upload
    // must give its place back.
    const after = await other.upload({ url: ZHFW + uploadPicturesCall.path, fields: { client: '云上澹川', uid: '10000018' }, files: [file('uploadkey1', png)] })
    expect(after.ok && after.status).toBe(200)
  })
})
