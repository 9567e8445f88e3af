/*
 * Holds back server answers to check that repeated taps on code buttons, the login and sending
 * forms lead to one request each. Each test taps, waits until the request is pending, taps again,
 * and only then releases the answer and counts the recorded requests by a part of their address.
 * The wait before the second tap matters: without it the tap might not fall inside the busy time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Route, type Scripted } from '../../support/scripted-http.ts'
import { answers, drive, LIN, settle, until } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

// A second tap while an action is still under way, answer by answer, sends nothing more: the
// action is busy until its whole sequence has ended.

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/** Answers that wait until the test lets them go. */
function held() {
  // Resolvers queue in order of arrival, and release lets the oldest go; on an empty queue it does
  // nothing.
  const waiting: (() => void)[] = []
  // An answer given as a function is worked out at release, not when the request arrives.
  const hold = (answer: Scripted | ((r: RecordedRequest) => Scripted)) => (request: RecordedRequest) =>
    new Promise<Scripted>((resolve) => waiting.push(() => resolve(typeof answer === 'function' ? answer(request) : answer)))
  // pending is a getter, so it must be read from the object each time; destructuring it would
  // freeze the count.
  return { hold, release: () => waiting.shift()?.(), get pending() { return waiting.length } }
}

const sent = (requests: RecordedRequest[], part: string) => requests.filter((r) => r.url.includes(part)).length

describe('code buttons', () => {
  // Each pattern matches both the idle label and the countdown, so the same button is still found
  // after its text changes.
  it.each<[string, string, string, RegExp, string]>([
    ['the SMS login', 'login', '手机号', /^(获取验证码|\d+秒)$/, '13800000001'],
    ['the phone change', 'mine/change_phone', '新手机号', /^(获取|\d+秒)$/, '13912345678'],
    ['the forgotten password', 'mine/forget_psd', '手机号', /^(获取|\d+秒)$/, '13800000001'],
  ])('on %s send one request for two taps', async (_case, path, field, button, phone) => {
    const answer = held()
    const http = scriptedHttp([{ path: 'checkController.do?getVerifyCode', answer: answer.hold(answers.plain(true, '验证码已发送')) }])
    const app = drive({ http, stores: { local: { userNameInfo: JSON.stringify(LIN) } } })
    const screen = await app.open({ path, id: path })
    // The login page's code button is reached through its SMS tab, so the tab is switched first.
    if (path === 'login') screen.tap('短信验证码登录', 'tab')
    screen.type(field, phone)
    screen.tap(button)
    await until(() => answer.pending === 1)
    expect((screen.get('button', button) as HTMLButtonElement).disabled).toBe(true)
    screen.tap(button)
    // Gives a second request, if one were sent, time to be recorded before the count.
    await settle()
    answer.release()
    // The countdown starts only once the answer is in; until then the button is disabled but shows
    // no seconds.
    await until(() => screen.text('button', button) === '60秒')
    expect(sent(http.requests, 'getVerifyCode')).toBe(1)
    expect(app.toasts).toEqual([])
  })
})

describe('a login', () => {
  it('taps during the login call and during the record fetch that follows log in once', async () => {
    // Both calls share one queue, so the first release answers the login and the second the record
    // fetch.
    const answer = held()
    const routes: Route[] = [
      { path: 'loginController.do?appLogin', answer: answer.hold(answers.plain(true, '登录成功')) },
      { path: 'userController.do?getByUsername', answer: answer.hold(answers.status(LIN)) },
    ]
    const http = scriptedHttp(routes)
    const app = drive({ http })
    const login = await app.open(PAGES.login)
    login.type('账号', '13800000001')
    login.type('密码', 'Test123456')
    login.tap('登\u00a0录')
    await until(() => answer.pending === 1)
    login.tap('登\u00a0录')
    answer.release()
    await until(() => sent(http.requests, 'getByUsername') === 1)
    // This tap falls between the two calls: the login has been answered, but the record fetch is
    // still held, so the action must still count as busy.
    login.tap('登\u00a0录')
    await settle()
    answer.release()
    await until(() => !app.isOpen('loginEx'))
    expect([sent(http.requests, 'appLogin'), sent(http.requests, 'getByUsername')]).toEqual([1, 1])
  })
})

describe('forms that send', () => {
  it.each<[string, string, [string, string][], string, string]>([
    ['the phone change', 'mine/change_phone', [['新手机号', '13912345678'], ['验证码', '123456']], '确定', 'saveNewPhone4App'],
    ['the password change', 'mine/change_psd', [['验证码', '123456'], ['新密码', 'abcdefghij12']], '确定', 'savenewpwd4App'],
    ['the last registration step', 'barItem/registerThree?phoneID=13912345678', [['账号', 'lin_dan'], ['密码', 'abc123'], ['确认密码', 'abc123']], '注册', 'saveUser'],
  ])('%s sends once while its answer is awaited', async (_case, path, fields, submit, part) => {
    const answer = held()
    // The two changes are refused and the registration succeeds. Either way one toast follows the
    // release, which the wait below relies on.
    const http = scriptedHttp([
      { path: /savenewpwd4App|saveNewPhone4App/, answer: answer.hold(answers.plain(false, '验证码错误')) },
      { path: /saveUser/, answer: answer.hold(answers.plain(true, '注册成功')) },
    ])
    const app = drive({ http, stores: { local: { userNameInfo: JSON.stringify(LIN) } } })
    // The id is the path without its query, here barItem/registerThree for the registration step.
    const screen = await app.open({ path, id: path.split('?')[0] })
    for (const [name, text] of fields) screen.type(name, text)
    screen.tap(submit)
    await until(() => answer.pending === 1)
    screen.tap(submit)
    await settle()
    answer.release()
    await until(() => app.toasts.length === 1)
    expect(sent(http.requests, part)).toBe(1)
  })
})
