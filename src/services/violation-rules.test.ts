// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import {
  areaCodeOf,
  canAdd,
  checkQuery,
  filterAddPlate,
  filterEngine,
  filterPhone,
  filterQueryPlate,
  formComplete,
  newCar,
  carSummary,
  parseCarList,
  readViolationAnswer,
  resultSentence,
} from './violation-rules.ts'

describe('plate, engine and phone filters', () => {
  // The cut to six comes after cleaning: "k-1 2,3.4/5_" becomes "K123.4/5_" and then "K123.4". The
  // province character is not a plate character and drops out, while a text of blanks alone is
  // returned untouched.
  it.each([
    ['k12345', 'K12345'],
    ['K1234567', 'K12345'],
    ['k-1 2,3.4/5_', 'K123.4'],
    ['澹K1', 'K1'],
    ['   ', '   '],
    ['', ''],
  ])('query plate %j → %j', (typed, kept) => expect(filterQueryPlate(typed)).toBe(kept))

  // Letters are counted after upper-casing, so "a1b2c" has three and is emptied. "AB.C1" has three
  // as well but stays, because the dot takes it out of the tested pattern; an underscore does not,
  // so "a_b_c" is emptied.
  it.each([
    ['a1b23', 'A1B23'],
    ['a1b2c', ''],
    ['ABC12', ''],
    ['AB12C', ''],
    ['AB.C1', 'AB.C1'],
    ['a-b 1', 'AB1'],
    ['a_b_c', ''],
  ])('add plate %j → %j', (typed, kept) => expect(filterAddPlate(typed)).toBe(kept))

  it.each([
    ['12a3.4/', '123.4/'],
    ['abc', ''],
  ])('engine %j → %j', (typed, kept) => expect(filterEngine(typed)).toBe(kept))

  // A lone "1" must pass, or no number could be typed digit by digit. The dot in "13.8" survives
  // the first cleaning and then fails the digits-only test, which empties the field, whereas the
  // blank and letter in "1 3a8" are simply removed.
  it.each([
    ['1', '1'],
    ['13', '13'],
    ['12', ''],
    ['16', ''],
    ['19', ''],
    ['2', ''],
    ['1 3a8', '138'],
    ['13.8', ''],
    ['13912345678', '13912345678'],
    ['', ''],
  ])('phone %j → %j', (typed, kept) => expect(filterPhone(typed)).toBe(kept))
})

describe('the query', () => {
  // The rows fix the order of the checks: kind, plate, engine, captcha. The first row has all four
  // empty and still expects only the message for the kind.
  it.each([
    [{ kind: '', plate: '', engine: '', captcha: '' }, '请选择车辆类型'],
    [{ kind: '02', plate: '', engine: 'x', captcha: 'x' }, '请输入车牌号'],
    [{ kind: '02', plate: 'K', engine: '', captcha: 'x' }, '请输入发动机号码'],
    [{ kind: '02', plate: 'K', engine: '1', captcha: '' }, '请输入验证码'],
    [{ kind: '02', plate: 'K', engine: '1', captcha: 'a' }, null],
  ])('checks %j → %j', (fields, toast) => expect(checkQuery(fields)).toBe(toast))

  // "沪" is not in the table and so falls back to the home province's code.
  it.each([
    ['澹', 'dy'],
    ['京', 'bj'],
    ['陕', 'sn'],
    ['沪', 'dy'],
  ])('area code of %s is %s', (entry, code) => expect(areaCodeOf(entry)).toBe(code))

  // One count is given as text and the others as numbers, and all must be written alike.
  it('writes the sentence with an ASCII comma first and full-width commas after', () => {
    expect(resultSentence({ zs: 7, bd: 3, bs: '2', ws: 2 })).toBe(
      '违章记录：该机动车非现场未处理违法记录共计7条,其中，牌证发放地违法记录3条，本省异地违法记录2条，跨省违法2条。',
    )
  })

  // The code may be a number or text. A null code becomes 0 under `Number`, so it is read as a
  // failure whose absent message turns into an empty one.
  it.each([
    [{ code: 200, data: { content: { zs: 1, bd: 1, bs: 0, ws: 0 } } }, { sentence: expect.stringContaining('共计1条,') }],
    [{ code: '200', data: { content: { zs: 0, bd: 0, bs: 0, ws: 0 } } }, { sentence: expect.stringContaining('共计0条,') }],
    [{ code: 400, message: '验证码错误' }, { message: '验证码错误' }],
    [{ code: null }, { message: '' }],
    ['text', { message: '' }],
  ])('reads the answer %j', (answer, read) => expect(readViolationAnswer(answer)).toEqual(read))
})

describe('the car list and form', () => {
  const form = { plate: 'A1234', logo: '牌', engine: '123456', name: '昵称', phone: '13912345678', type: '小型车' }
  // Each failing row breaks one rule of the complete form, three of them by a single character:
  // four of five for the plate, five of six for the engine, ten of eleven for the phone.
  it.each([
    [form, true],
    [{ ...form, plate: 'A123' }, false],
    [{ ...form, engine: '12345' }, false],
    [{ ...form, phone: '1391234567' }, false],
    [{ ...form, logo: '' }, false],
    [{ ...form, name: '' }, false],
  ])('form %j complete: %s', (f, complete) => expect(formComplete(f)).toBe(complete))

  // This rule is looser than `formComplete`: phone and brand may be empty, and lengths do not
  // count.
  it.each([
    [form, true],
    [{ ...form, phone: '', logo: '' }, true],
    [{ ...form, plate: '' }, false],
    [{ ...form, engine: '' }, false],
    [{ ...form, name: '' }, false],
  ])('form %j may be added: %s', (f, ok) => expect(canAdd(f)).toBe(ok))

  // Broken JSON and valid JSON that is not an array both read as empty, yet a stray "x" inside an
  // array is kept, so that positions in the list do not shift.
  it.each([
    [null, []],
    ['', []],
    ['{"a":1}', []],
    ['[1', []],
    ['null', []],
    ['[{"id":0},"x"]', [{ id: 0 }, 'x']],
  ])('stored %j reads as %j', (text, list) => expect(parseCarList(text)).toEqual(list))

  it('gives a new car the length of the list as id, the prefix with a dash, and empty records', () => {
    // `toMatchObject` compares just the members named here; the others, such as the phone, are not
    // checked.
    expect(newCar([{}, {}], form, '澹K', '2026-03-07')).toMatchObject({
      id: 2, plateNumber: '澹K-A1234', date_registration: '2026-03-07', untreated: [], scoring: 0, fine: 0,
    })
  })
})

describe('the sample car list among the app\'s data files', () => {
  // Resolved against this test's own location, so the working directory does not matter. It runs
  // while tests are collected, so an absent file fails the collection and not one test.
  const sample = readFileSync(new URL('../../public/app/testdata/car_detailed_all', import.meta.url), 'utf8')
  const cars = parseCarList(sample)
  const entryFields = ['date', 'place', 'describe', 'scoring', 'fine']
  const carFields = ['id', 'plateNumber', 'phone', 'Engine', 'logo', 'car_name', 'type', 'date_registration', 'untreated',
    'already_processed', 'Historical_record', 'scoring', 'fine']

  it('holds two cars of the stored layout, whose points and fines are the sums over their untreated entries', () => {
    expect(cars).toHaveLength(2)
    for (const car of cars as Record<string, unknown>[]) {
      // Both sides are sorted, so the order of members is free, but an extra or absent one fails.
      expect(Object.keys(car).sort()).toEqual([...carFields].sort())
      expect(car.plateNumber).toMatch(/^澹K-[A-Z0-9]{5}$/)
      expect(car.date_registration).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      const untreated = car.untreated as Record<string, unknown>[]
      // Without this, a car with no untreated entries and zero totals would pass the sums below
      // without testing them.
      expect(untreated.length).toBeGreaterThan(0)
      for (const entry of [...untreated, ...(car.already_processed as []), ...(car.Historical_record as [])] as Record<string, unknown>[]) {
        expect(Object.keys(entry).sort()).toEqual([...entryFields].sort())
        expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      }
      // Treated and historical entries stay out of the sums. An entry's points may be text, since
      // `Number` converts them, but the car's own totals must be numbers to be equal.
      expect([car.scoring, car.fine]).toEqual([
        untreated.reduce((sum, e) => sum + Number(e.scoring), 0),
        untreated.reduce((sum, e) => sum + Number(e.fine), 0),
      ])
      expect(carSummary(car)?.untreated).toBe(untreated.length)
    }
  })
})
