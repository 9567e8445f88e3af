import { departments, resourceCount, type Department } from './seed-departments.ts'
import { cityDateBefore, type CityClock } from '../shared/city-clock.ts'
import { between, hashOf, seeded } from '../shared/random.ts'

/**
 * The data-exchange server of 澹屿市 as plain functions of the clock: the region's exchanged
 * records per day (today's growing through the day), the feeds of collections and of sharing
 * calls, the two rankings of departments, and the department tree with its resources. Every
 * date and time is the city's (its clock is given), whatever zone the machine keeps.
 */

export const REGION = '澹屿市'

const DAY = 86_400_000

/** The city's midnight of a "YYYY-MM-DD" date; NaN for a text that is no date. */
function midnightOf(city: CityClock, date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return NaN
  const t = city.moment(Number(m[1]), Number(m[2]), Number(m[3]))
  return city.date(t) === date ? t : NaN
}

/** The moment of a city time "YYYY-MM-DD HH:MM:SS" (the time may be left out); NaN for anything else. */
function momentOf(city: CityClock, text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text)
  if (!m) return NaN
  const day = midnightOf(city, m[1] ?? '')
  return day + ((Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0)) * 60 + Number(m[4] ?? 0)) * 1000
}

// Exchanges follow office hours: weights of the 24 hours of a day.
const hourWeights = [1, 1, 1, 1, 1, 2, 4, 8, 14, 18, 18, 15, 9, 10, 16, 18, 17, 13, 8, 6, 5, 4, 2, 1]
const weightSum = hourWeights.reduce((s, w) => s + w, 0)

/** The share of a day's exchanges made by `ms` after midnight: a fifth spread evenly, the rest by the hour. */
function dayShare(ms: number): number {
  const hours = Math.min(Math.max(ms / 3_600_000, 0), 24)
  const whole = Math.floor(hours)
  const before = hourWeights.slice(0, whole).reduce((s, w) => s + w, 0)
  const within = (hourWeights[whole] ?? 0) * (hours - whole)
  return 0.2 * (hours / 24) + 0.8 * ((before + within) / weightSum)
}

/** A whole day's exchanged records: busier on working days, different each day. */
function dayTotal(city: CityClock, midnight: number): number {
  const weekday = city.at(midnight).weekday
  const base = weekday === 0 || weekday === 6 ? 92_000 : 236_000
  return base + (hashOf(city.date(midnight)) % 41_000)
}

// The areas of the region and their shares of its exchanges.
const areaShares: readonly (readonly [string, number])[] = [
  ['澹城区', 31],
  ['屿湾区', 17],
  ['东澜区', 14],
  ['西岭区', 10],
  ['北溪区', 9],
  ['南浦区', 8],
  ['云台县', 5],
  ['屿山县', 3],
  ['青澜县', 2],
  ['海屿县', 1],
]

/**
 * The region-count records of a date of the city's calendar: the region's areas, then the
 * region itself. A past day counts whole, today counts up to now, a later day (or a text that
 * is no date) counts nothing.
 */
export function regionCounts(date: string, now: number, city: CityClock): { countryName: string; recCount: number }[] {
  const midnight = midnightOf(city, date)
  if (Number.isNaN(midnight) || midnight > now) return []
  // A day with a change of the clock's offset is an hour shorter or longer than 24.
  const length = midnightOf(city, cityDateBefore(city, midnight, -1)) - midnight
  const total = Math.floor(dayTotal(city, midnight) * dayShare((Math.min(now - midnight, length) / length) * DAY))
  const shareSum = areaShares.reduce((s, [, w]) => s + w, 0)
  return [
    ...areaShares.map(([countryName, w]) => ({ countryName, recCount: Math.floor((total * w) / shareSum) })),
    { countryName: REGION, recCount: total },
  ]
}

// What the departments collect, with the words of the platform's item names.
const collectedItems: readonly (readonly [department: string, item: string])[] = [
  ['澹屿市公安局', '户籍人口信息采集项'],
  ['澹屿市公安局', '流动人口登记采集事项'],
  ['澹屿市公安局', '机动车登记信息'],
  ['澹屿市人力资源和社会保障局', '养老保险参保信息采集项'],
  ['澹屿市人力资源和社会保障局', '就业登记信息'],
  ['澹屿市民政局', '婚姻登记采集事项'],
  ['澹屿市民政局', '最低生活保障对象采集项'],
  ['澹屿市卫生健康委员会', '出生医学证明采集事项'],
  ['澹屿市卫生健康委员会', '预防接种记录'],
  ['澹屿市市场监督管理局', '企业法人登记信息采集项'],
  ['澹屿市市场监督管理局', '采集项食品经营许可'],
  ['澹屿市自然资源局', '不动产登记信息采集事项'],
  ['澹屿市住房公积金管理中心', '公积金缴存信息'],
  ['澹屿市医疗保障局', '医保结算信息采集项'],
  ['国家税务总局澹屿市税务局', '纳税信用等级'],
  ['澹屿市教育局', '采集事项学籍信息'],
]

/** A collection record of the feed. */
export interface Collection {
  id: string
  organName: string
  collectItemName: string
  dataNum: string
  time: string
}

const COLLECTION_STEP = 7 * 60_000

/**
 * The collections made from `start` up to `end` (now when empty), both city times, newest first,
 * at most `limit`: one every seven minutes, each a department's item and an amount. Now and then
 * an amount is 0 (a run that found nothing new), and items recur through the day.
 */
export function collections(start: string, end: string, now: number, city: CityClock, limit = 40): Collection[] {
  const from = momentOf(city, start)
  const to = end === '' ? now : Math.min(momentOf(city, end), now)
  if (Number.isNaN(from) || Number.isNaN(to)) return []
  const out: Collection[] = []
  for (let slot = Math.floor(to / COLLECTION_STEP); slot * COLLECTION_STEP >= from && out.length < limit; slot--) {
    const t = slot * COLLECTION_STEP
    const next = seeded(`collection:${slot}`)
    const [organName, collectItemName] = collectedItems[between(next, 0, collectedItems.length - 1)] ?? ['', '']
    const dataNum = next() < 0.12 ? '0' : String(between(next, 1, 2400))
    out.push({ id: `DAQ${slot}`, organName, collectItemName, dataNum, time: city.time(t + between(next, 0, 59) * 1000) })
  }
  return out
}

/** A sharing call of the feed. */
export interface Exchange {
  id: string
  offerOrganName: string | null
  applyOrganName: string
  applyTitle: string
  applyAmount: number
  createTime: string
}

// Services other departments call, by the department that offers them.
const services: readonly (readonly [shortName: string, title: string])[] = [
  ['公安局', '人口基本信息查询'],
  ['公安局', '居民身份证核验'],
  ['人社局', '社保参保状态查询'],
  ['民政局', '婚姻登记信息核验'],
  ['民政局', '低保对象信息比对'],
  ['市场监管局', '企业登记信息查询'],
  ['自然资源局', '不动产权属查询'],
  ['卫健委', '出生医学证明核验'],
  ['公积金中心', '公积金缴存信息查询'],
  ['税务局', '纳税信用等级查询'],
]

const byShortName = (name: string) => departments.find((d) => d.shortName === name) as Department

// The platform writes an offering department as its level in brackets and its full name; a
// call through an outside gateway names no offering department.
const offerName = (d: Department) => `${d.fullName.startsWith('国家') ? '【省垂直】' : '【市本级】'}${d.fullName}`

/** The platform's sharing calls from its opening in May 2017 to the end of that year, oldest first, in city times. */
function exchangeLog(city: CityClock): readonly Exchange[] {
  const next = seeded('exchange-log')
  const first = city.moment(2017, 5, 1, 9)
  return Array.from({ length: 48 }, (_, i) => {
    const [offer, applyTitle] = services[between(next, 0, services.length - 1)] ?? ['', '']
    const applier = departments[between(next, 0, departments.length - 1)] as Department
    const createTime = city.time(first + i * 4.9 * DAY + between(next, 0, 8 * 3600) * 1000)
    return {
      id: `DSH${String(i + 1).padStart(4, '0')}`,
      offerOrganName: i % 11 === 5 ? null : offerName(byShortName(offer)),
      applyOrganName: applier.fullName,
      applyTitle,
      applyAmount: between(next, 1, 900),
      createTime,
    }
  })
}

// The log is the same for every request on one clock.
const logs = new Map<string, readonly Exchange[]>()
const logOf = (city: CityClock) => logs.get(city.zone) ?? logs.set(city.zone, exchangeLog(city)).get(city.zone) ?? []

/** The sharing calls made at `start` or later and before `end` (no limit when empty), city times, newest first. */
export function exchanges(start: string, end: string, city: CityClock): { total: number; rows: Exchange[] } {
  const from = start === '' ? -Infinity : momentOf(city, start)
  const to = end === '' ? Infinity : momentOf(city, end)
  if (Number.isNaN(from) || Number.isNaN(to)) return { total: 0, rows: [] }
  const rows = logOf(city)
    .filter((e) => momentOf(city, e.createTime) >= from && momentOf(city, e.createTime) < to)
    .reverse()
  return { total: rows.length, rows }
}

/** A department of a ranking. */
export interface DepartmentCount {
  orgShortName: string
  orgName: string
  resCount: number
  codeId: string
}

/** A ranking of every department, largest first: by resources shared (1) or by resources applied for (2). */
export function ranking(resType: string): DepartmentCount[] {
  const count = resType === '1' ? resourceCount : resType === '2' ? (d: Department) => d.applications : undefined
  if (!count) return []
  return departments
    .map((d) => ({ orgShortName: d.shortName, orgName: d.fullName, resCount: count(d), codeId: d.code }))
    .sort((a, b) => b.resCount - a.resCount || a.codeId.localeCompare(b.codeId))
}

/**
 * The children of a node of the department tree: a department has its leadership, its internal
 * offices and its units; the internal offices and the units list theirs; anything else has none.
 */
export function section(id: string): { id: string; text: string }[] {
  const department = departments.find((d) => d.code === id)
  if (department) {
    return [
      { id: `${id}-ldbz`, text: '领导班子' },
      { id: `${id}-nbks`, text: '内部科室' },
      { id: `${id}-zsdw`, text: '直属单位' },
    ]
  }
  const [code, part] = id.split('-')
  const owner = departments.find((d) => d.code === code)
  if (!owner || id !== `${code}-${part}`) return []
  if (part === 'nbks') return owner.offices.map((o) => ({ id: o.id, text: o.name }))
  if (part === 'zsdw') return owner.units.map((name, i) => ({ id: `${code}-zsdw-${i + 1}`, text: name }))
  return []
}

/** The resources an office shares, in the platform's order. */
export function resources(id: string): { total: number; rows: { id: string; resourceName: string }[] } {
  const office = departments.flatMap((d) => d.offices).find((o) => o.id === id)
  const rows = (office?.resources ?? []).map((resourceName, i) => ({ id: `${id}-r${i + 1}`, resourceName }))
  return { total: rows.length, rows }
}
