import { html, nothing, type TemplateResult } from 'lit-html'
import type { Panes } from '../../platform/index.ts'
import { definePage, type PageContext } from '../page/page.ts'
import { storeLaunchFlag } from '../session/session.ts'
import { offerElderMode } from '../elder/elder-mode.ts'
import './guide.css'

const slides = ['img/guide/guide1.svg', 'img/guide/guide2.svg', 'img/guide/guide3.svg']

/** How far a mouse drags a slide (a share of its width) before letting go turns to the next one. */
const DRAG_TURNS = 0.2

/**
 * The first-run guide: three full-screen slides swiped sideways, closed from the third. The way
 * in and the page dots are drawn over the pictures, at the foot of the screen, so that they stay
 * in view however the picture is cropped to the screen's shape. Away from a touch screen the
 * slides follow a mouse that drags them, and the dots (buttons, one per slide) and the arrow
 * keys reach each slide from the keyboard; only the slide in view takes the focus.
 */
export default definePage({
  path: 'mine/guide',
  title: '引导页',
  setup(page) {
    // The pages beneath keep their messages until the guide is closed.
    page.onClose(page.holdMessages())
    const state = page.state({ index: 0 })
    let panes: Panes | undefined
    const close = () => {
      storeLaunchFlag(page.stores.runtime, '1')
      page.host.close()
      // Over the frame the guide uncovers, the elder mode is offered once.
      void offerElderMode(page.stores.local, page.dialogs, page.root.ownerDocument)
    }
    const show = (index: number, focusDot = false) => {
      const to = Math.max(0, Math.min(slides.length - 1, index))
      panes?.show(to)
      state.index = to
      if (focusDot) page.afterDraw(() => page.root.querySelectorAll<HTMLElement>('.guide__dot')[to]?.focus())
    }
    const key = (event: KeyboardEvent) => {
      const to = { ArrowRight: state.index + 1, ArrowLeft: state.index - 1, Home: 0, End: slides.length - 1 }[event.key]
      if (to === undefined) return
      event.preventDefault()
      show(to, (event.target as HTMLElement | null)?.classList.contains('guide__dot') === true)
    }
    page.afterDraw(() => {
      const strip = page.root.querySelector<HTMLElement>('.guide__strip')
      if (!strip) return
      panes = page.controls.panes(strip, { active: 0, onChange: (index) => void (state.index = index) })
      page.onClose(() => panes?.destroy())
      dragByMouse(page, strip, () => state.index, (index) => show(index))
    })
    // The guide stays until its close button is used; the back key does not leave it.
    return { view: () => guideView(state.index, { close, show: (i) => show(i), key }), back: () => undefined }
  },
})

/**
 * Lets a mouse drag the slides as a finger swipes them: they follow the pointer, and letting go
 * turns to the next or the previous slide once the drag went far enough, else back. A drag never
 * counts as a click on what it started over. Touch keeps the strip's own scrolling.
 */
function dragByMouse(page: Pick<PageContext, 'listeners'>, strip: HTMLElement, current: () => number, turnTo: (index: number) => void): void {
  let drag: { x: number; left: number; moved: boolean } | undefined
  let dragged = false
  page.listeners.on<PointerEvent>(strip, 'pointerdown', (event) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return
    drag = { x: event.clientX, left: strip.scrollLeft, moved: false }
    dragged = false
  })
  page.listeners.on<PointerEvent>(strip, 'pointermove', (event) => {
    if (!drag) return
    const dx = event.clientX - drag.x
    if (!drag.moved && Math.abs(dx) < 6) return
    if (!drag.moved) {
      drag.moved = true
      // Free scrolling while dragged: the snap would pull the slide back under the pointer.
      strip.classList.add('guide__strip--dragging')
      strip.setPointerCapture?.(event.pointerId)
    }
    strip.scrollLeft = drag.left - dx
  })
  const end = (event: PointerEvent) => {
    if (!drag) return
    const { x, moved } = drag
    drag = undefined
    if (!moved) return
    dragged = true
    const dx = event.clientX - x
    const turn = Math.abs(dx) > strip.clientWidth * DRAG_TURNS ? (dx < 0 ? 1 : -1) : 0
    strip.classList.remove('guide__strip--dragging')
    turnTo(current() + turn)
  }
  page.listeners.on(strip, 'pointerup', end)
  page.listeners.on(strip, 'pointercancel', end)
  page.listeners.on(
    strip,
    'click',
    (event) => {
      if (!dragged) return
      dragged = false
      event.stopPropagation()
      event.preventDefault()
    },
    { capture: true },
  )
}

/** The three slides, the way in on the last, and the dots that name and reach each slide. */
function guideView(index: number, on: { close(): void; show(index: number): void; key(event: KeyboardEvent): void }): TemplateResult {
  return html`<div class="guide" role="region" aria-roledescription="轮播" aria-label="引导页" @keydown=${on.key}>
    <div class="guide__strip" tabindex="0" role="group" aria-label="引导页幻灯片，按左右方向键翻页">
      ${slides.map(
        (src, i) => html`<div class="guide__slide" role="group" aria-roledescription="幻灯片" aria-label=${`第${i + 1}页，共${slides.length}页`}
          ?inert=${i !== index}>
          <img class="guide__picture" src=${src} alt="" draggable="false" />
          ${i === slides.length - 1
            ? html`<div class="guide__foot"><button type="button" class="guide__close" @click=${on.close}>立即体验</button></div>`
            : nothing}
        </div>`,
      )}
    </div>
    <div class="guide__dots" role="group" aria-label="选择引导页">
      ${slides.map(
        (_s, dot) => html`<button type="button" class="guide__dot ${dot === index ? 'guide__dot--on' : ''}"
          aria-label=${`第${dot + 1}页`} aria-current=${dot === index ? 'page' : 'false'} @click=${() => on.show(dot)}></button>`,
      )}
    </div>
  </div>`
}
