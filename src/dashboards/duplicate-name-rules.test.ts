/*
 * Runs sample population answers through the rules and compares the resulting outcomes, texts and
 * chart options as plain data. Each answer first passes through headCounts, whose list then feeds
 * sexOutcome or one of the chart builders. The helpers axisOf, seriesOf, partOf and slices pick
 * out the piece of an option that a case compares.
 */
import { describe, expect, it } from 'vitest'
import { axisOf, partOf, seriesOf, slices } from '../../test/pages/dashboards/options.ts'
import { ageChart, areaChart, headCounts, notFoundText, panelTitles, sexOutcome, starSignChart, summaryText } from './duplicate-name-rules.ts'

/**
 * ageChart finds a count by strict equality with its band, so these labels must match the answer's
 * keys character for character.
 */
const AGE_BANDS = ['0-7', '7-13', '13-25', '25-35', '35-45', '45-55', '55-65', '65-75', '75-85', '85-']

describe('by-sex answer', () => {
  it.each<[string, unknown, ReturnType<typeof sexOutcome> | null]>([
    ['only women', { 女: 12 }, { found: true, men: 0, women: 12, total: 12 }],
    ['only men', { 男: 3 }, { found: true, men: 3, women: 0, total: 3 }],
    ['both', { 男: 40, 女: 38 }, { found: true, men: 40, women: 38, total: 78 }],
    ['both at 0', { 男: 0, 女: 0 }, { found: false }],
    ['an empty object', {}, { found: false }],
    ['counts that are no whole numbers, which cannot be read', { 男: '5', 女: 2.5 }, null],
    ['a refusal’s envelope, which cannot be read either', { success: false, msg: null, obj: null }, null],
    ['one count that is no whole number beside one that is', { 男: '5', 女: 2 }, { found: true, men: 0, women: 2, total: 2 }],
    ['other keys only', { male: 5 }, { found: false }],
    ['a list', [{ 男: 1 }], null],
    ['a text', '男', null],
  ])('%s', (_case, answer, outcome) => {
    const counts = headCounts(answer)
    // A null from headCounts passes straight through as the expected null. An empty list is
    // truthy, so the empty object still reaches sexOutcome and gives found: false.
    expect(counts && sexOutcome(counts)).toEqual(outcome)
  })

  it('words the toast, the summary and the panel titles with the name', () => {
    expect(notFoundText('张三')).toBe('未查询到叫‘张三’的人')
    expect(summaryText('澹屿市', '张伟', 78)).toBe('全澹屿市共有78个人叫张伟')
    expect(panelTitles('张伟')).toEqual(['叫张伟的，什么年龄段的人最多？', '叫张伟的，什么星座的人最多？', '叫张伟的，什么地区的人最多？'])
  })
})

describe('age chart', () => {
  it('keeps the ten bands in their order and leaves a missing band empty in its place', () => {
    // The keys are out of band order on purpose, and 其他 matches no band, so its 5 is dropped. The
    // 0 for 13-25 stays a number, while a band without a count becomes '-'.
    const option = ageChart(AGE_BANDS, headCounts({ '85-': 1, '7-13': 4, '25-35': 9, 其他: 5, '13-25': 0 }) ?? [])
    expect(axisOf(option, 'xAxis').data).toEqual(AGE_BANDS)
    expect(seriesOf(option).data).toEqual(['-', 4, 0, 9, '-', '-', '-', '-', '-', 1])
  })

  it('names its axes, shows every band turned 89 degrees, and shows a value only on selection, with 人, in size 8', () => {
    // Axes and label settings do not depend on the counts, so an empty list is enough here.
    const option = ageChart(AGE_BANDS, [])
    expect([axisOf(option, 'xAxis').name, axisOf(option, 'yAxis').name]).toEqual(['年龄', '人数(人)'])
    expect(axisOf(option, 'xAxis').axisLabel).toMatchObject({ interval: 0, rotate: 89 })
    expect(seriesOf(option)).toMatchObject({
      label: { show: false, position: 'top', fontSize: 8, formatter: '{c}人' },
      emphasis: { label: { show: true } },
    })
  })
})

describe('area chart', () => {
  it('keeps the server’s order of areas and keeps 30 % of the height below the plot', () => {
    // The values 2, 30, 7 are sorted in neither direction, so sorting the areas by count would
    // break this case.
    const option = areaChart(headCounts({ 西岭区: 2, 澹城区: 30, 北溪区: 7 }) ?? [])
    expect(axisOf(option, 'xAxis')).toMatchObject({ name: '地区', data: ['西岭区', '澹城区', '北溪区'], axisLabel: { interval: 0, rotate: 89 } })
    expect(seriesOf(option).data).toEqual([2, 30, 7])
    expect(partOf(option, 'grid').bottom).toBe('30%')
    expect(seriesOf(option).label).toMatchObject({ show: false, formatter: '{c}人', fontSize: 8 })
  })
})

describe('star-sign pie', () => {
  it('leaves out the signs at 0 and keeps the answer’s order', () => {
    // Positions 1, 5 and 9 get 0 and the others their position plus one, so 处女座, 双子座 and 天蝎座 drop
    // out and nine signs remain.
    const answer = Object.fromEntries(
      ['水瓶座', '处女座', '天秤座', '射手座', '白羊座', '双子座', '巨蟹座', '双鱼座', '金牛座', '天蝎座', '狮子座', '摩羯座'].map((s, i) => [s, i % 4 === 1 ? 0 : i + 1]),
    )
    const option = starSignChart(headCounts(answer) ?? [])
    expect(slices(option).map(([name]) => name)).toEqual(['水瓶座', '天秤座', '射手座', '白羊座', '巨蟹座', '双鱼座', '金牛座', '狮子座', '摩羯座'])
  })

  it('is centred at 55 %, labels name and share of the slices shown to two decimals, and shows the count with 人 when selected', () => {
    // The shares are taken of 1 + 2 + 5 = 8, giving 12.5, 25 and 62.5 percent; the sign at 0 is
    // filtered out first and gets no label.
    const option = starSignChart(headCounts({ 白羊座: 1, 金牛座: 0, 双子座: 2, 巨蟹座: 5 }) ?? [])
    expect(seriesOf(option)).toMatchObject({ type: 'pie', radius: '55%', center: ['50%', '50%'], emphasis: { label: { formatter: '{c}人' } } })
    const labels = (seriesOf(option).data as { label: { formatter: string } }[]).map((d) => d.label.formatter)
    expect(labels).toEqual(['{b}: 12.50%', '{b}: 25.00%', '{b}: 62.50%'])
  })
})
