import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { storyNewsCall } from './calls.ts'
import { newsTiles, startTiles, tileTarget, type StoryPictures, type StoryTile } from './data-story-rules.ts'
import economy from './pictures/story-economy.svg'
import food from './pictures/story-food.svg'
import jobs from './pictures/story-jobs.svg'
import livestock from './pictures/story-livestock.svg'
import population from './pictures/story-population.svg'
import poverty from './pictures/story-poverty.svg'
import './dashboards.css'

const pictures: StoryPictures = { economy, poverty, population, livestock, food, jobs }

function view(tiles: readonly StoryTile[], on: { back(): void; open(tile: StoryTile): void }) {
  return html`${headerBar('数说澹城', { onBack: on.back })}
    <main class="story">
      <ul class="story-tiles">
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
    // Until the news answer (and after a failed or unreadable one) the built-in start tiles stand.
    const news = page.loader({
      fetch: () => page.call(storyNewsCall, { page: '1', rows: '10', sort: 'createDate', order: 'desc', newsType: '1' }),
      read: (payload) => newsTiles(payload, pictures) ?? undefined,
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
    const starting = startTiles(pictures)
    return { view: () => view(news.load.status === 'ready' ? news.load.value : starting, on) }
  },
})
