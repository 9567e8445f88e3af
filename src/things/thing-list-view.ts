/** A things list as it is drawn: the header, the cards, and at the end the paging state. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { failureNotice, loadView } from '../shell/page/load-view.ts'
import type { Paging, Thing } from './list-rules.ts'
import { thingCard, type CardHandlers, type CardLook } from './thing-card.ts'

export interface ListLook {
  look: CardLook
  /** The caption at the end once paging has ended. */
  endCaption: string
  /** What stands above the list (the header bar). */
  header(): TemplateResult | typeof nothing
}

export interface ListState {
  paging: Paging
}

export interface ListHandlers extends CardHandlers {
  more(): void
  retry(): void
  /** Asks again for the paging step that failed. */
  retryMore(): void
}

/**
 * The end of the list: the button to page, or once paging has ended the caption — but a paging
 * step that failed says so, with its own "重试", rather than that there is nothing more.
 */
function end(next: Load<Thing[]>, state: ListState, o: ListLook, on: ListHandlers): TemplateResult {
  if (!state.paging.ended) return html`<button type="button" class="thing-list__more" @click=${on.more}>上拉加载更多</button>`
  if (next.status === 'failed') return failureNotice(next, { retry: on.retryMore, compact: true })
  return html`<p class="thing-list__caption" role="status">${o.endCaption}</p>`
}

/** The cards of the first page and of the paging step, then the end of the list. */
function cards(first: readonly Thing[], next: Load<Thing[]>, state: ListState, o: ListLook, on: ListHandlers): TemplateResult {
  const more = next.status === 'ready' ? next.value : []
  return html`<ul class="thing-list" aria-label="身边事">${[...first, ...more].map((t) => thingCard(t, o.look, on))}</ul>
    <div class="thing-list__end">${end(next, state, o, on)}</div>`
}

export function thingListView(first: Load<Thing[]>, next: Load<Thing[]>, state: ListState, o: ListLook, on: ListHandlers): TemplateResult {
  return html`<div class="things-page">
    ${o.header()}
    <main class="things-scroll">${loadView(first, (things) => cards(things, next, state, o, on), { retry: on.retry })}</main>
  </div>`
}
