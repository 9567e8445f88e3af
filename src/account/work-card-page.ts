import { html, type TemplateResult } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page/page.ts'
import { empty, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardListCall } from './calls.ts'
import { personalCard, readCard, statusText, VERIFIED, workCardView, type CardView, type WorkCard } from './work-card-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './work-card.css'

// The card's button carries its kind (and is named with its status); the status and lines stand
// beside it as text, and the button reaches over the whole card for the finger.
const cardBlock = (view: CardView, onTap: () => void, label: string) => html`<li
  class="wc-card wc-card--${view.heading === '个人' ? 'personal' : view.heading === '政府' ? 'gov' : 'ent'}">
    <span class="wc-card__head">
      <button type="button" class="wc-card__open" aria-label=${label} @click=${onTap}>
        <span class="wc-card__heading">${view.heading}</span>
      </button>
      <span class="wc-card__status ${view.status === VERIFIED ? 'wc-card__status--ok' : ''}">${view.status}</span>
    </span>
    ${view.lines.map((line) => html`<span class="wc-card__line">${line}</span>`)}
</li>`

/**
 * The personal card, then each work card of a type the list shows (or, in their place, that they
 * are on their way, that there are none, or why they could not be read), then the block for a new one.
 */
function view(
  personal: CardView,
  cards: Load<WorkCard[]>,
  on: { back(): void; personal(): void; open(card: WorkCard): void; add(): void; retry(): void },
): TemplateResult {
  const shown = cards.status === 'ready' ? cards.value.flatMap((card) => {
    const seen = workCardView(card)
    return seen ? [{ card, seen }] : []
  }) : []
  return html`${headerBar('工作名片', { onBack: on.back })}
    <main class="wc">
      <ul class="wc-list">
        ${cardBlock(personal, on.personal, '个人名片')}
        ${shown.map(({ card, seen }) => cardBlock(seen, () => on.open(card), `${seen.heading}名片，${seen.status}`))}
      </ul>
      ${cards.status === 'ready' && shown.length > 0
        ? ''
        : html`<div class="wc-state">${loadView(cards.status === 'ready' ? empty() : cards, () => '', {
            retry: on.retry, compact: true, emptyText: '暂无工作名片',
          })}</div>`}
      <button type="button" class="wc-new" @click=${on.add}>
        <span class="wc-new__plus">+</span>
        <span class="wc-new__title">新建名片</span>
        <span class="wc-new__note">不同的名片可以使用不同的应用功能</span>
      </button>
    </main>`
}

/** The personal card and the user's work cards, with the way to a new one. */
export default definePage({
  path: 'mine/work_card',
  title: '工作名片',
  setup(page) {
    const login = () => readLoginRecord(page.stores.local)
    const state = page.state({ personal: personalCard(login()), userId: login()?.id ?? '' })
    const list = page.loader({
      fetch: () => page.call(cardListCall, { userId: state.userId }),
      read: (payload) => (Array.isArray(payload) ? payload.map(readCard).filter((c): c is WorkCard => c !== null) : undefined),
      empty: (cards) => cards.length === 0,
    })
    const initData = () => void list.run()

    function refresh() {
      const record = login()
      Object.assign(state, { personal: personalCard(record), userId: record?.id ?? '' })
      initData()
    }

    initData()
    return {
      view: () =>
        view(state.personal, list.load, {
          retry: () => list.retry(),
          back: () => page.goBack(),
          personal: () => page.dialogs.toast('个人名片不可以修改'),
          open: (card) => void page.host.open(PAGES.cardManage, { id: card.id, status: statusText(card.status) }),
          add: () => void page.host.open(PAGES.addCard),
        }),
      operations: { initData, refresh },
    }
  },
})
