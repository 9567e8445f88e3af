/**
 * The rules of posting a thing: the picture list and its keys, the thing id, the place, and the
 * size a photo is sent at.
 */
import type { Position } from '../platform/index.ts'
import { failureOf } from '../shell/page/load.ts'
import type { CallFailed } from '../shell/protocol/protocol.ts'

/** The most pictures a thing has. */
export const maxPictures = 2

export const postMessages = {
  tooMany: '最多只能上传2张图片',
  duplicate: '所选图片已存在',
  noneTicked: '请选择需要删除的图片',
  noneLeft: '没有需要删除的图片',
  noPictures: '没有添加上传文件！',
  uploadFailed: '请检查网络是否连接',
  cameraFailed: '读取拍照文件错误：',
  /** Told when the server refuses a save without saying why. */
  saveFailed: '发布失败，请稍后重试',
} as const

/** A picture of the list: where it came from on the device (when known) and whether its box is ticked. */
export interface ListedPicture {
  path?: string
  ticked: boolean
}

/** Why the camera or gallery may not open now, or null when it may. */
export const pickRefusal = (list: readonly ListedPicture[]): string | null =>
  list.length >= maxPictures ? postMessages.tooMany : null

/** The list with `picture` appended, or the toast that refuses it. */
export function addPicture<P extends ListedPicture>(list: readonly P[], picture: P): { list: P[] } | { refused: string } {
  if (picture.path !== undefined && list.some((p) => p.path === picture.path)) return { refused: postMessages.duplicate }
  if (list.length >= maxPictures) return { refused: postMessages.tooMany }
  return { list: [...list, picture] }
}

/** The list without its ticked pictures, and the toasts a tap on "删除" shows. */
export function deleteTicked<P extends ListedPicture>(list: readonly P[]): { list: P[]; toasts: string[] } {
  const toasts: string[] = []
  const kept = list.filter((p) => !p.ticked)
  if (kept.length === list.length) toasts.push(postMessages.noneTicked)
  if (kept.length === 0) toasts.push(postMessages.noneLeft)
  return { list: kept, toasts }
}

/** Each picture with its upload key: "uploadkey" and its place in the list at upload time. */
export const uploadKeys = <P>(list: readonly P[]): { key: string; picture: P }[] =>
  list.map((picture, at) => ({ key: `uploadkey${at + 1}`, picture }))

/** The waiting indicator's title while the photos go up. */
export const uploadTitle = (sent: number, total: number): string => `正在上传 ${Math.min(100, Math.round((sent / total) * 100))}%`

/** What a failed upload tells: the server's own words when it refused the photos; otherwise the network is to blame. */
export function uploadFailureText(failed: CallFailed): string {
  const failure = failureOf(failed)
  return failure.kind === 'refused' && failure.message?.trim() ? failure.message : postMessages.uploadFailed
}

/** The lowest and highest thing id. */
export const thingIdRange = { min: 10_000_000, max: 109_999_999 } as const

/** A new thing id in decimal; `random` gives a number in [0, 1). */
export function newThingId(random: () => number = Math.random): string {
  const span = thingIdRange.max - thingIdRange.min + 1
  const offset = Math.min(span - 1, Math.max(0, Math.floor(random() * span)))
  return String(thingIdRange.min + offset)
}

/** Where a thing is posted from. */
export interface Place {
  /** Province, city, district and street, one blank between each. */
  line: string
  /** The district alone, sent as `address`. */
  district: string
  longitude: string
  latitude: string
}

/** The region's name, shown until the position arrives. */
export const regionName = '澹屿市'

/** The place before (or without) a position. */
export const noPlace: Place = { line: regionName, district: '', longitude: '', latitude: '' }

/** The place of a position; without an address the line keeps the region's name. */
export function placeOf(position: Position): Place {
  const { address } = position
  const parts = address ? [address.province, address.city, address.district, address.street].map((p) => p.trim()) : []
  const line = parts.filter(Boolean).join(' ')
  return {
    line: line || regionName,
    district: address?.district.trim() ?? '',
    longitude: Number.isFinite(position.longitude) ? String(position.longitude) : '',
    latitude: Number.isFinite(position.latitude) ? String(position.latitude) : '',
  }
}

/** The longest side a photo is sent at, in pixels. */
export const maxPhotoSide = 1600

/** The size a photo of `width` × `height` is sent at: shrunk to `maxSide` on its long side, never grown. */
export function targetSize(width: number, height: number, maxSide: number = maxPhotoSide): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= maxSide) return { width, height }
  const scale = maxSide / long
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}
