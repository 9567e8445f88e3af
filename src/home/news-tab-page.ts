import { html, nothing } from 'lit-html'
import type { Panes, PullArea } from '../platform/index.ts'
import { definePage, type PageDefinition } from '../shell/page/page.ts'
import { newsListCall, newsRefreshCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { categoryBar } from './category-bar.ts'
import { newsCard, newsCardAt } from './news-card.ts'
import { loadOrder, newsCategories, parseNewsList, type NewsRecord } from './news-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'

const listParams = (newsType: string) => ({ page: '1', rows: '100', sort: 'createDate', order: 'desc', newsType, status: '9' })
const REFRESH_COLUMNS = 'id,post_id,title,author_name,cover,published_at'

/** The two built-in cards the first list shows until its first answer; their pictures carry no caption for a small card to crop. */
const sampleCards: NewsRecord[] = [
  {
    id: '',
    newsTitle: '“云端澹屿”App全新上线，政务服务掌上办',
    newsAuthor: '澹屿日报',
    newsPictures: 'img/home/news-sample-1.svg',
    newsUrl: '',
    newsContent: '',
    created: NaN,
  },
  {
    id: '',
    newsTitle: '澹屿市政务服务中心推出预约办理，群众办事少排队',
    newsAuthor: '澹屿新闻网',
    newsPictures: 'img/home/news-sample-2.svg',
    newsUrl: '',
    newsContent: '',
    created: NaN,
  },
]

/** A category's cards: news, the built-in samples, or nothing yet while its first answer is awaited. */
type List = NewsRecord[] | 'samples' | 'loading'

function newsTab(path: string, title: string, first: number): PageDefinition {
  return {
    path,
    title,
    setup(page) {
      let loads = 0
      let active = first
      let lists: List[] = []
      let panes: Panes | undefined
      let pulls: PullArea[] = []

      const openItem = (item: NewsRecord) => {
        if (!item.id) return
        void page.host.open(PAGES.newsDetail, { dataId: item.id }, { reuse: true })
      }
      const paneId = (i: number) => page.id(`pane-${i}`)
      const draw = () =>
        page.render(html`<div class="tabbed" data-loads=${loads}>
          ${headerBar(title)}
          ${categoryBar('资讯分类', newsCategories.map((c) => c.label), active, paneId, (i) => panes?.show(i))}
          <div class="tabbed__panes">
            ${newsCategories.map(
              (c, i) => html`<section
                class="tabbed__pane news-pane"
                role="tabpanel"
                id=${paneId(i)}
                aria-label=${c.label}
                data-news-type=${c.newsType}
              >
                <ul class="news-list">${cards(lists[i] ?? [], page.clock.now(), openItem)}</ul>
              </section>`,
            )}
          </div>
        </div>`)

      const replace = (index: number, payload: unknown) => {
        if (!Array.isArray(payload)) return
        lists[index] = parseNewsList(payload)
        draw()
      }
      // An answer that brings no list ends the wait all the same: the list stays empty.
      const settled = (index: number) => {
        if (lists[index] !== 'loading') return
        lists[index] = []
        draw()
      }
      const load = async (index: number) => {
        const category = newsCategories[index]
        if (!category) return
        const result = await page.call(newsListCall, listParams(category.newsType))
        if (result.ok) replace(index, result.payload)
        settled(index)
      }
      const refresh = async (index: number) => {
        const category = newsCategories[index]
        if (!category) return
        const result = await page.call(newsRefreshCall, { ...listParams(category.newsType), column: REFRESH_COLUMNS })
        pulls[index]?.endRefresh()
        if (result.ok) replace(index, result.payload)
        settled(index)
      }

      const start = () => {
        loads += 1
        panes?.destroy()
        for (const pull of pulls) pull.destroy()
        active = first
        lists = newsCategories.map((_c, i) => (i === 0 && first === 0 ? 'samples' : 'loading'))
        draw()
        const strip = page.root.querySelector<HTMLElement>('.tabbed__panes')
        if (strip) {
          panes = page.controls.panes(strip, {
            active: first,
            onChange(index) {
              active = index
              draw()
            },
          })
          panes.show(first, false)
        }
        const round = loads
        // The lists load once the frame is on the screen: ten requests at start must not hold up
        // the app's first paint.
        page.afterPaint(() => {
          if (round !== loads) return
          for (const index of loadOrder(first)) void load(index)
          pulls = [...page.root.querySelectorAll<HTMLElement>('.news-pane')].map((pane, index) =>
            page.controls.pullArea(pane, { refresh: () => void refresh(index), refreshOnStart: true }),
          )
        })
      }
      page.onClose(() => {
        panes?.destroy()
        for (const pull of pulls) pull.destroy()
      })
      start()
      return { operations: { refresh: start } }
    },
  }
}

function cards(list: List, now: number, open: (item: NewsRecord) => void) {
  if (list === 'samples') return sampleCards.map((item) => newsCard(item, '3小时前', open))
  if (list === 'loading') return html`<li class="news-list__waiting">${loadingState()}</li>`
  return list.length ? list.map((item) => newsCardAt(item, now, open)) : nothing
}

export const newsTabPage = definePage(newsTab('barItem/advisory', '资讯', 0))
export const policyTabPage = definePage(newsTab('barItem/advisory_xgzc', '资讯-相关政策', 4))

