/*
 * Checks the pure helpers that turn news and report fields into what the pages show: slide order,
 * ticker titles, kind labels and links. The tables pair an input with its exact result, including
 * short lists, empty strings and script addresses.
 */
import { describe, expect, it } from 'vitest'
import { embeddableAddress, parseNews, reportLabel, slideItems, tickerTitle } from './news-rules.ts'

describe('news texts', () => {
  it('orders slides as the 2nd, 3rd, 4th newest, then the newest', () => {
    // Positions 1, 2, 3, 0 are picked, so 'e' is never shown; with two items, positions 2 and 3
    // give undefined and keep their slots.
    expect(slideItems(['a', 'b', 'c', 'd', 'e'])).toEqual(['b', 'c', 'd', 'a'])
    expect(slideItems(['a', 'b'])).toEqual(['b', undefined, undefined, 'a'])
  })

  it.each<[string, string]>([
    ['五个字标题', '五个字标题...'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰...'],
    ['一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾', '一二三四五六七八九十壹贰...'],
    ['', '...'],
  ])('ticker title of %j is %j', (title, shown) => {
    expect(tickerTitle(title)).toBe(shown)
  })

  // An unknown or empty kind leaves both blanks between the brackets.
  it.each([['1', '[ 通知公告 ]'], ['2', '[ 工作日报 ]'], ['3', '[ 会议纪要 ]'], ['4', '[  ]'], ['', '[  ]']])('kind %j is labelled %j', (kind, label) => {
    expect(reportLabel(kind)).toBe(label)
  })
})

describe('embedded addresses', () => {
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

describe('links of news records', () => {
  // No base address is passed here, so the relative path that embeddableAddress resolves above is
  // dropped to ''.
  it.each<[unknown, string]>([
    ['https://news.example/a.html?id=1', 'https://news.example/a.html?id=1'],
    ['http://news.example/b', 'http://news.example/b'],
    ['javascript:alert(document.cookie)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['/zhfw/news/1.html', ''],
    [42, ''],
  ])('newsUrl %j is kept as %j', (newsUrl, kept) => {
    expect(parseNews({ id: 'n', newsUrl })?.newsUrl).toBe(kept)
  })
})
