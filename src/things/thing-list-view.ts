/** A things list as it is drawn: the header, the cards, and at the end the paging state. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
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
  /** The things the one paging step added. */
  more: Thing[]
  paging: Paging
}

export interface ListHandlers extends CardHandlers {
  more(): void
  retry(): void
}

/** The cards of the first page and of the paging step, then the button to page or, once paging has ended, the caption. */
function cards(first: readonly Thing[], state: ListState, o: ListLook, on: ListHandlers): TemplateResult {
  return html`<ul class="thing-list" aria-label="身边事">${[...first, ...state.more].map((t) => thingCard(t, o.look, on))}</ul>
    <div class="thing-list__end">
      ${state.paging.ended
        ? html`<p class="thing-list__caption" role="status">${o.endCaption}</p>`
        : html`<button type="button" class="thing-list__more" @click=${on.more}>上拉加载更多</button>`}
    </div>`
}

export function thingListView(first: Load<Thing[]>, state: ListState, o: ListLook, on: ListHandlers): TemplateResult {
  return html`<div class="things-page">
    ${o.header()}
    <main class="things-scroll">${loadView(first, (things) => cards(things, state, o, on), { retry: on.retry })}</main>
  </div>`
}
