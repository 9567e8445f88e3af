/*
 * Shows a list of sample things read from a file, with no paging. One loader carries the data: it
 * fetches the file, checks its shape and parses it, and the view draws whatever state that loader
 * is in. A tap passes on only the thing's id.
 */
import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { isRecord } from '../shell/data/values.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { sampleThingsFile } from './calls.ts'
import { parseSampleThings, type SampleThing } from './list-rules.ts'
import { countsLine, posterLine } from './thing-card.ts'
import { AVATAR } from '../ui/icons/things-icons.ts'
import './things.css'

/**
 * The whole card is one button, so its photos are plain images without the tap that `photoRow`
 * gives them. `||` makes an empty `userImgUrl` fall back to `AVATAR` too.
 */
function sampleCard(thing: SampleThing, open: () => void) {
  return html`<li class="thing-card">
    <button type="button" class="thing-card__open" @click=${open}>
      ${posterLine(thing.addressDisc, thing.distance, thing.issueTime, thing.userImgUrl || AVATAR)}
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
    // Picture addresses of the file stand relative to the app's own address.
    const base = page.root.ownerDocument.baseURI
    // A file of another shape cannot be read; one without sample things is empty.
    const things = page.loader({
      fetch: () => page.fetch(sampleThingsFile),
      // `isRecord` must come first, since `result` is read off the file. `{ result: {} }` gives
      // undefined and never reaches the parser.
      read: (file) => (isRecord(file) && Array.isArray(file.result) ? parseSampleThings(file, base) : undefined),
      empty: (found) => found.length === 0,
    })
    page.afterPaint(() => void things.run())
    // The detail page asks the server for this id, so it shows nothing of the sample itself.
    // Unlike `thingList`, no read counter call goes out.
    const open = (thing: SampleThing) => void page.host.open(PAGES.thingDetail, { thingsId: thing.id })
    return {
      view: () => html`<div class="things-page">
        ${headerBar('身边事', { onBack: () => page.goBack() })}
        <div class="things-scroll">
          ${loadView(
            things.load,
            (found) => html`<ul class="thing-list" aria-label="身边事">${found.map((t) => sampleCard(t, () => open(t)))}</ul>`,
            { retry: () => things.retry() },
          )}
        </div>
      </div>`,
    }
  },
})
