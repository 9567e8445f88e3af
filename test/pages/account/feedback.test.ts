/*
 * Drives the feedback page and the app-download page as a user would, by opening, typing and
 * tapping, and checks fields, toasts and what reaches the server. Tests about limits and stored
 * text run against a sandbox with a database behind it, while those about single answers use
 * scripted HTTP. Each test builds its own driver and puts it in the shared `app` variable. Fake
 * timers are installed before that, so waiting means moving the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { drive, until, type Driver } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

describe('the feedback page', () => {
  it('shows its labels and placeholders, and clears a field with its clear button', async () => {
    app = drive()
    const screen = await app.open(PAGES.feedback)
    expect(screen.title).toBe('用户反馈')
    expect([...screen.root.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['问题和意见', 'QQ/邮箱'])
    expect(screen.field('问题和意见').getAttribute('placeholder')).toBe('请详细描述你的问题和意见...')
    expect(screen.field('QQ/邮箱').getAttribute('placeholder')).toBe('(选填,方便我们联系你 )')
    screen.type('问题和意见', '路灯不亮')
    screen.tap('清空问题和意见')
    expect(screen.field('问题和意见').value).toBe('')
  })

  it('takes no more than the server does, and shows how much of it is used', async () => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http })
    const screen = await app.open(PAGES.feedback)
    // Finds the counter through the field's aria-describedby, so the link for screen readers is
    // tested along with the number. It looks the element up anew on each call, and a missing
    // counter gives undefined, which fails the comparison.
    const used = () => document.getElementById(screen.field('问题和意见').getAttribute('aria-describedby') ?? '')?.textContent
    expect(used()).toBe('0/1000')
    screen.type('问题和意见', '路'.repeat(1500))
    screen.type('QQ/邮箱', 'a'.repeat(150))
    // 1500 typed characters are cut to 1000 and 150 to 100. These characters take one UTF-16 unit
    // each, so `length` counts them correctly here.
    expect([screen.field('问题和意见').value.length, screen.field('QQ/邮箱').value.length]).toEqual([1000, 100])
    expect(used()).toBe('1000/1000')
    screen.tap('发送')
    // `app` needs `?.` inside the callback because TypeScript drops the narrowing of a
    // reassignable variable in closures.
    await until(() => app?.toasts.length === 1, 5000, 20)
    expect(app.toasts).toEqual(['用户反馈成功'])
  })

  it('counts characters, not UTF-16 units, in the counter, the limit and the sandbox alike', async () => {
    sandbox = makeSandbox()
    app = drive({ http: sandbox.http })
    const screen = await app.open(PAGES.feedback)
    const used = () => document.getElementById(screen.field('问题和意见').getAttribute('aria-describedby') ?? '')?.textContent
    // An emoji is two UTF-16 units and one character.
    screen.type('问题和意见', '😀'.repeat(500))
    // 500 emoji are 1000 UTF-16 units, so a counter based on `length` would already read
    // 1000/1000.
    expect(used()).toBe('500/1000')
    screen.type('问题和意见', '😀'.repeat(1200))
    // Spreading the string splits it by code point; plain `length` would give 2000 for the same
    // text.
    expect([[...screen.field('问题和意见').value].length, used()]).toEqual([1000, '1000/1000'])
    screen.tap('发送')
    await until(() => app?.toasts.length === 1, 5000, 20)
    expect(app.toasts).toEqual(['用户反馈成功'])
    // Reading the row back shows that all 1000 emoji arrive, which the success toast alone would
    // not prove.
    expect(sandbox.db.prepare('SELECT feed_back FROM feedback').all()).toEqual([{ feed_back: '😀'.repeat(1000) }])
  })

  it('keeps the text around a change that does not fit, and as much of the change as fits', async () => {
    app = drive()
    const screen = await app.open(PAGES.feedback)
    // The field keeps its text between calls, so each step below starts from the result of the one
    // before and their order matters.
    const text = (value: string) => {
      screen.type('问题和意见', value)
      return screen.field('问题和意见').value
    }
    const head = '路'.repeat(500)
    const tail = '灯'.repeat(495)
    text(head + tail)
    // Ten characters pasted in the middle of 995: five go in, the end stays.
    expect(text(`${head}ABCDEFGHIJ${tail}`)).toBe(`${head}ABCDE${tail}`)
    // A full field takes nothing more, wherever the caret stands; an emoji is never cut in half.
    expect(text(`${head}X${'😀'}ABCDE${tail}`)).toBe(`${head}ABCDE${tail}`)
    // Deleting one character must pass unchanged. It leaves 500 + 4 + 495 = 999, which makes room
    // for exactly one character in the next step.
    expect(text(`${head}ABCD${tail}`)).toBe(`${head}ABCD${tail}`)
    expect(text(`${head}ABCD😀😀${tail}`)).toBe(`${head}ABCD😀${tail}`)
  })

  it('refuses an empty text and stays', async () => {
    const http = scriptedHttp()
    app = drive({ http })
    const screen = await app.open(PAGES.feedback)
    screen.tap('发送')
    expect(app.toasts).toEqual(['反馈问题不能为空'])
    expect(http.requests).toEqual([])
    expect(app.isOpen('mine/feedback')).toBe(true)
  })

  it('closes at once and tells the result after closing; blanks are sent, an empty contact too', async () => {
    // The delay leaves a gap between tap and answer, in which the page is already closed and no
    // toast has appeared.
    sandbox = makeSandbox({ latencyMs: 200 })
    app = drive({ http: sandbox.http })
    const screen = await app.open(PAGES.feedback)
    screen.type('问题和意见', '   ')
    screen.tap('发送')
    expect(app.isOpen('mine/feedback')).toBe(false)
    expect(app.toasts).toEqual([])
    await until(() => app?.toasts.length === 1, 5000, 20)
    expect(app.toasts).toEqual(['用户反馈成功'])
    // Three spaces count as text and are stored untrimmed, and the contact left blank arrives as
    // an empty string, not as null.
    expect(sandbox.db.prepare('SELECT feed_back, contact_way FROM feedback').all()).toEqual([{ feed_back: '   ', contact_way: '' }])
  })

  // A refusal gives the same fixed toast with or without a server message: the 'x' is not shown.
  it.each([
    ['a refusal', { json: { success: false, msg: 'x' } }, ['反馈失败']],
    ['a refusal without words', { json: { success: false, msg: '' } }, ['反馈失败']],
    ['a failed call', { fail: 'transport' as const }, ['网络连接已断开']],
    ['an error page', { status: 502, text: '<html>502 Bad Gateway</html>' }, ['服务器繁忙，请稍后重试']],
  ])('after %s shows %j', async (_case, answer, toasts) => {
    const http = scriptedHttp([{ path: 'tAppFeedBackController.do?doAdd', answer }])
    app = drive({ http })
    const screen = await app.open(PAGES.feedback)
    screen.type('问题和意见', '建议')
    screen.type('QQ/邮箱', '12345@qq.com')
    screen.tap('发送')
    await until(() => http.requests.length === 1)
    // The request is recorded before its answer has been handled, so the clock moves on a little
    // to let the toast appear.
    await vi.advanceTimersByTimeAsync(10)
    expect(app.toasts).toEqual(toasts)
    expect(http.requests[0]?.timeoutMs).toBeUndefined()
  })
})

describe('the app-download page', () => {
  it('shows the card with the picture from the business server and shares it', async () => {
    app = drive({ share: [] })
    const screen = await app.open(PAGES.appDownload)
    expect(screen.title).toBe('云端澹屿App二维码名片')
    expect(screen.text()).toContain('扫一扫下面的二维码下载App')
    const img = screen.get('img', '云端澹屿App二维码名片')
    expect(img.getAttribute('src')).toMatch(/zhfw\/barcode\/dycard\.png$/)
    expect((img as HTMLImageElement).alt).toBe('云端澹屿App二维码名片')
    // The answer is queued before the tap, so that it is ready when the dialog asks.
    app.dialogs.answerNext(0)
    screen.tap('分享')
    await until(() => app?.toasts.length === 1)
    expect(app.toasts).toEqual(['无法获取分享服务'])
  })

  it('says so when the card cannot be loaded, and "重试" asks for it again', async () => {
    app = drive()
    const screen = await app.open(PAGES.appDownload)
    const first = screen.get('img', '云端澹屿App二维码名片')
    const src = first.getAttribute('src')
    // The load failure is raised by hand, so the test does not depend on a real picture request.
    first.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.text('alert')).toBe('二维码名片未能加载，请检查网络后重试 重试')
    screen.tap('重试')
    const again = screen.get('img', '云端澹屿App二维码名片')
    // A picture element of its own, so that the browser asks for the picture again.
    expect([again === first, again.getAttribute('src'), screen.query('alert')]).toEqual([false, src, null])
  })
})
