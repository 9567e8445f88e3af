import { html, nothing } from 'lit-html'
import type { ChartOption, MapView } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { areaChart, categoryChart, foodShops, heatPoints, heatStyle, heatView, ratingChart, spendingChart } from './food-rules.ts'
import './dashboards.css'

type ChartKey = 'category' | 'area' | 'spending' | 'rating'

const chartPanels: readonly [ChartKey, string, number, () => ChartOption][] = [
  ['category', '不同类别美食店数量top10', 21, categoryChart],
  ['area', '餐饮分布', 26, areaChart],
  ['spending', '美食店人均消费', 18, spendingChart],
  ['rating', '美食店的平均评分占比', 18, ratingChart],
]

/** How the map stands: on its way, drawn, or not to be had, and why. */
type MapState = 'loading' | 'drawn' | { failed: string }

/** The map's panel: its box, and over it a note while the map is on its way or when it cannot be had. */
const mapPanel = (id: string, map: MapState) => html`<section class="dash-panel" aria-labelledby=${`${id}-heading`}>
  <h2 class="dash-panel__head" id=${`${id}-heading`}>美食分布地图一览</h2>
  <div class="dash-panel__map-box">
    <div class="dash-panel__map" id=${id} aria-label="美食分布地图"></div>
    ${map === 'drawn' ? nothing : html`<p class="dash-panel__overlay" role="status">${map === 'loading' ? '地图加载中…' : map.failed}</p>`}
  </div>
</section>`

function view(ids: Record<ChartKey | 'map', string>, map: MapState, unavailable: Readonly<Record<string, boolean>>, back: () => void) {
  return html`${headerBar('美食统计', { onBack: back })}
    <main class="stats">
      <section class="stats-lead" aria-label="美食店铺">
        <p class="stats-lead__line">美食店铺共<strong class="stats-lead__figure">${foodShops.total}</strong>家</p>
        <p class="stats-lead__source">数据来源：${foodShops.source}</p>
      </section>
      ${chartPanels.map(([key, heading, height]) => chartPanel(ids[key], heading, height, { unavailable: unavailable[ids[key]] }))}
      ${mapPanel(ids.map, map)}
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

    async function heatMap() {
      const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(ids.map)}`)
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
        state.map = 'drawn'
      } catch (error) {
        state.map = { failed: error instanceof Error && error.message ? error.message : '地图加载失败' }
      }
    }

    page.afterPaint(() => {
      for (const [key, , , option] of chartPanels) void charts.draw(ids[key], option())
      void heatMap()
    })
    return { view: () => view(ids, state.map, charts.unavailable, () => page.goBack()) }
  },
})
