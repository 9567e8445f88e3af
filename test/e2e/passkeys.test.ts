/*
 * Takes a passkey through its whole life in a real browser: added after a password login, used
 * alone to sign in, removed, then refused. The browser's virtual authenticator stands in for the
 * phone's, and it has to outlive the reload between logout and the next sign-in. The main test
 * runs at localhost, while the last one stays at the numeric address to check that the page
 * explains why passkeys cannot work there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BADGE, button, expectToast, inPage, passwordLogin, phoneContext, shot, startApp, tabItem, useJourney, watchToasts } from './support.ts'

const journey = useJourney()

const mine = (page: Page) => inPage(page, 'barItem/mine')
const passkeys = (page: Page) => inPage(page, 'mine/passkeys')
const login = (page: Page) => inPage(page, 'loginEx')

/** The app at `localhost`: a passkey is bound to a host name, which 127.0.0.1 is not. */
const atLocalhost = () => journey.sandbox.url.replace('//127.0.0.1', '//localhost')

/** The browser's own authenticator, as a phone's would be: it keeps discoverable credentials and verifies its user. */
async function virtualAuthenticator(page: Page): Promise<() => Promise<number>> {
  // The authenticator is set up over the DevTools protocol, which Playwright offers for Chromium
  // only. With presence simulated and the user taken as verified, no prompt waits for a finger.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  // Asks the authenticator itself, so the count is independent of what the app lists.
  return async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length
}

/** Logout quits the app; back on the mine tab of a fresh start, signed out. */
async function logOutAndRestart(page: Page, toasts: () => Promise<string[]>): Promise<void> {
  await tabItem(page, '我的').click()
  await button(mine(page), '退出登录').click()
  await expectToast(toasts, '退出当前应用')
  // The mine tab disappearing shows that the app has really quit. Reloading before that could cut
  // the logout short.
  await expect.poll(() => mine(page).count()).toBe(0)
  await page.reload()
  await tabItem(page, '我的').click()
  // A fresh start that still found the old login would show another badge, and the passkey sign-in
  // after it would prove nothing.
  await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('点击登录')
}

/**
 * Expects the signed-out mine tab. It ends with the tap and does not wait for a result, because
 * one caller expects the login page to go and the other expects a refusal.
 */
async function signInByPasskey(page: Page): Promise<void> {
  await button(mine(page), '点击登录').click()
  await button(login(page), '使用通行密钥登录').waitFor()
  await shot(page, `passkeys-login-${page.viewportSize()?.width}`)
  await button(login(page), '使用通行密钥登录').click()
}

describe('passkeys', () => {
  it('signs in by password, adds a passkey, signs in with it alone, removes it, and then it signs in no more', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Must be in place before the passkey is added, as the browser needs an authenticator to
    // create it in.
    const credentials = await virtualAuthenticator(page)
    const toasts = await watchToasts(page)
    await startApp(page, atLocalhost())

    await tabItem(page, '我的').click()
    await passwordLogin(page, '13800000001', 'Test123456')
    await button(mine(page), '通行密钥').click()
    await passkeys(page).getByText('还没有通行密钥').waitFor()
    await button(passkeys(page), '添加通行密钥').click()
    await expectToast(toasts, '通行密钥已添加')
    await expect.poll(() => passkeys(page).getByRole('listitem').count()).toBe(1)
    // A new passkey has a creation time but no use yet; after the passkey sign-in the same row
    // must show a last use instead.
    expect(await passkeys(page).getByRole('listitem').textContent()).toMatch(/创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*尚未使用/)
    // The row in the list and the credential in the authenticator are checked separately, as the
    // app could show one without the other.
    expect(await credentials()).toBe(1)
    await shot(page, 'passkeys-one-390')
    await button(passkeys(page), '返回').click()
    await passkeys(page).waitFor({ state: 'detached' })

    await logOutAndRestart(page, toasts)
    await signInByPasskey(page)
    await login(page).waitFor({ state: 'detached' })
    // The mine tab shows the account as a password login does: authenticated.
    await expect.poll(() => button(mine(page), BADGE).textContent()).toBe('已认证')
    expect(await mine(page).textContent()).toContain('13800000001')

    await button(mine(page), '通行密钥').click()
    // Polled, since the list may still be loading when the page opens.
    await expect.poll(() => passkeys(page).getByRole('listitem').textContent()).toMatch(/最近使用 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // The button's name goes on after '删除 ', so a pattern is used here; the plain '删除' below is
    // the one in the confirming dialog.
    await passkeys(page).getByRole('button', { name: /^删除 / }).click()
    const asked = page.getByRole('alertdialog')
    await button(asked, '删除').click()
    await expectToast(toasts, '通行密钥已删除')
    await passkeys(page).getByText('还没有通行密钥').waitFor()
    await button(passkeys(page), '返回').click()

    await logOutAndRestart(page, toasts)
    await signInByPasskey(page)
    // The same tap that signed in before must now end in this message, which shows that the
    // removal counts at sign-in and not just in the list.
    await expectToast(toasts, '该通行密钥未在本站登记或已被删除，请使用密码登录')
    // Still on the login page, signed out.
    expect(await login(page).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('at an address of digits the page says passkeys need a host name ($width×$height)', async (viewport) => {
    const context = await phoneContext(journey.browser, { viewport })
    const page = await context.newPage()
    // Uses the sandbox address as it is, not `atLocalhost()`. WebAuthn ties a credential to a
    // domain name, and an IP address is not one.
    await startApp(page, journey.sandbox.url)
    await tabItem(page, '我的').click()
    await passwordLogin(page, '13800000001', 'Test123456')
    await button(mine(page), '通行密钥').click()
    await passkeys(page).getByText('通行密钥需要通过域名访问，当前的IP地址不支持').waitFor()
    // The explanation replaces the add button, so no virtual authenticator is needed in this test.
    expect(await button(passkeys(page), '添加通行密钥').count()).toBe(0)
    await shot(page, `passkeys-ip-${viewport.width}`)
    await context.close()
  })
})
