/*
 * Drives the document-wide error listener with hand-dispatched events and checks what it does to
 * the target element. Each test installs the listener and leaves its remover in `undo`, which
 * `afterEach` runs before emptying the body, so no listener carries over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PLACEHOLDER_PICTURE, placeholdMissingPictures } from './missing-pictures.ts'

let undo = () => {}
afterEach(() => {
  undo()
  document.body.replaceChildren()
})

describe('missing pictures', () => {
  it('shows the placeholder in a picture that failed to load, once, and keeps where it came from', () => {
    undo = placeholdMissingPictures(document)
    document.body.innerHTML = '<ul><li><img src="/zhfw/upload/news-1.jpg" srcset="/zhfw/upload/news-1@2x.jpg 2x" alt=""></li></ul>'
    const picture = document.querySelector('img') as HTMLImageElement
    // An event made this way does not bubble, so the document sees it only because the listener is
    // registered for the capture phase.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
    expect(picture.hasAttribute('srcset')).toBe(false)
    expect(picture.dataset.missing).toBe('/zhfw/upload/news-1.jpg')
    // Were the placeholder itself to fail, it would not be set again and again.
    picture.dispatchEvent(new Event('error'))
    expect(picture.dataset.missing).toBe('/zhfw/upload/news-1.jpg')
  })

  it('leaves other failures alone, and stops when undone', () => {
    undo = placeholdMissingPictures(document)
    document.body.innerHTML = '<script src="x.js"></script><img src="a.png" alt="">'
    document.querySelector('script')?.dispatchEvent(new Event('error'))
    expect(document.querySelector('script')?.hasAttribute('data-missing')).toBe(false)
    // `afterEach` calls this a second time, which is harmless: removing a listener that is already
    // gone does nothing.
    undo()
    const picture = document.querySelector('img') as HTMLImageElement
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe('a.png')
  })
})
