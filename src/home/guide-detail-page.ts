import { html, nothing } from 'lit-html'
import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import type { Load } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { guideSyncCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { richText } from '../ui/rich-text.ts'
import { guideDetailView, sampleGuide, type GuideDetailView } from './guide-rules.ts'
import './guide.css'

function view(title: string, load: Load<GuideDetailView>, nameId: string, on: { back(): void; retry(): void }) {
  // Until the guide comes, and when it cannot be had, the cards keep their placeholders.
  const guide = load.status === 'ready' ? load.value : sampleGuide
  return html`<div class="sub-page guide">
    ${headerBar(title, { onBack: on.back })}
    <main class="guide__cards" aria-busy=${load.status === 'loading' ? 'true' : 'false'}>
      ${load.status === 'failed' ? failureNotice(load, { retry: on.retry, compact: true }) : nothing}
      <section class="guide-card guide-card--first" aria-labelledby=${nameId}>
        <h2 class="guide-card__name" id=${nameId}>${guide.itemName}</h2>
        ${guide.lines.map((line) => html`<p class="guide-card__line">${line}</p>`)}
      </section>
      ${guide.cards.map(
        (card) => html`<section class="guide-card" aria-label=${card.heading}>
          <h3 class="guide-card__heading">${card.heading}</h3>
          ${'rich' in card
            ? html`<div class="guide-card__text rich">${richText(card.rich)}</div>`
            : html`<p class="guide-card__text">${card.text}</p>`}
        </section>`,
      )}
    </main>
  </div>`
}

/**
 * The full guide of one matter, in cards. Until it comes the cards show their placeholders,
 * which claim nothing of the matter; when it cannot be had they stay, under a notice that says
 * why, with "重试".
 */
export default definePage({
  path: 'barItem/template/workWatchItemModel',
  title: '办事指南',
  swipeBack: true,
  setup(page) {
    const query = queryOf(page.address)
    const title = getQueryString('title', query) ?? ''
    const itemId = getQueryString('itemId', query) ?? ''
    const guide = page.loader({ fetch: () => page.call(guideSyncCall, { serviceoid: itemId }), read: (payload) => guideDetailView(payload) ?? undefined })
    void guide.run()
    return { view: () => view(title, guide.load, page.id('item-name'), { back: () => page.goBack(), retry: guide.retry }) }
  },
})
