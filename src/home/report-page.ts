import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import { eventReadCall, guideReadCall, markAsReadCall, newsReadCall, reportListCall } from './calls.ts'
import { parseReportList } from './news-rules.ts'
import { eventItem, guideItem, newsItem, type TextItem } from './report-rules.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { detailView } from './detail-view.ts'

/** Loads the item of a page type; null when the type is unknown or the call gave nothing. */
async function loadItem(page: PageContext, type: string, id: string): Promise<TextItem | null> {
  switch (type) {
    case 'latestNewsUl': {
      const result = await page.call(reportListCall, { sort: 'reptTime', order: 'desc', page: '1', rows: '10', id })
      const report = result.ok ? parseReportList(result.payload)[0] : undefined
      return report
        ? { title: report.reptTitle, author: report.reptAuthor, time: report.reptTimeStr, body: report.reptContent }
        : null
    }
    case 'newsDatagrid': {
      const result = await page.call(newsReadCall, { id })
      return result.ok ? newsItem(result.payload, page.clock.now()) : null
    }
    case 'guide': {
      const result = await page.call(guideReadCall, { id })
      return result.ok ? guideItem(result.payload) : null
    }
    case 'sbs': {
      const result = await page.call(eventReadCall, { id })
      return result.ok ? eventItem(result.payload) : null
    }
    default:
      return null
  }
}

/** The app's text-item page: a daily report, a news item, a guide or an event. */
export default definePage({
  path: 'barItem/dayItemModel',
  title: '详细信息',
  setup(page) {
    const query = queryOf(page.address)
    const id = getQueryString('id', query) ?? ''
    const type = getQueryString('type', query) ?? ''
    let item: TextItem | null = null

    const back = () => {
      // Back from a report opened from the home ticker: the opener redraws its read marks.
      const opener = page.host.opener()
      if (type === 'latestNewsUl' && opener) page.host.invoke(opener.id, OPERATIONS.refreshNews)
      page.host.close()
    }
    const draw = () => page.render(detailView('详细信息', item, back))
    draw()
    void loadItem(page, type, id).then((loaded) => {
      if (!loaded) return
      item = loaded
      draw()
    })
    void page.call(markAsReadCall, { id })
    return { back }
  },
})
