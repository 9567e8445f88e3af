import { html, nothing } from 'lit-html'
import type { Http, Slider, Ticker } from '../platform/index.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import type { CallSpec } from '../shell/protocol/protocol.ts'
import { gridCall, headlineCall, latestReportsCall, reportListCall } from './calls.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { fallbackEntries, homeGrid, moreEntry, parseEntries, replacesFallback, tileOf, type GridEntry } from './grid-rules.ts'
import { parseNewsList, parseReportList, slideItems, tickerTitle, type NewsRecord, type ReportRecord } from './news-rules.ts'
import { launchTile } from './tile-launch.ts'
import { tileView } from './tile-view.ts'
import { initialWeather, stripOf, type WeatherStrip } from './weather-rules.ts'
import { SEARCH_MAX_LENGTH } from './search-rules.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import './home.css'

const gridParams = { page: '1', rows: '7', sort: 'orderNumber', order: 'asc', isUse: '0' }
const headlineParams = { page: '1', rows: '40', sort: 'createDate', order: 'desc', newsType: '1' }
const reportParams = { sort: 'reptTime', order: 'desc', page: '1', rows: '5' }

const SLIDE_STEP_MS = 5000
const TICKER_STEP_MS = 2000
const TICKER_SLIDE_MS = 700
const builtInSlides = [1, 2, 3, 4].map((n) => `img/home/slide-${n}.svg`)

interface State {
  region: string
  weather: WeatherStrip
  grid: GridEntry[]
  slides: (NewsRecord | undefined)[]
  reports: ReportRecord[]
  search: string
}

/** The home tab: slider with district and search, weather, service grid, ticker and tiles. */
export default definePage({
  path: 'barItem/home',
  title: '首页',
  setup(page) {
    const state: State = {
      region: page.config.globalElement.appRegionName,
      weather: initialWeather,
      grid: [...fallbackEntries, moreEntry],
      slides: [undefined, undefined, undefined, undefined],
      reports: [],
      search: '',
    }
    let slider: Slider | undefined
    let ticker: Ticker | undefined
    let tickerShown: ReportRecord[] | undefined

    const tap = (entry: GridEntry) => void launchTile(page, tileOf(entry), 'home')
    const draw = () => {
      page.render(view(state, handlers))
      if (tickerShown !== state.reports) {
        // Only one ticker runs: the old one stops before the new items start cycling.
        tickerShown = state.reports
        ticker?.destroy()
        const track = page.root.querySelector<HTMLElement>('.home-ticker__track')
        ticker = track ? page.controls.ticker(track, { stepMs: TICKER_STEP_MS, slideMs: TICKER_SLIDE_MS }) : undefined
      }
    }
    const handlers: Handlers = {
      id: page.id,
      tap,
      openSlide(item) {
        void page.host.open(PAGES.newsDetail, { dataId: item.id, title: item.newsTitle }, { reuse: true })
      },
      openReport(report) {
        void page.host.open(PAGES.report, { id: report.id, type: 'latestNewsUl' }, { id: 'item' })
      },
      searchInput(text) {
        state.search = text
      },
      search() {
        const text = state.search
        if (text === '') {
          page.dialogs.toast('请输入要查询的内容')
          return
        }
        void page.host.open(PAGES.search, { searchContent: text })
        state.search = ''
        draw()
      },
      openGuides: () => void page.host.open(PAGES.guides, {}, { reuse: true }),
      openThings: () => void page.host.open(PAGES.things, {}, { reuse: true }),
      openNotices: () => void page.host.open(PAGES.notices, {}, { reuse: true }),
      openPolicy: () => void page.host.invoke(page.ref.parentId ?? PAGES.start.id, OPERATIONS.tabSwitch),
    }

    // The tab scrolls without a scroll bar, as the phone's own lists do.
    page.root.classList.add('page--home')
    draw()
    page.onClose(() => {
      slider?.destroy()
      ticker?.destroy()
    })
    // The tiles are drawn and tappable now; the slider and the requests start once they are on
    // the screen, so the first paint of the tab frame does not wait for them.
    page.afterPaint(() => {
      const track = page.root.querySelector<HTMLElement>('.home-slider__track')
      if (track) slider = page.controls.slider(track, { intervalMs: SLIDE_STEP_MS })
      void loadGrid(page, state, draw)
      void loadSlides(page, state, draw)
      void loadReports(page, state, draw, latestReportsCall)
      void locate(page, state, draw)
    })

    return {
      operations: {
        refreshNews: () => void loadReports(page, state, draw, reportListCall),
      },
    }
  },
})

async function loadGrid(page: PageContext, state: State, draw: () => void) {
  const result = await page.call<typeof gridCall.params, unknown[]>(gridCall, gridParams)
  if (!result.ok || !Array.isArray(result.payload) || !replacesFallback(result.payload)) return
  state.grid = homeGrid(parseEntries(result.payload), page.device.osName())
  draw()
}

async function loadSlides(page: PageContext, state: State, draw: () => void) {
  const result = await page.call(headlineCall, headlineParams)
  if (!result.ok) return
  const items = slideItems(parseNewsList(result.payload))
  // A slide whose item is missing keeps its built-in picture.
  state.slides = state.slides.map((old, i) => items[i] ?? old)
  draw()
}

async function loadReports(page: PageContext, state: State, draw: () => void, declared: CallSpec) {
  const result = await page.call(declared, reportParams)
  if (!result.ok || !Array.isArray(result.payload)) return
  state.reports = parseReportList(result.payload)
  draw()
}

/**
 * The weather routine: asks the weather service for today's weather of a district and gives the
 * strip's fields, or null when there is none (the strip then keeps what it shows).
 */
async function initWeather(http: Http, weatherUrl: string, district: string): Promise<WeatherStrip | null> {
  if (!weatherUrl || !district) return null
  const answer = await http.request({ method: 'GET', url: weatherUrl, query: { district }, timeoutMs: 10000 })
  if (!answer.ok || answer.status < 200 || answer.status > 299) return null
  return stripOf(answer.json)
}

async function locate(page: PageContext, state: State, draw: () => void) {
  let district: string
  try {
    const position = await page.device.position()
    district = position.address?.district ?? ''
  } catch (error) {
    if (!page.closed) page.dialogs.toast(error instanceof Error ? error.message : String(error))
    return
  }
  if (page.closed || !district) return
  state.region = district
  draw()
  const weather = await initWeather(page.http, page.config.services.weatherUrl, district)
  if (!weather) return
  state.weather = weather
  draw()
}

interface Handlers {
  id: PageContext['id']
  tap(entry: GridEntry): void
  openSlide(item: NewsRecord): void
  openReport(report: ReportRecord): void
  searchInput(text: string): void
  search(): void
  openGuides(): void
  openThings(): void
  openNotices(): void
  openPolicy(): void
}

function slideView(item: NewsRecord | undefined, index: number, h: Handlers, copy: boolean) {
  const picture = item?.newsPictures || builtInSlides[index] || ''
  const label = item ? item.newsTitle : `澹屿风光 ${index + 1}`
  return html`<div class="home-slide" aria-hidden=${copy ? 'true' : 'false'}>
    <button
      type="button"
      class="home-slide__button"
      tabindex=${copy ? '-1' : '0'}
      aria-label=${label}
      ?disabled=${!item}
      @click=${() => item && h.openSlide(item)}
    >
      <img class="home-slide__picture" src=${picture} alt="" draggable="false" decoding="async" loading=${index === 0 && !copy ? 'eager' : 'lazy'} />
      ${item ? html`<span class="home-slide__title">${item.newsTitle}</span>` : nothing}
    </button>
  </div>`
}

function tickerItem(report: ReportRecord, h: Handlers, copy: boolean) {
  return html`<li class="home-ticker__item" aria-hidden=${copy ? 'true' : 'false'}>
    <button
      type="button"
      class="home-ticker__button ${report.isRead ? 'home-ticker__button--read' : ''}"
      tabindex=${copy ? '-1' : '0'}
      data-report-id=${report.id}
      @click=${() => h.openReport(report)}
    >
      <span class="home-ticker__dot" aria-hidden="true"></span>
      <span class="home-ticker__title">${tickerTitle(report.reptTitle)}</span>
      <span class="visually-hidden">${report.isRead ? '已读' : '未读'}</span>
    </button>
  </li>`
}

function view(s: State, h: Handlers) {
  const slides = s.slides
  const first = s.reports[0]
  return html`<main class="home" aria-label="首页">
    <section class="home-top">
      <div class="home-top__bar">
        <span class="home-region" role="status" aria-label="所在地区">${serviceIcon('map-marker', 16)}<span class="home-region__name">${s.region}</span></span>
        <form
          class="home-search"
          role="search"
          @submit=${(e: Event) => {
            e.preventDefault()
            h.search()
          }}
        >
          ${textField({
            id: h.id('search'), type: 'search', enterKeyHint: 'search', placeholder: '请输入查询条件', value: s.search,
            className: 'home-search__field', onInput: h.searchInput, maxLength: SEARCH_MAX_LENGTH,
            end: html`<button class="home-search__go" type="submit" aria-label="搜索">${serviceIcon('search', 18)}</button>`,
          })}
        </form>
      </div>
      <div class="home-slider" role="region" aria-label="头条新闻" aria-roledescription="轮播">
        <div class="home-slider__track">
          ${slideView(slides[3], 3, h, true)} ${slides.map((item, i) => slideView(item, i, h, false))}
          ${slideView(slides[0], 0, h, true)}
        </div>
      </div>
    </section>

    <section class="home-weather" aria-label="天气">
      <span class="home-weather__tc">${s.weather.tc} ℃</span>
      <span class="home-weather__aqi">空气：<span class="home-weather__badge home-weather__badge--${s.weather.grade}">${s.weather.aqi}</span></span>
      <span class="home-weather__tqms">${s.weather.tqms}</span>
      <span class="home-weather__fl">${s.weather.fl}</span>
    </section>

    <ul class="svc-grid home-grid" aria-label="服务">
      ${s.grid.map((entry) => tileView(entry, h.tap))}
    </ul>

    <section class="home-news card">
      <button type="button" class="home-news__notices" aria-label="通知公告" @click=${h.openNotices}>
        <img src="img/home/notices.svg" alt="" width="64" height="36" />
      </button>
      <div class="home-ticker" role="region" aria-label="最新动态">
        <ul class="home-ticker__track">
          ${s.reports.map((r) => tickerItem(r, h, false))} ${first ? tickerItem(first, h, true) : nothing}
        </ul>
      </div>
    </section>

    <button type="button" class="home-banner" aria-label="办事攻略" @click=${h.openGuides}>
      <img src="img/home/guide-banner.svg" alt="" />
    </button>

    <section class="home-tiles">
      <button type="button" class="home-tile home-tile--policy" @click=${h.openPolicy}>
        <span class="home-tile__text">相关政策知多少</span>
        <img src="img/home/policy.svg" alt="" />
      </button>
      <button type="button" class="home-tile home-tile--things" @click=${h.openThings}>
        <span class="home-tile__text">关注身边事</span>
        <img src="img/home/things.svg" alt="" />
      </button>
    </section>
  </main>`
}
