import { OPERATIONS } from '../shell/page/addresses.ts'
import { failureOf, failureText } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import type { CallFailed } from '../shell/protocol/protocol.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { addCommentCall, commentsCall, deleteCommentCall, deleteThingCall, thingCall } from './calls.ts'
import { commentsOf, type ThingComment } from './comment-rules.ts'
import { parseThing } from './list-rules.ts'
import { viewerPicture } from './thing-card.ts'
import { detailView } from './thing-detail-view.ts'
import './things.css'

export const commentTexts = {
  empty: '请填写评论',
  loginFirst: '请登录',
  done: '发表成功',
  /** Told when the server refuses a comment without saying why. */
  failed: '发表失败，请稍后重试',
} as const

/** The withdrawal of a thing or a comment of the citizen's own. */
export const withdrawTexts = {
  confirmThing: '确定删除这件身边事吗？它的图片和评论会一起删除，删除后不可恢复。',
  confirmComment: '确定删除这条评论吗？删除后不可恢复。',
  title: '删除',
  buttons: ['删除', '取消'],
  done: '删除成功',
  /** Told when the server refuses a withdrawal without saying why. */
  failed: '删除失败，请稍后重试',
} as const

/** One thing in full with its comments, newest first, and the comment box for a logged-in user. */
export default definePage({
  path: 'barItem/thingsCheck',
  title: '事件详情',
  setup(page) {
    const thingsId = page.query('thingsId')
    const state = page.state({ text: '' })
    // A thing without an id to open it by cannot be read, as an answer of the wrong shape cannot.
    const thing = page.loader({
      fetch: () => page.call(thingCall, { thingsId }),
      read: (record) => parseThing(record, page.config.ipConfig.ipAddress) ?? undefined,
    })
    const comments = page.loader({
      fetch: () => page.call(commentsCall, { thingId: thingsId }),
      read: (rows) => (Array.isArray(rows) ? commentsOf({ rows }) : undefined),
    })
    // One send or withdrawal at a time.
    let busy = false
    // The comments are asked for once the thing of the same visit has arrived.
    let visit = 0
    async function load() {
      const mine = ++visit
      comments.set({ status: 'loading' })
      const read = await thing.run()
      if (mine === visit && read.status === 'ready') void comments.run()
    }
    /** A failed action of the citizen's, told in a toast: what went wrong, or `fallback` for a refusal without words. */
    const tell = (failed: CallFailed, fallback: string) => page.dialogs.toast(failureText(failureOf(failed), fallback))

    async function send() {
      if (busy) return
      if (state.text.trim() === '') return page.dialogs.toast(commentTexts.empty)
      const record = readLoginRecord(page.stores.local)
      if (!record) return page.dialogs.toast(commentTexts.loginFirst)
      busy = true
      const result = await page.call(addCommentCall, { thingId: thingsId, userKey: record.userName, msgContent: state.text })
      busy = false
      // A refused or lost comment stays in the box for another try, and the toast says why.
      if (!result.ok) return tell(result, commentTexts.failed)
      state.text = ''
      page.dialogs.toast(commentTexts.done)
      void load()
    }

    /** Asks first; then withdraws, tells, and gives back whether it was withdrawn. */
    async function withdraw(question: string, run: () => ReturnType<typeof page.call>): Promise<boolean> {
      if (busy) return false
      busy = true
      try {
        const choice = await page.dialogs.confirm(question, withdrawTexts.title, [...withdrawTexts.buttons])
        if (choice !== 0) return false
        const result = await run()
        if (!result.ok) {
          tell(result, withdrawTexts.failed)
          return false
        }
        page.dialogs.toast(withdrawTexts.done)
        return true
      } finally {
        busy = false
      }
    }
    async function deleteThing() {
      if (!(await withdraw(withdrawTexts.confirmThing, () => page.call(deleteThingCall, { id: thingsId })))) return
      // The list it was opened from no longer holds it.
      const opener = page.host.opener()
      if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
      page.host.close()
    }
    async function deleteComment(comment: ThingComment) {
      if (await withdraw(withdrawTexts.confirmComment, () => page.call(deleteCommentCall, { id: comment.id }))) void load()
    }

    page.afterPaint(() => void load())
    const on = {
      back: () => page.goBack(),
      photo: (pics: readonly string[], index: number, shown: HTMLImageElement | null) =>
        void page.controls.photoViewer(pics.map((src, i) => viewerPicture(src, i === index ? shown : null)), index).catch(() => undefined),
      type: (text: string) => void (state.text = text),
      send: () => void send(),
      retry: () => void load(),
      retryComments: () => comments.retry(),
      deleteThing: () => void deleteThing(),
      deleteComment: (comment: ThingComment) => void deleteComment(comment),
    }
    const ids = { comments: page.id('comments'), box: page.id('comment') }
    return { view: () => detailView(thing.load, comments.load, state.text, ids, on) }
  },
})
