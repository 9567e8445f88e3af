/*
 * Holds the article keys and titles of the story rules equal, in order, to the seeded news rows.
 */
import { expect, it } from 'vitest'
import { storyArticles } from '../../../src/dashboards/data-story-rules.ts'
import { storyNews } from '../../../server/home/seed-story-news.ts'

it('the data story’s start tiles open articles the sandbox holds, under the same titles', () => {
  expect(storyNews.map((n) => [n.id, n.newsTitle])).toEqual(storyArticles.map((a) => [a.key, a.title]))
})
