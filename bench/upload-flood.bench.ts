/**
 * The sandbox's memory under a flood of uploads: one account sends 120 uploads of three 5 MB
 * pictures at once (a thing may have two, so a careful server refuses every one). Twice: as a
 * browser sends a form, with its length stated, and in chunks without a length, so that the
 * sandbox must read the parts as they come. Prints the sandbox's resident memory before, its
 * peak during the flood (sampled, and the kernel's high-water mark), the answers, and how long
 * the flood took. Goal: the peak stays under 300 MB.
 *
 *   npx tsx bench/upload-flood.bench.ts
 *
 * The sandbox runs in a process of its own over real HTTP. Prints figures; never fails on a size.
 */
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { memoryOf, root, signIn, startSandbox } from './sandbox-process.ts'

const UPLOADS = 120
const PICTURE_BYTES = 5 * 1024 * 1024
const BOUNDARY = '----flood'

/** A real photo grown to 5 MB by comment segments before its frame header: each part passes for a picture until its size. */
function fiveMegabytePhoto(): Buffer {
  const photo = readFileSync(join(root, 'test/fixtures/pothole-1800x1200-gps.jpg'))
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x20)])
  const segments = Math.floor((PICTURE_BYTES - photo.length) / segment.length)
  const grown = Buffer.concat([photo.subarray(0, 2), ...Array.from({ length: segments }, () => segment), photo.subarray(2)])
  return Buffer.concat([grown, Buffer.alloc(PICTURE_BYTES - grown.length)])
}

function formBody(uid: string, picture: Buffer): Buffer[] {
  const field = (name: string, value: string) => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const file = (n: number) => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="uploadkey${n}"; filename="${n}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
  return [field('client', '云上澹川'), field('uid', uid), file(1), picture, Buffer.from('\r\n'), file(2), picture, Buffer.from('\r\n'), file(3), picture, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]
}

/** Sends one upload; gives its status, or 0 when the connection ended without an answer. */
function upload(port: number, cookie: string, body: Buffer[], stateLength: boolean): Promise<number> {
  return new Promise((resolve) => {
    const length = body.reduce((n, b) => n + b.length, 0)
    const headers: Record<string, string | number> = { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }
    if (stateLength) headers['content-length'] = length
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/zhfw/tAppThingPicController.do?uploadPic', headers }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => resolve(0))
    // Written in pieces, as a network carries it, so that an answer may come before the end.
    void (async () => {
      for (const piece of body) {
        for (let at = 0; at < piece.length; at += 256 * 1024) {
          if (req.destroyed) return
          if (!req.write(piece.subarray(at, at + 256 * 1024))) await new Promise((r) => req.once('drain', r))
        }
      }
      req.end()
    })()
  })
}

async function run(label: string, stateLength: boolean, picture: Buffer) {
  const sandbox = await startSandbox({})
  const pid = sandbox.child.pid ?? 0
  try {
    const cookie = await signIn(sandbox.port, '13800000001', 'Test123456')
    await new Promise((r) => setTimeout(r, 500))
    const before = memoryOf(pid)
    let sampled = before.rssMb
    const sampler = setInterval(() => (sampled = Math.max(sampled, memoryOf(pid).rssMb)), 10)
    const started = performance.now()
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => upload(sandbox.port, cookie, formBody(String(20000000 + i), picture), stateLength)))
    const seconds = (performance.now() - started) / 1000
    await new Promise((r) => setTimeout(r, 200))
    clearInterval(sampler)
    const after = memoryOf(pid)
    const counts = new Map<number, number>()
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1)
    const answers = [...counts].sort(([a], [b]) => a - b).map(([s, n]) => `${n} × ${s === 0 ? 'no answer' : s}`).join(', ')
    console.log(`\n${label}`)
    console.log(`  resident before: ${before.rssMb.toFixed(0)} MB (high-water mark of its start ${before.peakMb.toFixed(0)} MB)`)
    console.log(`  peak during:     ${sampled.toFixed(0)} MB sampled, high-water mark ${after.peakMb.toFixed(0)} MB   goal: under 300 MB`)
    console.log(`  after:           ${after.rssMb.toFixed(0)} MB`)
    console.log(`  answers:         ${answers}, in ${seconds.toFixed(1)} s`)
  } finally {
    sandbox.child.kill('SIGTERM')
  }
}

const picture = fiveMegabytePhoto()
console.log(`Upload flood: ${UPLOADS} uploads at once from one account, each of three pictures of ${(picture.length / 1024 / 1024).toFixed(0)} MB`)
await run('With the length stated, as a browser sends a form:', true, picture)
await run('In chunks, without a length (the sandbox reads the parts as they come):', false, picture)
