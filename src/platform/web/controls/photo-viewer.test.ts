/*
 * Opens the real PhotoSwipe viewer in the test document and checks it through the DOM: its counter
 * text, its background and whether its element is still there. Key presses are sent only after
 * settle, and each test closes its viewer and awaits closed so that nothing stays behind for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPhotoViewer } from './photo-viewer.ts'

const counter = () => document.querySelector('.pswp__counter')?.textContent?.replace(/\s+/g, ' ').trim()
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
/** Keys are taken once the viewer has opened. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 300))

describe('the full-screen photo viewer', () => {
  // With reduced motion the viewer opens and closes without its fade, as it does for such users.
  beforeEach(() => {
    // Taken before the spy replaces it: the mock calls this bound copy, where calling
    // window.matchMedia would recurse into the mock itself.
    const original = window.matchMedia.bind(window)
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query.includes('prefers-reduced-motion') ? ({ ...original(query), matches: true } as MediaQueryList) : original(query),
    )
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows the position in the group on black, moves only within the group and leaves when closed', async () => {
    const viewer = openPhotoViewer([{ src: '/a.jpg' }, { src: '/b.jpg', width: 800, height: 600 }, { src: '/c.jpg' }], 1)
    expect(document.querySelector('.pswp.photo-viewer')).not.toBeNull()
    expect(document.querySelector<HTMLElement>('.pswp__bg')?.style.opacity).toBe('1')
    expect(counter()).toBe('2 / 3')
    await settle()
    press('ArrowRight')
    expect(counter()).toBe('3 / 3')
    press('ArrowRight')
    expect(counter()).toBe('3 / 3')
    // Three presses from picture 3 go to 2, then 1, and the last stays at 1 because looping is
    // off.
    press('ArrowLeft')
    press('ArrowLeft')
    press('ArrowLeft')
    expect(counter()).toBe('1 / 3')
    viewer.close()
    await viewer.closed
    expect(document.querySelector('.pswp')).toBeNull()
  })

  it('starts at the first picture when asked for one outside the group', async () => {
    const viewer = openPhotoViewer([{ src: '/a.jpg' }, { src: '/b.jpg' }], 5)
    expect(counter()).toBe('1 / 2')
    viewer.close()
    await viewer.closed
  })
})
