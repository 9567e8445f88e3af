import { html } from 'lit-html'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { loadOf, type Reading } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { lineFiles } from './calls.ts'
import { countdownLabel, initialResults, parseLines, resultsStep, type Direction, type LineRecord, type ResultsEvent, type ResultsState } from './transit-rules.ts'
import './services.css'
import './transit.css'

const NO_LINES = '暂无途经本站的线路'
const lineReading: Reading<readonly LineRecord[]> = { read: (payload) => parseLines(payload) ?? undefined, empty: (lines) => lines.length === 0 }

interface ResultsHandlers {
  back(): void
  apply(event: ResultsEvent): void
  open(line: LineRecord): void
}

function view(name: string, shown: ResultsState, on: ResultsHandlers) {
  const up = shown.direction === 'up'
  return html`${headerBar('公交查询', {
      onBack: on.back,
      actions: html`<button type="button" aria-label="刷新" @click=${() => on.apply({ type: 'refresh' })}>${icon('refresh', 22)}</button>`,
    })}
    <main class="transit service-page">
      <div class="transit-stop">
        <span class="transit-stop__marker" aria-hidden="true">${serviceIcon('map-marker', 18)}</span>
        <span class="transit-stop__name">本站：${name}</span>
        <button type="button" class="transit-stop__opposite" @click=${() => on.apply({ type: 'switch' })}>对面站点</button>
      </div>
      <p class="transit-countdown">${countdownLabel(shown.counter)}</p>
      ${loadView(shown.lines, (lines) => html`<ul class="transit-lines" aria-label=${up ? '上行线路' : '下行线路'}>
        ${lines.map(
          (line) => html`<li>
            <button type="button" class="transit-line" @click=${() => on.open(line)}>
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
      </ul>`, { retry: () => on.apply({ type: 'retry' }), emptyText: NO_LINES })}
    </main>`
}

/** The bus lines of a stop, reloaded every 30 seconds, in either direction. */
export default definePage({
  path: 'app/transitQueryResultPage',
  title: '公交查询',
  swipeBack: true,
  setup(page) {
    const name = page.query('name')
    // Each step works on the plain record and hands the next one to the page's state whole, so
    // no step builds on the watched copy the view reads.
    let results = initialResults()
    const state = page.state({ results })

    function apply(event: ResultsEvent) {
      const step = resultsStep(results, event)
      state.results = results = step.state
      if (step.load) load(step.load)
    }

    // Not a loader: loads may overlap (timer, refresh icon, 对面站点, 重试) and each finished one
    // replaces the list, so the last to finish decides; a failure is told in the list's place.
    function load(direction: Direction) {
      void page.fetch(lineFiles[direction]).then((result) => apply({ type: 'loaded', lines: loadOf(result, lineReading) }))
    }

    load(results.direction)
    page.timers.interval(() => apply({ type: 'tick' }), 1000)
    return {
      view: () =>
        view(name, state.results, {
          // The back arrow lets the transit page start afresh; the system back key only closes.
          back() {
            const opener = page.host.opener()
            if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
            page.host.close()
          },
          apply,
          open: (line) => void page.host.open(PAGES.transitDetails, { param: JSON.stringify(line), directionFlag: results.direction }),
        }),
      back: () => page.host.close(),
    }
  },
})
