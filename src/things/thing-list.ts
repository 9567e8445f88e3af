/**
 * The things lists' common working: the first page as the page loads, one step of paging from the
 * last thing listed when the reader pulls up at the end, and the opening of a thing with its read
 * counter call.
 */
import type { TemplateResult } from 'lit-html'
import type { PullArea } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import type { PageContext } from '../shell/page/page.ts'
import { readCounterCall, thingsFirstPageCall, thingsNextPageCall } from './calls.ts'
import { empty } from '../shell/page/load.ts'
import { cursorFields, nextCursor, noCursor, parseThings, pullUp, type Cursor, type Thing } from './list-rules.ts'
import { viewerPicture } from './thing-card.ts'
import { thingListView, type ListLook, type ListState } from './thing-list-view.ts'
import './things.css'

export interface ThingListOptions extends ListLook {
  /** The photo viewer's group: the tapped thing's photos, or every photo of the list. */
  photoGroup: 'thing' | 'list'
  /** Whether a tap on a photo also opens the thing. */
  photoOpens: boolean
}

/** How far an upward drag at the list's end must go to count as a pull-up. */
const PULL_UP_PX = 48

/** A things list of the page; `start` (again) begins a visit afresh. */
export function thingList(page: PageContext, o: ThingListOptions): { start(): void; view(): TemplateResult } {
  const base = page.config.ipConfig.ipAddress
  const state = page.state<ListState>({ paging: { cursor: noCursor, ended: false } })
  const reading = {
    read: (rows: unknown) => (Array.isArray(rows) ? parseThings(rows, base) : undefined),
    empty: (things: Thing[]) => things.length === 0,
  }
  const first = page.loader({ fetch: () => page.call(thingsFirstPageCall, { rows: '10', flag: '0' }), ...reading })
  // The one paging step of a visit; its "重试" asks again with the same cursor.
  const next = page.loader({
    fetch: (cursor: Cursor) => page.call(thingsNextPageCall, { rows: '10', flag: '0', ...cursorFields(cursor) }),
    ...reading,
  })
  const shown = (): Thing[] =>
    first.load.status === 'ready' ? [...first.load.value, ...(next.load.status === 'ready' ? next.load.value : [])] : []
  let area: PullArea | undefined

  const open = (thing: Thing) => {
    void page.host.open(PAGES.thingDetail, { thingsId: thing.id })
    void page.call(readCounterCall, { id: thing.id, times: '1' })
  }
  const photo = (thing: Thing, index: number, tapped: HTMLImageElement | null) => {
    const group = o.photoGroup === 'thing' ? [thing] : shown()
    const before = group.slice(0, group.indexOf(thing)).reduce((n, t) => n + t.pics.length, 0)
    const pictures = group.flatMap((t) => t.pics.map((src, i) => viewerPicture(src, t === thing && i === index ? tapped : null)))
    void page.controls.photoViewer(pictures, before + index).catch(() => undefined)
    if (o.photoOpens) open(thing)
  }

  function more() {
    if (first.load.status !== 'ready') return
    state.paging.cursor = nextCursor(shown(), state.paging.cursor)
    const cursor = pullUp(state.paging)
    if (cursor === null) return
    area?.endLoadMore(true)
    void next.run(cursor)
  }

  function start() {
    // A paging answer of an earlier visit is dropped.
    next.set(empty())
    state.paging = { cursor: noCursor, ended: false }
    area?.endLoadMore(false)
    void first.run()
  }

  // Pulling up at the end: scrolling to it, or an upward drag there when the list is short.
  page.afterDraw(() => {
    const scroll = page.root.querySelector<HTMLElement>('.things-scroll')
    if (!scroll) return
    const pull = page.controls.pullArea(scroll, { loadMore: more })
    area = pull
    page.onClose(() => pull.destroy())
    let from: number | undefined
    page.listeners.on<TouchEvent>(scroll, 'touchstart', (e) => (from = e.touches[0]?.clientY), { passive: true })
    page.listeners.on<TouchEvent>(scroll, 'touchend', (e) => {
      const to = e.changedTouches[0]?.clientY
      const atEnd = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 2
      if (from !== undefined && to !== undefined && atEnd && from - to >= PULL_UP_PX) more()
      from = undefined
    })
  })
  const on = { open, photo, more, retry: () => first.retry(), retryMore: () => next.retry() }
  return { start, view: () => thingListView(first.load, next.load, state, o, on) }
}
