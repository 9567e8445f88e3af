/*
 * Checks how `commentsOf` turns a server answer into the comments to show: their order, who may
 * withdraw one, and what unusable rows come to. Each case goes through `commentsOf`, so
 * `parseComment` is tested only by way of it.
 */
import { describe, expect, it } from 'vitest'
import { commentsOf } from './comment-rules.ts'

const dates = (rows: unknown[]) => commentsOf({ rows }).map((c) => c.createDate)

describe('the order of comments', () => {
  // In the text case "2018-6-7" stays ahead of "2018-06-30" because the sixth characters are
  // compared, "6" against "0", although the 30th is the later day.
  it.each([
    ['the later of two days first', ['2018-06-06 11:12:34', '2018-06-07 09:00:00'], ['2018-06-07 09:00:00', '2018-06-06 11:12:34']],
    ['already newest first', ['2024-01-02', '2024-01-01'], ['2024-01-02', '2024-01-01']],
    ['compared as text, not as dates', ['2018-6-7 09:00:00', '2018-06-30 09:00:00'], ['2018-6-7 09:00:00', '2018-06-30 09:00:00']],
    ['a comment without a date last', ['', '2018-06-06 11:12:34'], ['2018-06-06 11:12:34', '']],
  ])('%s', (_, given, shown) => {
    expect(dates(given.map((createDate) => ({ createDate })))).toEqual(shown)
  })

  // The comparator returns 0 for equal dates, so this rests on the sort being stable.
  it('keeps the server’s order for comments of the same date', () => {
    const rows = ['first', 'second', 'third'].map((msgContent) => ({ createDate: '2024-05-01 08:00:00', msgContent, createBy: '居民' }))
    expect(commentsOf({ rows }).map((c) => c.msgContent)).toEqual(['first', 'second', 'third'])
  })

  it.each([
    ['the citizen’s own', { id: 7, mine: true }, { id: '7', mine: true }],
    ['another’s', { id: '8', mine: false }, { id: '8', mine: false }],
    ['one marked in words only', { id: '9', mine: 'true' }, { id: '9', mine: false }],
    ['one without an id to withdraw it by', { mine: true }, { id: '', mine: false }],
  ])('offers to withdraw %s as the server marks it', (_, row, expected) => {
    // `mine` needs both a literal `true` and a non-empty id, so the last row ends as false.
    expect(commentsOf({ rows: [{ createDate: '2024-05-01 08:00:00', ...row }] })[0]).toMatchObject(expected)
  })

  it.each([null, { rows: null }, { rows: [null, 3, 'x'] }])('reads no comments from %j', (answer) => {
    expect(commentsOf(answer)).toEqual([])
  })
})
