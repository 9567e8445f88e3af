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

type Page = 'mine/change_psd' | 'mine/forget_psd' | 'mine/change_phone'

async function openSecret(path: Page, options: Parameters<typeof testApp>[0] = {}) {
  app = testApp({ registry: registryWithOpener, stores: { local: { userNameInfo: JSON.stringify(LIN) } }, ...options })
  await openPage(app, { path: 'barItem/mine', id: 'barItem/mine' }, '#mine-badge')
  await openPage(app, { path: 'test/opener', id: 'opener' }, 'p')
  await openPage(app, { path, id: path, opener: 'opener' }, path === 'mine/change_phone' ? '#phone-new' : '#secret-phone')
  return app
}
const requestsTo = (a: App, part: string) => (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.url.includes(part))
const placeholder = (a: App, id: string) => a.container.querySelector(`#${id}`)?.getAttribute('placeholder')

describe('the password pages', () => {
  it.each([
    ['mine/change_psd', '修改密码', '13800000001', true],
    ['mine/forget_psd', '忘记密码', '', false],
  ] as const)('%s: title %j, number %j, editable %s', async (path, title, number, readOnly) => {
    const a = await openSecret(path)
    expect(textOf(a, '.header-bar__title')).toBe(title)
    expect(valueOf(a, 'secret-phone')).toBe(number)
    expect(a.container.querySelector<HTMLInputElement>('#secret-phone')?.readOnly).toBe(readOnly)
    expect([placeholder(a, 'secret-phone'), placeholder(a, 'secret-code'), placeholder(a, 'secret-password')]).toEqual([
      '请输入手机号码', '请输入验证码', '请输入新密码',
    ])
    expect([textOf(a, '#secret-get-code'), textOf(a, '#secret-submit')]).toEqual(['获取', '确定'])
    expect([...a.container.querySelectorAll('.text-field__label')].map((l) => l.textContent)).toEqual(['手机号', '验证码', '新密码'])
  })

  it('change_psd cannot change its number', async () => {
    const a = await openSecret('mine/change_psd')
    typeInto(a, 'secret-phone', '13912345678')
    expect(valueOf(a, 'secret-phone')).toBe('13800000001')
  })

  it.each([
    ['change_psd: form fields, purpose 1', 'mine/change_psd', '1', 'form'],
    ['forget_psd: query string, JSON header, purpose 2', 'mine/forget_psd', '2', 'query'],
  ] as const)('the code request of %s, then a countdown', async (_case, path, type, placement) => {
    const http = scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer: status(true, '验证码已发送') }])
    const a = await openSecret(path, { http })
    if (path === 'mine/forget_psd') typeInto(a, 'secret-phone', '13800000001')
    a.tap('#secret-get-code')
    await until(() => textOf(a, '#secret-get-code') === '60秒')
    const [sent] = requestsTo(a, 'getVerifyCode')
    expect([clearField(sent, 'phoneNo'), clearField(sent, 'type')]).toEqual(['13800000001', type])
    expect(sent?.form === undefined).toBe(placement === 'query')
    expect(sent?.jsonHeader).toBe(placement === 'query')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(textOf(a, '#secret-get-code')).toBe('获取')
  })

  it.each<[string, string, string, string, string, string]>([
    ['a wrong number', '1691234567', '123456', 'abcdef', '请输入正确的手机号码', 'abcdef'],
    ['a code of 5', '13800000001', '12345', 'abcdef', '请输入验证码', 'abcdef'],
    ['a code of 7', '13800000001', '1234567', 'abcdef', '请输入验证码', 'abcdef'],
    ['a password of 5', '13800000001', '123456', 'abcde', '新密码至少为6位数字、英文字母、下划线', ''],
    ['a password of 19', '13800000001', '123456', 'a'.repeat(19), '新密码至少为6位数字、英文字母、下划线', ''],
  ])('refuses %s without a request', async (_case, phone, code, password, toast, left) => {
    const a = await openSecret('mine/forget_psd')
    typeInto(a, 'secret-phone', phone)
    typeInto(a, 'secret-code', code)
    typeInto(a, 'secret-password', password)
    a.tap('#secret-submit')
    await settle()
    expect(a.dialogs.toasts).toEqual([toast])
    expect(valueOf(a, 'secret-password')).toBe(left)
    expect(requestsTo(a, 'savenewpwd4App')).toEqual([])
  })

  it.each<[string, Route['answer'], string[], boolean]>([
    ['success', status(true, '密码修改成功'), ['修改成功，需要重新登录'], true],
    ['a refusal', status(false, '验证码错误'), ['验证码错误'], false],
    ['a lost answer', { fail: 'transport' }, [], false],
  ])('on %s', async (_case, answer, toasts, closes) => {
    const http = scriptedHttp([{ path: 'userController.do?savenewpwd4App', answer }])
    const a = await openSecret('mine/change_psd', { http })
    typeInto(a, 'secret-code', '123456')
    typeInto(a, 'secret-password', 'abcdefghij12345678')
    a.tap('#secret-submit')
    await settle()
    expect(a.dialogs.toasts).toEqual(toasts)
    expect(a.host.find('mine/change_psd') === undefined).toBe(closes)
    const [sent] = requestsTo(a, 'savenewpwd4App')
    expect([clearField(sent, 'phoneNo'), clearField(sent, 'verifyCode'), clearField(sent, 'newpassword'), sent?.timeoutMs]).toEqual([
      '13800000001', '123456', 'abcdefghij12345678', undefined,
    ])
    // The login on this device stays as it was.
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toEqual(LIN)
  })

  it('a forgotten password set with the code from the sandbox lets the user log in with it', async () => {
    sandbox = makeSandbox()
    const a = await openSecret('mine/forget_psd', { http: sandbox.http, stores: {} })
    typeInto(a, 'secret-phone', '13800000002')
    a.tap('#secret-get-code')
    await until(() => textOf(a, '#secret-get-code') === '60秒')
    typeInto(a, 'secret-code', sandbox.latestSms('13800000002', '2') ?? '')
    typeInto(a, 'secret-password', 'New_pass1')
    a.tap('#secret-submit')
    await until(() => a.host.find('mine/forget_psd') === undefined)
    expect(a.dialogs.toasts).toEqual(['修改成功，需要重新登录'])
    await openPage(a, { path: 'login', id: 'loginEx' }, '#login-account')
    typeInto(a, 'login-account', '13800000002')
    typeInto(a, 'login-password', 'New_pass1')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000002' })
  })
})

describe('the phone-change page', () => {
  it('shows the old number greyed and read-only', async () => {
    const a = await openSecret('mine/change_phone')
    expect(textOf(a, '.header-bar__title')).toBe('变更手机号')
    expect(valueOf(a, 'phone-old')).toBe('13800000001')
    expect(a.container.querySelector<HTMLInputElement>('#phone-old')?.readOnly).toBe(true)
    expect([placeholder(a, 'phone-old'), placeholder(a, 'phone-new'), placeholder(a, 'phone-code')]).toEqual([
      '原手机号码', '请输入新手机号码', '请输入验证码',
    ])
    expect([...a.container.querySelectorAll('.text-field__label')].map((l) => l.textContent)).toEqual(['原手机号', '新手机号', '验证码'])
  })

  it.each<[string, string, Route['answer'] | undefined, string[], string]>([
    ['a malformed number', '1691234567', undefined, ['请输入正确的手机号码'], '获取'],
    ['the current number', '13800000001', undefined, ['新手机号码不能与原手机号码相同'], '获取'],
    ['a refused request', '13912345678', status(false, '该手机号已被其他账号使用'), ['该手机号已被其他账号使用'], '获取'],
    ['a lost request', '13912345678', { fail: 'transport' }, [], '获取'],
    ['a sent code', '13912345678', status(true, '验证码已发送'), [], '60秒'],
  ])('"获取" with %s', async (_case, phone, answer, toasts, label) => {
    const http = scriptedHttp(answer ? [{ path: 'checkController.do?getVerifyCode', answer }] : [])
    const a = await openSecret('mine/change_phone', { http })
    typeInto(a, 'phone-new', phone)
    a.tap('#phone-get-code')
    await settle()
    expect(a.dialogs.toasts).toEqual(toasts)
    expect(textOf(a, '#phone-get-code')).toBe(label)
    const sent = requestsTo(a, 'getVerifyCode')
    expect(sent).toHaveLength(answer ? 1 : 0)
    if (answer) expect([clearField(sent[0], 'phoneNo'), clearField(sent[0], 'type')]).toEqual([phone, '3'])
  })

  it.each([
    ['a malformed number', '138', '123456', '请输入正确的手机号码'],
    ['a short code', '13912345678', '12345', '请输入验证码'],
  ])('"确定" refuses %s without a request', async (_case, phone, code, toast) => {
    const a = await openSecret('mine/change_phone')
    typeInto(a, 'phone-new', phone)
    typeInto(a, 'phone-code', code)
    a.tap('#phone-submit')
    await settle()
    expect(a.dialogs.toasts).toEqual([toast])
    expect(requestsTo(a, 'saveNewPhone4App')).toEqual([])
  })

  it('on success refreshes the record under the same key, toasts its msg, reloads the mine tab and the opener, and closes', async () => {
    const http = scriptedHttp([
      { path: 'userController.do?saveNewPhone4App', answer: status(true, '手机号变更成功') },
      { path: 'userController.do?getByUsername', answer: cipheredStatus({ ...LIN, mobilePhone: '13912345678' }, { msg: '获取成功' }) },
      { path: /reservedFundsController/, answer: { fail: 'transport' } },
    ])
    const a = await openSecret('mine/change_phone', { http })
    typeInto(a, 'phone-new', '13912345678')
    typeInto(a, 'phone-code', '123456')
    a.tap('#phone-submit')
    await until(() => a.host.find('mine/change_phone') === undefined)
    expect(a.dialogs.toasts).toEqual(['获取成功'])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ mobilePhone: '13912345678' })
    expect(openerReloads.count).toBe(1)
    expect(textOf(a, '#mine-phone')).toBe('13912345678')
    const [change] = requestsTo(a, 'saveNewPhone4App')
    const [refresh] = requestsTo(a, 'getByUsername')
    expect([clearField(change, 'phoneNo'), clearField(change, 'verifyCode')]).toEqual(['13912345678', '123456'])
    expect([refresh?.method, refresh?.query.iat, clearField(refresh, 'username')]).toEqual(['GET', change?.form?.iat, '13800000001'])
  })

  it.each<[string, Route['answer'], string[]]>([
    ['a refusal', status(false, '验证码错误'), ['验证码错误']],
    ['a lost answer', { fail: 'timeout' }, []],
  ])('on %s stays, the record untouched', async (_case, answer, toasts) => {
    const a = await openSecret('mine/change_phone', { http: scriptedHttp([{ path: 'userController.do?saveNewPhone4App', answer }]) })
    typeInto(a, 'phone-new', '13912345678')
    typeInto(a, 'phone-code', '123456')
    a.tap('#phone-submit')
    await settle()
    expect(a.dialogs.toasts).toEqual(toasts)
    expect(a.host.find('mine/change_phone')).toBeDefined()
    expect(valueOf(a, 'phone-new')).toBe('13912345678')
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toEqual(LIN)
  })
})
