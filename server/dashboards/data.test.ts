/*
 * Checks the dashboard data by calling its functions directly, with a fixed moment and one city
 * clock handed in, so results never depend on when the tests run. Most checks are relations rather
 * than stored figures: parts add up to totals, lists keep their order, a past day stays put while
 * today grows. The last block repeats the day-boundary checks with the process zone set to UTC,
 * where the machine's date lags behind the city's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cityClock } from '../shared/city-clock.ts'
import { departments, resourceCount } from './seed-departments.ts'
import { collections, exchanges, ranking, regionCounts, resources, section } from './exchange.ts'
import { chartData } from './seed-job-postings.ts'
import { ageBands, byAge, byArea, byConstellation, bySex, peopleNamed, POPULATION, starSign } from './seed-population.ts'

const city = cityClock('Asia/Shanghai')
// A moment of the city's wall clock.
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => city.moment(y, m, d, h, mi, s)
/**
 * The region's own total, or undefined when the list is empty; callers turn that into 0 before
 * comparing numbers.
 */
const region = (list: { countryName: string; recCount: number }[]) => list.find((r) => r.countryName === '澹屿市')?.recCount

describe('region counts', () => {
  it('counts today up to now, growing every few seconds at any hour, and a past day whole', () => {
    for (const hour of [3, 10, 23]) {
      const now = at(2024, 3, 5, hour, 20)
      // Ten seconds must show even at 3 o'clock. The evenly spread fifth of a working day adds at
      // least 236,000 × 0.2 × 10 / 86,400, about 5 records, so rounding down cannot hide the
      // growth.
      const [a, b] = [region(regionCounts('2024-03-05', now, city)) ?? 0, region(regionCounts('2024-03-05', now + 10_000, city)) ?? 0]
      expect(b).toBeGreaterThan(a)
    }
    const yesterday = region(regionCounts('2024-03-04', at(2024, 3, 5, 9), city))
    expect(region(regionCounts('2024-03-04', at(2024, 3, 6, 18), city))).toBe(yesterday)
    // By 9:00 about 21% of a day is counted, at most some 59,000 records, against at least 236,000
    // for the whole Monday.
    expect(yesterday).toBeGreaterThan(region(regionCounts('2024-03-05', at(2024, 3, 5, 9), city)) ?? 0)
  })

  it('lists the areas before the region, and nothing for a later day or a text that is no date', () => {
    const list = regionCounts('2024-03-04', at(2024, 3, 5), city)
    expect(list.at(-1)?.countryName).toBe('澹屿市')
    // Each area's share is rounded down separately, so the areas may add up to slightly less than
    // the region.
    expect(list.slice(0, -1).reduce((s, r) => s + r.recCount, 0)).toBeLessThanOrEqual(region(list) ?? 0)
    // 2024-02-30 has the right shape but does not come back unchanged from the calendar, so it
    // counts as no date; 2024-03-06 begins after `now`.
    for (const date of ['2024-03-06', '2024-02-30', "2024-03-04' OR 1=1", '']) expect(regionCounts(date, at(2024, 3, 5), city)).toEqual([])
  })
})

describe('collection feed', () => {
  const now = at(2024, 3, 5, 15, 40)
  const feed = collections('2024-03-05 00:00:00', '', now, city)

  it('gives today’s collections newest first, none after now, with repeated items and empty runs for the app to drop', () => {
    // 15:40 leaves about 134 seven-minute slots since midnight, so the default limit of 40 cuts
    // the list, not the start time.
    expect(feed).toHaveLength(40)
    const times = feed.map((c) => c.time)
    expect([...times].sort().reverse()).toEqual(times)
    // A record is stamped up to 59 seconds after its slot begins, hence a bound at the end of the
    // minute. The fixed-width text compares in time order.
    expect(times.every((t) => t.startsWith('2024-03-05') && t <= '2024-03-05 15:40:59')).toBe(true)
    const pairs = feed.map((c) => `${c.organName}/${c.collectItemName}`)
    // Forty rows drawn from sixteen items must repeat some.
    expect(new Set(pairs).size).toBeLessThan(pairs.length)
    expect(feed.some((c) => c.dataNum === '0')).toBe(true)
    // Each slot seeds its own random numbers, so asking again must give identical records.
    expect(collections('2024-03-05 00:00:00', '', now, city)).toEqual(feed)
  })

  it('keeps to its window and answers nothing for times that do not parse', () => {
    expect(collections('2024-03-05 15:00:00', '2024-03-05 15:20:00', now, city).every((c) => c.time >= '2024-03-05 15:00' && c.time < '2024-03-05 15:21')).toBe(true)
    expect(collections('yesterday', '', now, city)).toEqual([])
    // An end that cannot be read empties the answer; it is not treated like an empty end, which
    // means now.
    expect(collections('2024-03-05 00:00:00', 'later', now, city)).toEqual([])
  })
})

describe('data-sharing feed', () => {
  it('lists the calls of 2017 newest first, a few without an offering department, the others with a five-character level before the name', () => {
    const { total, rows } = exchanges('2017-05-01', '2018-01-01', city)
    expect(total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(30)
    // Every eleventh call from index 5 has no offering department: 5, 16, 27 and 38 of the 48.
    expect(rows.some((r) => r.offerOrganName === null)).toBe(true)
    const names = rows.flatMap((r) => (r.offerOrganName ? [r.offerOrganName] : []))
    // The level with its brackets, such as 【市本级】, takes five characters, so slicing from 5 must
    // leave exactly a department's full name.
    expect(names.every((n) => /^【.{3}】/.test(n) && departments.some((d) => d.fullName === [...n].slice(5).join('')))).toBe(true)
    expect(exchanges('2017-07-01', '2017-08-01', city).rows.every((r) => r.createTime >= '2017-07-01' && r.createTime < '2017-08-01')).toBe(true)
    expect(exchanges('2019-01-01', '', city).rows).toEqual([])
  })
})

describe('rankings and the department tree', () => {
  it('ranks every department largest first by the resources its offices share, and by resources applied for', () => {
    const shared = ranking('1')
    expect(shared).toHaveLength(departments.length)
    expect(shared.map((r) => r.resCount)).toEqual([...shared.map((r) => r.resCount)].sort((a, b) => b - a))
    for (const row of shared) {
      // Walks the tree as the app would, from department to branch to offices. A missing branch
      // would give no offices and a sum of 0, which fails because every department shares
      // something.
      const offices = section(section(row.codeId).find((n) => n.text === '内部科室')?.id ?? '')
      expect(offices.reduce((s, o) => s + resources(o.id).total, 0)).toBe(row.resCount)
    }
    expect(shared.map((r) => r.orgShortName)).toContain('文体新广局')
    const applied = ranking('2')
    expect(applied[0]?.orgShortName).toBe('政务服务中心')
    expect(applied.every((r) => r.resCount <= 10)).toBe(true)
    expect(ranking('3')).toEqual([])
  })

  it('gives a department three branches with 内部科室 not first, offices under it, and nothing under an unknown node', () => {
    const police = departments[0]
    expect(police && resourceCount(police)).toBeGreaterThan(0)
    const branches = section(police?.code ?? '')
    expect(branches.map((b) => b.text)).toEqual(['领导班子', '内部科室', '直属单位'])
    const offices = section(branches[1]?.id ?? '')
    expect(offices[0]?.text).toBe('办公室')
    expect(offices.length).toBeGreaterThan(3)
    expect(section(offices[0]?.id ?? '')).toEqual([])
    // Near misses matter here: ORG001 exists, but a node id must be exactly the code and a known
    // part, so extra segments or an unknown part find nothing.
    for (const id of ['', 'ORG999', 'ORG001-nbks-x-y', 'ORG001-xyz', '../etc']) {
      expect(section(id)).toEqual([])
      expect(resources(id)).toEqual({ total: 0, rows: [] })
    }
  })
})

describe('population', () => {
  it('grows the same register every time, with common names of both sexes and many single bearers', () => {
    expect(peopleNamed('张伟').length).toBeGreaterThan(50)
    expect(bySex('刘洋')).toEqual({ 男: expect.any(Number), 女: expect.any(Number) })
    // The key for the other sex must be absent; an entry of 0 would fail.
    expect(bySex('王芳')).toEqual({ 女: expect.any(Number) })
    expect(bySex('不存在的名字')).toEqual({})
    // `toBe` compares identity, so the second lookup has to return the same array, not an equal
    // copy.
    expect(peopleNamed('张伟')).toBe(peopleNamed('张伟'))
    expect(POPULATION).toBe(60_000)
  })

  it('splits a name’s bearers the same number of ways in every statistic', () => {
    const now = at(2024, 6, 1)
    const sum = (o: Record<string, number>) => Object.values(o).reduce((s, n) => s + n, 0)
    for (const name of ['张伟', '李娜', '刘洋']) {
      const total = sum(bySex(name))
      // Equal sums mean that no bearer is dropped or counted twice by age, sign or area.
      expect([sum(byAge(name, now, city)), sum(byConstellation(name)), sum(byArea(name))]).toEqual([total, total, total])
      expect(Object.keys(byAge(name, now, city)).every((k) => (ageBands as readonly string[]).includes(k))).toBe(true)
      expect(Object.keys(byConstellation(name))).toHaveLength(12)
    }
  })

  // The dates sit on the edges between signs, including 摩羯座, which runs across the new year.
  it.each([
    [1, 19, '摩羯座'],
    [1, 20, '水瓶座'],
    [2, 19, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [8, 23, '处女座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
  ])('%i-%i is %s', (month, day, sign) => {
    expect(starSign(month, day)).toBe(sign)
  })
})

describe('recruitment chart data', () => {
  const now = at(2024, 3, 5, 12)
  // NaN for an empty answer fails the later comparison with 1000, so a missing statistic cannot
  // pass as zero.
  const value = (code: string) => chartData(code, now, city)[0]?.value ?? NaN
  const sum = (code: string) => chartData(code, now, city).reduce((s, r) => s + r.value, 0)

  it('counts the same postings in every statistic', () => {
    const all = value('JOBNUM')
    expect(all).toBeGreaterThan(1000)
    expect(value('FULLTIMEJOB') + value('PARTTIMEJOB')).toBe(all)
    // Every breakdown must divide the full set; for DAYJOBNUM this means that all postings fall
    // within its 30 days.
    for (const code of ['SALARY_RANGE', 'SEXJOBNUM', 'ACADEMICJOBNUM', 'EXPERIENCEJOBNUM', 'DAYJOBNUM']) expect(sum(code)).toBe(all)
    expect(chartData('DAYJOBNUM', now, city).map((r) => r.name).slice(-2)).toEqual(['03-04', '03-05'])
    expect(chartData('DAYJOBNUM', now, city)).toHaveLength(30)
    expect(chartData('NOSUCHCODE', now, city)).toEqual([])
  })
})

describe('on a machine whose zone is not the city’s', () => {
  // The machine keeps UTC; 2027-01-02 16:30 UTC is already 00:30 of the 3rd in the city.
  const now = Date.UTC(2027, 0, 2, 16, 30)
  let zone: string | undefined
  // The describe body runs before this hook, so `now` above comes from `Date.UTC`, which does not
  // read the machine's zone.
  beforeAll(() => {
    zone = process.env.TZ
    process.env.TZ = 'UTC'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('takes today and yesterday from the city’s calendar', () => {
    // The machine's own calendar still reads the 2nd.
    expect([new Date(now).getDate(), new Date(now).getHours()]).toEqual([2, 16])
    const today = region(regionCounts('2027-01-03', now, city)) ?? 0
    const yesterday = region(regionCounts('2027-01-02', now, city)) ?? 0
    // Half an hour into the city's day: a small count that grows, beside a whole day that no longer does.
    expect(today).toBeGreaterThan(0)
    // Both days fall on a weekend. Half an hour is about 0.6% of a day, at most some 830 records,
    // while a twentieth of yesterday is at least 4,600.
    expect(today).toBeLessThan(yesterday / 20)
    expect(region(regionCounts('2027-01-03', now + 600_000, city))).toBeGreaterThan(today)
    expect(region(regionCounts('2027-01-02', now + 600_000, city))).toBe(yesterday)
    expect(regionCounts('2027-01-04', now, city)).toEqual([])
  })

  it('times the collections and the postings of the city’s day on its clock', () => {
    const feed = collections('2027-01-03 00:00:00', '', now, city)
    // Needed because `every` on the next line would also pass for an empty feed.
    expect(feed.length).toBeGreaterThan(0)
    expect(feed.every((c) => c.time >= '2027-01-03 00:00:00' && c.time <= '2027-01-03 00:30:59')).toBe(true)
    expect(chartData('DAYJOBNUM', now, city).at(-1)?.name).toBe('01-03')
  })
})
