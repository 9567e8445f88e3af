import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { decryptByDES, encryptByDES } from '../../../src/shell/cipher.ts'
import { choose, openPage, type, type App, type Http } from './support.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const $ = <T extends Element>(root: HTMLElement, s: string) => root.querySelector(s) as T | null
const captchaSrc = (root: HTMLElement) => $<HTMLImageElement>(root, '.vio-captcha-image img')?.getAttribute('src') ?? ''

async function page(http: Http = scriptedHttp()) {
  app = testApp({ http })
  return openPage(app, 'app/violationInquiry')
}

function fill(root: HTMLElement, f: { kind?: string; province?: string; plate?: string; engine?: string; captcha?: string }) {
  if (f.kind !== undefined) choose($(root, '.vio-kind'), f.kind)
  if (f.province !== undefined) choose($(root, '.vio-province'), f.province)
  if (f.plate !== undefined) type($(root, '.vio-plate'), f.plate)
  if (f.engine !== undefined) type($(root, '.vio-engine'), f.engine)
  if (f.captcha !== undefined) type($(root, '.vio-captcha'), f.captcha)
}

describe('the violation query page', () => {
  it('shows the form with its labels, placeholders and the home province selected', async () => {
    const root = await page()
    expect($<HTMLSelectElement>(root, '.vio-kind')?.options[0]?.textContent).toBe('请选择汽车类型')
    expect($<HTMLSelectElement>(root, '.vio-kind')?.options.length).toBe(28)
    expect([...($<HTMLSelectElement>(root, '.vio-province')?.options ?? [])].map((o) => o.value)).toEqual(['澹', '京', '晋', '冀', '鲁', '豫', '陕'])
    expect([...root.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请输入车牌号', '请输入发动机后六位', '请输入验证码'])
    expect(root.textContent).toContain('号码号牌')
    expect(root.textContent).toContain('发动机后六位')
    expect($(root, '.vio-result')?.textContent).toBe('')
  })

  it('loads the captcha for the province, again on a change and on a tap, never after a query', async () => {
    const root = await page()
    const first = captchaSrc(root)
    expect(first).toMatch(/\/zhfw\/carController\.do\?getCaptcha&areaCode=dy(&|$)/)
    fill(root, { province: '京' })
    await until(() => captchaSrc(root).includes('areaCode=bj'))
    const second = captchaSrc(root)
    $<HTMLButtonElement>(root, '.vio-captcha-image')?.click()
    await until(() => captchaSrc(root) !== second)
    expect(captchaSrc(root)).toContain('areaCode=bj')
    const beforeQuery = captchaSrc(root)
    fill(root, { kind: '02', plate: 'A1', engine: '1', captcha: 'X' })
    $<HTMLButtonElement>(root, '.vio-submit')?.click()
    await vi.advanceTimersByTimeAsync(20)
    expect(captchaSrc(root)).toBe(beforeQuery)
  })

  it('filters the plate as it is typed: plate characters, upper case, six at most; blanks stay', async () => {
    const root = await page()
    const plate = $<HTMLInputElement>(root, '.vio-plate')
    type(plate, 'k1 2-3ab45')
    expect(plate?.value).toBe('K123AB')
    type(plate, '   ')
    expect(plate?.value).toBe('   ')
    type($(root, '.vio-engine'), '12a3')
    expect($<HTMLInputElement>(root, '.vio-engine')?.value).toBe('123')
  })

  it.each([
    [{}, '请选择车辆类型'],
    [{ kind: '02' }, '请输入车牌号'],
    [{ kind: '02', plate: 'K1' }, '请输入发动机号码'],
    [{ kind: '02', plate: 'K1', engine: '1' }, '请输入验证码'],
  ])('with %j a query toasts %s and sends nothing', async (fields, toast) => {
    const http = scriptedHttp()
    const root = await page(http)
    fill(root, fields)
    $<HTMLButtonElement>(root, '.vio-submit')?.click()
    expect(app?.dialogs.toasts).toEqual([toast])
    expect(http.requests).toEqual([])
  })

  it('queries the sandbox with the captcha and shows the sentence with its two kinds of commas', async () => {
    sandbox = makeSandbox()
    const root = await page(sandbox.http)
    // The picture as the browser would load it, through the same cookies.
    await sandbox.http.request({ method: 'GET', url: new URL(captchaSrc(root), 'http://sandbox.test/').href })
    const read = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/captcha' })
    const code = read.ok ? (read.json as { code: string }).code : ''
    fill(root, { kind: '02', plate: 'k12345', engine: '654321', captcha: code })
    $<HTMLButtonElement>(root, '.vio-submit')?.click()
    await until(() => ($(root, '.vio-result')?.textContent ?? '') !== '')
    expect($(root, '.vio-result')?.textContent).toBe(
      '违章记录：该机动车非现场未处理违法记录共计4条,其中，牌证发放地违法记录2条，本省异地违法记录1条，跨省违法1条。',
    )
    // A wrong captcha afterwards: the server's message, and the sentence stays.
    fill(root, { captcha: 'QQQQ' })
    $<HTMLButtonElement>(root, '.vio-submit')?.click()
    await until(() => app?.dialogs.toasts.length === 1)
    expect(app?.dialogs.toasts).toEqual(['验证码错误'])
    expect($(root, '.vio-result')?.textContent).toContain('共计4条,')
  })

  it('sends every field ciphered with the key, the province joined to the plate and its area code', async () => {
    const http = scriptedHttp([
      {
        path: 'carController.do?queryViolation',
        answer: (r) => ({
          json: { success: true, msg: '', obj: encryptByDES(JSON.stringify({ code: 200, data: { content: { zs: 0, bd: 0, bs: 0, ws: 0 } } }), r.form?.iat ?? '') },
        }),
      },
    ])
    const root = await page(http)
    fill(root, { kind: '01', province: '京', plate: 'A12345', engine: '246810', captcha: 'ab12' })
    $<HTMLButtonElement>(root, '.vio-submit')?.click()
    await until(() => ($(root, '.vio-result')?.textContent ?? '').includes('共计0条,'))
    const form = http.requests[0]?.form ?? {}
    const key = form.iat ?? ''
    const plain = Object.fromEntries(Object.entries(form).filter(([k]) => k !== 'iat').map(([k, v]) => [k, decryptByDES(v, key)]))
    expect(plain).toEqual({
      hpzl: { ok: true, text: '01' },
      hphm1b: { ok: true, text: 'A12345' },
      hphm: { ok: true, text: '京A12345' },
      fdjh: { ok: true, text: '246810' },
      qm: { ok: true, text: 'wf' },
      page: { ok: true, text: '1' },
      captcha: { ok: true, text: 'ab12' },
      areaCode: { ok: true, text: 'bj' },
    })
  })

  it('leads to the stored cars', async () => {
    const root = await page()
    $<HTMLButtonElement>(root, '.vio-cars-link')?.click()
    await until(() => app?.rootOf('app/violationCars') !== null)
    expect(app?.rootOf('app/violationCars')?.textContent).toContain('添加车辆')
  })
})
