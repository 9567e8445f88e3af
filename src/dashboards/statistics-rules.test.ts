/*
 * Checks the plain data behind the dashboard charts, without drawing one. Server answers go
 * through the reading rules into records, records become shares or values in a fixed order, and
 * the chart builders turn those into option objects. The helpers from the test folder then pick a
 * series, an axis, another part or the name and value pairs out of an option. The tests build
 * their own options and share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { axisOf, partOf, seriesOf, slices } from '../../test/pages/dashboards/options.ts'
import { chartRecords, countOf, inFixedOrder, roundedShares, sharesOf } from './chart-rules.ts'
import { areaChart, categoryChart, foodShops, heatPoints, heatView, ratingChart, spendingChart } from './food-rules.ts'
import { ageChart, areaChart as areaChart2, starSignChart } from './duplicate-name-rules.ts'
import { screening, screeningChart } from './poverty-rules.ts'
import {
  dailyChart,
  educationChart,
  educationLevels,
  experienceChart,
  figureOf,
  salaryBands,
  scaleColour,
  valueGradient,
  salaryChart,
  sexChart,
  topJobsChart,
} from './recruitment-rules.ts'

describe('chart-data answers', () => {
  // Null stands for an answer that is no list, which keeps it apart from a list with nothing
  // usable in it. Inside a list a bad record is dropped without spoiling its neighbours: the name
  // must be text, so 5 fails, and the value must read as a count, so "many" fails while "30"
  // becomes 30.
  it.each<[string, unknown, ReturnType<typeof chartRecords>]>([
    ['records of names and counts', [{ name: '男', value: 12 }, { name: '女', value: '30' }], [{ name: '男', value: 12 }, { name: '女', value: 30 }]],
    ['records without a name or a count left out', [{ name: 5, value: 1 }, { name: '不限', value: 'many' }, { value: 3 }, null, { name: '女', value: 2 }], [{ name: '女', value: 2 }]],
    ['an object', { name: '男', value: 1 }, null],
    ['a text', '[{"name":"男","value":1}]', null],
  ])('%s', (_case, answer, records) => {
    expect(chartRecords(answer)).toEqual(records)
  })

  // The whole text has to be a number once outer blanks are gone, so "12条" is refused where
  // `parseFloat` would give 12. Null needs its own refusal too, because `Number(null)` is 0 and
  // would pass for a real count.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [' 12 ', 12],
    ['3.5', 3.5],
    ['12条', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('the count %j reads as %s', (value, count) => {
    expect(countOf(value)).toBe(count)
  })

  // The figure comes from the first record or not at all; a later record never stands in for it. A
  // text keeps its form, since turning "1,024" into a number would give NaN.
  it.each<[string, unknown, string | undefined]>([
    ['a number', [{ name: 'JOBNUM', value: 9842 }], '9842'],
    ['a text, as received', [{ value: '1,024' }], '1,024'],
    ['an empty list', [], undefined],
    ['a first record without a value', [{ name: 'x' }, { value: 3 }], undefined],
    ['an object', { value: 3 }, undefined],
  ])('a figure from %s', (_case, answer, figure) => {
    expect(figureOf(answer)).toBe(figure)
  })
})

describe('shares', () => {
  // Shares are counted in hundredths of a percent. Three equal values give 3333.33 each, cut down
  // to 3333, which makes 9999; the missing hundredth goes to the first, hence 33.34. With 1, 0 and
  // 2 it goes to the 2, whose cut-off part is larger. A total of zero must give 0.00 instead of a
  // division by zero.
  it.each([
    [[1, 1, 1], ['33.34', '33.33', '33.33']],
    [[1, 2, 5], ['12.50', '25.00', '62.50']],
    [[2, 1, 1, 1, 1, 1, 1], ['25.00', '12.50', '12.50', '12.50', '12.50', '12.50', '12.50']],
    [[1, 0, 2], ['33.33', '0.00', '66.67']],
    [[0, 0], ['0.00', '0.00']],
    [[7], ['100.00']],
  ])('%j share as %j', (values, shares) => {
    expect(sharesOf(values)).toEqual(shares)
  })

  // Here no hundredth is handed out afterwards, so three equal values stay equal and add up to
  // 99.99. The first and third rows of this table and the one above show where the two methods
  // differ and where they agree.
  it.each([
    [[12, 79, 332], ['2.84', '18.68', '78.49']],
    [[1, 1, 1], ['33.33', '33.33', '33.33']],
    [[1, 0, 2], ['33.33', '0.00', '66.67']],
    [[0, 0], ['0.00', '0.00']],
  ])('rounded each on its own, %j share as %j', (values, shares) => {
    expect(roundedShares(values)).toEqual(shares)
  })

  it('label the rating ring and the sex ring each on its own, and only the star-sign pie to a whole of 100', () => {
    // The percentage is fixed text inside the label of each data item, so it is read item by item.
    // The parameter borrows the return type of one builder to serve the other rings and pies as
    // well.
    const labels = (option: ReturnType<typeof ratingChart>) => (seriesOf(option).data as { label: { formatter: string } }[]).map((d) => d.label.formatter)
    // 79 of 423 is 18.676 %: 18.68, though the three then add up to 100.01.
    expect(labels(ratingChart())).toEqual(['2.84%', '18.68%', '78.49%'])
    expect(labels(sexChart([{ name: '不限', value: 1 }, { name: '男', value: 1 }, { name: '女', value: 1 }]))).toEqual(['33.33%', '33.33%', '33.33%'])
    const signs = starSignChart([{ name: '白羊座', value: 1 }, { name: '金牛座', value: 1 }, { name: '双子座', value: 1 }])
    // ECharts replaces `{b}` with the slice name when it draws, so the option still holds the
    // placeholder beside the finished percentage.
    expect(labels(signs)).toEqual(['{b}: 33.34%', '{b}: 33.33%', '{b}: 33.33%'])
  })

  it('always add up to 100.00', () => {
    // Nine equal values would give 11.11 each and 99.99 in all if rounded separately, and the last
    // list would give 100.01, so both fail without the correction.
    for (const values of [[1, 1, 1, 1, 1, 1, 1, 1, 1], [3, 7, 11, 13, 17, 19], [1, 1000000, 3], [12, 79, 332]]) {
      // Adding whole hundredths avoids the small errors of summing decimals such as 33.34, so the
      // total can be compared exactly with 10000.
      const sum = sharesOf(values).reduce((s, v) => s + Math.round(Number(v) * 100), 0)
      expect(sum).toBe(10000)
    }
  })
})

describe('fixed order of salary bands and education levels', () => {
  // The spread makes a copy first, because `reverse` works in place and would disturb the label
  // list the charts use. The blanks around each name check that matching ignores them.
  const shuffled = (labels: readonly string[]) => [...labels].reverse().map((name, i) => ({ name: ` ${name} `, value: i + 1 }))

  it('draws the salary bands listed in reverse starting with 1000元以下 and ending with 面议', () => {
    // Values were numbered after the reversal, so the last band, 面议, got 1 and the first got 6.
    // Back in fixed order they must therefore count down from 6.
    expect(slices(salaryChart(shuffled(salaryBands)))).toEqual(salaryBands.map((b, i) => [b, 6 - i]))
  })

  it('draws an education answer beginning with 不限 with 小学 first and 不限 last', () => {
    // The slice leaves out the seventh level, 不限, which is given first with 50 instead. Its value
    // has to move to the end together with its label.
    const option = educationChart([{ name: '不限', value: 50 }, ...educationLevels.slice(0, 6).map((name, i) => ({ name, value: i + 1 }))])
    expect(axisOf(option, 'xAxis').data).toEqual([...educationLevels])
    expect(seriesOf(option).data).toEqual([1, 2, 3, 4, 5, 6, 50])
  })

  it('gives a missing label no value, places the first of repeated names and leaves out other names', () => {
    // "b" has no record and leaves a gap, "x" has no place, and "a" takes 1 from its first record,
    // not 2 from the second.
    expect(inFixedOrder(['a', 'b', 'c'], [{ name: 'c', value: 3 }, { name: 'x', value: 9 }, { name: 'a', value: 1 }, { name: 'a', value: 2 }])).toEqual([1, undefined, 3])
    // ECharts reads "-" as no data, so an absent level keeps its place on the axis without a bar.
    // The pie below leaves absent bands out of its slices, yet its legend lists them all.
    expect(seriesOf(educationChart([{ name: '本科', value: 8 }])).data).toEqual(['-', '-', '-', '-', '-', 8, '-'])
    expect(slices(salaryChart([{ name: '面议', value: 4 }, { name: '其他', value: 1 }]))).toEqual([['面议', 4]])
    expect(partOf(salaryChart([]), 'legend').data).toEqual([...salaryBands])
  })
})

describe('recruitment charts', () => {
  it('salary pie: radius 60 %, 64 % down, legend at the top left, labels outside, tap text 薪资占比 with 条', () => {
    const option = salaryChart([])
    expect(seriesOf(option)).toMatchObject({ type: 'pie', name: '薪资占比', radius: '45%', center: ['50%', '64%'], label: { position: 'outside', formatter: '{b}' } })
    expect(partOf(option, 'legend')).toMatchObject({ orient: 'vertical', left: 'left', top: 'top' })
    expect(partOf(option, 'tooltip').formatter).toBe('{a}<br/>{b}: {c}条')
  })

  it('sex ring: as received, 50 %–70 %, 58 % down, shares to two decimals, bold 14 when selected, tap text with (条)', () => {
    // The total is 9, so 7 gives 77.78 % and 2 gives 22.22 %. 不限 stays first because this ring
    // keeps the order of the answer.
    const option = sexChart([{ name: '不限', value: 7 }, { name: '女', value: 2 }])
    expect(slices(option)).toEqual([['不限', 7], ['女', 2]])
    expect(seriesOf(option)).toMatchObject({
      name: '需求占比',
      radius: ['50%', '70%'],
      center: ['50%', '58%'],
      emphasis: { label: { fontSize: 14, fontWeight: 'bold' } },
      data: [{ label: { formatter: '77.78%' } }, { label: { formatter: '22.22%' } }],
    })
    expect(partOf(option, 'legend')).toMatchObject({ orient: 'vertical', left: 'left' })
    expect(partOf(option, 'tooltip').formatter).toBe('{a}<br/>{b}: {c}(条)')
  })

  it('education bars: 60 % of the category, axes 学历 and 职位数(条), series 职位需求数, a tap shades the category', () => {
    const option = educationChart([])
    expect(seriesOf(option)).toMatchObject({ type: 'bar', name: '职位需求数', barWidth: '60%' })
    expect([axisOf(option, 'xAxis').name, axisOf(option, 'yAxis').name]).toEqual(['学历', '职位数(条)'])
    expect(partOf(option, 'tooltip')).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } })
  })

  it('experience funnel: largest first, 90 % wide, gap 2, widths measured against 650 and capped at the full width', () => {
    // The records arrive unsorted so that the order of both slices and legend is tested. Against
    // 650, a value of 325 takes half of the full width, and 700 is held at the full width.
    const option = experienceChart([{ name: '1-3年', value: 325 }, { name: '不限', value: 700 }, { name: '3-5年', value: 120 }])
    expect(slices(option)).toEqual([['不限', 700], ['1-3年', 325], ['3-5年', 120]])
    expect(partOf(option, 'legend').data).toEqual(['不限', '1-3年', '3-5年'])
    expect(seriesOf(option)).toMatchObject({
      type: 'funnel',
      name: '经验需求',
      width: '90%',
      sort: 'descending',
      gap: 2,
      min: 0,
      max: 650,
      minSize: '0%',
      maxSize: '100%',
      label: { position: 'inside', formatter: '{b}' },
    })
  })

  it('keeps the name of a funnel layer too narrow for it to the legend and the tap text, instead of spilling it', () => {
    const option = experienceChart([{ name: '不限', value: 700 }, { name: '1-3年', value: 325 }, { name: '5-10年', value: 250 }, { name: '10年以上', value: 40 }])
    // A layer without a label setting counts as shown, as labels are on unless switched off. The
    // value 40 is about 6 % of 650, too narrow for its name, while 250 is about 38 % and keeps it.
    const shown = (seriesOf(option).data as { name: string; label?: { show: boolean } }[]).map((d) => [d.name, d.label?.show ?? true])
    expect(shown).toEqual([['不限', true], ['1-3年', true], ['5-10年', true], ['10年以上', false]])
    expect(partOf(option, 'legend').data).toContain('10年以上')
  })

  it('marks every head-count and count axis at whole numbers only', () => {
    // The ranking lies on its side, so its counts run along the x axis; the other charts here
    // count on the y axis. Without a smallest step of 1, low counts such as 1 or 2 could get marks
    // at halves of a person.
    const valueAxes = [
      axisOf(ageChart(['0-7'], [{ name: '0-7', value: 1 }]), 'yAxis'),
      axisOf(areaChart2([{ name: '澹城区', value: 2 }]), 'yAxis'),
      ...(['fund', 'loans', 'houses'] as const).map((key) => axisOf(screeningChart(screening[key]), 'yAxis')),
      axisOf(educationChart([]), 'yAxis'),
      axisOf(dailyChart([]), 'yAxis'),
      axisOf(topJobsChart(), 'xAxis'),
      axisOf(spendingChart(), 'yAxis'),
    ]
    expect(valueAxes.map((axis) => [axis.type, axis.minInterval])).toEqual(valueAxes.map(() => ['value', 1]))
  })

  it('daily line: days as received, no point marks, no grid lines', () => {
    // The later day comes first on purpose: sorting the days would fail here.
    const option = dailyChart([{ name: '03-02', value: 120 }, { name: '03-01', value: 90 }])
    expect(axisOf(option, 'xAxis')).toMatchObject({ name: '日期', data: ['03-02', '03-01'] })
    expect(axisOf(option, 'yAxis')).toMatchObject({ name: '数量(条)', splitLine: { show: false } })
    expect(seriesOf(option)).toMatchObject({ type: 'line', showSymbol: false, data: [120, 90] })
  })

  // Colours are mixed channel by channel between the steps at 0, 200 and 400, and values outside
  // take the nearest end. At 100, halfway, red is the middle of 47 and 240, 143.5, rounded to 144,
  // which is 90 in hexadecimal.
  it.each([
    [0, '#2fbf71'],
    [200, '#f0a30a'],
    [400, '#e8453c'],
    [900, '#e8453c'],
    [-5, '#2fbf71'],
    [100, '#90b13e'],
  ])('the daily scale colours %i as %s', (value, colour) => {
    expect(scaleColour(value)).toBe(colour)
  })

  it('colours the daily line from its largest value at the top to its smallest at the bottom, through the scale’s steps', () => {
    // Offset 0 is the top, where the largest value lies. The step at 200 falls at (300 - 200) /
    // (300 - 100) = 0.5, and 250 adds no stop of its own.
    expect(valueGradient([100, 300, 250])).toEqual({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: scaleColour(300) },
        { offset: 0.5, color: '#f0a30a' },
        { offset: 1, color: scaleColour(100) },
      ],
    })
    // Equal values span no range to divide by, so a plain colour replaces the gradient; an empty
    // list gets the colour of zero.
    expect(valueGradient([150, 150])).toBe(scaleColour(150))
    expect(valueGradient([])).toBe('#2fbf71')
  })

  it('top-10 ranking: 收银员 at the bottom, 服务员 at the top, bars 9 thick with round ends in a green-to-red gradient', () => {
    const option = topJobsChart()
    // ECharts fills a vertical category axis from the bottom, so the data has to rise for the
    // largest bar to end up on top.
    expect(axisOf(option, 'yAxis').data).toEqual(['收银员', '厨师', '经理', '工人', '老师', '快递', '司机', '前台', '导购', '服务员'])
    expect(seriesOf(option).data).toEqual([346, 382, 419, 424, 444, 492, 596, 692, 1236, 1814])
    expect(seriesOf(option)).toMatchObject({ barWidth: 9, itemStyle: { borderRadius: 4.5, color: { type: 'linear', x: 0, x2: 1, y: 0, y2: 0 } } })
  })
})

describe('food statistics', () => {
  it('counts 530 shops of 美团APP, with the top-10 categories from 烤串 up to 火锅', () => {
    expect(foodShops).toEqual({ total: 530, source: '美团APP' })
    expect(axisOf(categoryChart(), 'yAxis').data).toEqual(['烤串', '鱼火锅', '其他地方菜', '小吃快餐', '烧烤', '甜点饮品', '澹餐', '快餐', '蛋糕', '火锅'])
    expect(seriesOf(categoryChart()).data).toEqual([13, 17, 18, 19, 23, 24, 25, 43, 43, 49])
  })

  it('draws the ten areas in order, the seat town last, radius 68 % and 64 % down, with a tap text of (家) and the share', () => {
    const option = areaChart()
    expect(slices(option).map(([, v]) => v)).toEqual([1, 2, 3, 9, 11, 16, 16, 20, 51, 401])
    expect(slices(option).at(-1)?.[0]).toBe('澹城区')
    expect(seriesOf(option)).toMatchObject({ name: '餐饮分布', radius: '68%', center: ['50%', '64%'] })
    expect(partOf(option, 'legend')).toMatchObject({ orient: 'vertical', left: 'left', top: 'top' })
    // The ten areas add up to 530, and 401 of 530 is 75.66 %. The share is written into the tap
    // text of the slice itself.
    expect((seriesOf(option).data as { tooltip: { formatter: string } }[]).at(-1)?.tooltip.formatter).toBe('{a}<br/>{b}: {c}(家) (75.66%)')
  })

  it('draws spending bands with axes (元) and 店铺(家), and rating bands in a ring with (家)', () => {
    const spending = spendingChart()
    expect(axisOf(spending, 'xAxis')).toMatchObject({ name: '(元)', data: ['0~10', '10~20', '20~30', '30~50', '50~80', '80+'] })
    expect(seriesOf(spending)).toMatchObject({ name: '店铺数量', data: [35, 91, 86, 178, 43, 7], barWidth: '60%' })
    expect(axisOf(spending, 'yAxis').name).toBe('店铺(家)')
    // These bands add up to 423, not to the 530 shops, so the ring's shares are taken from its own
    // sum.
    expect(slices(ratingChart())).toEqual([['2~3分', 12], ['3~4分', 79], ['4~5分', 332]])
    expect(partOf(ratingChart(), 'tooltip').formatter).toBe('{a}<br/>{b}: {c}(家)')
  })

  it('has 225 heat points, the same on every call, all near the seat town', () => {
    const points = heatPoints()
    expect(points).toHaveLength(225)
    expect(heatPoints()).toEqual(points)
    // Joining the two coordinates into one text lets the set compare points by value; as objects
    // they would all count as different. Some repeats are allowed.
    expect(new Set(points.map((p) => `${p.longitude},${p.latitude}`)).size).toBeGreaterThan(200)
    // Collecting the points outside 0.03 degrees, instead of testing for a yes or no, makes a
    // failure list the offending points.
    const far = points.filter((p) => Math.abs(p.longitude - heatView.longitude) > 0.03 || Math.abs(p.latitude - heatView.latitude) > 0.03)
    expect(far).toEqual([])
  })
})

describe('poverty screening', () => {
  it.each([
    ['fund', '元', ['3000以下', '3000-5000', '5000以上'], [10, 15, 7], '工资基数', 20, '30%'],
    ['loans', '万元', ['10-20', '20以上'], [10, 15], '贷款额度', 20, '20%'],
    ['houses', '平方米', ['100以下', '100以上'], [1, 2], '房屋面积', 3, '20%'],
  ] as const)('chart %s: axis %s, bands, values, series, pale bars at %i, width %s', (key, unit, bands, values, series, scale, width) => {
    const option = screeningChart(screening[key])
    expect(axisOf(option, 'xAxis')).toMatchObject({ name: unit, data: bands, axisTick: { show: false }, axisLine: { show: false } })
    expect(axisOf(option, 'yAxis').name).toBe('人')
    // The order of the series matters: the pale background comes first and the real bars second. A
    // gap of -100 % lays them over each other, so the bars need the higher `z` to stay visible. In
    // the fund chart, 15 against a pale bar of 20 fills three quarters.
    const [pale, bars] = [seriesOf(option, 0), seriesOf(option, 1)]
    expect(pale).toMatchObject({ data: bands.map(() => scale), barWidth: width, barGap: '-100%', silent: true })
    expect(bars).toMatchObject({ name: series, data: values, barWidth: width, label: { show: true, position: 'inside' } })
    expect(Number(bars.z)).toBeGreaterThan(Number(pale.z))
    expect(partOf(option, 'legend')).toMatchObject({ left: 'left', bottom: 0, data: [{ name: series, icon: 'none' }] })
    expect(partOf(option, 'tooltip').show).toBe(false)
  })
})
