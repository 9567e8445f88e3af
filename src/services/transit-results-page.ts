import { html } from 'lit-html'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { readDataFile } from './data-files.ts'
import {
  DATA_FILE_TIMEOUT_MS,
  countdownLabel,
  LINE_FILES,
  initialResults,
  parseLines,
  resultsStep,
  type Direction,
  type ResultsEvent,
} from './transit-rules.ts'
import './transit.css'

/** The bus lines of a stop, reloaded every 30 seconds, in either direction. */
export default definePage({
  path: 'app/transitQueryResultPage',
  title: '公交查询',
  swipeBack: true,
  setup(page) {
    const name = page.query('name')
    let state = initialResults()

    function apply(event: ResultsEvent) {
      const step = resultsStep(state, event)
      state = step.state
      if (step.load) load(step.load)
      draw()
    }

    // Loads may overlap (timer, refresh icon, 对面站点): each finished one replaces the list.
    function load(direction: Direction) {
      void readDataFile(page, LINE_FILES[direction], DATA_FILE_TIMEOUT_MS).then((value) =>
        apply({ type: 'loaded', lines: parseLines(value) }),
      )
    }

    // The back arrow lets the transit page start afresh; the system back key only closes.
    function backArrow() {
      const opener = page.host.opener()
      if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
      page.host.close()
    }

    function draw() {
      const up = state.direction === 'up'
      page.render(html`${headerBar('公交查询', {
          onBack: backArrow,
          actions: html`<button type="button" aria-label="刷新" @click=${() => apply({ type: 'refresh' })}>${icon('refresh', 22)}</button>`,
        })}
        <main class="transit">
          <div class="transit-stop">
            <span class="transit-stop__marker" aria-hidden="true">${serviceIcon('map-marker', 18)}</span>
            <span class="transit-stop__name">本站：${name}</span>
            <button type="button" class="transit-stop__opposite" @click=${() => apply({ type: 'switch' })}>对面站点</button>
          </div>
          <p class="transit-countdown">${countdownLabel(state.counter)}</p>
          <ul class="transit-lines" aria-label=${up ? '上行线路' : '下行线路'}>
            ${state.lines.map(
              (line) => html`<li>
                <button type="button" class="transit-line"
                  @click=${() => void page.host.open(PAGES.transitDetails, { param: JSON.stringify(line), directionFlag: state.direction })}>
                  <span class="transit-line__head">
                    <span class="transit-line__bus">${line.busName}</span>
                    ${up ? html`<span class="transit-line__bus-icon" aria-hidden="true">${serviceIcon('bus', 16)}</span>` : ''}
                    <span class="transit-line__trac">${line.directionTrac}</span>
                  </span>
                  <span class="transit-line__meta">
                    <span>距离本站：${line.spaceNumber}</span>
                    <span>下一站：${line.nextSiteName}</span>
                  </span>
                </button>
              </li>`,
            )}
          </ul>
        </main>`)
    }

    draw()
    load(state.direction)
    page.timers.interval(() => apply({ type: 'tick' }), 1000)
    return { back: () => page.host.close() }
  },
})
