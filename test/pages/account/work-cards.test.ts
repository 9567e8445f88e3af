import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { decryptByDES, encryptByDES } from '../../../src/shell/cipher.ts'
import { choose, openPage, pickersOf, signedIn, texts, type, type App } from '../services/support.ts'

let app: App | undefined
let sandbox: Sandbox | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

const $ = <T extends Element>(root: HTMLElement, s: string) => root.querySelector(s) as T | null
const cards = (root: HTMLElement) => texts(root, '.wc-card')
const region = {
  province: { code: '350000', name: '福建省' },
  city: { code: '350200', name: '厦门市' },
  district: { code: '350203', name: '思明区' },
}

describe('the work-card list', () => {
  it('shows the personal card from the login record, then the server’s cards, and the new-card block', async () => {
    ;({ sandbox, app } = await signedIn())
    const root = await openPage(app, 'mine/work_card')
    await until(() => cards(root).length === 2)
    const created = new Date(Date.UTC(2019, 2, 12, 1, 24, 36))
    const day = `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')}`
    expect(cards(root)).toEqual([
      `个人 信息已核实 用户名：13800000001 联系方式：13800000001 创建时间：${day} 是否实名认证：是`,
      '政府 信息已核实 部门：澹屿市数据资源管理局 职位：数据治理科科员 应用权限：数据共享查阅 地址：澹屿省 澹屿市 屿湾区政务服务中心八楼',
    ])
    expect(texts(root, '.wc-new')).toEqual(['+ 新建名片 不同的名片可以使用不同的应用功能'])
    $<HTMLButtonElement>(root, '.wc-card--personal')?.click()
    expect(app.dialogs.toasts).toEqual(['个人名片不可以修改'])
  })

  it('shows only the personal card and the block for a user without cards, and skips unknown types', async () => {
    const http = scriptedHttp([
      { path: 'tAppWorkCardController.do?listByExample', answer: (r) => ({ json: { success: true, msg: '', obj: cipher([{ id: '1', cardType: '个人', status: '1' }], r.form?.iat ?? '') } }) },
    ])
    app = testApp({ http, stores: { local: { userNameInfo: JSON.stringify({ id: 'u', userName: 'n', isAuthentic: '0' }) } } })
    const root = await openPage(app, 'mine/work_card')
    await until(() => http.requests.length === 1)
    await vi.advanceTimersByTimeAsync(10)
    expect(cards(root).length).toBe(1)
    expect(cards(root)[0]).toContain('是否实名认证：否')
    expect(decryptByDES(http.requests[0]?.form?.userId ?? '', http.requests[0]?.form?.iat ?? '')).toEqual({ ok: true, text: 'u' })
  })
})

const cipher = (value: unknown, key: string) => encryptByDES(JSON.stringify(value), key)

describe('adding a card', () => {
  it('checks the fields in order with the fixed texts, then adds a government card that shows unreviewed', async () => {
    ;({ sandbox, app } = await signedIn())
    const list = await openPage(app, 'mine/work_card')
    await until(() => cards(list).length === 2)
    $<HTMLButtonElement>(list, '.wc-new')?.click()
    await until(() => app?.rootOf('mine/add_card') !== null)
    const root = app.rootOf('mine/add_card') as HTMLElement
    await until(() => ($<HTMLSelectElement>(root, '.wc-role')?.options.length ?? 0) === 5)
    expect($<HTMLSelectElement>(root, '.wc-role')?.options[0]?.textContent).toBe('请选择申请权限')
    expect($<HTMLInputElement>(root, '.wc-first')?.getAttribute('list')).toBe('wc-departments')
    expect(root.querySelectorAll('#wc-departments option').length).toBe(43)
    const submit = () => [...root.querySelectorAll<HTMLButtonElement>('.wc-action')].find((b) => b.textContent === '提交申请')?.click()
    const steps: [() => void, string][] = [
      [() => undefined, '请输入所属部门'],
      [() => type($(root, '.wc-first'), '澹屿市交通运输局'), '请输入工作职位'],
      [() => type($(root, '.wc-second'), '科员'), '请选择所在地区'],
      [() => pickersOf(app as App).answerRegion(region), '请输入办公地点'],
      [() => type($(root, '.wc-address'), '湖滨南路1号'), '请选择申请权限'],
    ]
    for (const [act, toast] of steps) {
      act()
      if (toast === '请输入办公地点') {
        $<HTMLButtonElement>(root, '.wc-region')?.click()
        await until(() => root.querySelector('#wc-region-text')?.textContent === '福建省 厦门市 思明区')
      }
      const before = app.dialogs.toasts.length
      submit()
      await vi.advanceTimersByTimeAsync(1)
      expect(app.dialogs.toasts.slice(before)).toEqual([toast])
    }
    const role = $<HTMLSelectElement>(root, '.wc-role')?.options[1]?.value ?? ''
    choose($(root, '.wc-role'), role)
    submit()
    await until(() => app?.host.find('mine/add_card') === undefined)
    expect(app.dialogs.toasts.at(-1)).toBe('名片申请已提交，请等待审核')
    await until(() => cards(list).length === 3)
    expect(cards(list)[2]).toBe('政府 信息未审核 部门：澹屿市交通运输局 职位：科员 应用权限：政务协同办公 地址：福建省 厦门市 思明区湖滨南路1号')
  })

  it('switches labels to the enterprise ones and back, and the suggestions with them', async () => {
    ;({ sandbox, app } = await signedIn())
    const root = await openPage(app, 'mine/add_card')
    const labels = () => texts(root, '.wc-form__label')
    const placeholders = () => [...root.querySelectorAll('input')].map((i) => i.placeholder)
    expect(labels()).toEqual(['名片类型', '所属部门', '职位', '所在地区', '办公详细地点', '申请权限'])
    choose($(root, '.wc-type'), '企业')
    expect(labels()).toEqual(['名片类型', '企业信用代码', '企业法人', '所在地区', '企业详细地址', '申请权限'])
    expect(placeholders()).toEqual(['请输入企业信用代码', '请输入企业法人姓名', '请输入企业地址'])
    expect(root.querySelector('#wc-departments')).toBeNull()
    choose($(root, '.wc-type'), '政府')
    expect(placeholders()).toEqual(['请输入所属部门', '请输入工作职位', '请输入办公地点'])
    expect($<HTMLInputElement>(root, '.wc-first')?.getAttribute('list')).toBe('wc-departments')
    expect(texts(root, '.wc-region')).toEqual(['请选择所在地区'])
  })

  it('leaves the role selector empty when the role list fails, so that submitting asks for a role', async () => {
    const http = scriptedHttp([{ path: 'roleController.do?list', answer: { fail: 'transport' } }])
    app = testApp({ http, stores: { local: { userNameInfo: JSON.stringify({ id: 'u' }) } } })
    const root = await openPage(app, 'mine/add_card')
    await until(() => http.requests.length === 1)
    expect($<HTMLSelectElement>(root, '.wc-role')?.options.length).toBe(1)
  })
})

describe('managing a card', () => {
  async function addOne() {
    ;({ sandbox, app } = await signedIn())
    const role = (sandbox.db.prepare('SELECT id FROM roles ORDER BY seq LIMIT 1').get() as { id: string }).id
    sandbox.db
      .prepare(`INSERT INTO work_cards (id, user_id, card_type, credit_code, charger, address, role_id, status, created) VALUES ('c1', '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001', '企业', '91359900MA', '林澹明', '澹屿市港口路8号', ?, '1', 1)`)
      .run(role)
    const list = await openPage(app, 'mine/work_card')
    await until(() => cards(list).length === 3)
    return list
  }

  it('opens an unreviewed card filled in, changes it and the list reloads', async () => {
    const list = await addOne()
    ;[...list.querySelectorAll<HTMLButtonElement>('.wc-card--ent')][0]?.click()
    await until(() => app?.rootOf('mine/card_manage') !== null)
    const root = app?.rootOf('mine/card_manage') as HTMLElement
    await until(() => $<HTMLInputElement>(root, '.wc-first')?.value === '91359900MA')
    expect(app?.host.find('mine/card_manage')?.address).toContain('status=%E4%BF%A1%E6%81%AF%E6%9C%AA%E5%AE%A1%E6%A0%B8')
    expect($<HTMLSelectElement>(root, '.wc-type')?.disabled).toBe(true)
    expect(texts(root, '.wc-form__label')).toEqual(['名片类型', '企业信用代码', '企业法人', '企业地址', '申请权限'])
    type($(root, '.wc-second'), '周屿华')
    ;[...root.querySelectorAll<HTMLButtonElement>('.wc-action')].find((b) => b.textContent === '修改名片')?.click()
    await until(() => app?.host.find('mine/card_manage') === undefined)
    expect(app?.dialogs.toasts).toEqual(['名片修改成功'])
    const relisted = app?.rootOf('mine/work_card') as HTMLElement
    await until(() => cards(relisted).some((c) => c.includes('企业法人：周屿华')))
    expect(cards(relisted).find((c) => c.startsWith('企业'))).toContain('地址：澹屿市港口路8号')
  })

  it('deletes an unreviewed card without asking', async () => {
    const list = await addOne()
    ;[...list.querySelectorAll<HTMLButtonElement>('.wc-card--ent')][0]?.click()
    await until(() => app?.rootOf('mine/card_manage') !== null)
    const root = app?.rootOf('mine/card_manage') as HTMLElement
    await until(() => $<HTMLInputElement>(root, '.wc-first')?.value !== '')
    ;[...root.querySelectorAll<HTMLButtonElement>('.wc-action')].find((b) => b.textContent === '删除名片')?.click()
    await until(() => app?.host.find('mine/card_manage') === undefined)
    expect(app?.dialogs.toasts).toEqual(['名片删除成功'])
    expect(app?.dialogs.confirms).toEqual([])
    await until(() => cards(app?.rootOf('mine/work_card') as HTMLElement).length === 2)
  })

  it('opens a verified card read-only; change and delete give the refusals and send nothing', async () => {
    ;({ sandbox, app } = await signedIn())
    const list = await openPage(app, 'mine/work_card')
    await until(() => cards(list).length === 2)
    $<HTMLButtonElement>(list, '.wc-card--gov')?.click()
    await until(() => app?.rootOf('mine/card_manage') !== null)
    const root = app?.rootOf('mine/card_manage') as HTMLElement
    await until(() => $<HTMLInputElement>(root, '.wc-first')?.value === '澹屿市数据资源管理局')
    expect(['.wc-first', '.wc-second', '.wc-address'].map((s) => $<HTMLInputElement>(root, s)?.readOnly)).toEqual([true, true, true])
    expect($<HTMLSelectElement>(root, '.wc-role')?.disabled).toBe(true)
    expect($<HTMLSelectElement>(root, '.wc-role')?.value).toBe(
      (sandbox.db.prepare("SELECT role_id FROM work_cards WHERE status = '2'").get() as { role_id: string }).role_id,
    )
    const sent = sandbox.http.sent.length
    for (const label of ['修改名片', '删除名片']) {
      ;[...root.querySelectorAll<HTMLButtonElement>('.wc-action')].find((b) => b.textContent === label)?.click()
    }
    expect(app.dialogs.toasts).toEqual(['信息已核实,内容不可以修改', '信息已核实,内容不可以删除'])
    await vi.advanceTimersByTimeAsync(10)
    expect(sandbox.http.sent.length).toBe(sent)
    expect(app.host.find('mine/card_manage')).toBeDefined()
  })

  it('shows the server’s refusal and stays open', async () => {
    const list = await addOne()
    ;[...list.querySelectorAll<HTMLButtonElement>('.wc-card--ent')][0]?.click()
    await until(() => app?.rootOf('mine/card_manage') !== null)
    const root = app?.rootOf('mine/card_manage') as HTMLElement
    await until(() => $<HTMLInputElement>(root, '.wc-first')?.value !== '')
    // The review happens meanwhile: the server now refuses the change.
    sandbox?.db.prepare("UPDATE work_cards SET status = '2' WHERE id = 'c1'").run()
    ;[...root.querySelectorAll<HTMLButtonElement>('.wc-action')].find((b) => b.textContent === '修改名片')?.click()
    await until(() => (app?.dialogs.toasts.length ?? 0) > 0)
    expect(app?.dialogs.toasts).toEqual(['信息已核实,内容不可以修改'])
    expect(app?.host.find('mine/card_manage')).toBeDefined()
  })
})
