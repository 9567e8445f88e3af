/*
 * Drives the passkeys page, the login page's passkey button and the mine tab's entries for
 * passkeys and fingerprint unlock, and checks what the user is shown. The list test runs on the
 * in-process sandbox: a software authenticator registers and signs in through the account calls,
 * so the page lists passkeys the server itself has stored. The refusal tests move the window's
 * address instead, because the address decides which reason is given. That address is shared by
 * the whole file and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { passkeyRegisterCall, passkeyRegisterOptionsCall, passkeySignInCall, passkeySignInOptionsCall } from '../../../src/account/calls.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { runCall } from '../../../src/shell/protocol/protocol.ts'
import { softAuthenticator, type SoftAuthenticator } from '../../../server/account/passkey-authenticator.ts'
import type { Http } from '../../../src/platform/index.ts'
import { storedPattern, gridGeometry, type LockPoint } from '../../../src/shell/lock/pattern-lock-rules.ts'
import { fakeBiometrics } from '../../support/fake-biometrics.ts'
import { sandboxHttp } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { drive, LIN, settle, signedIn, until, type Screen } from '../../support/driver.ts'

const BASE = 'http://sandbox.test/zhfw/'
const clock = { now: () => Date.now() }
// With no public base the in-process sandbox stands for localhost, without a port.
const key = () => softAuthenticator('localhost', 'http://localhost')

/** Adds a passkey of `authenticator` to the account signed in on `http`, as the page's ceremony does. */
async function addThrough(http: Http, authenticator: SoftAuthenticator) {
  // The options come first because they carry the challenge that the authenticator has to answer
  // in the second call.
  const options = await runCall(http, BASE, passkeyRegisterOptionsCall, {}, clock)
  // A failed setup step throws, so a test stops here and not later on a wrong count of list items.
  if (!options.ok) throw new Error(options.message)
  const kept = await runCall(http, BASE, passkeyRegisterCall, { response: authenticator.attest(options.payload as { challenge: string; user: { id: string } }) }, clock)
  if (!kept.ok) throw new Error(kept.message)
}

/**
 * Hands back the outcome of the last call instead of throwing, so a test can expect a refusal;
 * only a failure to get the options throws.
 */
async function signsIn(http: Http, authenticator: SoftAuthenticator) {
  const options = await runCall(http, BASE, passkeySignInOptionsCall, {}, clock)
  if (!options.ok) throw new Error(options.message)
  return runCall(http, BASE, passkeySignInCall, { response: authenticator.assert(options.payload as { challenge: string }) }, clock)
}

const items = (page: Screen) => page.within('region', '通行密钥').texts('listitem')

/** Where the page stands: happy-dom's own way to move the window's address. */
const standAt = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
/**
 * Read while the module loads, before a test has moved the window, so it is the address to return
 * to.
 */
const START_URL = window.location.href
afterEach(() => standAt(START_URL))

describe('the passkeys page', () => {
  it('lists the account\'s passkeys with their times, and a removal asks first and then lets the last one go', async () => {
    const { sandbox, app } = await signedIn()
    // Kept in a variable because the same authenticator must sign in twice: once to be marked as
    // used, and once more after its passkey is removed.
    const first = key()
    await addThrough(sandbox.http, first)
    // The sign-in goes through a second client on the same sandbox app, apart from the one the
    // page works with.
    await signsIn(sandboxHttp(sandbox.app), first)
    await addThrough(sandbox.http, key())
    const page = await app.open(PAGES.passkeys)
    await until(() => page.query('listitem') !== null)
    const shown = items(page)
    expect(shown).toHaveLength(2)
    // Newest first; the older one has been used.
    expect(shown[0]).toMatch(/^本机通行密钥\s*创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*尚未使用/)
    // The sign-in before the page was opened is what gives this row a last-used time.
    expect(shown[1]).toMatch(/创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*最近使用 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    // Looked up afresh on every call, because the list shrinks as passkeys are removed.
    const removeButtons = () => page.all('button').filter((b) => b.textContent?.trim() === '删除')
    // The number is the index of the dialog button to press, set before the click that opens the
    // dialog. Here 1 is "取消", so both rows stay; in the loop below 0 is "删除".
    app.dialogs.answerNext(1)
    removeButtons()[1]?.click()
    await settle()
    expect([app.dialogs.confirms.at(-1)?.buttons, items(page).length]).toEqual([['删除', '取消'], 2])

    // `left` is the number of rows expected after each round: 2 becomes 1, then 0. Waiting for
    // that count keeps the second click from landing on the row that is just being removed.
    for (const left of [1, 0]) {
      app.dialogs.answerNext(0)
      removeButtons()[0]?.click()
      await until(() => removeButtons().length === left)
    }
    await until(() => page.text().includes('还没有通行密钥'))
    expect(app.toasts.filter((t) => t === '通行密钥已删除')).toHaveLength(2)
    // Gone at the server too: it signs nobody in.
    expect(await signsIn(sandboxHttp(sandbox.app), first)).toMatchObject({ ok: false, message: '该通行密钥未在本站登记或已被删除，请使用密码登录' })
  })

  // "localhost" counts as a name, so the second row gets past the address check and reaches the
  // one for browser support.
  it.each([
    ['at an address of digits', 'http://127.0.0.1:8080/', '通行密钥需要通过域名访问，当前的IP地址不支持'],
    ['in a browser without passkeys', 'http://localhost:8080/', '当前浏览器不支持通行密钥'],
  ])('%s says why instead of offering to add one, and still lists them', async (_case, url, words) => {
    // The address is moved before the app starts, so the page finds it in place when it opens.
    standAt(url)
    const { app } = await signedIn()
    const page = await app.open(PAGES.passkeys)
    await until(() => page.text().includes('还没有通行密钥'))
    expect([page.text('note'), page.query('button', '添加通行密钥')]).toEqual([words, null])
  })
})

describe('the login page by passkey', () => {
  it.each([
    ['at an address of digits', 'http://10.0.2.2:8080/', '通行密钥需要通过域名访问，当前的IP地址不支持'],
    ['in a browser without passkeys', 'http://localhost:8080/', '当前浏览器不支持通行密钥'],
  ])('%s: "使用通行密钥登录" says why, and sends nothing', async (_case, url, words) => {
    standAt(url)
    // No routes are scripted, as none should be needed: the empty request log shows that the
    // refusal comes before the sign-in options are asked for.
    const http = scriptedHttp()
    const app = drive({ http })
    const page = await app.open(PAGES.login)
    page.tap('使用通行密钥登录')
    await settle()
    expect([app.toasts, http.requests]).toEqual([[words], []])
  })
})

describe('the mine tab\'s ways in', () => {
  const FINGER = { available: true, kind: 'fingerprint' } as const
  // Dots are numbered from 1 and the array from 0, so dots 1, 2, 3 are points[0], points[1] and
  // points[2].
  const pattern = storedPattern([1, 2, 3].map((i) => gridGeometry(320, 3).points[i - 1] as LockPoint))
  // Being signed in and having a pattern are both set up purely through the stores: a user record
  // under userNameInfo, a pattern under passwordxx. Leaving the entry out stands for the opposite.
  const mineTab = async (opts: { sensor: ReturnType<typeof fakeBiometrics>; pattern: boolean; signedIn: boolean }) => {
    const app = drive({
      biometrics: opts.sensor,
      stores: { passwords: opts.pattern ? { passwordxx: pattern } : {}, local: opts.signedIn ? { userNameInfo: JSON.stringify(LIN) } : {} },
    })
    const tab = await app.open(PAGES.mineTab)
    await settle()
    return { app, tab }
  }

  // The first row meets all three conditions and the others each drop one, so a row that fails
  // points at the condition that is no longer checked.
  it.each([
    ['a sensor, a pattern, signed in', fakeBiometrics(FINGER), true, true, true],
    ['no sensor enrolled', fakeBiometrics({ available: false, reason: '尚未录入指纹或面容' }), true, true, false],
    ['no pattern', fakeBiometrics(FINGER), false, true, false],
    ['signed out', fakeBiometrics(FINGER), true, false, false],
  ])('the switch "指纹/面容解锁" with %s: shown %s', async (_case, sensor, withPattern, isSignedIn, shown) => {
    const { tab } = await mineTab({ sensor, pattern: withPattern, signedIn: isSignedIn })
    expect(tab.query('switch', '指纹/面容解锁') !== null).toBe(shown)
  })

  it('switches the unlock on and off, saying so', async () => {
    const sensor = fakeBiometrics(FINGER)
    const { app, tab } = await mineTab({ sensor, pattern: true, signedIn: true })
    tab.tap('指纹/面容解锁', 'switch')
    await settle()
    // The sensor's own state and the switch are compared together, so neither can change without
    // the other.
    expect([sensor.on, tab.get('switch', '指纹/面容解锁').getAttribute('aria-checked')]).toEqual([true, 'true'])
    tab.tap('指纹/面容解锁', 'switch')
    await settle()
    expect([sensor.on, app.toasts]).toEqual([false, ['已开启指纹/面容解锁', '已关闭指纹/面容解锁']])
  })

  it('"通行密钥" opens the passkeys page when signed in, and asks to sign in first otherwise', async () => {
    const signedOut = await mineTab({ sensor: fakeBiometrics(), pattern: false, signedIn: false })
    signedOut.tab.tap('通行密钥')
    await settle()
    expect([signedOut.app.toasts, signedOut.app.isOpen('mine/passkeys')]).toEqual([['请登录后再管理通行密钥'], false])
    const { app, tab } = await mineTab({ sensor: fakeBiometrics(), pattern: false, signedIn: true })
    tab.tap('通行密钥')
    await until(() => app.isOpen('mine/passkeys'))
  })
})
