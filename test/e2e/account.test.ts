/*
 * Walks the app's account pages in a browser against the sandbox: registration, login by password
 * and by SMS, real-name certification, changes of password and phone number, and a login with the
 * network cut. The first journey is one chain on a single page and its steps must keep their
 * order, since later ones lean on accounts, prefilled fields and stored logins that earlier ones
 * left behind. Codes are fetched from the sandbox over HTTP, and each logout closes the app's
 * page, so the journey reloads before it goes on. Toasts are gathered by a watcher set up before
 * the app starts.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  BADGE, button, codeButton, definition, expectToast, field, inPage, LOGIN, passwordLogin, phoneContext, shot, startApp as openPastGuide,
  tabItem, useJourney, watchToasts,
} from './support.ts'

const journey = useJourney()

const mine = (page: Page) => inPage(page, 'barItem/mine')

/** The latest SMS code the sandbox sent to a number. */
async function smsCode(phone: string): Promise<string> {
  // Asks once and does not wait for a code to arrive, so a caller must first see a sign that the
  // code was sent: the next page's field, or the countdown on the code button. The number goes
  // into the query unescaped, which suits plain digits.
  const res = await fetch(`${journey.sandbox.url}sandbox/sms?phone=${phone}`)
  const answer = (await res.json()) as { code?: string }
  if (!answer.code) throw new Error(`no code for ${phone}`)
  return answer.code
}

/**
 * The shared helper is imported under another name so that this one can fill in the sandbox
 * address, read when a test calls it.
 */
const startApp = (page: Page) => openPastGuide(page, journey.sandbox.url)

/** Back on the mine tab after a fresh start (logout quits the app). */
async function restart(page: Page): Promise<void> {
  // A reload keeps the context's local storage, so the fresh start reads whatever the app left
  // there.
  await page.reload()
  await tabItem(page, '我的').click()
  await button(mine(page), BADGE).waitFor()
}

async function fill(field: Locator, text: string): Promise<void> {
  await field.fill(text)
}

/**
 * Needs the mine tab in front with a user signed in, and ends on the same tab signed out.
 */
async function logout(page: Page, toasts: () => Promise<string[]>): Promise<void> {
  await button(mine(page), '退出登录').click()
  await expectToast(toasts, '退出当前应用')
  // The page must be gone before the reload; otherwise the reload itself would hide an app that
  // had failed to quit.
  await expect.poll(() => page.locator('[data-page-id="barItem/mine"]').count()).toBe(0)
  await restart(page)
  // Read after the restart, so it also shows that no login came back from storage.
  expect(await button(mine(page), BADGE).textContent()).toBe('点击登录')
}

describe('the account journeys', () => {
  it('registers, logs in, authenticates, logs out, logs in by SMS, changes password and phone', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    const errors: string[] = []
    // Catches uncaught exceptions only, not console messages. Attached before the app starts, so
    // errors during start-up count too.
    page.on('pageerror', (e) => errors.push(e.message))
    const toasts = await watchToasts(page)
    await startApp(page)
    await tabItem(page, '我的').click()
    await button(mine(page), BADGE).waitFor()
    await shot(page, 'mine-logged-out')

    // Registration, from the login page's link.
    await button(mine(page), BADGE).click()
    // A locator looks its element up anew at each use, so this one constant also serves the later
    // logins, after reloads have replaced the page.
    const login = inPage(page, 'loginEx')
    await field(login, '账号').waitFor()
    await shot(page, 'login-password')
    await login.getByRole('tab', { name: '短信验证码登录' }).click()
    await shot(page, 'login-sms')
    await button(login, '注册账号').click()
    const register = inPage(page, 'register')
    await fill(field(register, '手机号'), '13912345678')
    await shot(page, 'register')
    await button(register, '下一步').click()
    const two = inPage(page, 'registerTwo')
    await field(two, '验证码').waitFor()
    // Picks a code sure to be wrong: 000000, or 111111 if 000000 happens to be the one that was
    // sent. Both have six digits, so the length gives nothing away.
    await fill(field(two, '验证码'), '000000' === (await smsCode('13912345678')) ? '111111' : '000000')
    await button(two, '下一步').click()
    await expectToast(toasts, '验证码错误')
    // Waits for the refused code to be cleared; filling sooner could have the new code wiped.
    await expect.poll(() => field(two, '验证码').inputValue()).toBe('')
    // The test asks for no new code after the wrong try, so the one already sent must still be
    // accepted.
    await fill(field(two, '验证码'), await smsCode('13912345678'))
    await shot(page, 'register-two')
    await button(two, '下一步').click()
    const three = inPage(page, 'registerThree')
    // This name already has an account in the sandbox, the one the journey signs in with later, so
    // registration has to refuse it.
    await fill(field(three, '账号'), '13800000002')
    await fill(field(three, '密码'), 'abc_123')
    await fill(field(three, '确认密码'), 'abc_123')
    await button(three, '注册').click()
    await expectToast(toasts, '注册失败,该用户名已经被注册了')
    await fill(field(three, '账号'), 'haiyan')
    // The passwords are typed again, so the step holds whether or not the refusal emptied them.
    await fill(field(three, '密码'), 'abc_123')
    await fill(field(three, '确认密码'), 'abc_123')
    await shot(page, 'register-three')
    await button(three, '注册').click()
    await expectToast(toasts, '注册成功')
    await expect.poll(() => field(inPage(page, 'loginEx'), '账号').inputValue()).toBe('haiyan')
    // The prefix match covers all three registration pages, so none may stay open beneath the
    // login page.
    await expect.poll(() => page.locator('[data-page-id^="register"]').count()).toBe(0)

    // A wrong password keeps the form; the right one logs in.
    await fill(field(login, '密码'), 'wrong_pw')
    await button(login, LOGIN).click()
    await expectToast(toasts, '用户名或密码错误')
    expect(await field(login, '账号').inputValue()).toBe('haiyan')
    await expect.poll(() => field(login, '密码').inputValue()).toBe('')
    // A refused login must leave nothing in storage; getItem gives null for a missing key.
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await fill(field(login, '密码'), 'abc_123')
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('未认证')
    expect(await definition(mine(page), '用户').textContent()).toBe('haiyan')
    expect(await definition(mine(page), '手机号').textContent()).toBe('13912345678')
    await logout(page, toasts)

    // Log in by password as 13800000002 and authenticate.
    await passwordLogin(page, '13800000002', 'Test123456')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('未认证')
    await shot(page, 'mine-not-authenticated')
    await button(mine(page), BADGE).click()
    const cert = inPage(page, 'certification')
    await fill(field(cert, '姓名'), '陈澹宁')
    // The same number is sent in both tries and only the name changes, so the refusal comes from
    // the mismatch between them.
    await fill(field(cert, '身份证号码'), '35990219900314452X')
    await field(cert, '我已阅读并同意').check()
    await button(cert, '点击认证').click()
    await expectToast(toasts, '姓名与身份证号码不一致，认证未通过')
    // The form is drawn cleared in the frame after the toast.
    await expect.poll(() => field(cert, '姓名').inputValue()).toBe('')
    await fill(field(cert, '姓名'), '周屿华')
    await fill(field(cert, '身份证号码'), '35990219900314452X')
    // check() leaves a ticked box as it is, so this works whether or not clearing the form
    // unticked it.
    await field(cert, '我已阅读并同意').check()
    await shot(page, 'certification')
    await button(cert, '《实名认证协议》').click()
    await inPage(page, 'certificationProtocol').locator('.protocol').waitFor()
    await shot(page, 'certificate-protocol')
    await inPage(page, 'certificationProtocol').locator('.header-bar__back').click()
    await inPage(page, 'certificationProtocol').waitFor({ state: 'detached' })
    // Submitted without refilling anything, which holds only if the form kept its contents while
    // the agreement was open over it.
    await button(cert, '点击认证').click()
    await cert.waitFor({ state: 'detached' })
    await expectToast(toasts, '实名认证成功')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    expect(await definition(mine(page), '用户').textContent()).toBe('13800000002')
    expect(await definition(mine(page), '手机号').textContent()).toBe('13800000002')
    // The balances may come later than the rest of the tab, so each gets up to five seconds to
    // replace its "--". Any other text passes.
    await expect.poll(() => definition(mine(page), '公积金余额').textContent(), { timeout: 5000 }).not.toBe('--')
    await expect.poll(() => definition(mine(page), '医保余额').textContent(), { timeout: 5000 }).not.toBe('--')
    await shot(page, 'mine-authenticated')
    await logout(page, toasts)

    // Log in by SMS code, read from the sandbox.
    await button(mine(page), BADGE).click()
    await login.getByRole('tab', { name: '短信验证码登录' }).click()
    // The number of the last login is offered again even after the logout.
    expect(await field(login, '手机号').inputValue()).toBe('13800000002')
    await codeButton(login, '获取验证码').click()
    // The button turning into a countdown is the sign to wait for, as smsCode asks only once.
    await expect.poll(() => codeButton(login, '获取验证码').textContent()).toMatch(/^\d+秒$/)
    await fill(field(login, '验证码'), await smsCode('13800000002'))
    await button(login, LOGIN).click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')

    // Change the password, then log in with the new one.
    await button(mine(page), '修改密码').click()
    const psd = inPage(page, 'mine/change_psd')
    expect(await field(psd, '手机号').inputValue()).toBe('13800000002')
    await codeButton(psd, '获取').click()
    await expect.poll(() => codeButton(psd, '获取').textContent()).toMatch(/^\d+秒$/)
    await fill(field(psd, '验证码'), await smsCode('13800000002'))
    await fill(field(psd, '新密码'), 'New_pass_1')
    await shot(page, 'change-psd')
    await button(psd, '确定').click()
    await psd.waitFor({ state: 'detached' })
    await expectToast(toasts, '修改成功，需要重新登录')
    // Changing the password returns to the mine tab without ending the session there, so the test
    // signs out itself before trying the new password.
    await logout(page, toasts)
    await passwordLogin(page, '13800000002', 'New_pass_1')
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')

    // Change the phone number and see it on the mine tab.
    await button(mine(page), '变更手机号').click()
    const phone = inPage(page, 'mine/change_phone')
    expect(await field(phone, '原手机号').inputValue()).toBe('13800000002')
    await fill(field(phone, '新手机号'), '15912345678')
    await codeButton(phone, '获取').click()
    await expect.poll(() => codeButton(phone, '获取').textContent()).toMatch(/^\d+秒$/)
    // The code is read for the new number, not the old one.
    await fill(field(phone, '验证码'), await smsCode('15912345678'))
    await shot(page, 'change-phone')
    await button(phone, '确定').click()
    await phone.waitFor({ state: 'detached' })
    await expect.poll(() => definition(mine(page), '手机号').textContent()).toBe('15912345678')
    // The stored login must change along with the text on the tab. A missing entry is read as an
    // empty object and so fails the match.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('local:userNameInfo'))) ?? '{}')).toMatchObject({
      mobilePhone: '15912345678',
    })

    // The forgotten-password page, reached from the login page.
    await logout(page, toasts)
    await button(mine(page), BADGE).click()
    await button(login, '忘记密码').click()
    await field(inPage(page, 'mine/forget_psd'), '手机号').waitFor()
    await shot(page, 'forget-psd')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a dropped network during login ends in "网络连接已断开" with the form intact', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    const toasts = await watchToasts(page)
    await startApp(page)
    await tabItem(page, '我的').click()
    await button(mine(page), BADGE).click()
    const login = inPage(page, 'loginEx')
    await fill(field(login, '账号'), '13800000001')
    await fill(field(login, '密码'), 'Test123456')
    // Cut only once the form is filled, so the app and the login page have already loaded and the
    // login request is what fails.
    await context.setOffline(true)
    await button(login, LOGIN).click()
    await expectToast(toasts, '网络连接已断开')
    expect(await field(login, '账号').inputValue()).toBe('13800000001')
    // The password is emptied just as after a wrong one, while the account name stays.
    expect(await field(login, '密码').inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await context.close()
  })
})
