// @vitest-environment jsdom
import { html, render } from 'lit-html'
import { describe, expect, it } from 'vitest'
import { richText } from '../ui/rich-text.ts'
import { drawsEntry, homeGrid, listGroups, parseEntries, pathOfLink, replacesFallback, type GridEntry } from './grid.ts'
import { guideDetailView, questionsHtml } from './guide-rules.ts'
import { reportLabel, slideItems, tickerTitle } from './news-records.ts'
import { searchGroups } from './search-rules.ts'
import { stripOf } from './weather.ts'
import { embeddableAddress } from './embedded-page.ts'

/**
 * A page entry in use, which both systems draw. `more` is spread last, so a test names only the
 * fields it is about.
 */
const entry = (more: Partial<GridEntry>): GridEntry => ({
  id: 'a', subAppName: 'x', fontType: 'money', backColor: '#fff', linkPage: '../app/x', appType: '2', packName: '', isUse: '0', orderNumber: 1, ...more,
})

describe('grid entries', () => {
  it('compares fields loosely and refuses colours that are not hexadecimal', () => {
    // The colour ends up inside a style attribute, so a value carrying a second declaration must
    // be replaced by the grey default. The number 7 becomes "7", " 1 " loses its spaces and "3"
    // becomes the number 3.
    const [parsed] = parseEntries([{ id: 7, appType: ' 1 ', isUse: '0', backColor: 'red;background:url(x)', orderNumber: '3' }, 'junk', null])
    expect(parsed).toMatchObject({ id: '7', appType: '1', isUse: '0', backColor: '#8a94a6', orderNumber: 3 })
    expect(parseEntries([{ backColor: '#AbC' }])[0]?.backColor).toBe('#AbC')
  })

  // Each row gives the fields, then whether Android and iOS draw the entry. Type 1, an installed
  // app, is for Android alone, and any `isUse` other than "0" hides the entry on both.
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
    // Only the number of rows counts, so arrays of undefined will do: 6 rows keep the built-in
    // tiles, 7 replace them.
    expect([6, 7].map((n) => replacesFallback(Array.from({ length: n })))).toEqual([false, true])
  })

  it('leaves the App group out on iOS and entries not in use everywhere', () => {
    const groups = [
      { typeName: 'App应用', subApps: [entry({ appType: '1' })] },
      { typeName: '政务服务', subApps: [entry({ id: 'on' }), entry({ id: 'off', isUse: '1' })] },
    ]
    // On iOS the type 1 entry goes together with its group, while the second group stays with just
    // the entry in use.
    expect(listGroups(groups, 'iOS').map((g) => [g.typeName, g.subApps.map((e) => e.id)])).toEqual([['政务服务', ['on']]])
    expect(listGroups(groups, 'Android').map((g) => g.typeName)).toEqual(['App应用', '政务服务'])
  })

  // Links are resolved as if from `barItem/`: "../app/x" leaves that folder, a bare name stays in
  // it, ".html" is dropped and a query is kept as written. A link that climbs above the root,
  // names a scheme or is empty gives undefined, for which a tile opens no page.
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

describe('news texts', () => {
  // Of five items the fifth is unused. With two, the middle places stay undefined rather than
  // closing up, so there are always four slides and the newest is last.
  it('orders slides as the 2nd, 3rd, 4th newest, then the newest', () => {
    expect(slideItems(['a', 'b', 'c', 'd', 'e'])).toEqual(['b', 'c', 'd', 'a'])
    expect(slideItems(['a', 'b'])).toEqual(['b', undefined, undefined, 'a'])
  })

  // At most twelve characters are kept, and the dots follow even when nothing was cut: the title
  // of 20 characters loses eight, the empty one becomes just the dots.
  it.each<[string, string]>([
    ['五个字标题', '五个字标题...'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰...'],
    ['一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾', '一二三四五六七八九十壹贰...'],
    ['', '...'],
  ])('ticker title of %j is %j', (title, shown) => {
    expect(tickerTitle(title)).toBe(shown)
  })

  // An unknown or empty kind keeps its brackets, with only the two spaces between them.
  it.each([['1', '[ 通知公告 ]'], ['2', '[ 工作日报 ]'], ['3', '[ 会议纪要 ]'], ['4', '[  ]'], ['', '[  ]']])('kind %j is labelled %j', (kind, label) => {
    expect(reportLabel(kind)).toBe(label)
  })
})

describe('search groups', () => {
  it('colours groups by their position among all keys, nine colours then round again', () => {
    // Eleven keys, of which g1 is null. It gets no group but uses up the second colour, so g2 has
    // the third; g9 is at position 9, and 9 % 9 = 0 brings back the first colour.
    const answer = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`g${i}`, i === 1 ? null : []]))
    const groups = searchGroups(answer) ?? []
    expect(groups.map((g) => [g.name, g.colour])).toEqual([
      ['g0', '#d40707'], ['g2', '#38c709'], ['g3', '#0614bd'], ['g4', '#d40707'], ['g5', '#0a52ad'],
      ['g6', '#0614bd'], ['g7', '#0614bd'], ['g8', '#d40707'], ['g9', '#d40707'], ['g10', '#0a52ad'],
    ])
    // An array is refused like a string: null stands for an unusable answer, not for a search
    // without hits.
    expect(searchGroups([1, 2])).toBeNull()
    expect(searchGroups('x')).toBeNull()
  })
})

describe('guide detail', () => {
  // Each row gives a record, a card heading and the text expected there. A time limit gets its
  // unit added, the fee text passes unchanged, and an empty string, a missing field or an empty
  // question list all read 无.
  it.each<[Record<string, unknown>, string, string]>([
    [{ lawLimit: '15' }, '办理时限', '15天'],
    [{ lawLimit: '' }, '办理时限', '无'],
    [{}, '受理条件', '无'],
    [{ question: [] }, '常见问题', '无'],
    [{ feeStandard: '不收费' }, '收费标准', '不收费'],
  ])('%j shows %s as %j', (record, heading, shown) => {
    const card = guideDetailView(record)?.cards.find((c) => c.heading === heading)
    // Not every card has a `text`, so the check narrows the type; a missing card gives undefined
    // and fails the comparison.
    expect(card && 'text' in card ? card.text : undefined).toBe(shown)
  })

  it('shows the offices as 无 when empty, and the telephone label alone', () => {
    // Both office lines come from the one `orgName`. The telephone has no 无 of its own and leaves
    // its label bare.
    expect(guideDetailView({ orgName: '', blLxdh: '' })?.lines).toEqual(['办理主体：无', '办理部门：无', '联系电话：'])
    expect(guideDetailView({ orgName: '市民政局', blLxdh: '123' })?.lines).toEqual(['办理主体：市民政局', '办理部门：市民政局', '联系电话：123'])
  })

  it('numbers the questions, each answer on the line after its question, each entry on a new line', () => {
    // `questionsHtml` gives markup as a string, so it is rendered into a real element and read
    // back as paragraphs. This also shows that the bold tag in an answer survives.
    const box = document.createElement('div')
    render(html`${richText(questionsHtml([{ DESCRIBE: '问一', ANSWER: '答一' }, { DESCRIBE: '问二', ANSWER: '<b>答二</b>' }]))}`, box)
    expect([...box.querySelectorAll('p')].map((p) => p.innerHTML)).toEqual(['1、问一<br>答一', '2、问二<br><b>答二</b>'])
  })
})

describe('weather and embedded addresses', () => {
  it('maps a weather answer onto the strip, and drops one without the essentials', () => {
    // The index and its grade word are joined into one text, while the badge grade stays a
    // separate number.
    expect(stripOf({ temperature: '15~26', aqi: 46, quality: '优', weather: '阴天', wind: '南风4-5级' })).toEqual({
      tc: '15~26', aqi: '46优', tqms: '阴天', fl: '南风4-5级', grade: 0,
    })
    expect(stripOf({ temperature: '15~26', aqi: 'x', weather: '阴天' })).toBeNull()
    expect(stripOf(null)).toBeNull()
  })

  // A path with a leading slash takes the origin of the current page. Script and data addresses
  // are refused, and so is the empty path, which plain URL resolution would turn into the current
  // page itself.
  it.each<[string, string | undefined]>([
    ['https://example.org/news/1.html', 'https://example.org/news/1.html'],
    ['/zhfw/news/1.html', 'http://localhost/zhfw/news/1.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['', undefined],
  ])('embeds %j as %j', (path, address) => {
    expect(embeddableAddress(path, 'http://localhost/index.html')).toBe(address)
  })
})
