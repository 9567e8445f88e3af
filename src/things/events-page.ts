import { html, nothing } from 'lit-html'
import type { Panes } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { eventsCall, eventTypesCall } from './calls.ts'
import { buttonOf, parseEvents, parseEventTypes, typeButtons, type EventRecord, type EventType } from './event-rules.ts'
import './things.css'

/** The events board: one list per event type, side by side under the seven type buttons. */
export default definePage({
  path: 'barItem/gzsbs',
  title: '关注身边事',
  setup(page) {
    // Until the types arrive there is one empty pane of its own.
    let types: EventType[] = []
    let lists: EventRecord[][] = []
    let shown = 0
    let panes: Panes | undefined
    let opening = false
    const paneId = (i: number) => page.id(`pane-${i}`)
    const activeButton = () => (types.length ? buttonOf(types[shown]?.typecode ?? '') : 0)

    const openEvent = async (event: EventRecord) => {
      // One tap, one report page, however fast the taps come.
      if (opening) return
      opening = true
      await page.host.open(PAGES.report, { id: event.id, type: 'sbs' })
      opening = false
    }
    const showButton = (button: number) => {
      const at = types.findIndex((t) => buttonOf(t.typecode) === button)
      if (at < 0) return
      shown = at
      panes?.show(at)
      draw()
    }

    const item = (e: EventRecord) => html`<li>
      <button type="button" class="event-item" @click=${() => void openEvent(e)}>
        ${e.eventImgUrl ? html`<img class="event-item__img" src=${e.eventImgUrl} alt="" loading="lazy" />` : nothing}
        <span class="event-item__text">
          <span class="event-item__title">${e.eventTitle}</span>
          <span class="event-item__date">${e.eventDateStr}</span>
        </span>
      </button>
    </li>`

    const pane = (label: string, i: number, events: readonly EventRecord[]) => html`<section class="event-pane" role="tabpanel"
      id=${paneId(i)} aria-label=${label}><ul class="event-list">${events.map(item)}</ul></section>`

    const draw = () => {
      const active = activeButton()
      page.render(html`<div class="things-page">
        ${headerBar('关注身边事', { onBack: () => page.goBack() })}
        <div class="event-bar" role="tablist" aria-label="事件类型">
          ${typeButtons.map((label, n) => {
            const at = types.findIndex((t) => buttonOf(t.typecode) === n)
            return html`<button type="button" role="tab" class="event-bar__button" aria-selected=${n === active ? 'true' : 'false'}
              aria-controls=${at < 0 ? nothing : paneId(at)} @click=${() => showButton(n)}>${label}</button>`
          })}
        </div>
        <div class="event-panes">
          ${types.length
            ? types.map((t, i) => pane(typeButtons[buttonOf(t.typecode) ?? -1] ?? t.typename, i, lists[i] ?? []))
            : pane(typeButtons[0], 0, [])}
        </div>
      </div>`)
    }

    const mountPanes = () => {
      panes?.destroy()
      const strip = page.root.querySelector<HTMLElement>('.event-panes')
      if (!strip) return
      panes = page.controls.panes(strip, {
        active: shown,
        onChange(index) {
          shown = index
          draw()
          // A swipe may bring a pane whose button stands outside the bar's view.
          page.root.querySelector('.event-bar__button[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
        },
      })
    }
    page.onClose(() => panes?.destroy())

    async function load() {
      const answer = await page.call(eventTypesCall)
      if (!answer.ok) return
      const found = parseEventTypes(answer.payload)
      if (found.length === 0) return
      types = found
      lists = types.map(() => [])
      shown = 0
      draw()
      mountPanes()
      types.forEach((type, i) => {
        void page.call(eventsCall, { eventType: type.typecode }).then((result) => {
          if (!result.ok) return
          lists[i] = parseEvents(result.payload, page.config.ipConfig.ipAddress)
          draw()
        })
      })
    }

    draw()
    mountPanes()
    page.afterPaint(() => void load())
  },
})
