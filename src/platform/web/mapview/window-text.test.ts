import { describe, expect, it } from 'vitest'
import { windowPieces } from './window-text.ts'

describe('the telephone numbers of a map window', () => {
  it.each<[string, ReturnType<typeof windowPieces>]>([
    ['地址：刺桐路128号　电话：0595-22021180　24小时营业', [{ text: '地址：刺桐路128号　电话：' }, { phone: '0595-22021180' }, { text: '　24小时营业' }]],
    ['手机13905951234或12122', [{ text: '手机' }, { phone: '13905951234' }, { text: '或' }, { phone: '12122' }]],
    ['400-820-1234', [{ phone: '400-820-1234' }]],
    // A date, a time, a house number and an order number are no telephone numbers.
    ['2026-12-18 8:30-12:00 开放，3栋802室，单号BJ2026121800123', [{ text: '2026-12-18 8:30-12:00 开放，3栋802室，单号BJ2026121800123' }]],
    ['', []],
  ])('reads %j', (text, pieces) => {
    expect(windowPieces(text)).toEqual(pieces)
  })
})
