import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardListCall } from './calls.ts'
import { personalCard, readCard, statusText, VERIFIED, workCardView, type CardView, type WorkCard } from './work-card-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './work-card.css'

/** The personal card and the user's work cards, with the way to a new one. */
export default definePage({
  path: 'mine/work_card',
  title: '工作名片',
  setup(page) {
    let login = readLoginRecord(page.stores.local)
    let cards: { card: WorkCard; view: CardView }[] = []

    // The card's button carries its kind (and is named with its status); the status and lines
    // stand beside it as text, and the button reaches over the whole card for the finger.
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

    const draw = () =>
      page.render(html`${headerBar('工作名片', { onBack: () => page.goBack() })}
        <main class="wc">
          <ul class="wc-list">
            ${cardBlock(personalCard(login), () => page.dialogs.toast('个人名片不可以修改'), '个人名片')}
            ${cards.map(({ card, view }) =>
              cardBlock(
                view,
                () =>
                  void page.host.open(PAGES.cardManage, { id: card.id, status: statusText(card.status) }),
                `${view.heading}名片，${view.status}`,
              ),
            )}
          </ul>
          <button type="button" class="wc-new" @click=${() => void page.host.open(PAGES.addCard)}>
            <span class="wc-new__plus">+</span>
            <span class="wc-new__title">新建名片</span>
            <span class="wc-new__note">不同的名片可以使用不同的应用功能</span>
          </button>
        </main>`)

    async function initData() {
      const result = await page.call(cardListCall, { userId: login?.id ?? '' })
      if (!result.ok || !Array.isArray(result.payload)) return
      const read = result.payload.map(readCard).filter((c): c is WorkCard => c !== null)
      // An empty list leaves what is shown.
      if (read.length === 0) return
      cards = read.flatMap((card) => {
        const view = workCardView(card)
        return view ? [{ card, view }] : []
      })
      draw()
    }

    function refresh() {
      login = readLoginRecord(page.stores.local)
      cards = []
      draw()
      void initData()
    }

    draw()
    void initData()
    return { operations: { initData: () => void initData(), refresh } }
  },
})
