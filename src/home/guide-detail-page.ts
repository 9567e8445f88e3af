import { html } from 'lit-html'
import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { guideSyncCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { richText } from '../ui/rich-text.ts'
import { guideDetailView, sampleGuide, type GuideDetailView } from './guide-rules.ts'
import './guide.css'

/** The full guide of one matter, in cards. */
export default definePage({
  path: 'barItem/template/workWatchItemModel',
  title: '办事指南',
  swipeBack: true,
  setup(page) {
    const query = queryOf(page.address)
    const title = getQueryString('title', query) ?? ''
    let guide: GuideDetailView = sampleGuide
    const draw = () =>
      page.render(html`<div class="sub-page guide">
        ${headerBar(title, { onBack: () => page.goBack() })}
        <main class="guide__cards">
          <section class="guide-card guide-card--first" aria-labelledby=${page.id('item-name')}>
            <h2 class="guide-card__name" id=${page.id('item-name')}>${guide.itemName}</h2>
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
      </div>`)
    draw()
    const itemId = getQueryString('itemId', query) ?? ''
    void page.call(guideSyncCall, { serviceoid: itemId }).then((result) => {
      if (!result.ok) return
      const view = guideDetailView(result.payload)
      if (!view) return
      guide = view
      draw()
    })
  },
})
