import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import {
  cipheredStatus,
  clearField,
  LIN,
  openerReloads,
  openPage,
  registryWithOpener,
  settle,
  status,
  textOf,
  typeInto,
  valueOf,
  type App,
} from './helpers.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  openerReloads.count = 0
})

/** The mine tab, a stand-in opener and the login page opened from it. */
async function openLogin(options: Parameters<typeof testApp>[0] = {}, extras?: Record<string, string>) {
  app = testApp({ registry: registryWithOpener, ...options })
  const a = app
  await openPage(a, { path: 'barItem/mine', id: 'barItem/mine' }, '#mine-badge')
  await openPage(a, { path: 'test/opener', id: 'opener' }, 'p')
  await openPage(a, { path: 'login', id: 'loginEx', opener: 'opener', extras }, '#login-account')
  return a
}

const smsForm = (a: App) => a.tap('#segment-sms')
const loginRequests = (a: App) =>
  (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('loginController.do'))

describe('the login page at start', () => {
  it('fills both account fields from the last login name; a name from registration replaces the first 100 ms later', async () => {
    const a = await openLogin({ stores: { runtime: { username: '13800000002' } } }, { name: 'haiyan' })
    expect(valueOf(a, 'login-account')).toBe('13800000002')
    expect(valueOf(a, 'login-phone')).toBe('13800000002')
    await vi.advanceTimersByTimeAsync(100)
    expect(valueOf(a, 'login-account')).toBe('haiyan')
    expect(valueOf(a, 'login-phone')).toBe('13800000002')
  })

  it('shows the password form first and switches forms by the segments', async () => {
    const a = await openLogin()
    const hidden = (sel: string) => a.container.querySelector<HTMLFormElement>(sel)?.closest('form')?.hidden
    expect([hidden('#login-account'), hidden('#login-phone')]).toEqual([false, true])
    smsForm(a)
    expect([hidden('#login-account'), hidden('#login-phone')]).toEqual([true, false])
    expect(textOf(a, '#segment-password')).toBe('密码登录')
    expect(textOf(a, '#segment-sms')).toBe('短信验证码登录')
    expect(a.container.querySelector('#login-password-submit')?.textContent).toBe('登\u00a0录')
    expect(textOf(a, '.login__footer')).toBe('当前版本：公测版 0.1')
    expect(a.container.querySelector<HTMLInputElement>('#login-password')?.type).toBe('password')
  })
})

describe('empty fields', () => {
  it.each([
    ['password form, no account', 'password', '', 'x', '请输入账号'],
    ['password form, spaces for account', 'password', '   ', 'x', '请输入账号'],
    ['password form, no password', 'password', 'lin', ' ', '请输入密码'],
    ['SMS form, no number', 'sms', ' ', '123456', '请输入账号'],
    ['SMS form, no code', 'sms', '13800000001', '', '请输入密码'],
  ])('%s: toast and nothing sent', async (_case, form, first, second, toast) => {
    const a = await openLogin()
    if (form === 'sms') {
      smsForm(a)
      typeInto(a, 'login-phone', first)
      typeInto(a, 'login-code', second)
      a.tap('#login-sms-submit')
    } else {
      typeInto(a, 'login-account', first)
      typeInto(a, 'login-password', second)
      a.tap('#login-password-submit')
    }
    await settle()
    expect(a.dialogs.toasts).toEqual([toast])
    expect(loginRequests(a)).toEqual([])
  })
})

describe('asking for a login code', () => {
  it.each(['16912345678', '19912345678', '1381234567', '138123456789', ''])('refuses %j without a request', async (phone) => {
    const a = await openLogin()
    smsForm(a)
    typeInto(a, 'login-phone', phone)
    a.tap('#login-get-code')
    await settle()
    expect(a.dialogs.toasts).toEqual(['请输入正确的手机号码'])
    expect((a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.path.endsWith('checkController.do'))).toEqual([])
  })

  it('counts down from 60秒 after the code went out, ignoring taps, and is ready again after a minute', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer: status(true, '验证码已发送') }])
    const a = await openLogin({ http })
    smsForm(a)
    typeInto(a, 'login-phone', '13800000001')
    a.tap('#login-get-code')
    await until(() => textOf(a, '#login-get-code') === '60秒')
    const sent = http.requests.filter((r) => r.path.endsWith('checkController.do'))
    expect(sent).toHaveLength(1)
    expect([clearField(sent[0], 'phoneNo'), clearField(sent[0], 'type'), sent[0]?.timeoutMs]).toEqual(['13800000001', '4', 10000])
    const button = () => a.container.querySelector<HTMLButtonElement>('#login-get-code')
    expect(button()?.disabled).toBe(true)
    button()?.click()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(textOf(a, '#login-get-code')).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(textOf(a, '#login-get-code')).toBe('获取验证码')
    expect(button()?.disabled).toBe(false)
    expect(http.requests.filter((r) => r.path.endsWith('checkController.do'))).toHaveLength(1)
  })

  it.each<[string, Route['answer']]>([
    ['refused', status(false, '该手机号未注册')],
    ['lost', { fail: 'transport' }],
  ])('shows nothing and stays ready when the request is %s', async (_case, answer) => {
    const a = await openLogin({ http: scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer }]) })
    smsForm(a)
    typeInto(a, 'login-phone', '13800000001')
    a.tap('#login-get-code')
    await settle()
    expect(a.dialogs.toasts).toEqual([])
    expect(textOf(a, '#login-get-code')).toBe('获取验证码')
  })
})

describe('password login against the sandbox', () => {
  it('stores the record, name and password, signs in at the portal, reloads the mine tab and the opener, and closes', async () => {
    sandbox = makeSandbox()
    const a = await openLogin({ http: sandbox.http })
    typeInto(a, 'login-account', '13800000001')
    typeInto(a, 'login-password', 'Test123456')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000001', realName: '林澹明', isAuthentic: '1' })
    expect(a.stores.runtime.get('username')).toBe('13800000001')
    expect(await a.stores.passwords.get('psd')).toBe('Test123456')
    expect(openerReloads.count).toBe(1)
    await until(() => textOf(a, '#mine-badge') === '已认证')
    expect(textOf(a, '#mine-name')).toBe('13800000001')
    await until(() => sandbox!.http.sent.some((r) => r.url.startsWith('/portal/ids/wechat/issLogin.do')))
    await settle()
    expect(sandbox.http.cookies.has('portal_sid')).toBe(true)
  })

  it.each([
    ['a wrong password', 'Test12345', '用户名或密码错误'],
    ['an unknown account', '13999999999', '用户名或密码错误'],
  ])('refuses %s with the server’s message, empties the password and stores nothing', async (_case, value, toast) => {
    sandbox = makeSandbox()
    const a = await openLogin({ http: sandbox.http })
    const unknown = value.startsWith('139')
    typeInto(a, 'login-account', unknown ? value : '13800000001')
    typeInto(a, 'login-password', unknown ? 'Test123456' : value)
    a.tap('#login-password-submit')
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts).toEqual([toast])
    expect(valueOf(a, 'login-password')).toBe('')
    expect(valueOf(a, 'login-account')).toBe(unknown ? value : '13800000001')
    expect(a.host.find('loginEx')).toBeDefined()
    expect([a.stores.local.get('userNameInfo'), a.stores.runtime.get('username'), await a.stores.passwords.get('psd')]).toEqual([null, null, null])
  })

  it('sends the account and password as typed, spaces and all', async () => {
    const http = scriptedHttp([{ path: 'loginController.do?appLogin', answer: status(false, '用户名或密码错误') }])
    const a = await openLogin({ http })
    typeInto(a, 'login-account', ' 13800000001 ')
    typeInto(a, 'login-password', ' pass word ')
    a.tap('#login-password-submit')
    await until(() => a.dialogs.toasts.length > 0)
    const [sent] = loginRequests(a)
    expect([clearField(sent, 'userName'), clearField(sent, 'password'), sent?.timeoutMs]).toEqual([' 13800000001 ', ' pass word ', 1500])
    // The whole 13-digit key is the request key.
    expect(sent?.form?.iat).toMatch(/^\d{13}$/)
  })
})

describe('a login that gets no answer', () => {
  it.each([
    ['the network is down', 'password', { fail: 'transport' } as const],
    ['the call times out', 'password', { fail: 'timeout' } as const],
    ['the network is down', 'sms', { fail: 'transport' } as const],
    ['the call times out', 'sms', { fail: 'timeout' } as const],
  ])('%s (%s form): "网络连接已断开", secret emptied, nothing stored', async (_case, form, answer) => {
    const http = scriptedHttp([{ path: /loginController\.do/, answer }])
    const a = await openLogin({ http, stores: { runtime: { username: '13800000001' } } })
    if (form === 'sms') {
      smsForm(a)
      typeInto(a, 'login-code', '123456')
      a.tap('#login-sms-submit')
    } else {
      typeInto(a, 'login-password', 'Test123456')
      a.tap('#login-password-submit')
    }
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts).toEqual(['网络连接已断开'])
    expect(valueOf(a, form === 'sms' ? 'login-code' : 'login-password')).toBe('')
    expect(valueOf(a, form === 'sms' ? 'login-phone' : 'login-account')).toBe('13800000001')
    expect(a.stores.local.get('userNameInfo')).toBeNull()
    expect(await a.stores.passwords.get('psd')).toBeNull()
  })

  it('a real time-out of 1500 ms on a slow network ends the same way', async () => {
    sandbox = makeSandbox({ latencyMs: 2000 })
    const a = await openLogin({ http: sandbox.http })
    typeInto(a, 'login-account', '13800000001')
    typeInto(a, 'login-password', 'Test123456')
    a.tap('#login-password-submit')
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts).toEqual(['网络连接已断开'])
    expect(a.stores.local.get('userNameInfo')).toBeNull()
  })
})

describe('SMS-code login against the sandbox', () => {
  it('logs in with the code sent, keeping an earlier kept password', async () => {
    sandbox = makeSandbox()
    const a = await openLogin({ http: sandbox.http })
    await a.stores.passwords.set('psd', 'earlier')
    smsForm(a)
    typeInto(a, 'login-phone', '13800000002')
    a.tap('#login-get-code')
    await until(() => textOf(a, '#login-get-code') === '60秒')
    typeInto(a, 'login-code', sandbox.latestSms('13800000002', '4') ?? '')
    a.tap('#login-sms-submit')
    await until(() => a.host.find('loginEx') === undefined)
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000002', isAuthentic: '0' })
    expect(a.stores.runtime.get('username')).toBe('13800000002')
    expect(await a.stores.passwords.get('psd')).toBe('earlier')
    await until(() => textOf(a, '#mine-badge') === '未认证')
  })

  it('refuses a wrong code with the server’s message and empties the code field', async () => {
    sandbox = makeSandbox()
    const a = await openLogin({ http: sandbox.http })
    smsForm(a)
    typeInto(a, 'login-phone', '13800000002')
    a.tap('#login-get-code')
    await until(() => textOf(a, '#login-get-code') === '60秒')
    const code = sandbox.latestSms('13800000002', '4') ?? ''
    typeInto(a, 'login-code', code === '000000' ? '111111' : '000000')
    a.tap('#login-sms-submit')
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts).toEqual(['验证码错误'])
    expect(valueOf(a, 'login-code')).toBe('')
    expect(valueOf(a, 'login-phone')).toBe('13800000002')
    expect(a.stores.local.get('userNameInfo')).toBeNull()
  })
})

describe('after the login call', () => {
  it.each<[string, Route['answer']]>([
    ['the record fetch fails', { fail: 'timeout' }],
    ['the record cannot be deciphered', { json: { success: true, obj: 'not cipher text' } }],
    ['the record is not an object', cipheredStatus(['a list'])],
  ])('when %s: nothing stored but the name, pages reloaded, login closed', async (_case, answer) => {
    const http = scriptedHttp([
      { path: 'loginController.do?appLogin', answer: status(true, '登录成功') },
      { path: 'userController.do?getByUsername', answer },
    ])
    const a = await openLogin({ http })
    typeInto(a, 'login-account', '13800000001')
    typeInto(a, 'login-password', 'Test123456')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    expect(a.stores.local.get('userNameInfo')).toBeNull()
    expect(openerReloads.count).toBe(1)
    expect(textOf(a, '#mine-badge')).toBe('点击登录')
    expect(http.requests.some((r) => r.path.endsWith('issLogin.do'))).toBe(false)
  })

  it('sends the portal sign-in with the typed account and the record’s licence, in clear', async () => {
    const http = scriptedHttp([
      { path: 'loginController.do?appLogin', answer: status(true, '登录成功') },
      { path: 'userController.do?getByUsername', answer: cipheredStatus(LIN) },
      { path: 'ids/wechat/issLogin.do', answer: { json: {} } },
    ])
    const a = await openLogin({ http })
    typeInto(a, 'login-account', 'lin')
    typeInto(a, 'login-password', 'Test123456')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    const portal = http.requests.find((r) => r.path.endsWith('issLogin.do'))
    expect(portal?.form).toEqual({ phone: 'lin', license: 'lic-1' })
    expect(portal?.timeoutMs).toBeUndefined()
    expect(clearField(http.requests.find((r) => r.path.endsWith('userController.do')), 'username')).toBe('lin')
  })
})

describe('entries to registration and the forgotten password', () => {
  it.each([
    ['#login-register', '注册账号', 'register', '#register-phone'],
    ['#login-forget', '忘记密码', 'mine/forget_psd', '#secret-phone'],
  ])('%s "%s" opens %s', async (selector, label, id, ready) => {
    const a = await openLogin()
    expect(textOf(a, selector)).toBe(label)
    a.tap(selector)
    await until(() => a.container.querySelector(ready) !== null)
    expect(a.host.find(id)).toBeDefined()
  })
})
