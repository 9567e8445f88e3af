import { html, nothing, type TemplateResult } from 'lit-html'
import type { ViewerPicture } from '../platform/index.ts'
import type { Thing } from './list-rules.ts'
import { AVATAR, thingIcon } from '../ui/icons/things-icons.ts'

/** What a tap on a card does. */
export interface CardHandlers {
  /** Opens the thing's detail page. */
  open(thing: Thing): void
  /** Opens the photo viewer on a photo of the thing (its place among the thing's photos). */
  photo(thing: Thing, index: number, shown: HTMLImageElement | null): void
}

/** How a card looks: cut to three lines with square photos, or in full with photos of their own height. */
export type CardLook = 'cut' | 'full'

/** The footer's counts: comments and views. */
export const countsLine = (leaveMsg: number, readTimes: number): TemplateResult =>
  html`<span class="thing-counts" role="group" aria-label=${`评论${leaveMsg}，浏览${readTimes}`}>
    <span class="thing-counts__item">${thingIcon('comment')}<span aria-hidden="true">${leaveMsg}</span></span>
    <span class="thing-counts__item">${thingIcon('eye')}<span aria-hidden="true">${readTimes}</span></span>
  </span>`

/** The photo row of a thing: a group of photos, each a button of its own. */
export function photoRow(pics: readonly string[], look: CardLook, onTap: (index: number, shown: HTMLImageElement | null) => void) {
  if (pics.length === 0) return nothing
  return html`<div class="thing-photos thing-photos--${look}" role="group" aria-label="图片">
    ${pics.map(
      (src, i) => html`<button type="button" class="thing-photos__button" aria-label=${`查看第${i + 1}张图片`}
        @click=${(e: Event) => onTap(i, (e.currentTarget as HTMLElement).querySelector('img'))}>
        <img class="thing-photos__img" src=${src} alt="" loading="lazy" decoding="async" />
      </button>`,
    )}
  </div>`
}

/** The line over a thing: the poster's avatar and name, and under the name the place on the left and the time on the right. */
export const posterLine = (name: string, place: string, time: string, avatar = AVATAR): TemplateResult =>
  html`<span class="thing-head">
    <img class="thing-head__avatar" src=${avatar} alt="" width="40" height="40" />
    <span class="thing-head__who">
      <span class="thing-head__name things-one-line">${name}</span>
      <span class="thing-head__meta"><span class="things-one-line">${place}</span><span>${time}</span></span>
    </span>
  </span>`

/** One thing of a list: the poster, the place and time, the description, the photos, the counts. All as text. */
export function thingCard(thing: Thing, look: CardLook, on: CardHandlers): TemplateResult {
  const open = () => on.open(thing)
  return html`<li class="thing-card" data-thing-id=${thing.id}>
    <button type="button" class="thing-card__open" @click=${open}>
      ${posterLine(thing.updateBy, thing.address, thing.issueTime)}
      <span class="thing-card__desc thing-card__desc--${look}">${thing.eventDesc}</span>
    </button>
    ${photoRow(thing.pics, look, (index, shown) => on.photo(thing, index, shown))}
    <button type="button" class="thing-card__footer" @click=${open}>${countsLine(thing.leaveMsg, thing.readTimes)}</button>
  </li>`
}

/** A photo as the viewer takes it, with its size when the picture on the page has arrived. */
export function viewerPicture(src: string, shown: HTMLImageElement | null | undefined): ViewerPicture {
  const arrived = shown && shown.complete && shown.naturalWidth > 0 && !shown.classList.contains('picture--placeholder')
  return arrived ? { src, width: shown.naturalWidth, height: shown.naturalHeight } : { src }
}
