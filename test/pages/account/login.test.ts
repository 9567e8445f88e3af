import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, clearField, drive, LIN, OPENER, settle, until, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/**
 * The gap in the label is a no-break space, written as an escape because it looks like an ordinary
 * one. Names compared with `===` would not match a plain space.
 */
const LOGIN = '登\u00a0录'
/** The code button, named by its countdown while it runs. */
const CODE_BUTTON = /^(获取验证码|\d+秒)$/
/** The mine tab's badge, named by what it says. */
const BADGE = /^(点击登录|未认证|已认证|认证状态)$/

/** The mine tab, a stand-in opener and the login page opened from it. */
async function openLogin(options: DriverOptions = {}, extras?: Record<string, string>) {
  // The constant `a` keeps the type without undefined, which the reassignable `app` would lose
  // inside callbacks. The opener must be open before the login page, which refers to it by its id.
  app = drive(options)
  const a = app
  const mine = await a.open(PAGES.mineTab)
  await a.open({ path: OPENER, id: 'opener' })
  const login = await a.open({ path: 'login', id: 'loginEx', opener: 'opener', extras })
  return { a, mine, login }
}

/** A field's value, behind the form that is not chosen too. */
const valueOf = (screen: Screen, name: string) => screen.field(name, { hidden: true }).value
const badge = (mine: Screen) => mine.text('button', BADGE)
const smsForm = (login: Screen) => login.tap('短信验证码登录', 'tab')
/**
 * The cast holds only for tests on scripted HTTP, so do not call this with a sandbox. The action
 * stands in the query and not in `path`, so password and SMS logins are both counted.
 */
const loginRequests = (a: Driver) =>
  (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('loginController.do'))

describe('the login page at start', () => {
  it('fills both account fields from the last login name; a name from registration replaces the first 100 ms later', async () => {
    const { login } = await openLogin({ stores: { runtime: { username: '13800000002' } } }, { name: 'haiyan' })
    expect(valueOf(login, '账号')).toBe('13800000002')
    expect(valueOf(login, '手机号')).toBe('13800000002')
    // The name handed over by registration arrives by a timer and goes into the password form
    // alone. The phone number field keeps the last login name.
    await vi.advanceTimersByTimeAsync(100)
    expect(valueOf(login, '账号')).toBe('haiyan')
    expect(valueOf(login, '手机号')).toBe('13800000002')
  })

  it('shows the password form first and switches forms by the segments', async () => {
    const { login } = await openLogin()
    // Reads the `hidden` state of the form around a field. The lookup has to include hidden
    // elements, since one of the two forms is out of view at any time.
    const hidden = (name: string) => login.field(name, { hidden: true }).closest('form')?.hidden
    expect([hidden('账号'), hidden('手机号')]).toEqual([false, true])
    smsForm(login)
    expect([hidden('账号'), hidden('手机号')]).toEqual([true, false])
    expect(login.names('tab')[0]).toBe('密码登录')
    expect(login.names('tab')[1]).toBe('短信验证码登录')
    // Each form has its own login button, so the count of two needs the hidden one as well.
    expect(login.names('button', { hidden: true }).filter((n) => n === LOGIN)).toHaveLength(2)
    expect(login.texts('paragraph')).toContain('当前版本：公测版 0.1')
    expect((login.field('密码', { hidden: true }) as HTMLInputElement).type).toBe('password')
  })
})

describe('empty fields', () => {
  // Blanks count as empty here, and the account is asked for under the same words in both forms. A
  // missing SMS code gives the password message too, so that toast is expected in the last row.
  it.each([
    ['password form, no account', 'password', '', 'x', '请输入账号'],
    ['password form, spaces for account', 'password', '   ', 'x', '请输入账号'],
    ['password form, no password', 'password', 'lin', ' ', '请输入密码'],
    ['SMS form, no number', 'sms', ' ', '123456', '请输入账号'],
    ['SMS form, no code', 'sms', '13800000001', '', '请输入密码'],
  ])('%s: toast and nothing sent', async (_case, form, first, second, toast) => {
    const { a, login } = await openLogin()
    if (form === 'sms') {
      smsForm(login)
      login.type('手机号', first)
      login.type('验证码', second)
    } else {
      login.type('账号', first)
      login.type('密码', second)
    }
    login.tap(LOGIN)
    // Pending work gets a chance to run first; otherwise a request sent a moment late would escape
    // the check that nothing went out.
    await settle()
    expect(a.toasts).toEqual([toast])
    expect(loginRequests(a)).toEqual([])
  })
})

describe('asking for a login code', () => {
  // The first two numbers have eleven digits and fail by their prefix, the next two have ten and
  // twelve digits, and the last is empty.
  it.each(['16912345678', '19912345678', '1381234567', '138123456789', ''])('refuses %j without a request', async (phone) => {
    const { a, login } = await openLogin()
    smsForm(login)
    login.type('手机号', phone)
    login.tap(CODE_BUTTON)
    await settle()
    expect(a.toasts).toEqual(['请输入正确的手机号码'])
    expect((a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('checkController.do'))).toEqual([])
  })

  it('counts down from 60秒 after the code went out, ignoring taps, and is ready again after a minute', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer: answers.plain(true, '验证码已发送') }])
    const { login } = await openLogin({ http })
    smsForm(login)
    login.type('手机号', '13800000001')
    login.tap(CODE_BUTTON)
    // The countdown starts after the server has accepted the request, so 60秒 also tells that the
    // code went out.
    await until(() => login.text('button', CODE_BUTTON) === '60秒')
    const sent = http.requests.filter((r) => r.path.endsWith('checkController.do'))
    expect(sent).toHaveLength(1)
    expect([clearField(sent[0], 'phoneNo'), clearField(sent[0], 'type'), sent[0]?.timeoutMs]).toEqual(['13800000001', '4', 10000])
    // The button is looked up on every use, because its name changes with the countdown and a
    // redraw could replace the element.
    const button = () => login.get('button', CODE_BUTTON) as HTMLButtonElement
    expect(button().disabled).toBe(true)
    // A disabled button fires no click event from `click()`. The request count at the end of the
    // test confirms that nothing more was sent.
    button().click()
    // After 59 of the 60 seconds the button reads 1秒, and one second more makes it ready, which
    // pins the length of the wait to the second.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(login.text('button', CODE_BUTTON)).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(login.text('button', CODE_BUTTON)).toBe('获取验证码')
    expect(button().disabled).toBe(false)
    expect(http.requests.filter((r) => r.path.endsWith('checkController.do'))).toHaveLength(1)
  })

  // A refusal shows the server's own words, with a fixed text when there are none. A lost
  // connection and a server fault have texts of their own, and in none of these cases does the
  // countdown start.
  it.each<[string, Route['answer'], string]>([
    ['refused', answers.plain(false, '该手机号未注册'), '该手机号未注册'],
    ['refused without words', answers.plain(false, ''), '验证码发送失败'],
    ['lost', { fail: 'transport' }, '网络连接已断开'],
    ['answered by a server fault', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
  ])('says why and stays ready when the request is %s', async (_case, answer, toast) => {
    const { a, login } = await openLogin({ http: scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer }]) })
    smsForm(login)
    login.type('手机号', '13800000001')
    login.tap(CODE_BUTTON)
    await settle()
    expect(a.toasts).toEqual([toast])
    expect(login.text('button', CODE_BUTTON)).toBe('获取验证码')
  })
})

describe('password login against the sandbox', () => {
  it('stores the record, name and password, signs in at the portal, reloads the mine tab and the opener, and closes', async () => {
    sandbox = makeSandbox()
    const { a, mine, login } = await openLogin({ http: sandbox.http })
    login.type('账号', '13800000001')
    login.type('密码', 'Test123456')
    login.tap(LOGIN)
    await until(() => !a.isOpen('loginEx'))
    // A missing record becomes an empty object, which then fails the match. Fields not named here
    // may differ freely.
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000001', realName: '林澹明', isAuthentic: '1' })
    expect(a.stores.runtime.get('username')).toBe('13800000001')
    expect(await a.stores.passwords.get('psd')).toBe('Test123456')
    expect(a.opener.reloads).toBe(1)
    // The mine tab redraws on its own after the login page has closed, so its badge is waited for
    // and not read at once.
    await until(() => badge(mine) === '已认证')
    expect(mine.definition('用户')).toBe('13800000001')
    // The portal sign-in may still be on its way when the login page closes, so it gets a wait of
    // its own. The cookie comes with the answer, hence the extra settling before it is checked.
    await until(() => sandbox!.http.sent.some((r) => r.url.startsWith('/portal/ids/wechat/issLogin.do')))
    await settle()
    expect(sandbox.http.cookies.has('portal_sid')).toBe(true)
  })

  // The second column is a password in the first row and an account in the second. Both end in the
  // same message, so a user cannot tell from it which of the two was wrong.
  it.each([
    ['a wrong password', 'Test12345', '用户名或密码错误'],
    ['an unknown account', '13999999999', '用户名或密码错误'],
  ])('refuses %s with the server’s message, empties the password and stores nothing', async (_case, value, toast) => {
    sandbox = makeSandbox()
    const { a, login } = await openLogin({ http: sandbox.http })
    // Numbers starting with 139 mark the unknown-account row. That row pairs the account with the
    // password that works elsewhere, so each row has exactly one wrong value.
    const unknown = value.startsWith('139')
    login.type('账号', unknown ? value : '13800000001')
    login.type('密码', unknown ? 'Test123456' : value)
    login.tap(LOGIN)
    await until(() => a.toasts.length > 0)
    expect(a.toasts).toEqual([toast])
    // The secret is cleared for another try while the account stays, so the user retypes only the
    // password.
    expect(valueOf(login, '密码')).toBe('')
    expect(valueOf(login, '账号')).toBe(unknown ? value : '13800000001')
    expect(a.isOpen('loginEx')).toBe(true)
    expect([a.stores.local.get('userNameInfo'), a.stores.runtime.get('username'), await a.stores.passwords.get('psd')]).toEqual([null, null, null])
  })

  // Trimming serves only the check for empty fields. The values sent must keep their blanks, since
  // a password may begin or end with one.
  it('sends the account and password as typed, spaces and all', async () => {
    const http = scriptedHttp([{ path: 'loginController.do?appLogin', answer: answers.plain(false, '用户名或密码错误') }])
    const { a, login } = await openLogin({ http })
    login.type('账号', ' 13800000001 ')
    login.type('密码', ' pass word ')
    login.tap(LOGIN)
    await until(() => a.toasts.length > 0)
    const [sent] = loginRequests(a)
    expect([clearField(sent, 'userName'), clearField(sent, 'password'), sent?.timeoutMs]).toEqual([' 13800000001 ', ' pass word ', 1500])
    // The whole 13-digit key is the request key.
    expect(sent?.form?.iat).toMatch(/^\d{13}$/)
  })
})

describe('a login that does not go through', () => {
  const LOST = '网络连接已断开'
  const BUSY = '服务器繁忙，请稍后重试'
  // The status decides before the body does: a 500 gives the busy text even with a readable
  // envelope, while a 429 shows the words it carries. Blank words count as none and give 登录失败. A
  // body that cannot be read under status 200 is reported as a loading failure.
  it.each<[string, string, Route['answer'], string]>([
    ['the network is down', 'password', { fail: 'transport' }, LOST],
    ['the call times out', 'password', { fail: 'timeout' }, LOST],
    ['the network is down', 'sms', { fail: 'transport' }, LOST],
    ['the call times out', 'sms', { fail: 'timeout' }, LOST],
    ['a proxy answers with an error page', 'password', { status: 502, text: '<html>502 Bad Gateway</html>' }, BUSY],
    ['the server answers an error status with an envelope', 'sms', { status: 500, json: { success: false, msg: '' } }, BUSY],
    ['the server refuses without words', 'password', answers.plain(false, ''), '登录失败'],
    ['the server refuses with blanks', 'sms', answers.plain(false, '  '), '登录失败'],
    ['a 4xx carries words', 'password', { status: 429, json: { success: false, msg: '登录失败次数过多，请15分钟后再试' } }, '登录失败次数过多，请15分钟后再试'],
    ['the answer cannot be read', 'sms', { status: 200, text: '<html>维护中</html>' }, '数据加载失败'],
  ])('%s (%s form): the toast says why, secret emptied, nothing stored', async (_case, form, answer, toast) => {
    // The pattern matches every action of the login controller, so one scripted answer serves both
    // forms.
    const http = scriptedHttp([{ path: /loginController\.do/, answer }])
    // The stored name fills the account field of both forms, so each row has only its secret to
    // type.
    const { a, login } = await openLogin({ http, stores: { runtime: { username: '13800000001' } } })
    if (form === 'sms') {
      smsForm(login)
      login.type('验证码', '123456')
    } else {
      login.type('密码', 'Test123456')
    }
    login.tap(LOGIN)
    await until(() => a.toasts.length > 0)
    expect(a.toasts).toEqual([toast])
    expect(valueOf(login, form === 'sms' ? '验证码' : '密码')).toBe('')
    expect(valueOf(login, form === 'sms' ? '手机号' : '账号')).toBe('13800000001')
    expect(a.stores.local.get('userNameInfo')).toBeNull()
    expect(await a.stores.passwords.get('psd')).toBeNull()
  })

  it('a real time-out of 1500 ms on a slow network ends the same way', async () => {
    // The answer would take 2000 ms, longer than the 1500 ms the login call allows, so the
    // time-out comes from the clock and not from a scripted failure.
    sandbox = makeSandbox({ latencyMs: 2000 })
    const { a, login } = await openLogin({ http: sandbox.http })
    login.type('账号', '13800000001')
    login.type('密码', 'Test123456')
    login.tap(LOGIN)
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => a.toasts.length > 0)
    expect(a.toasts).toEqual(['网络连接已断开'])
    expect(a.stores.local.get('userNameInfo')).toBeNull()
  })
})

describe('SMS-code login against the sandbox', () => {
  it('logs in with the code sent, keeping an earlier kept password', async () => {
    sandbox = makeSandbox()
    const { a, mine, login } = await openLogin({ http: sandbox.http })
    // An SMS login has no password to keep, and it must not overwrite or erase the one from an
    // earlier password login.
    await a.stores.passwords.set('psd', 'earlier')
    smsForm(login)
    login.type('手机号', '13800000002')
    login.tap(CODE_BUTTON)
    await until(() => login.text('button', CODE_BUTTON) === '60秒')
    // The code is read from the sandbox after the countdown has begun, when it is sure to exist.
    // The '4' is the type the page sends with its request for a login code.
    login.type('验证码', sandbox.latestSms('13800000002', '4') ?? '')
    login.tap(LOGIN)
    await until(() => !a.isOpen('loginEx'))
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000002', isAuthentic: '0' })
    expect(a.stores.runtime.get('username')).toBe('13800000002')
    expect(await a.stores.passwords.get('psd')).toBe('earlier')
    await until(() => badge(mine) === '未认证')
  })

  it('refuses a wrong code with the server’s message and empties the code field', async () => {
    sandbox = makeSandbox()
    const { a, login } = await openLogin({ http: sandbox.http })
    smsForm(login)
    login.type('手机号', '13800000002')
    login.tap(CODE_BUTTON)
    await until(() => login.text('button', CODE_BUTTON) === '60秒')
    const code = sandbox.latestSms('13800000002', '4') ?? ''
    // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that 000000 was
    // the code sent.
    login.type('验证码', code === '000000' ? '111111' : '000000')
    login.tap(LOGIN)
    await until(() => a.toasts.length > 0)
    expect(a.toasts).toEqual(['验证码错误'])
    expect(valueOf(login, '验证码')).toBe('')
    expect(valueOf(login, '手机号')).toBe('13800000002')
    expect(a.stores.local.get('userNameInfo')).toBeNull()
  })
})

describe('after the login call', () => {
  // Here the login itself has succeeded and only the fetch of the user's record goes wrong. The
  // last row opens correctly but holds a list, which must not be stored as a record.
  it.each<[string, Route['answer'], string]>([
    ['the record fetch fails', { fail: 'timeout' }, '网络连接已断开'],
    ['the record fetch is refused without words', answers.plain(false, ''), '登录信息获取失败'],
    ['the record cannot be deciphered', { json: { success: true, obj: 'not cipher text' } }, '数据加载失败'],
    ['the record is not an object', answers.status(['a list']), '数据加载失败'],
  ])('when %s: nothing stored but the name, pages reloaded, login closed, and why told', async (_case, answer, toast) => {
    // The login answer is the same in every row, so the differences come from the record call
    // alone.
    const http = scriptedHttp([
      { path: 'loginController.do?appLogin', answer: answers.plain(true, '登录成功') },
      { path: 'userController.do?getByUsername', answer },
    ])
    const { a, mine, login } = await openLogin({ http })
    login.type('账号', '13800000001')
    login.type('密码', 'Test123456')
    login.tap(LOGIN)
    await until(() => !a.isOpen('loginEx'))
    expect(a.stores.local.get('userNameInfo')).toBeNull()
    expect(a.opener.reloads).toBe(1)
    expect(badge(mine)).toBe('点击登录')
    expect(a.toasts).toEqual([toast])
    // The portal sign-in needs the licence from the record, so without a record it must not be
    // sent.
    expect(http.requests.some((r) => r.path.endsWith('issLogin.do'))).toBe(false)
  })

  it('sends the portal sign-in with the typed account and the record’s licence, in clear', async () => {
    const http = scriptedHttp([
      { path: 'loginController.do?appLogin', answer: answers.plain(true, '登录成功') },
      { path: 'userController.do?getByUsername', answer: answers.status(LIN) },
      { path: 'ids/wechat/issLogin.do', answer: { json: {} } },
    ])
    const { a, login } = await openLogin({ http })
    login.type('账号', 'lin')
    login.type('密码', 'Test123456')
    login.tap(LOGIN)
    await until(() => !a.isOpen('loginEx'))
    const portal = http.requests.find((r) => r.path.endsWith('issLogin.do'))
    // The exact comparison rules out further fields: the phone is what the user typed and the
    // licence comes from the fetched record.
    expect(portal?.form).toEqual({ phone: 'lin', license: 'lic-1' })
    // It goes with the time-out of its declaration, as every form post of the portal does.
    // The portal sign-in has no time-out of its own.
    expect(portal?.timeoutMs).toBeUndefined()
    // The record call names the same typed account, but in a ciphered field that has to be opened
    // with the request's key.
    expect(clearField(http.requests.find((r) => r.path.endsWith('userController.do')), 'username')).toBe('lin')
  })
})

describe('entries to registration and the forgotten password', () => {
  // Each row gives the label to tap, the id of the page it opens and the title that page must
  // show.
  it.each([
    ['注册账号', 'register', '验证手机号'],
    ['忘记密码', 'mine/forget_psd', '忘记密码'],
  ])('"%s" opens %s', async (label, id, title) => {
    const { a, login } = await openLogin()
    login.tap(label)
    const opened = await a.screen(id)
    expect(opened.title).toBe(title)
    expect(a.isOpen(id)).toBe(true)
  })
})
