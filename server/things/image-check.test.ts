// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { writePng } from '../shared/png.ts'
import sharp from 'sharp'
import { checkUpload, defaultPictureLimits, HeaderReader, inspectImage, uploadMessages, type UploadedPart } from './image-check.ts'

/**
 * Copied into a plain Uint8Array, because `slice()` on a Buffer would share its memory instead of
 * copying.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../test/fixtures', name)))
const jpegWithGps = fixture('pothole-1800x1200-gps.jpg')
const png = fixture('street-lamp-480x640.png')
/** The same photo without its EXIF segment (it sits right after the start marker). */
const plainJpeg = new Uint8Array([...jpegWithGps.subarray(0, 2), ...jpegWithGps.subarray(4 + ((jpegWithGps[4]! << 8) | jpegWithGps[5]!))])
/**
 * Latin-1 turns a character up to \xff into one byte; UTF-8 would make two of \xff and spoil the
 * markers.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'))
const flipped = (source: Uint8Array, at: number) => {
  // The copy keeps the shared fixture whole for the other cases.
  const copy = source.slice()
  // XOR with a value other than zero is certain to change the byte, whatever it was.
  copy[at] = copy[at]! ^ 0x55
  return copy
}
/** A PNG chunk with its length and check sum. */
const chunk = (type: string, data: Uint8Array) => {
  // Four bytes of data length, then the four letters of the type.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write(type, 4, 'ascii')
  const sum = Buffer.alloc(4)
  // The sum covers the type and the data but not the length, hence the cut at 4.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, sum])
}
/** The PNG with `extra` chunks right after its header chunk. */
const pngWith = (...extra: Buffer[]) => new Uint8Array(Buffer.concat([png.subarray(0, 33), ...extra, png.subarray(33)]))
/** The PNG under a header that claims `width` × `height`: its pixel data is far too short for that. */
const claiming = (width: number, height: number) => {
  // A PNG header holds 13 bytes: width, height and five bytes of pixel format, which are taken
  // over from the real file at 24 to 28.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width)
  header.writeUInt32BE(height, 4)
  header.set(png.subarray(24, 29), 8)
  // The new header gets a correct check sum, so the claimed size is the one thing wrong with the
  // file.
  return new Uint8Array(Buffer.concat([png.subarray(0, 8), chunk('IHDR', header), png.subarray(33)]))
}

describe('what an uploaded file really is', () => {
  it.each([
    ['a camera JPEG with its GPS block', jpegWithGps, { type: 'jpeg', width: 1800, height: 1200, metadata: true }],
    ['the same JPEG without it', plainJpeg, { type: 'jpeg', width: 1800, height: 1200, metadata: false }],
    ['a PNG', png, { type: 'png', width: 480, height: 640, metadata: false, extension: 'png' }],
    ['a PNG the sandbox draws', new Uint8Array(writePng(3, 2, () => [1, 2, 3])), { type: 'png', width: 3, height: 2 }],
    ['a PNG with a text chunk', pngWith(chunk('tEXt', Buffer.from('Comment\0拍摄于家中'))), { type: 'png', metadata: true }],
  ])('reads %s', async (_, file, facts) => {
    // Compares just the facts a row lists, so a row may leave out those it is not about.
    await expect(inspectImage(file)).resolves.toMatchObject(facts)
  })

  // The last case claims 4800 × 6400, a hundred times the 480 × 640 pixels stored, with every
  // check sum right: the pixel data itself has to be looked at to refuse it. The PNG cut before
  // its end loses exactly its last 12 bytes, the empty end chunk.
  it.each([
    ['a text file named .jpg', fixture('not-an-image.jpg')],
    ['an empty file', new Uint8Array(0)],
    ['a JPEG cut off halfway', jpegWithGps.subarray(0, jpegWithGps.length >> 1)],
    ['a JPEG without its end marker', jpegWithGps.subarray(0, jpegWithGps.length - 2)],
    ['a JPEG start followed by text', bytes('\xff\xd8\xff\xe0 this is not a picture')],
    ['start and end markers alone', bytes('\xff\xd8\xff\xd9')],
    ['a PNG cut before its end', png.subarray(0, png.length - 12)],
    ['a PNG with a damaged chunk', flipped(png, 60)],
    ['a PNG signature followed by text', new Uint8Array([...png.subarray(0, 8), ...bytes('hello, world, not a chunk')])],
    ['a GIF', bytes('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['an SVG, which may carry script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a PNG whose header claims more pixels than its data holds', claiming(4800, 6400)],
  ])('refuses %s', async (_, file) => {
    // A file that is no picture resolves to null; a rejected promise would fail the test.
    await expect(inspectImage(file)).resolves.toBeNull()
  })
})

describe('an upload of pictures for one thing', () => {
  const part = (field: string, file: Uint8Array): UploadedPart => ({ field, bytes: file })
  // Rows that need a tighter bound spread these defaults and replace one field, so the other
  // limits stay in force.
  const limits = defaultPictureLimits

  it('takes up to two real pictures, in the order of their keys', async () => {
    // The parts arrive in reverse, the PNG under key 2 first, so keeping the order of arrival
    // would give png, jpeg. The 0 is the number of pictures the thing already has.
    const checked = await checkUpload([part('uploadkey2', png), part('uploadkey1', plainJpeg)], 0)
    // A refusal makes this `false`, which does not equal the list, so the test fails instead of
    // passing over it.
    expect(checked.ok && checked.images.map((i) => i.facts.type)).toEqual(['jpeg', 'png'])
  })

  // The columns are the parts, the pictures already there, the limits and the message. Already
  // stored pictures count: 1 + 2 makes three, over the two allowed. The side bound is tried one
  // pixel below the 640-pixel long side of the PNG, and 10,000 bytes read as 10KB, so a kilobyte
  // is a thousand bytes here.
  it.each([
    ['nothing', [], 0, limits, uploadMessages.none],
    ['a third picture in one upload', [part('uploadkey1', png), part('uploadkey2', png), part('uploadkey3', png)], 0, limits, uploadMessages.tooMany(limits)],
    ['a second upload that would make three', [part('uploadkey1', png), part('uploadkey2', png)], 1, limits, uploadMessages.tooMany(limits)],
    ['a text among pictures', [part('uploadkey1', png), part('uploadkey2', fixture('not-an-image.jpg'))], 0, limits, uploadMessages.notImage],
    ['a file over the size limit', [part('uploadkey1', jpegWithGps)], 0, { ...limits, maxBytes: 10_000 }, '图片不能超过10KB'],
    ['a picture a pixel longer than the bound', [part('uploadkey1', png)], 0, { ...limits, maxSide: 639 }, '图片尺寸过大，长边不能超过639像素'],
    // Told by its size, not as a broken file: the header is weighed before a pixel is decoded.
    ['a header of a hundred thousand pixels square', [part('uploadkey1', claiming(100_000, 100_000))], 0, limits, uploadMessages.tooManyPixels(limits)],
    ['a header of 7000 × 7000 pixels', [part('uploadkey1', claiming(7000, 7000))], 0, limits, '图片尺寸过大，长边不能超过4096像素'],
  ])('refuses %s', async (_, parts, already, given, msg) => {
    await expect(checkUpload(parts, already, given)).resolves.toMatchObject({ ok: false, msg })
  })

  // The bound is inclusive and holds for either side. With 8 pixels across, even 4097 gives just
  // 32,776 pixels, so the refusal comes from the long side and not from the area.
  it.each([
    [4096, 8, true],
    [8, 4096, true],
    [4097, 8, false],
    [8, 4097, false],
  ])('takes a picture of %i × %i pixels: %s', async (width, height, taken) => {
    // Really drawn, since a header that merely claims the size would be refused for its short
    // pixel data.
    const drawn = await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 40 } } }).png().toBuffer()
    expect((await checkUpload([part('uploadkey1', drawn)], 0)).ok).toBe(taken)
  })

  it('states its size limit in megabytes', () => {
    expect(uploadMessages.tooBig(defaultPictureLimits)).toBe('图片不能超过5MB')
  })
})

describe('the header of a picture as it arrives', () => {
  /** The file in pieces of `size` bytes, each pushed as it comes; the first answer that is not "more". */
  const readInPieces = (file: Uint8Array, size: number) => {
    const reader = new HeaderReader()
    // `undefined` means the reader needs more bytes, null that this is no picture it takes.
    // Pushing stops at the first answer; a file that ends without one gives `undefined`, which
    // matches no row.
    for (let at = 0; at < file.length && reader.result === undefined; at += size) reader.push(file.subarray(at, at + size))
    return reader.result
  }
  /** The photo with a megabyte of comment segments before its frame header, as a camera may put its blocks there. */
  const padded = new Uint8Array(Buffer.concat([
    jpegWithGps.subarray(0, 2),
    ...Array.from({ length: 16 }, () => Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x20)])),
    jpegWithGps.subarray(2),
  ]))

  // Small pieces split markers and numbers across pushes: the 33 bytes of signature and header
  // come as four pieces of 7 and one of 5, and suffice for the size. In the padded photo a segment
  // is a 2-byte marker and 65,535 counted bytes, two of them the length itself, hence the filler
  // of 65,533; sixteen make 1,048,592 bytes.
  it.each([
    ['a JPEG in pieces of a byte', jpegWithGps, 1, { type: 'jpeg', width: 1800, height: 1200 }],
    ['a JPEG behind a megabyte of other segments, in pieces of 1000 bytes', padded, 1000, { type: 'jpeg', width: 1800, height: 1200 }],
    ['a PNG in pieces of 5 bytes', png, 5, { type: 'png', width: 480, height: 640 }],
    ['a bomb’s first 33 bytes', claiming(7000, 7000).subarray(0, 33), 7, { type: 'png', width: 7000, height: 7000 }],
    ['a text', fixture('not-an-image.jpg'), 3, null],
    ['a JPEG start with its image data before any frame header', bytes('\xff\xd8\xff\xda\x00\x02'), 1, null],
    ['a PNG whose first chunk is not its header', new Uint8Array(Buffer.concat([png.subarray(0, 8), chunk('tEXt', Buffer.from('a\0b')), png.subarray(8)])), 4, null],
  ])('reads %s', (_case, file, size, facts) => {
    // An exact comparison: the reader tells type and size, without the `metadata` that
    // `inspectImage` reports.
    expect(readInPieces(file, size)).toEqual(facts)
  })
})
