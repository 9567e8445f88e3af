import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import type { Load } from '../shell/page/load.ts'
import { emptyNotice, failureNotice } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { storyNewsCall } from './calls.ts'
import { fixedTiles, newsTiles, startTiles, tileTarget, type StoryPictures, type StoryTile } from './data-story-rules.ts'
import economy from './pictures/story-economy.svg'
import food from './pictures/story-food.svg'
import jobs from './pictures/story-jobs.svg'
import livestock from './pictures/story-livestock.svg'
import population from './pictures/story-population.svg'
import poverty from './pictures/story-poverty.svg'
import './dashboards.css'

const pictures: StoryPictures = { economy, poverty, population, livestock, food, jobs }

/**
 * The tiles the news load leads to: the built-in start tiles while it is on its way and, under
 * a notice with "重试", when it failed (they open articles of their own); the news tiles and the
 * fixed two once it came; the fixed two under a word when it came without news.
 */
function view(news: Load<StoryTile[]>, pictures: StoryPictures, on: { back(): void; open(tile: StoryTile): void; retry(): void }) {
  const tiles = news.status === 'ready' ? news.value : news.status === 'empty' ? fixedTiles(pictures) : startTiles(pictures)
  return html`${headerBar('数说澹城', { onBack: on.back })}
    <main class="story">
      ${news.status === 'failed' ? failureNotice(news, { retry: on.retry, compact: true }) : news.status === 'empty' ? emptyNotice('暂无最新数据文章') : nothing}
      <ul class="story-tiles" aria-label="数据故事">
        ${tiles.map(
          (tile) => html`<li>
            <button type="button" class="story-tile" @click=${() => on.open(tile)}>
              <img class="story-tile__picture" src=${tile.picture} alt="" />
              <span class="story-tile__title">${tile.title}</span>
            </button>
          </li>`,
        )}
      </ul>
    </main>`
}

/** The data story: large picture tiles leading to data articles and to the food and job statistics. */
export default definePage({
  path: 'barItem/dataStory',
  title: '数说澹城',
  swipeBack: true,
  setup(page) {
    const news = page.loader({
      fetch: () => page.call(storyNewsCall, { page: '1', rows: '10', sort: 'createDate', order: 'desc', newsType: '1' }),
      read: (payload) => newsTiles(payload, pictures) ?? undefined,
      // Only the fixed two: the answer held no news.
      empty: (tiles) => tiles.length === fixedTiles(pictures).length,
    })
    page.afterPaint(() => void news.run())

    const on = {
      back: () => page.goBack(),
      open(tile: StoryTile) {
        const target = tileTarget(tile.key)
        if (target.page === 'food') void page.host.open(PAGES.foodView)
        else if (target.page === 'jobs') void page.host.open(PAGES.recruitment)
        else void page.host.open(PAGES.newsDetail, { dataId: target.dataId })
      },
    }
    return { view: () => view(news.load, pictures, { ...on, retry: news.retry }) }
  },
})
