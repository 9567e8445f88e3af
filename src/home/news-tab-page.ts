import { html, type TemplateResult } from 'lit-html'
import type { PullArea } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { loading, type Load, type Reading } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage, type PageDefinition } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { newsListCall, newsRefreshCall } from './start-calls.ts'
import { categoryBar } from './category-bar.ts'
import { takeFresh } from './fresh-answer.ts'
import { newsCard, newsCardAt } from './news-card.ts'
import { loadOrder, newsCategories, parseNewsList, type NewsRecord } from './news-rules.ts'
import { bindPanes } from './panes.ts'
import { whenListsMayLoad } from '../shell/start/first-answer.ts'

/**
 * Shared by the first load and the pull refresh, so both ask for the same newest 100 items; the
 * refresh only adds its columns.
 */
const listParams = (newsType: string) => ({ page: '1', rows: '100', sort: 'createDate', order: 'desc', newsType, status: '9' })
const REFRESH_COLUMNS = 'id,post_id,title,author_name,cover,published_at'

/** A category's news: an answer without a list cannot be read; a list without news is empty. */
const newsReading: Reading<readonly NewsRecord[]> = {
  read: (payload) => (Array.isArray(payload) ? parseNewsList(payload) : undefined),
  empty: (list) => list.length === 0,
}

/** The two built-in cards the news tab's first list shows while it waits for its first answer; their pictures carry no caption for a small card to crop. */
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

interface TabShown {
  title: string
  active: number
  /** How many times the page has loaded everything. */
  loads: number
  lists: readonly Load<readonly NewsRecord[]>[]
  /** Whether the first list shows the sample cards while it waits. */
  samples: boolean
  now: number
}

interface TabHandlers {
  paneId(index: number): string
  show(index: number): void
  open(item: NewsRecord): void
  retry(index: number): void
}

const newsList = (cards: readonly TemplateResult[]) => html`<ul class="news-list">${cards}</ul>`

function view(s: TabShown, on: TabHandlers) {
  return html`<div class="tabbed" data-loads=${s.loads}>
    ${headerBar(s.title)}
    ${categoryBar('资讯分类', newsCategories.map((c) => c.label), s.active, on.paneId, on.show)}
    <div class="tabbed__panes">
      ${newsCategories.map(
        (c, i) => html`<section class="tabbed__pane news-pane" role="tabpanel" id=${on.paneId(i)} aria-label=${c.label} data-news-type=${c.newsType}>
          ${loadView(s.lists[i] ?? loading(), (list) => newsList(list.map((item) => newsCardAt(item, s.now, on.open))), {
            loading: () => (i === 0 && s.samples ? newsList(sampleCards.map((item) => newsCard(item, '3小时前', on.open))) : loadingState()),
            retry: () => on.retry(i),
            emptyText: '暂无资讯',
          })}
        </section>`,
      )}
    </div>
  </div>`
}

function newsTab(path: string, title: string, first: number): PageDefinition {
  return {
    path,
    title,
    setup(page) {
      const state = page.state({ active: first, loads: 0 })
      const lists = newsCategories.map((c) => page.loader({ fetch: () => page.call(newsListCall, listParams(c.newsType)), ...newsReading }))
      const panes = bindPanes(page, '.tabbed__panes', state)
      let pulls: PullArea[] = []

      // A pull-down asks again without a time-out; what it brings replaces the list, a failure keeps it.
      const refresh = async (index: number, round: number) => {
        const category = newsCategories[index]
        const list = lists[index]
        if (!category || !list) return
        const result = await page.call(newsRefreshCall, { ...listParams(category.newsType), column: REFRESH_COLUMNS })
        if (round !== state.loads) return
        pulls[index]?.endRefresh()
        takeFresh(list, result, newsReading)
      }
      // Every list loads afresh, on the first category of the page; each also refreshes once by itself.
      const start = () => {
        const round = ++state.loads
        for (const pull of pulls.splice(0)) pull.destroy()
        for (const list of lists) list.set(loading())
        state.active = first
        panes.show(first, false)
        // The lists load once the frame is on the screen: ten requests at start must not hold up
        // the app's first paint, nor, on a thin link, the home grid's answer (first-answer.ts).
        page.afterPaint(() =>
          whenListsMayLoad(page, () => {
            if (round !== state.loads) return
            for (const index of loadOrder(first)) void lists[index]?.run()
            pulls = [...page.root.querySelectorAll<HTMLElement>('.news-pane')].map((pane, index) =>
              page.controls.pullArea(pane, { refresh: () => void refresh(index, round), refreshOnStart: true }),
            )
          }),
        )
      }
      page.onClose(() => {
        for (const pull of pulls) pull.destroy()
      })
      start()

      const on: TabHandlers = {
        paneId: (i) => page.id(`pane-${i}`),
        show: (i) => panes.show(i),
        open: (item) => void (item.id && page.host.open(PAGES.newsDetail, { dataId: item.id }, { reuse: true })),
        retry: (i) => lists[i]?.retry(),
      }
      return {
        view: () => view({ title, active: state.active, loads: state.loads, lists: lists.map((l) => l.load), samples: first === 0, now: page.clock.now() }, on),
        operations: { refresh: start },
      }
    },
  }
}

export const newsTabPage = definePage(newsTab('barItem/advisory', '资讯', 0))
/**
 * Starting at index 4 means every list begins as waiting, without samples.
 */
export const policyTabPage = definePage(newsTab('barItem/advisory_xgzc', '资讯-相关政策', 4))
