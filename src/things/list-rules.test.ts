/*
 * Checks the reading of thing records, the paging cursor and the sample things file. Hand-made
 * rows go through the parsers against a fixed base address, and the cursor tests then build on
 * things made by a small helper. The sample test alone reads a real file from disk, so editing
 * that file can fail it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cursorFields, nextCursor, noCursor, parseSampleThings, parseThing, parseThings, pullUp, type Paging, type Thing } from './list-rules.ts'

/**
 * The closing slash matters: "upload/c.jpg" resolves below `/zhfw/`, while without it the last
 * segment would be replaced and the result would be `/upload/c.jpg`.
 */
const base = 'http://sandbox.test/zhfw/'

/**
 * The id repeats the time, so the cursors expected below carry the same text in both fields.
 */
const thing = (issueTime: string): Thing => ({
  id: issueTime, createBy: '', updateBy: '', address: '', longitude: '', latitude: '', eventDesc: '',
  issueTime, pics: [], leaveMsg: 0, readTimes: 0, mine: false,
})

describe('thing records from the server', () => {
  it.each([
    ['a full record', { id: '10000001', updateBy: '林澹明', address: '澹城区', eventDesc: '路灯不亮', issueTime: '2024-05-01 08:00:00',
      pics: [{ picUrl: '/zhfw/upload/things/a.jpg' }], leaveMsg: 2, readTimes: '15' },
      { id: '10000001', updateBy: '林澹明', address: '澹城区', eventDesc: '路灯不亮', issueTime: '2024-05-01 08:00:00',
        pics: ['http://sandbox.test/zhfw/upload/things/a.jpg'], leaveMsg: 2, readTimes: 15 }],
    ['a numeric id and no pics', { id: 10000002 }, { id: '10000002', pics: [], leaveMsg: 0, readTimes: 0, mine: false }],
    ['the citizen’s own', { id: 'x', mine: true }, { mine: true }],
    ['one marked as theirs in words only', { id: 'x', mine: 'yes' }, { mine: false }],
    ['unusable pictures left out, the rest kept in order',
      { id: 'x', pics: [{ picUrl: 'javascript:alert(1)' }, null, { picUrl: '' }, { picUrl: 'https://cdn.test/b.png' }, 'c.jpg', { picUrl: 'upload/c.jpg' }] },
      { pics: ['https://cdn.test/b.png', 'http://sandbox.test/zhfw/upload/c.jpg'] }],
    ['counts that are not whole numbers of at least 0', { id: 'x', leaveMsg: -1, readTimes: 1.5 }, { leaveMsg: 0, readTimes: 0 }],
    ['texts that are objects', { id: 'x', eventDesc: { html: '<b>' }, address: ['a'] }, { eventDesc: '', address: '' }],
  ])('reads %s', (_, row, expected) => {
    // Only the fields named in `expected` are compared, but an array among them must match in
    // length and order, so `pics` also proves that the unusable pictures are gone.
    expect(parseThing(row, base)).toMatchObject(expected)
  })

  // Vitest spreads an array row into arguments, so `[[]]` hands the test one empty array. The
  // blank id is trimmed to nothing and dropped like a missing one.
  it.each([null, 'thing', [[]], {}, { id: '  ' }, { id: null }])('drops %j, which has no id to open', (row) => {
    expect(parseThing(row, base)).toBeNull()
  })

  it('keeps the order of the rows and reads nothing from what is not a list', () => {
    expect(parseThings([{ id: 'b' }, 7, { id: 'a' }], base).map((t) => t.id)).toEqual(['b', 'a'])
    expect(parseThings('none', base)).toEqual([])
    // `parseThings` takes the rows themselves, not the answer around them, so the wrapped list
    // yields nothing.
    expect(parseThings({ rows: [{ id: 'a' }] }, base)).toEqual([])
  })
})

describe('paging by the last thing', () => {
  const first = { time: '2024-05-02 09:00:00', id: '2024-05-02 09:00:00' }
  it.each([
    ['a first page', noCursor, ['2024-05-03 10:00:00', '2024-05-02 09:00:00'], first],
    ['a page of one', first, ['2024-05-01 07:00:00'], { time: '2024-05-01 07:00:00', id: '2024-05-01 07:00:00' }],
    ['an empty page', first, [], first],
    ['an empty first page', noCursor, [], noCursor],
  ])('after %s the cursor is the last thing’s time and id', (_, cursor, times, expected) => {
    // With times 05-03 and then 05-02, the cursor comes from 05-02, the last in the page. An empty
    // page has no last thing and hands back the cursor it was given.
    expect(nextCursor(times.map(thing), cursor)).toEqual(expected)
  })

  it.each([
    ['a time and an id', { time: '2024-05-02 09:00:00', id: '10000001' }, { time: '2024-05-02 09:00:00', lastId: '10000001' }],
    ['an id the server would not take', { time: '2024-05-02 09:00:00', id: '10 000/1' }, { time: '2024-05-02 09:00:00' }],
    ['no cursor yet', noCursor, { time: '' }],
  ])('sends %s as its fields', (_, cursor, fields) => {
    expect(cursorFields(cursor)).toEqual(fields)
  })

  // Both calls share one `paging` object, which the first call changes, so their order is what is
  // tested.
  it('pages once: the first pull-up asks with the cursor and ends the list, later ones ask nothing', () => {
    const paging: Paging = { cursor: first, ended: false }
    expect(pullUp(paging)).toEqual(first)
    expect(paging.ended).toBe(true)
    expect(pullUp(paging)).toBeNull()
  })
})

describe('the sample things file', () => {
  it('as shipped: two sample things, each with pictures and a place', () => {
    // The path climbs two folders from this one to reach `public`, so moving the test breaks it.
    const file: unknown = JSON.parse(readFileSync(join(import.meta.dirname, '../../public/data/sidethings'), 'utf8'))
    const things = parseSampleThings(file, 'http://app.test/')
    expect(things).toHaveLength(2)
    for (const t of things) {
      expect(t.thingsDisc).not.toBe('')
      expect(t.addressDisc).not.toBe('')
      // Needed before the next check, since `every` is true for an empty list.
      expect(t.img.length).toBeGreaterThan(0)
      expect(t.img.every((url) => url.startsWith('http://app.test/img/things/'))).toBe(true)
      // An unusable picture address is read as "", which this pattern refuses.
      expect(t.userImgUrl).toMatch(/^http:\/\/app\.test\/img\/things\//)
    }
  })

  it.each([null, [[]], { result: 'x' }, { result: [null, { id: '' }, { thingsDisc: 'no id' }] }])('reads nothing from %j', (file) => {
    expect(parseSampleThings(file, 'http://app.test/')).toEqual([])
  })
})
