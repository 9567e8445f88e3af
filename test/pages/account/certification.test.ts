import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSandbox, sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { gridGate } from '../../../src/shell/session.ts'
import {
  cipheredStatus,
  clearField,
  openerReloads,
  openPage,
  registryWithOpener,
  settle,
  status,
  textOf,
  typeInto,
  valueOf,
  ZHOU,
  type App,
} from './helpers.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  openerReloads.count = 0
})

const ZHOU_ID = '35990219900314452X'

async function openCertification(options: Parameters<typeof testApp>[0] = {}) {
  app = testApp({ registry: registryWithOpener, stores: { local: { userNameInfo: JSON.stringify(ZHOU) } }, ...options })
  await openPage(app, { path: 'barItem/mine', id: 'barItem/mine' }, '#mine-badge')
  await openPage(app, { path: 'test/opener', id: 'opener' }, 'p')
  await openPage(app, { path: 'app/certification', id: 'certification', opener: 'opener' }, '#cert-name')
  return app
}

const box = (a: App) => a.container.querySelector<HTMLInputElement>('#cert-agree')
const grey = (a: App) => a.container.querySelector('#cert-submit')?.classList.contains('account-button--off')
function tick(a: App, on = true) {
  const el = box(a)
  if (!el) throw new Error('no box')
  el.checked = on
  el.dispatchEvent(new Event('change', { bubbles: true }))
}

describe('the authentication form', () => {
  it('shows its texts', async () => {
    const a = await openCertification()
    expect(textOf(a, '.header-bar__title')).toBe('实名认证')
    expect(textOf(a, '.certification__note')).toBe('*请填写您的真实信息(必填)')
    expect(a.container.querySelector('#cert-name')?.getAttribute('placeholder')).toBe('请输入姓名')
    expect(a.container.querySelector('#cert-id')?.getAttribute('placeholder')).toBe('请输入身份证号码')
    expect(textOf(a, '.certification__box')).toBe('我已阅读并同意')
    expect(textOf(a, '#cert-protocol')).toBe('《实名认证协议》')
    expect(textOf(a, '#cert-submit')).toBe('点击认证')
    expect([box(a)?.disabled, grey(a)]).toEqual([true, true])
  })

  it.each([
    ['both filled', '周屿华', ZHOU_ID, false],
    ['name blank', '  ', ZHOU_ID, true],
    ['number empty', '周屿华', '', true],
    ['name reads "请输入内容"', '请输入内容', ZHOU_ID, true],
  ])('%s: box disabled %s', async (_case, name, id, disabled) => {
    const a = await openCertification()
    typeInto(a, 'cert-name', name)
    typeInto(a, 'cert-id', id)
    expect(box(a)?.disabled).toBe(disabled)
  })

  it('ticking makes the button blue; emptying a field greys it and disables the box but leaves it ticked and working', async () => {
    const http = scriptedHttp()
    const a = await openCertification({ http })
    typeInto(a, 'cert-name', '周屿华')
    typeInto(a, 'cert-id', ZHOU_ID)
    tick(a)
    expect(grey(a)).toBe(false)
    tick(a, false)
    expect(grey(a)).toBe(true)
    tick(a)
    typeInto(a, 'cert-name', '')
    expect([grey(a), box(a)?.disabled, box(a)?.checked]).toEqual([true, true, true])
    a.tap('#cert-submit')
    await settle()
    expect(a.dialogs.toasts).toEqual(['请输入姓名'])
    expect(http.requests).toEqual([])
  })

  it('does nothing while the box was never ticked', async () => {
    const http = scriptedHttp()
    const a = await openCertification({ http })
    typeInto(a, 'cert-name', '周屿华')
    typeInto(a, 'cert-id', ZHOU_ID)
    a.tap('#cert-submit')
    await settle()
    expect([a.dialogs.toasts, http.requests]).toEqual([[], []])
  })

  it('empties a field that holds exactly "请输入内容" when it is focused', async () => {
    const a = await openCertification()
    typeInto(a, 'cert-name', '请输入内容')
    a.container.querySelector<HTMLInputElement>('#cert-name')?.dispatchEvent(new Event('focus'))
    expect(valueOf(a, 'cert-name')).toBe('')
  })

  it.each(['3599021990031445', '3599021990031445211', '3599021990X314452X', '35990219900314452Y'])(
    'refuses the number %j, unticks and greys',
    async (id) => {
      const http = scriptedHttp()
      const a = await openCertification({ http })
      typeInto(a, 'cert-name', '周屿华')
      typeInto(a, 'cert-id', id)
      tick(a)
      a.tap('#cert-submit')
      await settle()
      expect(a.dialogs.toasts).toEqual(['请输入正确的身份证号码'])
      expect([box(a)?.checked, grey(a), http.requests.length]).toEqual([false, true, 0])
      a.tap('#cert-submit')
      await settle()
      expect(a.dialogs.toasts).toHaveLength(1)
    },
  )

  it('sends nothing when nobody is logged in', async () => {
    const http = scriptedHttp()
    const a = await openCertification({ http, stores: {} })
    typeInto(a, 'cert-name', '周屿华')
    typeInto(a, 'cert-id', ZHOU_ID)
    tick(a)
    a.tap('#cert-submit')
    await settle()
    expect([a.dialogs.toasts, http.requests]).toEqual([[], []])
  })

  it('opens the agreement, reusing an open one', async () => {
    const a = await openCertification()
    a.tap('#cert-protocol')
    await until(() => a.container.querySelector('.protocol') !== null)
    expect(a.host.find('certificationProtocol')).toBeDefined()
    expect(textOf(a, '[data-page-id="certificationProtocol"] .header-bar__title')).toBe('实名认证协议')
    expect(a.container.querySelectorAll('.protocol h3')).toHaveLength(6)
  })
})

describe('authentication against the sandbox', () => {
  async function signedIn() {
    sandbox = makeSandbox()
    const a = await openCertification({ http: sandbox.http })
    // The sandbox acts only for the signed-in user.
    await a.host.open({ path: 'login', id: 'loginEx' })
    await until(() => a.container.querySelector('#login-account') !== null)
    typeInto(a, 'login-account', '13800000002')
    typeInto(a, 'login-password', 'Test123456')
    a.tap('#login-password-submit')
    await until(() => a.host.find('loginEx') === undefined)
    openerReloads.count = 0
    return a
  }

  it('authenticates, stores the refreshed record, toasts, reloads the mine tab and the opener, and closes', async () => {
    const a = await signedIn()
    typeInto(a, 'cert-name', ' 周屿华 ')
    typeInto(a, 'cert-id', ZHOU_ID.toLowerCase())
    tick(a)
    a.tap('#cert-submit')
    await until(() => a.host.find('certification') === undefined)
    expect(a.dialogs.toasts.at(-1)).toBe('实名认证成功')
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '1', idCard: ZHOU_ID, realName: '周屿华' })
    expect(openerReloads.count).toBe(1)
    await until(() => textOf(a, '#mine-badge') === '已认证')
    // The gated services now open without the authentication toast.
    expect(gridGate('app/accumulationFund', a.stores.local, a.dialogs)).toBe('open')
  })

  it('a refused pair clears the form and shows the server’s message', async () => {
    const a = await signedIn()
    typeInto(a, 'cert-name', '陈澹宁')
    typeInto(a, 'cert-id', ZHOU_ID)
    tick(a)
    a.tap('#cert-submit')
    await until(() => a.dialogs.toasts.length > 0)
    expect(a.dialogs.toasts.at(-1)).toBe('姓名与身份证号码不一致，认证未通过')
    expect([valueOf(a, 'cert-name'), valueOf(a, 'cert-id'), box(a)?.checked, box(a)?.disabled, grey(a)]).toEqual(['', '', false, true, true])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '0' })
  })
})

describe('answers from a scripted server', () => {
  async function submit(routes: Route[]) {
    const http = scriptedHttp(routes)
    const a = await openCertification({ http })
    typeInto(a, 'cert-name', '周屿华')
    typeInto(a, 'cert-id', ZHOU_ID)
    tick(a)
    a.tap('#cert-submit')
    await settle()
    return { a, http }
  }

  it('sends both calls under one request key, the refresh as a GET with its parameters in the query', async () => {
    const { a, http } = await submit([
      { path: 'userController.do?authenticate', answer: status(true, '实名认证成功') },
      { path: 'userController.do?getByUsername', method: 'GET', answer: cipheredStatus({ ...ZHOU, isAuthentic: '1' }) },
    ])
    await until(() => a.host.find('certification') === undefined)
    const [auth, refresh] = http.requests
    expect([clearField(auth, 'username'), clearField(auth, 'GMSFHM'), clearField(auth, 'XM')]).toEqual(['13800000002', ZHOU_ID, '周屿华'])
    expect(refresh?.method).toBe('GET')
    expect(refresh?.query.iat).toBe(auth?.form?.iat)
    expect(refresh?.timeoutMs).toBeUndefined()
    expect(clearField(refresh, 'username')).toBe('13800000002')
  })

  it('a failed refresh still ends the page, leaving the stored record as it was', async () => {
    const { a } = await submit([
      { path: 'userController.do?authenticate', answer: status(true, '实名认证成功') },
      { path: 'userController.do?getByUsername', answer: { fail: 'transport' } },
    ])
    await until(() => a.host.find('certification') === undefined)
    expect(a.dialogs.toasts).toEqual(['实名认证成功'])
    expect(JSON.parse(a.stores.local.get('userNameInfo') ?? '{}')).toMatchObject({ isAuthentic: '0' })
  })

  it.each<[string, Route['answer']]>([
    ['lost', { fail: 'transport' }],
    ['timed out', { fail: 'timeout' }],
  ])('an authentication %s leaves the page as it was, silently', async (_case, answer) => {
    const { a } = await submit([{ path: 'userController.do?authenticate', answer }])
    expect(a.dialogs.toasts).toEqual([])
    expect([valueOf(a, 'cert-name'), box(a)?.checked, grey(a)]).toEqual(['周屿华', true, false])
    expect(a.host.find('certification')).toBeDefined()
  })
})
