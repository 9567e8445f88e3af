/*
 * Loads the signed-in citizen's messages a page at a time and keeps the list in step with reading,
 * deleting and the live stream. The first load fills `state` and the shared unread count; from
 * then on the rows are drawn from `state`, and `first.load` tells the view whether there is a list
 * to draw. Later pages, heard messages and deletions therefore change `state`, and touch `first`
 * only when the list passes between empty and filled. Each action on the server changes the rows
 * only once its call has succeeded.
 */
import { definePage } from '../shell/page/page.ts'
import { failed, failureOf } from '../shell/page/load.ts'
import { deleteMessageCall, endSignInCall, markAllReadCall, MESSAGES_PER_PAGE, messageListCall } from './calls.ts'
import { centreView, type CentreState } from './centre-view.ts'
import { onMessageHeard, openMessage, recount } from './live.ts'
import { readMessagePage, type Message } from './messages-rules.ts'
import { setUnread } from './unread.ts'

/** The message centre: what the city has told the citizen, by day, newest first. */
export default definePage({
  path: 'messages/centre',
  title: '消息中心',
  swipeBack: true,
  setup(page) {
    const state = page.state<CentreState>({ more: 'idle', shown: [], total: 0, notifications: 'unavailable' })
    const first = page.loader({
      fetch: () => page.call(messageListCall, { page: '1', rows: String(MESSAGES_PER_PAGE) }),
      read: (payload) => readMessagePage(payload),
      empty: (found) => found.rows.length === 0,
    })
    // Also the view's retry, and the refill once every shown row is deleted. A failed load matches
    // neither branch: rows and total stay as they were, and the failure reaches the view through
    // `first.load`.
    const start = () =>
      void first.run().then((load) => {
        if (load.status === 'ready') {
          state.shown = load.value.rows
          state.total = load.value.total
          setUnread(load.value.unread)
        } else if (load.status === 'empty') {
          state.shown = []
          state.total = 0
          setUnread(0)
        }
      })
    start()
    void page.notifications.permission().then((p) => void (state.notifications = p), () => undefined)

    // A message heard from the stream while the centre is open stands at its top.
    page.onClose(
      onMessageHeard((message) => {
        // A message already in a loaded page would otherwise stand twice and be counted twice.
        if (state.shown.some((m) => m.id === message.id)) return
        state.shown = [message, ...state.shown]
        state.total += 1
        // Without this the view would keep its empty text. The 0 is not shown: the stream has
        // already set the real unread count before its listeners run.
        if (first.load.status === 'empty') first.set({ status: 'ready', value: { rows: state.shown, total: state.total, unread: 0 } })
      }),
    )

    const more = async () => {
      if (state.more === 'loading') return
      state.more = 'loading'
      // Counted from the rows shown, so it follows additions and deletions: 40 rows ask for page
      // 3, while 19 rows left after a deletion ask for page 1 again and gain the row that moved
      // up.
      const next = Math.floor(state.shown.length / MESSAGES_PER_PAGE) + 1
      const answer = await page.call(messageListCall, { page: String(next), rows: String(MESSAGES_PER_PAGE) })
      const found = answer.ok ? readMessagePage(answer.payload) : undefined
      if (!found) {
        state.more = answer.ok ? failed('unreadable') : failureOf(answer)
        return
      }
      // Pages overlap when messages came or went in between. The ids are gathered after the
      // answer, so a message heard during the call is known too.
      const known = new Set(state.shown.map((m) => m.id))
      state.shown = [...state.shown, ...found.rows.filter((m) => !known.has(m.id))]
      state.total = found.total
      setUnread(found.unread)
      state.more = 'idle'
    }

    const open = async (message: Message) => {
      if (await openMessage(page, message)) state.shown = state.shown.map((m) => (m.id === message.id ? { ...m, read: true } : m))
    }

    const readAll = async () => {
      const answer = await page.call(markAllReadCall)
      if (!answer.ok) return void page.toastRefusal(answer, '操作失败，请稍后重试')
      state.shown = state.shown.map((m) => ({ ...m, read: true }))
      setUnread(0)
      page.dialogs.toast('已全部标为已读')
    }

    const remove = async (message: Message) => {
      const choice = await page.dialogs.confirm('删除后不可恢复，确定删除这条消息吗？', '删除消息', ['取消', '删除'])
      if (choice !== 1) return
      const answer = await page.call(deleteMessageCall, { id: message.id })
      if (!answer.ok) return void page.toastRefusal(answer, '删除失败，请稍后重试')
      // The citizen keeps their place: only that row goes, and the count is asked for again.
      state.shown = state.shown.filter((m) => m.id !== message.id)
      state.total = Math.max(0, state.total - 1)
      // Deleting a read message leaves the unread count as it is, so only an unread one needs the
      // call.
      if (!message.read) recount(page)
      // With 20 of 25 shown and all 20 deleted, 5 remain on the server, so the first page is
      // loaded again; at 0 the empty text is set without a call.
      if (state.shown.length === 0) {
        if (state.total > 0) start()
        else first.set({ status: 'empty' })
      }
      page.dialogs.toast('删除成功')
    }

    const endSignIn = async (message: Message, ref: string) => {
      const choice = await page.dialogs.confirm('结束后，该设备需要重新登录。', '结束该登录', ['取消', '结束'])
      if (choice !== 1) return
      const answer = await page.call(endSignInCall, { ref })
      if (!answer.ok) return void page.toastRefusal(answer, '操作失败，请稍后重试')
      page.dialogs.toast('已结束该登录')
      if (!message.read) void open({ ...message, page: '' })
    }

    const turnOnNotifications = async () => {
      state.notifications = await page.notifications.requestPermission()
      if (state.notifications === 'denied') page.dialogs.toast('请在系统设置中允许本应用的通知')
    }

    const now = page.clock.now()
    return {
      view: () =>
        centreView(state, first.load, {
          back: () => page.goBack(),
          retry: start,
          more: () => void more(),
          open: (m) => void open(m),
          remove: (m) => void remove(m),
          endSignIn: (m, ref) => void endSignIn(m, ref),
          readAll: () => void readAll(),
          turnOnNotifications: () => void turnOnNotifications(),
          today: dayOf(now),
          yesterday: dayOf(now - 24 * 60 * 60 * 1000),
        }),
    }
  },
})

/** "YYYY-MM-DD" of a moment on the device's clock. */
function dayOf(ms: number): string {
  // Months count from 0, hence the 1 added; month index 2 and day 5 give "03" and "05".
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
