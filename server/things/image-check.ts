/**
 * What an uploaded file really is, read from its bytes, never from its name or stated content
 * type. Its first bytes must be those of a JPEG or a PNG, so nothing else (an SVG, a GIF, a
 * renamed text) reaches the decoder at all; its header then tells the size, before any pixel is
 * decoded, so a picture bomb (a few kilobytes that would decode to gigabytes of pixels) is
 * refused from its first bytes, even while the rest is still arriving. Only a picture within the
 * bounds is decoded, and the copy the sandbox keeps is drawn again from its pixels: whatever
 * metadata it carried (a GPS position, the camera's block, text chunks) is not in it.
 */
import sharp, { type Metadata } from 'sharp'

export interface ImageFacts {
  type: 'jpeg' | 'png'
  width: number
  height: number
  /** The extension a stored copy gets. */
  extension: 'jpg' | 'png'
  contentType: 'image/jpeg' | 'image/png'
  /** Whether it carries embedded metadata (EXIF, XMP, IPTC, text chunks) beside its pixels. */
  metadata: boolean
}

/** A picture's type and size, as its header gives them. */
export interface HeaderFacts {
  type: 'jpeg' | 'png'
  width: number
  height: number
}

const JPEG_START = [0xff, 0xd8, 0xff]
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * A PNG's end chunk. The decoder takes a PNG cut off right after its last pixel data; the end
 * chunk tells that the file arrived whole.
 */
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex')
/** JPEG frame headers (SOF0–SOF15), which hold the size; C4, C8 and CC are other segments. */
const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
/** JPEG markers that stand alone, without a length: restarts and TEM. */
const standsAlone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01

const startsWith = (bytes: Uint8Array, start: readonly number[]) => start.every((byte, i) => bytes[i] === byte)
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)

/**
 * Reads a picture's header from its first bytes as they arrive, keeping only the few bytes it
 * still needs: the segments a JPEG has before its frame header (EXIF, comments, often tens of
 * kilobytes) are skipped by their lengths, not held.
 */
export class HeaderReader {
  /** Bytes from the scan position on that have arrived and not been read yet. */
  private pending: Buffer = Buffer.alloc(0)
  /** Bytes still to be skipped before the scan goes on. */
  private skip = 0
  private type: 'jpeg' | 'png' | undefined
  private outcome: HeaderFacts | null | undefined

  /** The header once it has been read, null when the bytes are no JPEG or PNG, undefined while more are needed. */
  get result(): HeaderFacts | null | undefined {
    return this.outcome
  }

  push(chunk: Uint8Array): HeaderFacts | null | undefined {
    if (this.outcome !== undefined) return this.outcome
    let bytes = bufferOf(chunk)
    if (this.skip > 0) {
      const skipped = Math.min(this.skip, bytes.length)
      this.skip -= skipped
      bytes = bytes.subarray(skipped)
    }
    this.pending = this.pending.length === 0 ? bytes : Buffer.concat([this.pending, bytes])
    this.outcome = this.scan()
    return this.outcome
  }

  private scan(): HeaderFacts | null | undefined {
    const b = this.pending
    if (this.type === undefined) {
      // Too few bytes yet to tell, as long as those there are could still begin either.
      const begins = (start: readonly number[]) => b.subarray(0, start.length).every((byte, i) => byte === start[i])
      if (startsWith(b, PNG_SIGNATURE)) this.type = 'png'
      else if (startsWith(b, JPEG_START)) {
        this.type = 'jpeg'
        // The scan goes on from the marker after the start of image.
        this.pending = b.subarray(2)
      } else return begins(PNG_SIGNATURE) || begins(JPEG_START) ? undefined : null
    }
    return this.type === 'png' ? this.scanPng() : this.scanJpeg()
  }

  /** The first chunk of a PNG is its header chunk: width and height right after its name. */
  private scanPng(): HeaderFacts | null | undefined {
    const b = this.pending
    if (b.length < 24) return undefined
    if (b.toString('latin1', 12, 16) !== 'IHDR') return null
    return sized('png', b.readUInt32BE(16), b.readUInt32BE(20))
  }

  private scanJpeg(): HeaderFacts | null | undefined {
    for (;;) {
      const b = this.pending
      // Fill bytes may stand before a marker.
      let at = 0
      while (at < b.length && b[at] === 0xff && b[at + 1] === 0xff) at++
      if (b.length - at < 2) return this.keepFrom(at)
      if (b[at] !== 0xff) return null
      const marker = b[at + 1] as number
      if (standsAlone(marker)) {
        this.pending = b.subarray(at + 2)
        continue
      }
      // The image data or its end before any frame header: no size to be had.
      if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null
      if (b.length - at < 4) return this.keepFrom(at)
      const length = b.readUInt16BE(at + 2)
      if (length < 2) return null
      if (isFrameHeader(marker)) {
        if (b.length - at < 9) return this.keepFrom(at)
        return sized('jpeg', b.readUInt16BE(at + 7), b.readUInt16BE(at + 5))
      }
      const next = at + 2 + length
      if (next > b.length) {
        this.skip = next - b.length
        this.pending = Buffer.alloc(0)
        return undefined
      }
      this.pending = b.subarray(next)
    }
  }

  private keepFrom(at: number): undefined {
    this.pending = this.pending.subarray(at)
    return undefined
  }
}

const sized = (type: HeaderFacts['type'], width: number, height: number): HeaderFacts | null =>
  width > 0 && height > 0 ? { type, width, height } : null

/** The header of a whole file: its type and size, or null when it is no JPEG or PNG. */
export function headerOf(bytes: Uint8Array): HeaderFacts | null {
  return new HeaderReader().push(bytes) ?? null
}

/**
 * What the header says, and the decoder's reading of it agrees, before any pixel is decoded (so
 * a huge picture costs nothing yet); null when the file is no JPEG or PNG, or the two disagree.
 */
async function readHeader(bytes: Uint8Array): Promise<ImageFacts | null> {
  const own = headerOf(bytes)
  if (!own) return null
  let header: Metadata
  try {
    // No pixel limit while only the header is read: the caller holds the size to its own.
    header = await sharp(bufferOf(bytes), { limitInputPixels: false }).metadata()
  } catch {
    return null
  }
  if (header.format !== own.type || header.width !== own.width || header.height !== own.height) return null
  const type = own.type
  return {
    type,
    width: own.width,
    height: own.height,
    extension: type === 'jpeg' ? 'jpg' : 'png',
    contentType: type === 'jpeg' ? 'image/jpeg' : 'image/png',
    metadata: Boolean(header.exif || header.xmp || header.iptc || header.comments?.length),
  }
}

/**
 * The picture drawn again from its pixels, turned upright as its EXIF orientation says and
 * without any of its metadata; null when a pixel does not decode, or a PNG has no end: a file
 * cut off or damaged on its way is not taken for a picture.
 */
async function redrawn(bytes: Uint8Array, facts: Pick<ImageFacts, 'type'>, maxPixels: number | false): Promise<Buffer | null> {
  if (facts.type === 'png' && !bufferOf(bytes).includes(PNG_END)) return null
  try {
    const image = sharp(bufferOf(bytes), { failOn: 'error', limitInputPixels: maxPixels }).rotate()
    return await (facts.type === 'jpeg' ? image.jpeg({ quality: 90 }) : image.png()).toBuffer()
  } catch {
    return null
  }
}

/** What the sandbox takes in one upload. */
export interface PictureLimits {
  /** Largest file, in bytes. */
  maxBytes: number
  /** Longest side of a picture, in pixels; so at most its square of pixels. */
  maxSide: number
  /** Most pictures of one thing. */
  perThing: number
}

/**
 * The app sends pictures of at most 1600 pixels on their long side; 4096 leaves room for a
 * camera's own picture from another client, and bounds a decoded picture to 4096² pixels (16.8
 * megapixels, 50 MB of RGB), where a picture bomb of 7000² would be 147 MB.
 */
export const defaultPictureLimits: PictureLimits = { maxBytes: 5 * 1024 * 1024, maxSide: 4096, perThing: 2 }

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`

export const uploadMessages = {
  none: '请选择要上传的图片',
  notImage: '只能上传JPG或PNG格式的图片',
  tooBig: (limits: PictureLimits) => `图片不能超过${sizeText(limits.maxBytes)}`,
  tooManyPixels: (limits: PictureLimits) => `图片尺寸过大，长边不能超过${limits.maxSide}像素`,
  tooMany: (limits: PictureLimits) => `每件事最多上传${limits.perThing}张图片`,
} as const

/** Whether a header's size is within the bounds. */
export const withinBounds = (facts: HeaderFacts, limits: PictureLimits) => Math.max(facts.width, facts.height) <= limits.maxSide

/** The picture a file holds, or null when it is not a whole JPEG or PNG. */
export async function inspectImage(bytes: Uint8Array): Promise<ImageFacts | null> {
  const facts = await readHeader(bytes)
  return facts && (await redrawn(bytes, facts, false)) ? facts : null
}

/** An uploaded file part. */
export interface UploadedPart {
  field: string
  bytes: Uint8Array
}

/** Why an upload is refused. */
export type UploadRefusal = 'none' | 'tooMany' | 'tooBig' | 'notImage' | 'tooManyPixels'

/** The pictures of an upload in order, as they are to be kept (drawn again), or why the whole upload is refused. */
export type UploadCheck =
  | { ok: true; images: { bytes: Uint8Array; facts: ImageFacts }[] }
  | { ok: false; reason: UploadRefusal; msg: string }

export const refusalOf = (reason: UploadRefusal, limits: PictureLimits): { ok: false; reason: UploadRefusal; msg: string } => {
  const text = uploadMessages[reason]
  return { ok: false, reason, msg: typeof text === 'string' ? text : text(limits) }
}

/** The place a part's key gives it: "uploadkey2" is second; other names keep their place after these. */
const keyOrder = (field: string) => {
  const found = /^uploadkey(\d{1,3})$/.exec(field)
  return found ? Number(found[1]) : Number.POSITIVE_INFINITY
}

/**
 * Checks an upload for a thing that has `already` pictures: every part must be a whole JPEG or
 * PNG within the limits, and the thing may not end up with more than its share. A picture over
 * the bounds is refused from its header, before it is decoded; the pictures come back drawn
 * again, without their metadata.
 */
export async function checkUpload(parts: readonly UploadedPart[], already: number, limits: PictureLimits = defaultPictureLimits): Promise<UploadCheck> {
  if (parts.length === 0) return refusalOf('none', limits)
  if (already + parts.length > limits.perThing) return refusalOf('tooMany', limits)
  const images: { bytes: Uint8Array; facts: ImageFacts }[] = []
  for (const part of [...parts].sort((a, b) => keyOrder(a.field) - keyOrder(b.field))) {
    if (part.bytes.length > limits.maxBytes) return refusalOf('tooBig', limits)
    const facts = await readHeader(part.bytes)
    if (!facts) return refusalOf('notImage', limits)
    if (!withinBounds(facts, limits)) return refusalOf('tooManyPixels', limits)
    const kept = await redrawn(part.bytes, facts, limits.maxSide ** 2)
    if (!kept) return refusalOf('notImage', limits)
    images.push({ bytes: kept, facts: { ...facts, metadata: false } })
  }
  return { ok: true, images }
}
