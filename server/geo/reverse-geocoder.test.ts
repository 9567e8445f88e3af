// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, type Sandbox } from '../../test/support/sandbox-http.ts'
import { geocoderOver } from '../../src/platform/web/device/geocoder.ts'
import { reverseGeocodeCall } from '../../src/shell/calls.ts'
import { runPlain, type Bases } from '../../src/shell/protocol/runner.ts'
import { districts } from '../shared/districts.ts'

/**
 * One variable serves the whole suite because each test makes one sandbox; a second geocode call
 * in a test would overwrite the first and leave it unclosed.
 */
let sandbox: Sandbox
afterEach(() => sandbox?.close())
const geocode = (query: Record<string, string>) => {
  sandbox = makeSandbox()
  return sandbox.http.request({ method: 'GET', url: 'http://sandbox.test/geo/reverse', query })
}

describe('reverse geocoder', () => {
  // The geocoder picks the nearest district first and then searches only that district's streets,
  // so a street centre lying closer to another district's centre would fail here.
  it.each(districts.flatMap((d) => d.streets.map((s) => [d.name, s.name, s.lat, s.lng] as const)))(
    'places a point at a street centre in %s, %s',
    async (district, street, lat, lng) => {
      const res = await geocode({ lat: String(lat), lng: String(lng) })
      // A failed request yields false instead of a status, so it fails the assertion too.
      expect(res.ok && res.status).toBe(200)
      expect(res.ok && res.json).toEqual({
        province: '澹屿省',
        city: '澹屿市',
        district,
        street,
        address: `澹屿省澹屿市${district}${street}`,
        lat,
        lng,
      })
    },
  )

  it.each([
    ['the city centre', '24.9', '118.6', '澹城区'],
    ['north of the city', '25.05', '118.6', '北溪区'],
    ['out in the bay to the east', '24.93', '118.8', '东澜区'],
    ['south-west', '24.8', '118.5', '南浦区'],
  ])('gives the nearest district for %s', async (_case, lat, lng, district) => {
    const res = await geocode({ lat, lng })
    expect(res.ok && res.json).toMatchObject({ district })
  })

  // Both -90 and -180 sit on the inclusive limits, so the first row passes the range check and is
  // refused for distance. The second is 1.18 degrees north of the centre, about 131 km against a
  // reach of 20.
  it.each([
    ['the far corner of the map', '-90', '-180'],
    ['the other side of the province', '26.08', '119.3'],
    ['a hundred kilometres out to sea', '24.3', '119.4'],
  ])('gives no address for %s, which is outside the city', async (_case, lat, lng) => {
    const res = await geocode({ lat, lng })
    expect(res.ok && [res.status, res.json]).toEqual([200, { success: false, msg: '该位置不在澹屿市范围内' }])
  })

  // Number() would read '2.49e1' as 24.9 and an empty text as 0, both in range, so the declared
  // form has to refuse them. With both values empty, only lat is reported.
  it.each([
    ['no latitude', { lng: '118.6' }, '缺少参数：lat'],
    ['no longitude', { lat: '24.9' }, '缺少参数：lng'],
    ['a word', { lat: 'north', lng: '118.6' }, '参数格式错误：lat'],
    ['latitude beyond the pole', { lat: '91', lng: '118.6' }, '参数超出范围：lat'],
    ['longitude beyond 180', { lat: '24.9', lng: '181' }, '参数超出范围：lng'],
    ['an exponent', { lat: '2.49e1', lng: '118.6' }, '参数格式错误：lat'],
    ['infinity', { lat: 'Infinity', lng: '118.6' }, '参数格式错误：lat'],
    ['empty', { lat: '', lng: '' }, '参数格式错误：lat'],
  ])('refuses %s with 400 and words', async (_case, query, msg) => {
    const res = await geocode(query)
    expect(res.ok && [res.status, res.json]).toEqual([400, { success: false, msg }])
  })

  it('answers the app as its devices ask and read it', async () => {
    sandbox = makeSandbox()
    const http = sandbox.http
    const bases: Bases = { business: '', portal: '', exchange: '', tracking: '', weather: '', app: 'http://sandbox.test/', geocoder: 'http://sandbox.test/geo/reverse' }
    const geocoder = geocoderOver((lat, lng) => runPlain(http, bases, reverseGeocodeCall, { lat, lng }))
    // toEqual also proves that address, lat and lng are dropped on the app's side.
    expect(await geocoder(24.9, 118.6)).toEqual({ province: '澹屿省', city: '澹屿市', district: '澹城区', street: expect.any(String) })
    // The refusal arrives with status 200, so the app must tell it from an address by its body.
    expect(await geocoder(-90, -180)).toBeUndefined()
  })
})
