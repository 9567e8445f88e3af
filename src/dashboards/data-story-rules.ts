import { isRecord } from '../shell/data/values.ts'

/** A tile of the data story: a picture, its title, and the key that decides where a tap leads. */
export interface StoryTile {
  title: string
  picture: string
  key: string
}

export const FOOD_KEY = '美食分布'
export const JOBS_KEY = '招聘信息'

/** The news articles of the start content, each with its fixed news identifier. */
export const storyArticles = [
  { title: '经济大数据', key: '5a1f0c3e9b7d4e2a8c6b0d1e2f3a4b5c', picture: 'economy' },
  { title: '扶贫大数据', key: '6b2e1d4f0a8c5f3b9d7c1e2f3a4b5c6d', picture: 'poverty' },
  { title: '人口大数据', key: '7c3f2e5a1b9d6a4c0e8d2f3a4b5c6d7e', picture: 'population' },
  { title: '畜牧业大数据', key: '8d4a3f6b2c0e7b5d1f9e3a4b5c6d7e8f', picture: 'livestock' },
] as const

/** The pictures the app carries, by name. */
export type StoryPictures = Record<(typeof storyArticles)[number]['picture'] | 'food' | 'jobs', string>

/** The two fixed tiles, always last and in this order. */
export const fixedTiles = (pictures: StoryPictures): StoryTile[] => [
  { title: FOOD_KEY, key: FOOD_KEY, picture: pictures.food },
  { title: JOBS_KEY, key: JOBS_KEY, picture: pictures.jobs },
]

/** The six tiles shown before (and without) an answer. */
export const startTiles = (pictures: StoryPictures): StoryTile[] => [
  ...storyArticles.map((a) => ({ title: a.title, key: a.key, picture: pictures[a.picture] })),
  ...fixedTiles(pictures),
]

/**
 * The tiles of a news answer: one per news record, in the order received, then the fixed two.
 * Records without a text `id` cannot open an article and are left out; null when the answer is
 * no list (the start content stays).
 */
export function newsTiles(answer: unknown, pictures: StoryPictures): StoryTile[] | null {
  if (!Array.isArray(answer)) return null
  const news = answer.flatMap((n: unknown) =>
    isRecord(n) && typeof n.id === 'string' && n.id !== ''
      ? [{ title: typeof n.newsTitle === 'string' ? n.newsTitle : '', key: n.id, picture: typeof n.newsPictures === 'string' ? n.newsPictures : '' }]
      : [],
  )
  return [...news, ...fixedTiles(pictures)]
}

/** Where a tap on a tile leads; the two fixed keys are compared first. */
export type StoryTarget = { page: 'food' } | { page: 'jobs' } | { page: 'news'; dataId: string }

export function tileTarget(key: string): StoryTarget {
  if (key === FOOD_KEY) return { page: 'food' }
  if (key === JOBS_KEY) return { page: 'jobs' }
  return { page: 'news', dataId: key }
}
