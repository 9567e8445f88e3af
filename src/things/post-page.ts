import { html, nothing } from 'lit-html'
import type { PickedPicture } from '../platform/index.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { THING_LIMITS } from '../shell/protocol/server-terms.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { saveThingCall, UPLOAD_PATH } from './calls.ts'
import { scaleForUpload } from './photo-scale.ts'
import {
  addPicture, deleteTicked, newThingId, noPlace, pickRefusal, placeOf, postMessages, uploadKeys, type Place,
} from './post-rules.ts'
import { thingIcon } from './things-icons.ts'
import './things.css'

/** A picture of the list: the photo as it will be sent, and its tick box. */
interface Listed {
  path?: string
  ticked: boolean
  picture: PickedPicture
}

/** How long the upload may take before it counts as failed: two photos on a slow network. */
const UPLOAD_TIMEOUT_MS = 120_000

/** Where a picture comes from, and what is told when it cannot be read. */
const sources = {
  camera: { pick: 'camera', unreadable: postMessages.cameraFailed },
  gallery: { pick: 'gallery', unreadable: '读取相册图片错误：' },
} as const

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Posting a thing: a description, one or two photos and the place, uploaded and then saved. */
export default definePage({
  path: 'barItem/addsidethings',
  title: '新增身边事',
  setup(page) {
    let place: Place = noPlace
    let description = ''
    let pictures: Listed[] = []
    let busy = false
    const urls = new Set<string>()
    page.onClose(() => urls.forEach((url) => URL.revokeObjectURL(url)))

    async function take(source: keyof typeof sources) {
      const refusal = pickRefusal(pictures)
      if (refusal) {
        page.dialogs.toast(refusal)
        return
      }
      const { pick, unreadable } = sources[source]
      let picked: PickedPicture | null
      try {
        picked = await page.device[pick]()
      } catch (error) {
        page.dialogs.toast(unreadable + messageOf(error))
        return
      }
      if (!picked) return
      // The same picture again, or a third, is refused before it is read.
      const early = addPicture(pictures, { path: picked.path, ticked: false, picture: picked })
      if ('refused' in early) {
        page.dialogs.toast(early.refused)
        return
      }
      let ready: PickedPicture
      try {
        ready = await scaleForUpload(picked, page.root.ownerDocument)
      } catch (error) {
        page.dialogs.toast(unreadable + messageOf(error))
        return
      }
      const added = addPicture(pictures, { path: ready.path, ticked: false, picture: ready })
      if ('refused' in added) {
        URL.revokeObjectURL(ready.previewUrl)
        page.dialogs.toast(added.refused)
        return
      }
      urls.add(ready.previewUrl)
      pictures = added.list
      draw()
    }

    function remove() {
      const { list, toasts } = deleteTicked(pictures)
      for (const gone of pictures.filter((p) => !list.includes(p))) {
        URL.revokeObjectURL(gone.picture.previewUrl)
        urls.delete(gone.picture.previewUrl)
      }
      pictures = list
      for (const message of toasts) page.dialogs.toast(message)
      draw()
    }

    async function upload() {
      if (busy) return
      const id = newThingId()
      if (pictures.length === 0) {
        await page.dialogs.alert(postMessages.noPictures)
        return
      }
      busy = true
      const waiting = page.dialogs.waiting('正在上传...')
      try {
        const sent = await page.http.upload({
          url: page.config.ipConfig.ipAddress + UPLOAD_PATH,
          fields: { client: '云上澹川', uid: id },
          files: uploadKeys(pictures).map(({ key, picture }) => ({ field: key, data: picture.picture.data, filename: picture.picture.filename })),
          timeoutMs: UPLOAD_TIMEOUT_MS,
          onProgress: (done, total) => total > 0 && waiting.setTitle(`正在上传 ${Math.min(100, Math.round((done / total) * 100))}%`),
        })
        if (!sent.ok || sent.status !== 200) {
          // The server's own words when it refused the pictures; otherwise the network is to blame.
          const said = sent.ok && typeof (sent.json as { msg?: unknown } | undefined)?.msg === 'string' ? (sent.json as { msg: string }).msg : ''
          page.dialogs.toast(sent.ok && sent.status >= 400 && sent.status < 500 && said.trim() ? said : postMessages.uploadFailed)
          return
        }
        waiting.setTitle('正在保存...')
        const saved = await page.call(saveThingCall, {
          id,
          address: place.district,
          eventDesc: description,
          longitude: place.longitude,
          latitude: place.latitude,
        })
        if (!saved.ok) {
          page.toastRefusal(saved)
          return
        }
        waiting.close()
        const opener = page.host.opener()
        page.host.invoke(PAGES.mineTab.id, OPERATIONS.refreash)
        if (opener && opener.id !== PAGES.mineTab.id) page.host.invoke(opener.id, OPERATIONS.refreash)
        page.host.close()
      } finally {
        waiting.close()
        busy = false
      }
    }

    const thumbnails = () =>
      pictures.length === 0
        ? nothing
        : html`<ul class="post-pictures" aria-label="已选图片">
            ${pictures.map(
              (p, i) => html`<li class="post-picture">
                <img class="post-picture__img" src=${p.picture.previewUrl} alt="" width="80" height="100" />
                <label class="post-picture__tick-area">
                  <input type="checkbox" class="post-picture__tick" aria-label=${`选择第${i + 1}张图片`} .checked=${p.ticked}
                    @change=${(e: Event) => {
                      p.ticked = (e.target as HTMLInputElement).checked
                    }} />
                </label>
              </li>`,
            )}
          </ul>`

    const draw = () =>
      page.render(html`<div class="things-page">
        ${headerBar('新增身边事', { onBack: () => page.goBack() })}
        <div class="things-scroll post">
          <p class="post__place">${thingIcon('pin', 18)}<span>${place.line}</span></p>
          ${textField({
            id: page.id('desc'),
            label: '事件描述：',
            stacked: true,
            placeholder: '',
            value: description,
            multiline: { rows: 5 },
            maxLength: THING_LIMITS.eventDesc,
            className: 'post__desc',
            onInput: (value) => {
              description = value
            },
          })}
          <p class="post__label">上传图片：</p>
          ${thumbnails()}
          <div class="post__pick">
            <button type="button" class="post__button" @click=${() => void take('camera')}>${thingIcon('camera', 20)}拍照</button>
            <button type="button" class="post__button" @click=${() => void take('gallery')}>${thingIcon('gallery', 20)}相册选取</button>
          </div>
          <button type="button" class="post__wide post__wide--plain" @click=${remove}>删除</button>
          <button type="button" class="post__wide" @click=${() => void upload()}>上 传</button>
        </div>
      </div>`)

    draw()
    page.afterPaint(() => {
      page.device.position().then(
        (position) => {
          place = placeOf(position)
          draw()
        },
        (error: unknown) => page.dialogs.toast(messageOf(error)),
      )
    })
  },
})
