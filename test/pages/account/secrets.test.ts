/*
 * Tests the two password pages and the phone-change page, which share one course: ask for a code,
 * enter it with the new value, confirm. Each page is opened above a mine tab and an opener page,
 * so that a test can see what a success reloads there. Input that fails a local check must be
 * refused before a request is made, and the scripted http's log is used to prove it. One test runs
 * the forgotten password against the sandbox up to a new login. Timers are faked, so the 60
 * seconds between codes pass at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, clearField, drive, LIN, OPENER, settle, until, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const status = answers.plain
/** The code button, named by its countdown while it runs. */
const CODE_BUTTON = /^(获取|\d+秒)$/

type Page = 'mine/change_psd' | 'mine/forget_psd' | 'mine/change_phone'

/**
 * Starts signed in as LIN unless told otherwise. The options are spread last, so a test that
 * passes its own `stores` replaces the default ones completely: `stores: {}` means signed out. The
 * path serves as the page's id too, which is why the tests ask isOpen with a path.
 */
async function openSecret(path: Page, options: DriverOptions = {}) {
  app = drive({ stores: { local: { userNameInfo: JSON.stringify(LIN) } }, ...options })
  const mine = await app.open(PAGES.mineTab)
  await app.open({ path: OPENER, id: 'opener' })
  const screen = await app.open({ path, id: path, opener: 'opener' })
  return { a: app, mine, screen }
}
/**
 * The log covers the whole app, including the mine tab, so requests are picked by a part of their
 * address. The cast expects a scripted http; the sandbox test does not use this helper.
 */
const requestsTo = (a: Driver, part: string) => (a.http as ReturnType<typeof scriptedHttp>).requests.filter((r) => r.url.includes(part))
/**
 * Read in page order, so comparing the list also checks the order of the fields.
 */
const placeholders = (screen: Screen) => screen.all('textbox').map((i) => i.getAttribute('placeholder'))
const labels = (screen: Screen) => screen.all('textbox').map((i) => (i as HTMLInputElement).labels?.[0]?.textContent)
const value = (screen: Screen, name: string) => screen.field(name).value

describe('the password pages', () => {
  // LIN is signed in for both rows, yet only change_psd takes over the number from the record;
  // forget_psd starts empty and can be typed in.
  it.each([
    ['mine/change_psd', '修改密码', '13800000001', true],
    ['mine/forget_psd', '忘记密码', '', false],
  ] as const)('%s: title %j, number %j, editable %s', async (path, title, number, readOnly) => {
    const { screen } = await openSecret(path)
    expect(screen.title).toBe(title)
    expect(value(screen, '手机号')).toBe(number)
    expect((screen.field('手机号') as HTMLInputElement).readOnly).toBe(readOnly)
    expect(placeholders(screen)).toEqual([
      '请输入手机号码', '请输入验证码', '请输入新密码',
    ])
    expect([screen.text('button', CODE_BUTTON), screen.text('button', '确定')]).toEqual(['获取', '确定'])
    expect(labels(screen)).toEqual(['手机号', '验证码', '新密码'])
  })

  it('change_psd cannot change its number', async () => {
    const { screen } = await openSecret('mine/change_psd')
    screen.type('手机号', '13912345678')
    expect(value(screen, '手机号')).toBe('13800000001')
  })

  // Both pages call the same address but send the fields in different places. The type tells the
  // server what the code is for: '1' and '2' here, '3' on the phone-change page.
  it.each([
    ['change_psd: form fields, purpose 1', 'mine/change_psd', '1', 'form'],
    ['forget_psd: query string, JSON header, purpose 2', 'mine/forget_psd', '2', 'query'],
  ] as const)('the code request of %s, then a countdown', async (_case, path, type, placement) => {
    const http = scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer: status(true, '验证码已发送') }])
    const { a, screen } = await openSecret(path, { http })
    // The other page has its number already and would not accept typing.
    if (path === 'mine/forget_psd') screen.type('手机号', '13800000001')
    screen.tap(CODE_BUTTON)
    await until(() => screen.text('button', CODE_BUTTON) === '60秒')
    const [sent] = requestsTo(a, 'getVerifyCode')
    expect([clearField(sent, 'phoneNo'), clearField(sent, 'type')]).toEqual(['13800000001', type])
    expect(sent?.form === undefined).toBe(placement === 'query')
    expect(sent?.jsonHeader).toBe(placement === 'query')
    // The label starts at '60秒' and is back to '获取' after exactly 60 seconds, when a new code can
    // be asked for.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(screen.text('button', CODE_BUTTON)).toBe('获取')
  })

  // Each row spoils one field and keeps the other two valid. A code must have exactly six digits,
  // so 5 and 7 both fail. The last column shows that the password is emptied only when it is
  // itself the fault.
  it.each<[string, string, string, string, string, string]>([
    ['a wrong number', '1691234567', '123456', 'abcdef', '请输入正确的手机号码', 'abcdef'],
    ['a code of 5', '13800000001', '12345', 'abcdef', '请输入验证码', 'abcdef'],
    ['a code of 7', '13800000001', '1234567', 'abcdef', '请输入验证码', 'abcdef'],
    ['a password of 5', '13800000001', '123456', 'abcde', '新密码至少为6位数字、英文字母、下划线', ''],
    ['a password of 19', '13800000001', '123456', 'a'.repeat(19), '新密码至少为6位数字、英文字母、下划线', ''],
  ])('refuses %s without a request', async (_case, phone, code, password, toast, left) => {
    const { a, screen } = await openSecret('mine/forget_psd')
    screen.type('手机号', phone)
    screen.type('验证码', code)
    screen.type('新密码', password)
    screen.tap('确定')
    await settle()
    expect(a.toasts).toEqual([toast])
    expect(value(screen, '新密码')).toBe(left)
    expect(requestsTo(a, 'savenewpwd4App')).toEqual([])
  })

  // `closes` tells whether the page goes away, which happens on success alone. The last row has an
  // empty message, so the page uses its own words.
  it.each<[string, Route['answer'], string[], boolean]>([
    ['success', status(true, '密码修改成功'), ['修改成功，需要重新登录'], true],
    ['a refusal', status(false, '验证码错误'), ['验证码错误'], false],
    ['a lost answer', { fail: 'transport' }, ['网络连接已断开'], false],
    ['an error page', { status: 502, text: '<html>502 Bad Gateway</html>' }, ['服务器繁忙，请稍后重试'], false],
    ['a refusal without a message', { json: { success: false, msg: '' } }, ['密码修改失败'], false],
  ])('on %s', async (_case, answer, toasts, closes) => {
    const http = scriptedHttp([{ path: 'userController.do?savenewpwd4App', answer }])
    const { a, screen } = await openSecret('mine/change_psd', { http })
    screen.type('验证码', '123456')
    // 18 characters, the longest length accepted here; the test above refuses 19.
    screen.type('新密码', 'abcdefghij12345678')
    screen.tap('确定')
    await settle()
    expect(a.toasts).toEqual(toasts)
    expect(a.isOpen('mine/change_psd')).toBe(!closes)
    const [sent] = requestsTo(a, 'savenewpwd4App')
    // An undefined timeoutMs means that the page asks for no time limit of its own.
    expect([clearField(sent, 'phoneNo'), clearField(sent, 'verifyCode'), clearField(sent, 'newpassword'), sent?.timeoutMs]).toEqual([
      '13800000001', '123456', 'abcdefghij12345678', undefined,
    ])
    // The login on this device stays as it was.
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toEqual(LIN)
  })

  it('a forgotten password set with the code from the sandbox lets the user log in with it', async () => {
    sandbox = makeSandbox()
    // Empty stores: somebody who forgot the password is not signed in, so the record checked at
    // the end can only come from the new login.
    const { a, screen } = await openSecret('mine/forget_psd', { http: sandbox.http, stores: {} })
    screen.type('手机号', '13800000002')
    screen.tap(CODE_BUTTON)
    // The countdown shows that the request was answered; before that there may be no message to
    // read the code from.
    await until(() => screen.text('button', CODE_BUTTON) === '60秒')
    // The '2' picks the message by purpose, the same type that this page sends with its request.
    screen.type('验证码', sandbox.latestSms('13800000002', '2') ?? '')
    screen.type('新密码', 'New_pass1')
    screen.tap('确定')
    await until(() => !a.isOpen('mine/forget_psd'))
    expect(a.toasts).toEqual(['修改成功，需要重新登录'])
    const login = await a.open(PAGES.login)
    login.type('账号', '13800000002')
    login.type('密码', 'New_pass1')
    login.tap('登\u00a0录')
    await until(() => !a.isOpen('loginEx'))
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: '13800000002' })
  })
})

describe('the phone-change page', () => {
  it('shows the old number greyed and read-only', async () => {
    const { screen } = await openSecret('mine/change_phone')
    expect(screen.title).toBe('变更手机号')
    // Taken from the signed-in record, like the number on change_psd.
    expect(value(screen, '原手机号')).toBe('13800000001')
    expect((screen.field('原手机号') as HTMLInputElement).readOnly).toBe(true)
    expect(placeholders(screen)).toEqual(['原手机号码', '请输入新手机号码', '请输入验证码'])
    expect(labels(screen)).toEqual(['原手机号', '新手机号', '验证码'])
  })

  // Rows without an answer are refused on the page itself, so no route is scripted and no request
  // may appear. The label shows that the countdown begins only after the server accepted: any
  // failure leaves '获取' ready for another try.
  it.each<[string, string, Route['answer'] | undefined, string[], string]>([
    ['a malformed number', '1691234567', undefined, ['请输入正确的手机号码'], '获取'],
    ['the current number', '13800000001', undefined, ['新手机号码不能与原手机号码相同'], '获取'],
    ['a refused request', '13912345678', status(false, '该手机号已被其他账号使用'), ['该手机号已被其他账号使用'], '获取'],
    ['a lost request', '13912345678', { fail: 'transport' }, ['网络连接已断开'], '获取'],
    ['a refusal without words', '13912345678', status(false, ''), ['验证码发送失败'], '获取'],
    ['a sent code', '13912345678', status(true, '验证码已发送'), [], '60秒'],
  ])('"获取" with %s', async (_case, phone, answer, toasts, label) => {
    const http = scriptedHttp(answer ? [{ path: 'checkController.do?getVerifyCode', answer }] : [])
    const { a, screen } = await openSecret('mine/change_phone', { http })
    screen.type('新手机号', phone)
    screen.tap(CODE_BUTTON)
    await settle()
    expect(a.toasts).toEqual(toasts)
    expect(screen.text('button', CODE_BUTTON)).toBe(label)
    const sent = requestsTo(a, 'getVerifyCode')
    expect(sent).toHaveLength(answer ? 1 : 0)
    if (answer) expect([clearField(sent[0], 'phoneNo'), clearField(sent[0], 'type')]).toEqual([phone, '3'])
  })

  // Each row has one faulty field. The number is the first to be typed, and each fault has its own
  // toast.
  it.each([
    ['a malformed number', '138', '123456', '请输入正确的手机号码'],
    ['a short code', '13912345678', '12345', '请输入验证码'],
  ])('"确定" refuses %s without a request', async (_case, phone, code, toast) => {
    const { a, screen } = await openSecret('mine/change_phone')
    screen.type('新手机号', phone)
    screen.type('验证码', code)
    screen.tap('确定')
    await settle()
    expect(a.toasts).toEqual([toast])
    expect(requestsTo(a, 'saveNewPhone4App')).toEqual([])
  })

  it('on success refreshes the record under the same key, toasts its msg, reloads the mine tab and the opener, and closes', async () => {
    // One confirmation leads to a chain: the change, then a fresh read of the user, then whatever
    // the reloaded mine tab asks for. The last is made to fail, and the single toast expected
    // below shows that this failure stays silent.
    const http = scriptedHttp([
      { path: 'userController.do?saveNewPhone4App', answer: status(true, '手机号变更成功') },
      { path: 'userController.do?getByUsername', answer: answers.status({ ...LIN, mobilePhone: '13912345678' }, { msg: '获取成功' }) },
      { path: /reservedFundsController/, answer: { fail: 'transport' } },
    ])
    const { a, mine, screen } = await openSecret('mine/change_phone', { http })
    screen.type('新手机号', '13912345678')
    screen.type('验证码', '123456')
    screen.tap('确定')
    await until(() => !a.isOpen('mine/change_phone'))
    // The toast is the msg of the refresh, not the '手机号变更成功' of the change itself.
    expect(a.toasts).toEqual(['获取成功'])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ mobilePhone: '13912345678' })
    // The opener and the mine tab are refreshed separately: the first counts its reloads, the
    // second must show the new number.
    expect(a.opener.reloads).toBe(1)
    expect(mine.definition('手机号')).toBe('13912345678')
    const [change] = requestsTo(a, 'saveNewPhone4App')
    const [refresh] = requestsTo(a, 'getByUsername')
    expect([clearField(change, 'phoneNo'), clearField(change, 'verifyCode')]).toEqual(['13912345678', '123456'])
    // The refresh carries the same iat as the change and still asks for 13800000001: the username
    // does not follow the new phone number.
    expect([refresh?.method, refresh?.query.iat, clearField(refresh, 'username')]).toEqual(['GET', change?.form?.iat, '13800000001'])
  })

  it('tells a change that went through by its own answer when the refresh after it says nothing', async () => {
    const http = scriptedHttp([
      { path: 'userController.do?saveNewPhone4App', answer: status(true, '手机号变更成功') },
      { path: 'userController.do?getByUsername', answer: { fail: 'transport' } },
      { path: /reservedFundsController/, answer: { fail: 'transport' } },
    ])
    const { a, screen } = await openSecret('mine/change_phone', { http })
    screen.type('新手机号', '13912345678')
    screen.type('验证码', '123456')
    screen.tap('确定')
    // The page closes although the refresh failed, because the change itself is done. With no msg
    // from the refresh, the toast falls back to that of the change.
    await until(() => !a.isOpen('mine/change_phone'))
    expect(a.toasts).toEqual(['手机号变更成功'])
  })

  // A message of blanks counts as no message, so the last row gets the page's own words.
  it.each<[string, Route['answer'], string[]]>([
    ['a refusal', status(false, '验证码错误'), ['验证码错误']],
    ['a lost answer', { fail: 'timeout' }, ['网络连接已断开']],
    ['an error page', { status: 502, text: '<html>502 Bad Gateway</html>' }, ['服务器繁忙，请稍后重试']],
    ['a refusal of blanks', { json: { success: false, msg: '  ' } }, ['手机号变更失败']],
  ])('on %s stays, the record untouched', async (_case, answer, toasts) => {
    const { a, screen } = await openSecret('mine/change_phone', { http: scriptedHttp([{ path: 'userController.do?saveNewPhone4App', answer }]) })
    screen.type('新手机号', '13912345678')
    screen.type('验证码', '123456')
    screen.tap('确定')
    await settle()
    expect(a.toasts).toEqual(toasts)
    expect(a.isOpen('mine/change_phone')).toBe(true)
    // The typed number is kept after any of these failures, so the user can confirm again without
    // entering it anew.
    expect(value(screen, '新手机号')).toBe('13912345678')
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toEqual(LIN)
  })
})
