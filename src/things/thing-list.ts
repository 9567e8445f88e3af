/**
 * The things lists' common working: the first page as the page loads, one step of paging by the
 * last `issueTime` when the reader pulls up at the end, the cards, and the opening of a thing
 * with its read counter call.
 */
import { html, nothing, type TemplateResult } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import type { PullArea } from '../platform/index.ts'
import type { PageContext } from '../shell/page/page.ts'
import { loadingState } from '../ui/loading.ts'
import { readCounterCall, thingsFirstPageCall, thingsNextPageCall } from './calls.ts'
import { nextCursor, parseThings, pullUp, type Paging, type Thing } from './list-rules.ts'
import { thingCard, viewerPicture, type CardLook } from './thing-card.ts'
import './things.css'

export interface ThingListOptions {
  look: CardLook
  /** The caption at the end once paging has ended. */
  endCaption: string
  /** The photo viewer's group: the tapped thing's photos, or every photo of the list. */
  photoGroup: 'thing' | 'list'
  /** Whether a tap on a photo also opens the thing. */
  photoOpens: boolean
  /** What stands above the list (the header bar). */
  header(): TemplateResult | typeof nothing
}

/** How far an upward drag at the list's end must go to count as a pull-up. */
const PULL_UP_PX = 48

/** Draws a things list into the page; `start` (again) begins a visit afresh. */
export function thingList(page: PageContext, o: ThingListOptions): { start(): void } {
  let things: Thing[] = []
  let paging: Paging = { cursor: '', ended: false }
  let loading = false
  let visit = 0
  let area: PullArea | undefined
  const base = page.config.ipConfig.ipAddress

  const openThing = (thing: Thing) => {
    void page.host.open(PAGES.thingDetail, { thingsId: thing.id })
    void page.call(readCounterCall, { id: thing.id, times: '1' })
  }
  const showPhoto = (thing: Thing, index: number, shown: HTMLImageElement | null) => {
    const shownOf = (src: string) => (src === thing.pics[index] ? shown : null)
    if (o.photoGroup === 'thing') {
      void page.controls.photoViewer(thing.pics.map((src) => viewerPicture(src, shownOf(src))), index).catch(() => undefined)
    } else {
      const before = things.slice(0, things.indexOf(thing)).reduce((n, t) => n + t.pics.length, 0)
      const all = things.flatMap((t) => t.pics.map((src) => viewerPicture(src, t === thing ? shownOf(src) : null)))
      void page.controls.photoViewer(all, before + index).catch(() => undefined)
    }
    if (o.photoOpens) openThing(thing)
  }

  const draw = () =>
    page.render(html`<div class="things-page">
      ${o.header()}
      <div class="things-scroll">
        <ul class="thing-list" aria-label="身边事">${things.map((t) => thingCard(t, o.look, { open: openThing, photo: showPhoto }))}</ul>
        ${loading ? loadingState() : nothing}
        <div class="thing-list__end">
          ${paging.ended
            ? html`<p class="thing-list__caption" role="status">${o.endCaption}</p>`
            : html`<button type="button" class="thing-list__more" ?hidden=${loading} @click=${() => void more()}>上拉加载更多</button>`}
        </div>
      </div>
    </div>`)

  async function first(round: number) {
    const result = await page.call(thingsFirstPageCall, { rows: '10', flag: '0' })
    if (round !== visit) return
    loading = false
    if (result.ok) {
      const rows = parseThings(result.payload, base)
      paging.cursor = nextCursor(rows, paging.cursor)
      things = [...things, ...rows]
    }
    draw()
  }

  async function more() {
    const cursor = pullUp(paging)
    if (cursor === null) return
    const round = visit
    draw()
    area?.endLoadMore(true)
    const result = await page.call(thingsNextPageCall, { rows: '10', flag: '0', time: cursor })
    if (round !== visit || !result.ok) return
    const rows = parseThings(result.payload, base)
    paging.cursor = nextCursor(rows, paging.cursor)
    things = [...things, ...rows]
    draw()
  }

  function start() {
    visit += 1
    things = []
    paging = { cursor: '', ended: false }
    area?.endLoadMore(false)
    loading = true
    draw()
    void first(visit)
  }

  draw()
  const scroll = page.root.querySelector<HTMLElement>('.things-scroll')
  if (scroll) {
    // Pulling up at the end: scrolling to it, or an upward drag there when the list is short.
    const pull = page.controls.pullArea(scroll, { loadMore: () => void more() })
    area = pull
    page.onClose(() => pull.destroy())
    let from: number | undefined
    page.listeners.on<TouchEvent>(scroll, 'touchstart', (e) => (from = e.touches[0]?.clientY), { passive: true })
    page.listeners.on<TouchEvent>(scroll, 'touchend', (e) => {
      const to = e.changedTouches[0]?.clientY
      const atEnd = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 2
      if (from !== undefined && to !== undefined && atEnd && !loading && from - to >= PULL_UP_PX) void more()
      from = undefined
    })
  }
  return { start }
}
