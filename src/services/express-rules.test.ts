/*
 * Pins down the rules of the express pages: which queries are refused and with what toast, how
 * states read, how a trace is sorted, and how an answer is sorted into found, unknown, unreadable
 * or a service fault. The cases are mostly tables of input and expected result, and they call the
 * pure functions directly, without a page or network.
 */
import { describe, expect, it } from 'vitest'
import { checkExpressQuery, newestFirst, readTracking, serviceFault, stateText } from './express-rules.ts'

describe('express query', () => {
  // The number passes when it holds ten characters in a row outside the Chinese range, wherever
  // they stand. So "单号1234567890" passes, while "12345澹67890" is split into two runs of five and
  // fails. The last row has every fault at once and shows that the number is checked first.
  it.each<[string, string, string | undefined, string | null]>([
    ['', '韵达快递', 'yunda', '请输入快递单号'],
    ['123456789', '韵达快递', 'yunda', '请输入正确的快递单号'],
    ['1234567890', '韵达快递', 'yunda', null],
    ['单号123456789', '韵达快递', 'yunda', '请输入正确的快递单号'],
    ['单号1234567890', '韵达快递', 'yunda', null],
    ['12345澹67890', '韵达快递', 'yunda', '请输入正确的快递单号'],
    ['1234567890', '请选择快递公司', 'yunda', '请选择快递公司'],
    ['1234567890', '韵达快递', undefined, '请选择快递公司'],
    ['', '请选择快递公司', undefined, '请输入快递单号'],
  ])('number %j with %s (%s): %s', (number, text, code, toast) => {
    expect(checkExpressQuery(number, text, code)).toBe(toast)
  })

  // Codes count only as text, so the number 3 has no text of its own. "toString" guards the
  // own-key lookup: a plain index would find the method every object inherits.
  it.each<[unknown, string]>([
    ['0', '在途中'],
    ['1', '已发货'],
    ['2', '疑难件'],
    ['3', '已签收'],
    ['4', '已退货'],
    [3, '暂无信息'],
    ['5', '暂无信息'],
    ['', '暂无信息'],
    [undefined, '暂无信息'],
    ['toString', '暂无信息'],
  ])('state %j shows %s', (state, text) => {
    expect(stateText(state)).toBe(text)
  })
})

describe('tracking answer', () => {
  // Oldest first, with two entries sharing one time, so that a sort losing the given order of
  // equals would show.
  const trace = [
    { time: '2026-12-16 13:20:05', context: '揽收' },
    { time: '2026-12-17 04:12:51', context: '到达转运中心' },
    { time: '2026-12-17 04:12:51', context: '发往网点' },
    { time: '2026-12-17 11:36:09', context: '签收' },
  ]

  it('lists the trace newest first, keeping the service\'s order for equal times', () => {
    expect(newestFirst(trace).map((e) => e.context)).toEqual(['签收', '到达转运中心', '发往网点', '揽收'])
    const newestGiven = [...trace].reverse()
    expect(newestFirst(newestGiven).map((e) => e.context)).toEqual(['签收', '发往网点', '到达转运中心', '揽收'])
  })

  it('puts entries whose time cannot be read last, in the service\'s order', () => {
    // "2026-12-02" has no time of day and counts as midnight, which is still later than 08:00 on
    // the day before, so d precedes b.
    const mixed = [{ time: '昨天', context: 'a' }, { time: '2026-12-01 08:00:00', context: 'b' }, { time: '', context: 'c' }, { time: '2026-12-02', context: 'd' }]
    expect(newestFirst(mixed).map((e) => e.context)).toEqual(['d', 'b', 'a', 'c'])
  })

  it.each<[string, unknown, 'found' | 'unknown' | 'unreadable']>([
    ['status 200 as text', { status: '200', state: '3', nu: '773012345678', data: trace }, 'found'],
    ['status 200 as a number', { status: 200, state: '3', nu: '773012345678', data: trace }, 'found'],
    ['status 201', { status: '201', message: '单号不存在', data: [] }, 'unknown'],
    ['no status', { state: '3', data: trace }, 'unreadable'],
    ['a refusal envelope', { success: false, msg: '' }, 'unreadable'],
    ['a list', [trace], 'unreadable'],
    ['text', 'error', 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s: %s', (_what, answer, read) => {
    const tracking = readTracking(answer, '773012345678')
    expect(tracking === undefined ? 'unreadable' : tracking.found ? 'found' : 'unknown').toBe(read)
  })

  it.each<[string, unknown, number | undefined]>([
    ['a status of 500 as text', { status: '500', message: '服务器错误' }, 500],
    ['a status of 503 as a number', { status: 503 }, 503],
    ['a status of 201', { status: '201' }, undefined],
    ['a status of 200', { status: '200', data: [] }, undefined],
    ['a status that is no number', { status: '5xx' }, undefined],
    ['a list', [{ status: '500' }], undefined],
  ])('reads %s as the service failing: %s', (_what, payload, status) => {
    // The result is a successful call on purpose: the fault stands only in the payload's status,
    // and `serviceFault` has to turn it into a failed result.
    const result = serviceFault({ ok: true, payload, key: '', envelope: payload })
    expect(result.ok ? undefined : result.httpStatus).toBe(status)
  })

  it('reads the number and the trace, dropping entries of the wrong shape, and falls back to the number asked for', () => {
    const answer = { status: '200', state: 3, data: [{ time: '2026-12-17 11:36:09', context: '签收' }, 'x', { foo: 1 }, { time: 5, context: null }] }
    // `{ foo: 1 }` is dropped because both its texts come out empty, while `{ time: 5, context:
    // null }` stays, as one text is enough. The state is passed on as the number 3, unconverted.
    expect(readTracking(answer, '773012345678')).toEqual({
      found: true,
      state: 3,
      nu: '773012345678',
      trace: [{ time: '2026-12-17 11:36:09', context: '签收' }, { time: '5', context: '' }],
    })
    // The answer's own number "1" wins over the asked "2", and data that is no list gives an empty
    // trace, not an unreadable answer.
    expect(readTracking({ status: '200', nu: '1', data: 'no list' }, '2')).toEqual({ found: true, state: undefined, nu: '1', trace: [] })
  })
})
