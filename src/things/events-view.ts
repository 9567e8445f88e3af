/** The events board as it is drawn: the seven type buttons over one pane per event type. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { headerBar } from '../ui/header.ts'
import { buttonOf, typeButtons, type EventRecord, type EventType } from './event-rules.ts'

export interface BoardHandlers {
  back(): void
  /** Shows the pane of type button `n`. */
  choose(n: number): void
  open(event: EventRecord): void
}

const item = (e: EventRecord, on: BoardHandlers) => html`<li>
  <button type="button" class="event-item" @click=${() => on.open(e)}>
    ${e.eventImgUrl ? html`<img class="event-item__img" src=${e.eventImgUrl} alt="" loading="lazy" />` : nothing}
    <span class="event-item__text">
      <span class="event-item__title">${e.eventTitle}</span>
      <span class="event-item__date">${e.eventDateStr}</span>
    </span>
  </button>
</li>`

// A list on its way or one that failed shows as an empty pane.
const pane = (paneId: string, label: string, events: Load<EventRecord[]> | undefined, on: BoardHandlers) => html`<section
  class="event-pane" role="tabpanel" id=${paneId} aria-label=${label}>
  <ul class="event-list">${events?.status === 'ready' ? events.value.map((e) => item(e, on)) : nothing}</ul>
</section>`

/**
 * The board: until the types arrive (or when they cannot be had) one empty pane of its own;
 * then one pane per type in the order received, the one at `shown` in view.
 */
export function boardView(
  types: Load<EventType[]>,
  lists: readonly Load<EventRecord[]>[],
  shown: number,
  paneId: (at: number) => string,
  on: BoardHandlers,
): TemplateResult {
  const found = types.status === 'ready' ? types.value : []
  const active = found.length ? buttonOf(found[shown]?.typecode ?? '') : 0
  return html`<div class="things-page">
    ${headerBar('关注身边事', { onBack: on.back })}
    <div class="event-bar" role="tablist" aria-label="事件类型">
      ${typeButtons.map((label, n) => {
        const at = found.findIndex((t) => buttonOf(t.typecode) === n)
        return html`<button type="button" role="tab" class="event-bar__button" aria-selected=${n === active ? 'true' : 'false'}
          aria-controls=${at < 0 ? nothing : paneId(at)} @click=${() => on.choose(n)}>${label}</button>`
      })}
    </div>
    <div class="event-panes">
      ${found.length
        ? found.map((t, i) => pane(paneId(i), typeButtons[buttonOf(t.typecode) ?? -1] ?? t.typename, lists[i], on))
        : pane(paneId(0), typeButtons[0], undefined, on)}
    </div>
  </div>`
}
