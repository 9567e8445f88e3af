import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { parseSampleThings, type SampleThing } from './list-rules.ts'
import { countsLine } from './thing-card.ts'
import { AVATAR } from './things-icons.ts'
import './things.css'

/** The sample things, built into the app beside its pages. */
const SAMPLE_FILE = 'data/sidethings'

function sampleCard(thing: SampleThing, open: () => void) {
  return html`<li class="thing-card">
    <button type="button" class="thing-card__open" @click=${open}>
      <span class="thing-head">
        <img class="thing-head__avatar" src=${thing.userImgUrl || AVATAR} alt="" width="40" height="40" />
        <span class="thing-head__who">
          <span class="thing-head__name things-one-line">${thing.addressDisc}</span>
          <span class="thing-head__meta"><span>${thing.distance}</span><span>${thing.issueTime}</span></span>
        </span>
      </span>
      <span class="thing-card__desc thing-card__desc--cut">${thing.thingsDisc}</span>
      ${thing.img.length
        ? html`<span class="thing-samples">${thing.img.map((src) => html`<img class="thing-samples__img" src=${src} alt="" loading="lazy" />`)}</span>`
        : nothing}
      <span class="thing-card__footer">${countsLine(thing.leaveMsg, thing.checkNum)}</span>
    </button>
  </li>`
}

/** The sample things list: the app's own sample file, a tap opening a thing's detail page. */
export default definePage({
  path: 'barItem/discussList',
  title: '身边事',
  setup(page) {
    let things: SampleThing[] | 'loading' = 'loading'
    const draw = () =>
      page.render(html`<div class="things-page">
        ${headerBar('身边事', { onBack: () => page.goBack() })}
        <div class="things-scroll">
          ${things === 'loading'
            ? loadingState()
            : html`<ul class="thing-list" aria-label="身边事">
                ${things.map((t) => sampleCard(t, () => void page.host.open(PAGES.thingDetail, { thingsId: t.id })))}
              </ul>`}
        </div>
      </div>`)
    draw()
    page.afterPaint(() => {
      const base = page.root.ownerDocument.baseURI
      void page.http.request({ method: 'GET', url: new URL(SAMPLE_FILE, base).href, timeoutMs: 10000 }).then((answer) => {
        const ok = answer.ok && answer.status >= 200 && answer.status <= 299
        things = ok ? parseSampleThings(answer.json, base) : []
        draw()
      })
    })
  },
})
