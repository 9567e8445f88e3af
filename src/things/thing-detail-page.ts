import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { addCommentCall, commentsCall, thingCall } from './calls.ts'
import { commentsOf } from './comment-rules.ts'
import { parseThing } from './list-rules.ts'
import { viewerPicture } from './thing-card.ts'
import { detailView } from './thing-detail-view.ts'
import './things.css'

export const commentTexts = {
  empty: '请填写评论',
  loginFirst: '请登录',
  done: '发表成功',
} as const

/** One thing in full with its comments, newest first, and the comment box for a logged-in user. */
export default definePage({
  path: 'barItem/thingsCheck',
  title: '事件详情',
  setup(page) {
    const thingsId = page.query('thingsId')
    const state = page.state({ text: '' })
    // A thing without an id to open it by draws nothing, as one that failed does.
    const thing = page.loader({
      fetch: () => page.call(thingCall, { thingsId }),
      read: (record) => parseThing(record, page.config.ipConfig.ipAddress) ?? undefined,
    })
    const comments = page.loader({
      fetch: () => page.call(commentsCall, { thingId: thingsId }),
      read: (rows) => commentsOf({ rows }),
    })
    let sending = false
    // The comments are asked for once the thing of the same visit has arrived.
    let visit = 0
    async function load() {
      const mine = ++visit
      comments.set({ status: 'loading' })
      const read = await thing.run()
      if (mine === visit && read.status === 'ready') void comments.run()
    }

    async function send() {
      if (sending) return
      if (state.text.trim() === '') return page.dialogs.toast(commentTexts.empty)
      const record = readLoginRecord(page.stores.local)
      if (!record) return page.dialogs.toast(commentTexts.loginFirst)
      sending = true
      const result = await page.call(addCommentCall, { thingId: thingsId, userKey: record.userName, msgContent: state.text })
      sending = false
      // A refused or lost comment stays in the box for another try.
      if (!result.ok) return
      state.text = ''
      page.dialogs.toast(commentTexts.done)
      void load()
    }

    page.afterPaint(() => void load())
    const on = {
      back: () => page.goBack(),
      photo: (pics: readonly string[], index: number, shown: HTMLImageElement | null) =>
        void page.controls.photoViewer(pics.map((src, i) => viewerPicture(src, i === index ? shown : null)), index).catch(() => undefined),
      type: (text: string) => void (state.text = text),
      send: () => void send(),
    }
    const ids = { comments: page.id('comments'), box: page.id('comment') }
    return { view: () => detailView(thing.load, comments.load, state.text, ids, on) }
  },
})
