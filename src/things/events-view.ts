/** The events board as it is drawn: the seven type buttons over one pane per event type. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { buttonOf, typeButtons, type EventRecord, type EventType } from './event-rules.ts'

export interface BoardHandlers {
  back(): void
  /** Shows the pane of type button `n`. */
  choose(n: number): void
  open(event: EventRecord): void
  /** Loads the types again, and then their events. */
  retry(): void
  /** Loads again the events of the type at this place. */
  retryEvents(at: number): void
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

const pane = (paneId: string, label: string, content: TemplateResult | string) => html`<section
  class="event-pane" role="tabpanel" id=${paneId} aria-label=${label}>${content}</section>`

/** A type's events: the list, or while it comes, when it failed or holds none, a word of it in the pane. */
const events = (list: Load<EventRecord[]> | undefined, retry: () => void, on: BoardHandlers) =>
  list ? loadView(list, (found) => html`<ul class="event-list">${found.map((e) => item(e, on))}</ul>`, { retry, compact: true, emptyText: '暂无事件' }) : ''

/**
 * The board: until the types arrive (or when they cannot be had) one pane of its own, which says
 * so; then one pane per type in the order received, the one at `shown` in view.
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
        ? found.map((t, i) => pane(paneId(i), typeButtons[buttonOf(t.typecode) ?? -1] ?? t.typename, events(lists[i], () => on.retryEvents(i), on)))
        : pane(paneId(0), typeButtons[0], loadView(types, () => '', { retry: on.retry, emptyText: '暂无事件' }))}
    </div>
  </div>`
}
