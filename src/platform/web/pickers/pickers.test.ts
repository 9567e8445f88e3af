/*
 * Drives the web pickers through the page they draw: a test asks for a picker, finds its columns
 * and buttons by class name, taps or types, and then awaits the promise that the picker call
 * returned. Year-month and one-column sheets are in the document as soon as the call returns,
 * while a region sheet appears only after the division data has loaded, so those tests wait first.
 * The division tests check the tree behind the region picker, once from a small table and once
 * from the shipped data.
 */
import { afterEach, describe, expect, it } from 'vitest'

/** Waits for the division data to load and the picker to be drawn. */
async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for at most 200 rounds, about a second, and stops early once the condition
  // holds. A condition that never comes true fails at the expectation below rather than hanging
  // the test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  expect(condition()).toBe(true)
}
import { buildDivisions, findDistrict, loadDivisions } from './pickers-divisions.ts'
import { createWebPickers } from './pickers.ts'

// The helpers search the whole document, so a sheet left behind by a failed test would add its
// columns to those of the next one.
afterEach(() => document.body.replaceChildren())

/**
 * Columns come in document order, left to right, so the index is the level: 0 for province or
 * year, 1 for city or month, 2 for district.
 */
const columns = () => [...document.querySelectorAll<HTMLElement>('.pk-column')]
const itemsOf = (column: HTMLElement | undefined) => [...(column?.querySelectorAll('.pk-item') ?? [])].map((i) => i.textContent)
const selected = (column: HTMLElement | undefined) => column?.querySelector('[aria-selected="true"]')?.textContent
/**
 * The click bubbles from the entry to its column, whose listener reads the row index. A text that
 * is not offered taps nothing, which shows up only in a later expectation.
 */
const tapItem = (column: HTMLElement | undefined, text: string) =>
  [...(column?.querySelectorAll<HTMLElement>('.pk-item') ?? [])].find((i) => i.textContent === text)?.click()
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click()

describe('the region picker', () => {
  // This node goes in front of the loaded tree as it is, without passing through `buildDivisions`,
  // so it must already have all three levels filled.
  const home = {
    code: '990000', name: '澹屿省',
    cities: [{ code: '990100', name: '澹屿市', districts: [{ code: '990101', name: '澹城区' }, { code: '990102', name: '屿湾区' }] }],
  }

  it('offers the app’s own region first, and starts at the district it is given', async () => {
    const pickers = createWebPickers(document, { home })
    const first = pickers.region({})
    await until(() => columns().length === 3)
    // Without an initial code `findDistrict` gives [0, 0, 0], and position 0 is the home region
    // because it is prepended.
    expect([itemsOf(columns()[0])[0], selected(columns()[0]), selected(columns()[1]), selected(columns()[2])]).toEqual(['澹屿省', '澹屿省', '澹屿市', '澹城区'])
    expect(itemsOf(columns()[0])).toContain('福建省')
    tapItem(columns()[2], '屿湾区')
    tap('.pk-done')
    expect(await first).toEqual({ province: { code: '990000', name: '澹屿省' }, city: { code: '990100', name: '澹屿市' }, district: { code: '990102', name: '屿湾区' } })
    // The home region is searched like the others: this code stands at [0, 0, 1], so the second
    // district is selected.
    const again = pickers.region({ initial: '990102' })
    await until(() => columns().length === 3)
    expect(selected(columns()[2])).toBe('屿湾区')
    tap('.pk-cancel')
    expect(await again).toBeNull()
  })
})

describe('the year-month picker', () => {
  it('offers the range only: February of the first year to the month of the last', async () => {
    const pickers = createWebPickers()
    const answer = pickers.yearMonth({ min: { year: 1971, month: 2 }, max: { year: 2026, month: 12 }, initial: { year: 2026, month: 11 }, title: '选择月份' })
    const [years, months] = columns()
    expect(itemsOf(years)[0]).toBe('1971年')
    expect(itemsOf(years).at(-1)).toBe('2026年')
    expect(selected(years)).toBe('2026年')
    expect(selected(months)).toBe('11月')
    tapItem(years, '1971年')
    // 1971 starts in February, so November moves from index 10 to index 9. Keeping the index
    // instead of the month number would select December.
    expect(itemsOf(columns()[1])).toEqual(['2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // The month number is kept where the new year offers it.
    expect(selected(columns()[1])).toBe('11月')
    tapItem(columns()[1], '2月')
    tap('.pk-done')
    expect(await answer).toEqual({ year: 1971, month: 2 })
    expect(document.querySelector('.pk-layer')).toBeNull()
  })

  it('brings a start outside the range into it, and resolves null on cancel', async () => {
    const pickers = createWebPickers()
    // The start is clamped as a month ordinal: January 2019 is 24228, below the minimum of 2020 ×
    // 12 + 4 = 24244. Dividing 24244 by 12 gives year 2020 with remainder 4, which is May.
    const answer = pickers.yearMonth({ min: { year: 2020, month: 5 }, max: { year: 2021, month: 3 }, initial: { year: 2019, month: 1 } })
    expect(selected(columns()[0])).toBe('2020年')
    expect(selected(columns()[1])).toBe('5月')
    tap('.pk-cancel')
    expect(await answer).toBeNull()
  })

  it('goes away as a cancel when the back key dismisses it', async () => {
    const pickers = createWebPickers()
    expect(pickers.dismiss()).toBe(false)
    const answer = pickers.one({ items: ['一', '二'], initial: 1 })
    // The sheet opens during the call itself, so it can be dismissed without waiting. Closing
    // clears the open state, which is why the last call in this test returns false.
    expect(pickers.dismiss()).toBe(true)
    expect(await answer).toBeNull()
    expect(document.querySelector('.pk-layer')).toBeNull()
    expect(pickers.dismiss()).toBe(false)
  })

  it('moves with the arrow keys', async () => {
    const pickers = createWebPickers()
    const answer = pickers.yearMonth({ min: { year: 2020, month: 1 }, max: { year: 2020, month: 12 }, initial: { year: 2020, month: 6 } })
    // The arrow key acts on the column that receives it, whichever has focus. One step takes the
    // month from index 5 to 6, June to July.
    columns()[1]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    tap('.pk-done')
    expect(await answer).toEqual({ year: 2020, month: 7 })
  })
})

describe('the one-column picker', () => {
  it('gives the index of the chosen entry; a second picker cancels the first', async () => {
    const pickers = createWebPickers()
    const first = pickers.one({ items: ['甲', '乙'] })
    // Opening the second sheet first finishes the one on screen with null and removes its layer,
    // so the column lookups below see only the new sheet.
    const second = pickers.one({ items: ['顺丰', '圆通', '中通'], initial: 1, title: '快递公司' })
    expect(await first).toBeNull()
    expect(document.querySelector('.pk-title')?.textContent).toBe('快递公司')
    expect(selected(columns()[0])).toBe('圆通')
    tapItem(columns()[0], '中通')
    tap('.pk-done')
    expect(await second).toBe(2)
  })
})

describe('divisions', () => {
  // Covers each gap the builder fills: 110100 is a placeholder city, 350201 a placeholder
  // district, 350100 has an empty entry and 710000 has none at all.
  const table = {
    '86': { '110000': '北京市', '350000': '福建省', '710000': '台湾省' },
    '110000': { '110100': '市辖区' },
    '110100': { '110101': '东城区', '110102': '西城区' },
    '350000': { '350200': '厦门市', '350100': '福州市' },
    '350200': { '350201': '市辖区', '350203': '思明区' },
    '350100': {},
  }

  it('builds three levels, naming a municipality’s one city after it and filling empty levels', () => {
    const tree = buildDivisions(table)
    expect(tree.map((p) => p.name)).toEqual(['北京市', '福建省', '台湾省'])
    expect(tree[0]?.cities.map((c) => c.name)).toEqual(['北京市'])
    expect(tree[1]?.cities.map((c) => c.name)).toEqual(['福州市', '厦门市'])
    expect(tree[1]?.cities[1]?.districts).toEqual([{ code: '350203', name: '思明区' }])
    expect(tree[1]?.cities[0]?.districts).toEqual([{ code: '350100', name: '福州市' }])
    // With no cities listed, the province is copied into both lower levels and keeps its own code
    // there.
    expect(tree[2]?.cities[0]?.districts).toEqual([{ code: '710000', name: '台湾省' }])
    // Positions count what is left after the placeholders are dropped: 思明区 is at index 0 because
    // 350201 is gone. An unknown code falls back to the first district, the same answer as a real
    // match there.
    expect(findDistrict(tree, '350203')).toEqual([1, 1, 0])
    expect(findDistrict(tree, '999999')).toEqual([0, 0, 0])
  })

  it('loads the shipped GB/T 2260 data with every province', async () => {
    const tree = await loadDivisions()
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const fujian = tree.find((p) => p.code === '350000')
    expect(fujian?.name).toBe('福建省')
    // The region picker answers null when a chosen level has no node, so every branch needs at
    // least one city and one district.
    expect(tree.every((p) => p.cities.length > 0 && p.cities.every((c) => c.districts.length > 0))).toBe(true)
  })

  it('lets the region picker choose a district and gives codes and names', async () => {
    const pickers = createWebPickers()
    const answer = pickers.region({ initial: '350203' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    for (let i = 0; i < 50 && columns().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    // These elements can be kept, since a redraw replaces the entries inside a column and not the
    // column itself.
    const [provinces, cities, districts] = columns()
    expect(selected(provinces)).toBe('福建省')
    expect(selected(cities)).toBe('厦门市')
    expect(selected(districts)).toBe('思明区')
    // A new province resets city and district to their first entries. The city here carries the
    // municipality's name but keeps its own code, 110100, as the answer below shows.
    tapItem(provinces, '北京市')
    expect(selected(columns()[1])).toBe('北京市')
    tapItem(columns()[2], '西城区')
    tap('.pk-done')
    expect(await answer).toEqual({
      province: { code: '110000', name: '北京市' },
      city: { code: '110100', name: '北京市' },
      district: { code: '110102', name: '西城区' },
    })
  })
})

describe('keyboard use', () => {
  it('keeps Tab inside the picker and cancels on Escape', async () => {
    const pickers = createWebPickers()
    const answer = pickers.one({ items: ['甲', '乙'] })
    // Looks up the focused element at each press, so successive keys follow the focus. The event
    // has to bubble, because Tab and Escape are handled on the layer.
    const press = (key: string, shiftKey = false) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))
    expect(document.activeElement?.className).toBe('pk-column')
    // The focus order is cancel, done, then the columns. From the only column, index 2 of 3, Tab
    // wraps to (2 + 1) % 3 = 0, and Shift+Tab goes back with (0 + 2) % 3 = 2.
    press('Tab')
    expect(document.activeElement?.className).toBe('pk-cancel')
    press('Tab', true)
    expect(document.activeElement?.className).toBe('pk-column')
    press('Escape')
    expect(await answer).toBeNull()
  })
})
