/*
 * Drives the work-card pages through a screen driver and checks their texts, fields, requests and
 * toasts: the list, the form for a new card, and the form that changes or deletes one. Tests that
 * need a change to come back in the list sign in to a sandbox whose database holds cards and
 * roles; tests of failures and timing use scripted routes and a stored login record instead. Time
 * is faked, so a test moves on by waiting with until for a visible state or by advancing the
 * clock. The module variables app and sandbox hold what the running test started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers, type Sandbox } from '../../support/sandbox-http.ts'
import { scriptedHttp, type RecordedRequest, type Route, type Scripted } from '../../support/scripted-http.ts'
import { answers, drive, nameOf, signedIn, until, type Driver, type Screen } from '../../support/driver.ts'
import { decryptByDES, encryptByDES } from '../../../src/shell/protocol/cipher.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

/**
 * Kept at module level so that helpers such as manage, and closures inside the tests, reach the
 * app of the running test. Nothing resets the two between tests, so a test has to assign app
 * before reading it; one on scripted routes leaves sandbox as it was.
 */
let app: Driver | undefined
let sandbox: Sandbox | undefined
// Installed before a test starts its app, so that timers set by the pages land on the fake clock
// that advanceTimersByTimeAsync moves.
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/** The cards of the list (the block for a new one stands after it). */
const cards = (screen: Screen) => screen.within('list').texts('listitem')
/** The label of every row of a card form, in order: its fields' labels and the region row's. */
function rowLabels(form: Screen): string[] {
  // Gathered role by role: selects, then text fields, then the region button. That is not the
  // order on the page, which the sort below restores.
  const rows = [...form.all('combobox'), ...form.all('textbox'), ...form.all('button', /^所在地区/)]
  // compareDocumentPosition returns a bit mask; its FOLLOWING bit is set when y comes after x, and
  // -1 then puts x first. The elements are distinct, so equal ones need no case.
  rows.sort((x, y) => (x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
  // A control with a label yields the label's text. One without falls back on the first word of
  // its accessible name, which suits the region button, whose name also holds the picked region:
  // "所在地区 福建省 厦门市 思明区" gives 所在地区.
  return rows.map((row) => (row as HTMLInputElement).labels?.[0]?.textContent ?? nameOf(row).split(' ')[0] ?? '')
}
/**
 * Anchored at the start but not at the end, because the button's text goes on with a second
 * sentence.
 */
const NEW_CARD = /^\+ 新建名片/
/**
 * The cast serves the type checker and tests nothing at run time: the caller must name a field
 * that really is a select.
 */
const select = (screen: Screen, name: string) => screen.field(name) as HTMLSelectElement
const input = (screen: Screen, name: string) => screen.field(name) as HTMLInputElement
/** The suggestions offered while typing into a field, or null. */
const suggestionsOf = (field: HTMLInputElement) => field.ownerDocument.getElementById(field.getAttribute('list') ?? '')
/**
 * The answer given to the region picker. Its names appear in the region row and in the new card's
 * address; its district code is where a second opening of the picker starts.
 */
const region = {
  province: { code: '350000', name: '福建省' },
  city: { code: '350200', name: '厦门市' },
  district: { code: '350203', name: '思明区' },
}

describe('the work-card list', () => {
  it('shows the personal card from the login record, then the server’s cards, and the new-card block', async () => {
    ;({ sandbox, app } = await signedIn())
    const list = await app.open(PAGES.workCards)
    await until(() => cards(list).length === 2)
    // Months count from 0, so this is 12 March 2019, 01:24:36 UTC. The day is then read with the
    // local getters, because the expected text depends on the time zone of the machine: a few
    // hours west of UTC it is still 11 March.
    const created = new Date(Date.UTC(2019, 2, 12, 1, 24, 36))
    const day = `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')}`
    expect(cards(list)).toEqual([
      `个人 信息已核实 用户名：13800000001 联系方式：13800000001 创建时间：${day} 是否实名认证：是`,
      '政府 信息已核实 部门：澹屿市数据资源管理局 职位：数据治理科科员 应用权限：数据共享查阅 地址：澹屿省 澹屿市 屿湾区政务服务中心八楼',
    ])
    expect(list.texts('button', NEW_CARD)).toEqual(['+ 新建名片 不同的名片可以使用不同的应用功能'])
    list.tap('个人名片')
    expect(app.toasts).toEqual(['个人名片不可以修改'])
  })

  it('shows only the personal card and the block for a user without cards, and skips unknown types', async () => {
    // The answer is a function because the list must be encrypted with the iat of the very request
    // it answers. Its one card has the type 个人, which is not taken over from the server, so the
    // list keeps just the personal card made from the login record.
    const http = scriptedHttp([
      { path: 'tAppWorkCardController.do?listByExample', answer: (r) => ({ json: { success: true, msg: '', obj: cipher([{ id: '1', cardType: '个人', status: '1' }], r.form?.iat ?? '') } }) },
    ])
    app = drive({ http, stores: { local: { userNameInfo: JSON.stringify({ id: 'u', userName: 'n', isAuthentic: '0' }) } } })
    const list = await app.open(PAGES.workCards)
    await until(() => http.requests.length === 1)
    // The request is counted before its answer has been handled. Without this pause the single
    // card below could be the state before the list came, and the skipped type would go untested.
    await vi.advanceTimersByTimeAsync(10)
    expect(cards(list).length).toBe(1)
    expect(cards(list)[0]).toContain('是否实名认证：否')
    // The user id travels encrypted under the iat sent in the same form, so decrypting it with
    // that iat must give back the id of the stored login record.
    expect(decryptByDES(http.requests[0]?.form?.userId ?? '', http.requests[0]?.form?.iat ?? '')).toEqual({ ok: true, text: 'u' })
  })
})

/**
 * Turns a value into JSON text and encrypts it under the key, the form in which the list route
 * delivers obj. The test above can use it although it is declared here, since test bodies run
 * after the whole module has been evaluated.
 */
const cipher = (value: unknown, key: string) => encryptByDES(JSON.stringify(value), key)

/** A route whose answer the test changes between tries. */
function switchable(path: string, first: Route['answer']) {
  // The answer sits in an object rather than in a plain value so that a test can replace route.now
  // after the routes were handed to scriptedHttp; the closure below reads it afresh for each
  // request.
  const route = { now: first }
  // A function is called with the request, which answers encrypted per request need; a fixed
  // answer is passed on as it is.
  const answer: Route['answer'] = (request) => (typeof route.now === 'function' ? route.now(request) : route.now)
  return { route, entry: { path, answer } satisfies Route }
}
/**
 * Takes the cards first and the request later, so the result fits wherever a route's answer is
 * expected and can still encrypt with that request's iat.
 */
const listOf = (cardsListed: unknown[]) => (r: RecordedRequest): Scripted => ({ json: { success: true, msg: '', obj: cipher(cardsListed, r.form?.iat ?? '') } })
const USER = { stores: { local: { userNameInfo: JSON.stringify({ id: 'u', userName: 'n', isAuthentic: '0' }) } } }

describe('the work-card list as it loads', () => {
  // Each row gives the failing answer and the words expected for it. The server's own msg wins
  // when it has one; an empty msg and a body that is not JSON both end in the general text, while
  // a lost connection and a status of 500 have texts of their own.
  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a server fault', { status: 500, text: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
    ['a refusal without words', { json: { success: false, msg: '' } }, '数据加载失败'],
    ['a refusal with words', { json: { success: false, msg: '请先登录' } }, '请先登录'],
    ['an answer that cannot be read', { status: 200, text: '<html>维护中</html>' }, '数据加载失败'],
  ])('says what %s means under the personal card, and "重试" brings the cards', async (_case, failure, words) => {
    const list = switchable('tAppWorkCardController.do?listByExample', failure)
    app = drive({ http: scriptedHttp([list.entry]), ...USER })
    const screen = await app.open(PAGES.workCards)
    await until(() => screen.query('alert') !== null)
    // The personal card stays although the list failed, as it comes from the stored login record.
    // The alert's text includes the label of its retry button, hence the "重试" at the end.
    expect([cards(screen).length, screen.text('alert')]).toEqual([1, `${words} 重试`])
    // The answer is changed before the tap, because the retry sends its request at that point and
    // would otherwise meet the old failure again.
    list.route.now = listOf([{ id: '1', cardType: '企业', status: '1', creditCode: '9135', charger: '周屿华', address: '港口路8号', role: { id: 'r', roleName: '查阅' } }])
    screen.tap('重试')
    await until(() => cards(screen).length === 2)
    expect(screen.query('alert')).toBeNull()
  })

  it('shows a quiet spinner while the cards are on their way, and says so when there are none', async () => {
    // Does nothing until the route is asked; the promise below then puts its own resolver here.
    // That is why the test waits for the request before calling release: an earlier call would run
    // this empty function and leave the answer pending for good.
    let release: () => void = () => undefined
    const http = scriptedHttp([{ path: 'tAppWorkCardController.do?listByExample', answer: (r) => new Promise<Scripted>((resolve) => (release = () => resolve(listOf([])(r)))) }])
    app = drive({ http, ...USER })
    const screen = await app.open(PAGES.workCards)
    await until(() => http.requests.length === 1)
    expect(screen.text('status')).toBe('加载中')
    release()
    await until(() => screen.texts('status').includes('暂无工作名片'))
    expect([cards(screen).length, screen.texts('status')]).toEqual([1, ['暂无工作名片']])
  })
})

describe('the card forms as their data loads', () => {
  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a refusal without words', { json: { success: false, msg: '' } }, '数据加载失败'],
    ['an answer that is no list', answers.status({ roles: 'none' }), '数据加载失败'],
  ])('the roles: %s is told under the selector, and "重试" fills it', async (_case, failure, words) => {
    const roles = switchable('roleController.do?list', failure)
    app = drive({ http: scriptedHttp([roles.entry]), ...USER })
    const form = await app.open(PAGES.addCard)
    await until(() => form.query('alert') !== null)
    // One option is the prompt alone, so no role was filled in. After the retry the count is 2:
    // the prompt and the one role answered.
    expect([form.text('alert'), select(form, '申请权限').options.length]).toEqual([`${words} 重试`, 1])
    roles.route.now = answers.status([{ id: 'r1', roleName: '数据共享查阅' }])
    form.tap('重试')
    await until(() => select(form, '申请权限').options.length === 2)
    expect(form.query('alert')).toBeNull()
  })

  it('the card to manage: a failed read stands in place of the form, and "重试" reads it again', async () => {
    // A timeout is told in the same words as a lost connection. The roles answer at once here,
    // which lets the test show that a retry leaves alone what has already arrived.
    const card = switchable('rest/tAppWorkCardController/c1', { fail: 'timeout' })
    const http = scriptedHttp([card.entry, { path: 'roleController.do?list', answer: answers.status([{ id: 'r1', roleName: '查阅' }]) }])
    app = drive({ http, ...USER })
    const form = await app.open(PAGES.cardManage, { id: 'c1', status: '信息未审核' })
    await until(() => form.query('alert') !== null)
    expect([form.text('alert'), form.query('button', '修改名片'), form.title]).toEqual(['网络连接已断开 重试', null, '名片管理'])
    card.route.now = answers.status({ id: 'c1', cardType: '企业', status: '1', creditCode: '9135', charger: '周屿华', address: '港口路8号', role: { id: 'r1', roleName: '查阅' } })
    form.tap('重试')
    await until(() => form.query('button', '修改名片') !== null)
    expect([input(form, '企业信用代码').value, select(form, '申请权限').value, form.query('alert')]).toEqual(['9135', 'r1', null])
    // Only the card was read again: the roles had come.
    expect(http.requests.filter((r) => r.path.endsWith('roleController.do')).length).toBe(1)
  })

  it('the card to manage: when the roles failed with the card, its "重试" reads both again', async () => {
    const card = switchable('rest/tAppWorkCardController/c1', { fail: 'transport' })
    const roles = switchable('roleController.do?list', { fail: 'transport' })
    app = drive({ http: scriptedHttp([card.entry, roles.entry]), ...USER })
    const form = await app.open(PAGES.cardManage, { id: 'c1', status: '信息未审核' })
    await until(() => form.query('alert') !== null)
    card.route.now = answers.status({ id: 'c1', cardType: '企业', status: '1', creditCode: '9135', charger: '周屿华', address: '港口路8号', role: { id: 'r1', roleName: '查阅' } })
    roles.route.now = answers.status([{ id: 'r1', roleName: '查阅' }])
    form.tap('重试')
    // A select can take a value only when it has an option for it, so 'r1' proves that the roles
    // arrived as well as the card. Waiting for the button alone would cover the card and not the
    // roles.
    await until(() => form.query('button', '修改名片') !== null && select(form, '申请权限').value === 'r1')
    expect(form.query('alert')).toBeNull()
  })

  it('the card to manage: one that is not the user’s is said so in the server’s words', async () => {
    ;({ sandbox, app } = await signedIn())
    const form = await app.open(PAGES.cardManage, { id: '1', status: '信息未审核' })
    await until(() => form.query('alert') !== null)
    expect([form.text('alert'), form.query('button', '修改名片')]).toEqual(['记录不存在 重试', null])
  })

  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a server fault', { status: 502, text: '<html>502</html>' }, '服务器繁忙，请稍后重试'],
    ['a refusal without words', { json: { success: false, msg: '' } }, '名片删除失败'],
  ])('deleting a card: %s is told and the page stays', async (_case, failure, words) => {
    const http = scriptedHttp([
      { path: 'rest/tAppWorkCardController/c1', answer: answers.status({ id: 'c1', cardType: '政府', status: '1', dept: '局', position: '员', address: '路', role: { id: 'r1', roleName: '查阅' } }) },
      { path: 'roleController.do?list', answer: answers.status([{ id: 'r1', roleName: '查阅' }]) },
      { path: 'tAppWorkCardController.do?doDel', answer: failure },
    ])
    app = drive({ http, ...USER })
    const form = await app.open(PAGES.cardManage, { id: 'c1', status: '信息未审核' })
    await until(() => form.query('button', '删除名片') !== null)
    form.tap('删除名片')
    await until(() => (app?.toasts.length ?? 0) > 0)
    // Comparing the whole toast list shows that the failure is told once and that no success text
    // follows; the open page leaves the user able to try again.
    expect([app.toasts, app.isOpen('mine/card_manage')]).toEqual([[words], true])
  })
})

describe('adding a card', () => {
  it('checks the fields in order with the fixed texts, then adds a government card that shows unreviewed', async () => {
    ;({ sandbox, app } = await signedIn())
    const list = await app.open(PAGES.workCards)
    await until(() => cards(list).length === 2)
    list.tap(NEW_CARD)
    const form = await app.screen('mine/add_card')
    // Five options are the prompt and the sandbox's four roles. Waiting for them matters, since
    // the role chosen further down is taken from this list.
    await until(() => select(form, '申请权限').options.length === 5)
    expect(select(form, '申请权限').options[0]?.textContent).toBe('请选择申请权限')
    expect(suggestionsOf(input(form, '所属部门'))).not.toBeNull()
    expect(suggestionsOf(input(form, '所属部门'))?.querySelectorAll('option').length).toBe(43)
    const submit = () => form.tap('提交申请')
    // Each pair fills in one more field and names the complaint the next submit must give. The
    // form keeps earlier entries, so the order of the pairs is the order of the checks: with the
    // department typed, the submit complains about the position, and so on down to the role.
    const steps: [() => void, string][] = [
      [() => undefined, '请输入所属部门'],
      [() => form.type('所属部门', '澹屿市交通运输局'), '请输入工作职位'],
      [() => form.type('职位', '科员'), '请选择所在地区'],
      [() => app?.pickers.answerRegion(region), '请输入办公地点'],
      [() => form.type('办公详细地点', '湖滨南路1号'), '请选择申请权限'],
    ]
    for (const [act, toast] of steps) {
      act()
      // The expected toast marks the region step. Its action has already supplied the picker's
      // answer; the tap opens the picker, and the row must show the region before the submit, or
      // the complaint would still be about the region.
      if (toast === '请输入办公地点') {
        form.tap(/^所在地区/)
        await until(() => form.query('button', '所在地区 福建省 厦门市 思明区') !== null)
      }
      // Toasts pile up over the whole test, so only those added after this point belong to this
      // submit.
      const before = app.toasts.length
      submit()
      await vi.advanceTimersByTimeAsync(1)
      expect(app.toasts.slice(before)).toEqual([toast])
    }
    // Index 0 is the prompt, so index 1 is the first real role. Its id is read from the form
    // because the test does not fix the sandbox's ids.
    const role = select(form, '申请权限').options[1]?.value ?? ''
    form.choose('申请权限', role)
    submit()
    await until(() => !app?.isOpen('mine/add_card'))
    expect(app.toasts.at(-1)).toBe('名片申请已提交，请等待审核')
    await until(() => cards(list).length === 3)
    // The address joins the three region names with spaces and appends the typed street with none
    // between: "福建省 厦门市 思明区" and "湖滨南路1号".
    expect(cards(list)[2]).toBe('政府 信息未审核 部门：澹屿市交通运输局 职位：科员 应用权限：政务协同办公 地址：福建省 厦门市 思明区湖滨南路1号')
  })

  it('switches labels to the enterprise ones and back, and the suggestions with them', async () => {
    ;({ sandbox, app } = await signedIn())
    const form = await app.open(PAGES.addCard)
    // Gives three placeholders for six rows, because the card type and the role are selects and
    // the region is a button.
    const placeholders = () => form.all('textbox').map((i) => (i as HTMLInputElement).placeholder)
    expect(rowLabels(form)).toEqual(['名片类型', '所属部门', '职位', '所在地区', '办公详细地点', '申请权限'])
    form.choose('名片类型', '企业')
    expect(rowLabels(form)).toEqual(['名片类型', '企业信用代码', '企业法人', '所在地区', '企业详细地址', '申请权限'])
    expect(placeholders()).toEqual(['请输入企业信用代码', '请输入企业法人姓名', '请输入企业地址'])
    expect(suggestionsOf(input(form, '企业信用代码'))).toBeNull()
    form.choose('名片类型', '政府')
    expect(placeholders()).toEqual(['请输入所属部门', '请输入工作职位', '请输入办公地点'])
    expect(suggestionsOf(input(form, '所属部门'))?.querySelectorAll('option').length).toBe(43)
    expect(form.text('button', /^所在地区/)).toBe('请选择所在地区')
  })

  it('opens the region picker at the last region picked', async () => {
    app = drive({ stores: { local: { userNameInfo: JSON.stringify({ id: 'u' }) } } })
    const form = await app.open(PAGES.addCard)
    form.tap(/^所在地区/)
    await until(() => app?.pickers.pending === 1)
    // toEqual takes a property that is undefined as absent, so this says that the first opening
    // carries no starting region.
    expect(app.pickers.requests[0]?.options).toEqual({ title: '所在地区' })
    app.pickers.answerRegion(region)
    await until(() => form.query('button', '所在地区 福建省 厦门市 思明区') !== null)
    form.tap(/^所在地区/)
    // An answered request no longer counts as pending but stays in requests, so the second opening
    // is again one pending and stands at index 1.
    await until(() => app?.pickers.pending === 1)
    expect(app.pickers.requests[1]?.options).toEqual({ title: '所在地区', initial: '350203' })
  })

  it('leaves the role selector empty when the role list fails, so that submitting asks for a role', async () => {
    const http = scriptedHttp([{ path: 'roleController.do?list', answer: { fail: 'transport' } }])
    app = drive({ http, stores: { local: { userNameInfo: JSON.stringify({ id: 'u' }) } } })
    const form = await app.open(PAGES.addCard)
    await until(() => http.requests.length === 1)
    expect(select(form, '申请权限').options.length).toBe(1)
  })
})

describe('managing a card', () => {
  // Puts the card into the database after signing in and before the list is opened, so the first
  // load already brings it: the personal card, the sandbox's government card and this one make
  // three. Status '1' is an unreviewed card, and its role is the first in the sandbox's order.
  async function addOne() {
    ;({ sandbox, app } = await signedIn())
    const role = (sandbox.db.prepare('SELECT id FROM roles ORDER BY seq LIMIT 1').get() as { id: string }).id
    sandbox.db
      .prepare(`INSERT INTO work_cards (id, user_id, card_type, credit_code, charger, address, role_id, status, created) VALUES ('c1', '4f2a9c0e6b1d4e8a9a3c5d7e1f20b001', '企业', '91359900MA', '林澹明', '澹屿市港口路8号', ?, '1', 1)`)
      .run(role)
    const list = await app.open(PAGES.workCards)
    await until(() => cards(list).length === 3)
    return list
  }
  /** Opens the enterprise card of the list and waits for its form to be filled in. */
  async function manage(list: Screen, filled: (form: Screen) => boolean) {
    list.tap(/^企业名片/)
    const form = (await app?.screen('mine/card_manage')) as Screen
    // The page opens before its card has been read, so the caller says by which field it
    // recognises a filled form. Changing a field earlier could be undone by the arriving data.
    await until(() => filled(form))
    return form
  }

  it('opens an unreviewed card filled in, changes it and the list reloads', async () => {
    const list = await addOne()
    const form = await manage(list, (f) => input(f, '企业信用代码').value === '91359900MA')
    // The card's state travels in the page address as percent-encoded UTF-8; these bytes spell
    // 信息未审核.
    expect(app?.host.find('mine/card_manage')?.address).toContain('status=%E4%BF%A1%E6%81%AF%E6%9C%AA%E5%AE%A1%E6%A0%B8')
    expect(select(form, '名片类型').disabled).toBe(true)
    // Unlike the form for a new card, this one has no region row: the whole address is one text
    // field.
    expect(rowLabels(form)).toEqual(['名片类型', '企业信用代码', '企业法人', '企业地址', '申请权限'])
    form.type('企业法人', '周屿华')
    form.tap('修改名片')
    await until(() => !app?.isOpen('mine/card_manage'))
    expect(app?.toasts).toEqual(['名片修改成功'])
    await until(() => cards(list).some((c) => c.includes('企业法人：周屿华')))
    // The address was not touched, so this checks that changing one field keeps the others.
    expect(cards(list).find((c) => c.startsWith('企业'))).toContain('地址：澹屿市港口路8号')
  })

  it('deletes an unreviewed card without asking', async () => {
    const list = await addOne()
    const form = await manage(list, (f) => input(f, '企业信用代码').value !== '')
    form.tap('删除名片')
    await until(() => !app?.isOpen('mine/card_manage'))
    expect(app?.toasts).toEqual(['名片删除成功'])
    expect(app?.dialogs.confirms).toEqual([])
    await until(() => cards(list).length === 2)
  })

  it('opens a verified card read-only; change and delete give the refusals and send nothing', async () => {
    ;({ sandbox, app } = await signedIn())
    const list = await app.open(PAGES.workCards)
    await until(() => cards(list).length === 2)
    list.tap(/^政府名片/)
    const form = await app.screen('mine/card_manage')
    await until(() => input(form, '所属部门').value === '澹屿市数据资源管理局')
    expect(['所属部门', '职位', '办公地点'].map((name) => input(form, name).readOnly)).toEqual([true, true, true])
    expect(select(form, '申请权限').disabled).toBe(true)
    // The role id is compared with the database rather than a literal, which also shows that a
    // disabled selector still displays the card's own role.
    expect(select(form, '申请权限').value).toBe(
      (sandbox.db.prepare("SELECT role_id FROM work_cards WHERE status = '2'").get() as { role_id: string }).role_id,
    )
    // Counted before the taps and compared after a short wait, so that a request sent a little
    // late would be noticed too.
    const sent = sandbox.http.sent.length
    for (const label of ['修改名片', '删除名片']) form.tap(label)
    expect(app.toasts).toEqual(['信息已核实,内容不可以修改', '信息已核实,内容不可以删除'])
    await vi.advanceTimersByTimeAsync(10)
    expect(sandbox.http.sent.length).toBe(sent)
    expect(app.isOpen('mine/card_manage')).toBe(true)
  })

  it('shows the server’s refusal and stays open', async () => {
    const list = await addOne()
    const form = await manage(list, (f) => input(f, '企业信用代码').value !== '')
    // The review happens meanwhile: the server now refuses the change.
    sandbox?.db.prepare("UPDATE work_cards SET status = '2' WHERE id = 'c1'").run()
    form.tap('修改名片')
    await until(() => (app?.toasts.length ?? 0) > 0)
    // The words equal those the page gives by itself for a verified card. Here the page was opened
    // while the card was unreviewed, so they come from the server's answer.
    expect(app?.toasts).toEqual(['信息已核实,内容不可以修改'])
    expect(app?.isOpen('mine/card_manage')).toBe(true)
  })
})
