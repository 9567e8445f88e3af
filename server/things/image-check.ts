/**
 * What an uploaded file really is, read from its bytes: a JPEG or PNG is walked marker by
 * marker (chunk by chunk) to its end, so a renamed text, a cut-off upload or a file that only
 * starts like a picture is not taken for one. The name and the stated content type are never
 * trusted.
 */
import { crc32 } from 'node:zlib'

export interface ImageFacts {
  type: 'jpeg' | 'png'
  width: number
  height: number
  /** The extension a stored copy gets. */
  extension: 'jpg' | 'png'
  contentType: 'image/jpeg' | 'image/png'
  /** Whether it carries embedded metadata (EXIF, XMP, text chunks) beside its pixels. */
  metadata: boolean
}

const be16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0)
const be32 = (b: Uint8Array, at: number) => (((b[at] ?? 0) << 24) | ((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0)) >>> 0
const ascii = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length))

/** Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
/** Markers without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)

function inspectJpeg(b: Uint8Array): ImageFacts | null {
  if (b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null
  let at = 2
  let width = 0
  let height = 0
  let metadata = false
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1] ?? 0
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    at += 2
    if (standsAlone(marker)) continue
    if (marker === 0xd8 || marker === 0xd9) return null // a second start, or the end before any scan
    const length = be16(b, at)
    if (length < 2 || at + length > b.length) return null
    if (isFrame(marker)) {
      if (length < 8) return null
      height = be16(b, at + 3)
      width = be16(b, at + 5)
    } else if (marker === 0xe1) {
      const head = ascii(b, at + 2, 29)
      if (head.startsWith('Exif\0') || head.startsWith('http://ns.adobe.com/xap/1.0/')) metadata = true
    }
    at += length
    if (marker !== 0xda) continue
    // A scan: its coded data runs to the next marker that is not a stuffed 0xFF or a restart.
    if (width === 0 || height === 0) return null
    for (;;) {
      if (at + 1 >= b.length) return null
      if (b[at] === 0xff) {
        const next = b[at + 1] ?? 0
        if (next === 0xd9) return { type: 'jpeg', width, height, extension: 'jpg', contentType: 'image/jpeg', metadata }
        if (next !== 0x00 && next !== 0xff && !standsAlone(next)) break
        at += next === 0xff ? 1 : 2
      } else {
        at++
      }
    }
  }
  return null
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const textChunks = new Set(['tEXt', 'iTXt', 'zTXt', 'eXIf'])

function inspectPng(b: Uint8Array): ImageFacts | null {
  if (!pngSignature.every((byte, i) => b[i] === byte)) return null
  let at = 8
  let width = 0
  let height = 0
  let metadata = false
  let pixels = false
  while (at + 12 <= b.length) {
    const length = be32(b, at)
    const type = ascii(b, at + 4, 4)
    if (length > b.length - at - 12) return null
    const end = at + 8 + length
    if (crc32(b.subarray(at + 4, end)) !== be32(b, end)) return null
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null
      width = be32(b, at + 8)
      height = be32(b, at + 12)
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null
    }
    if (type === 'IDAT') pixels = true
    if (textChunks.has(type)) metadata = true
    if (type === 'IEND') return pixels ? { type: 'png', width, height, extension: 'png', contentType: 'image/png', metadata } : null
    at = end + 4
  }
  return null
}

/** The picture a file holds, or null when it is not a whole JPEG or PNG. */
export const inspectImage = (bytes: Uint8Array): ImageFacts | null => inspectJpeg(bytes) ?? inspectPng(bytes)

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
 * PNG within the limits, and the thing may not end up with more than its share.
 */
export function checkUpload(parts: readonly UploadedPart[], already: number, limits: PictureLimits = defaultPictureLimits): UploadCheck {
  if (parts.length === 0) return { ok: false, reason: 'none', msg: uploadMessages.none }
  if (already + parts.length > limits.perThing) return { ok: false, reason: 'tooMany', msg: uploadMessages.tooMany(limits) }
  const images: { bytes: Uint8Array; facts: ImageFacts }[] = []
  for (const part of [...parts].sort((a, b) => keyOrder(a.field) - keyOrder(b.field))) {
    if (part.bytes.length > limits.maxBytes) return { ok: false, reason: 'tooBig', msg: uploadMessages.tooBig(limits) }
    const facts = inspectImage(part.bytes)
    if (!facts) return { ok: false, reason: 'notImage', msg: uploadMessages.notImage }
    if (facts.width * facts.height > limits.maxPixels) return { ok: false, reason: 'tooManyPixels', msg: uploadMessages.tooManyPixels }
    images.push({ bytes: part.bytes, facts })
  }
  return { ok: true, images }
}
