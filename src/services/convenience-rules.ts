import type { GeoPoint, MapLook, MapMarker } from '../platform/index.ts'
import { isRecord, listOf, textOf } from '../shell/data/values.ts'
import type { CallFailed, CallResult } from '../shell/protocol/protocol.ts'
import type { TopicIcon } from '../ui/icons/topic-icons.ts'

export type TopicResult = 'map' | 'phones'

/** An icon of the convenience menu (the pictures stand with the app's other icons). */
export type { TopicIcon }

export interface ConvenienceTopic {
  title: string
  orgType: number
  result: TopicResult
  /** Place on the menu, from 1; absent for a topic the menu does not offer. */
  menu?: number
  icon?: TopicIcon
}

/** Every topic the result page answers, with its code, how it is shown and its menu place. */
export const CONVENIENCE_TOPICS: readonly ConvenienceTopic[] = [
  { title: '加油站分布', orgType: 1, result: 'map', menu: 1, icon: 'truck' },
  { title: '机动车登记服务站分布', orgType: 2, result: 'map' },
  { title: '交通违法处理服务点', orgType: 3, result: 'map', menu: 2, icon: 'motorcycle' },
  { title: '租车公司电话', orgType: 4, result: 'phones', menu: 7, icon: 'rocket' },
  { title: '车辆救援公司电话', orgType: 5, result: 'phones' },
  { title: '附近的学校', orgType: 6, result: 'map', menu: 3, icon: 'people' },
  { title: '附近的医院', orgType: 7, result: 'map', menu: 4, icon: 'ambulance' },
  { title: '附近的酒店', orgType: 8, result: 'map', menu: 5, icon: 'bed' },
  { title: '附近的旅游景点', orgType: 9, result: 'map', menu: 6, icon: 'leaf' },
]

/** The menu's seven topics in menu order. */
export const CONVENIENCE_MENU: readonly (ConvenienceTopic & { icon: TopicIcon })[] = CONVENIENCE_TOPICS.filter(
  (t): t is ConvenienceTopic & { icon: TopicIcon; menu: number } => t.menu !== undefined && t.icon !== undefined,
).sort((a, b) => (a.menu ?? 0) - (b.menu ?? 0))

/** The topic a result page was opened with; undefined for a title that is no topic. */
export function topicOf(title: string): ConvenienceTopic | undefined {
  return CONVENIENCE_TOPICS.find((t) => t.title === title)
}

/** The map's first zoom level around the user. */
export const PLACES_ZOOM = 12
/** The map's height: the screen less the header. */
export const mapHeight = (screenHeight: number) => Math.max(0, screenHeight - 65)

/** A place of a map topic. */
export interface Place {
  orgName: string
  remark: string
  position: GeoPoint
}

function degrees(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Reads an answer as places in answer order; a place without a name or a usable position is dropped. */
export function readPlaces(answer: unknown): Place[] {
  return listOf(answer).flatMap((row) => {
    if (!isRecord(row)) return []
    const orgName = textOf(row.orgName)
    const longitude = degrees(row.gpsLon, 180)
    const latitude = degrees(row.gpsLat, 90)
    if (!orgName.trim() || longitude === undefined || latitude === undefined) return []
    return [{ orgName, remark: textOf(row.remark), position: { longitude, latitude } }]
  })
}

/**
 * The markers of the places: labelled with the name; on the plain map draggable, with a window
 * titled by the name; on the styled map fixed, with a plain window of the remark.
 */
export function placeMarkers(places: readonly Place[], look: MapLook): MapMarker[] {
  return places.map((p) => ({
    position: p.position,
    label: p.orgName,
    draggable: look === 'plain',
    window: look === 'plain' ? { title: p.orgName, text: p.remark } : { text: p.remark },
  }))
}

/**
 * The convenience call's answer is bare, so a refusal comes as the server's `{ success: false,
 * msg }` record in place of the list: read it as the refusal it is (with its words, when it has
 * any), so that it is told instead of passing for a topic with nothing around.
 */
export function bareRefusal(result: CallResult): CallResult {
  if (!result.ok || !isRecord(result.payload) || result.payload.success !== false) return result
  const refused: CallFailed = { ok: false, failure: 'refused', key: result.key }
  const msg = result.payload.msg
  if (typeof msg === 'string' && msg.trim() !== '') refused.message = msg
  return refused
}
