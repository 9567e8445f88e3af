/*
 * Checks the pure rules behind the convenience pages: the menu and title lookup, the reading of
 * places, their markers, and the refusal hidden in a bare answer. The cases feed plain values in
 * and compare what comes out, with no page, map or server call involved.
 */
import { describe, expect, it } from 'vitest'
import { bareRefusal, CONVENIENCE_MENU, placeMarkers, readPlaces, topicOf } from './convenience-rules.ts'

describe('convenience topics', () => {
  it('offers seven topics on the menu in order, each with its icon', () => {
    // The menu follows each topic's `menu` number, not its code: '租车公司电话' has code 4 but menu
    // place 7, so it comes last.
    expect(CONVENIENCE_MENU.map((t) => [t.title, t.icon])).toEqual([
      ['加油站分布', 'truck'],
      ['交通违法处理服务点', 'motorcycle'],
      ['附近的学校', 'people'],
      ['附近的医院', 'ambulance'],
      ['附近的酒店', 'bed'],
      ['附近的旅游景点', 'leaf'],
      ['租车公司电话', 'rocket'],
    ])
  })

  it.each<[string, number | undefined, string | undefined]>([
    ['加油站分布', 1, 'map'],
    ['机动车登记服务站分布', 2, 'map'],
    ['车辆救援公司电话', 5, 'phones'],
    ['租车公司电话', 4, 'phones'],
    ['附近的旅游景点', 9, 'map'],
    ['附近的医院 ', undefined, undefined],
    ['便民查询', undefined, undefined],
  ])('reads the title %j as code %s shown as %s', (title, code, result) => {
    // Titles match exactly, so the trailing space in '附近的医院 ' makes it no topic, and both expected
    // columns are undefined.
    expect(topicOf(title)?.orgType).toBe(code)
    expect(topicOf(title)?.result).toBe(result)
  })
})

describe('places', () => {
  it('keeps places with a name and a usable position, in answer order', () => {
    // Numeric text counts as a position, so '118.59' becomes 118.59. 'east' gives NaN and 200
    // exceeds the longitude limit of 180, so both rows drop out. An empty text must be refused
    // before conversion, since Number('') is 0, which would pass as a valid longitude.
    const answer = [
      { orgName: '澹屿市第一医院', remark: '中山路128号', gpsLon: 118.605, gpsLat: 24.902 },
      { orgName: '中医院', remark: 7, gpsLon: '118.59', gpsLat: '24.91' },
      { orgName: '无位置', remark: 'x' },
      { orgName: '坏经度', gpsLon: 'east', gpsLat: 24.9 },
      { orgName: '越界', gpsLon: 200, gpsLat: 24.9 },
      { orgName: '', gpsLon: 118.6, gpsLat: 24.9 },
      { orgName: '空文本', gpsLon: '', gpsLat: 24.9 },
      [],
    ]
    expect(readPlaces(answer)).toEqual([
      { orgName: '澹屿市第一医院', remark: '中山路128号', position: { longitude: 118.605, latitude: 24.902 } },
      { orgName: '中医院', remark: '7', position: { longitude: 118.59, latitude: 24.91 } },
    ])
    expect(readPlaces('nonsense')).toEqual([])
  })

  it('makes draggable markers with titled windows on the plain map, fixed ones with plain windows on the styled map', () => {
    const places = [{ orgName: '澹屿市第一医院', remark: '中山路128号', position: { longitude: 118.605, latitude: 24.902 } }]
    expect(placeMarkers(places, 'plain')).toEqual([
      { position: places[0]?.position, label: '澹屿市第一医院', draggable: true, window: { title: '澹屿市第一医院', text: '中山路128号' } },
    ])
    expect(placeMarkers(places, 'styled')).toEqual([
      { position: places[0]?.position, label: '澹屿市第一医院', draggable: false, window: { text: '中山路128号' } },
    ])
  })
})

describe('a bare answer that refuses', () => {
  // Only a record whose `success` is exactly false is a refusal; lists, even empty ones, and other
  // records pass through unchanged. A message of blanks counts as none.
  it.each<[string, unknown, { ok: true } | { ok: false; message?: string }]>([
    ['a list', [{ orgName: '加油站' }], { ok: true }],
    ['an empty list', [], { ok: true }],
    ['a refusal with words', { success: false, msg: '系统维护中' }, { ok: false, message: '系统维护中' }],
    ['a refusal of blanks', { success: false, msg: '  ' }, { ok: false }],
    ['a refusal without words', { success: false, Code: 'fail', obj: null }, { ok: false }],
    ['a record that refuses nothing', { success: true, obj: [] }, { ok: true }],
  ])('reads %s', (_what, payload, expected) => {
    const result = bareRefusal({ ok: true, payload, key: 'k', envelope: payload })
    // Reduces the result to the outcome and its words, so the key and payload stay out of the
    // comparison; `message` is added only when there is one.
    expect(result.ok ? { ok: true } : { ok: false, ...(result.message === undefined ? {} : { message: result.message }) }).toEqual(expected)
    if (!result.ok) expect(result.failure).toBe('refused')
  })
})
