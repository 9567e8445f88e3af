// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  ADDABLE_BADGE,
  HOUSEHOLD_TEMPLATE,
  KINDS,
  accountLine,
  addAccount,
  addHousehold,
  deleteHousehold,
  deleteRefusal,
  detailRows,
  findHousehold,
  householdsFromText,
  iconOf,
  kindRows,
  maskAddress,
  moveHousehold,
  newFamilyId,
  parseHouseholds,
  renameHousehold,
  renameRefusal,
  sampleRecords,
  type Household,
  type PaymentAccount,
} from './living-expenses-rules.ts'

/**
 * An account not yet added, with all its texts filled. `over` is spread last and wins, so a test
 * names only the members it cares about.
 */
const account = (over: Partial<PaymentAccount> = {}): PaymentAccount => ({
  isadd: 0, jfdw: '单位', jfhh: '1001', hm: '林晓澜', zzxx: '澹屿市澹城区云台路128号', dqkyye: '8.00', dqqfje: '0.00', ...over,
})
/**
 * Each of the five kinds gets its own account object. `over` replaces a whole member and merges
 * nothing inside it, so an altered account must be passed complete, as `account({ isadd: 1 })`.
 */
const household = (familyId: number, familyName: string, over: Partial<Household> = {}): Household => ({
  familyId, familyName, familyCity: '澹屿市', familyAddress: '云台路1号',
  electricityFees: account(), waterRates: account(), gasRates: account(), cableFee: account(), heatingCosts: account(),
  ...over,
})
/**
 * Read while the module loads, by a path relative to this test, so a missing seed fails the whole
 * suite before a test runs.
 */
const seedText = readFileSync(new URL('../../public/app/testdata/living', import.meta.url), 'utf8')

describe('the household seed file', () => {
  it('is one default household in the region, every account still to be added', () => {
    const seed = parseHouseholds(JSON.parse(seedText) as unknown)
    expect(seed?.households).toHaveLength(1)
    expect(seed?.others).toEqual([])
    const [home] = seed?.households ?? []
    expect(home).toMatchObject({ familyId: 0, familyName: '我家', familyCity: '澹屿市' })
    expect(home?.familyAddress).not.toBe('')
    for (const { field } of KINDS) {
      const seeded = home?.[field]
      expect(seeded?.isadd).toBe(0)
      // The reader turns a missing or unreadable text into '', so a gap in a seeded account shows
      // up here. `isadd` is a number and passes by itself.
      expect(Object.values(seeded ?? {}).every((value) => value !== '')).toBe(true)
    }
  })
})

describe('reading a stored households list', () => {
  const good = JSON.stringify([household(0, '我家'), household(3, '父母家')])
  // Parses `good` anew each time, so a case damages only its own copy. Only the second entry, id
  // 3, is changed; the first stays whole for the checks on the rest of the list.
  const broken = (change: (h: Record<string, unknown>) => void) => {
    const list = JSON.parse(good) as Record<string, unknown>[]
    change(list[1] as Record<string, unknown>)
    return JSON.stringify(list)
  }

  const second = (text: string) => {
    const read = householdsFromText(text)
    return { first: read?.households[0], second: read?.households[1], count: read?.households.length, others: read?.others }
  }

  it('reads a whole list as stored, in tab order', () => {
    expect(householdsFromText(good)?.households.map((h) => [h.familyId, h.familyName])).toEqual([[0, '我家'], [3, '父母家']])
  })

  it.each([
    ['absent', null],
    ['not JSON', '[{"familyId":0'],
    ['an object', '{"familyId":0}'],
  ])('reads nothing from a list that is %s', (_label, text) => {
    // Broken JSON throws in the parser and is caught; an object parses well but is no array. Null
    // differs from what an empty array gives, which is a list without households.
    expect(householdsFromText(text)).toBeNull()
  })

  // One member out of the layout never costs the household, nor the others of the list.
  it.each<[string, string, Partial<Household> | ((h: Household) => unknown), unknown]>([
    ['a text id', broken((h) => { h.familyId = '3' }), { familyId: 3 }, undefined],
    ['a name that is a number', broken((h) => { h.familyName = 7 }), { familyName: '7' }, undefined],
    ['a missing city', broken((h) => { delete h.familyCity }), { familyCity: '' }, undefined],
    ['a missing account', broken((h) => { delete h.gasRates }), { gasRates: HOUSEHOLD_TEMPLATE.gasRates }, undefined],
    ['a null account', broken((h) => { h.cableFee = null }), { cableFee: HOUSEHOLD_TEMPLATE.cableFee }, undefined],
    ['a text isadd', broken((h) => { (h.waterRates as Record<string, unknown>).isadd = '1' }), (h: Household) => h.waterRates.isadd, 1],
    ['an isadd that is no number', broken((h) => { (h.waterRates as Record<string, unknown>).isadd = true }), (h: Household) => h.waterRates.isadd, 0],
    ['a number account number', broken((h) => { (h.electricityFees as Record<string, unknown>).jfhh = 1001 }), (h: Household) => h.electricityFees.jfhh, '1001'],
    ['a missing holder name', broken((h) => { delete (h.heatingCosts as Record<string, unknown>).hm }), (h: Household) => h.heatingCosts.hm, ''],
  ])('keeps a household with %s, and the rest of the list', (_label, text, expected, value) => {
    const read = second(text)
    expect(read.count).toBe(2)
    expect(read.first).toEqual(household(0, '我家'))
    // A function picks one member inside an account, to compare with `value`; an object is matched
    // in part against the household, and `value` then goes unused.
    if (typeof expected === 'function') expect(expected(read.second as Household)).toEqual(value)
    else expect(read.second).toMatchObject(expected)
    expect(read.others).toEqual([])
  })

  it.each([
    ['an id that is no number', broken((h) => { h.familyId = null })],
    ['an id of letters', broken((h) => { h.familyId = 'x' })],
    ['no record', JSON.stringify([household(0, '我家'), '父母家'])],
  ])('sets aside an entry with %s, and keeps the rest', (_label, text) => {
    const read = second(text)
    expect(read.count).toBe(1)
    expect(read.first).toEqual(household(0, '我家'))
    // null and 'x' give no finite number and '父母家' is no record, so `readHousehold` returns null
    // and the raw entry moves to `others` rather than being dropped.
    expect(read.others).toHaveLength(1)
  })
})

describe('family ids', () => {
  it.each([
    [[], 0],
    [[0], 1],
    [[0, 1, 2], 3],
    // after deleting 1 of 0, 1, 2 the count would be 2, still held by the last household
    [[0, 2], 3],
    [[5, 0], 6],
    [[0, 2.5], 3],
    [[-4], -3],
    [[0, Number.MAX_SAFE_INTEGER], 1],
  ])('ids %j give the new id %d', (ids, expected) => {
    // The largest id is floored before one is added: 2.5 gives 2 + 1 = 3, and -4 gives -3. One
    // past the largest safe integer is not safe, so the search starts at 0, finds it taken and
    // gives 1.
    expect(newFamilyId(ids.map((id) => household(id, `户${id}`)))).toBe(expected)
  })

  it.each([
    ['2', '老房子'],
    ['2.0', '老房子'],
    [' 2 ', '老房子'],
    ['0', '我家'],
    ['', undefined],
    ['  ', undefined],
    ['two', undefined],
    ['9', undefined],
  ])('the id text %j finds %j', (idText, name) => {
    // Matching is by number, so '2.0' and ' 2 ' both find id 2. Blank texts must be turned away
    // before conversion, since `Number('')` is 0 and would find 我家.
    expect(findHousehold([household(0, '我家'), household(2, '老房子')], idText)?.familyName).toBe(name)
  })
})

describe('changing the households list', () => {
  // Id 4 stands twice, which tells the changes that reach every household of an id from the
  // deletion, which takes one.
  const list = [household(0, '我家'), household(4, '父母家'), household(4, '同号')]

  it('appends a new household from the template with the texts as typed, empty ones too', () => {
    const after = addHousehold(list, { name: '', city: '', address: '' })
    expect(after.slice(0, 3)).toEqual(list)
    expect(after[3]).toEqual({ familyId: 5, familyName: '', familyCity: '', familyAddress: '', ...HOUSEHOLD_TEMPLATE })
    expect(list).toHaveLength(3)
  })

  it('renames and moves every household of the id, and no other', () => {
    expect(renameHousehold(list, '4', '我家').map((h) => h.familyName)).toEqual(['我家', '我家', '我家'])
    const moved = moveHousehold(list, '0', '云州市', '')
    expect(moved.map((h) => [h.familyCity, h.familyAddress])).toEqual([['云州市', ''], ['澹屿市', '云台路1号'], ['澹屿市', '云台路1号']])
    // A blank id text becomes null, which equals no numeric `familyId`, so nothing is renamed, not
    // even id 0.
    expect(renameHousehold(list, '', 'x')).toEqual(list)
  })

  it('deletes only the first household of the id', () => {
    expect(deleteHousehold(list, '4').map((h) => h.familyName)).toEqual(['我家', '同号'])
    // An id not found gives index -1, which must be caught first: slicing around it would give
    // five entries instead of three.
    expect(deleteHousehold(list, '7')).toEqual(list)
  })

  it.each([
    ['我家', '我家是默认选项，不可以修改', '我家是默认选项，不可以删除'],
    ['我家 ', null, null],
    ['父母家', null, null],
    ['', null, null],
  ])('the household named %j: rename refused with %j, delete with %j', (name, rename, remove) => {
    // The name is compared exactly, so '我家 ' with a trailing blank does not count as the default
    // household.
    expect(renameRefusal(name)).toBe(rename)
    expect(deleteRefusal(name)).toBe(remove)
  })
})

describe('adding a payment account', () => {
  const list = [household(0, '我家'), household(1, '父母家')]

  it.each([
    [{ unit: '', number: '1' }, '请输入缴费单位'],
    [{ unit: ' \t', number: '' }, '请输入缴费单位'],
    [{ unit: '供电', number: '   ' }, '请输入用户编号'],
  ])('refuses %j with %j', (form, toast) => {
    // The unit is checked before the number, so with both blank only the unit's toast appears.
    expect(addAccount(list, '1', '电费', form)).toEqual({ toast })
  })

  it('adds the kind of that household only, texts as typed, holder and balances kept', () => {
    const after = addAccount(list, '1', '煤气费', { unit: ' 澹屿燃气 ', number: ' 66 ' })
    if (!('list' in after)) throw new Error('refused')
    expect(after.list[1]?.gasRates).toEqual({ ...account(), isadd: 1, jfdw: ' 澹屿燃气 ', jfhh: ' 66 ' })
    expect(after.list[0]).toEqual(list[0])
    expect(after.list[1]?.waterRates).toEqual(account())
  })

  it('changes nothing for a title outside the five kinds', () => {
    // Both fields are filled because the form is checked before the title; a blank one would give
    // a toast instead.
    expect(addAccount(list, '1', '话费', { unit: 'a', number: 'b' })).toEqual({ list })
  })
})

describe('what the pages show of an account', () => {
  it.each([
    ['林晓澜', '3102\u00a0|\u00a0\u2217晓澜'],
    ['林', '3102\u00a0|\u00a0\u2217'],
    ['', '3102\u00a0|\u00a0\u2217'],
    ['𠀋二', '3102\u00a0|\u00a0\u2217二'],
  ])('holder %j gives the second line %j', (hm, line) => {
    // The first character gives way to the asterisk. '𠀋' takes two UTF-16 units yet counts as one
    // character, so cutting by units would leave half of it in front of '二'.
    expect(accountLine(account({ jfhh: '3102', hm }))).toBe(line)
  })

  it('shows the badge on accounts not added and the line on the others', () => {
    // An `isadd` of 2 counts as added, since any value other than 0 does.
    const rows = kindRows(household(0, '我家', { waterRates: account({ isadd: 1 }), cableFee: account({ isadd: 2 }) }))
    expect(rows.map((r) => [r.title, r.icon, r.badge, r.line !== null])).toEqual([
      ['电费', 'bolt', ADDABLE_BADGE, false],
      ['水费', 'drop', null, true],
      ['煤气费', 'flame', ADDABLE_BADGE, false],
      ['有线电视费', 'tv', null, true],
      ['暖气费', 'building', ADDABLE_BADGE, false],
    ])
  })

  it.each([
    ['澹屿市澹城区云台路128号802室', '澹屿市澹城****802'],
    ['一二三四五六七八九', '一二三四五****六七八'],
    ['一二三四五', '一二三四五****二三四'],
    ['一二三四', '一二三四****一二三'],
    ['一二', '一二****一'],
    ['一', '一****'],
    ['', '****'],
  ])('masks the address %j as %j', (text, masked) => {
    // The first address has 17 characters: the first five show, then the 14th to 16th, '802'. In a
    // short text the two parts overlap, so '一二三四五' gives all five and then '二三四'.
    expect(maskAddress(text)).toBe(masked)
  })

  it('gives the six detail rows, and "****" for a kind outside the five', () => {
    const home = household(0, '我家', { heatingCosts: account({ isadd: 1, jfdw: '热力', jfhh: '22', dqkyye: '0', dqqfje: '5' }) })
    expect(detailRows(home, '暖气费')).toEqual([
      ['缴费单位', '热力'], ['缴费户号', '22'], ['户名', '林晓澜'], ['住址信息', '澹屿市澹城****128'],
      ['当前可用余额', '0'], ['当前欠费金额', '5'],
    ])
    expect(detailRows(home, '话费').map(([, value]) => value)).toEqual(Array(6).fill('****'))
    expect(iconOf('话费')).toBe('building')
  })

  it('lists the fixed sample of four payments', () => {
    // The sample keeps its own order, with 有线电视费 before 煤气费 and no 暖气费, unlike `KINDS`.
    expect(sampleRecords().map((r) => [r.icon, r.title, r.amount])).toEqual([
      ['bolt', '电费', '-100.00元'], ['drop', '水费', '-100.00元'], ['tv', '有线电视费', '-100.00元'], ['flame', '煤气费', '-100.00元'],
    ])
    expect(sampleRecords().map((r) => r.label)).toEqual(['电费-缴费单号:', '水费-缴费单号:', '有线电视费-缴费单号:', '煤气费-缴费单号:'])
    expect(sampleRecords().every((r) => /^\d+$/.test(r.bill))).toBe(true)
    expect(sampleRecords()[0]?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})
