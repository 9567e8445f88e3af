/*
 * Shows one bus line: its route, its first and last departure, and a strip of its stops. The line
 * arrives as JSON text in the `param` query, while the stops come from a data file through a
 * loader, so the head does not depend on that load. `setup` joins both in the view, and each
 * finished run of the loader is followed by scrolling the strip to the next stop.
 */
import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { stopFile } from './calls.ts'
import { departures, lineFromParam, parseStops, stripStops, type LineRecord, type SiteName } from './transit-rules.ts'
import './services.css'
import './transit.css'

/**
 * `line` is null when `param` is not a whole line record; the head then keeps its labels with
 * empty values instead of the page failing.
 */
function view(line: LineRecord | null, stops: Load<readonly SiteName[]>, on: { back(): void; retry(): void }) {
  const times = departures(line?.beginAndEndTime ?? '')
  return html`${headerBar('公交查询详情', { onBack: on.back })}
    <main class="transit service-page">
      <section class="transit-detail" aria-label="线路">
        <h2 class="transit-detail__trac">${line?.directionTrac ?? ''}</h2>
        <p class="transit-detail__times">
          <span class="transit-detail__time"><span class="transit-detail__tag">首</span>${times.first}</span>
          <span class="transit-detail__time"><span class="transit-detail__tag transit-detail__tag--last">末</span>${times.last}</span>
        </p>
        <p class="transit-detail__next">
          <span>下一站：${line?.nextSiteName ?? ''}</span>
          <span>距离本站${line?.spaceNumber ?? ''}站</span>
        </p>
      </section>
      ${loadView(stops, (list) => html`<ol class="transit-strip" aria-label="途经站点" tabindex="0">
        ${stripStops(list, line?.nextSiteName ?? '').map(
          (stop) => html`<li class="transit-strip__stop ${stop.next ? 'transit-strip__stop--next' : ''}"
            aria-current=${stop.next ? 'location' : 'false'}>
            <span class="transit-strip__track" aria-hidden="true"><span class="transit-strip__dot"></span><span class="transit-strip__link"></span></span>
            <span class="transit-strip__name">${stop.name}</span>
          </li>`,
        )}
      </ol>`, { retry: on.retry, emptyText: '暂无站点信息' })}
    </main>`
}

/** One line's stops as a strip, the stop the bus reaches next in green. */
export default definePage({
  path: 'app/transitQueryDetails',
  title: '公交查询详情',
  swipeBack: true,
  setup(page) {
    const line = lineFromParam(page.query('param'))
    // A stop file that cannot be read is told in the strip's place, with "重试".
    const stops = page.loader<readonly SiteName[]>({ fetch: () => page.fetch(stopFile), read: (payload) => parseStops(payload) ?? undefined, empty: (list) => list.length === 0 })

    // The strip scrolls sideways: bring the stop the bus reaches next into the middle of it.
    function centreNext() {
      // Looked up at each call, because the strip is drawn only for a loaded list. Without a
      // strip, or without a stop named as the line's `nextSiteName`, the scroll position stays as
      // it is.
      const strip = page.root.querySelector<HTMLElement>('.transit-strip')
      const next = strip?.querySelector<HTMLElement>('[aria-current="location"]')
      // Leaves equal space on both sides: a stop 60px wide at offset 400 in a strip 300px wide
      // gives 400 - 120 = 280. The browser clamps values beyond either end, so stops near the ends
      // stay off centre.
      if (strip && next) strip.scrollLeft = next.offsetLeft - (strip.clientWidth - next.offsetWidth) / 2
    }

    // Centring measures laid-out elements, so it waits for the load, then the draw, then the
    // paint. "重试" runs this too, so a strip that appears only after a retry is centred as well.
    const show = () => void stops.run().then(() => page.afterDraw(() => page.afterPaint(centreNext)))
    show()
    return { view: () => view(line, stops.load, { back: () => page.goBack(), retry: show }) }
  },
})
