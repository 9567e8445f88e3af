/**
 * Households and their payment accounts, kept on the device under "livingInfo": the record
 * layouts, reading them defensively, and every change the living-expense pages make to the list.
 * Each change gives back a new whole list; the caller stores it whole.
 */
import { isRecord } from '../shell/data/values.ts'

/** One payment account of a household; every value is text except `isadd`. */
export interface PaymentAccount {
  /** 0 until the user adds the account, then 1. */
  isadd: number
  /** Paying unit. */
  jfdw: string
  /** Account number. */
  jfhh: string
  /** Holder name. */
  hm: string
  /** Holder address. */
  zzxx: string
  /** Available balance. */
  dqkyye: string
  /** Arrears. */
  dqqfje: string
}

/** The household fields that hold a payment account. */
export type AccountField = 'electricityFees' | 'waterRates' | 'gasRates' | 'cableFee' | 'heatingCosts'

/** One household; the list's order is the order of the household tabs. */
export type Household = {
  familyId: number
  familyName: string
  familyCity: string
  familyAddress: string
} & Record<AccountField, PaymentAccount>

/** The icons of the kinds; an unknown kind shows the building. */
export type KindIcon = 'bolt' | 'drop' | 'flame' | 'tv' | 'building'

export interface Kind {
  /** The title that names the kind on every row and page. */
  title: string
  field: AccountField
  icon: KindIcon
}

/** The five kinds, in the order the main page lists them. */
export const KINDS: readonly Kind[] = [
  { title: '电费', field: 'electricityFees', icon: 'bolt' },
  { title: '水费', field: 'waterRates', icon: 'drop' },
  { title: '煤气费', field: 'gasRates', icon: 'flame' },
  { title: '有线电视费', field: 'cableFee', icon: 'tv' },
  { title: '暖气费', field: 'heatingCosts', icon: 'building' },
]

/** The name of the default household, which can be neither renamed nor deleted. */
export const DEFAULT_FAMILY_NAME = '我家'

/** The badge of a kind whose account is not added yet. */
export const ADDABLE_BADGE = '可添加'

/** The kind a title names, or undefined for a title outside the five. */
export function kindOf(title: string): Kind | undefined {
  return KINDS.find((kind) => kind.title === title)
}

/** The icon of a title; any title outside the five shows the building. */
export function iconOf(title: string): KindIcon {
  return kindOf(title)?.icon ?? 'building'
}

const accountTexts = ['jfdw', 'jfhh', 'hm', 'zzxx', 'dqkyye', 'dqqfje'] as const

/** A stored text as it reads: a number stands for its digits; anything else for nothing. */
function textIn(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A stored number, or the number its decimal text spells; undefined for anything else. */
function numberIn(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' ? (familyIdFrom(value) ?? undefined) : undefined
}

/** An account as stored; one that is missing or no record reads as a new household's, not added. */
function readAccount(value: unknown, fresh: PaymentAccount): PaymentAccount {
  if (!isRecord(value)) return { ...fresh }
  const texts = Object.fromEntries(accountTexts.map((name) => [name, textIn(value[name])])) as Record<(typeof accountTexts)[number], string>
  return { isadd: numberIn(value.isadd) ?? 0, ...texts }
}

/**
 * One household as stored, or null for an entry that is none: a household is known by its
 * `familyId` (a number, or its decimal text). Every other member is read as well as it can be,
 * so that one member out of the layout (an older build's, say) never costs the household.
 */
export function readHousehold(value: unknown): Household | null {
  if (!isRecord(value)) return null
  const familyId = numberIn(value.familyId)
  if (familyId === undefined) return null
  const accounts = Object.fromEntries(KINDS.map(({ field }) => [field, readAccount(value[field], HOUSEHOLD_TEMPLATE[field])]))
  return {
    familyId,
    familyName: textIn(value.familyName),
    familyCity: textIn(value.familyCity),
    familyAddress: textIn(value.familyAddress),
    ...(accounts as Record<AccountField, PaymentAccount>),
  }
}

/** A households list as stored: its households in tab order, and the entries that are none. */
export interface HouseholdList {
  households: Household[]
  /** Entries that are no household, kept as they are so that no write of ours ever loses them. */
  others: unknown[]
}

/** A households list read from the store or from the seed file; null when it is no list at all. */
export function parseHouseholds(value: unknown): HouseholdList | null {
  if (!Array.isArray(value)) return null
  const list: HouseholdList = { households: [], others: [] }
  for (const item of value) {
    const household = readHousehold(item)
    if (household) list.households.push(household)
    else list.others.push(item)
  }
  return list
}

/** The households list from its stored JSON text; null when absent, not JSON or no list. */
export function householdsFromText(text: string | null): HouseholdList | null {
  if (text === null) return null
  try {
    return parseHouseholds(JSON.parse(text) as unknown)
  } catch {
    return null
  }
}

/**
 * The `familyId` a page was given as decimal text, matched by numeric value; a blank or
 * non-numeric text matches no household (a bare Number("") would be 0, the seed's id).
 */
export function familyIdFrom(text: string): number | null {
  if (text.trim() === '') return null
  const id = Number(text)
  return Number.isFinite(id) ? id : null
}

/** The first household with the given id text, or undefined. */
export function findHousehold(list: readonly Household[], idText: string): Household | undefined {
  const id = familyIdFrom(idText)
  return id === null ? undefined : list.find((household) => household.familyId === id)
}

/**
 * A `familyId` no household of the list holds: one more than the largest, so an id freed by a
 * deletion is never given out again while a later household still stands behind it.
 */
export function newFamilyId(list: readonly Household[]): number {
  if (list.length === 0) return 0
  const ids = list.map((household) => household.familyId)
  const next = Math.floor(Math.max(...ids)) + 1
  if (Number.isSafeInteger(next)) return next
  // Ids beyond exact integers cannot grow by one; take the smallest free whole number instead.
  let free = 0
  while (ids.includes(free)) free += 1
  return free
}

function sampleAccount(jfdw: string, jfhh: string, dqkyye: string, dqqfje: string): PaymentAccount {
  return { isadd: 0, jfdw, jfhh, hm: '陈思远', zzxx: '澹屿市屿湾区湾畔路36号海韵小区5栋2单元601室', dqkyye, dqqfje }
}

/** The accounts a new household starts with; adding one later replaces only isadd, jfdw and jfhh. */
export const HOUSEHOLD_TEMPLATE: Readonly<Record<AccountField, PaymentAccount>> = {
  electricityFees: sampleAccount('澹屿市供电公司', '3102771903', '52.30', '0.00'),
  waterRates: sampleAccount('澹屿市自来水有限公司', '0012960418', '30.00', '0.00'),
  gasRates: sampleAccount('澹屿市燃气有限公司', '6605384127', '18.75', '0.00'),
  cableFee: sampleAccount('澹屿广电网络有限公司', '8870152266', '0.00', '26.00'),
  heatingCosts: sampleAccount('澹屿市热力有限公司', '2209305571', '0.00', '0.00'),
}

/**
 * The longest texts the forms take, in characters: a household's name fits on its tab, a city
 * and a full address with building and room fit their rows, as do a company's name and the
 * account numbers the utilities give.
 */
export const TEXT_LIMITS = { familyName: 10, familyCity: 20, familyAddress: 60, jfdw: 30, jfhh: 20 } as const

/** The three texts of the new-household form, taken as typed. */
export interface NewHousehold {
  name: string
  city: string
  address: string
}

/** The list with a new household from the template appended (its id: `newFamilyId`). */
export function addHousehold(list: readonly Household[], form: NewHousehold): Household[] {
  const accounts = Object.fromEntries(KINDS.map(({ field }) => [field, { ...HOUSEHOLD_TEMPLATE[field] }]))
  const household = {
    familyId: newFamilyId(list),
    familyName: form.name,
    familyCity: form.city,
    familyAddress: form.address,
    ...accounts,
  } as Household
  return [...list, household]
}

/** The list with `change` applied to every household of the given id. */
function changeEvery(list: readonly Household[], idText: string, change: (h: Household) => Household): Household[] {
  const id = familyIdFrom(idText)
  return list.map((household) => (household.familyId === id ? change(household) : household))
}

/** The list with every household of the id renamed; the text is taken unchecked. */
export function renameHousehold(list: readonly Household[], idText: string, name: string): Household[] {
  return changeEvery(list, idText, (household) => ({ ...household, familyName: name }))
}

/** The list with every household of the id moved to the city and address, unchecked. */
export function moveHousehold(list: readonly Household[], idText: string, city: string, address: string): Household[] {
  return changeEvery(list, idText, (household) => ({ ...household, familyCity: city, familyAddress: address }))
}

/** The toast refusing to rename the shown household, or null when it may be renamed. */
export function renameRefusal(shownName: string): string | null {
  return shownName === DEFAULT_FAMILY_NAME ? '我家是默认选项，不可以修改' : null
}

/** The toast refusing to delete the shown household, or null when it may be deleted. */
export function deleteRefusal(shownName: string): string | null {
  return shownName === DEFAULT_FAMILY_NAME ? '我家是默认选项，不可以删除' : null
}

/** The list without the first household of the id. */
export function deleteHousehold(list: readonly Household[], idText: string): Household[] {
  const id = familyIdFrom(idText)
  const at = list.findIndex((household) => household.familyId === id)
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
}

/** The two fields of the add-account form, as typed. */
export interface AccountForm {
  unit: string
  number: string
}

/**
 * Adding an account: the toast of the first blank field, or the changed list. The kind's account
 * of every household of the id becomes added with the texts as typed (blanks kept); a title
 * outside the five changes nothing.
 */
export function addAccount(
  list: readonly Household[],
  idText: string,
  title: string,
  form: AccountForm,
): { toast: string } | { list: Household[] } {
  if (form.unit.trim() === '') return { toast: '请输入缴费单位' }
  if (form.number.trim() === '') return { toast: '请输入用户编号' }
  const kind = kindOf(title)
  if (!kind) return { list: [...list] }
  return {
    list: changeEvery(list, idText, (household) => ({
      ...household,
      [kind.field]: { ...household[kind.field], isadd: 1, jfdw: form.unit, jfhh: form.number },
    })),
  }
}

/** Characters, not UTF-16 units, so a name outside the basic plane is never cut in half. */
function chars(text: string): string[] {
  return Array.from(text)
}

/**
 * The second line of an added account: account number, a non-breaking blank, "|", a
 * non-breaking blank, the asterisk operator and the holder name without its first character.
 */
export function accountLine(account: PaymentAccount): string {
  return `${account.jfhh}\u00a0|\u00a0\u2217${chars(account.hm).slice(1).join('')}`
}

/** What the main page shows for one kind of the shown household. */
export interface KindRow {
  title: string
  icon: KindIcon
  /** The masked second line, for an added account. */
  line: string | null
  /** "可添加", for an account not added yet. */
  badge: string | null
}

/** The five kind rows of a household, in the order of the kinds. */
export function kindRows(household: Household): KindRow[] {
  return KINDS.map(({ title, field, icon }) => {
    const account = household[field]
    const added = account.isadd !== 0
    return { title, icon, line: added ? accountLine(account) : null, badge: added ? null : ADDABLE_BADGE }
  })
}

/**
 * The address mask: the first five characters (all of a shorter text), "****", and the three
 * characters just before the last one, as many as there are; the last character never shows.
 */
export function maskAddress(text: string): string {
  const all = chars(text)
  const tail = all.slice(Math.max(0, all.length - 4), Math.max(0, all.length - 1))
  return `${all.slice(0, 5).join('')}****${tail.join('')}`
}

/** The six label and value rows of the payment detail; "****" for a title outside the five. */
export function detailRows(household: Household, title: string): [label: string, value: string][] {
  const kind = kindOf(title)
  const account = kind ? household[kind.field] : null
  const value = (pick: (a: PaymentAccount) => string) => (account ? pick(account) : '****')
  return [
    ['缴费单位', value((a) => a.jfdw)],
    ['缴费户号', value((a) => a.jfhh)],
    ['户名', value((a) => a.hm)],
    ['住址信息', value((a) => maskAddress(a.zzxx))],
    ['当前可用余额', value((a) => a.dqkyye)],
    ['当前欠费金额', value((a) => a.dqqfje)],
  ]
}

/** One row of the payment record page. */
export interface RecordRow {
  /** The kind's title. */
  title: string
  icon: KindIcon
  /** Kind + "-缴费单号:", which the bill number follows. */
  label: string
  /** The bill number. */
  bill: string
  /** Year-month-day hour:minute. */
  time: string
  /** "-" + amount + "元". */
  amount: string
}

/**
 * What the pages say of the figures no server gives them: the past payments are a fixed sample,
 * and an account's holder, address, balance and arrears are the household's sample texts.
 */
export const SAMPLE_NOTES = {
  records: '以下为示例账单，暂不能查询真实的缴费记录',
  account: '户名、住址、余额与欠费为示例信息',
} as const

// The app has no call for past payments: the record page shows this fixed sample.
const SAMPLE_BILL = { number: '20240315087612', time: '2024-03-15 10:26', amount: '100.00' }

/** The record page's fixed sample of four payments. */
export function sampleRecords(): RecordRow[] {
  return ['电费', '水费', '有线电视费', '煤气费'].map((title) => ({
    title,
    icon: iconOf(title),
    label: `${title}-缴费单号:`,
    bill: SAMPLE_BILL.number,
    time: SAMPLE_BILL.time,
    amount: `-${SAMPLE_BILL.amount}元`,
  }))
}
