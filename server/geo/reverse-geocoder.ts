import type { FastifyInstance } from 'fastify'
import { reverseGeocodeCall } from '../../src/shell/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import { CITY, districts, PROVINCE, type Point } from '../shared/districts.ts'
import { metresBetween } from '../shared/geography.ts'

export interface Address {
  province: string
  city: string
  district: string
  street: string
  /** The four parts joined, as a phone shows an address in one line. */
  address: string
  lat: number
  lng: number
}

/** Squared distance on a local flat projection; fine for choosing the nearest of a few nearby points. */
function distance2(a: Point, b: Point): number {
  const dx = (a.lng - b.lng) * Math.cos((b.lat * Math.PI) / 180)
  const dy = a.lat - b.lat
  return dx * dx + dy * dy
}

function nearest<T extends Point>(points: readonly T[], to: Point): T | undefined {
  let best: T | undefined
  for (const p of points) if (!best || distance2(to, p) < distance2(to, best)) best = p
  return best
}

/**
 * How far from the nearest district's centre a position still lies in the city: its districts
 * span about twenty kilometres, and the city reaches some way beyond their centres.
 */
export const CITY_REACH_METRES = 20_000

/** The refusal of a position outside the city: it has no address here. */
export const NO_ADDRESS = { success: false, msg: '该位置不在澹屿市范围内' } as const

/** The address of the nearest district and street of the city; undefined outside the city. */
export function reverseGeocode(at: Point): Address | undefined {
  const district = nearest(districts, at)
  const street = district && nearest(district.streets, at)
  if (!district || !street || metresBetween(at, district) > CITY_REACH_METRES) return undefined
  return {
    province: PROVINCE,
    city: CITY,
    district: district.name,
    street: street.name,
    address: PROVINCE + CITY + district.name + street.name,
    lat: at.lat,
    lng: at.lng,
  }
}

/** A decimal degree (of the declared form) within `limit` of zero, or undefined. */
function degreeWithin(text: string, limit: number): number | undefined {
  const value = Number(text)
  return Math.abs(value) <= limit ? value : undefined
}

/** The geocoder the app's devices ask (its declared call): a position to the nearest street of the city. */
export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  declaredRoute(app, reverseGeocodeCall, (args, _req, reply) => {
    // The declaration holds both to decimal numbers; how far from zero they may lie is ours.
    const lat = degreeWithin(args.lat, 90)
    const lng = degreeWithin(args.lng, 180)
    if (lat === undefined) return reply.code(400).send({ success: false, msg: '参数超出范围：lat' })
    if (lng === undefined) return reply.code(400).send({ success: false, msg: '参数超出范围：lng' })
    // A position outside the city is a question with no answer here, not a fault.
    return reverseGeocode({ lat, lng }) ?? NO_ADDRESS
  })
}
