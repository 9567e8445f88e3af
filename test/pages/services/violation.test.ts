/*
 * Checks the violation query page: its form, the captcha picture, the checks before sending, the
 * ciphered request and the sentence made from the answer. `page` opens it in a fresh app and
 * `fill` enters the fields a test names, after which a test taps "查询" or submits the form. Most
 * tests script the HTTP answers, while one runs the whole query against the sandbox, where the
 * captcha picture has to be loaded before its code is read. Fake timers are on throughout, so
 * waiting means advancing them or polling with `until`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { drive, until, type Driver, type Screen } from '../../support/driver.ts'
import type { Http } from '../../../src/platform/index.ts'
import { decryptByDES, encryptByDES } from '../../../src/shell/protocol/cipher.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const CAPTCHA = '验证码图片，点击换一张'
/**
 * Gives an empty string while the button holds no picture, so tests can poll it.
 */
const captchaSrc = (screen: Screen) => screen.get('button', CAPTCHA).querySelector('img')?.getAttribute('src') ?? ''
const select = (screen: Screen, name: string) => screen.field(name) as HTMLSelectElement
const result = (screen: Screen) => screen.text('status')

/**
 * Without an argument no route is scripted, which is enough for tests that look only at the form.
 */
async function page(http: Http = scriptedHttp()) {
  app = drive({ http })
  return app.open(PAGES.violationInquiry)
}

/**
 * A field left out stays as it is, so a later call can change one value and keep the rest, as the
 * wrong captcha below does.
 */
function fill(screen: Screen, f: { kind?: string; province?: string; plate?: string; engine?: string; captcha?: string }) {
  if (f.kind !== undefined) screen.choose('号牌种类', f.kind)
  if (f.province !== undefined) screen.choose('号牌省份', f.province)
  if (f.plate !== undefined) screen.type('号码号牌', f.plate)
  if (f.engine !== undefined) screen.type('发动机后六位', f.engine)
  if (f.captcha !== undefined) screen.type('验证码', f.captcha)
}

describe('the violation query page', () => {
  it('shows the form with its labels, placeholders and the home province selected', async () => {
    const screen = await page()
    expect(select(screen, '号牌种类').options[0]?.textContent).toBe('请选择汽车类型')
    // The prompt is one of the 28, which leaves 27 kinds to choose from.
    expect(select(screen, '号牌种类').options.length).toBe(28)
    expect([...select(screen, '号牌省份').options].map((o) => o.value)).toEqual(['澹', '京', '晋', '冀', '鲁', '豫', '陕'])
    expect(select(screen, '号牌省份').value).toBe('澹')
    expect(screen.all('textbox').map((i) => (i as HTMLInputElement).placeholder)).toEqual(['请输入车牌号', '请输入发动机后六位', '请输入验证码'])
    expect(screen.text()).toContain('号码号牌')
    expect(screen.text()).toContain('发动机后六位')
    expect(result(screen)).toBe('')
  })

  it('loads the captcha for the province, again on a change and on a tap, never after a query', async () => {
    const screen = await page()
    const first = captchaSrc(screen)
    // The area code follows the province, `dy` for 澹 and `bj` for 京. More parameters may come
    // after it, but a longer code would not match.
    expect(first).toMatch(/\/zhfw\/carController\.do\?getCaptcha&areaCode=dy(&|$)/)
    fill(screen, { province: '京' })
    await until(() => captchaSrc(screen).includes('areaCode=bj'))
    const second = captchaSrc(screen)
    screen.tap(CAPTCHA)
    // The province is the same, so the address must differ in some other part for the picture to
    // count as a new one.
    await until(() => captchaSrc(screen) !== second)
    expect(captchaSrc(screen)).toContain('areaCode=bj')
    const beforeQuery = captchaSrc(screen)
    // Every field is filled, so the query passes the checks instead of stopping at a toast.
    fill(screen, { kind: '02', plate: 'A1', engine: '1', captcha: 'X' })
    screen.tap('查询')
    await vi.advanceTimersByTimeAsync(20)
    expect(captchaSrc(screen)).toBe(beforeQuery)
  })

  it('filters the plate as it is typed: plate characters, upper case, six at most; blanks stay', async () => {
    const screen = await page()
    screen.type('号码号牌', 'k1 2-3ab45')
    // Blanks and the hyphen go first, giving K123AB45 in upper case, and the cut to six leaves
    // K123AB. Cutting first would have left fewer characters.
    expect(screen.field('号码号牌').value).toBe('K123AB')
    screen.type('号码号牌', '   ')
    expect(screen.field('号码号牌').value).toBe('   ')
    screen.type('发动机后六位', '12a3')
    // In the engine field the letter is dropped and the digits close up.
    expect(screen.field('发动机后六位').value).toBe('123')
  })

  // Each row fills one field more than the row before, so the toasts also fix the order of the
  // checks: kind, plate, engine, captcha.
  it.each([
    [{}, '请选择车辆类型'],
    [{ kind: '02' }, '请输入车牌号'],
    [{ kind: '02', plate: 'K1' }, '请输入发动机号码'],
    [{ kind: '02', plate: 'K1', engine: '1' }, '请输入验证码'],
  ])('with %j a query toasts %s and sends nothing', async (fields, toast) => {
    const http = scriptedHttp()
    const screen = await page(http)
    fill(screen, fields)
    screen.tap('查询')
    expect(app?.toasts).toEqual([toast])
    // Not even the captcha appears here, as the page shows it by address in an `img` and not
    // through this client.
    expect(http.requests).toEqual([])
  })

  it('queries the sandbox with the captcha and shows the sentence with its two kinds of commas', async () => {
    sandbox = makeSandbox()
    const screen = await page(sandbox.http)
    // The picture as the browser would load it, through the same cookies.
    await sandbox.http.request({ method: 'GET', url: new URL(captchaSrc(screen), 'http://sandbox.test/').href })
    // Asks the sandbox for the code of the picture just loaded, so it has to come after that
    // request.
    const read = await sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/sandbox/captcha' })
    const code = read.ok ? (read.json as { code: string }).code : ''
    fill(screen, { kind: '02', plate: 'k12345', engine: '654321', captcha: code })
    screen.tap('查询')
    await until(() => result(screen) !== '')
    // The total 4 is 2 + 1 + 1. The comma after it is the ASCII one and the others are full-width,
    // so the text has to be compared exactly.
    expect(result(screen)).toBe(
      '违章记录：该机动车非现场未处理违法记录共计4条,其中，牌证发放地违法记录2条，本省异地违法记录1条，跨省违法1条。',
    )
    // A wrong captcha afterwards: the server's message, and the sentence stays.
    fill(screen, { captcha: 'QQQQ' })
    screen.tap('查询')
    await until(() => app?.toasts.length === 1)
    expect(app?.toasts).toEqual(['验证码错误'])
    expect(result(screen)).toContain('共计4条,')
  })

  it('sends every field ciphered with the key, the province joined to the plate and its area code', async () => {
    const http = scriptedHttp([
      {
        path: 'carController.do?queryViolation',
        // The answer is ciphered with the key the request itself brought in `iat`, so the page can
        // read it only with the key it sent.
        answer: (r) => ({
          json: { success: true, msg: '', obj: encryptByDES(JSON.stringify({ code: 200, data: { content: { zs: 0, bd: 0, bs: 0, ws: 0 } } }), r.form?.iat ?? '') },
        }),
      },
    ])
    const screen = await page(http)
    fill(screen, { kind: '01', province: '京', plate: 'A12345', engine: '246810', captcha: 'ab12' })
    screen.tap('查询')
    await until(() => result(screen).includes('共计0条,'))
    const form = http.requests[0]?.form ?? {}
    const key = form.iat ?? ''
    // `iat` is the key and travels as it is; the other fields are deciphered with it before they
    // are compared.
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

  // The keyboard's search key submits the form, from whichever field it is pressed in.
  it.each([
    ['an empty captcha', { kind: '02', plate: 'A12345', engine: '246810' }, ['请输入验证码'], 0],
    ['every field filled', { kind: '02', plate: 'A12345', engine: '246810', captcha: 'ab12' }, [], 1],
  ])('Enter with %s does what "查询" does', async (_case, fields, toasts, sent) => {
    const http = scriptedHttp([
      {
        path: 'carController.do?queryViolation',
        answer: (r) => ({
          json: { success: true, msg: '', obj: encryptByDES(JSON.stringify({ code: 200, data: { content: { zs: 1, bd: 1, bs: 0, ws: 0 } } }), r.form?.iat ?? '') },
        }),
      },
    ])
    const screen = await page(http)
    fill(screen, fields)
    // Submits through the form that owns the engine field, without touching the "查询" button.
    screen.field('发动机后六位').form?.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.advanceTimersByTimeAsync(10)
    expect(app?.toasts).toEqual(toasts)
    // The empty captcha stops the query before anything is sent; the full form sends exactly one
    // request.
    expect(http.requests).toHaveLength(sent)
    if (sent) await until(() => result(screen).includes('共计1条,'))
  })

  it('leads to the stored cars', async () => {
    const screen = await page()
    screen.tap('我的车辆')
    const cars = await app?.screen('app/violationCars')
    expect(cars?.text()).toContain('添加车辆')
  })
})
