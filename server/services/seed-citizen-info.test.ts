// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { reverseGeocode } from '../geo/reverse-geocoder.ts'
import { isWater } from '../shared/geography.ts'
import { convenienceOfType, TELEPHONE_TOPICS, type ConveniencePlace } from './seed-convenience.ts'
import { plateTail, registeredOwner, relayNumber } from './seed-move-car.ts'
import { seededParcels, trackParcel } from './seed-parcels.ts'
import { yellowPagesNamed, yellowPagesOfType } from './seed-yellow-pages.ts'

describe('yellow pages', () => {
  // Numbers are trimmed before matching, so blanks around them are allowed, and the minimum of
  // three characters lets short service numbers through.
  it.each([1, 2, 3, 4, 5, 6])('has organisations with numbers in category %i', (type) => {
    const entries = yellowPagesOfType(type)
    expect(entries.length).toBeGreaterThanOrEqual(5)
    for (const e of entries) expect(e.mobilePhone.trim()).toMatch(/^[\d-]{3,}$/)
  })

  // Codes just outside 1 to 6, fractions and NaN give an empty list instead of throwing.
  it.each([0, 7, -1, Number.NaN, 2.5])('has nothing for the code %s', (type) => {
    expect(yellowPagesOfType(type)).toEqual([])
  })

  // The search matches part of a name, so the general word finds six and a full name one. Blank
  // text must find nothing: every name contains the empty string, so an unguarded search would
  // return the whole directory.
  it.each<[string, number]>([
    ['医院', 6],
    ['澹屿市第一医院', 1],
    ['不存在的机构', 0],
    ['  ', 0],
  ])('finds by name %j', (text, count) => {
    const found = yellowPagesNamed(text)
    expect(found).toHaveLength(count)
    for (const e of found) expect(e.orgName).toContain(text.trim())
  })

  it('gives copies, so a caller cannot change the directory', () => {
    const [first] = yellowPagesOfType(2)
    // Changes the returned entry, then reads the category again; a shared object would show the
    // new name.
    if (first) first.orgName = 'changed'
    expect(yellowPagesOfType(2)[0]?.orgName).not.toBe('changed')
  })
})

describe('convenience inquiries', () => {
  // Topics 4 and 5 are left out because they answer telephone lists without coordinates; the cast
  // below relies on that.
  const mapTopics = [1, 2, 3, 6, 7, 8, 9]
  it.each(mapTopics)('puts the places of topic %i on land in the city, each with its window text', (topic) => {
    const places = convenienceOfType(topic) as ConveniencePlace[]
    expect(places.length).toBeGreaterThanOrEqual(3)
    for (const p of places) {
      expect(p.remark).not.toBe('')
      // Places other than scenic spots get a computed position near their district's centre, which
      // could fall in the sea. The name is passed as the message so that a failure tells which
      // place it was.
      expect(isWater({ lng: p.gpsLon, lat: p.gpsLat }), p.orgName).toBe(false)
      expect(reverseGeocode({ lng: p.gpsLon, lat: p.gpsLat })?.city).toBe('澹屿市')
    }
  })

  it('places each district\'s place in that district and names a street of the map', () => {
    const hospitals = convenienceOfType(7) as ConveniencePlace[]
    const inDistrict = (name: string) => hospitals.find((h) => h.orgName === name)
    // Fourth in topic 7, so its seed is 704 and its house number (704 * 37) % 280 + 2 = 10.
    const first = inDistrict('屿湾区人民医院')
    expect(first && reverseGeocode({ lng: first.gpsLon, lat: first.gpsLat })?.district).toBe('屿湾区')
    // The pattern has no end anchor because a note may follow the telephone number after another
    // ideographic space.
    expect(first?.remark).toMatch(/^地址：\S+?(路|街|大道)\d+号\u3000电话：0595-\d{8}/)
  })

  it.each(TELEPHONE_TOPICS)('answers topic %i with a telephone list', (topic) => {
    const list = convenienceOfType(topic)
    expect(list.length).toBeGreaterThanOrEqual(3)
    // One digit is enough to match, as the lists hold a number with blanks around it and the short
    // 12122.
    for (const e of list) expect(e).toEqual({ orgName: expect.any(String), mobilePhone: expect.stringMatching(/\d/) })
  })

  // 4.5 lies between the two telephone topics and must not be rounded to either.
  it.each([0, 10, 4.5])('has nothing for the code %s', (topic) => {
    expect(convenienceOfType(topic)).toEqual([])
  })
})

describe('parcel tracking', () => {
  it('has seeded parcels of every state', () => {
    // Comparing sets demands that each of the five states occurs and that no other does, whatever
    // the order.
    expect(new Set(seededParcels().map((p) => p.state))).toEqual(new Set(['0', '1', '2', '3', '4']))
  })

  it('traces a seeded parcel with the fields of the service, and a parcel with two steps in the same second', () => {
    const answer = trackParcel('yunda', '4312870065123')
    expect(answer).toMatchObject({ status: '200', state: '3', nu: '4312870065123', com: 'yunda', ischeck: '1' })
    expect(answer.data.length).toBeGreaterThan(3)
    const times = answer.data.map((d) => d.time)
    // A set drops repeated times, so being smaller than the list proves that two steps share a
    // second.
    expect(new Set(times).size).toBeLessThan(times.length)
  })

  // Company and number must both fit: a real number under another company is not found, nor is the
  // right number given as a numeric value instead of text.
  it.each<[unknown, unknown]>([
    ['zhongtong', '4312870065123'],
    ['yunda', '0000000000'],
    [undefined, '4312870065123'],
    ['yunda', 4312870065123],
  ])('does not find company %j, number %j', (type, postid) => {
    expect(trackParcel(type, postid)).toMatchObject({ status: '201', data: [] })
  })
})

describe('move-car registration', () => {
  // Opened once and shared by the cases below. No seeding is done here, so the registered plates
  // must come with openDatabase.
  const db = openDatabase(':memory:')

  // The tail is passed without its 澹K prefix, and the owner may be a person or an organisation.
  it.each<[string, string | undefined]>([
    ['12345', '林澹明'],
    ['A8M66', '周屿华'],
    ['0B217', '澹屿港务集团有限公司'],
    ['3Q7D2', '黄澹生'],
    ['88888', undefined],
    ['99999', undefined],
  ])('knows whether 澹K%s is registered', (tail, owner) => {
    expect(registeredOwner(db, tail)).toBe(owner)
  })

  // Blanks are trimmed and letters raised to capitals, then exactly five characters must remain.
  // The underscore case rules out a pattern built on \w, which would accept it.
  it.each<[unknown, string | undefined]>([
    ['a8m66', 'A8M66'],
    [' 12345 ', '12345'],
    ['1234', undefined],
    ['123456', undefined],
    ['12_45', undefined],
    [12345, undefined],
  ])('reads %j as the plate characters %j', (text, tail) => {
    expect(plateTail(text)).toBe(tail)
  })

  it('gives each plate the same relay number every time, and different plates different numbers', () => {
    expect(relayNumber('12345')).toBe(relayNumber('12345'))
    // The prefix 1705950 is fixed, and four digits vary with the plate.
    expect(relayNumber('12345')).toMatch(/^1705950\d{4}$/)
    expect(relayNumber('12345')).not.toBe(relayNumber('A8M66'))
  })
})
