/*
 * Drives the real-name form through a test driver: the form on its own, a whole authentication
 * against the sandbox, and single server answers scripted route by route. openCertification opens
 * the mine tab, an opener and the form in one app, so a test can also see what a finished
 * authentication does to the pages behind it. Tests fill the fields, tick the box and tap, then
 * read toasts, recorded requests, the stored record and the state of the form. Timers are faked
 * before each test, so waiting goes through settle and until.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { pageRequests, scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, clearField, drive, OPENER, settle, until, ZHOU, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'
import { gridGate } from '../../../src/shell/session/session.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const status = answers.plain
/**
 * 18 characters ending in a capital X. The refused numbers further down are variations on it, and
 * one test types it in lower case to see the capital come back in the stored record.
 */
const ZHOU_ID = '35990219900314452X'
const AGREE = '我已阅读并同意'
const SUBMIT = '点击认证'

/**
 * The options are spread last, so a test that passes its own stores replaces the default logged-in
 * record entirely; `stores: {}` therefore means nobody is logged in. The opener is opened before
 * the form, which names it by id.
 */
async function openCertification(options: DriverOptions = {}) {
  app = drive({ stores: { local: { userNameInfo: JSON.stringify(ZHOU) } }, ...options })
  const mine = await app.open(PAGES.mineTab)
  await app.open({ path: OPENER, id: 'opener' })
  const screen = await app.open({ path: 'app/certification', id: 'certification', opener: 'opener' })
  return { a: app, mine, screen }
}

const box = (screen: Screen) => screen.field(AGREE) as HTMLInputElement
/**
 * Grey is read from a class, not from the disabled attribute. A grey button still takes taps, and
 * several tests tap it in that state.
 */
const grey = (screen: Screen) => screen.get('button', SUBMIT).classList.contains('account-button--off')
const value = (screen: Screen, name: string) => screen.field(name).value
/** Fills the name and the number. */
function fill(screen: Screen, name: string, id: string) {
  screen.type('姓名', name)
  screen.type('身份证号码', id)
}

describe('the authentication form', () => {
  it('shows its texts', async () => {
    const { screen } = await openCertification()
    expect(screen.title).toBe('实名认证')
    expect(screen.get('paragraph').textContent).toBe('*请填写您的真实信息(必填)')
    expect(screen.field('姓名').getAttribute('placeholder')).toBe('请输入姓名')
    expect(screen.field('身份证号码').getAttribute('placeholder')).toBe('请输入身份证号码')
    expect(box(screen).labels?.[0]?.textContent?.trim()).toBe(AGREE)
    expect(screen.names('button')).toContain('《实名认证协议》')
    expect(screen.names('button')).toContain(SUBMIT)
    expect([box(screen).disabled, grey(screen)]).toEqual([true, true])
  })

  // A name of two blanks counts as unfilled, and so does a name equal to the prompt text "请输入内容";
  // in both cases the box stays disabled although the number is complete.
  it.each([
    ['both filled', '周屿华', ZHOU_ID, false],
    ['name blank', '  ', ZHOU_ID, true],
    ['number empty', '周屿华', '', true],
    ['name reads "请输入内容"', '请输入内容', ZHOU_ID, true],
  ])('%s: box disabled %s', async (_case, name, id, disabled) => {
    const { screen } = await openCertification()
    fill(screen, name, id)
    expect(box(screen).disabled).toBe(disabled)
  })

  it('ticking makes the button blue; emptying a field greys it and disables the box but leaves it ticked and working', async () => {
    const http = scriptedHttp()
    const { a, screen } = await openCertification({ http })
    fill(screen, '周屿华', ZHOU_ID)
    screen.check(AGREE)
    expect(grey(screen)).toBe(false)
    screen.check(AGREE, false)
    expect(grey(screen)).toBe(true)
    screen.check(AGREE)
    // Emptying the name disables the box without unticking it. The tap below therefore gets past
    // the tick check and stops at the empty name, which is why a toast appears although the button
    // is grey.
    screen.type('姓名', '')
    expect([grey(screen), box(screen).disabled, box(screen).checked]).toEqual([true, true, true])
    screen.tap(SUBMIT)
    await settle()
    expect(a.toasts).toEqual(['请输入姓名'])
    expect(pageRequests(http)).toEqual([])
  })

  it('does nothing while the box was never ticked', async () => {
    const http = scriptedHttp()
    const { a, screen } = await openCertification({ http })
    fill(screen, '周屿华', ZHOU_ID)
    // Unlike the ticked case above, a tap without a tick ends silently: both fields are valid, yet
    // there is neither a toast nor a request.
    screen.tap(SUBMIT)
    await settle()
    expect([a.toasts, pageRequests(http)]).toEqual([[], []])
  })

  it('empties a field that holds exactly "请输入内容" when it is focused', async () => {
    const { screen } = await openCertification()
    screen.type('姓名', '请输入内容')
    screen.field('姓名').dispatchEvent(new Event('focus'))
    // The emptied field is drawn in the next frame.
    await settle()
    expect(value(screen, '姓名')).toBe('')
  })

  // In order: 16 characters, 19 characters, an X in the middle of 18, and a last letter other than
  // X.
  it.each(['3599021990031445', '3599021990031445211', '3599021990X314452X', '35990219900314452Y'])(
    'refuses the number %j, unticks and greys',
    async (id) => {
      const http = scriptedHttp()
      const { a, screen } = await openCertification({ http })
      fill(screen, '周屿华', id)
      screen.check(AGREE)
      screen.tap(SUBMIT)
      await settle()
      expect(a.toasts).toEqual(['请输入正确的身份证号码'])
      // The refusal happens on the page itself, so no request goes out. It removes the tick but
      // keeps both fields, leaving the user to correct the number instead of typing everything
      // again.
      expect([box(screen).checked, grey(screen), pageRequests(http).length]).toEqual([false, true, 0])
      expect([value(screen, '姓名'), value(screen, '身份证号码')]).toEqual(['周屿华', id])
      // The first tap removed the tick, so this one does nothing and the toast count stays at one.
      screen.tap(SUBMIT)
      await settle()
      expect(a.toasts).toHaveLength(1)
    },
  )

  it('sends nothing when nobody is logged in', async () => {
    const http = scriptedHttp()
    // The empty stores override the default record. The form is valid and ticked, so the absent
    // login is what stops the request here.
    const { a, screen } = await openCertification({ http, stores: {} })
    fill(screen, '周屿华', ZHOU_ID)
    screen.check(AGREE)
    screen.tap(SUBMIT)
    await settle()
    expect([a.toasts, pageRequests(http)]).toEqual([[], []])
  })

  it('opens the agreement, reusing an open one', async () => {
    const { a, screen } = await openCertification()
    screen.tap('《实名认证协议》')
    const protocol = await a.screen('certificationProtocol')
    expect(a.isOpen('certificationProtocol')).toBe(true)
    expect(protocol.title).toBe('实名认证协议')
    expect(protocol.all('heading').filter((h) => h.tagName === 'H3')).toHaveLength(6)
  })
})

describe('authentication against the sandbox', () => {
  // The form is opened before the login, so it starts from the seeded record, and the login then
  // happens over it in the same app. Tests get the form back only once the login page has closed.
  async function signedIn() {
    sandbox = makeSandbox()
    const opened = await openCertification({ http: sandbox.http })
    const a = opened.a
    // The sandbox acts only for the signed-in user.
    const login = await a.open(PAGES.login)
    login.type('账号', '13800000002')
    login.type('密码', 'Test123456')
    // The button's label holds a no-break space, written as an escape so that it is not mistaken
    // for an ordinary one.
    login.tap('登\u00a0录')
    await until(() => !a.isOpen('loginEx'))
    // Set back to zero so that the single reload expected later can only come from the
    // authentication, not from the login.
    a.opener.reloads = 0
    return opened
  }

  it('authenticates, stores the refreshed record, toasts, reloads the mine tab and the opener, and closes', async () => {
    const { a, mine, screen } = await signedIn()
    // Blanks around the name and a lower-case x in the number go in; the stored record must come
    // out with the trimmed name and the capital X.
    fill(screen, ' 周屿华 ', ZHOU_ID.toLowerCase())
    screen.check(AGREE)
    screen.tap(SUBMIT)
    await until(() => !a.isOpen('certification'))
    expect(a.toasts.at(-1)).toBe('实名认证成功')
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '1', idCard: ZHOU_ID, realName: '周屿华' })
    expect(a.opener.reloads).toBe(1)
    // The pattern matches the badge in whichever state it is, so the button is found before and
    // after the mine tab reloads, and the wait ends once it reads 已认证.
    await until(() => mine.text('button', /^(点击登录|未认证|已认证|认证状态)$/) === '已认证')
    // The gated services now open without the authentication toast.
    expect(gridGate('app/accumulationFund', a.stores.local, a.dialogs)).toBe('open')
  })

  it('a refused pair clears the form and shows the server’s message', async () => {
    const { a, screen } = await signedIn()
    // A well-formed number under another person's name: it passes the page's own check, so the
    // refusal has to come from the server.
    fill(screen, '陈澹宁', ZHOU_ID)
    screen.check(AGREE)
    screen.tap(SUBMIT)
    // (The record the page opened with, which the sandbox never signed in, was told lapsed before.)
    await until(() => a.toasts.includes('姓名与身份证号码不一致，认证未通过'))
    expect(a.toasts.at(-1)).toBe('姓名与身份证号码不一致，认证未通过')
    // A server refusal empties everything, and with empty fields the box is disabled again. A
    // badly formed number, by contrast, only loses the tick.
    expect([value(screen, '姓名'), value(screen, '身份证号码'), box(screen).checked, box(screen).disabled, grey(screen)]).toEqual(['', '', false, true, true])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '0' })
  })
})

describe('answers from a scripted server', () => {
  // Returns after settling, without waiting for the form to close, because some answers close it
  // and others leave it open; tests that expect closing wait for it themselves.
  async function submit(routes: Route[]) {
    const http = scriptedHttp(routes)
    const { a, screen } = await openCertification({ http })
    fill(screen, '周屿华', ZHOU_ID)
    screen.check(AGREE)
    screen.tap(SUBMIT)
    await settle()
    return { a, http, screen }
  }

  it('sends both calls under one request key, the refresh as a GET with its parameters in the query', async () => {
    const { a, http } = await submit([
      { path: 'userController.do?authenticate', answer: status(true, '实名认证成功') },
      { path: 'userController.do?getByUsername', method: 'GET', answer: answers.status({ ...ZHOU, isAuthentic: '1' }) },
    ])
    await until(() => !a.isOpen('certification'))
    // The order matters: the authentication is sent first, and the refresh of the record follows
    // its success.
    const [auth, refresh] = pageRequests(http)
    expect([clearField(auth, 'username'), clearField(auth, 'GMSFHM'), clearField(auth, 'XM')]).toEqual(['13800000002', ZHOU_ID, '周屿华'])
    expect(refresh?.method).toBe('GET')
    // Equal iat values, one in the form and one in the query, show that the refresh reuses the key
    // made for the authentication.
    expect(refresh?.query.iat).toBe(auth?.form?.iat)
    expect(refresh?.timeoutMs).toBeUndefined()
    expect(clearField(refresh, 'username')).toBe('13800000002')
  })

  it('a number pasted with blanks around it keeps its last character and is sent trimmed', async () => {
    const http = scriptedHttp([{ path: 'userController.do?authenticate', answer: status(false, '认证失败') }])
    const { screen } = await openCertification({ http })
    // With a blank on each side the text is 20 characters long. Cutting it to 18 before trimming
    // would keep the leading blank and 17 digits and lose the final X.
    fill(screen, '周屿华', ` ${ZHOU_ID} `)
    screen.check(AGREE)
    screen.tap(SUBMIT)
    await until(() => pageRequests(http).length === 1)
    expect(clearField(pageRequests(http)[0], 'GMSFHM')).toBe(ZHOU_ID)
  })

  // The authentication already succeeded on the server, so a lost refresh brings no error toast;
  // the stored record simply keeps isAuthentic '0'.
  it('a failed refresh still ends the page, leaving the stored record as it was', async () => {
    const { a } = await submit([
      { path: 'userController.do?authenticate', answer: status(true, '实名认证成功') },
      { path: 'userController.do?getByUsername', answer: { fail: 'transport' } },
    ])
    await until(() => !a.isOpen('certification'))
    expect(a.toasts).toEqual(['实名认证成功'])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '0' })
  })

  // The error status outweighs the body: the 500 row carries a JSON refusal, yet its own message
  // 系统繁忙 is not shown.
  it.each<[string, Route['answer'], string]>([
    ['lost', { fail: 'transport' }, '网络连接已断开'],
    ['timed out', { fail: 'timeout' }, '网络连接已断开'],
    ['answered by an error page', { status: 502, text: '<html><body>502 Bad Gateway</body></html>' }, '服务器繁忙，请稍后重试'],
    ['answered by an error status with a refusal', { status: 500, json: { success: false, msg: '系统繁忙' } }, '服务器繁忙，请稍后重试'],
  ])('an authentication %s leaves the page as it was and says why', async (_case, answer, toast) => {
    const { a, screen } = await submit([{ path: 'userController.do?authenticate', answer }])
    expect(a.toasts).toEqual([toast])
    // Fields and tick survive, so the user can tap again at once. Only an answered refusal, as in
    // the next test, clears the form.
    expect([value(screen, '姓名'), box(screen).checked, grey(screen)]).toEqual(['周屿华', true, false])
    expect(a.isOpen('certification')).toBe(true)
  })

  it('a refusal without words clears the form and says the authentication failed', async () => {
    const { a, screen } = await submit([{ path: 'userController.do?authenticate', answer: status(false, '') }])
    expect(a.toasts).toEqual(['实名认证失败'])
    expect([value(screen, '姓名'), box(screen).checked]).toEqual(['', false])
  })
})
