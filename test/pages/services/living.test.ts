/*
 * Drives the household-payment pages over a scripted HTTP and a local store whose key `livingInfo`
 * holds the list of households as JSON. A test opens the main page with `openMain`, goes on to the
 * management, form or detail pages by tapping, and then compares the screens with what `stored`
 * reads back. The variable `app` is shared: each opening sets it anew, and `stored`, `top` and
 * `backKey` work on the latest one, so a page has to be opened before they say anything. The later
 * groups cover a store that refuses writes, the length limits of the fields and the record page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { scriptedHttp, type Route, type ScriptedHttp } from '../../support/scripted-http.ts'
import { drive, partsOf, settle, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { appFile, appFileRoute } from './app-files.ts'

let app: Driver | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))

/**
 * The pages put a no-break space on both sides of the bar between account number and holder. An
 * expected string written with plain spaces would look the same and not match.
 */
const NBSP = '\u00a0'
/**
 * `isadd` decides how a kind is shown: 0 gives "可添加", 1 gives the number and the masked holder.
 * The other fields are filled in either case, so a page that went by them and not by `isadd` would
 * be caught. `over` is spread last and wins.
 */
const account = (over: Record<string, unknown> = {}) => ({
  isadd: 0, jfdw: '澹屿市供电公司', jfhh: '3102', hm: '林晓澜', zzxx: '澹屿市澹城区云台路128号802室', dqkyye: '86.40', dqqfje: '0.00', ...over,
})
/**
 * The street follows from the id, so `family(5, '父母家')` lives at "云台路5号", which later tests look
 * for by text. Each kind gets an account object of its own, and `over` can replace one, even by
 * null.
 */
const family = (familyId: number, familyName: string, over: Record<string, unknown> = {}) => ({
  familyId, familyName, familyCity: '澹屿市', familyAddress: `云台路${familyId}号`,
  electricityFees: account(), waterRates: account(), gasRates: account(), cableFee: account(), heatingCosts: account(), ...over,
})
/**
 * This is the text of the seed file, parsed once, so the tests compare the store with the file's
 * content and not with a copy of it kept here.
 */
const seed = JSON.parse((appFile('living') as { text: string }).text) as unknown[]

type Family = ReturnType<typeof family>
/**
 * An absent key is turned into the text "null" and so reads as null instead of making `JSON.parse`
 * throw. The cast checks nothing: a list may hold null entries, which is why one test reads the
 * names with `h?.`.
 */
const stored = () => JSON.parse(app?.stores.local.get('livingInfo') ?? 'null') as Family[] | null

/** The main page as the service grid opens it, over a stored list (or none) and the seed file. */
async function openMain(list?: unknown[] | string, routes: Route[] = [appFileRoute('living')]): Promise<{ main: Screen; http: ScriptedHttp }> {
  const http = scriptedHttp(routes)
  // A string goes into the store as it is, which lets a test plant broken JSON; an array is
  // serialised first. With no list the key is left out altogether, as on a first opening.
  const livingInfo = list === undefined ? undefined : typeof list === 'string' ? list : JSON.stringify(list)
  app = drive({ http, stores: { local: livingInfo === undefined ? {} : { livingInfo } } })
  const main = await app.open(PAGES.livingExpenses, {}, { id: 'temp' })
  // The wait ends when the loading status is gone, whether the page then shows tabs or an alert.
  // The tests of a failing seed depend on that.
  await until(() => !main.query('status'))
  return { main, http }
}

/**
 * A kind's button is named by the kind, a blank and its state, as in "电费 可添加". The pattern is
 * anchored in front and wants a blank or the end behind the title, so the state may change without
 * breaking the lookup.
 */
const kind = (screen: Screen, title: string) => screen.get('button', new RegExp(`^${title}( |$)`))
/**
 * Picks the payment kinds out of all the buttons by how their names begin and keeps the order on
 * the screen, so the tests check the order of the kinds too.
 */
const kindNames = (main: Screen) => main.names('button').filter((n) => /^(电费|水费|煤气费|有线电视费|暖气费)/.test(n))
const top = () => app?.host.top()?.id
/** The system back key, and the screens a frame later, as a person sees them. */
const backKey = () => {
  app?.host.back()
  return settle()
}

describe('the living-expense main page', () => {
  it('reads the seed file on the first opening, stores it and shows one tab "我家" with five addable kinds', async () => {
    const { main, http } = await openMain()
    // The whole request list is compared, so a second read of the seed would fail here as well as
    // a wrong time limit.
    expect(http.requests.map((r) => [r.method, r.path, r.timeoutMs])).toEqual([['GET', '/app/testdata/living', 10000]])
    expect(main.title).toBe('生活缴费')
    expect(main.names('tab')).toEqual(['我家'])
    expect(main.chosen()).toEqual(['我家'])
    expect(main.text('button', /^澹屿市 /)).toBe('澹屿市 澹城区云台路128号金澜花园3栋1单元802室')
    expect(main.texts('heading', undefined, { level: 2 })).toEqual(['缴费账户'])
    expect(main.text()).toContain('编辑')
    expect(kindNames(main)).toEqual(['电费 可添加', '水费 可添加', '煤气费 可添加', '有线电视费 可添加', '暖气费 可添加'])
    expect(stored()).toEqual(seed)
  })

  // A page without a household is never silent: the page says the seed failed
  // and "重试" reads it again.
  it.each<[string, Route['answer'], string]>([
    ['no answer', { fail: 'transport' }, '网络连接已断开'],
    ['a time-out', { fail: 'timeout' }, '网络连接已断开'],
    ['a missing file', { status: 404, json: { success: false } }, '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', { text: '<html>502</html>' }, '数据加载失败'],
    ['a list without a household', { json: [{ familyName: '我家' }, null] }, '数据加载失败'],
  ])('says so after %s, stores nothing, and "重试" reads the seed again', async (_case, answer, words) => {
    // The failing answer is good for one request. The retry then falls to the second route, which
    // serves the real seed, so the order of the two routes matters.
    const { main } = await openMain(undefined, [{ ...appFileRoute('living', answer), times: 1 }, appFileRoute('living')])
    expect(main.all('tab')).toEqual([])
    // The retry button stands inside the alert, so its label is part of the alert's text.
    expect(main.text('alert')).toBe(`${words} 重试`)
    // A failed read has to leave the key absent. Anything stored here could be taken for a
    // household list at the next opening.
    expect(stored()).toBeNull()
    main.tap('重试')
    await until(() => main.all('tab').length === 1)
    expect(main.query('alert')).toBeNull()
    expect(stored()).toEqual(seed)
  })

  // Three ways for a stored text to give no household: it does not parse, it parses to nothing, or
  // its entries lack an id. The name "父母家" alone does not make an entry a household.
  it.each([
    ['text that is not JSON', '[{"familyId":0'],
    ['an empty list', '[]'],
    ['a list that holds no household', '[null, {"familyName":"父母家"}]'],
  ])('reads the seed again over %s in the store', async (_case, text) => {
    const { main } = await openMain(text)
    expect(main.names('tab')).toEqual(['我家'])
    // The comparison stops at the first entry, so the test leaves open whether unreadable entries
    // are kept behind the seed household.
    expect(stored()?.slice(0, 1)).toEqual(seed)
  })

  it('keeps every readable household of a stored list that is not all in the full layout, and never writes the seed over it', async () => {
    // Three of the five entries count as households. A kind that is null reads as not yet added,
    // and an id of '6', an `isadd` of '1' and a numeric account number are accepted in place of
    // the usual types. The null entry and the one without an id get no tab.
    const list = [
      family(0, '我家'),
      family(5, '父母家', { gasRates: null }),
      { ...family(6, '老房子', { waterRates: account({ jfhh: 1001, isadd: '1' }) }), familyId: '6' },
      null,
      { familyName: '没有编号' },
    ]
    const { main, http } = await openMain(list)
    // No request at all shows that the stored list was used, although parts of it could not be
    // read.
    expect(http.requests).toEqual([])
    expect(main.names('tab')).toEqual(['我家', '父母家', '老房子'])
    main.tap('父母家', 'tab')
    expect(kindNames(main)).toContain('煤气费 可添加')
    main.tap('老房子', 'tab')
    expect(kindNames(main)).toContain(`水费 1001${NBSP}|${NBSP}\u2217晓澜`)
    // What the page could not read stays in the store, also after a change.
    main.tap('家庭管理')
    const manager = await app!.screen('app/lifePayment/familyManagement')
    manager.tap('新增家庭')
    const form = await app!.screen('app/lifePayment/createFamily')
    form.type('家庭', '新家')
    form.tap('保存')
    // The new household goes behind the readable ones and in front of the two unreadable entries,
    // which survive the save. The undefined in the list is the name of the null entry.
    expect(stored()?.map((h) => h?.familyName)).toEqual(['我家', '父母家', '老房子', '新家', undefined, '没有编号'])
    // The new id is one above the highest, with the text '6' counted as a number: 6 + 1 = 7.
    // Joining it as text would have given '61'.
    expect(stored()?.[3]?.familyId).toBe(7)
  })

  it('shows an added account by its masked second line without a badge', async () => {
    const { main } = await openMain([
      family(0, '我家', { electricityFees: account({ isadd: 1, jfhh: '3102458761' }), gasRates: account({ isadd: 1, hm: '林' }) }),
    ])
    // The holder's first character is replaced by the star sign, so 林晓澜 becomes ∗晓澜 and the
    // one-character name 林 leaves nothing but the star.
    expect(kindNames(main)).toEqual([
      `电费 3102458761${NBSP}|${NBSP}\u2217晓澜`, '水费 可添加', `煤气费 3102${NBSP}|${NBSP}\u2217`, '有线电视费 可添加', '暖气费 可添加',
    ])
  })

  it('shows a chosen tab read afresh from the store', async () => {
    const { main } = await openMain([family(0, '我家'), family(5, '父母家')])
    expect(main.chosen()).toEqual(['我家'])
    // The store is changed behind the open page. The new address can appear after the tap only if
    // choosing a tab reads the store again and does not use the list loaded at the start.
    app?.stores.local.set('livingInfo', JSON.stringify([family(0, '我家'), family(5, '父母家', { familyAddress: '望潮路9号' })]))
    main.tap('父母家', 'tab')
    expect(main.chosen()).toEqual(['父母家'])
    expect(main.text('button', /^澹屿市 /)).toBe('澹屿市 望潮路9号')
  })

  // The controls are given as functions because they can be looked up only once the page is open.
  // The gear and the address row share one target, while a kind's target depends on whether it has
  // been added.
  it.each<[string, (main: Screen) => HTMLElement, string, Record<string, string>]>([
    ['"缴费记录"', (m) => m.get('button', '缴费记录'), 'app/lifePayment/contributionRecord', {}],
    ['the gear', (m) => m.get('button', '家庭管理'), 'app/lifePayment/familyManagement', { familyId: '5' }],
    ['the address row', (m) => m.get('button', /^澹屿市 /), 'app/lifePayment/familyManagement', { familyId: '5' }],
    ['an addable kind', (m) => kind(m, '水费'), 'app/lifePayment/createPayment', { title: '水费', familyName: '父母家', familyId: '5' }],
    ['an added kind', (m) => kind(m, '电费'), 'app/lifePayment/paymentDetail', { title: '电费', familyId: '5' }],
  ])('%s opens %s with the shown household', async (_case, control, path, params) => {
    // Electricity is added and water is not, so one household serves both kinds of row. The second
    // tab is chosen first because parameters taken from the first household would then show up as
    // wrong.
    const { main } = await openMain([family(0, '我家'), family(5, '父母家', { electricityFees: account({ isadd: 1 }) })])
    main.tap('父母家', 'tab')
    control(main).click()
    await until(() => app?.host.find(path) !== undefined)
    // The parameters are compared whole, so an extra one fails too. The id travels as the text '5'
    // although the store holds the number 5.
    expect(app?.host.find(path)?.params).toEqual(params)
  })
})

describe('family management', () => {
  /** The main page with a tab chosen, and family management opened from its gear. */
  async function manage(list: unknown[], tab: string) {
    // The main page is handed back along with the manager, because several tests check what
    // leaving or deleting does to the page underneath.
    const { main } = await openMain(list)
    main.tap(tab, 'tab')
    main.tap('家庭管理')
    return { main, manager: await app!.screen('app/lifePayment/familyManagement') }
  }

  it('shows the address and the name rows, with "新增家庭" in its title bar', async () => {
    const { manager } = await manage([family(0, '我家'), family(5, '父母家')], '父母家')
    expect(manager.title).toBe('家庭管理')
    expect(manager.names('button')).toEqual(['返回', '新增家庭', '地址 澹屿市 云台路5号', '家庭 父母家', '删除'])
  })

  // The default household can be neither renamed nor deleted. Each control has its own message,
  // and the page for changing a name must not open even for a moment that the host still shows.
  it.each([
    ['家庭 我家', '我家是默认选项，不可以修改'],
    ['删除', '我家是默认选项，不可以删除'],
  ])('refuses "%s" for the default household and stays', async (control, toast) => {
    const { manager } = await manage([family(0, '我家'), family(5, '父母家')], '我家')
    manager.tap(control)
    expect(app?.toasts).toEqual([toast])
    expect(stored()?.map((h) => h.familyName)).toEqual(['我家', '父母家'])
    expect(top()).toBe('app/lifePayment/familyManagement')
    expect(app?.host.find('app/lifePayment/updateFamilyInfo')).toBeUndefined()
  })

  it('deletes the first household of its id, refreshes the main page on its first tab and closes', async () => {
    const { main, manager } = await manage([family(0, '我家'), family(5, '父母家'), family(6, '老房子')], '父母家')
    manager.tap('删除')
    // Nothing is awaited after the tap: storing the shorter list, closing the page and refreshing
    // the main page are all expected to be done when it returns.
    expect(stored()?.map((h) => h.familyName)).toEqual(['我家', '老房子'])
    expect(app?.host.find('app/lifePayment/familyManagement')).toBeUndefined()
    expect(main.names('tab')).toEqual(['我家', '老房子'])
    expect(main.chosen()).toEqual(['我家'])
  })

  it.each([
    ['the back arrow', () => app?.screen('app/lifePayment/familyManagement').then((s) => s.tap('返回'))],
    ['the system back key', () => backKey()],
  ])('when left by %s, refreshes the main page on its first tab', async (_case, leave) => {
    const { main } = await manage([family(0, '我家'), family(5, '父母家')], '父母家')
    // A household is added to the store while the manager is open. Its tab shows that leaving
    // makes the main page read the store again, and the chosen tab falls back from "父母家" to the
    // first.
    app?.stores.local.set('livingInfo', JSON.stringify([family(0, '我家'), family(5, '父母家'), family(7, '新家')]))
    await leave()
    expect(app?.host.find('app/lifePayment/familyManagement')).toBeUndefined()
    expect(main.names('tab')).toEqual(['我家', '父母家', '新家'])
    expect(main.chosen()).toEqual(['我家'])
  })

  it('creates a household with empty fields, shows it, and shows it again after its name is changed', async () => {
    // 5 was deleted before: counting the households would give 2, already held by the last one.
    const { main, manager } = await manage([family(0, '我家'), family(2, '父母家')], '我家')
    manager.tap('新增家庭')
    const form = await app!.screen('app/lifePayment/createFamily')
    expect(form.title).toBe('新增家庭')
    expect(form.all('textbox').map((f) => [(f as HTMLInputElement).labels?.[0]?.textContent, (f as HTMLInputElement).placeholder])).toEqual([
      ['家庭', '请输入家庭名称'], ['所在城市', '请输入所在城市名称'], ['详细地址', '请输入详细地址'],
    ])
    // The form is saved untouched, since none of its fields is required. The id expected below is
    // 3, one above the highest id in the list.
    form.tap('保存')
    expect(app?.host.find('app/lifePayment/createFamily')).toBeUndefined()
    const added = stored()?.[2]
    expect(added).toMatchObject({ familyId: 3, familyName: '', familyCity: '', familyAddress: '' })
    expect(added?.electricityFees.isadd).toBe(0)
    // With an empty name the row is called just "家庭", and that is also how the next step finds it.
    expect(manager.names('button')).toContain('家庭')

    manager.tap('家庭')
    const rename = await app!.screen('app/lifePayment/updateFamilyInfo')
    expect(rename.title).toBe('修改家庭名称')
    expect(rename.field('家庭').value).toBe('')
    rename.type('家庭', '海边小屋')
    rename.tap('保存')
    expect(app?.host.find('app/lifePayment/updateFamilyInfo')).toBeUndefined()
    expect(manager.names('button')).toContain('家庭 海边小屋')
    // The rename has to reach the household by its id 3 and leave the other two as they were.
    expect(stored()?.map((h) => [h.familyId, h.familyName])).toEqual([[0, '我家'], [2, '父母家'], [3, '海边小屋']])

    await manager.tap('返回')
    expect(main.names('tab')).toEqual(['我家', '父母家', '海边小屋'])
  })

  it('changes city and address of every household of the id, the name of none', async () => {
    // Two households share the id 5 on purpose. A change of address goes to both, while their
    // names, which differ, must come through untouched.
    const { manager } = await manage([family(0, '我家'), family(5, '父母家'), family(5, '同号')], '父母家')
    manager.tap('地址 澹屿市 云台路5号')
    const form = await app!.screen('app/lifePayment/updateFamilyInfo')
    expect(form.title).toBe('修改家庭地址')
    expect([form.field('所在城市').value, form.field('详细地址').value]).toEqual(['澹屿市', '云台路5号'])
    // These hints are worded differently from those of the new-household form, which asks for
    // "所在城市名称", so the two sets of expected texts cannot be shared.
    expect([(form.field('所在城市') as HTMLInputElement).placeholder, (form.field('详细地址') as HTMLInputElement).placeholder]).toEqual(['请输入所在城市', '请输入详细地址'])
    form.type('所在城市', '云州市')
    // An empty address is accepted and stored. The row in the manager then ends after the city, as
    // "地址 云州市".
    form.type('详细地址', '')
    form.tap('保存')
    expect(stored()?.map((h) => [h.familyName, h.familyCity, h.familyAddress])).toEqual([
      ['我家', '澹屿市', '云台路0号'], ['父母家', '云州市', ''], ['同号', '云州市', ''],
    ])
    expect(manager.names('button')).toContain('地址 云州市')
  })

  it('protects a household renamed "我家" like the default one', async () => {
    // The household renamed here has the id 5, so the refusals that follow show that the
    // protection goes by the name "我家" and not by the id 0.
    const { manager } = await manage([family(0, '我家'), family(5, '父母家')], '父母家')
    manager.tap('家庭 父母家')
    const rename = await app!.screen('app/lifePayment/updateFamilyInfo')
    rename.type('家庭', '我家')
    rename.tap('保存')
    manager.tap('删除')
    manager.tap('家庭 我家')
    expect(app?.toasts).toEqual(['我家是默认选项，不可以删除', '我家是默认选项，不可以修改'])
    expect(stored()?.map((h) => h.familyName)).toEqual(['我家', '我家'])
  })

  it('shows nothing for an id no household holds', async () => {
    app = drive({ stores: { local: { livingInfo: JSON.stringify([family(0, '我家')]) } } })
    // The page is opened directly with an id that is not in the list, as no tab of the main page
    // could lead to it.
    const manager = await app.open(PAGES.familyManagement, { familyId: '9' })
    expect(manager.text('main')).toBe('未找到该家庭')
  })
})

describe('adding a payment account', () => {
  // Goes through the tab "父母家", so a list passed in has to hold a household of that name, and the
  // kind asked for must still be addable or the detail page opens instead of the form.
  async function addForm(list: unknown[] = [family(0, '我家'), family(5, '父母家')], title = '电费') {
    const { main } = await openMain(list)
    main.tap('父母家', 'tab')
    kind(main, title).click()
    return { main, form: await app!.screen('app/lifePayment/createPayment') }
  }

  it('shows the kind, the household and the two fields', async () => {
    const { form } = await addForm()
    expect(form.title).toBe('新增缴费账户')
    expect(form.texts('heading', undefined, { level: 2 })).toEqual(['电费'])
    expect(form.text('region', '缴费账户')).toMatch(/^家庭 父母家/)
    expect(form.all('textbox').map((f) => (f as HTMLInputElement).placeholder)).toEqual(['请输入缴费单位', '请输入用户编号'])
  })

  // A field of nothing but blanks or tabs counts as empty. The unit is checked first: when both
  // are empty, the second case expects the message about the unit alone.
  it.each([
    ['', '1001', '请输入缴费单位'],
    ['  ', '', '请输入缴费单位'],
    ['澹屿市供电公司', ' \t', '请输入用户编号'],
  ])('refuses unit %j and number %j with %j', async (unit, number, toast) => {
    const { form } = await addForm()
    form.type('缴费单位', unit)
    form.type('用户编号', number)
    form.tap('下一步')
    expect(app?.toasts).toEqual([toast])
    // A refused form must leave the account as it was, besides showing its message and staying
    // open.
    expect(stored()?.[1]?.electricityFees.isadd).toBe(0)
    expect(app?.host.find('app/lifePayment/paymentDetail')).toBeUndefined()
  })

  it.each([
    ['the back arrow', (detail: Screen) => detail.tap('返回')],
    ['the system back key', () => backKey()],
  ])('adds it, opens the detail over the form, and after %s lands on the refreshed main page', async (_case, leave) => {
    // The first household has another holder. If the detail page read that one by mistake, 周屿华
    // would appear where 林晓澜 is expected.
    const { main } = await addForm([family(0, '我家', { electricityFees: account({ hm: '周屿华' }) }), family(5, '父母家')])
    const form = await app!.screen('app/lifePayment/createPayment')
    // The blank in front of the unit and the one behind the number are there to tell the stored
    // text from the shown one: the store keeps them, and the detail page is read without them.
    form.type('缴费单位', ' 澹屿市供电公司')
    form.type('用户编号', '3102458761 ')
    form.tap('下一步')
    const detail = await app!.screen('app/lifePayment/paymentDetail')
    // The form is still open under the detail page at this point, which is why leaving the detail
    // has to close both.
    expect(app?.host.find('app/lifePayment/createPayment')).toBeDefined()
    expect(stored()?.[1]?.electricityFees).toEqual(account({ isadd: 1, jfdw: ' 澹屿市供电公司', jfhh: '3102458761 ' }))
    expect(stored()?.[0]?.electricityFees.isadd).toBe(0)
    expect(detail.title).toBe('生活缴费')
    // The expected address keeps its first five characters, then four stars, then 802; the street,
    // the number 128 and the closing 室 are not shown.
    expect(['缴费单位', '缴费户号', '户名', '住址信息', '当前可用余额', '当前欠费金额'].map((t) => detail.definition(t))).toEqual([
      '澹屿市供电公司', '3102458761', '林晓澜', '澹屿市澹城****802', '86.40', '0.00',
    ])
    // Holder, address, balance and arrears are never fetched: the page says they are a sample.
    expect(detail.texts('paragraph')).toEqual(['户名、住址、余额与欠费为示例信息'])

    await leave(detail)
    expect(app?.host.find('app/lifePayment/paymentDetail')).toBeUndefined()
    // If the form stayed open, going back would land on the filled-in fields again instead of the
    // main page.
    expect(app?.host.find('app/lifePayment/createPayment')).toBeUndefined()
    expect(top()).toBe('temp')
    expect(main.chosen()).toEqual(['我家'])
    main.tap('父母家', 'tab')
    // The main page shows the number as stored, so its trailing blank stands next to the no-break
    // space in the expected text.
    expect(kind(main, '电费').textContent).toContain(`3102458761 ${NBSP}|${NBSP}\u2217晓澜`)
    expect(kind(main, '电费').textContent).not.toContain('可添加')
  })

  it('brings the main page to the front when the detail of an added kind is left', async () => {
    const { main } = await openMain([family(0, '我家', { waterRates: account({ isadd: 1 }) })])
    kind(main, '水费').click()
    const detail = await app!.screen('app/lifePayment/paymentDetail')
    // The main page is hidden by hand first. Without that it would be visible anyway, and the
    // check below would say nothing about what leaving the detail does.
    app?.host.hide('temp')
    detail.tap('返回')
    expect(app?.host.find('temp')?.visible).toBe(true)
    expect(top()).toBe('temp')
  })

  it('opens the main page when the detail is left with none open', async () => {
    app = drive({ http: scriptedHttp([appFileRoute('living')]), stores: { local: { livingInfo: JSON.stringify([family(0, '我家')]) } } })
    // "话费" is none of the five kinds a household has, so there is no account to show and all six
    // values read "****".
    const detail = await app.open(PAGES.paymentDetail, { title: '话费', familyId: '0' })
    expect(['缴费单位', '缴费户号', '户名', '住址信息', '当前可用余额', '当前欠费金额'].map((t) => detail.definition(t))).toEqual(Array(6).fill('****'))
    detail.tap('返回')
    // No page was opened as "temp" here, so the main page comes up under an id of its own, and the
    // test has to wait for it.
    await until(() => app?.host.find('app/livingExpenses') !== undefined)
    expect(app.host.find('app/lifePayment/paymentDetail')).toBeUndefined()
  })
})

describe('a store that cannot keep a change', () => {
  // The web store keeps a value it could not write in memory only, so the change would read as
  // saved until the app starts again; a store that throws is the other way of refusing.
  const refusing: [string, (set: (key: string, value: string) => void) => (key: string, value: string) => unknown][] = [
    ['throws', () => () => {
      // This case never calls the real setter, so the stored text cannot change. Web storage
      // throws an exception of this name when its quota is used up.
      throw new DOMException('full', 'QuotaExceededError')
    }],
    ['answers that it kept it for this session only', (set) => (key, value) => (set(key, value), false)],
  ]
  /** Taps a control of family management, opened for a household's tab. */
  async function inManagement(main: Screen, tab: string, control: string) {
    main.tap(tab, 'tab')
    main.tap('家庭管理')
    ;(await app!.screen('app/lifePayment/familyManagement')).tap(control)
  }
  /** Fills a form's fields and taps its button. */
  async function submit(path: string, fields: Record<string, string>, done: string) {
    const form = await app!.screen(path)
    // The fields are typed in the order of the object's keys, and fields that are not named keep
    // what they had when the form opened.
    for (const [label, text] of Object.entries(fields)) form.type(label, text)
    form.tap(done)
  }
  // Each change, and the page that must stay in front when its save is refused.
  const changes: [string, (main: Screen) => Promise<void>, string][] = [
    ['a new household', async (main) => {
      await inManagement(main, '我家', '新增家庭')
      await submit('app/lifePayment/createFamily', { 详细地址: '望潮路18号' }, '保存')
    }, 'app/lifePayment/createFamily'],
    ['a new name', async (main) => {
      await inManagement(main, '父母家', '家庭 父母家')
      await submit('app/lifePayment/updateFamilyInfo', { 家庭: '老家' }, '保存')
    }, 'app/lifePayment/updateFamilyInfo'],
    ['an account', async (main) => {
      // No tab is chosen here, so the account is added to "我家", which the main page shows after
      // opening.
      kind(main, '电费').click()
      await submit('app/lifePayment/createPayment', { 缴费单位: '澹屿市供电公司', 用户编号: '3102' }, '下一步')
    }, 'app/lifePayment/createPayment'],
    ['a deletion', (main) => inManagement(main, '父母家', '删除'), 'app/lifePayment/familyManagement'],
  ]

  it.each(refusing)('that %s: every change says so, the page stays open and nothing passes for saved', async (_case, refuse) => {
    // Each change gets an app and a list of its own, so that the toasts and the stored text of one
    // cannot leak into the next.
    for (const [change, act, staying] of changes) {
      const { main } = await openMain([family(0, '我家'), family(5, '父母家')])
      // The text is taken before the setter is replaced and serves as the measure for an undone
      // change.
      const before = app!.stores.local.get('livingInfo')
      const local = app!.stores.local
      // The setter is replaced after the page has opened, so the opening runs on a working store.
      // It is bound to the store because it is called on its own afterwards and would otherwise
      // lose its `this`.
      local.set = refuse(local.set.bind(local)) as typeof local.set
      await act(main)
      await settle()
      // The name of the change is passed along so that a failure inside the loop tells which of
      // them it was.
      expect(app!.toasts, change).toEqual(['存储空间不足，保存失败'])
      expect(top(), change).toBe(staying)
      // In the case that answers false the new text has already been written, so this holds only
      // if the old text was put back. In the case that throws, nothing was written at all.
      expect(app!.stores.local.get('livingInfo'), change).toBe(before)
      app!.dispose()
    }
  })

  it.each([
    ['家庭', 10],
    ['所在城市', 20],
    ['详细地址', 60],
  ])('the new-household form takes %s up to %i characters', async (label, max) => {
    app = drive({ stores: { local: { livingInfo: JSON.stringify([family(0, '我家')]) } } })
    const form = await app.open(PAGES.createFamily)
    // The text typed is 5.6 million characters long, and the field must end up with its first 10,
    // 20 or 60. The cut happens on input, before anything could be saved.
    form.type(label, '澹'.repeat(5_600_000))
    expect(form.field(label).value).toBe('澹'.repeat(max))
  })

  it.each([
    ['缴费单位', 30],
    ['用户编号', 20],
  ])('the add-account form takes %s up to %i characters', async (label, max) => {
    app = drive({ stores: { local: { livingInfo: JSON.stringify([family(0, '我家')]) } } })
    const form = await app.open(PAGES.createPayment, { title: '电费', familyName: '我家', familyId: '0' })
    form.type(label, '9'.repeat(1000))
    expect(form.field(label).value).toBe('9'.repeat(max))
  })

  // The title decides which fields the form has: "家庭" brings the name, "地址" the city and the
  // street. That is why the parameters differ from case to case.
  it.each([
    ['家庭', 10, { title: '家庭', family: '父母家', familyId: '5' }],
    ['所在城市', 20, { title: '地址', cityName: '澹屿市', address: '望潮路', familyId: '5' }],
    ['详细地址', 60, { title: '地址', cityName: '澹屿市', address: '望潮路', familyId: '5' }],
  ])('the change form takes %s up to %i characters', async (label, max, params) => {
    app = drive({ stores: { local: { livingInfo: JSON.stringify([family(0, '我家'), family(5, '父母家')]) } } })
    const form = await app.open(PAGES.updateFamilyInfo, params)
    form.type(label, '澹'.repeat(1000))
    expect(form.field(label).value).toBe('澹'.repeat(max))
  })
})

describe('the record page', () => {
  it('lists the fixed sample of four payments', async () => {
    app = drive()
    const records = await app.open(PAGES.contributionRecord)
    expect(records.title).toBe('缴费账单')
    // No call gives past payments: the page says its rows are a sample, not the citizen's bills.
    expect(records.texts('paragraph')).toEqual(['以下为示例账单，暂不能查询真实的缴费记录'])
    // The label and the bill number stand as two pieces of one line, so that it breaks only between them.
    expect(records.all('listitem').map((row) => partsOf(row).map((t) => t.replace(/^\d{6,}$/, 'N')))).toEqual([
      ['电费-缴费单号:', 'N', '2024-03-15 10:26', '-100.00元'],
      ['水费-缴费单号:', 'N', '2024-03-15 10:26', '-100.00元'],
      ['有线电视费-缴费单号:', 'N', '2024-03-15 10:26', '-100.00元'],
      ['煤气费-缴费单号:', 'N', '2024-03-15 10:26', '-100.00元'],
    ])
    // This looks at the title element as a whole: label and number must follow each other with no
    // blank between, and the number needs at least six digits. Its exact value is left open here
    // as above.
    expect(records.all('listitem').map((row) => row.querySelector('.living-record__title')?.textContent)).toEqual(
      ['电费', '水费', '有线电视费', '煤气费'].map((kind) => expect.stringMatching(new RegExp(`^${kind}-缴费单号:\\d{6,}$`))),
    )
  })
})
