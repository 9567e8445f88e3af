import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { newsListCall } from './calls.ts'
import { detailView } from './detail-view.ts'
import { firstNewsItem } from './text-item-rules.ts'

/**
 * One news item in full: title, author and day, and its body as rich text. While it comes the
 * page says so quietly; a failure, or an id that no news has, is said in words.
 */
export default definePage({
  path: 'barItem/newsItemModel',
  title: '详情',
  swipeBack: true,
  setup(page) {
    const dataId = getQueryString('dataId', queryOf(page.address)) ?? ''
    const item = page.loader({
      fetch: () => page.call(newsListCall, { id: dataId }),
      // An answer without a list cannot be read; a list without the news means there is none.
      read: (payload) => (Array.isArray(payload) ? firstNewsItem(payload) : undefined),
      empty: (found) => found === null,
    })
    void item.run()
    return { view: () => detailView('详情', item.load, { onBack: () => page.goBack(), retry: item.retry, missingText: '未找到这条资讯' }) }
  },
})
