import type { Slider, Ticker } from '../platform/index.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { empty, type Reading } from '../shell/page/load.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import { gridCall, gridParams, headlineCall, latestReportsCall, reportsCall, weatherCall } from './start-calls.ts'
import { takeFresh } from './fresh-answer.ts'
import { gridOfAnswer, tileOf } from './grid-rules.ts'
import { homeView, type HomeHandlers } from './home-view.ts'
import { parseNewsList, parseReportList, slideItems, type ReportRecord } from './news-rules.ts'
import { launchTile } from './tile-launch.ts'
import { stripOf } from './weather-rules.ts'
import { messageBell } from '../messages/bell.ts'
import { holdListsUntil } from '../shell/start/first-answer.ts'
import './home.css'

const headlineParams = { page: '1', rows: '40', sort: 'createDate', order: 'desc', newsType: '1' }
const reportParams = { sort: 'reptTime', order: 'desc', page: '1', rows: '5' }

const SLIDE_STEP_MS = 5000
const TICKER_STEP_MS = 2000
const TICKER_SLIDE_MS = 700

/** The ticker's reports: an answer without a list cannot be read, so a refresh keeps what the ticker shows. */
const reportReading: Reading<readonly ReportRecord[]> = {
  read: (payload) => (Array.isArray(payload) ? parseReportList(payload) : undefined),
  empty: (list) => list.length === 0,
}

/** The district of the phone's position; without one, the phone's message is toasted and there is none. */
async function districtOf(page: PageContext): Promise<string> {
  try {
    return (await page.device.position()).address?.district ?? ''
  } catch (error) {
    if (!page.closed) page.dialogs.toast(error instanceof Error ? error.message : String(error))
    return ''
  }
}

/** Where the home tab's news, banners and tiles lead. */
function openers(page: PageContext): Omit<HomeHandlers, 'tap' | 'searchInput' | 'search' | `retry${string}`> {
  return {
    openSlide: (item) => void page.host.open(PAGES.newsDetail, { dataId: item.id, title: item.newsTitle }, { reuse: true }),
    openReport: (report) => void page.host.open(PAGES.report, { id: report.id, type: 'latestNewsUl' }, { id: 'item' }),
    openGuides: () => void page.host.open(PAGES.guides, {}, { reuse: true }),
    openThings: () => void page.host.open(PAGES.things, {}, { reuse: true }),
    openNotices: () => void page.host.open(PAGES.notices, {}, { reuse: true }),
    // The tab frame shows the policy tab and has it load again.
    openPolicy: () => void page.host.invoke(page.ref.parentId ?? PAGES.start.id, OPERATIONS.tabSwitch),
  }
}

/** The home tab: slider with district and search, weather, service grid, ticker and tiles. */
export default definePage({
  path: 'barItem/home',
  title: '首页',
  setup(page) {
    const state = page.state({ region: page.config.globalElement.appRegionName, search: '', bellChanged: 0 })
    const bell = messageBell(page, () => void state.bellChanged++)
    const grid = page.loader({
      fetch: () => page.call(gridCall, gridParams),
      read: (payload) => (Array.isArray(payload) ? gridOfAnswer(payload, page.device.osName()) : undefined),
    })
    const slides = page.loader({
      fetch: () => page.call(headlineCall, headlineParams),
      read: (payload) => (Array.isArray(payload) ? slideItems(parseNewsList(payload)) : undefined),
    })
    const reports = page.loader({ fetch: () => page.call(latestReportsCall, reportParams), ...reportReading })
    const weather = page.loader({ fetch: (district: string) => page.fetch(weatherCall, { district }), read: (payload) => stripOf(payload) ?? undefined })

    // The controls that move live on the drawn elements; only one ticker runs, over the items drawn last.
    let slider: Slider | undefined
    let ticker: Ticker | undefined
    const restartTicker = () =>
      page.afterDraw(() => {
        ticker?.destroy()
        const track = page.root.querySelector<HTMLElement>('.home-ticker__track')
        ticker = track ? page.controls.ticker(track, { stepMs: TICKER_STEP_MS, slideMs: TICKER_SLIDE_MS }) : undefined
      })
    page.onClose(() => {
      slider?.destroy()
      ticker?.destroy()
    })
    const loadReports = () => void reports.run().then((load) => load.status === 'ready' && restartTicker())

    const on: HomeHandlers = {
      ...openers(page),
      tap: (entry) => void launchTile(page, tileOf(entry), 'home'),
      retryGrid: () => grid.retry(),
      retrySlides: () => slides.retry(),
      retryReports: loadReports,
      retryWeather: () => weather.retry(),
      searchInput: (text) => void (state.search = text),
      search() {
        if (state.search === '') {
          page.dialogs.toast('请输入要查询的内容')
          return
        }
        void page.host.open(PAGES.search, { searchContent: state.search })
        state.search = ''
      },
    }

    // The tab scrolls without a scroll bar, as the phone's own lists do.
    page.root.classList.add('page--home')
    // The built-in tiles are drawn and tappable at once. The calls go out as the tab is made,
    // the grid's first (the start has sent it already, main.ts): their code comes with the
    // start, and the first paint does not wait for their answers. The hidden tabs' lists wait for the grid's (first-answer.ts). The
    // slider and the position wait until the tiles are on the screen.
    holdListsUntil(page, grid.run())
    void slides.run()
    loadReports()
    page.afterPaint(() => {
      const track = page.root.querySelector<HTMLElement>('.home-slider__track')
      if (track) slider = page.controls.slider(track, { intervalMs: SLIDE_STEP_MS })
      // The district shows once the phone knows it, then its weather; without one the region
      // keeps its first text and the strip says it has no weather, rather than show any.
      void districtOf(page).then((district) => {
        if (page.closed) return
        if (district) state.region = district
        if (district && page.config.services.weatherUrl) void weather.run(district)
        else weather.set(empty())
      })
    })

    return {
      view: () =>
        homeView(
          { ...state, searchId: page.id('search'), grid: grid.load, slides: slides.load, reports: reports.load, weather: weather.load, bell: bell.view() },
          on,
        ),
      operations: {
        // Back from a report: the ticker's read marks come again; a refresh that fails keeps the running ticker.
        refreshNews: () =>
          void page.call(reportsCall, reportParams).then((result) => takeFresh(reports, result, reportReading) && restartTicker()),
      },
    }
  },
})
