import { html } from 'lit-html'
import { getMyDate, getQueryString, queryOf } from '../shell/date-query.ts'
import { definePage } from '../shell/page.ts'
import { newsListCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { richText } from '../ui/rich-text.ts'
import { parseNewsList, type NewsRecord } from './news-rules.ts'
import './detail.css'

/** One news item in full: title, author and day, and its body as rich text. */
export default definePage({
  path: 'barItem/newsItemModel',
  title: '详情',
  swipeBack: true,
  setup(page) {
    let item: NewsRecord | undefined
    const draw = () =>
      page.render(html`<div class="detail">
        ${headerBar('详情', { onBack: () => page.goBack() })}
        <article class="detail__content">
          <h2 class="detail__title">${item?.newsTitle ?? ''}</h2>
          <div class="detail__meta">
            <span class="detail__author">${item?.newsAuthor ?? ''}</span>
            <span class="detail__date">${item && Number.isFinite(item.created) ? getMyDate(item.created) : ''}</span>
          </div>
          <div class="rich">${richText(item?.newsContent ?? '')}</div>
        </article>
      </div>`)
    draw()
    const dataId = getQueryString('dataId', queryOf(page.address)) ?? ''
    void page.call(newsListCall, { id: dataId }).then((result) => {
      if (!result.ok) return
      item = parseNewsList(result.payload)[0]
      if (item) draw()
    })
  },
})
