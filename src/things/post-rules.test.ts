/*
 * Runs the posting rules as plain functions, without a page or a device. The picture list is
 * driven by short tap scripts that run() plays through addPicture and deleteTicked, carrying the
 * list from step to step and gathering the toasts in order. Ids, places and photo sizes are
 * checked with tables of input and result.
 */
import { describe, expect, it } from 'vitest'
import {
  addPicture, deleteTicked, newThingId, noPlace, pickRefusal, placeOf, postMessages, targetSize, thingIdRange, uploadKeys,
  type ListedPicture,
} from './post-rules.ts'

type Pic = ListedPicture & { name: string }
/**
 * The path is made from the name, so adding the same name twice counts as the same picture.
 */
const pic = (name: string, ticked = false): Pic => ({ name, path: `pictures/${name}`, ticked })
const names = (list: readonly Pic[]) => list.map((p) => p.name)

/** Runs taps on a list: "+x" adds picture x, "-x,y" ticks x and y and deletes. */
function run(steps: string[]) {
  // Replaced after each successful step; a refused picture leaves it as it was.
  let list: Pic[] = []
  const toasts: string[] = []
  for (const step of steps) {
    if (step.startsWith('+')) {
      const added = addPicture(list, pic(step.slice(1)))
      if ('refused' in added) toasts.push(added.refused)
      else list = added.list
    } else {
      // A bare "-" splits into one empty string, which filter(Boolean) removes, so nothing is
      // ticked.
      const ticked = new Set(step.slice(1).split(',').filter(Boolean))
      // Ticks are set afresh on copies for each deletion, so none carries over to a later step.
      const result = deleteTicked(list.map((p) => ({ ...p, ticked: ticked.has(p.name) })))
      list = result.list
      toasts.push(...result.toasts)
    }
  }
  return { list, toasts }
}

describe('the picture list', () => {
  // Two cases fix the order of checks: a repeat in a full list is reported as a duplicate, not as
  // one too many. Deleting from an empty list gives both messages, since nothing was removed and
  // nothing is left.
  it.each([
    ['two pictures', ['+a', '+b'], ['a', 'b'], []],
    ['a third', ['+a', '+b', '+c'], ['a', 'b'], [postMessages.tooMany]],
    ['the same picture twice', ['+a', '+a'], ['a'], [postMessages.duplicate]],
    ['a picture already there when the list is full', ['+a', '+b', '+a'], ['a', 'b'], [postMessages.duplicate]],
    ['deleting with nothing ticked', ['+a', '-'], ['a'], [postMessages.noneTicked]],
    ['deleting the only picture', ['+a', '-a'], [], [postMessages.noneLeft]],
    ['deleting from an empty list', ['-'], [], [postMessages.noneTicked, postMessages.noneLeft]],
    ['deleting both', ['+a', '+b', '-a,b'], [], [postMessages.noneLeft]],
    ['deleting the first and adding a third', ['+a', '+b', '-a', '+c'], ['b', 'c'], []],
    ['a deleted picture picked again', ['+a', '-a', '+a'], ['a'], [postMessages.noneLeft]],
  ])('%s', (_, steps, list, toasts) => {
    const result = run(steps)
    expect(names(result.list)).toEqual(list)
    expect(result.toasts).toEqual(toasts)
  })

  it('tells pictures without a path apart (camera photos are never the same)', () => {
    const photo = { ticked: false }
    const once = addPicture([], photo)
    // If the first photo were refused, the expression would be false and the match would fail.
    expect('list' in once && addPicture(once.list, { ticked: false })).toMatchObject({ list: [photo, photo] })
  })

  it.each([
    [[], null],
    [['a'], null],
    [['a', 'b'], postMessages.tooMany],
  ])('with %j the camera and gallery are refused with %j', (list, refusal) => {
    expect(pickRefusal(list.map((n) => pic(n)))).toBe(refusal)
  })

  it.each([
    ['two pictures', ['+a', '+b'], [['uploadkey1', 'a'], ['uploadkey2', 'b']]],
    ['after deleting the first and adding a third', ['+a', '+b', '-a', '+c'], [['uploadkey1', 'b'], ['uploadkey2', 'c']]],
    ['after deleting the second', ['+a', '+b', '-b'], [['uploadkey1', 'a']]],
  ])('uploads %s under keys by their place at upload time', (_, steps, keys) => {
    // Keys follow the position in the list, so once a is deleted, b moves up to uploadkey1 and c
    // takes uploadkey2.
    expect(uploadKeys(run(steps).list).map(({ key, picture }) => [key, picture.name])).toEqual(keys)
  })
})

describe('the thing id', () => {
  // The range holds 100,000,000 ids, so 0.5 gives 10,000,000 + 50,000,000 = 60000000. Values
  // outside [0, 1) are clamped: 1 would land one past the end and is held at 109999999, and -0.1
  // is raised to the minimum.
  it.each([
    [0, '10000000'],
    [0.5, '60000000'],
    [1 - Number.EPSILON, '109999999'],
    [1, '109999999'],
    [-0.1, '10000000'],
  ])('from a random %d is %s', (random, id) => {
    expect(newThingId(() => random)).toBe(id)
  })

  it('is 8 or 9 decimal digits within the range, and differs from tap to tap', () => {
    const ids = Array.from({ length: 200 }, () => newThingId())
    for (const id of ids) {
      expect(id).toMatch(/^[1-9]\d{7,8}$/)
      expect(Number(id)).toBeGreaterThanOrEqual(thingIdRange.min)
      expect(Number(id)).toBeLessThanOrEqual(thingIdRange.max)
    }
    // The ids are really random, so a few repeats among 200 are tolerated rather than failing the
    // run by chance.
    expect(new Set(ids).size).toBeGreaterThan(190)
  })
})

describe('the place', () => {
  // Empty parts are left out before joining, so a missing street adds no trailing blank.
  it.each([
    ['a full address', { latitude: 24.912, longitude: 118.596, address: { province: '澹屿省', city: '澹屿市', district: '澹城区', street: '澹澜街道' } },
      { line: '澹屿省 澹屿市 澹城区 澹澜街道', district: '澹城区', longitude: '118.596', latitude: '24.912' }],
    ['an address without a street', { latitude: 24.9, longitude: 118.6, address: { province: '澹屿省', city: '澹屿市', district: '澹城区', street: '' } },
      { line: '澹屿省 澹屿市 澹城区', district: '澹城区', longitude: '118.6', latitude: '24.9' }],
    ['a position the geocoder could not name', { latitude: 24.9, longitude: 118.6 },
      { line: '澹屿市', district: '', longitude: '118.6', latitude: '24.9' }],
  ])('of %s', (_, position, place) => {
    expect(placeOf(position)).toEqual(place)
  })

  it('before the position shows the region and sends nothing', () => {
    expect(noPlace).toEqual({ line: '澹屿市', district: '', longitude: '', latitude: '' })
  })
})

describe('the size a photo is sent at', () => {
  // The long side sets the scale: 1800×1200 shrinks by 1600/1800, and 1200 becomes 1066.67,
  // rounded to 1067. For 5000×2 the short side comes to 0.64 and rounds to 1.
  it.each([
    [1800, 1200, 1600, 1067],
    [1200, 1800, 1067, 1600],
    [4032, 3024, 1600, 1200],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [5000, 2, 1600, 1],
  ])('%d×%d is sent as %d×%d', (w, h, width, height) => {
    expect(targetSize(w, h)).toEqual({ width, height })
  })
})
