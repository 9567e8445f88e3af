/*
 * Checks the pure dashboard rules with literal figures, without a page, timers or network. Answers
 * shaped like the server's go through the readers, and the lists that come back are compared whole
 * or mapped through the cell builders, so filter and display are checked together. Several tables
 * set an unreadable answer (null or undefined) against an empty or zero one, because the page
 * shows a failure for the first and figures or rows for the second. Times are fixed arguments, so
 * no case depends on the day it runs.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanItemName,
  collectionCells,
  collectionFeed,
  createTicker,
  exchangeCells,
  exchangeFeed,
  feedUpTo,
  getNbksId,
  getNowDate,
  getYesterdayDate,
  nowMidnight,
  parseStoredTotal,
  percentage,
  ranking,
  regionCount,
  resourceLines,
  sections,
  storedFeed,
  storedTotalServes,
  tickerStep,
  todayFigures,
} from './data-sharing-rules.ts'

/**
 * Takes the month as 1 to 12 and builds a local time, so the expected dates hold in the zone of
 * the machine running the tests.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()

describe('dates', () => {
  // The rows sit where a day's step changes more than the day: 00:30 on 1 March 2024 less 24 hours
  // is 29 February, and 1 January goes back to the old year.
  it.each([
    [at(2024, 3, 1, 0, 30), '2024-03-01', '2024-03-01 00:00:00', '2024-02-29'],
    [at(2025, 1, 1, 23, 59), '2025-01-01', '2025-01-01 00:00:00', '2024-12-31'],
    [at(2024, 10, 9, 12), '2024-10-09', '2024-10-09 00:00:00', '2024-10-08'],
  ])('%s: today %s, midnight %s, yesterday %s', (now, today, midnight, yesterday) => {
    expect([getNowDate(now), nowMidnight(now), getYesterdayDate(now)]).toEqual([today, midnight, yesterday])
  })
})

describe('region count', () => {
  // Only real numbers count here: the text '120' gives 0, whereas the rankings accept numeric
  // text. A list without a usable figure is 0, but an answer that is no list must stay undefined,
  // or the card would show a failure as a count.
  it.each<[string, unknown, number | undefined]>([
    ['the first record named 澹屿市', [{ countryName: '澹城区', recCount: 5 }, { countryName: '澹屿市', recCount: 120 }, { countryName: '澹屿市', recCount: 7 }], 120],
    ['no record names it', [{ countryName: '澹屿', recCount: 5 }, { countryName: ' 澹屿市', recCount: 9 }], 0],
    ['an empty list', [], 0],
    ['an answer that is no list, which is no count at all', { countryName: '澹屿市', recCount: 3 }, undefined],
    ['a count that is no whole number', [{ countryName: '澹屿市', recCount: '120' }], 0],
    ['a negative count', [{ countryName: '澹屿市', recCount: -4 }], 0],
  ])('%s', (_case, answer, count) => {
    expect(regionCount(answer)).toBe(count)
  })
})

describe('the previous day’s total', () => {
  const yesterday = '2024-03-01'
  // A stored 0 is refused even with the right date, so the total is fetched again.
  it.each<[string, string, boolean]>([
    ['yesterday’s non-zero total', '{"timestamp":"2024-03-01","yesterdayTotal":5120}', true],
    ['the day before yesterday’s', '{"timestamp":"2024-02-29","yesterdayTotal":5120}', false],
    ['yesterday’s total of 0', '{"timestamp":"2024-03-01","yesterdayTotal":0}', false],
    ['a total as text', '{"timestamp":"2024-03-01","yesterdayTotal":"5120"}', false],
    ['a list', '[1,2]', false],
    ['broken JSON', '{"timestamp":', false],
  ])('stored %s serves: %s', (_case, text, serves) => {
    // Starting from null means a failed parse reaches the rule as an absent value, which does not
    // serve.
    let value: unknown = null
    try {
      value = JSON.parse(text)
    } catch {
      // The page reads broken JSON as absent.
    }
    expect(storedTotalServes(parseStoredTotal(value), yesterday)).toBe(serves)
  })

  // A today of 0 takes over yesterday's figure: 0 against 5000 shows 5000 and '+0', not '-5000'. A
  // negative difference brings its own sign; zero and above get a plus.
  it.each([
    [0, 5000, 5000, '+0'],
    [4800, 5000, 4800, '-200'],
    [5000, 5000, 5000, '+0'],
    [6123, 5000, 6123, '+1123'],
    [30, 0, 30, '+30'],
  ])('today %i against %i shows %i and %s', (today, yesterday, total, difference) => {
    expect(todayFigures(today, yesterday)).toEqual({ total, difference })
  })
})

describe('collection feed', () => {
  const rec = (organName: string, collectItemName: string, dataNum: unknown, time = '2024-03-02 09:15:30') => ({ organName, collectItemName, dataNum, time })

  // The amount is tested before the pair is remembered, so the three dropped marriage records do
  // not block the later '15条'. Only the leading whole number is read: '0.8' reads as 0 and goes,
  // '15条' reads as 15, and '约20' reads as NaN, which is not 0 and stays.
  it('keeps the first of equal department and item pairs and drops amounts that read as 0', () => {
    const answer = {
      data: [
        rec('市公安局', '户籍信息', '120', '2024-03-02 09:15:30'),
        rec('市公安局', '户籍信息', '300'),
        rec('市民政局', '婚姻登记', '0'),
        rec('市民政局', '婚姻登记', 0),
        rec('市民政局', '婚姻登记', '0.8'),
        rec('市民政局', '婚姻登记', '15条'),
        rec('市民政局', '殡葬信息', '约20'),
        rec('市公安局', '出入境', 12),
        'not a record',
      ],
    }
    expect(collectionFeed(answer)?.map((r) => [r.organName, r.collectItemName, r.dataNum])).toEqual([
      ['市公安局', '户籍信息', '120'],
      ['市民政局', '婚姻登记', '15条'],
      ['市民政局', '殡葬信息', '约20'],
      ['市公安局', '出入境', 12],
    ])
  })

  // The page writes this list to the device, so a field lost here would be missing when the kept
  // list is shown after a failure.
  it('keeps every field of a record it keeps', () => {
    const full = { ...rec('市公安局', '户籍信息', '120'), id: 'r1', extra: { a: 1 } }
    expect(collectionFeed({ data: [full] })).toEqual([full])
  })

  it.each<[string, unknown]>([
    ['no data', {}],
    ['data that is no list', { data: { rows: [] } }],
    ['a list answer', [rec('市公安局', '户籍信息', '1')]],
    ['null', null],
  ])('an answer with %s gives no list', (_case, answer) => {
    expect(collectionFeed(answer)).toBeNull()
  })

  // One word is removed once, and only past position 0. The longer word is tried first: in
  // '婚姻采集项登记采集事项' it is found at position 7 and cut, and the earlier '采集项' stays because the
  // function has already returned.
  it.each([
    ['户籍信息采集事项', '户籍信息'],
    ['户籍采集事项信息采集事项', '户籍信息采集事项'],
    ['婚姻登记采集项', '婚姻登记'],
    ['婚姻采集项登记采集事项', '婚姻采集项登记'],
    ['采集事项户籍', '采集事项户籍'],
    ['采集项婚姻', '采集项婚姻'],
    ['不动产登记', '不动产登记'],
  ])('the item %s shows as %s', (name, shown) => {
    expect(cleanItemName(name)).toBe(shown)
  })

  // The time is cut by position, characters 5 to 15, so '2024-03-02 09:15:30' gives '03-02 09:15'.
  it('shows the department, the cleaned item, the amount and the MM-DD HH:MM of the time', () => {
    expect(collectionCells(rec('市卫健委', '出生医学证明采集项', 36, '2024-03-02 09:15:30'))).toEqual(['市卫健委', '出生医学证明', '36', '03-02 09:15'])
  })
})

describe('data-sharing feed', () => {
  // The prefix '【市本级】' is exactly five characters, brackets included. The cut goes by count, not
  // by content, and happens only in the cells; the feed keeps the full name.
  it('drops records without an offering department and cuts the first five characters from the others', () => {
    const feed = exchangeFeed({
      data: {
        rows: [
          { offerOrganName: '【市本级】澹屿市公安局', applyTitle: '人口基本信息查询', applyAmount: 320, createTime: '2017-06-01 10:00:00' },
          { offerOrganName: null, applyTitle: '无主服务', applyAmount: 1, createTime: '2017-06-01 10:01:00' },
          { applyTitle: '缺少部门', applyAmount: 1, createTime: '2017-06-01 10:02:00' },
        ],
      },
    })
    expect(feed?.map(exchangeCells)).toEqual([['澹屿市公安局', '人口基本信息查询', '320', '2017-06-01 10:00']])
  })

  it.each([
    ['2017-12-17 10:24:44', '2017-12-17 10:24'],
    ['2017-12-17 10:24', '2017-12-17 10:24'],
    ['2017/12/17', '2017/12/17'],
    ['', ''],
  ])('shows the call time %j to the minute as %j, and one of another form as received', (createTime, shown) => {
    expect(exchangeCells({ offerOrganName: '【市本级】澹屿市公安局', createTime })[3]).toBe(shown)
  })

  // This feed's list lies one level deeper than the collection's, under data and then rows.
  it.each<[string, unknown]>([
    ['rows outside data', { rows: [] }],
    ['data that is a list', { data: [] }],
    ['rows that are no list', { data: { rows: 'x' } }],
  ])('an answer with %s gives no list', (_case, answer) => {
    expect(exchangeFeed(answer)).toBeNull()
  })
})

describe('stored feeds', () => {
  // Stored lists pass through the same filters as fresh ones. A list with nothing left gives null,
  // not an empty list, so the page reports the failure without claiming to show kept rows.
  it.each<[string, unknown, 'collection' | 'exchange', number | null]>([
    ['a list of good collection records', [{ organName: 'a', collectItemName: 'b', dataNum: '3' }], 'collection', 1],
    ['an empty list', [], 'collection', null],
    ['an object', { data: [] }, 'exchange', null],
    ['a text', 'nonsense', 'exchange', null],
    ['a list of numbers', [1, 2, 3], 'exchange', null],
    ['exchange records with names', [{ offerOrganName: '【市本级】澹屿市公安局' }, { offerOrganName: null }], 'exchange', 1],
  ])('%s: %s rows', (_case, value, kind, rows) => {
    expect(storedFeed(value, kind)?.length ?? null).toBe(rows)
  })

  // Times are compared as text, which works because the form has fixed width and runs from year to
  // minute. The last case holds a valid createTime, but the collection feed looks only at time.
  it.each<[string, Record<string, unknown>[], 'collection' | 'exchange', string | undefined]>([
    ['the latest collection time, to the minute', [{ time: '2024-03-05 07:17:09' }, { time: '2024-03-05 09:02:00' }, { time: '2024-03-04 23:59:59' }], 'collection', '2024-03-05 09:02'],
    ['the latest call time', [{ createTime: '2017-06-01 10:00:00' }, { createTime: '2017-12-27 08:41:13' }], 'exchange', '2017-12-27 08:41'],
    ['nothing for records without a time of that form', [{ time: 'gestern' }, { createTime: '2017-06-01 10:00:00' }], 'collection', undefined],
  ])('a kept list runs up to %s', (_case, list, kind, upTo) => {
    expect(feedUpTo(list, kind)).toBe(upTo)
  })
})

describe('tickers', () => {
  // No rows still take the height of six, 6 × 23 = 138, while one to six rows shrink the ticker to
  // fit. Movement starts at two rows.
  it.each([
    [0, 6, 138, false],
    [1, 1, 23, false],
    [3, 3, 69, true],
    [6, 6, 138, true],
    [9, 6, 138, true],
  ])('%i rows: %i visible, %i units high, moving %s', (rows, visibleRows, height, moves) => {
    expect(createTicker(rows)).toEqual({ visibleRows, height, stepMs: 1500, moves })
  })

  // Each step's result is fed into the next; three rows are back in their first order after three
  // steps.
  it('cycles the rows one at a time and comes back after a full turn', () => {
    let rows = ['a', 'b', 'c']
    const seen: string[][] = []
    for (let i = 0; i < 3; i++) seen.push((rows = tickerStep(rows)))
    expect(seen).toEqual([
      ['b', 'c', 'a'],
      ['c', 'a', 'b'],
      ['a', 'b', 'c'],
    ])
    expect(tickerStep(['x'])).toEqual(['x'])
    expect(tickerStep([])).toEqual([])
  })
})

describe('rankings', () => {
  // The code is derived from the original name, so a renamed row can still be matched to its
  // department.
  const dept = (orgShortName: string, resCount: number, codeId = `c-${orgShortName}`) => ({ orgShortName, resCount, codeId })

  // Rounding is done in hundredths of a per cent: 1/3 becomes 3333.33, then 3333, then 33.33.
  // Ratios above 1 give bars above 100.
  it.each([
    [500 / 400, 125],
    [3 / 10, 30],
    [1 / 3, 33.33],
    [2 / 3, 66.67],
    [0, 0],
  ])('a ratio of %d is a bar of %d %%', (ratio, bar) => {
    expect(percentage(ratio)).toBe(bar)
  })

  // Renaming changes only the shown name; the code keeps the original. The bar for 3 is 3 / 400,
  // or 0.75 %.
  it('shows four rows for four departments, renaming and measuring against 400', () => {
    const r = ranking([dept('公安局', 500), dept('文体新广局', 100), dept('民政局', 3), dept('卫健委', 0)], 'resource')
    expect(r).toEqual({
      count: 4,
      sum: 603,
      rows: [
        { place: 1, name: '公安局', bar: 125, resCount: 500, codeId: 'c-公安局' },
        { place: 2, name: '文体新广', bar: 25, resCount: 100, codeId: 'c-文体新广局' },
        { place: 3, name: '民政局', bar: 0.75, resCount: 3, codeId: 'c-民政局' },
        { place: 4, name: '卫健委', bar: 0, resCount: 0, codeId: 'c-卫健委' },
      ],
    })
  })

  // The six rows add up to 33; the last two departments, 2 and 6, bring the sum to 41 without
  // being shown. Nothing is sorted, and this ranking blanks the codes that its answer does carry.
  it('counts and sums every department but shows the first six in the order received', () => {
    const list = [5, 9, 1, 7, 3, 8, 2, 6].map((n, i) => dept(`部门${i + 1}`, n))
    const r = ranking(list, 'contribution')
    expect([r?.count, r?.sum]).toEqual([8, 41])
    expect(r?.rows.map((row) => [row.name, row.resCount, row.bar, row.codeId])).toEqual([
      ['部门1', 5, 50, ''],
      ['部门2', 9, 90, ''],
      ['部门3', 1, 10, ''],
      ['部门4', 7, 70, ''],
      ['部门5', 3, 30, ''],
      ['部门6', 8, 80, ''],
    ])
    expect(ranking([dept('政务服务中心', 3)], 'contribution')?.rows[0]?.name).toBe('政务服务')
  })

  // The record with a numeric name is dropped along with its count of 3, so the sum is 10 + 3 from
  // the two usable records.
  it('reads a count given as numeric text, leaves out records it cannot rank, and gives nothing for an answer that is no list', () => {
    const r = ranking([dept('公安局', 10), { orgShortName: 5, resCount: 3 }, { orgShortName: '民政局', resCount: '3' }, null], 'resource')
    expect([r?.count, r?.sum, r?.rows.map((row) => row.resCount)]).toEqual([2, 13, [10, 3]])
    expect(ranking({ rows: [] }, 'resource')).toBeNull()
  })

  // The whole text must be a number, blanks at the ends aside, so '7件' is refused here although
  // the collection feed would read it as 7. -2 and '1.5' are numbers but not whole counts of zero
  // or more.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [0, 0],
    ['七', undefined],
    ['7件', undefined],
    [-2, undefined],
    ['1.5', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('a resource count of %j reads as %j', (resCount, read) => {
    const r = ranking([{ orgShortName: '公安局', resCount, codeId: 'c' }], 'resource')
    expect(r?.rows[0]?.resCount).toBe(read)
    // An unreadable count removes the department from the figures, while a true 0 still counts as
    // one.
    expect(r?.count).toBe(read === undefined ? 0 : 1)
  })
})

describe('department tree', () => {
  // Names are compared without trimming, so the node with a trailing blank is passed over, and of
  // two exact matches the first wins.
  it('picks the first child named exactly 内部科室', () => {
    const children = sections([
      { id: 'a', text: '直属单位' },
      { id: 'b', text: '内部科室 ' },
      { id: 'c', text: '内部科室' },
      { id: 'd', text: '内部科室' },
    ])
    expect(getNbksId(children ?? [])).toBe('c')
    expect(getNbksId(sections([{ id: 'a', text: '派出机构' }]) ?? [])).toBeUndefined()
  })

  // A numeric identifier such as 7 is not converted to text; its node is dropped.
  it('reads nodes with a text identifier and a name, and nothing from an answer that is no list', () => {
    expect(sections([{ id: 'x', text: '办公室' }, { id: 7, text: '科' }, { id: '', text: '空' }, { text: '无' }, 'y'])).toEqual([{ id: 'x', text: '办公室' }])
    expect(sections({ id: 'x', text: '办公室' })).toBeNull()
  })

  // Numbers come from the position in the answer, and the list must lie under rows; a bare list
  // gives null.
  it('numbers the resources from 1 in the order received', () => {
    expect(resourceLines({ rows: [{ resourceName: '户籍人口信息' }, { resourceName: '流动人口信息' }] })).toEqual(['1. 户籍人口信息', '2. 流动人口信息'])
    expect(resourceLines({ rows: 'none' })).toBeNull()
    expect(resourceLines([])).toBeNull()
  })
})
