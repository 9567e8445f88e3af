import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import { choose, openPage, texts, type, type App } from './support.ts'

let app: App | undefined
beforeEach(() => {
  vi.useFakeTimers(sandboxFakeTimers)
  vi.setSystemTime(new Date(2026, 2, 7, 15, 0, 0))
})

const $ = <T extends Element>(root: HTMLElement, s: string) => root.querySelector(s) as T | null
const stored = () => JSON.parse(app?.stores.local.get('car_detailed_all') ?? 'null') as Array<Record<string, unknown>> | null
const car = (i: number, more: Record<string, unknown> = {}) => ({
  id: i, plateNumber: `澹K-A000${i}`, phone: '13900000000', Engine: '12345' + i, logo: '牌', car_name: `车${i}`, type: '小型车',
  date_registration: '2025-01-01', untreated: [], already_processed: [], Historical_record: [], scoring: 0, fine: 0, ...more,
})

function fillAdd(root: HTMLElement, f: Partial<Record<'plate' | 'logo' | 'engine' | 'name' | 'phone', string>>) {
  for (const [name, value] of Object.entries(f)) type($(root, `.car-${name}`), value)
}
const complete = { plate: 'A1234', logo: '澹牌', engine: '654321', name: '小蓝', phone: '13912345678' }

describe('adding a car', () => {
  it('adds a first car with id 0 to an absent list after 100 ms, then closes', async () => {
    app = testApp()
    const root = await openPage(app, 'app/violationAddCar')
    expect(root.textContent).toContain('澹K')
    expect($(root, '.car-form__submit')?.textContent).toBe('添\u00a0\u00a0加')
    expect(root.textContent).toContain('数据范围仅限于澹屿市，车牌默认澹K')
    fillAdd(root, complete)
    choose($(root, '.car-type'), '中型车')
    $<HTMLButtonElement>(root, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(99)
    expect(stored()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toEqual([
      {
        id: 0, plateNumber: '澹K-A1234', phone: '13912345678', Engine: '654321', logo: '澹牌', car_name: '小蓝', type: '中型车',
        date_registration: '2026-03-07', untreated: [], already_processed: [], Historical_record: [], scoring: 0, fine: 0,
      },
    ])
    expect(app.dialogs.toasts).toEqual(['添加成功'])
    expect(app.host.find('app/violationAddCar')).toBeUndefined()
  })

  it.each([
    ['unparseable', '{"broken'],
    ['not a list', '{"id":1}'],
  ])('treats an %s stored list as empty', async (_case, text) => {
    app = testApp({ stores: { local: { car_detailed_all: text } } })
    const root = await openPage(app, 'app/violationAddCar')
    fillAdd(root, complete)
    $<HTMLButtonElement>(root, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()?.map((c) => c.id)).toEqual([0])
  })

  it('does not respond until the form is complete', async () => {
    app = testApp()
    const root = await openPage(app, 'app/violationAddCar')
    fillAdd(root, { ...complete, phone: '1391234567' })
    $<HTMLButtonElement>(root, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(200)
    expect(stored()).toBeNull()
    expect(app.dialogs.alerts).toEqual([])
  })

  it('stays responsive after the plate is emptied by hand, then alerts; an emptied phone still adds', async () => {
    app = testApp()
    let root = await openPage(app, 'app/violationAddCar')
    fillAdd(root, complete)
    fillAdd(root, { plate: '' })
    $<HTMLButtonElement>(root, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.dialogs.alerts.map((a) => a.message)).toEqual(['您的信息没有输入完整'])
    expect(stored()).toBeNull()
    app.host.close('app/violationAddCar')
    root = await openPage(app, 'app/violationAddCar')
    fillAdd(root, complete)
    fillAdd(root, { phone: '' })
    $<HTMLButtonElement>(root, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()?.[0]).toMatchObject({ phone: '', plateNumber: '澹K-A1234' })
  })

  it('filters plate, engine and phone as they are typed', async () => {
    app = testApp()
    const root = await openPage(app, 'app/violationAddCar')
    const value = (name: string) => $<HTMLInputElement>(root, `.car-${name}`)?.value
    fillAdd(root, { plate: 'a-1b' })
    expect(value('plate')).toBe('A1B')
    fillAdd(root, { plate: 'ABC12' })
    expect(value('plate')).toBe('')
    fillAdd(root, { engine: '12a.3/' })
    expect(value('engine')).toBe('12.3/')
    fillAdd(root, { phone: '12' })
    expect(value('phone')).toBe('')
    fillAdd(root, { phone: '138' })
    expect(value('phone')).toBe('138')
  })
})

describe('the car list, editing and deleting', () => {
  it('lists the stored cars and shows the list again after a change', async () => {
    app = testApp({ stores: { local: { car_detailed_all: JSON.stringify([car(0), 'not a car', car(2)]) } } })
    const root = await openPage(app, 'app/violationCars')
    expect(texts(root, '.car-row__plate')).toEqual(['澹K-A0000', '澹K-A0002'])
    ;[...root.querySelectorAll<HTMLButtonElement>('.car-row')][1]?.click()
    await until(() => app?.rootOf('app/violationEditCar') !== null)
    const edit = app.rootOf('app/violationEditCar') as HTMLElement
    expect($<HTMLInputElement>(edit, '.car-plate')?.value).toBe('澹K-A0002')
    type($(edit, '.car-name'), '新名字')
    $<HTMLButtonElement>(edit, '.car-save')?.click()
    expect(app.dialogs.toasts).toEqual(['保存成功'])
    expect(stored()?.[1]).toBe('not a car')
    expect(stored()?.[2]).toMatchObject({ car_name: '新名字', phone: '13900000000' })
    expect(app.host.find('app/violationEditCar')).toBeDefined()
    expect(root.textContent).toContain('新名字')
  })

  it('shows an empty list message, and an empty list for an unparseable value without changing it', async () => {
    app = testApp({ stores: { local: { car_detailed_all: '[oops' } } })
    const root = await openPage(app, 'app/violationCars')
    expect(texts(root, '.service-empty')).toEqual(['还没有添加车辆'])
    expect(app.stores.local.get('car_detailed_all')).toBe('[oops')
  })

  it('deletes the first of three cars after the confirm; positions, not ids, address the cars', async () => {
    app = testApp({ stores: { local: { car_detailed_all: JSON.stringify([car(0), car(1), car(2)]) } } })
    app.dialogs.answerNext(0)
    const root = await openPage(app, 'app/violationEditCar?number=0')
    $<HTMLButtonElement>(root, '.car-delete')?.click()
    await until(() => app?.host.find('app/violationEditCar') === undefined)
    expect(app.dialogs.confirms[0]).toMatchObject({ message: '确定删除吗？一旦删除不可恢复' })
    expect(stored()?.map((c) => c.id)).toEqual([1, 2])
    const add = await openPage(app, 'app/violationAddCar')
    fillAdd(add, complete)
    $<HTMLButtonElement>(add, '.car-form__submit')?.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()?.map((c) => c.id)).toEqual([1, 2, 2])
  })

  it('keeps the car when the delete is cancelled', async () => {
    app = testApp({ stores: { local: { car_detailed_all: JSON.stringify([car(0)]) } } })
    app.dialogs.answerNext(1)
    const root = await openPage(app, 'app/violationEditCar?number=0')
    $<HTMLButtonElement>(root, '.car-delete')?.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(stored()?.length).toBe(1)
    expect(app.host.find('app/violationEditCar')).toBeDefined()
  })

  it.each(['3', '-1', 'x', ''])('with number %j outside the list shows no car and writes nothing', async (number) => {
    const text = JSON.stringify([car(0)])
    app = testApp({ stores: { local: { car_detailed_all: text } } })
    const root = await openPage(app, `app/violationEditCar?number=${number}`)
    expect(root.querySelector('.car-save')).toBeNull()
    expect(texts(root, '.service-empty')).toEqual(['未找到这辆车'])
    expect(app.stores.local.get('car_detailed_all')).toBe(text)
  })

  it('shows the details page with its heading and rows', async () => {
    app = testApp()
    const root = await openPage(app, 'app/violationDetailed?ppzl=02&hmhp=%E6%BE%B9K12345&fdjhm=654321&yzm=AB12')
    expect(texts(root, '.vio-detail__row dt')).toEqual(['车牌号码', '车主姓名', '违章时间', '违章地点', '违章行为'])
    expect(texts(root, '.vio-detail__row dd')[0]).toBe('澹K12345')
  })
})
