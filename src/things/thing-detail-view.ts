/** The thing detail page as it is drawn: the thing, its comments, and the comment box. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { textField } from '../ui/text-field.ts'
import type { ThingComment } from './comment-rules.ts'
import type { Thing } from './list-rules.ts'
import { countsLine, photoRow, posterLine } from './thing-card.ts'
import { AVATAR, thingIcon } from '../ui/icons/things-icons.ts'

export interface DetailHandlers {
  back(): void
  photo(pics: readonly string[], index: number, shown: HTMLImageElement | null): void
  type(text: string): void
  send(): void
}

/** Element ids of the page: the comments heading and the comment box. */
export interface DetailIds {
  comments: string
  box: string
}

const thingView = (t: Thing, on: DetailHandlers) => html`<article class="thing-detail" aria-label="事件">
  ${posterLine(t.createBy, t.address, t.issueTime)}
  <p class="thing-detail__desc">${t.eventDesc}</p>
  ${photoRow(t.pics, 'cut', (index, shown) => on.photo(t.pics, index, shown))}
  <div class="thing-detail__counts">${countsLine(t.leaveMsg, t.readTimes)}</div>
</article>`

/** The comments section; none is drawn without a comment, or while they load or when they failed. */
function commentsView(comments: Load<ThingComment[]>, headingId: string) {
  if (comments.status !== 'ready' || comments.value.length === 0) return nothing
  return html`<section class="thing-comments" aria-labelledby=${headingId}>
    <h2 class="thing-comments__title" id=${headingId}>精选评论</h2>
    <ul class="thing-comments__list">
      ${comments.value.map(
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
}

/** What the thing's load shows: a spinner while it loads, nothing when it failed. */
function shown(thing: Load<Thing>, comments: Load<ThingComment[]>, ids: DetailIds, on: DetailHandlers) {
  if (thing.status === 'loading') return loadingState()
  if (thing.status !== 'ready') return nothing
  return html`${thingView(thing.value, on)}${commentsView(comments, ids.comments)}<p class="thing-list__caption">没有更多评论了...</p>`
}

export function detailView(thing: Load<Thing>, comments: Load<ThingComment[]>, text: string, ids: DetailIds, on: DetailHandlers): TemplateResult {
  return html`<div class="things-page">
    ${headerBar('事件详情', { onBack: on.back })}
    <div class="things-scroll things-scroll--above-box">${shown(thing, comments, ids, on)}</div>
    <form class="comment-box" @submit=${(e: Event) => (e.preventDefault(), on.send())}>
      ${textField({
        id: ids.box,
        name: '评论',
        placeholder: '请输入您的评论',
        value: text,
        maxLength: THING_LIMITS.msgContent,
        enterKeyHint: 'send',
        className: 'comment-box__field',
        onInput: on.type,
      })}
      <button type="submit" class="comment-box__send" aria-label="发送">${thingIcon('send', 24)}</button>
    </form>
  </div>`
}
