/*
 * Checks how type codes map to buttons and how event types and events are read from loose server
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { buttonOf, parseEvents, parseEventTypes, typeButtons } from './event-rules.ts'

describe('event types and their buttons', () => {
  it('has the seven buttons in order', () => {
    expect(typeButtons).toEqual(['公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件'])
  })

  // Only digits pass, so "1.0" is refused although it equals 1 as a number; 7 is the first code
  // past the seven buttons.
  it.each([
    ['0', 0],
    ['6', 6],
    ['7', null],
    ['12', null],
    ['-1', null],
    ['1.0', null],
    ['two', null],
  ])('the type coded %j is shown by button %j', (code, button) => {
    expect(buttonOf(code)).toBe(button)
  })

  // Number 1 becomes "1" and " 0 " is trimmed to "0"; an answer that is not itself a list gives no
  // types.
  it('reads types in the order received, codes as text, and leaves out a type without a code', () => {
    expect(parseEventTypes([{ typecode: 1, typename: '道路交通' }, { typename: '无' }, null, { typecode: ' 0 ', typename: 5 }])).toEqual([
      { typecode: '1', typename: '道路交通' },
      { typecode: '0', typename: '5' },
    ])
    expect(parseEventTypes({ rows: [] })).toEqual([])
  })

  // The leading slash resolves against the host of `base`; an address that is not http(s) empties
  // the picture but keeps the event.
  it('reads events with their picture resolved, leaving out one without an id', () => {
    const base = 'http://sandbox.test/zhfw/'
    expect(parseEvents([{ id: 'e1', eventTitle: '停水通知', eventDateStr: '2024-05-01', eventImgUrl: '/zhfw/upload/e1.png' },
      { eventTitle: 'no id' }, { id: 'e2', eventImgUrl: 'javascript:alert(1)' }], base)).toEqual([
      { id: 'e1', eventTitle: '停水通知', eventDateStr: '2024-05-01', eventImgUrl: 'http://sandbox.test/zhfw/upload/e1.png' },
      { id: 'e2', eventTitle: '', eventDateStr: '', eventImgUrl: '' },
    ])
  })
})
