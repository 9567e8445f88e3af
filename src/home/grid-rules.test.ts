/*
 * Checks how server rows become grid entries, which entries each system shows, and which page path
 * a tile's link leads to.
 */
import { describe, expect, it } from 'vitest'
import { drawsEntry, homeGrid, listGroups, parseEntries, pathOfLink, replacesFallback, type GridEntry } from './grid-rules.ts'

/**
 * Builds a shown page entry; each test overrides just the fields it is about.
 */
const entry = (more: Partial<GridEntry>): GridEntry => ({
  id: 'a', subAppName: 'x', fontType: 'money', backColor: '#fff', linkPage: '../app/x', appType: '2', packName: '', isUse: '0', orderNumber: 1, ...more,
})

describe('grid entries', () => {
  it('compares fields loosely and refuses colours that are not hexadecimal', () => {
    // The colour carries a second style declaration, so it is replaced by the default grey instead
    // of reaching a style attribute.
    const [parsed] = parseEntries([{ id: 7, appType: ' 1 ', isUse: '0', backColor: 'red;background:url(x)', orderNumber: '3' }, 'junk', null])
    expect(parsed).toMatchObject({ id: '7', appType: '1', isUse: '0', backColor: '#8a94a6', orderNumber: 3 })
    expect(parseEntries([{ backColor: '#AbC' }])[0]?.backColor).toBe('#AbC')
  })

  // isUse decides first: an entry not in use is drawn nowhere, whatever its type. Type "1" then
  // separates the systems.
  it.each<[Partial<GridEntry>, boolean, boolean]>([
    [{ appType: '2', isUse: '0' }, true, true],
    [{ appType: '1', isUse: '0' }, true, false],
    [{ appType: '2', isUse: '1' }, false, false],
    [{ appType: '1', isUse: '2' }, false, false],
  ])('%j drawn on Android %s, on iOS %s', (fields, android, ios) => {
    expect(drawsEntry(entry(fields), 'Android')).toBe(android)
    expect(drawsEntry(entry(fields), 'iOS')).toBe(ios)
  })

  it('ends the home grid with the more tile and replaces the built-in tiles only above six rows', () => {
    expect(homeGrid([entry({})], 'Android').map((e) => e.subAppName)).toEqual(['x', '更多'])
    // Just the number of rows counts, so empty slots will do: six keep the built-in tiles, seven
    // replace them.
    expect([6, 7].map((n) => replacesFallback(Array.from({ length: n })))).toEqual([false, true])
  })

  it('leaves the App group out on iOS and entries not in use everywhere', () => {
    const groups = [
      { typeName: 'App应用', subApps: [entry({ appType: '1' })] },
      { typeName: '政务服务', subApps: [entry({ id: 'on' }), entry({ id: 'off', isUse: '1' })] },
    ]
    // iOS drops the first group by its name, and the entry 'off' goes because its isUse is "1".
    expect(listGroups(groups, 'iOS').map((g) => [g.typeName, g.subApps.map((e) => e.id)])).toEqual([['政务服务', ['on']]])
    expect(listGroups(groups, 'Android').map((g) => g.typeName)).toEqual(['App应用', '政务服务'])
  })

  // Links are resolved from barItem/. In '../../../etc' the first '..' removes barItem and the
  // second finds nothing left, which gives undefined. The query is split off first, so the slashes
  // inside newModel's path parameter stay untouched.
  it.each<[string, string | undefined]>([
    ['../app/accumulationFund', 'app/accumulationFund'],
    ['../app/wechat/bszn.html', 'app/wechat/bszn'],
    ['appList_v1', 'barItem/appList_v1'],
    ['newModel?title=%E6%96%B0&path=https://example.org/a', 'barItem/newModel?title=%E6%96%B0&path=https://example.org/a'],
    ['./template/listview', 'barItem/template/listview'],
    ['../../../etc', undefined],
    ['https://example.org/app.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('linkPage %j leads to %j', (link, path) => {
    expect(pathOfLink(link)).toBe(path)
  })
})
