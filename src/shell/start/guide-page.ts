import { html, nothing, type TemplateResult } from 'lit-html'
import { definePage } from '../page/page.ts'
import { storeLaunchFlag } from '../session/session.ts'
import { offerElderMode } from '../elder/elder-mode.ts'
import './guide.css'

const slides = ['img/guide/guide1.svg', 'img/guide/guide2.svg', 'img/guide/guide3.svg']

/**
 * The first-run guide: three full-screen slides swiped sideways, closed from the third. The way
 * in and the page dots are drawn over the pictures, at the foot of the screen, so that they stay
 * in view however the picture is cropped to the screen's shape.
 */
export default definePage({
  path: 'mine/guide',
  title: '引导页',
  setup(page) {
    // The pages beneath keep their messages until the guide is closed.
    page.onClose(page.holdMessages())
    const close = () => {
      storeLaunchFlag(page.stores.runtime, '1')
      page.host.close()
      // Over the frame the guide uncovers, the elder mode is offered once.
      void offerElderMode(page.stores.local, page.dialogs, page.root.ownerDocument)
    }
    // The guide stays until its close button is used; the back key does not leave it.
    return { view: () => guideView(close), back: () => undefined }
  },
})

/** The three slides, the way in on the last. */
function guideView(close: () => void): TemplateResult {
  return html`<div class="guide" role="region" aria-roledescription="轮播" aria-label="引导页">
    ${slides.map(
      (src, index) => html`<div class="guide__slide" role="group" aria-label=${`第${index + 1}页，共${slides.length}页`}>
        <img class="guide__picture" src=${src} alt="" draggable="false" />
        <div class="guide__foot">
          ${index === slides.length - 1 ? html`<button type="button" class="guide__close" @click=${close}>立即体验</button>` : nothing}
          <span class="guide__dots" aria-hidden="true">
            ${slides.map((_s, dot) => html`<span class="guide__dot ${dot === index ? 'guide__dot--on' : ''}"></span>`)}
          </span>
        </div>
      </div>`,
    )}
  </div>`
}
