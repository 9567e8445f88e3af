import { html, nothing } from 'lit-html'
import type { ChartOption, MapView } from '../platform/index.ts'
import { failed } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { areaChart, categoryChart, foodShops, heatPoints, heatStyle, heatView, ratingChart, spendingChart, TILES_LOST } from './food-rules.ts'
import './dashboards.css'

type ChartKey = 'category' | 'area' | 'spending' | 'rating'

const chartPanels: readonly [ChartKey, string, number, () => ChartOption][] = [
  ['category', '不同类别美食店数量top10', 21, categoryChart],
  ['area', '餐饮分布', 26, areaChart],
  ['spending', '美食店人均消费', 18, spendingChart],
  ['rating', '美食店的平均评分占比', 18, ratingChart],
]

/** How the map stands: on its way, drawn, or not to be had (the map itself, or its tiles), and why. */
type MapState = 'loading' | 'drawn' | { failed: string }

const MAP_FAILED = '地图加载失败'

/** The map's panel: its box, and over it a note while the map is on its way, or a notice with "重试" when it cannot be had. */
const mapPanel = (id: string, map: MapState, retry: () => void) => html`<section class="dash-panel" aria-labelledby=${`${id}-heading`}>
  <h2 class="dash-panel__head" id=${`${id}-heading`}>美食分布地图一览</h2>
  <div class="dash-panel__map-box">
    <div class="dash-panel__map" id=${id} aria-label="美食分布地图"></div>
    ${map === 'drawn'
      ? nothing
      : map === 'loading'
        ? html`<p class="dash-panel__overlay" role="status">地图加载中…</p>`
        : html`<div class="dash-panel__overlay">${failureNotice(failed('offline', map.failed), { retry, compact: true })}</div>`}
  </div>
</section>`

function view(ids: Record<ChartKey | 'map', string>, map: MapState, unavailable: Readonly<Record<string, boolean>>, on: { back(): void; retryMap(): void }) {
  return html`${headerBar('美食统计', { onBack: on.back })}
    <main class="stats">
      <section class="stats-lead" aria-label="美食店铺">
        <p class="stats-lead__line">美食店铺共<strong class="stats-lead__figure">${foodShops.total}</strong>家</p>
        <p class="stats-lead__source">数据来源：${foodShops.source}</p>
      </section>
      ${chartPanels.map(([key, heading, height]) => chartPanel(ids[key], heading, height, { unavailable: unavailable[ids[key]] }))}
      ${mapPanel(ids.map, map, on.retryMap)}
    </main>`
}

/** The food statistics of the region, built into the page, and a heat map of its food shops. */
export default definePage({
  path: 'app/foodView',
  title: '美食统计',
  swipeBack: true,
  setup(page) {
    const ids = { category: page.id('category'), area: page.id('area'), spending: page.id('spending'), rating: page.id('rating'), map: page.id('map') }
    const charts = pageCharts(page)
    const state = page.state({ map: 'loading' as MapState })
    // The map view is a handle on the drawn box, kept out of the state.
    let mapView: MapView | undefined
    page.onClose(() => mapView?.dispose())

    // The map's tiles are pictures in its box: a screenful of them failing in a row (no tile
    // service, no network) leaves the heat over grey, so the panel says the map could not load.
    // A failed tile is given a blank picture drawn in place, whose own loading is no tile that came.
    let failedInARow = 0
    const tile = (event: Event) => event.target instanceof HTMLImageElement
    const box = () => page.root.querySelector<HTMLElement>(`#${CSS.escape(ids.map)}`)
    page.afterDraw(() => {
      const element = box()
      if (!element) return
      page.listeners.on(element, 'load', (e) => {
        if (!tile(e) || (e.target as HTMLImageElement).src.startsWith('data:')) return
        failedInARow = 0
        if (typeof state.map === 'object') state.map = 'drawn'
      }, { capture: true })
      page.listeners.on(element, 'error', (e) => {
        if (tile(e) && ++failedInARow >= TILES_LOST) state.map = { failed: MAP_FAILED }
      }, { capture: true })
    })

    async function heatMap() {
      const element = box()
      if (!element) return
      try {
        const made = await page.maps.create(element, {
          look: 'plain',
          centre: { longitude: heatView.longitude, latitude: heatView.latitude },
          zoom: heatView.zoom,
          city: page.config.globalElement.cityName,
        })
        if (page.closed) return made.dispose()
        mapView = made
        await made.setHeat(heatPoints(), heatStyle)
        // Tiles that failed while the heat was drawn have told already.
        if (state.map === 'loading') state.map = 'drawn'
      } catch (error) {
        state.map = { failed: error instanceof Error && error.message ? error.message : MAP_FAILED }
      }
    }

    // The map is made afresh: its tiles are asked for again.
    function retryMap() {
      mapView?.dispose()
      mapView = undefined
      failedInARow = 0
      state.map = 'loading'
      void heatMap()
    }

    page.afterPaint(() => {
      for (const [key, , , option] of chartPanels) void charts.draw(ids[key], option())
      void heatMap()
    })
    return { view: () => view(ids, state.map, charts.unavailable, { back: () => page.goBack(), retryMap }) }
  },
})
