import { nothing } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { thingList } from './thing-list.ts'

/** The plain things list: whole descriptions, every photo of the list in one viewer group, no header bar. */
export default definePage({
  path: 'barItem/thingsList',
  title: '身边事查询',
  swipeBack: true,
  setup(page) {
    const list = thingList(page, { look: 'full', endCaption: '没有更多数据了', photoGroup: 'list', photoOpens: true, header: () => nothing })
    list.start()
    return { view: list.view }
  },
})
