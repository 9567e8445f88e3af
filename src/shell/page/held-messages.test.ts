/*
 * Drives the holding wrapper with a fake set of dialogs that logs what is shown, and when, into
 * one list of strings. Fake timers control the pause between toasts, and real ones return after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Dialogs } from '../../platform/index.ts'
import { heldDialogs } from './held-messages.ts'

afterEach(() => vi.useRealTimers())

function recording() {
  const seen: string[] = []
  const dialogs: Dialogs = {
    toast: (message) => void seen.push(`toast ${message}`),
    alert: async (message) => void seen.push(`alert ${message}`),
    confirm: async (message) => (seen.push(`confirm ${message}`), 0),
    actionSheet: async () => -1,
    waiting: () => (seen.push('waiting'), { setTitle() {}, close() {} }),
    dismiss: () => false,
  }
  return { dialogs, seen }
}

describe('messages held while a page covers the app', () => {
  it('wait for the last hold to end, then come in order, toasts one after another', async () => {
    vi.useFakeTimers()
    const { dialogs, seen } = recording()
    const held = heldDialogs(dialogs)
    expect(heldDialogs(dialogs)).toBe(held)
    const outer = held.hold()
    const inner = held.hold()
    held.toast('未连接网络')
    const answer = held.confirm('发现新版本', '提示', ['确定更新', '不了，谢谢'])
    held.toast('定位失败', 'long')
    held.toast('  ')
    held.waiting('请稍候')
    expect(seen).toEqual(['waiting'])
    inner()
    outer()
    // A second release of the same hold changes nothing; counted again, it would take the holds to
    // -1, and flushing needs exactly 0.
    outer()
    expect(seen).toEqual(['waiting', 'toast 未连接网络'])
    // The short toast stands 2000 ms before the confirm; a question adds no pause, so the next
    // toast follows in the same flush.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await answer).toBe(0)
    expect(seen).toEqual(['waiting', 'toast 未连接网络', 'confirm 发现新版本', 'toast 定位失败'])
    held.toast('再按一次退出应用')
    expect(seen.at(-1)).toBe('toast 再按一次退出应用')
  })
})
