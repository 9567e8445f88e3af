import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { empty } from '../shell/page/load.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { eventReadCall, guideReadCall, markAsReadCall, newsReadCall, reportsCall } from './calls.ts'
import { detailView } from './detail-view.ts'
import { eventItem, guideItem, newsItem, reportItem, type TextItem } from './text-item-rules.ts'

/** Where the item of each page type comes from, and how its answer reads. */
interface ItemSource {
  fetch(page: PageContext, id: string): Promise<CallResult>
  /** The item; null when the answer says there is none; undefined for an answer that cannot be read. */
  read(payload: unknown, now: number): TextItem | null | undefined
}

const SOURCES: Readonly<Record<string, ItemSource>> = {
  latestNewsUl: {
    fetch: (page, id) => page.call(reportsCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '10', id }),
    read: (payload) => (Array.isArray(payload) ? reportItem(payload) : undefined),
  },
  // A read by id gives the record itself: anything else cannot be read.
  newsDatagrid: { fetch: (page, id) => page.call(newsReadCall, { id }), read: (payload, now) => newsItem(payload, now) ?? undefined },
  guide: { fetch: (page, id) => page.call(guideReadCall, { id }), read: (payload) => guideItem(payload) ?? undefined },
  sbs: { fetch: (page, id) => page.call(eventReadCall, { id }), read: (payload) => eventItem(payload) ?? undefined },
}

const MISSING = '未找到该内容'

/**
 * The app's text-item page: a daily report, a news item, a guide or an event, by the page's
 * `type`. While the item comes the page says so quietly; a failure, or an item the server does
 * not have, is said in words; a type the app does not know has nothing to load, and says so.
 */
export default definePage({
  path: 'barItem/dayItemModel',
  title: '详细信息',
  setup(page) {
    const query = queryOf(page.address)
    const id = getQueryString('id', query) ?? ''
    const type = getQueryString('type', query) ?? ''
    const source = Object.hasOwn(SOURCES, type) ? SOURCES[type] : undefined
    const item = source && page.loader({ fetch: () => source.fetch(page, id), read: (payload) => source.read(payload, page.clock.now()), empty: (found) => found === null })
    void item?.run()
    void page.call(markAsReadCall, { id })

    const back = () => {
      // Back from a report opened from the home ticker: the opener redraws its read marks.
      const opener = page.host.opener()
      if (type === 'latestNewsUl' && opener) page.host.invoke(opener.id, OPERATIONS.refreshNews)
      page.host.close()
    }
    return { view: () => detailView('详细信息', item?.load ?? empty(), { onBack: back, retry: () => item?.retry(), missingText: MISSING }), back }
  },
})
