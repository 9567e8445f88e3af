import type { PickedPicture } from '../platform/index.ts'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { failureOf, failureText } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { saveThingCall, uploadPicturesCall } from './calls.ts'
import { scaleForUpload } from './photo-scale.ts'
import {
  addPicture, deleteTicked, newThingId, noPlace, pickRefusal, placeOf, postMessages, uploadFailureText, uploadKeys, uploadTitle,
} from './post-rules.ts'
import { postView, type Listed, type PostState } from './post-view.ts'
import './things.css'

/** Where a picture comes from, and what is told when it cannot be read. */
const sources = {
  camera: { pick: 'camera', unreadable: postMessages.cameraFailed },
  gallery: { pick: 'gallery', unreadable: '读取相册图片错误：' },
} as const

/**
 * The name the business server knows the app by in an upload's `client` field: not the app's own
 * name, but the value the server expects, so it stays as it is.
 */
const CLIENT = '云上澹川'

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Posting a thing: a description, one or two photos and the place, uploaded and then saved. */
export default definePage({
  path: 'barItem/addsidethings',
  title: '新增身边事',
  setup(page) {
    const state = page.state<PostState>({ place: noPlace, description: '', pictures: [] })
    // Only one upload at a time; not drawn, the waiting indicator covers the page meanwhile.
    let busy = false
    const urls = new Set<string>()
    page.onClose(() => urls.forEach((url) => URL.revokeObjectURL(url)))
    const toast = (message: string) => page.dialogs.toast(message)

    /** The list with the picture added, or nothing after the toast that refuses it. */
    const withPicture = (picture: PickedPicture): Listed[] | undefined => {
      const added = addPicture(state.pictures, { path: picture.path, ticked: false, picture })
      if (!('refused' in added)) return added.list
      toast(added.refused)
      return undefined
    }

    async function take(source: keyof typeof sources) {
      const refusal = pickRefusal(state.pictures)
      if (refusal) return toast(refusal)
      const { pick, unreadable } = sources[source]
      let ready: PickedPicture
      try {
        const picked = await page.device[pick]()
        // The same picture again, or a third, is refused before it is read.
        if (!picked || !withPicture(picked)) return
        ready = await scaleForUpload(picked, page.root.ownerDocument)
      } catch (error) {
        return toast(unreadable + messageOf(error))
      }
      // Another pick may have joined the list while this one was read.
      const list = withPicture(ready)
      if (!list) return URL.revokeObjectURL(ready.previewUrl)
      urls.add(ready.previewUrl)
      state.pictures = list
    }

    function remove() {
      const { list, toasts } = deleteTicked(state.pictures)
      for (const gone of state.pictures.filter((p) => !list.includes(p))) {
        URL.revokeObjectURL(gone.picture.previewUrl)
        urls.delete(gone.picture.previewUrl)
      }
      state.pictures = list
      toasts.forEach(toast)
    }

    async function upload() {
      if (busy) return
      const id = newThingId()
      if (state.pictures.length === 0) return void (await page.dialogs.alert(postMessages.noPictures))
      busy = true
      const waiting = page.dialogs.waiting('正在上传...')
      try {
        const files = uploadKeys(state.pictures).map(({ key, picture: { picture } }) => ({ field: key, data: picture.data, filename: picture.filename }))
        const onProgress = (done: number, total: number) => total > 0 && waiting.setTitle(uploadTitle(done, total))
        const sent = await page.upload(uploadPicturesCall, { client: CLIENT, uid: id }, { files, onProgress })
        if (!sent.ok) return toast(uploadFailureText(sent))
        waiting.setTitle('正在保存...')
        const { place, description } = state
        const saved = await page.call(saveThingCall, { id, address: place.district, eventDesc: description, longitude: place.longitude, latitude: place.latitude })
        // A save refused, or lost, is told: the page stays as it was for another try.
        if (!saved.ok) return toast(failureText(failureOf(saved), postMessages.saveFailed))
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

    page.afterPaint(() => {
      page.device.position().then(
        (position) => void (state.place = placeOf(position)),
        (error: unknown) => toast(messageOf(error)),
      )
    })
    const on = {
      back: () => page.goBack(),
      describe: (text: string) => void (state.description = text),
      tick: (picture: Listed, ticked: boolean) => void (picture.ticked = ticked),
      take: (source: keyof typeof sources) => void take(source),
      remove,
      upload: () => void upload(),
    }
    return { view: () => postView(state, page.id('desc'), on) }
  },
})
