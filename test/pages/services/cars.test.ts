/*
 * Tests the pages that add, list, edit and delete cars, all of which work on one JSON list in the
 * local store under car_detailed_all. A test seeds that list or leaves it out, acts on a page by
 * its visible labels, and then reads the stored list back along with toasts, dialogs and whether
 * the page is still open. Time is faked and fixed, because adding takes effect after a delay and
 * stamps the car with the current day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { drive, until, type Driver, type Screen } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'

/**
 * Kept outside the tests so that stored() and the table's action functions reach the driver of the
 * running test. Each test sets it before using either.
 */
let app: Driver | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  // Months count from 0, so 2 is March. This is where the expected registration day 2026-03-07
  // comes from.
  vi.setSystemTime(new Date(2026, 2, 7, 15, 0, 0))
})

/**
 * An absent list reads as null and does not throw, so "nothing was written" can be checked
 * directly.
 */
const stored = () => JSON.parse(app?.stores.local.get('car_detailed_all') ?? 'null') as Array<Record<string, unknown>> | null
/**
 * A complete stored record; car(2), for instance, has id 2, plate 澹K-A0002 and nickname 车2.
 */
const car = (i: number, more: Record<string, unknown> = {}) => ({
  id: i, plateNumber: `澹K-A000${i}`, phone: '13900000000', Engine: '12345' + i, logo: '牌', car_name: `车${i}`, type: '小型车',
  date_registration: '2025-01-01', untreated: [], already_processed: [], Historical_record: [], scoring: 0, fine: 0, ...more,
})

const LABELS = { plate: '车牌号', logo: '品牌', engine: '发动机号', name: '爱车昵称', phone: '联系电话' } as const
type CarField = keyof typeof LABELS
/**
 * Types only the fields it is given, in their written order. A second call on the same screen
 * changes just those fields and leaves the rest as they were.
 */
function fillAdd(screen: Screen, f: Partial<Record<CarField, string>>) {
  for (const [name, value] of Object.entries(f)) screen.type(LABELS[name as CarField], value)
}
/**
 * The button's label holds two non-breaking spaces; ordinary blanks would not match it.
 */
const ADD = '添\u00a0\u00a0加'
const complete = { plate: 'A1234', logo: '澹牌', engine: '654321', name: '小蓝', phone: '13912345678' }

describe('adding a car', () => {
  it('adds a first car with id 0 to an absent list after 100 ms, then closes', async () => {
    app = drive()
    const screen = await app.open(PAGES.violationAddCar)
    expect(screen.text()).toContain('澹K')
    expect(screen.names('button')).toContain(ADD)
    expect(screen.texts('paragraph')).toContain('数据范围仅限于澹屿市，车牌默认澹K')
    fillAdd(screen, complete)
    screen.choose('车辆类型', '中型车')
    screen.tap(ADD)
    // Stops 1 ms short of the delay to show that nothing is stored early; the next step completes
    // the 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(stored()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The citizen types only A1234; the page puts 澹K- in front. The id is the length of the list
    // before adding, here 0.
    expect(stored()).toEqual([
      {
        id: 0, plateNumber: '澹K-A1234', phone: '13912345678', Engine: '654321', logo: '澹牌', car_name: '小蓝', type: '中型车',
        date_registration: '2026-03-07', untreated: [], already_processed: [], Historical_record: [], scoring: 0, fine: 0,
      },
    ])
    expect(app.toasts).toEqual(['添加成功'])
    expect(app.host.find('app/violationAddCar')).toBeUndefined()
  })

  it.each([
    ['unparseable', '{"broken'],
    ['not a list', '{"id":1}'],
  ])('treats an %s stored list as empty', async (_case, text) => {
    // The first text fails to parse, while the second parses to an object that is no list. Both
    // must lead to a fresh list holding one car with id 0.
    app = drive({ stores: { local: { car_detailed_all: text } } })
    const screen = await app.open(PAGES.violationAddCar)
    fillAdd(screen, complete)
    screen.tap(ADD)
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()?.map((c) => c.id)).toEqual([0])
  })

  it('does not respond until the form is complete', async () => {
    app = drive()
    const screen = await app.open(PAGES.violationAddCar)
    // Ten digits where a phone number has eleven, so the form is not yet complete.
    fillAdd(screen, { ...complete, phone: '1391234567' })
    screen.tap(ADD)
    // Twice the saving delay, so a car that was wrongly accepted would be in the store by now.
    await vi.advanceTimersByTimeAsync(200)
    expect(stored()).toBeNull()
    expect(app.dialogs.alerts).toEqual([])
  })

  it('stays responsive after the plate is emptied by hand, then alerts; an emptied phone still adds', async () => {
    app = drive()
    let screen = await app.open(PAGES.violationAddCar)
    fillAdd(screen, complete)
    // The form was complete once, which has already made the button respond. Emptying the plate
    // does not undo that, so the tap now leads to an alert and not to silence.
    fillAdd(screen, { plate: '' })
    screen.tap(ADD)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.dialogs.alerts.map((a) => a.message)).toEqual(['您的信息没有输入完整'])
    expect(stored()).toBeNull()
    // The alert leaves the page open, so it is closed by hand to start the second half with a new
    // form.
    app.host.close('app/violationAddCar')
    screen = await app.open(PAGES.violationAddCar)
    fillAdd(screen, complete)
    fillAdd(screen, { phone: '' })
    screen.tap(ADD)
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()?.[0]).toMatchObject({ phone: '', plateNumber: '澹K-A1234' })
  })

  it('filters plate, engine and phone as they are typed', async () => {
    app = drive()
    const screen = await app.open(PAGES.violationAddCar)
    const value = (name: CarField) => screen.field(LABELS[name]).value
    // Letters are raised and the hyphen is dropped, giving A1B, while ABC12 below clears the whole
    // field. The engine field loses letters but keeps "." and "/", and a phone beginning 12 is
    // cleared where 138 stays.
    fillAdd(screen, { plate: 'a-1b' })
    expect(value('plate')).toBe('A1B')
    fillAdd(screen, { plate: 'ABC12' })
    expect(value('plate')).toBe('')
    fillAdd(screen, { engine: '12a.3/' })
    expect(value('engine')).toBe('12.3/')
    fillAdd(screen, { phone: '12' })
    expect(value('phone')).toBe('')
    fillAdd(screen, { phone: '138' })
    expect(value('phone')).toBe('138')
  })
})

describe('the car list, editing and deleting', () => {
  it('lists the stored cars and shows the list again after a change', async () => {
    // The middle entry is no car. The list page passes over it, but it keeps its place in the
    // store, so the second row shown is stored position 2.
    app = drive({ stores: { local: { car_detailed_all: JSON.stringify([car(0), 'not a car', car(2)]) } } })
    const screen = await app.open(PAGES.violationCars)
    expect(screen.texts('listitem')).toEqual(['澹K-A0000 车0 · 牌 · 小型车', '澹K-A0002 车2 · 牌 · 小型车'])
    screen.tap(/^澹K-A0002/)
    const edit = await app.screen('app/violationEditCar')
    expect(edit.field('车牌号').value).toBe('澹K-A0002')
    edit.type('爱车昵称', '新名字')
    edit.tap('保存')
    expect(app.toasts).toEqual(['保存成功'])
    // Saving rewrites the list as a whole; the entry that is no car must come through unchanged.
    expect(stored()?.[1]).toBe('not a car')
    expect(stored()?.[2]).toMatchObject({ car_name: '新名字', phone: '13900000000' })
    // Unlike adding, saving leaves its page open. The list page beneath must redraw all the same.
    expect(app.host.find('app/violationEditCar')).toBeDefined()
    expect(screen.text()).toContain('新名字')
  })

  it('shows an empty list message, and an empty list for an unparseable value without changing it', async () => {
    app = drive({ stores: { local: { car_detailed_all: '[oops' } } })
    const screen = await app.open(PAGES.violationCars)
    expect(screen.texts('paragraph')).toEqual(['还没有添加车辆'])
    // Showing the page must not replace the unreadable text with an empty list.
    expect(app.stores.local.get('car_detailed_all')).toBe('[oops')
  })

  it('deletes the first of three cars after the confirm; positions, not ids, address the cars', async () => {
    app = drive({ stores: { local: { car_detailed_all: JSON.stringify([car(0), car(1), car(2)]) } } })
    // In this dialog 0 confirms the deletion and 1 cancels it. The answer is queued before the tap
    // that asks for it.
    app.dialogs.answerNext(0)
    const screen = await app.open(PAGES.violationEditCar, { number: '0' })
    screen.tap('删除车辆')
    await until(() => app?.host.find('app/violationEditCar') === undefined)
    expect(app.dialogs.confirms[0]).toMatchObject({ message: '确定删除吗？一旦删除不可恢复' })
    expect(stored()?.map((c) => c.id)).toEqual([1, 2])
    const add = await app.open(PAGES.violationAddCar)
    fillAdd(add, complete)
    add.tap(ADD)
    await vi.advanceTimersByTimeAsync(100)
    // The remaining cars keep ids 1 and 2, and the new one gets the list's length, 2, so an id can
    // occur twice. That is why pages address a car by its position.
    expect(stored()?.map((c) => c.id)).toEqual([1, 2, 2])
  })

  it('keeps the car when the delete is cancelled', async () => {
    app = drive({ stores: { local: { car_detailed_all: JSON.stringify([car(0)]) } } })
    app.dialogs.answerNext(1)
    const screen = await app.open(PAGES.violationEditCar, { number: '0' })
    screen.tap('删除车辆')
    await vi.advanceTimersByTimeAsync(10)
    expect(stored()?.length).toBe(1)
    expect(app.host.find('app/violationEditCar')).toBeDefined()
  })

  // The list holds one car, so only position 0 exists. The empty text needs care: Number('') is 0
  // and would point at that car.
  it.each(['3', '-1', 'x', ''])('with number %j outside the list shows no car and writes nothing', async (number) => {
    const text = JSON.stringify([car(0)])
    app = drive({ stores: { local: { car_detailed_all: text } } })
    const screen = await app.open(PAGES.violationEditCar, { number })
    expect(screen.query('button', '保存')).toBeNull()
    expect(screen.texts('paragraph')).toEqual(['未找到这辆车'])
    expect(app.stores.local.get('car_detailed_all')).toBe(text)
  })

  it.each<[string, (screen: Screen) => Promise<void>, string]>([
    ['adding', async (screen) => {
      fillAdd(screen, complete)
      screen.tap(ADD)
      await vi.advanceTimersByTimeAsync(100)
    }, 'app/violationAddCar'],
    ['saving', async (screen) => {
      screen.type('爱车昵称', '新名字')
      screen.tap('保存')
    }, 'app/violationEditCar'],
    ['deleting', async (screen) => {
      app?.dialogs.answerNext(0)
      screen.tap('删除车辆')
      await vi.advanceTimersByTimeAsync(10)
    }, 'app/violationEditCar'],
  ])('says so when the store cannot keep a car list after %s, and stays', async (_case, act, path) => {
    const text = JSON.stringify([car(0)])
    app = drive({ stores: { local: { car_detailed_all: text } } })
    const screen = await app.open(path === 'app/violationAddCar' ? PAGES.violationAddCar : PAGES.violationEditCar, { number: '0' })
    // Replaced only after the page has opened, so just the write under test fails. Reading still
    // works, which lets the last line compare the stored text with the original.
    app.stores.local.set = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    await act(screen)
    expect(app.toasts).toEqual(['存储空间不足，保存失败'])
    expect(app.host.find(path)).toBeDefined()
    expect(app.stores.local.get('car_detailed_all')).toBe(text)
  })

  it('shows the details page with its heading and rows', async () => {
    app = drive()
    // The plate in the address is percent-encoded: %E6%BE%B9 is 澹, so the page must decode it to
    // show 澹K12345.
    const screen = await app.open({ path: 'app/violationDetailed?ppzl=02&hmhp=%E6%BE%B9K12345&fdjhm=654321&yzm=AB12' })
    expect(screen.texts('term')).toEqual(['车牌号码', '车主姓名', '违章时间', '违章地点', '违章行为'])
    expect(screen.definition('车牌号码')).toBe('澹K12345')
  })
})
