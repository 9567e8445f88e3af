/*
 * Checks how lazyPhotoViewer orders loading, opening and closing, with a recording opener in place
 * of the real viewer. Each test passes its own loader, starts requests, and then acts as the user
 * or the back key. A request that reaches the screen stays pending until its viewer closes, so the
 * tests hold its promise and wait a tick before looking at the opened list.
 */
import { describe, expect, it } from 'vitest'
import type { OpenViewer } from './photo-viewer.ts'
import { lazyPhotoViewer, type OpenPhotoViewer } from './photo-viewer-loader.ts'

/** An opener that records each viewer it puts up; `close` ends one as the user would. */
function recordingOpener() {
  const opened: { pictures: string[]; index: number; close: () => void; closedByApp: boolean }[] = []
  const open: OpenPhotoViewer = (pictures, index) => {
    // The executor below runs synchronously, so end already holds the real resolve when entry
    // copies it as close.
    let end = () => {}
    const closed = new Promise<void>((resolve) => (end = resolve))
    const entry = { pictures: pictures.map((p) => p.src), index, close: end, closedByApp: false }
    opened.push(entry)
    const viewer: OpenViewer = {
      close() {
        entry.closedByApp = true
        end()
      },
      closed,
    }
    return viewer
  }
  return { opened, open }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load that has resolved has
 * also reached the opener.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('the photo viewer loaded on first tap', () => {
  it('loads its code only when first asked, once, and settles when the user closes it', async () => {
    const { opened, open } = recordingOpener()
    let loads = 0
    const viewer = lazyPhotoViewer(async () => {
      loads++
      return open
    })
    expect(loads).toBe(0)
    expect(viewer.dismiss()).toBe(false)

    let settled = false
    const shown = viewer.photoViewer([{ src: 'a.jpg' }, { src: 'b.jpg' }], 1).then(() => (settled = true))
    await tick()
    expect(opened).toEqual([expect.objectContaining({ pictures: ['a.jpg', 'b.jpg'], index: 1 })])
    expect(settled).toBe(false)
    opened[0]!.close()
    await shown
    expect(viewer.dismiss()).toBe(false)

    // Not awaited, because nothing closes this viewer and its promise would stay pending.
    void viewer.photoViewer([{ src: 'c.jpg' }], 0)
    await tick()
    expect(loads).toBe(1)
    expect(opened).toHaveLength(2)
  })

  it('takes the back key: closes the viewer in front, or cancels one still loading', async () => {
    const { opened, open } = recordingOpener()
    let release: (o: OpenPhotoViewer) => void = () => {}
    // The load hangs until release is called. photoViewer calls the loader before its first await,
    // so release is already set when dismiss runs.
    const viewer = lazyPhotoViewer(() => new Promise((resolve) => (release = resolve)))

    const cancelled = viewer.photoViewer([{ src: 'a.jpg' }], 0)
    expect(viewer.dismiss()).toBe(true)
    release(open)
    await cancelled
    expect(opened).toHaveLength(0)

    const shown = viewer.photoViewer([{ src: 'a.jpg' }], 0)
    await tick()
    expect(viewer.dismiss()).toBe(true)
    await shown
    expect(opened[0]?.closedByApp).toBe(true)
    // The next back press goes to the page.
    expect(viewer.dismiss()).toBe(false)
  })

  it('refuses an empty group and tries a failed load again next time', async () => {
    const { opened, open } = recordingOpener()
    let failNext = true
    const viewer = lazyPhotoViewer(async () => {
      if (failNext) {
        failNext = false
        throw new Error('chunk failed')
      }
      return open
    })
    // The empty group is refused before the loader runs, so failNext is still true and the next
    // request meets the failure.
    await expect(viewer.photoViewer([], 0)).rejects.toThrow(RangeError)
    await expect(viewer.photoViewer([{ src: 'a.jpg' }], 0)).rejects.toThrow('chunk failed')
    expect(viewer.dismiss()).toBe(false)
    void viewer.photoViewer([{ src: 'a.jpg' }], 0)
    await tick()
    expect(opened).toHaveLength(1)
  })
})
