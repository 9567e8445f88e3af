import PhotoSwipe, { type SlideData } from 'photoswipe'
import 'photoswipe/style.css'
import './photo-viewer.css'
import type { ViewerPicture } from '../../controls/types.ts'

/** A viewer on screen. */
export interface OpenViewer {
  /** Closes it (with its short fade). */
  close(): void
  /** Settles once it has closed and left the document. */
  closed: Promise<void>
}

/**
 * Opens the full-screen viewer over one group of pictures. Callers rarely know a picture's
 * size, which the zoom needs: such a picture stands at the screen's size until it has arrived
 * and is then refitted to its own.
 */
export function openPhotoViewer(pictures: readonly ViewerPicture[], index: number, win: Window = window): OpenViewer {
  const standIns = new Set<number>()
  const dataSource: SlideData[] = pictures.map((picture, at) => {
    if (picture.width && picture.height) return { src: picture.src, width: picture.width, height: picture.height, alt: '' }
    standIns.add(at)
    return { src: picture.src, width: win.innerWidth || 390, height: win.innerHeight || 844, alt: '' }
  })
  const start = Number.isInteger(index) && index >= 0 && index < pictures.length ? index : 0
  const pswp = new PhotoSwipe({
    dataSource,
    index: start,
    appendToEl: win.document.body,
    mainClass: 'photo-viewer',
    bgOpacity: 1,
    loop: false,
    showHideAnimationType: 'fade',
    indexIndicatorSep: ' / ',
    closeTitle: '关闭',
    zoomTitle: '缩放',
    arrowPrevTitle: '上一张',
    arrowNextTitle: '下一张',
    errorMsg: '图片加载失败',
  })

  pswp.on('contentInit', ({ content }) => {
    if (!standIns.has(content.index) || !content.data.src) return
    const probe = win.document.createElement('img')
    probe.addEventListener('load', () => {
      const { naturalWidth: width, naturalHeight: height } = probe
      if (!width || !height || pswp.isDestroying) return
      content.width = width
      content.height = height
      content.data.width = width
      content.data.height = height
      const slide = content.slide
      if (slide) {
        slide.width = width
        slide.height = height
        slide.resize()
      }
    })
    probe.src = content.data.src
  })

  const closed = new Promise<void>((resolve) => pswp.on('destroy', () => resolve()))
  pswp.init()
  return { close: () => pswp.close(), closed }
}
