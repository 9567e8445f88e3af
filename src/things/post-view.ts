/** The post page as it is drawn: the place, the description, the picture list and the buttons. */
import { html, nothing, type TemplateResult } from 'lit-html'
import { live } from 'lit-html/directives/live.js'
import type { PickedPicture } from '../platform/index.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import type { ListedPicture, Place } from './post-rules.ts'
import { thingIcon } from '../ui/icons/things-icons.ts'

/** A picture of the list: the photo as it will be sent, and its tick box. */
export interface Listed extends ListedPicture {
  picture: PickedPicture
}

export interface PostState {
  place: Place
  description: string
  pictures: Listed[]
}

export interface PostHandlers {
  back(): void
  describe(text: string): void
  tick(picture: Listed, ticked: boolean): void
  take(source: 'camera' | 'gallery'): void
  remove(): void
  upload(): void
}

// A box shows the tick its picture has, checked against the box itself: after a delete the same
// box may stand for the next picture, and must not keep the tick of the one that went.
const thumbnails = (pictures: readonly Listed[], on: PostHandlers) =>
  pictures.length === 0
    ? nothing
    : html`<ul class="post-pictures" aria-label="已选图片">
        ${pictures.map(
          (p, i) => html`<li class="post-picture">
            <img class="post-picture__img" src=${p.picture.previewUrl} alt="" width="80" height="100" />
            <label class="post-picture__tick-area">
              <input type="checkbox" class="post-picture__tick" aria-label=${`选择第${i + 1}张图片`} .checked=${live(p.ticked)}
                @change=${(e: Event) => on.tick(p, (e.target as HTMLInputElement).checked)} />
            </label>
          </li>`,
        )}
      </ul>`

export function postView(state: PostState, descId: string, on: PostHandlers): TemplateResult {
  return html`<div class="things-page">
    ${headerBar('新增身边事', { onBack: on.back })}
    <div class="things-scroll post">
      <p class="post__place">${thingIcon('pin', 18)}<span>${state.place.line}</span></p>
      ${textField({
        id: descId,
        label: '事件描述：',
        stacked: true,
        placeholder: '',
        value: state.description,
        multiline: { rows: 5 },
        maxLength: THING_LIMITS.eventDesc,
        className: 'post__desc',
        onInput: on.describe,
      })}
      <p class="post__label">上传图片：</p>
      ${thumbnails(state.pictures, on)}
      <div class="post__pick">
        <button type="button" class="post__button" @click=${() => on.take('camera')}>${thingIcon('camera', 20)}拍照</button>
        <button type="button" class="post__button" @click=${() => on.take('gallery')}>${thingIcon('gallery', 20)}相册选取</button>
      </div>
      <button type="button" class="post__wide post__wide--plain" @click=${on.remove}>删除</button>
      <button type="button" class="post__wide" @click=${on.upload}>上 传</button>
    </div>
  </div>`
}
