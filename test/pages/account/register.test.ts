/*
 * Takes registration through its three pages, first one page at a time and then as a whole against
 * the sandbox. The single-page tests open a page directly, hand it the phone number as the
 * previous page would, and mostly script the server's answer. In the full run the number travels
 * from page to page, the code is read from the sandbox's messages, and the flow ends with a login
 * under the new account. Timers are faked before each test, so the resend countdown moves only as
 * far as a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { answers, clearField, drive, settle, until, type Driver, type DriverOptions, type Screen } from '../../support/driver.ts'

let app: Driver | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const status = answers.plain
/**
 * Grey is a class on the button, not a disabled state. A grey button can therefore still be
 * tapped, and the page itself has to ignore the tap.
 */
const isBlue = (screen: Screen, name: string) => !screen.get('button', name).classList.contains('account-button--off')
const nextIsBlue = (screen: Screen) => isBlue(screen, '下一步')

/**
 * Opens any step without going through the earlier ones. The default number is the one later tests
 * expect to find in the requests, so changing it here means changing it there.
 */
async function openStep(path: string, id: string, options: DriverOptions = {}, phone = '13912345678') {
  app = drive(options)
  const screen = await app.open({ path, id, extras: { phoneID: phone } })
  return { a: app, screen }
}

describe('step one: the number', () => {
  it('has its title, "+86", the field and the link', async () => {
    const { screen } = await openStep('barItem/register', 'register')
    expect(screen.title).toBe('验证手机号')
    const phone = screen.field('手机号') as HTMLInputElement
    expect(phone.labels?.[0]?.textContent).toBe('+86')
    expect(phone.getAttribute('placeholder')).toBe('请输入手机号')
    // Eleven digits at most: a twelfth is not taken.
    screen.type('手机号', '139123456789')
    expect(phone.value).toBe('13912345678')
    expect(screen.names('button')).toContain('下一步')
    expect(screen.names('button')).toContain('已注册？点此登录')
  })

  // '12' and a lone blank are cleared with a toast, '2' and '138.1234' are cleared silently, and a
  // blank within a number is merely taken out: '139 1234' becomes '1391234'.
  it.each([
    ['12', '', ['请正确输入您的手机号']],
    ['2', '', []],
    [' ', '', ['请正确输入您的手机号']],
    ['138.1234', '', []],
    ['139 1234', '1391234', []],
  ])('typing %j leaves %j and toasts %j', async (typed, left, toasts) => {
    const { a, screen } = await openStep('barItem/register', 'register')
    screen.type('手机号', typed)
    expect(screen.field('手机号').value).toBe(left)
    expect(a.toasts).toEqual(toasts)
  })

  it('stays grey and does nothing for ten digits; the eleventh makes it blue', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: status(true, '', { sendStatus: 'true' }) }])
    const { a, screen } = await openStep('barItem/register', 'register', { http })
    screen.type('手机号', '1391234567')
    expect(nextIsBlue(screen)).toBe(false)
    // The tap is made on purpose while the button is grey; the empty request log shows that it was
    // ignored.
    screen.tap('下一步')
    await settle()
    expect(http.requests).toEqual([])
    screen.type('手机号', '13912345678')
    expect(nextIsBlue(screen)).toBe(true)
    screen.tap('下一步')
    await until(() => a.isOpen('registerTwo'))
    // The number has two ways out of this page: to the server as phoneNo and to the next page as
    // phoneID.
    expect(clearField(http.requests[0], 'phoneNo')).toBe('13912345678')
    expect(a.host.find('registerTwo')?.params.phoneID).toBe('13912345678')
  })

  it('a registered number: toast, field emptied, button grey again (sandbox)', async () => {
    sandbox = makeSandbox()
    const { a, screen } = await openStep('barItem/register', 'register', { http: sandbox.http })
    // The sandbox already has an account with this number, which is what brings the refusal.
    screen.type('手机号', '13800000002')
    screen.tap('下一步')
    await until(() => a.toasts.length > 0)
    expect(a.toasts).toEqual(['该手机号已经注册'])
    expect(screen.field('手机号').value).toBe('')
    expect(nextIsBlue(screen)).toBe(false)
    expect(a.host.find('registerTwo')).toBeUndefined()
  })

  it('a lost request says so and keeps the number', async () => {
    const { a, screen } = await openStep('barItem/register', 'register', {
      http: scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: { fail: 'transport' } }]),
    })
    screen.type('手机号', '13912345678')
    screen.tap('下一步')
    await settle()
    expect(a.toasts).toEqual(['网络连接已断开'])
    // Unlike the refusal of a registered number, a lost request leaves the field filled, so the
    // user can try again without retyping.
    expect(screen.field('手机号').value).toBe('13912345678')
  })
})

describe('step two: the code', () => {
  it('names the number and counts down from 59 to 1, then offers "重新发送" again', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: status(true, '', { sendStatus: 'true' }) }])
    const { screen } = await openStep('barItem/registerTwo', 'registerTwo', { http })
    expect(screen.title).toBe('填写验证码')
    expect(screen.texts('paragraph')).toEqual(['验证码已发送到手机号【13912345678】上，请注意查收'])
    expect(screen.field('验证码').getAttribute('placeholder')).toBe('输入验证码')
    const link = () => screen.get('button', '重新发送')
    expect(link().classList.contains('register__resend-link--on')).toBe(false)
    expect(screen.query('timer')).toBeNull()
    // The link is still off at this point, so this tap must do nothing; the empty request log
    // after the countdown confirms it.
    screen.tap('重新发送')
    // Time is counted from the opening of the page. After 1 second it shows (59), 58 seconds later
    // (1), and after one more second nothing, which makes 60 seconds in all.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.text('timer')).toBe('(59)')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(screen.text('timer')).toBe('(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.query('timer')).toBeNull()
    expect(link().classList.contains('register__resend-link--on')).toBe(true)
    expect(http.requests).toEqual([])
    screen.tap('重新发送')
    await settle()
    expect(http.requests).toHaveLength(1)
    expect(clearField(http.requests[0], 'phoneNo')).toBe('13912345678')
    // A resend that went out switches the link off again, as at the start.
    expect(link().classList.contains('register__resend-link--on')).toBe(false)
  })

  it('a resend that does not go out says why and offers "重新发送" again at once', async () => {
    const http = scriptedHttp([{ path: 'checkController.do?doSendCheckCode', answer: { fail: 'transport' } }])
    const { a, screen } = await openStep('barItem/registerTwo', 'registerTwo', { http })
    // The first countdown has to run out, since the link takes no taps before that.
    await vi.advanceTimersByTimeAsync(60_000)
    screen.tap('重新发送')
    await settle()
    expect([http.requests.length, a.toasts]).toEqual([1, ['网络连接已断开']])
    // A failed resend starts no new countdown: there is no timer, and the link stays on.
    expect([screen.query('timer'), screen.get('button', '重新发送').classList.contains('register__resend-link--on')]).toEqual([null, true])
  })

  // Letters and blanks are dropped, but '.' and '/' are kept, so the field is not limited to
  // digits.
  it.each([
    ['  ', ''],
    ['12a 34', '1234'],
    ['12.3/4', '12.3/4'],
  ])('the code field turns %j into %j', async (typed, left) => {
    const { screen } = await openStep('barItem/registerTwo', 'registerTwo')
    screen.type('验证码', typed)
    expect(screen.field('验证码').value).toBe(left)
  })

  // The last column is what stays in the field. A code the server turned down is emptied, while
  // one that got no proper answer is kept for another try. In the first two rows success is true
  // and only checkResult is 'false', so success alone must not open the next page.
  it.each<[string, string, Route['answer'], string[], string]>([
    ['a wrong code', '123456', status(true, '验证码错误', { checkResult: 'false' }), ['验证码错误'], ''],
    ['an empty field', '', status(true, '', { checkResult: 'false' }), ['请输入验证码'], ''],
    ['a refused empty code', '', status(false, '缺少参数'), ['请输入验证码'], ''],
    ['a lost answer', '123456', { fail: 'timeout' }, ['网络连接已断开'], '123456'],
    ['an error page', '123456', { status: 502, text: '<html>502 Bad Gateway</html>' }, ['服务器繁忙，请稍后重试'], '123456'],
  ])('%s: toasts %j', async (_case, code, answer, toasts, left) => {
    const http = scriptedHttp([{ path: 'checkController.do?doCheckCode', answer }])
    const { a, screen } = await openStep('barItem/registerTwo', 'registerTwo', { http })
    screen.type('验证码', code)
    screen.tap('下一步')
    await settle()
    // This holds for the empty code as well: it is sent like any other, and the page adds its own
    // words when the answer carries none or says something else.
    expect(http.requests).toHaveLength(1)
    expect(clearField(http.requests[0], 'checkCode')).toBe(code)
    expect(a.toasts).toEqual(toasts)
    expect(screen.field('验证码').value).toBe(left)
    expect(a.isOpen('registerThree')).toBe(false)
  })
})

describe('step three: account and password', () => {
  const blue = (screen: Screen) => isBlue(screen, '注册')
  const readOnly = (screen: Screen) => (screen.field('确认密码') as HTMLInputElement).readOnly
  const value = (screen: Screen, name: string) => screen.field(name).value

  // The steps build on each other, as each starts from the fields the previous one left behind.
  it('enables "注册" only when all three fields hold, and a changed password empties the confirmation', async () => {
    const { a, screen } = await openStep('barItem/registerThree', 'registerThree')
    expect(screen.title).toBe('账号注册')
    expect(screen.texts('paragraph')).toEqual(['密码仅支持6-16位数字、英文字母、下划线'])
    expect(readOnly(screen)).toBe(true)
    screen.type('账号', 'hai yan')
    expect(value(screen, '账号')).toBe('haiyan')
    // Five characters are one short of the minimum of six, so the confirmation stays locked; the
    // sixth, in 'abc123', opens it.
    screen.type('密码', 'abc12')
    expect([readOnly(screen), blue(screen)]).toEqual([true, false])
    screen.type('密码', 'abc123')
    expect(readOnly(screen)).toBe(false)
    screen.type('确认密码', 'abc12')
    expect(blue(screen)).toBe(false)
    // The blank is taken out before the comparison, so 'abc 123' counts as 'abc123' and matches.
    screen.type('确认密码', 'abc 123')
    expect([value(screen, '确认密码'), blue(screen)]).toEqual(['abc123', true])
    // The new password is valid by itself. The button turns grey because the confirmation belonged
    // to the old one and was emptied.
    screen.type('密码', 'abc1234')
    expect([value(screen, '确认密码'), blue(screen)]).toEqual(['', false])
    screen.type('密码', '   ')
    // This is the only toast of the whole test, so the blanks inside 'hai yan' and 'abc 123' were
    // removed without a word.
    expect([value(screen, '密码'), readOnly(screen), a.toasts]).toEqual(['', true, ['不能输入空格']])
  })

  it('an account of Chinese characters only becomes empty and invalid', async () => {
    const { screen } = await openStep('barItem/registerThree', 'registerThree')
    screen.type('账号', '澹屿')
    // Both passwords are valid and equal, which leaves the empty account as the one reason for the
    // grey button.
    screen.type('密码', 'abc123')
    screen.type('确认密码', 'abc123')
    expect([value(screen, '账号'), blue(screen)]).toEqual(['', false])
  })

  // Fills step three with valid values, submits it and returns once the answer has been dealt
  // with. The password must be typed before the confirmation, which is read-only until the
  // password is valid.
  async function filled(options: DriverOptions) {
    const opened = await openStep('barItem/registerThree', 'registerThree', options)
    opened.screen.type('账号', 'haiyan')
    opened.screen.type('密码', 'abc_123')
    opened.screen.type('确认密码', 'abc_123')
    opened.screen.tap('注册')
    await settle()
    return opened
  }

  // A taken name is recognised by the server's message and not by its success flag, so both flags
  // lead to the same toast. Other refusals are shown in the server's words, and an empty one falls
  // back to '注册失败'.
  it.each<[string, Route['answer'], string[]]>([
    ['a taken name', status(false, '用户名已经存在'), ['注册失败,该用户名已经被注册了']],
    ['a taken name with success true', status(true, '用户名已经存在'), ['注册失败,该用户名已经被注册了']],
    ['another refusal', status(false, '请先验证手机号'), ['请先验证手机号']],
    ['a refusal without words', status(false, ''), ['注册失败']],
    ['a lost answer', { fail: 'transport' }, ['网络连接已断开']],
  ])('%s: stays', async (_case, answer, toasts) => {
    const http = scriptedHttp([{ path: 'userController.do?saveUser', answer }])
    const { a, screen } = await filled({ http })
    expect(a.toasts).toEqual(toasts)
    expect(a.isOpen('loginEx')).toBe(false)
    expect(value(screen, '账号')).toBe('haiyan')
    const sent = http.requests[0]
    // Only the account and the password were typed on this page: the phone number comes from the
    // opening extras, and roleid and orgIds are supplied by the page itself.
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
    const { a, screen } = await openStep('barItem/register', 'register', { http: sandbox.http })
    screen.type('手机号', '13912345678')
    screen.tap('下一步')
    const two = await a.screen('registerTwo')
    // The code comes from the last message the sandbox sent to this number. Without one an empty
    // code would be submitted, and the run would stop at this step.
    two.type('验证码', sandbox.latestSms('13912345678') ?? '')
    two.tap('下一步')
    const three = await a.screen('registerThree')
    three.type('账号', 'haiyan')
    three.type('密码', 'abc_123')
    three.type('确认密码', 'abc_123')
    three.tap('注册')
    const login = await a.screen('loginEx')
    expect(a.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(100)
    expect(login.field('账号').value).toBe('haiyan')
    // A closed page is found as undefined, so none of the three steps is left behind the login
    // page.
    expect(['register', 'registerTwo', 'registerThree'].map((id) => a.host.find(id))).toEqual([undefined, undefined, undefined])
    login.type('密码', 'abc_123')
    // The button's name holds a no-break space, which is a different character from an ordinary
    // one.
    login.tap('登\u00a0录')
    await until(() => !a.isOpen('loginEx'))
    // The phone number was typed only on the first page, so finding it in the login record shows
    // that it reached the new account.
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ userName: 'haiyan', mobilePhone: '13912345678' })
  })
})
