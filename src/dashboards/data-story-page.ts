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

/** The data story: large picture tiles leading to data articles and to the food and job statistics. */
export default definePage({
  path: 'barItem/dataStory',
  title: '数说澹城',
  swipeBack: true,
  setup(page) {
    let tiles: StoryTile[] = startTiles(pictures)

    function open(tile: StoryTile) {
      const target = tileTarget(tile.key)
      if (target.page === 'food') void page.host.open(PAGES.foodView)
      else if (target.page === 'jobs') void page.host.open(PAGES.recruitment)
      else void page.host.open(PAGES.newsDetail, { dataId: target.dataId })
    }

    const draw = () =>
      page.render(html`${headerBar('数说澹城', { onBack: () => page.goBack() })}
        <main class="story">
          <ul class="story-tiles">
            ${tiles.map(
              (tile) => html`<li>
                <button type="button" class="story-tile" @click=${() => open(tile)}>
                  <img class="story-tile__picture" src=${tile.picture} alt="" />
                  <span class="story-tile__title">${tile.title}</span>
                </button>
              </li>`,
            )}
          </ul>
        </main>`)

    draw()
    page.afterPaint(async () => {
      const result = await page.call(storyNewsCall, { page: '1', rows: '10', sort: 'createDate', order: 'desc', newsType: '1' })
      const next = result.ok ? newsTiles(result.payload, pictures) : null
      if (!next) return
      tiles = next
      draw()
    })
  },
})
