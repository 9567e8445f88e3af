/**
 * The live side of the message centre, loaded after the tabs are drawn: the unread count (asked
 * for at once and whenever the app comes to the front), the stream of new messages while the
 * app runs, and a system notification for a message that arrives while the app is behind others.
 */
import { afterRenewal } from '../shell/session/renewal.ts'
import type { EventStream } from '../platform/index.ts'
import type { PageContext } from '../shell/page/context.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { markReadCall, messageStreamCall, streamTicketCall, unreadCountCall } from './calls.ts'
import { readStreamEvent, readTicket, readUnread, targetOf, type Message } from './messages-rules.ts'
import { setUnread } from './unread.ts'

/** A lost stream is opened again after this long (the last step repeating) while signed in. */
export const RECONNECT_STEPS_MS = [2_000, 5_000, 15_000, 60_000] as const

/** New messages heard from the stream, for the centre while it is open. */
type Heard = (message: Message) => void
const heard = new Set<Heard>()

/** Hears each message that the stream brings; returns the way to stop. */
export function onMessageHeard(listener: Heard): () => void {
  heard.add(listener)
  return () => heard.delete(listener)
}

interface Live {
  page: PageContext
  refresh(): void
}
let live: Live | undefined

/**
 * Starts the live side once for the app, on a page that lives as long as it (a tab); a second
 * tab asking finds it running. Should that page close, the stream ends with it and the next tab
 * to ask starts the live side again.
 */
export function startLive(page: PageContext): void {
  if (live && !live.page.closed) return
  let active = true
  let stream: EventStream | undefined
  let opening = false
  let retry = 0
  let retryTimer: number | undefined
  let notified = 0

  const signedIn = () => readLoginRecord(page.stores.local) !== null

  // Each count the stream brings; a count asked for before one of them is older and is dropped.
  let heardCounts = 0
  const refreshCount = async () => {
    if (!signedIn()) return setUnread(undefined)
    const asked = heardCounts
    const answer = await page.call(unreadCountCall)
    if (asked !== heardCounts) return
    if (answer.ok) setUnread(readUnread(answer.payload))
    else if (answer.failure === 'signedOut') setUnread(undefined)
  }

  const stop = () => {
    stream?.close()
    stream = undefined
    page.timers.clear(retryTimer)
    retryTimer = undefined
  }

  const notify = (message: Message) => {
    notified = (notified % 100_000) + 1
    // A message carries its page's parameters under their own names; "id" and "page" are the message's.
    const data = { ...message.params, id: message.id, page: message.page }
    page.notifications.show({ id: notified, title: message.title, body: message.text, data }).catch(() => undefined)
  }

  const reopenLater = () => {
    stream = undefined
    if (!signedIn() || retryTimer !== undefined || page.closed) return
    const wait = RECONNECT_STEPS_MS[Math.min(retry, RECONNECT_STEPS_MS.length - 1)] ?? 60_000
    retry += 1
    retryTimer = page.timers.timeout(() => {
      retryTimer = undefined
      void open()
    }, wait)
  }

  const open = async () => {
    const events = page.http.events
    if (!events || stream || opening || !signedIn()) return
    opening = true
    const pass = await page.call(streamTicketCall)
    opening = false
    const ticket = pass.ok ? readTicket(pass.payload) : undefined
    if (stream || !signedIn()) return
    // Signed out on the server: the count is asked for again when the citizen signs in.
    if (ticket === undefined) return void (!pass.ok && pass.failure === 'signedOut' ? undefined : reopenLater())
    const url = `${page.config.ipConfig.ipAddress}${messageStreamCall.path}?ticket=${encodeURIComponent(ticket)}`
    stream = events({
      url,
      events: ['hello', 'message'],
      onEvent(_name, data) {
        const event = readStreamEvent(data)
        if (!event) return
        retry = 0
        heardCounts += 1
        setUnread(event.unread)
        if (!event.message) return
        for (const listener of [...heard]) listener(event.message)
        if (!active) notify(event.message)
      },
      onEnd: reopenLater,
    })
  }

  const refresh = () => {
    if (!signedIn()) {
      stop()
      setUnread(undefined)
      return
    }
    hearTaps()
    // Not before keep-login has renewed a lapsed sign-in: a refusal then would end the login.
    void afterRenewal().then(() => {
      if (page.closed) return
      void refreshCount()
      void open()
    })
  }

  page.onClose(
    page.device.onActiveChange((now) => {
      active = now
      if (now) refresh()
    }),
  )
  // Taps are heard from the first signed-in refresh on: signed out, no notification of ours is shown.
  let hearingTaps = false
  const hearTaps = () => {
    if (hearingTaps) return
    hearingTaps = true
    page.onClose(
      page.notifications.onTap((data) => {
        const { id, page: target = '', ...params } = data
        if (id === undefined) return
        void openMessage(page, { id, kind: '', title: '', text: '', page: target, params, time: '', read: false })
      }),
    )
  }
  live = { page, refresh }
  refresh()
}

/**
 * A tap on a message: it is marked read, then its page opens (or the update offer), or the
 * citizen is told the page is not open to them yet. Gives whether it was marked.
 */
export async function openMessage(page: PageContext, message: Message): Promise<boolean> {
  const marked = message.read ? true : (await page.call(markReadCall, { id: message.id })).ok
  if (marked && !message.read) recount(page)
  const target = targetOf(message)
  if (target.kind === 'page') void page.host.open(target.address, target.params as never)
  else if (target.kind === 'update') {
    void import('../shell/update/update-check.ts').then(({ getAppInfo }) => getAppInfo(page), () => page.dialogs.toast('网络连接已断开'))
  } else if (target.kind === 'unknown') page.dialogs.toast('该服务暂未开放')
  return marked
}

/** A sign-in or sign-out changed the count and the stream: asks again, or starts the live side on `page`. */
export function refreshLive(page: PageContext): void {
  if (live && !live.page.closed) live.refresh()
  else startLive(page)
}

/** Asks the server for the unread count again (a message was read or deleted here). */
export function recount(page: PageContext): void {
  void page.call(unreadCountCall).then((answer) => answer.ok && setUnread(readUnread(answer.payload)))
}

/** Forgets the live side (tests start each app afresh). */
export function resetLive(): void {
  live = undefined
  heard.clear()
  setUnread(undefined)
}
