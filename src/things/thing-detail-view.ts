/** The thing detail page as it is drawn: the thing, its comments, and the comment box. */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'
import { headerBar } from '../ui/header.ts'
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
  /** Loads the thing again, and its comments after it. */
  retry(): void
  /** Loads the comments again. */
  retryComments(): void
  deleteThing(): void
  deleteComment(comment: ThingComment): void
}

/** Element ids of the page: the comments heading and the comment box. */
export interface DetailIds {
  comments: string
  box: string
}

/** The withdrawal of the citizen's own thing or comment. */
const withdrawButton = (onTap: () => void) => html`<button type="button" class="thing-withdraw" @click=${onTap}>删除</button>`

const thingView = (t: Thing, on: DetailHandlers) => html`<article class="thing-detail" aria-label="事件">
  ${posterLine(t.createBy, t.address, t.issueTime)}
  <p class="thing-detail__desc">${t.eventDesc}</p>
  ${photoRow(t.pics, 'cut', (index, shown) => on.photo(t.pics, index, shown))}
  <div class="thing-detail__counts">${countsLine(t.leaveMsg, t.readTimes)}${t.mine ? withdrawButton(on.deleteThing) : nothing}</div>
</article>`

const commentList = (comments: readonly ThingComment[], headingId: string, on: DetailHandlers) =>
  comments.length === 0
    ? html``
    : html`<section class="thing-comments" aria-labelledby=${headingId}>
        <h2 class="thing-comments__title" id=${headingId}>精选评论</h2>
        <ul class="thing-comments__list">
          ${comments.map(
            (c) => html`<li class="thing-comment">
              <img class="thing-comment__avatar" src=${AVATAR} alt="" width="28" height="28" />
              <div class="thing-comment__body">
                <div class="thing-comment__line"><span class="things-one-line">${c.createBy}</span><span>${c.createDate}</span></div>
                <p class="thing-comment__text">${c.msgContent}</p>
                ${c.mine ? withdrawButton(() => on.deleteComment(c)) : nothing}
              </div>
            </li>`,
          )}
        </ul>
      </section>`

/**
 * The comments section: none without a comment; a small notice of its own when they could not
 * be had, since the thing above them stands.
 */
const commentsView = (comments: Load<ThingComment[]>, headingId: string, on: DetailHandlers) =>
  loadView(comments, (list) => commentList(list, headingId, on), { retry: on.retryComments, compact: true })

/**
 * What the thing's load shows: a spinner while it loads, and what went wrong when it failed. The
 * end caption stands only under comments that came: under a failure it would say there are none.
 */
function shown(thing: Load<Thing>, comments: Load<ThingComment[]>, ids: DetailIds, on: DetailHandlers) {
  const end = comments.status === 'ready' ? html`<p class="thing-list__caption">没有更多评论了...</p>` : nothing
  return loadView(thing, (t) => html`${thingView(t, on)}${commentsView(comments, ids.comments, on)}${end}`, { retry: on.retry })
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
