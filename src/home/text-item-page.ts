import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { eventReadCall, guideReadCall, markAsReadCall, newsReadCall, reportsCall } from './calls.ts'
import { detailView } from './detail-view.ts'
import { eventItem, guideItem, newsItem, reportItem, type TextItem } from './text-item-rules.ts'

/** Where the item of each page type comes from, and how its answer reads. */
interface ItemSource {
  fetch(page: PageContext, id: string): Promise<CallResult>
  read(payload: unknown, now: number): TextItem | null
}

const SOURCES: Readonly<Record<string, ItemSource>> = {
  latestNewsUl: {
    fetch: (page, id) => page.call(reportsCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '10', id }),
    read: reportItem,
  },
  newsDatagrid: { fetch: (page, id) => page.call(newsReadCall, { id }), read: newsItem },
  guide: { fetch: (page, id) => page.call(guideReadCall, { id }), read: guideItem },
  sbs: { fetch: (page, id) => page.call(eventReadCall, { id }), read: eventItem },
}

/**
 * The app's text-item page: a daily report, a news item, a guide or an event, by the page's
 * `type`. Until the item comes, and when it cannot be had, its fields stay empty; an unknown
 * type loads nothing.
 */
export default definePage({
  path: 'barItem/dayItemModel',
  title: '详细信息',
  setup(page) {
    const query = queryOf(page.address)
    const id = getQueryString('id', query) ?? ''
    const type = getQueryString('type', query) ?? ''
    const source = Object.hasOwn(SOURCES, type) ? SOURCES[type] : undefined
    const item = source && page.loader({ fetch: () => source.fetch(page, id), read: (payload) => source.read(payload, page.clock.now()) ?? undefined })
    void item?.run()
    void page.call(markAsReadCall, { id })

    const back = () => {
      // Back from a report opened from the home ticker: the opener redraws its read marks.
      const opener = page.host.opener()
      if (type === 'latestNewsUl' && opener) page.host.invoke(opener.id, OPERATIONS.refreshNews)
      page.host.close()
    }
    return { view: () => detailView('详细信息', item?.load.status === 'ready' ? item.load.value : undefined, back), back }
  },
})
