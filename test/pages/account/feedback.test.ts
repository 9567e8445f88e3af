import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { openPage, type, type App } from '../services/support.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const $ = <T extends Element>(root: HTMLElement, s: string) => root.querySelector(s) as T | null

describe('the feedback page', () => {
  it('shows its labels and placeholders, and clears a field with its clear button', async () => {
    app = testApp()
    const root = await openPage(app, 'mine/feedback')
    expect(root.querySelector('h1')?.textContent).toBe('用户反馈')
    expect([...root.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['问题和意见', 'QQ/邮箱'])
    expect($<HTMLTextAreaElement>(root, '.fb-text')?.placeholder).toBe('请详细描述你的问题和意见...')
    expect($<HTMLInputElement>(root, '.fb-contact')?.placeholder).toBe('(选填,方便我们联系你 )')
    type($(root, '.fb-text'), '路灯不亮')
    $<HTMLButtonElement>(root, '.fb-clear')?.click()
    expect($<HTMLTextAreaElement>(root, '.fb-text')?.value).toBe('')
  })

  it('refuses an empty text and stays', async () => {
    const http = scriptedHttp()
    app = testApp({ http })
    const root = await openPage(app, 'mine/feedback')
    $<HTMLButtonElement>(root, '.fb-send')?.click()
    expect(app.dialogs.toasts).toEqual(['反馈问题不能为空'])
    expect(http.requests).toEqual([])
    expect(app.host.find('mine/feedback')).toBeDefined()
  })

  it('closes at once and tells the result after closing; blanks are sent, an empty contact too', async () => {
    sandbox = makeSandbox({ latencyMs: 200 })
    app = testApp({ http: sandbox.http })
    const root = await openPage(app, 'mine/feedback')
    type($(root, '.fb-text'), '   ')
    $<HTMLButtonElement>(root, '.fb-send')?.click()
    expect(app.host.find('mine/feedback')).toBeUndefined()
    expect(app.dialogs.toasts).toEqual([])
    await until(() => app?.dialogs.toasts.length === 1, 5000, 20)
    expect(app.dialogs.toasts).toEqual(['用户反馈成功'])
    expect(sandbox.db.prepare('SELECT feed_back, contact_way FROM feedback').all()).toEqual([{ feed_back: '   ', contact_way: '' }])
  })

  it.each([
    ['a refusal', { json: { success: false, msg: 'x' } }, ['反馈失败']],
    ['a failed call', { fail: 'transport' as const }, []],
  ])('after %s shows %j', async (_case, answer, toasts) => {
    const http = scriptedHttp([{ path: 'tAppFeedBackController.do?doAdd', answer }])
    app = testApp({ http })
    const root = await openPage(app, 'mine/feedback')
    type($(root, '.fb-text'), '建议')
    type($(root, '.fb-contact'), '12345@qq.com')
    $<HTMLButtonElement>(root, '.fb-send')?.click()
    await until(() => http.requests.length === 1)
    await vi.advanceTimersByTimeAsync(10)
    expect(app.dialogs.toasts).toEqual(toasts)
    expect(http.requests[0]?.timeoutMs).toBeUndefined()
  })
})

describe('the app-download page', () => {
  it('shows the card with the picture from the business server and shares it', async () => {
    app = testApp({ share: [] })
    const root = await openPage(app, 'mine/app_download')
    expect(root.querySelector('h1')?.textContent).toBe('云端澹屿App二维码名片')
    expect(root.textContent).toContain('扫一扫下面的二维码下载App')
    const img = $<HTMLImageElement>(root, '.app-download__qr')
    expect(img?.getAttribute('src')).toMatch(/zhfw\/barcode\/dycard\.png$/)
    expect(img?.alt).toBe('云端澹屿App二维码名片')
    app.dialogs.answerNext(0)
    $<HTMLButtonElement>(root, '#share')?.click()
    await until(() => app?.dialogs.toasts.length === 1)
    expect(app.dialogs.toasts).toEqual(['无法获取分享服务'])
  })
})
