/*
 * Sends popstate events by hand and checks who answers each press: the open picker takes the
 * first, the page host's back the second.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHost } from '../../pagehost/types.ts'
import { bindHistoryBackKey, dismissFirst } from './back-key.ts'

describe('the browser back button', () => {
  it('takes away what stands in front first, then goes back, and keeps the app in the history', () => {
    const back = vi.fn()
    let pickerOpen = true
    // The array is filled left to right, so its first item is pickerOpen before the reset: true
    // once, then false.
    const picker = { dismiss: () => [pickerOpen, (pickerOpen = false)][0] as boolean }
    const unbind = bindHistoryBackKey(dismissFirst({ back } as unknown as PageHost, [{ dismiss: () => false }, picker]))
    const entries = history.length
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect([back.mock.calls.length, pickerOpen]).toEqual([0, false])
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledTimes(1)
    // Counted after binding, so only the push answering each of the two presses adds an entry.
    expect(history.length).toBe(entries + 2)
    unbind()
  })
})
