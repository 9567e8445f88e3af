/*
 * Draws the message centre from the page's state and reports every tap through `CentreHandlers`;
 * it calls no server and changes no state itself. `centreView` puts the header and the
 * notifications line above whatever `loadView` makes of the first load, and passes it `listView`
 * for the loaded case. That groups the shown messages by day, draws each as an item, and ends with
 * the control for further pages.
 */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { NotificationPermission } from '../platform/index.ts'
import { failureNotice, loadView } from '../shell/page/load-view.ts'
import type { Failed, Load } from '../shell/page/load.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { byDay, clockOf, signInOf, type Message, type MessagePage } from './messages-rules.ts'
import './centre.css'

export interface CentreState {
  /** The messages shown: the first page and those loaded after it, and those heard since. */
  shown: Message[]
  /**
   * Messages there are in all, shown or not; `moreView` compares it with the length of `shown` to
   * tell whether another page is worth offering.
   */
  total: number
  /** The load of a further page. */
  more: 'idle' | 'loading' | Failed
  notifications: NotificationPermission
}

export interface CentreHandlers {
  back(): void
  retry(): void
  more(): void
  open(message: Message): void
  remove(message: Message): void
  endSignIn(message: Message, ref: string): void
  readAll(): void
  turnOnNotifications(): void
  /**
   * Both days are "YYYY-MM-DD" on the device's clock, passed in so that the view need not read the
   * clock.
   */
  today: string
  yesterday: string
}

/**
 * A kind not listed here is drawn with the general glyph "讯", so a new kind needs no entry to be
 * shown.
 */
const KIND_GLYPHS: Record<string, string> = {
  workCard: '名', realName: '实', feedback: '馈', comment: '评', signIn: '登', passkey: '钥', security: '安', update: '新',
}

/**
 * Opening and the actions are separate buttons side by side, not nested, so a tap on delete does
 * not open the message as well. The button that ends a sign-in appears only when `signInOf` finds
 * a reference, which is handed back with the message.
 */
function messageItem(message: Message, on: CentreHandlers): TemplateResult {
  const ref = signInOf(message)
  return html`<li class="msg-item ${message.read ? '' : 'msg-item--unread'}">
    <button type="button" class="msg-item__main" @click=${() => on.open(message)}>
      <span class="msg-item__glyph" aria-hidden="true">${KIND_GLYPHS[message.kind] ?? '讯'}</span>
      <span class="msg-item__body">
        <span class="msg-item__head">
          <span class="msg-item__heading">${message.read ? nothing : html`<span class="msg-item__unread">未读</span> `}<span class="msg-item__title">${message.title}</span></span>
          <span class="msg-item__time">${clockOf(message)}</span>
        </span>
        <span class="msg-item__text">${message.text}</span>
      </span>
    </button>
    <div class="msg-item__actions">
      ${ref ? html`<button type="button" class="msg-item__action msg-item__action--end" @click=${() => on.endSignIn(message, ref)}>结束该登录</button>` : nothing}
      <button type="button" class="msg-item__action" aria-label=${`删除消息：${message.title}`} @click=${() => on.remove(message)}>删除</button>
    </div>
  </li>`
}

/**
 * The order matters: a load under way or failed is shown before the counts are compared. When
 * idle, 20 shown of 45 gives the button, and 45 of 45 the closing line. Retrying a failure calls
 * the same handler as the button.
 */
function moreView(state: CentreState, on: CentreHandlers): TemplateResult | typeof nothing {
  if (state.more === 'loading') return loadingState()
  if (state.more !== 'idle') return failureNotice(state.more, { retry: on.more, compact: true })
  if (state.shown.length >= state.total) return html`<p class="msg-end">没有更多消息了</p>`
  return html`<button type="button" class="msg-more" @click=${on.more}>加载更多</button>`
}

/**
 * Only "prompt" offers the button, since the system can still be asked then; a refusal gets a hint
 * without a button, and other states draw nothing.
 */
function notificationsLine(state: CentreState, on: CentreHandlers): TemplateResult | typeof nothing {
  if (state.notifications === 'prompt') {
    return html`<div class="msg-notify"><span>开启系统通知，新消息及时提醒</span><button type="button" class="msg-notify__on" @click=${on.turnOnNotifications}>开启通知</button></div>`
  }
  if (state.notifications === 'denied') return html`<p class="msg-notify">系统通知已关闭，可在系统设置中开启</p>`
  return nothing
}

/**
 * Each heading's id is built from its group's day and names the section for screen readers, so a
 * day must not come in two groups.
 */
function listView(state: CentreState, on: CentreHandlers): TemplateResult {
  return html`${byDay(state.shown, on.today, on.yesterday).map(
      (group) => html`<section class="msg-day" aria-labelledby=${`msg-day-${group.day}`}>
        <h2 class="msg-day__title" id=${`msg-day-${group.day}`}>${group.title}</h2>
        <ul class="msg-list">${group.messages.map((m) => messageItem(m, on))}</ul>
      </section>`,
    )}
    ${moreView(state, on)}`
}

/** The centre: its header with "全部已读", the notifications offer, and the messages by day. */
export function centreView(state: CentreState, load: Load<MessagePage>, on: CentreHandlers): TemplateResult {
  // `shown` starts empty, so the button stays disabled until an unread message is in the list.
  const anyUnread = state.shown.some((m) => !m.read)
  return html`${headerBar('消息中心', {
      onBack: on.back,
      actions: html`<button type="button" class="msg-read-all" ?disabled=${!anyUnread} @click=${on.readAll}>全部已读</button>`,
    })}
    <main class="msg-centre">
      ${notificationsLine(state, on)}
      ${loadView(load, () => listView(state, on), { retry: on.retry, emptyText: '暂无消息，办理的业务有进展时会在这里通知您' })}
    </main>`
}
