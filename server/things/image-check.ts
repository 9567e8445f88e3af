/**
 * What an uploaded file really is, read from its bytes, never from its name or stated content
 * type. Its first bytes must be those of a JPEG or a PNG, so nothing else (an SVG, a GIF, a
 * renamed text) reaches the decoder at all; its header then tells the format, the size and
 * whether it carries metadata beside its pixels, before any pixel is decoded; and only a picture
 * within the pixel limit is decoded whole, so a cut-off upload or a file that only starts like a
 * picture is not taken for one.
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

const JPEG_START = [0xff, 0xd8, 0xff]
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * A PNG's end chunk. The decoder takes a PNG cut off right after its last pixel data; the end
 * chunk tells that the file arrived whole.
 */
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex')

const startsWith = (bytes: Uint8Array, start: readonly number[]) => start.every((byte, i) => bytes[i] === byte)
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)

/**
 * What a picture's header says, before any pixel is decoded (so a huge picture costs nothing
 * yet); null when the file is no JPEG or PNG, or its header does not read.
 */
async function readHeader(bytes: Uint8Array): Promise<ImageFacts | null> {
  const type = startsWith(bytes, JPEG_START) ? 'jpeg' : startsWith(bytes, PNG_SIGNATURE) ? 'png' : null
  if (!type) return null
  let header: Metadata
  try {
    // No pixel limit while only the header is read: the caller holds the size to its own.
    header = await sharp(bufferOf(bytes), { limitInputPixels: false }).metadata()
  } catch {
    return null
  }
  if (header.format !== type || !header.width || !header.height) return null
  return {
    type,
    width: header.width,
    height: header.height,
    extension: type === 'jpeg' ? 'jpg' : 'png',
    contentType: type === 'jpeg' ? 'image/jpeg' : 'image/png',
    metadata: Boolean(header.exif || header.xmp || header.iptc || header.comments?.length),
  }
}

/** Whether every pixel of a picture decodes, and a PNG has its end: a file cut off or damaged on its way does not. */
async function decodesWhole(bytes: Uint8Array, type: ImageFacts['type']): Promise<boolean> {
  if (type === 'png' && !bufferOf(bytes).includes(PNG_END)) return false
  try {
    // Shrunk to a few pixels without the decoder's own shrinking, so that every pixel is read
    // while little memory is held, whatever the picture's size.
    await sharp(bufferOf(bytes), { failOn: 'error', limitInputPixels: false })
      .resize(8, 8, { fit: 'fill', fastShrinkOnLoad: false })
      .raw()
      .toBuffer()
    return true
  } catch {
    return false
  }
}

/** The picture a file holds, or null when it is not a whole JPEG or PNG. */
export async function inspectImage(bytes: Uint8Array): Promise<ImageFacts | null> {
  const facts = await readHeader(bytes)
  return facts && (await decodesWhole(bytes, facts.type)) ? facts : null
}

/** What the sandbox takes in one upload. */
export interface PictureLimits {
  /** Largest file, in bytes. */
  maxBytes: number
  /** Most pixels of a picture (width × height). */
  maxPixels: number
  /** Most pictures of one thing. */
  perThing: number
}

export const defaultPictureLimits: PictureLimits = { maxBytes: 5 * 1024 * 1024, maxPixels: 50_000_000, perThing: 2 }

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`

export const uploadMessages = {
  none: '请选择要上传的图片',
  notImage: '只能上传JPG或PNG格式的图片',
  tooBig: (limits: PictureLimits) => `图片不能超过${sizeText(limits.maxBytes)}`,
  tooManyPixels: '图片尺寸过大',
  tooMany: (limits: PictureLimits) => `每件事最多上传${limits.perThing}张图片`,
} as const

/** An uploaded file part. */
export interface UploadedPart {
  field: string
  bytes: Uint8Array
}

/** Why an upload is refused. */
export type UploadRefusal = 'none' | 'tooMany' | 'tooBig' | 'notImage' | 'tooManyPixels'

/** The pictures of an upload in order, or why the whole upload is refused. */
export type UploadCheck =
  | { ok: true; images: { bytes: Uint8Array; facts: ImageFacts }[] }
  | { ok: false; reason: UploadRefusal; msg: string }

/** The place a part's key gives it: "uploadkey2" is second; other names keep their place after these. */
const keyOrder = (field: string) => {
  const found = /^uploadkey(\d{1,3})$/.exec(field)
  return found ? Number(found[1]) : Number.POSITIVE_INFINITY
}

/**
 * Checks an upload for a thing that has `already` pictures: every part must be a whole JPEG or
 * PNG within the limits, and the thing may not end up with more than its share. A picture of
 * too many pixels is refused from its header, before it is decoded.
 */
export async function checkUpload(parts: readonly UploadedPart[], already: number, limits: PictureLimits = defaultPictureLimits): Promise<UploadCheck> {
  if (parts.length === 0) return { ok: false, reason: 'none', msg: uploadMessages.none }
  if (already + parts.length > limits.perThing) return { ok: false, reason: 'tooMany', msg: uploadMessages.tooMany(limits) }
  const images: { bytes: Uint8Array; facts: ImageFacts }[] = []
  for (const part of [...parts].sort((a, b) => keyOrder(a.field) - keyOrder(b.field))) {
    if (part.bytes.length > limits.maxBytes) return { ok: false, reason: 'tooBig', msg: uploadMessages.tooBig(limits) }
    const facts = await readHeader(part.bytes)
    if (!facts) return { ok: false, reason: 'notImage', msg: uploadMessages.notImage }
    if (facts.width * facts.height > limits.maxPixels) return { ok: false, reason: 'tooManyPixels', msg: uploadMessages.tooManyPixels }
    if (!(await decodesWhole(part.bytes, facts.type))) return { ok: false, reason: 'notImage', msg: uploadMessages.notImage }
    images.push({ bytes: part.bytes, facts })
  }
  return { ok: true, images }
}
