/*
 * Walks through the form for asking a car's owner to move it, over the sandbox HTTP. Each step
 * opens the next: five plate characters are looked up, a registered car allows a code to be sent,
 * and the right code activates the button that dials a relay number. `form` signs a user in and
 * records each requested URL in `asked`, which lets the tests prove that no second lookup or check
 * went out. The last test starts signed out and signs in later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OPERATIONS, PAGES } from '../../../src/shell/page/addresses.ts'
import { drive, loginRecordText, signedIn, until, type Screen } from '../../support/driver.ts'
import { makeSandbox, sandboxFakeTimers } from '../../support/sandbox-http.ts'

beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const plateField = (screen: Screen) => screen.field('车牌号') as HTMLInputElement
const codeField = (screen: Screen) => screen.field('验证码') as HTMLInputElement
const sendLink = (screen: Screen) => screen.get('button', '发送验证码') as HTMLButtonElement
const callButton = (screen: Screen) => screen.get('button', '呼叫车主') as HTMLButtonElement
/**
 * Lookups and code checks are told apart by a piece of their URL. The counts matter as much as the
 * screen, because a needless request would not be visible there.
 */
const plateLookups = (requests: string[]) => requests.filter((u) => u.includes('checkPlate')).length
const codeChecks = (requests: string[]) => requests.filter((u) => u.includes('verifyCode')).length

async function form() {
  const { sandbox, app } = await signedIn()
  const asked: string[] = []
  // The original method is bound because it is called on its own below, where it would lose its
  // `this`. The recording version goes in before the page opens, so requests made while opening
  // are caught as well.
  const request = app.http.request.bind(app.http)
  app.http.request = (r) => {
    asked.push(r.url)
    return request(r)
  }
  const screen = await app.open(PAGES.moveCar)
  return { sandbox, app, screen, asked }
}

describe('the move-car form', () => {
  it('starts with the region, the user\'s number, the plate text and everything inactive', async () => {
    const { screen } = await form()
    expect(screen.title).toBe('我要挪车')
    expect(screen.query('note')).toBeNull()
    expect(screen.text()).toContain('澹K')
    expect((screen.field('手机号') as HTMLInputElement).value).toBe('13800000001')
    expect((screen.field('车辆类型') as HTMLSelectElement).value).toBe('小型车')
    expect(screen.text()).toContain('该服务目前仅支持澹屿市本地车牌')
    // The hint is the field's value and not a placeholder, so it would count as typed text if
    // focusing the field did not clear it. The focus event below checks just that.
    expect(plateField(screen).value).toBe('请输入对方车牌号码')
    expect([sendLink(screen).disabled, callButton(screen).disabled, codeField(screen).readOnly]).toEqual([true, true, true])
    plateField(screen).dispatchEvent(new Event('focus'))
    await until(() => plateField(screen).value === '')
  })

  it('looks up five plate characters: a registered car opens the code, an unregistered one is told', async () => {
    const { app, screen, asked } = await form()
    // The plate is typed in lower case and has to come out as A8M66, so the change to capitals
    // belongs to the input itself.
    screen.type('车牌号', 'a8m66')
    await until(() => !sendLink(screen).disabled)
    expect(plateField(screen).value).toBe('A8M66')
    expect(codeField(screen).readOnly).toBe(false)
    // A sixth character is cut off without another lookup.
    screen.type('车牌号', 'A8M667')
    // The timers are fake, so time has to be moved on by hand; a wrongly started lookup gets 50 ms
    // to show up before the count is compared.
    await vi.advanceTimersByTimeAsync(50)
    expect(plateField(screen).value).toBe('A8M66')
    expect(plateLookups(asked)).toBe(1)
    expect(sendLink(screen).disabled).toBe(false)
    // Clearing the plate empties and disables the code field again.
    screen.type('车牌号', '')
    expect([sendLink(screen).disabled, codeField(screen).readOnly, codeField(screen).value]).toEqual([true, true, ''])
    screen.type('车牌号', '99999')
    await until(() => app.toasts.length > 0)
    expect(app.toasts).toEqual(['该车辆无登记信息，可尝试输入其他车辆'])
    expect(sendLink(screen).disabled).toBe(true)
  })

  // The first five are kept; whenever they are other five than before, they are looked up.
  it.each<[string, string, string, boolean]>([
    ['a character inserted in the middle', '3QX7D2', '3QX7D', false],
    ['a paste in front', '88X613Q7D2', '88X61', true],
  ])('looks up the plate again after %s', async (_what, typed, kept, registered) => {
    // The first lookup is for 3Q7D2. Inserting X gives 3QX7D2, cut to 3QX7D; pasting 88X61 in
    // front leaves exactly 88X61. Both differ from the first five, so both need a lookup of their
    // own.
    const { app, screen, asked } = await form()
    screen.type('车牌号', '3Q7D2')
    await until(() => !sendLink(screen).disabled)
    screen.type('车牌号', typed)
    expect(plateField(screen).value).toBe(kept)
    // Until the new five are known, no code can be asked for them.
    expect(sendLink(screen).disabled).toBe(true)
    await until(() => plateLookups(asked) === 2)
    if (registered) await until(() => !sendLink(screen).disabled)
    else await until(() => app.toasts.includes('该车辆无登记信息，可尝试输入其他车辆'))
    // Some more time passes, so that the button is judged in its settled state and not in between
    // two answers.
    await vi.advanceTimersByTimeAsync(50)
    expect(sendLink(screen).disabled).toBe(!registered)
  })

  it('sends a code to the user\'s phone, and the right code turns "呼叫车主" green to dial the relay number', async () => {
    const { sandbox, app, screen, asked } = await form()
    screen.type('车牌号', '12345')
    await until(() => !sendLink(screen).disabled)
    screen.tap('发送验证码')
    expect(app.toasts).toEqual(['点击发送验证码'])
    await until(() => sandbox.latestSms('13800000001', 'moveCar') !== undefined)
    const code = sandbox.latestSms('13800000001', 'moveCar') as string
    // The code is not known in advance, so the wrong one is chosen to differ from it: 000000, or
    // 111111 if the code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // A letter is put in the middle, as in 000a000. All six digits must survive, so the letter has
    // to be dropped before the text is cut to six; cutting first would leave five.
    screen.type('验证码', `${wrong.slice(0, 3)}a${wrong.slice(3)}`)
    expect(codeField(screen).value).toBe(wrong)
    await until(() => app.toasts.length > 1)
    expect(app.toasts.at(-1)).toBe('验证码错误')
    expect(callButton(screen).disabled).toBe(true)
    screen.type('验证码', code)
    await until(() => !callButton(screen).disabled)
    expect(callButton(screen).className).toContain('ci-button--green')
    screen.tap('呼叫车主')
    expect(app.device.dialled).toHaveLength(1)
    // The number dialled is a relay number with four varying digits at the end, and it must not be
    // the user's own phone number.
    expect(app.device.dialled[0]).toMatch(/^1705950\d{4}$/)
    expect(app.device.dialled[0]).not.toBe('13800000001')
    // Changing the code greys the button again; the confirmed code typed again turns it green
    // without another check, which the code (spent at its first) would fail.
    const checked = codeChecks(asked)
    screen.type('验证码', code.slice(0, 5))
    expect(callButton(screen).disabled).toBe(true)
    screen.type('验证码', code)
    expect(callButton(screen).disabled).toBe(false)
    // A repeated check would go out within this time and raise the count.
    await vi.advanceTimersByTimeAsync(50)
    expect(codeChecks(asked)).toBe(checked)
    expect(callButton(screen).disabled).toBe(false)
    screen.tap('呼叫车主')
    expect(app.device.dialled).toHaveLength(2)
  })

  it('tells a signed-out user to sign in and sends nothing', async () => {
    const sandbox = makeSandbox()
    const app = drive({ http: sandbox.http, standIns: true })
    const screen = await app.open(PAGES.moveCar)
    expect((screen.field('手机号') as HTMLInputElement).value).toBe('')
    // Said up front, before anything is typed, with the way to sign in.
    expect(screen.text('note')).toContain('登录后才能呼叫车主')
    screen.tap('去登录')
    await until(() => app.isOpen('loginEx'))
    // Five characters would normally start a lookup. Signed out, they bring the request to sign
    // in, and the code stays out of reach.
    screen.type('车牌号', '12345')
    await until(() => app.toasts.length > 0)
    expect(app.toasts).toEqual(['请先登录'])
    expect(sendLink(screen).disabled).toBe(true)
    // Signed in on the login page, which asks its opener to reload: the note goes, the number comes.
    app.stores.local.set('userNameInfo', await loginRecordText(sandbox, '13800000001'))
    // Storing the record alone does not change the open page; the reload operation has to be
    // invoked on it by its id.
    app.host.invoke(PAGES.moveCar.id, OPERATIONS.refreash)
    await until(() => screen.query('note') === null)
    expect((screen.field('手机号') as HTMLInputElement).value).toBe('13800000001')
  })
})
