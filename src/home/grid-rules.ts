/**
 * The service grid: grid entries as the server sends them, the built-in tiles, which entries a
 * system draws, and where a tile's `linkPage` leads.
 */
import type { OsName } from '../platform/index.ts'
import { isRecord, listOf, textOf } from '../shell/data/values.ts'

/** One service, as a row of the home grid or an element of a group's `subApps`. */
export interface GridEntry {
  id: string
  subAppName: string
  fontType: string
  backColor: string
  linkPage: string
  /** "1" installed-app entry, "2" page entry (as text, without blanks). */
  appType: string
  packName: string
  /** "0" shown; anything else not shown. */
  isUse: string
  orderNumber: number
}

/** A service group of the full services list. */
export interface ServiceGroup {
  typeName: string
  subApps: GridEntry[]
}

/** What a drawn tile keeps for its tap. */
export interface Tile {
  id: string
  linkPage: string
  appType: string
  packName: string
}

/** The full services list, as the more tile's `linkPage` beside the home page. */
export const MORE_LINK = 'appList_v1'

const colour = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

/** A grid entry from a server row; null for a row that is no object. Fields compare loosely. */
export function parseEntry(row: unknown): GridEntry | null {
  if (!isRecord(row)) return null
  const back = textOf(row.backColor).trim()
  const order = Number(textOf(row.orderNumber))
  return {
    id: textOf(row.id),
    subAppName: textOf(row.subAppName),
    fontType: textOf(row.fontType),
    // A colour that is not "#" and hexadecimal digits is not put into a style.
    backColor: colour.test(back) ? back : '#8a94a6',
    linkPage: textOf(row.linkPage),
    appType: textOf(row.appType).trim(),
    packName: textOf(row.packName),
    isUse: textOf(row.isUse).trim(),
    orderNumber: Number.isFinite(order) ? order : 0,
  }
}

/** The entries of a server list that parse, in the list's order. */
export function parseEntries(rows: unknown): GridEntry[] {
  return listOf(rows).flatMap((row) => parseEntry(row) ?? [])
}

/** The groups of the full services list; groups that are no objects are left out. */
export function parseGroups(answer: unknown): ServiceGroup[] {
  return listOf(answer).flatMap((group) =>
    isRecord(group) ? [{ typeName: textOf(group.typeName), subApps: parseEntries(group.subApps) }] : [],
  )
}

const fallback = (id: string, subAppName: string, linkPage: string, fontType: string, backColor: string): GridEntry => ({
  id, subAppName, fontType, backColor, linkPage, appType: '2', packName: '', isUse: '0', orderNumber: 0,
})

/** The tiles the home grid shows until a server list replaces them (the more tile comes after). */
export const fallbackEntries: readonly GridEntry[] = [
  fallback('4028a3815f052faa015f053c65aa0029', '办事指南', '../app/wechat/bszn', 'gavel', '#B03A5B'),
  fallback('40282e8163fbe14a0163fbea1fcc0002', '办件进度', '../app/wechat/bjjd', 'spinner', '#0a7dff'),
  fallback('4028a3815f052faa015f05351093000d', '公积金查询', '../app/accumulationFund', 'money', '#3F8ECB'),
  fallback('4028a3815f052faa015f053493ff000b', '重名查询', '../app/duplicationOfName', 'book', '#ea1717'),
  fallback('4028a3815f052faa015f05384a370019', '快递服务', '../app/expressService', 'cubes', '#1ab394'),
  fallback('ff80808163f1e8010163f2a862330023', '阳光政务', '../app/wechat/ygzw', 'sun-o', '#f0f'),
  fallback('4028a3815f052faa015f05361cb60011', '便民查询', '../app/convenienceInquiries', 'search', '#E49636'),
]

/** The more tile: no id, opens the full services list. */
export const moreEntry: GridEntry = { ...fallback('', '更多', MORE_LINK, 'ellipsis-h', '#FBC74A') }

/** Whether a system draws an entry: Android every shown entry, iOS only shown page entries. */
export function drawsEntry(entry: GridEntry, os: OsName): boolean {
  if (entry.isUse !== '0') return false
  return os === 'Android' || entry.appType === '2'
}

/** The home grid from a server list: the entries the system draws, then the more tile. */
export function homeGrid(entries: readonly GridEntry[], os: OsName): GridEntry[] {
  return [...entries.filter((e) => drawsEntry(e, os)), moreEntry]
}

/** Whether a grid answer replaces the built-in tiles: only a list of more than six entries. */
export function replacesFallback(rows: readonly unknown[]): boolean {
  return rows.length > 6
}

/** The built-in tiles and the more tile: the grid before its answer, and after one too short to replace them. */
export const builtInGrid: readonly GridEntry[] = [...fallbackEntries, moreEntry]

/** The home grid a server list gives: its entries when it replaces the built-in tiles, else those tiles. */
export function gridOfAnswer(rows: readonly unknown[], os: OsName): readonly GridEntry[] {
  return replacesFallback(rows) ? homeGrid(parseEntries(rows), os) : builtInGrid
}

/** The groups a system shows in the full services list, each with its drawn entries. */
export function listGroups(groups: readonly ServiceGroup[], os: OsName): ServiceGroup[] {
  return groups
    .filter((g) => !(os === 'iOS' && g.typeName === 'App应用'))
    .map((g) => ({ typeName: g.typeName, subApps: g.subApps.filter((e) => e.isUse === '0') }))
}

export const tileOf = (entry: GridEntry): Tile => ({
  id: entry.id,
  linkPage: entry.linkPage,
  appType: entry.appType,
  packName: entry.packName,
})

/**
 * The page path a `linkPage` names, read from the home page's folder `barItem/`: "../app/x"
 * is "app/x", a bare "appList_v1" is "barItem/appList_v1"; a ".html" ending is dropped and a
 * query string kept. Undefined for a link that leaves the app's pages.
 */
export function pathOfLink(linkPage: string): string | undefined {
  const text = linkPage.trim()
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/')) return undefined
  const at = text.search(/[?#]/)
  const path = at < 0 ? text : text.slice(0, at)
  const query = at < 0 ? '' : text.slice(at)
  const parts = ['barItem']
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (parts.length === 0) return undefined
      parts.pop()
    } else parts.push(part)
  }
  if (parts.length === 0) return undefined
  return parts.join('/').replace(/\.html?$/i, '') + query
}
