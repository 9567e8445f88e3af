import { getMyDate, getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { newsListCall } from './calls.ts'
import { parseNewsList, type NewsRecord } from './news-rules.ts'
import { detailView } from './detail-view.ts'

/** One news item in full: title, author and day, and its body as rich text. */
export default definePage({
  path: 'barItem/newsItemModel',
  title: '详情',
  swipeBack: true,
  setup(page) {
    let item: NewsRecord | undefined
    const draw = () =>
      page.render(
        detailView(
          '详情',
          item && {
            title: item.newsTitle,
            author: item.newsAuthor,
            time: Number.isFinite(item.created) ? getMyDate(item.created) : '',
            body: item.newsContent,
          },
          () => page.goBack(),
        ),
      )
    draw()
    const dataId = getQueryString('dataId', queryOf(page.address)) ?? ''
    void page.call(newsListCall, { id: dataId }).then((result) => {
      if (!result.ok) return
      item = parseNewsList(result.payload)[0]
      if (item) draw()
    })
  },
})
