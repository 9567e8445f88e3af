import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { newsListCall } from './calls.ts'
import { detailView } from './detail-view.ts'
import { firstNewsItem } from './text-item-rules.ts'

/**
 * One news item in full: title, author and day, and its body as rich text. Until it comes, and
 * when it cannot be had or no news has the id, its fields stay empty.
 */
export default definePage({
  path: 'barItem/newsItemModel',
  title: '详情',
  swipeBack: true,
  setup(page) {
    const dataId = getQueryString('dataId', queryOf(page.address)) ?? ''
    const item = page.loader({ fetch: () => page.call(newsListCall, { id: dataId }), read: (payload) => firstNewsItem(payload) ?? undefined })
    void item.run()
    return { view: () => detailView('详情', item.load.status === 'ready' ? item.load.value : undefined, () => page.goBack()) }
  },
})
