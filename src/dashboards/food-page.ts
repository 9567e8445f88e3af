import { html, nothing } from 'lit-html'
import type { MapView } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { chartPanel, pageCharts } from './chart-panel.ts'
import { areaChart, categoryChart, foodShops, heatPoints, heatStyle, heatView, ratingChart, spendingChart } from './food-rules.ts'
import './dashboards.css'

/** The food statistics of the region, built into the page, and a heat map of its food shops. */
export default definePage({
  path: 'app/foodView',
  title: '美食统计',
  swipeBack: true,
  setup(page) {
    const ids = { category: page.id('category'), area: page.id('area'), spending: page.id('spending'), rating: page.id('rating'), map: page.id('map') }
    const charts = pageCharts(page)
    let map: 'loading' | 'drawn' | string = 'loading'
    let view: MapView | undefined
    page.onClose(() => view?.dispose())

    const draw = () =>
      page.render(html`${headerBar('美食统计', { onBack: () => page.goBack() })}
        <main class="stats">
          <section class="stats-lead" aria-label="美食店铺">
            <p class="stats-lead__line">美食店铺共<strong class="stats-lead__figure">${foodShops.total}</strong>家</p>
            <p class="stats-lead__source">数据来源：${foodShops.source}</p>
          </section>
          ${chartPanel(ids.category, '不同类别美食店数量top10', 21)} ${chartPanel(ids.area, '餐饮分布', 26)}
          ${chartPanel(ids.spending, '美食店人均消费', 18)} ${chartPanel(ids.rating, '美食店的平均评分占比', 18)}
          <section class="dash-panel" aria-labelledby=${`${ids.map}-heading`}>
            <h2 class="dash-panel__head" id=${`${ids.map}-heading`}>美食分布地图一览</h2>
            <div class="dash-panel__map-box">
              <div class="dash-panel__map" id=${ids.map} aria-label="美食分布地图"></div>
              ${map === 'drawn' ? nothing : html`<p class="dash-panel__overlay" role="status">${map === 'loading' ? '地图加载中…' : map}</p>`}
            </div>
          </section>
        </main>`)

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
        view = made
        await made.setHeat(heatPoints(), heatStyle)
        map = 'drawn'
      } catch (error) {
        map = error instanceof Error && error.message ? error.message : '地图加载失败'
      }
      draw()
    }

    draw()
    page.afterPaint(() => {
      void charts.draw(ids.category, categoryChart())
      void charts.draw(ids.area, areaChart())
      void charts.draw(ids.spending, spendingChart())
      void charts.draw(ids.rating, ratingChart())
      void heatMap()
    })
  },
})
