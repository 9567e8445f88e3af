import { html } from 'lit-html'
import { definePage } from './page.ts'
import { storeLaunchFlag } from './session.ts'
import { offerElderMode } from './elder-mode.ts'
import './guide.css'

const slides = ['img/guide/guide1.svg', 'img/guide/guide2.svg', 'img/guide/guide3.svg']

/** The first-run guide: three full-screen slides swiped sideways, closed from the third. */
export default definePage({
  path: 'mine/guide',
  title: '引导页',
  setup(page) {
    const close = () => {
      storeLaunchFlag(page.stores.runtime, '1')
      page.host.close()
      // Over the frame the guide uncovers, the elder mode is offered once.
      void offerElderMode(page.stores.local, page.dialogs, page.root.ownerDocument)
    }
    page.render(html`<div class="guide" role="region" aria-roledescription="轮播" aria-label="引导页">
      ${slides.map(
        (src, index) => html`<div class="guide__slide" role="group" aria-label=${`第${index + 1}页，共${slides.length}页`}>
          <img class="guide__picture" src=${src} alt="" draggable="false" />
          ${index === slides.length - 1
            ? html`<button type="button" class="guide__close" aria-label="进入应用" @click=${close}></button>`
            : null}
        </div>`,
      )}
    </div>`)
    // The guide stays until its close button is used; the back key does not leave it.
    return { back: () => undefined }
  },
})
