import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { inPage, phoneContext, shot, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

const mine = (page: Page) => inPage(page, 'barItem/mine')

/** The latest SMS code the sandbox sent to a number. */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${journey.sandbox.url}sandbox/sms?phone=${phone}`)
  const answer = (await res.json()) as { code?: string }
  if (!answer.code) throw new Error(`no code for ${phone}`)
  return answer.code
}

async function startApp(page: Page): Promise<void> {
  await page.goto(journey.sandbox.url)
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  await page.reload()
  await page.locator('#tab-home').waitFor()
}

/** Back on the mine tab after a fresh start (logout quits the app). */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.locator('#tab-mine').click()
  await mine(page).locator('#mine-badge').waitFor()
}

async function expectToast(toasts: () => Promise<string[]>, text: string): Promise<void> {
  await expect.poll(toasts, { timeout: 5000 }).toContain(text)
}

async function fill(field: Locator, text: string): Promise<void> {
  await field.fill(text)
}

async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await mine(page).locator('#mine-badge', { hasText: '点击登录' }).click()
  const login = inPage(page, 'loginEx')
  await fill(login.locator('#login-account'), account)
  await fill(login.locator('#login-password'), password)
  await login.locator('#login-password-submit').click()
  await login.waitFor({ state: 'detached' })
}

async function logout(page: Page, toasts: () => Promise<string[]>): Promise<void> {
  await mine(page).locator('#mine-logout').click()
  await expectToast(toasts, '退出当前应用')
  await expect.poll(() => page.locator('[data-page-id="barItem/mine"]').count()).toBe(0)
  await restart(page)
  expect(await mine(page).locator('#mine-badge').textContent()).toBe('点击登录')
}

describe('the account journeys', () => {
  it('registers, logs in, authenticates, logs out, logs in by SMS, changes password and phone', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const toasts = await watchToasts(page)
    await startApp(page)
    await page.locator('#tab-mine').click()
    await mine(page).locator('#mine-badge').waitFor()
    await shot(page, 'mine-logged-out')

    // Registration, from the login page's link.
    await mine(page).locator('#mine-badge').click()
    const login = inPage(page, 'loginEx')
    await login.locator('#login-account').waitFor()
    await shot(page, 'login-password')
    await login.locator('#segment-sms').click()
    await shot(page, 'login-sms')
    await login.locator('#login-register').click()
    const register = inPage(page, 'register')
    await fill(register.locator('#register-phone'), '13912345678')
    await shot(page, 'register')
    await register.locator('#register-next').click()
    const two = inPage(page, 'registerTwo')
    await two.locator('#register-code').waitFor()
    await fill(two.locator('#register-code'), '000000' === (await smsCode('13912345678')) ? '111111' : '000000')
    await two.locator('#register-two-next').click()
    await expectToast(toasts, '验证码错误')
    expect(await two.locator('#register-code').inputValue()).toBe('')
    await fill(two.locator('#register-code'), await smsCode('13912345678'))
    await shot(page, 'register-two')
    await two.locator('#register-two-next').click()
    const three = inPage(page, 'registerThree')
    await fill(three.locator('#register-account'), '13800000002')
    await fill(three.locator('#register-password'), 'abc_123')
    await fill(three.locator('#register-confirm'), 'abc_123')
    await three.locator('#register-submit').click()
    await expectToast(toasts, '注册失败,该用户名已经被注册了')
    await fill(three.locator('#register-account'), 'haiyan')
    await fill(three.locator('#register-password'), 'abc_123')
    await fill(three.locator('#register-confirm'), 'abc_123')
    await shot(page, 'register-three')
    await three.locator('#register-submit').click()
    await expectToast(toasts, '注册成功')
    await expect.poll(() => inPage(page, 'loginEx').locator('#login-account').inputValue()).toBe('haiyan')
    await expect.poll(() => page.locator('[data-page-id^="register"]').count()).toBe(0)

    // A wrong password keeps the form; the right one logs in.
    await fill(login.locator('#login-password'), 'wrong_pw')
    await login.locator('#login-password-submit').click()
    await expectToast(toasts, '用户名或密码错误')
    expect(await login.locator('#login-account').inputValue()).toBe('haiyan')
    expect(await login.locator('#login-password').inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await fill(login.locator('#login-password'), 'abc_123')
    await login.locator('#login-password-submit').click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => mine(page).locator('#mine-badge').textContent()).toBe('未认证')
    expect(await mine(page).locator('#mine-name').textContent()).toBe('haiyan')
    expect(await mine(page).locator('#mine-phone').textContent()).toBe('13912345678')
    await logout(page, toasts)

    // Log in by password as 13800000002 and authenticate.
    await passwordLogin(page, '13800000002', 'Test123456')
    await expect.poll(() => mine(page).locator('#mine-badge').textContent()).toBe('未认证')
    await shot(page, 'mine-not-authenticated')
    await mine(page).locator('#mine-badge').click()
    const cert = inPage(page, 'certification')
    await fill(cert.locator('#cert-name'), '陈澹宁')
    await fill(cert.locator('#cert-id'), '35990219900314452X')
    await cert.locator('#cert-agree').check()
    await cert.locator('#cert-submit').click()
    await expectToast(toasts, '姓名与身份证号码不一致，认证未通过')
    expect(await cert.locator('#cert-name').inputValue()).toBe('')
    await fill(cert.locator('#cert-name'), '周屿华')
    await fill(cert.locator('#cert-id'), '35990219900314452X')
    await cert.locator('#cert-agree').check()
    await shot(page, 'certification')
    await cert.locator('#cert-protocol').click()
    await inPage(page, 'certificationProtocol').locator('.protocol').waitFor()
    await shot(page, 'certificate-protocol')
    await inPage(page, 'certificationProtocol').locator('.header-bar__back').click()
    await inPage(page, 'certificationProtocol').waitFor({ state: 'detached' })
    await cert.locator('#cert-submit').click()
    await cert.waitFor({ state: 'detached' })
    await expectToast(toasts, '实名认证成功')
    await expect.poll(() => mine(page).locator('#mine-badge').textContent()).toBe('已认证')
    expect(await mine(page).locator('#mine-name').textContent()).toBe('13800000002')
    expect(await mine(page).locator('#mine-phone').textContent()).toBe('13800000002')
    await expect.poll(() => mine(page).locator('#mine-fund').textContent(), { timeout: 5000 }).not.toBe('--')
    await expect.poll(() => mine(page).locator('#mine-medical').textContent(), { timeout: 5000 }).not.toBe('--')
    await shot(page, 'mine-authenticated')
    await logout(page, toasts)

    // Log in by SMS code, read from the sandbox.
    await mine(page).locator('#mine-badge').click()
    await login.locator('#segment-sms').click()
    expect(await login.locator('#login-phone').inputValue()).toBe('13800000002')
    await login.locator('#login-get-code').click()
    await expect.poll(() => login.locator('#login-get-code').textContent()).toMatch(/^\d+秒$/)
    await fill(login.locator('#login-code'), await smsCode('13800000002'))
    await login.locator('#login-sms-submit').click()
    await login.waitFor({ state: 'detached' })
    await expect.poll(() => mine(page).locator('#mine-badge').textContent()).toBe('已认证')

    // Change the password, then log in with the new one.
    await mine(page).locator('#mine-password').click()
    const psd = inPage(page, 'mine/change_psd')
    expect(await psd.locator('#secret-phone').inputValue()).toBe('13800000002')
    await psd.locator('#secret-get-code').click()
    await expect.poll(() => psd.locator('#secret-get-code').textContent()).toMatch(/^\d+秒$/)
    await fill(psd.locator('#secret-code'), await smsCode('13800000002'))
    await fill(psd.locator('#secret-password'), 'New_pass_1')
    await shot(page, 'change-psd')
    await psd.locator('#secret-submit').click()
    await psd.waitFor({ state: 'detached' })
    await expectToast(toasts, '修改成功，需要重新登录')
    await logout(page, toasts)
    await passwordLogin(page, '13800000002', 'New_pass_1')
    await expect.poll(() => mine(page).locator('#mine-badge').textContent()).toBe('已认证')

    // Change the phone number and see it on the mine tab.
    await mine(page).locator('#mine-phone-change').click()
    const phone = inPage(page, 'mine/change_phone')
    expect(await phone.locator('#phone-old').inputValue()).toBe('13800000002')
    await fill(phone.locator('#phone-new'), '15912345678')
    await phone.locator('#phone-get-code').click()
    await expect.poll(() => phone.locator('#phone-get-code').textContent()).toMatch(/^\d+秒$/)
    await fill(phone.locator('#phone-code'), await smsCode('15912345678'))
    await shot(page, 'change-phone')
    await phone.locator('#phone-submit').click()
    await phone.waitFor({ state: 'detached' })
    await expect.poll(() => mine(page).locator('#mine-phone').textContent()).toBe('15912345678')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('local:userNameInfo'))) ?? '{}')).toMatchObject({
      mobilePhone: '15912345678',
    })

    // The forgotten-password page, reached from the login page.
    await logout(page, toasts)
    await mine(page).locator('#mine-badge').click()
    await login.locator('#login-forget').click()
    await inPage(page, 'mine/forget_psd').locator('#secret-phone').waitFor()
    await shot(page, 'forget-psd')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a dropped network during login ends in "网络连接已断开" with the form intact', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    const toasts = await watchToasts(page)
    await startApp(page)
    await page.locator('#tab-mine').click()
    await mine(page).locator('#mine-badge').click()
    const login = inPage(page, 'loginEx')
    await fill(login.locator('#login-account'), '13800000001')
    await fill(login.locator('#login-password'), 'Test123456')
    await context.setOffline(true)
    await login.locator('#login-password-submit').click()
    await expectToast(toasts, '网络连接已断开')
    expect(await login.locator('#login-account').inputValue()).toBe('13800000001')
    expect(await login.locator('#login-password').inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('local:userNameInfo'))).toBeNull()
    await context.close()
  })
})
