import { html } from 'lit-html'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { headerBar } from '../ui/header.ts'
import { thingList } from './thing-list.ts'
import { thingIcon } from '../ui/icons/things-icons.ts'

/** Told to a reader who is not logged in and wants to post. */
export const LOGIN_TO_POST = '请登录后再上传事件'

/** The things list: the newest things as cards, paged once, with the post button. */
export default definePage({
  path: 'barItem/attentionsidethings',
  title: '关注身边事',
  setup(page) {
    // Read when the page is ready, and again at each reload, only for what the post button does.
    let loggedIn = false
    const post = () => {
      if (loggedIn) {
        void page.host.open(PAGES.postThing)
        return
      }
      page.dialogs.toast(LOGIN_TO_POST)
      void page.host.open(PAGES.login, {}, { reuse: true })
    }
    const list = thingList(page, {
      look: 'cut',
      endCaption: '没有更多数据了...',
      photoGroup: 'thing',
      photoOpens: false,
      header: () =>
        headerBar('关注身边事', {
          onBack: () => page.goBack(),
          actions: html`<button type="button" aria-label="上传事件" @click=${post}>${thingIcon('compose', 24)}</button>`,
        }),
    })
    const start = () => {
      list.start()
      loggedIn = readLoginRecord(page.stores.local) !== null
    }
    start()
    return { view: list.view, operations: { [OPERATIONS.refreash]: start } }
  },
})
