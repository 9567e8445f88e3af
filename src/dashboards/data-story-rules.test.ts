/*
 * Checks how data story tiles are built and where their keys lead. Small stand-alone picture names
 * and generated news records feed startTiles and newsTiles, and the results are compared by title,
 * picture or key. The last case chains newsTiles into tileTarget to show that the key, not the
 * title, decides the destination.
 */
import { describe, expect, it } from 'vitest'
import { newsTiles, startTiles, storyArticles, tileTarget, type StoryPictures } from './data-story-rules.ts'

const pictures: StoryPictures = { economy: 'e.svg', poverty: 'p.svg', population: 'pp.svg', livestock: 'l.svg', food: 'f.svg', jobs: 'j.svg' }
/**
 * The id is typed unknown so that rows can also pass a number or an empty text.
 */
const news = (id: unknown, newsTitle = `标题${String(id)}`) => ({ id, newsTitle, newsPictures: `/pic/${String(id)}.svg` })

describe('data story tiles', () => {
  it('starts with the four articles under their fixed identifiers, then 美食分布 and 招聘信息', () => {
    const tiles = startTiles(pictures)
    expect(tiles.map((t) => t.title)).toEqual(['经济大数据', '扶贫大数据', '人口大数据', '畜牧业大数据', '美食分布', '招聘信息'])
    expect(tiles.slice(0, 4).every((t) => /^[0-9a-f]{32}$/.test(t.key))).toBe(true)
    expect(new Set(storyArticles.map((a) => a.key)).size).toBe(4)
    expect(tiles.map((t) => t.picture)).toEqual(['e.svg', 'p.svg', 'pp.svg', 'l.svg', 'f.svg', 'j.svg'])
  })

  // In the third row 7 is no text, '' is empty and null is no record, so only 'd' gets a tile.
  it.each<[string, unknown, string[] | null]>([
    ['three news', [news('a'), news('b'), news('c')], ['标题a', '标题b', '标题c', '美食分布', '招聘信息']],
    ['an empty list', [], ['美食分布', '招聘信息']],
    ['news without an identifier left out', [news(7), news(''), null, news('d')], ['标题d', '美食分布', '招聘信息']],
    ['an answer that is no list', { rows: [] }, null],
  ])('an answer of %s', (_case, answer, titles) => {
    // The optional chain turns a null result into undefined; the fallback makes it null again for
    // the comparison.
    expect(newsTiles(answer, pictures)?.map((t) => t.title) ?? null).toEqual(titles)
  })

  // Keys are compared exactly: with a trailing blank, the food key is treated as a news
  // identifier.
  it.each<[string, ReturnType<typeof tileTarget>]>([
    ['美食分布', { page: 'food' }],
    ['招聘信息', { page: 'jobs' }],
    ['7c3f2e5a1b9d6a4c0e8d2f3a4b5c6d7e', { page: 'news', dataId: '7c3f2e5a1b9d6a4c0e8d2f3a4b5c6d7e' }],
    ['美食分布 ', { page: 'news', dataId: '美食分布 ' }],
  ])('a tile keyed %s opens %j', (key, target) => {
    expect(tileTarget(key)).toEqual(target)
  })

  it('a news record titled like a fixed tile still opens its article', () => {
    const tiles = newsTiles([news('abc', '美食分布')], pictures) ?? []
    expect(tileTarget(tiles[0]?.key ?? '')).toEqual({ page: 'news', dataId: 'abc' })
  })
})
