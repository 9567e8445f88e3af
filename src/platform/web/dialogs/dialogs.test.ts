/*
 * Drives the dialogs in a DOM document as a user would: a test opens one, finds its elements by
 * class name or role, then clicks, presses a key or lets fake time pass. The answer is read from
 * the promise the call returned, and the absence of `.dlg-layer` shows that the overlay is gone.
 * Tests make their own dialogs object but share one document, so it is emptied before each of
 * them. Focus is checked beside the answers, since a modal dialog takes it on opening and hands it
 * back on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDialogs } from './dialogs.ts'

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLButtonElement>(selector)]
const labels = (selector: string) => $$(selector).map((b) => b.textContent)
/**
 * The event starts at the focused element and bubbles, because the dialog listens for keys on its
 * own layer: with focus outside the layer, it would hear nothing. A synthetic Tab moves no focus
 * by itself, so a move seen after it is the dialog's doing.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))

/** A button on the page that had focus before a dialog opened. */
function focusedTrigger(): HTMLButtonElement {
  const trigger = document.createElement('button')
  trigger.textContent = 'trigger'
  // An element outside the document cannot take focus, so the button is attached first.
  document.body.append(trigger)
  trigger.focus()
  return trigger
}

// Some tests leave a dialog unanswered, and toast regions stay after their toast; the next test's
// selectors would find them.
beforeEach(() => document.body.replaceChildren())
afterEach(() => vi.useRealTimers())

describe('web toast', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('shows a %s toast for %i ms in a polite live region', (length, ms) => {
    // The fake clock has to be in place before the toast starts its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers()
    createWebDialogs().toast('登录成功', length)
    const region = $('[role="status"]')
    expect(region?.getAttribute('aria-live')).toBe('polite')
    expect(region?.querySelector('.dlg-toast')?.textContent).toBe('登录成功')
    // Both sides of the limit are checked: a short toast is still there at 1999 ms and gone at
    // 2000 ms.
    vi.advanceTimersByTime(ms - 1)
    expect($('.dlg-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect($('.dlg-toast')).toBeNull()
  })

  it('replaces the previous toast with the newest, which gets its full time', () => {
    vi.useFakeTimers()
    const dialogs = createWebDialogs()
    dialogs.toast('first')
    // The second toast comes at 1500 ms, so its 2000 ms end at 3500. The check after 1999 ms more
    // falls at 3499, well past the 2000 at which the first would have ended.
    vi.advanceTimersByTime(1500)
    dialogs.toast('second')
    expect(labels('.dlg-toast')).toEqual(['second'])
    vi.advanceTimersByTime(1999)
    expect(labels('.dlg-toast')).toEqual(['second'])
    vi.advanceTimersByTime(1)
    expect($$('.dlg-toast')).toHaveLength(0)
    // The pill goes but its live region stays, and both toasts used the same one.
    expect($$('[role="status"]')).toHaveLength(1)
  })

  it('shows markup in a message as text', () => {
    createWebDialogs().toast('<img src=x onerror=alert(1)>')
    expect($('.dlg-toast')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect($('.dlg-toast img')).toBeNull()
  })
})

describe('web alert', () => {
  it('shows title, message and the default button, and resolves when tapped', async () => {
    const trigger = focusedTrigger()
    let done = false
    // `done` lets the test see that the alert is still pending without waiting for it.
    const shown = createWebDialogs().alert('密码修改成功', '提示').then(() => (done = true))
    const dialog = $('.dlg-alert[role="alertdialog"]')
    expect(dialog?.querySelector('.dlg-title')?.textContent).toBe('提示')
    expect(dialog?.querySelector('.dlg-message')?.textContent).toBe('密码修改成功')
    expect(labels('.dlg-alert .dlg-button')).toEqual(['确定'])
    expect(document.activeElement).toBe($('.dlg-alert .dlg-button'))
    await Promise.resolve()
    expect(done).toBe(false)
    $('.dlg-alert .dlg-button')?.click()
    await shown
    expect($('.dlg-layer')).toBeNull()
    expect(document.activeElement).toBe(trigger)
  })

  it('takes a button label of its own and is dismissed by Escape', async () => {
    const shown = createWebDialogs().alert('message', undefined, '知道了')
    expect(labels('.dlg-alert .dlg-button')).toEqual(['知道了'])
    expect($('.dlg-title')).toBeNull()
    // Escape finishes an alert with index 0, as its button does; `alert` drops the number, so the
    // caller gets undefined either way.
    press('Escape')
    await expect(shown).resolves.toBeUndefined()
    expect($('.dlg-layer')).toBeNull()
  })
})

describe('web confirm', () => {
  it.each([0, 1, 2])('resolves with index %i for the tapped button', async (index) => {
    const answer = createWebDialogs().confirm('确定退出登录？', '提示', ['取消', '确定', '稍后'])
    expect(labels('.dlg-confirm .dlg-button')).toEqual(['取消', '确定', '稍后'])
    // With the button missing, this would click nothing and the await below would never end.
    $$('.dlg-confirm .dlg-button')[index]?.click()
    expect(await answer).toBe(index)
    expect($('.dlg-layer')).toBeNull()
  })

  it('resolves -1 on Escape and gives focus back', async () => {
    const trigger = focusedTrigger()
    const answer = createWebDialogs().confirm('message', 'title', ['否', '是'])
    expect(document.activeElement).toBe($$('.dlg-confirm .dlg-button')[0])
    press('Escape')
    // -1 keeps a dismissal apart from a tap on the first button, which is 0.
    expect(await answer).toBe(-1)
    expect(document.activeElement).toBe(trigger)
  })

  it('answers only once', async () => {
    const answer = createWebDialogs().confirm('m', 't', ['a', 'b'])
    const [first, second] = $$('.dlg-confirm .dlg-button')
    first?.click()
    // The layer has left the page by now, but the button still sits in its detached row, so the
    // click reaches the row's listener. It asks for 1, which a promise already resolved with 0
    // ignores.
    second?.click()
    expect(await answer).toBe(0)
  })

  it('keeps Tab inside the dialog', () => {
    void createWebDialogs().confirm('m', 't', ['a', 'b'])
    const [first, second] = $$('.dlg-confirm .dlg-button')
    // Focus starts on the last button, so Tab must wrap to the first, and Shift+Tab from there
    // back to the last.
    second?.focus()
    press('Tab')
    expect(document.activeElement).toBe(first)
    press('Tab', true)
    expect(document.activeElement).toBe(second)
  })

  it('labels the dialog by its title and describes it by its message', () => {
    void createWebDialogs().confirm('the message', 'the title', ['a'])
    const dialog = $('.dlg-confirm')
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    // Ids come from a running counter, so the test follows the attribute to its element and
    // expects no fixed id.
    expect($(`#${dialog?.getAttribute('aria-labelledby')}`)?.textContent).toBe('the title')
    expect($(`#${dialog?.getAttribute('aria-describedby')}`)?.textContent).toBe('the message')
  })
})

describe('web action sheet', () => {
  const options = { title: '分享', buttons: ['发送给微信好友', '分享到微信朋友圈'], cancel: '取消' }

  it.each([0, 1])('resolves with index %i for the tapped button', async (index) => {
    const answer = createWebDialogs().actionSheet(options)
    expect($('.dlg-sheet-title')?.textContent).toBe('分享')
    // The cancel button is not in this list: it has a class of its own and carries index -1.
    expect(labels('.dlg-sheet-button')).toEqual(options.buttons)
    $$('.dlg-sheet-button')[index]?.click()
    expect(await answer).toBe(index)
    expect($('.dlg-layer')).toBeNull()
  })

  // Functions, so that each looks up its element only once the sheet is open.
  const cancels: [string, () => void][] = [
    ['the cancel button', () => $('.dlg-sheet-cancel')?.click()],
    ['a tap beside the sheet', () => $('.dlg-layer--sheet .dlg-backdrop')?.click()],
    ['Escape', () => press('Escape')],
  ]

  it.each(cancels)('resolves -1 on %s', async (_label, cancel) => {
    const answer = createWebDialogs().actionSheet({ buttons: ['a'], cancel: '取消' })
    expect($('.dlg-sheet-title')).toBeNull()
    expect($('.dlg-sheet-cancel')?.textContent).toBe('取消')
    cancel()
    expect(await answer).toBe(-1)
    expect($('.dlg-layer')).toBeNull()
  })
})

describe('web waiting indicator', () => {
  it('shows what is on its way, whose title can change, until closed (twice is fine), and keeps the focus where it was', () => {
    const trigger = focusedTrigger()
    const waiting = createWebDialogs().waiting('正在加载')
    const box = $('.dlg-waiting[role="status"]')
    expect(box?.getAttribute('aria-busy')).toBe('true')
    expect(box?.querySelector('.dlg-spinner')).not.toBeNull()
    expect($('.dlg-waiting-title')?.textContent).toBe('正在加载')
    // The control that started the wait keeps the focus: the keyboard is not shut in a box without buttons.
    expect(document.activeElement).toBe(trigger)
    waiting.setTitle('已下载 40%')
    expect($('.dlg-waiting-title')?.textContent).toBe('已下载 40%')
    waiting.close()
    // Removing a layer that is already detached does nothing.
    waiting.close()
    expect($('.dlg-waiting')).toBeNull()
    expect(document.activeElement).toBe(trigger)
  })

  it('does not take focus back from a dialog opened over it', () => {
    const dialogs = createWebDialogs()
    const waiting = dialogs.waiting()
    void dialogs.confirm('m', 't', ['a', 'b'])
    const first = $$('.dlg-confirm .dlg-button')[0]
    expect(document.activeElement).toBe(first)
    waiting.close()
    expect(document.activeElement).toBe(first)
    expect($('.dlg-waiting')).toBeNull()
    expect($('.dlg-confirm')).not.toBeNull()
  })
})

describe('the back key over web dialogs', () => {
  it('dismisses the dialog in front as its cancel would, passes over a waiting indicator, and says when none is open', async () => {
    const dialogs = createWebDialogs()
    expect(dialogs.dismiss()).toBe(false)
    // The order of opening matters: `dismiss` takes the newest entry first, so the confirm goes
    // before the sheet.
    const sheet = dialogs.actionSheet({ cancel: '取消', buttons: ['发送给微信好友'] })
    const confirm = dialogs.confirm('确定退出吗？', '提示', ['确定', '取消'])
    const waiting = dialogs.waiting('开始下载：0%')
    // A wait over the dialogs: the key still takes away the confirm, then the sheet.
    expect(dialogs.dismiss()).toBe(true)
    // The result is -1 although the label 取消 sits at index 1: a dismissal does not count as a tap
    // on any button.
    expect(await confirm).toBe(-1)
    expect(dialogs.dismiss()).toBe(true)
    expect(await sheet).toBe(-1)
    // Only the wait is left: the key goes on to the page.
    expect(dialogs.dismiss()).toBe(false)
    expect(document.querySelector('.dlg-waiting')).not.toBeNull()
    waiting.close()
    expect(dialogs.dismiss()).toBe(false)
  })
})
