import { html, nothing } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { textField } from '../ui/text-field.ts'
import { addCommentCall, commentsCall, thingCall } from './calls.ts'
import { commentsOf, type ThingComment } from './comment-rules.ts'
import { parseThing, type Thing } from './list-rules.ts'
import { countsLine, photoRow, viewerPicture } from './thing-card.ts'
import { AVATAR, thingIcon } from './things-icons.ts'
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
    let thing: Thing | null | 'loading' = 'loading'
    let comments: ThingComment[] = []
    let text = ''
    let sending = false
    let visit = 0

    const showPhoto = (index: number, shown: HTMLImageElement | null) => {
      if (!thing || thing === 'loading') return
      const pics = thing.pics
      void page.controls.photoViewer(pics.map((src, i) => viewerPicture(src, i === index ? shown : null)), index).catch(() => undefined)
    }

    const thingView = (t: Thing) => html`<article class="thing-detail" aria-label="事件">
      <div class="thing-head">
        <img class="thing-head__avatar" src=${AVATAR} alt="" width="40" height="40" />
        <div class="thing-head__who">
          <span class="thing-head__name things-one-line">${t.createBy}</span>
          <span class="thing-head__meta"><span class="things-one-line">${t.address}</span><span>${t.issueTime}</span></span>
        </div>
      </div>
      <p class="thing-detail__desc">${t.eventDesc}</p>
      ${photoRow(t.pics, 'cut', showPhoto)}
      <div class="thing-detail__counts">${countsLine(t.leaveMsg, t.readTimes)}</div>
    </article>`

    const commentsView = () =>
      comments.length === 0
        ? nothing
        : html`<section class="thing-comments" aria-labelledby=${page.id('comments')}>
            <h2 class="thing-comments__title" id=${page.id('comments')}>精选评论</h2>
            <ul class="thing-comments__list">
              ${comments.map(
                (c) => html`<li class="thing-comment">
                  <img class="thing-comment__avatar" src=${AVATAR} alt="" width="28" height="28" />
                  <div class="thing-comment__body">
                    <div class="thing-comment__line"><span class="things-one-line">${c.createBy}</span><span>${c.createDate}</span></div>
                    <p class="thing-comment__text">${c.msgContent}</p>
                  </div>
                </li>`,
              )}
            </ul>
          </section>`

    const draw = () =>
      page.render(html`<div class="things-page">
        ${headerBar('事件详情', { onBack: () => page.goBack() })}
        <div class="things-scroll things-scroll--above-box">
          ${thing === 'loading' ? loadingState() : thing ? html`${thingView(thing)}${commentsView()}` : nothing}
          ${thing && thing !== 'loading' ? html`<p class="thing-list__caption">没有更多评论了...</p>` : nothing}
        </div>
        <form class="comment-box" @submit=${(e: Event) => (e.preventDefault(), void send())}>
          ${textField({
            id: page.id('comment'),
            name: '评论',
            placeholder: '请输入您的评论',
            value: text,
            maxLength: THING_LIMITS.msgContent,
            enterKeyHint: 'send',
            className: 'comment-box__field',
            onInput: (value) => {
              text = value
              draw()
            },
          })}
          <button type="submit" class="comment-box__send" aria-label="发送">${thingIcon('send', 24)}</button>
        </form>
      </div>`)

    async function load() {
      visit += 1
      const round = visit
      thing = 'loading'
      comments = []
      draw()
      const read = await page.call(thingCall, { thingsId })
      if (round !== visit) return
      thing = read.ok ? parseThing(read.payload, page.config.ipConfig.ipAddress) : null
      draw()
      if (!thing) return
      const listed = await page.call(commentsCall, { thingId: thingsId })
      if (round !== visit || !listed.ok) return
      comments = commentsOf({ rows: listed.payload })
      draw()
    }

    async function send() {
      if (sending) return
      if (text.trim() === '') {
        page.dialogs.toast(commentTexts.empty)
        return
      }
      const record = readLoginRecord(page.stores.local)
      if (!record) {
        page.dialogs.toast(commentTexts.loginFirst)
        return
      }
      sending = true
      const result = await page.call(addCommentCall, { thingId: thingsId, userKey: record.userName, msgContent: text })
      sending = false
      // A refused or lost comment stays in the box for another try.
      if (!result.ok) return
      text = ''
      page.dialogs.toast(commentTexts.done)
      void load()
    }

    draw()
    page.afterPaint(() => void load())
  },
})
