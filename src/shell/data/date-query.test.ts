/*
 * Pins the time texts and the query reader at their edges: unit boundaries, calendar days and
 * escapes. The current time is passed in and local dates are built from local parts, so results
 * depend on neither the clock nor the time zone. Day texts are also checked as a round trip
 * through both functions.
 */
import { describe, expect, it } from 'vitest'
import { getDateDiff, getDateTimeStamp, getMyDate, getQueryString, queryOf } from './date-query.ts'

const s = 1000
const min = 60 * s
const h = 60 * min
const day = 24 * h
const now = Date.UTC(2026, 5, 15, 12, 0, 0)

describe('getDateDiff', () => {
  // The largest unit that fits wins and is rounded down: 29 days is 4 weeks, 400 days is 13 months
  // of 30 days.
  it.each<[string, number, string]>([
    ['0 ms', 0, '刚刚'],
    ['59 s', 59 * s, '刚刚'],
    ['60 s', 60 * s, '1分钟前'],
    ['59 min 59 s', 59 * min + 59 * s, '59分钟前'],
    ['1 h', h, '1小时前'],
    ['23 h 59 min', 23 * h + 59 * min, '23小时前'],
    ['24 h', day, '1天前'],
    ['6 d 23 h', 6 * day + 23 * h, '6天前'],
    ['7 d', 7 * day, '1周前'],
    ['29 d', 29 * day, '4周前'],
    ['30 d', 30 * day, '1月前'],
    ['400 d', 400 * day, '13月前'],
    ['1 ms in the future', -1, ''],
  ])('%s ago gives %j', (_label, ago, text) => {
    expect(getDateDiff(now - ago, now)).toBe(text)
  })
})

describe('getMyDate and getDateTimeStamp', () => {
  it('formats the local day only, with padded month and day', () => {
    expect(getMyDate(new Date(2017, 9, 16, 23, 59, 30).getTime())).toBe('2017-10-16')
    expect(getMyDate(new Date(2021, 0, 5, 0, 0, 1).getTime())).toBe('2021-01-05')
  })

  it('parses a formatted day as local midnight of that day, so round trips keep the day', () => {
    const t = new Date(2017, 9, 16, 15, 20).getTime()
    expect(getDateTimeStamp(getMyDate(t))).toBe(new Date(2017, 9, 16).getTime())
  })

  // 2017-02-30 fits the pattern but rolls over to March, which the month check catches; the others
  // fail the pattern.
  it.each(['', 'yesterday', '2017-02-30', '2017/10/16'])('gives NaN for %j', (text) => {
    expect(getDateTimeStamp(text)).toBeNaN()
  })
})

describe('getQueryString', () => {
  // The first decoding leaves %26 and %3D escaped, so A%26B%3DC is matched whole before becoming
  // A&B=C. Both %u and a bare % make that decoding throw, and the raw text is read instead.
  it.each<[string, string, string | undefined]>([
    ['?dataId=abc&x=1', 'dataId', 'abc'],
    ['dataId=abc&x=1', 'DATAID', 'abc'],
    ['x=1&dataid=abc', 'dataId', 'abc'],
    ['x=1', 'dataId', undefined],
    ['mydataId=zzz&dataId=abc', 'dataId', 'abc'],
    ['dataId=&x=1', 'dataId', ''],
    ['dataId=1&dataId=2', 'dataId', '1'],
    ['title=%E6%BE%B9%E5%B1%BF', 'title', '澹屿'],
    ['searchContent=A%26B%3DC', 'searchContent', 'A&B=C'],
    ['q=%u6FB9%u5C7F', 'q', '澹屿'],
    ['q=100%', 'q', '100%'],
    ['a.b=1', 'a.b', '1'],
    ['axb=1', 'a.b', undefined],
  ])('in %j, %s is %j', (search, name, value) => {
    expect(getQueryString(name, search)).toBe(value)
  })

  it('takes the query string of a page address', () => {
    expect(queryOf('barItem/newsItemModel?dataId=7')).toBe('dataId=7')
    expect(queryOf('barItem/home')).toBe('')
  })
})
