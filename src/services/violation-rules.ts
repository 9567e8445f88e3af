import { isRecord, jsonOf, textOf } from '../shell/data/values.ts'

/** Plate kinds: the code sent and the kind shown. */
export const PLATE_KINDS: readonly (readonly [string, string])[] = [
  ['01', '大型汽车'], ['02', '小型汽车'], ['03', '使馆汽车'], ['04', '领馆汽车'], ['05', '境外汽车'],
  ['06', '外籍汽车'], ['07', '普通摩托车'], ['08', '轻便摩托车'], ['09', '使馆摩托车'], ['10', '领馆摩托车'],
  ['11', '境外摩托车'], ['12', '外籍摩托车'], ['13', '低速车'], ['14', '拖拉机'], ['15', '挂车'],
  ['16', '教练汽车'], ['17', '教练摩托车'], ['18', '试验汽车'], ['19', '试验摩托车'], ['20', '临时入境汽车'],
  ['21', '临时入境摩托车'], ['22', '临时行驶车'], ['23', '警用汽车'], ['24', '警用摩托'], ['25', '原农机号牌'],
  ['26', '香港入出境车'], ['27', '澳门入出境车'],
]

/** The home province's area code, in the scheme of the other entries. */
export const HOME_AREA_CODE = 'dy'

/** Plate-province entries and their area codes; the home province first. */
export const PLATE_PROVINCES: readonly (readonly [string, string])[] = [
  ['澹', HOME_AREA_CODE], ['京', 'bj'], ['晋', 'sx'], ['冀', 'he'], ['鲁', 'sd'], ['豫', 'ha'], ['陕', 'sn'],
]

/** The area code of a province entry; anything unknown is the home province. */
export function areaCodeOf(entry: string): string {
  return PLATE_PROVINCES.find(([name]) => name === entry)?.[1] ?? HOME_AREA_CODE
}

/** The query page's plate field: plate characters only, upper case, at most six; blanks stay. */
export function filterQueryPlate(text: string): string {
  if (text.trim() === '') return text
  return text.replace(/[^A-Za-z0-9_./]/g, '').toUpperCase().slice(0, 6)
}

/** The query page's engine field: digits only. */
export function filterDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** The four fields of a query, as typed. */
export interface QueryFields {
  kind: string
  plate: string
  engine: string
  captcha: string
}

/** The toast of the first empty field, or null when the query may be sent. */
export function checkQuery(f: QueryFields): string | null {
  if (f.kind === '') return '请选择车辆类型'
  if (f.plate === '') return '请输入车牌号'
  if (f.engine === '') return '请输入发动机号码'
  if (f.captcha === '') return '请输入验证码'
  return null
}

/** The result of a successful query; the first separator is an ASCII comma, the others full-width. */
export function resultSentence(counts: { zs: unknown; bd: unknown; bs: unknown; ws: unknown }): string {
  return (
    '违章记录：该机动车非现场未处理违法记录共计' + textOf(counts.zs) + '条,' +
    '其中，牌证发放地违法记录' + textOf(counts.bd) + '条，' +
    '本省异地违法记录' + textOf(counts.bs) + '条，' +
    '跨省违法' + textOf(counts.ws) + '条。'
  )
}

/** Reads a violation answer: the sentence on code 200, else the message to toast. */
export function readViolationAnswer(answer: unknown): { sentence: string } | { message: string } {
  if (!isRecord(answer)) return { message: '' }
  if (Number(answer.code) !== 200 || textOf(answer.code) === '') return { message: textOf(answer.message) }
  const data = isRecord(answer.data) ? answer.data : {}
  const content = isRecord(data.content) ? data.content : {}
  return { sentence: resultSentence({ zs: content.zs, bd: content.bd, bs: content.bs, ws: content.ws }) }
}

/** The add page's plate field: emptied while typed as three or more capitals (not a plate). */
export function filterAddPlate(text: string): string {
  const kept = text.replace(/[^A-Za-z0-9_./]/g, '').toUpperCase()
  if (/^[A-Z0-9_]+$/.test(kept) && (kept.match(/[A-Z]/g)?.length ?? 0) >= 3) return ''
  return kept
}

/** The add page's engine field: digits, "." and "/". */
export function filterEngine(text: string): string {
  return text.replace(/[^0-9./]/g, '')
}

/** A phone field: emptied unless it is digits starting with "1" and a second digit of 3, 4, 5, 7 or 8. */
export function filterPhone(text: string): string {
  const kept = text.replace(/[^0-9./]/g, '')
  if (!/^1\d*$/.test(kept)) return ''
  if (kept.length >= 2 && !'34578'.includes(kept[1] ?? '')) return ''
  return kept
}

export const CAR_TYPES = ['小型车', '中型车', '大型车'] as const

/** The add page's fields. */
export interface CarForm {
  plate: string
  logo: string
  engine: string
  name: string
  phone: string
  type: string
}

/** Whether the add button responds: every field filled to its length. */
export function formComplete(f: CarForm): boolean {
  return f.name !== '' && f.logo !== '' && f.plate.length === 5 && f.engine.length === 6 && f.phone.length === 11
}

/** Whether a car may be added from the form (checked when the button is tapped). */
export function canAdd(f: CarForm): boolean {
  return f.name !== '' && f.type !== '' && f.plate !== '' && f.engine !== ''
}

/** The stored car list: a JSON array; anything else counts as empty. Entries are kept as they are. */
export function parseCarList(text: string | null): unknown[] {
  const value = jsonOf(text)
  return Array.isArray(value) ? value : []
}

/** Today as "YYYY-MM-DD", local time. */
export function dayText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** A new car record at the end of `list`. */
export function newCar(list: readonly unknown[], f: CarForm, prefix: string, today: string) {
  return {
    id: list.length,
    plateNumber: `${prefix}-${f.plate}`,
    phone: f.phone,
    Engine: f.engine,
    logo: f.logo,
    car_name: f.name,
    type: f.type,
    date_registration: today,
    untreated: [],
    already_processed: [],
    Historical_record: [],
    scoring: 0,
    fine: 0,
  }
}

/** A car as the list and edit pages show it. */
export interface CarSummary {
  plateNumber: string
  car_name: string
  phone: string
  logo: string
  type: string
  untreated: number
  scoring: string
  fine: string
}

/** Reads one stored car; null for an entry that is not a record. */
export function carSummary(entry: unknown): CarSummary | null {
  if (!isRecord(entry)) return null
  return {
    plateNumber: textOf(entry.plateNumber),
    car_name: textOf(entry.car_name),
    phone: textOf(entry.phone),
    logo: textOf(entry.logo),
    type: textOf(entry.type),
    untreated: Array.isArray(entry.untreated) ? entry.untreated.length : 0,
    scoring: textOf(entry.scoring),
    fine: textOf(entry.fine),
  }
}

/** The stored cars that can be shown, each with its position in the list (how the edit page finds it). */
export function listedCars(entries: readonly unknown[]): { car: CarSummary; position: number }[] {
  return entries.flatMap((entry, position) => {
    const car = carSummary(entry)
    return car ? [{ car, position }] : []
  })
}
