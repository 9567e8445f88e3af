import type { Panes } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import type { Loader } from '../shell/page/context.ts'
import { definePage } from '../shell/page/page.ts'
import { eventsCall, eventTypesCall } from './calls.ts'
import { buttonOf, parseEventTypes, parseEvents, type EventRecord } from './event-rules.ts'
import { boardView } from './events-view.ts'
import './things.css'

/** The events board: one list per event type, side by side under the seven type buttons. */
export default definePage({
  path: 'barItem/gzsbs',
  title: '关注身边事',
  setup(page) {
    const state = page.state({ shown: 0 })
    const base = page.config.ipConfig.ipAddress
    const types = page.loader({
      fetch: () => page.call(eventTypesCall),
      read: (answer) => (Array.isArray(answer) ? parseEventTypes(answer) : undefined),
      empty: (found) => found.length === 0,
    })
    // One list per type, made once the types have arrived.
    let lists: Loader<EventRecord[]>[] = []
    let panes: Panes | undefined
    let opening = false
    const paneId = (at: number) => page.id(`pane-${at}`)

    // The panes are bound to what is drawn, so again whenever a new set of them has been drawn.
    const mountPanes = () => {
      panes?.destroy()
      const strip = page.root.querySelector<HTMLElement>('.event-panes')
      if (!strip) return
      panes = page.controls.panes(strip, {
        active: state.shown,
        onChange(index) {
          state.shown = index
          // A swipe may bring a pane whose button stands outside the bar's view.
          page.afterDraw(() => page.root.querySelector('.event-bar__button[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' }))
        },
      })
    }
    page.onClose(() => panes?.destroy())
    page.afterDraw(mountPanes)

    async function load() {
      const found = await types.run()
      if (found.status !== 'ready') return
      lists = found.value.map((type) =>
        page.loader({
          fetch: () => page.call(eventsCall, { eventType: type.typecode }),
          read: (list) => (Array.isArray(list) ? parseEvents(list, base) : undefined),
          empty: (events) => events.length === 0,
        }),
      )
      state.shown = 0
      page.afterDraw(mountPanes)
      for (const list of lists) void list.run()
    }
    page.afterPaint(() => void load())

    // One tap, one report page, however fast the taps come.
    async function open(event: EventRecord) {
      if (opening) return
      opening = true
      await page.host.open(PAGES.report, { id: event.id, type: 'sbs' })
      opening = false
    }
    function choose(n: number) {
      const at = types.load.status === 'ready' ? types.load.value.findIndex((t) => buttonOf(t.typecode) === n) : -1
      if (at < 0) return
      state.shown = at
      panes?.show(at)
    }
    const on = {
      back: () => page.goBack(),
      choose,
      open: (event: EventRecord) => void open(event),
      retry: () => void load(),
      retryEvents: (at: number) => lists[at]?.retry(),
    }
    return { view: () => boardView(types.load, lists.map((list) => list.load), state.shown, paneId, on) }
  },
})
