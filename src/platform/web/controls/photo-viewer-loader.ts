import type { Controls, ViewerPicture } from '../../controls/types.ts'
import type { OpenViewer } from './photo-viewer.ts'

/** Puts a viewer on screen; the loaded module's `openPhotoViewer`. */
export type OpenPhotoViewer = (pictures: readonly ViewerPicture[], index: number) => OpenViewer

/**
 * The photo viewer, whose code arrives with the first tap on a photo, so the start path never
 * carries it. It keeps track of the one viewer in front, for the back key: a back press while
 * the code still loads cancels the opening. A load that fails rejects that one request and is
 * tried again next time.
 */
export function lazyPhotoViewer(load: () => Promise<OpenPhotoViewer>): Pick<Controls, 'photoViewer' | 'dismiss'> {
  let loading: Promise<OpenPhotoViewer> | undefined
  let front: { cancelled: boolean; viewer?: OpenViewer } | undefined

  const leave = () => {
    if (!front) return false
    front.cancelled = true
    front.viewer?.close()
    front = undefined
    return true
  }

  return {
    async photoViewer(pictures, index) {
      if (pictures.length === 0) throw new RangeError('the photo viewer needs at least one picture')
      leave()
      const entry: { cancelled: boolean; viewer?: OpenViewer } = { cancelled: false }
      front = entry
      loading ??= load().catch((error: unknown) => {
        loading = undefined
        throw error
      })
      let open: OpenPhotoViewer
      try {
        open = await loading
      } catch (error) {
        if (front === entry) front = undefined
        throw error
      }
      if (entry.cancelled) return
      entry.viewer = open(pictures, index)
      try {
        await entry.viewer.closed
      } finally {
        if (front === entry) front = undefined
      }
    },
    dismiss: leave,
  }
}
