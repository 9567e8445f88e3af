import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { failureNotice, loadView } from '../shell/page/load-view.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { builtInGrid, type GridEntry } from './grid-rules.ts'
import { tickerTitle, type NewsRecord, type ReportRecord } from './news-rules.ts'
import { SEARCH_MAX_LENGTH } from './search-rules.ts'
import { tileView } from './tile-view.ts'
import { weatherPlaceholder, type WeatherStrip } from './weather-rules.ts'

const builtInSlides = [1, 2, 3, 4].map((n) => `img/home/slide-${n}.svg`)

/** What the home tab shows. */
export interface HomeShown {
  region: string
  search: string
  /** The id of the search box. */
  searchId: string
  grid: Load<readonly GridEntry[]>
  /** The item of each of the four slides, where the headlines gave one. */
  slides: Load<readonly (NewsRecord | undefined)[]>
  reports: Load<readonly ReportRecord[]>
  weather: Load<WeatherStrip>
  /** The message centre's bell, for a signed-in citizen. */
  bell: TemplateResult | typeof nothing
}

/** What the controls of the home tab do. */
export interface HomeHandlers {
  tap(entry: GridEntry): void
  retryGrid(): void
  retrySlides(): void
  retryReports(): void
  retryWeather(): void
  openSlide(item: NewsRecord): void
  openReport(report: ReportRecord): void
  searchInput(text: string): void
  search(): void
  openGuides(): void
  openThings(): void
  openNotices(): void
  openPolicy(): void
}

const valueOf = <T>(load: Load<T>): T | undefined => (load.status === 'ready' ? load.value : undefined)

function slideView(item: NewsRecord | undefined, index: number, on: HomeHandlers, copy: boolean) {
  const picture = item?.newsPictures || builtInSlides[index] || ''
  const label = item ? item.newsTitle : `澹屿风光 ${index + 1}`
  return html`<div class="home-slide" aria-hidden=${copy ? 'true' : 'false'}>
    <button
      type="button"
      class="home-slide__button"
      tabindex=${copy ? '-1' : '0'}
      aria-label=${label}
      ?disabled=${!item}
      @click=${() => item && on.openSlide(item)}
    >
      <img class="home-slide__picture" src=${picture} alt="" draggable="false" decoding="async" loading=${index === 0 && !copy ? 'eager' : 'lazy'} />
      ${item ? html`<span class="home-slide__title">${item.newsTitle}</span>` : nothing}
    </button>
  </div>`
}

function tickerItem(report: ReportRecord, on: HomeHandlers, copy: boolean) {
  return html`<li class="home-ticker__item" aria-hidden=${copy ? 'true' : 'false'}>
    <button
      type="button"
      class="home-ticker__button ${report.isRead ? 'home-ticker__button--read' : ''}"
      tabindex=${copy ? '-1' : '0'}
      data-report-id=${report.id}
      @click=${() => on.openReport(report)}
    >
      <span class="home-ticker__dot" aria-hidden="true"></span>
      <span class="home-ticker__title">${tickerTitle(report.reptTitle)}</span>
      <span class="visually-hidden">${report.isRead ? '已读' : '未读'}</span>
    </button>
  </li>`
}

/**
 * The service grid: the built-in tiles until the answer comes, then the answer's (kept ones
 * too, under the offline line); a failure with nothing kept says so, with "重试".
 */
function gridArea(grid: Load<readonly GridEntry[]>, on: HomeHandlers) {
  const tiles = (entries: readonly GridEntry[]) =>
    html`<ul class="svc-grid home-grid" aria-label="服务">${entries.map((entry) => tileView(entry, on.tap))}</ul>`
  return html`<section class="home-grid-area" aria-label="服务">${loadView(grid, tiles, { loading: () => tiles(builtInGrid), retry: on.retryGrid, compact: true })}</section>`
}

/**
 * The weather strip: its four fields once the weather has come; placeholders that claim nothing
 * while it comes; in words when it failed, or when there is no district to ask it for.
 */
function weatherStrip(weather: Load<WeatherStrip>, retry: () => void) {
  const fields = (w: WeatherStrip) => html`<span class="home-weather__tc">${w.tc} ℃</span>
    <span class="home-weather__aqi">空气：<span class="home-weather__badge home-weather__badge--${w.grade < 0 ? 'none' : w.grade}">${w.aqi}</span></span>
    <span class="home-weather__tqms">${w.tqms}</span>
    <span class="home-weather__fl">${w.fl}</span>`
  return html`<section class="home-weather" aria-label="天气" aria-busy=${weather.status === 'loading' ? 'true' : 'false'}>
    ${loadView(weather, fields, { retry, compact: true, emptyText: '暂无天气信息', loading: () => fields(weatherPlaceholder) })}
  </section>`
}

/** The ticker of the latest reports, with a copy of the first at the end for its loop; in words when it failed or has none. */
function tickerArea(reports: Load<readonly ReportRecord[]>, on: HomeHandlers) {
  const track = (list: readonly ReportRecord[]) => html`<ul class="home-ticker__track">
    ${list.map((r) => tickerItem(r, on, false))} ${list[0] ? tickerItem(list[0], on, true) : nothing}
  </ul>`
  return html`<div class="home-ticker" role="region" aria-label="最新动态">
    ${loadView(reports, track, { retry: on.retryReports, compact: true, emptyText: '暂无最新动态' })}
  </div>`
}

/** The home tab: slider with district and search, weather, service grid, ticker and tiles. */
export function homeView(s: HomeShown, on: HomeHandlers) {
  // A slide whose item is missing keeps its built-in picture.
  const slides = [0, 1, 2, 3].map((i) => valueOf(s.slides)?.[i])
  return html`<main class="home" aria-label="首页">
    <section class="home-top">
      <div class="home-top__bar">
        <span class="home-region" role="status" aria-label="所在地区">${serviceIcon('map-marker', 16)}<span class="home-region__name">${s.region}</span></span>
        <form
          class="home-search"
          role="search"
          @submit=${(e: Event) => {
            e.preventDefault()
            on.search()
          }}
        >
          ${textField({
            id: s.searchId, type: 'search', enterKeyHint: 'search', placeholder: '请输入查询条件', value: s.search,
            className: 'home-search__field', onInput: on.searchInput, maxLength: SEARCH_MAX_LENGTH,
            end: html`<button class="home-search__go" type="submit" aria-label="搜索">${serviceIcon('search', 18)}</button>`,
          })}
        </form>
        ${s.bell}
      </div>
      <div class="home-slider" role="region" aria-label="头条新闻" aria-roledescription="轮播">
        <div class="home-slider__track">
          ${slideView(slides[3], 3, on, true)} ${slides.map((item, i) => slideView(item, i, on, false))}
          ${slideView(slides[0], 0, on, true)}
        </div>
      </div>
      ${s.slides.status === 'failed'
        ? html`<div class="home-slider__notice">${failureNotice(s.slides, { retry: on.retrySlides, compact: true })}</div>`
        : nothing}
    </section>

    ${weatherStrip(s.weather, on.retryWeather)}

    ${gridArea(s.grid, on)}

    <section class="home-news card">
      <button type="button" class="home-news__notices" aria-label="通知公告" @click=${on.openNotices}>
        <img src="img/home/notices.svg" alt="" width="64" height="36" />
      </button>
      ${tickerArea(s.reports, on)}
    </section>

    <button type="button" class="home-banner" aria-label="办事攻略" @click=${on.openGuides}>
      <img src="img/home/guide-banner.svg" alt="" />
    </button>

    <section class="home-tiles">
      <button type="button" class="home-tile home-tile--policy" @click=${on.openPolicy}>
        <span class="home-tile__text">相关政策知多少</span>
        <img src="img/home/policy.svg" alt="" />
      </button>
      <button type="button" class="home-tile home-tile--things" @click=${on.openThings}>
        <span class="home-tile__text">关注身边事</span>
        <img src="img/home/things.svg" alt="" />
      </button>
    </section>
  </main>`
}
