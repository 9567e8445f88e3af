// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { saveThingCall, thingCall, uploadPicturesCall } from '../../src/things/calls.ts'
import type { UploadFile } from '../../src/platform/index.ts'
import { passwordLogin, sendCall, ZHFW } from '../testing/calls.ts'
import { inspectImage } from './image-check.ts'
import { UNCLAIMED_PICTURES_MS } from './pictures.ts'

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../test/fixtures', name))
const jpeg = fixture('pothole-1800x1200-gps.jpg')
const png = fixture('street-lamp-480x640.png')
const text = fixture('not-an-image.jpg')
/** A real JPEG over 5 MB: the photo with comment segments of filler after its start marker. */
const hugeJpeg = Buffer.concat([
  jpeg.subarray(0, 2),
  ...Array.from({ length: 82 }, () => Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x20)])),
  jpeg.subarray(2),
])

let sandbox: Sandbox
let dataDir: string
let clock = Date.now()
afterEach(async () => {
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
})
async function open(signedIn = true) {
  dataDir = mkdtempSync(join(tmpdir(), 'things-uploads-'))
  clock = Date.now()
  sandbox = makeSandbox({ dataDir, now: () => clock })
  if (signedIn) await passwordLogin(sandbox.http, '13800000001', 'Test123456')
}

const file = (field: string, data: Buffer, filename = `${field}.jpg`): UploadFile => ({ field, data: new Blob([new Uint8Array(data)]), filename })
const send = (fields: Record<string, string>, files: UploadFile[]) => sandbox.http.upload({ url: ZHFW + uploadPicturesCall.path, fields, files })
const upload = (uid: string, files: UploadFile[]) => send({ client: '云上澹川', uid }, files)
/** What the upload left: the files in the store and the rows of the table. */
const stored = () => ({
  files: readdirSync(join(dataDir, 'uploads', 'things')).length,
  rows: (sandbox.db.prepare('SELECT COUNT(*) AS n FROM thing_pictures WHERE user_id IS NOT NULL').get() as { n: number }).n,
})

describe('the photo upload of a post', () => {
  it('keeps two real pictures under the thing id, which the save ties to the thing, and serves them back as sent', async () => {
    await open()
    const sent = await upload('10000003', [file('uploadkey1', jpeg), file('uploadkey2', png, 'lamp.png')])
    expect(sent.ok && [sent.status, sent.json]).toEqual([200, expect.objectContaining({ success: true })])
    expect(stored()).toEqual({ files: 2, rows: 2 })
    await sendCall(sandbox.http, saveThingCall, { id: '10000003', address: '澹城区', eventDesc: '坑洼', longitude: '', latitude: '' })
    const record = (await sendCall(sandbox.http, thingCall, { thingsId: '10000003' })).body as { pics: { picUrl: string }[] }
    expect(record.pics).toHaveLength(2)
    const served = await Promise.all(record.pics.map((p) => sandbox.app.inject({ method: 'GET', url: new URL(p.picUrl).pathname })))
    expect(served.map((r) => [r.statusCode, r.headers['content-type']])).toEqual([[200, 'image/jpeg'], [200, 'image/png']])
    expect(Buffer.compare(served[0]!.rawPayload, jpeg)).toBe(0)
    expect(record.pics.every((p) => /\/[0-9a-f]{32}\.(jpg|png)$/.test(p.picUrl))).toBe(true)
  })

  it.each([
    ['a file that is not an image', () => [file('uploadkey1', png), file('uploadkey2', text)], 415, '只能上传JPG或PNG格式的图片'],
    ['an image over 5 MB', () => [file('uploadkey1', hugeJpeg)], 413, '图片不能超过5MB'],
    ['three pictures at once', () => [file('uploadkey1', png), file('uploadkey2', png), file('uploadkey3', png)], 409, '每件事最多上传2张图片'],
    ['four pictures at once', () => [1, 2, 3, 4].map((n) => file(`uploadkey${n}`, png)), 409, '每件事最多上传2张图片'],
    ['no picture', () => [], 400, '请选择要上传的图片'],
  ])('refuses %s with a clear message and keeps nothing of it', async (_, files, status, msg) => {
    await expect(inspectImage(hugeJpeg)).resolves.toMatchObject({ width: 1800 })
    await open()
    const sent = await upload('10000004', files())
    expect(sent.ok && [sent.status, sent.json]).toEqual([status, { success: false, msg }])
    expect(stored()).toEqual({ files: 0, rows: 0 })
  })

  it('refuses a third picture in a second upload, and pictures for a thing already saved or another’s id', async () => {
    await open()
    await upload('10000005', [file('uploadkey1', png), file('uploadkey2', png)])
    const third = await upload('10000005', [file('uploadkey1', png)])
    expect(third.ok && [third.status, third.json]).toEqual([409, { success: false, msg: '每件事最多上传2张图片' }])
    await passwordLogin(sandbox.http, '13800000002', 'Test123456')
    const foreign = await upload('10000005', [file('uploadkey1', png)])
    expect(foreign.ok && foreign.status).toBe(409)
    const claim = await sendCall(sandbox.http, saveThingCall, { id: '10000005', address: '', eventDesc: '', longitude: '', latitude: '' })
    expect(claim.body).toMatchObject({ success: false, msg: '事件编号已被占用，请重新上传' })
    const seeded = await upload('9000001', [file('uploadkey1', png)])
    expect(seeded.ok && seeded.status).toBe(409)
    expect(stored()).toEqual({ files: 2, rows: 2 })
  })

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
    await sendCall(sandbox.http, saveThingCall, { id: '10000008', address: '', eventDesc: '', longitude: '', latitude: '' })
    clock += UNCLAIMED_PICTURES_MS + 60 * 60_000
    await sandbox.app.inject({ method: 'GET', url: '/zhfw/upload/things/none.png' })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stored()).toEqual({ files: 1, rows: 1 })
    expect(sandbox.db.prepare('SELECT thing_id FROM thing_pictures WHERE user_id IS NOT NULL').all()).toEqual([{ thing_id: '10000008' }])
  })

  it.each(['../../sandbox.db', 'seed-sign-0.png', `${'0'.repeat(32)}.jpg`])('serves nothing at the name %j that no thing has', async (name) => {
    await open()
    const res = await sandbox.app.inject({ method: 'GET', url: `/zhfw/upload/things/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})
