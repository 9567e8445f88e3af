import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { clearField, openPage, registryWithOpener, settle, status, textOf, typeInto, valueOf, type App } from './helpers.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const nextIsBlue = (a: App, id = '#register-next') => !a.container.querySelector(id)?.classList.contains('account-button--off')

async function openStep(path: string, id: string, ready: string, options: Parameters<typeof testApp>[0] = {}, phone = '13912345678') {
  app = testApp({ registry: registryWithOpener, ...options })
  await openPage(app, { path, id, extras: { phoneID: phone } }, ready)
  return app
}

describe('step one: the number', () => {
  it('has its title, "+86", the field and the link', async () => {
    const a = await openStep('barItem/register', 'register', '#register-phone')
    expect(textOf(a, '.header-bar__title')).toBe('验证手机号')
    expect(textOf(a, '.text-field__label')).toBe('+86')
    expect(a.container.querySelector('#register-phone')?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(a.container.querySelector('#register-phone')?.getAttribute('maxlength')).toBe('11')
    expect(textOf(a, '#register-next')).toBe('下一步')
    expect(textOf(a, '#register-login')).toBe('已注册？点此登录')
  })

  it.each([
    ['12', '', ['请正确输入您的手机号']],
    ['2', '', []],
    [' ', '', ['请正确输入您的手机号']],
    ['138.1234', '', []],
    ['139 1234', '1391234', []],
  ])('typing %j leaves %j and toasts %j', async (typed, left, toasts) => {
    const a = await openStep('barItem/register', 'register', '#register-phone')
    typeInto(a, 'register-phone', typed)
    expect(valueOf(a, 'register-phone')).toBe(left)
    expect(a.dialogs.toasts).toEqual(toasts)
  })

  it('stays grey and does nothing for ten digits; the eleventh makes it blue', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: status(true, '', { sendStatus: 'true' }) }])
    const a = await openStep('barItem/register', 'register', '#register-phone', { http })
    typeInto(a, 'register-phone', '1391234567')
    expect(nextIsBlue(a)).toBe(false)
    a.tap('#register-next')
    await settle()
    expect(http.requests).toEqual([])
    typeInto(a, 'register-phone', '13912345678')
    expect(nextIsBlue(a)).toBe(true)
    a.tap('#register-next')
    await until(() => a.host.find('registerTwo') !== undefined)
    expect(clearField(http.requests[0], 'phoneNo')).toBe('13912345678')
    expect(a.host.find('registerTwo')?.params.phoneID).toBe('13912345678')
  })

  it('a registered number: toast, field emptied, button grey again (sandbox)', async () => {
    sandbox = makeSandbox()
    const a = await openStep('barItem/register', 'register', '#register-phone', { http: sandbox.http })
    typeInto(a, 'register-phone', '13800000002')
    a.tap('#register-next')
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts).toEqual(['该手机号已经注册'])
    expect(valueOf(a, 'register-phone')).toBe('')
    expect(nextIsBlue(a)).toBe(false)
    expect(a.host.find('registerTwo')).toBeUndefined()
  })

  it('a lost request shows nothing and keeps the number', async () => {
    const a = await openStep('barItem/register', 'register', '#register-phone', {
      http: scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: { fail: 'transport' } }]),
    })
    typeInto(a, 'register-phone', '13912345678')
    a.tap('#register-next')
    await settle()
    expect(a.dialogs.toasts).toEqual([])
    expect(valueOf(a, 'register-phone')).toBe('13912345678')
  })
})

describe('step two: the code', () => {
  it('names the number and counts down from 59 to 1, then offers "重新发送" again', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: status(true, '', { sendStatus: 'true' }) }])
    const a = await openStep('barItem/registerTwo', 'registerTwo', '#register-code', { http })
    expect(textOf(a, '.header-bar__title')).toBe('填写验证码')
    expect(textOf(a, '.register__sent')).toBe('验证码已发送到手机号【13912345678】上，请注意查收')
    expect(a.container.querySelector('#register-code')?.getAttribute('placeholder')).toBe('输入验证码')
    const link = () => a.container.querySelector('#register-resend')
    expect(link()?.classList.contains('register__resend-link--on')).toBe(false)
    expect(a.container.querySelector('#register-count')).toBeNull()
    a.tap('#register-resend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(textOf(a, '#register-count')).toBe('(59)')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(textOf(a, '#register-count')).toBe('(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(a.container.querySelector('#register-count')).toBeNull()
    expect(link()?.classList.contains('register__resend-link--on')).toBe(true)
    expect(http.requests).toEqual([])
    a.tap('#register-resend')
    await settle()
    expect(http.requests).toHaveLength(1)
    expect(clearField(http.requests[0], 'phoneNo')).toBe('13912345678')
    expect(link()?.classList.contains('register__resend-link--on')).toBe(false)
  })

  it.each([
    ['  ', ''],
    ['12a 34', '1234'],
    ['12.3/4', '12.3/4'],
  ])('the code field turns %j into %j', async (typed, left) => {
    const a = await openStep('barItem/registerTwo', 'registerTwo', '#register-code')
    typeInto(a, 'register-code', typed)
    expect(valueOf(a, 'register-code')).toBe(left)
  })

  it.each<[string, string, Route['answer'], string[], string]>([
    ['a wrong code', '123456', status(true, '验证码错误', { checkResult: 'false' }), ['验证码错误'], ''],
    ['an empty field', '', status(true, '', { checkResult: 'false' }), ['请输入验证码'], ''],
    ['a refused empty code', '', status(false, '缺少参数'), ['请输入验证码'], ''],
    ['a lost answer', '123456', { fail: 'timeout' }, [], '123456'],
  ])('%s: toasts %j', async (_case, code, answer, toasts, left) => {
    const http = scriptedHttp([{ path: 'checkController.do?doCheckCode', answer }])
    const a = await openStep('barItem/registerTwo', 'registerTwo', '#register-code', { http })
    typeInto(a, 'register-code', code)
    a.tap('#register-two-next')
    await settle()
    expect(http.requests).toHaveLength(1)
    expect(clearField(http.requests[0], 'checkCode')).toBe(code)
    expect(a.dialogs.toasts).toEqual(toasts)
    expect(valueOf(a, 'register-code')).toBe(left)
    expect(a.host.find('registerThree')).toBeUndefined()
  })
})

describe('step three: account and password', () => {
  const blue = (a: App) => nextIsBlue(a, '#register-submit')
  const readOnly = (a: App) => a.container.querySelector<HTMLInputElement>('#register-confirm')?.readOnly

  it('enables "注册" only when all three fields hold, and a changed password empties the confirmation', async () => {
    const a = await openStep('barItem/registerThree', 'registerThree', '#register-account')
    expect(textOf(a, '.header-bar__title')).toBe('账号注册')
    expect(textOf(a, '#register-hint')).toBe('密码仅支持6-16位数字、英文字母、下划线')
    expect(readOnly(a)).toBe(true)
    typeInto(a, 'register-account', 'hai yan')
    expect(valueOf(a, 'register-account')).toBe('haiyan')
    typeInto(a, 'register-password', 'abc12')
    expect([readOnly(a), blue(a)]).toEqual([true, false])
    typeInto(a, 'register-password', 'abc123')
    expect(readOnly(a)).toBe(false)
    typeInto(a, 'register-confirm', 'abc12')
    expect(blue(a)).toBe(false)
    typeInto(a, 'register-confirm', 'abc 123')
    expect([valueOf(a, 'register-confirm'), blue(a)]).toEqual(['abc123', true])
    typeInto(a, 'register-password', 'abc1234')
    expect([valueOf(a, 'register-confirm'), blue(a)]).toEqual(['', false])
    typeInto(a, 'register-password', '   ')
    expect([valueOf(a, 'register-password'), readOnly(a), a.dialogs.toasts]).toEqual(['', true, ['不能输入空格']])
  })

  it('an account of Chinese characters only becomes empty and invalid', async () => {
    const a = await openStep('barItem/registerThree', 'registerThree', '#register-account')
    typeInto(a, 'register-account', '澹屿')
    typeInto(a, 'register-password', 'abc123')
    typeInto(a, 'register-confirm', 'abc123')
    expect([valueOf(a, 'register-account'), blue(a)]).toEqual(['', false])
  })

  async function filled(options: Parameters<typeof testApp>[0]) {
    const a = await openStep('barItem/registerThree', 'registerThree', '#register-account', options)
    typeInto(a, 'register-account', 'haiyan')
    typeInto(a, 'register-password', 'abc_123')
    typeInto(a, 'register-confirm', 'abc_123')
    a.tap('#register-submit')
    await settle()
    return a
  }

  it.each<[string, Route['answer'], string[]]>([
    ['a taken name', status(false, '用户名已经存在'), ['注册失败,该用户名已经被注册了']],
    ['a taken name with success true', status(true, '用户名已经存在'), ['注册失败,该用户名已经被注册了']],
    ['another refusal', status(false, '请先验证手机号'), ['请先验证手机号']],
    ['a lost answer', { fail: 'transport' }, []],
  ])('%s: stays', async (_case, answer, toasts) => {
    const http = scriptedHttp([{ path: 'userController.do?saveUser', answer }])
    const a = await filled({ http })
    expect(a.dialogs.toasts).toEqual(toasts)
    expect(a.host.find('loginEx')).toBeUndefined()
    expect(valueOf(a, 'register-account')).toBe('haiyan')
    const sent = http.requests[0]
    expect([
      clearField(sent, 'userName'),
      clearField(sent, 'password'),
      clearField(sent, 'mobilePhone'),
      clearField(sent, 'roleid'),
      clearField(sent, 'orgIds'),
      sent?.form?.encrypt,
    ]).toEqual(['haiyan', 'abc_123', '13912345678', '4028a3815eb85f5d015eb87a39860005', '8a398aad5e9a20d5015e9e90fb465430', '1'])
  })
})

describe('the whole registration against the sandbox', () => {
  it('ends on the login page with the new name, and the account logs in', async () => {
    sandbox = makeSandbox()
    const a = await openStep('barItem/register', 'register', '#register-phone', { http: sandbox.http })
    typeInto(a, 'register-phone', '13912345678')
    a.tap('#register-next')
    await until(() => a.container.querySelector('#register-code') !== null)
    typeInto(a, 'register-code', sandbox.latestSms('13912345678') ?? '')
    a.tap('#register-two-next')
    await until(() => a.container.querySelector('#register-account') !== null)
    typeInto(a, 'register-account', 'haiyan')
    typeInto(a, 'register-password', 'abc_123')
    typeInto(a, 'register-confirm', 'abc_123')
    a.tap('#register-submit')
    await until(() => a.container.querySelector('#login-account') !== null)
    expect(a.dialogs.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(100)
    expect(valueOf(a, 'login-account')).toBe('haiyan')
    expect(['register', 'registerTwo', 'registerThree'].map((id) => a.host.find(id))).toEqual([undefined, undefined, undefined])
    typeInto(a, 'login-password', 'abc_123')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: 'haiyan', mobilePhone: '13912345678' })
  })
})
