import type { FastifyInstance } from 'fastify'
import { CITY, districts, PROVINCE, type Point } from '../shared/districts.ts'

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

/** The address of the nearest district and street of the city. */
export function reverseGeocode(at: Point): Address | undefined {
  const district = nearest(districts, at)
  const street = district && nearest(district.streets, at)
  if (!district || !street) return undefined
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

/** A decimal degree within `limit` of zero, or undefined. */
export function parseDegree(text: unknown, limit: number): number | undefined {
  if (typeof text !== 'string' || !/^[+-]?\d{1,3}(\.\d{1,12})?$/.test(text.trim())) return undefined
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined
}

export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/geo/reverse', async (req, reply) => {
    const lat = parseDegree(req.query.lat, 90)
    const lng = parseDegree(req.query.lng, 180)
    if (lat === undefined || lng === undefined) {
      return reply.code(400).send({ error: 'lat and lng must be decimal degrees (lat within ±90, lng within ±180)' })
    }
    const address = reverseGeocode({ lat, lng })
    if (!address) return reply.code(500).send({ error: 'no districts configured' })
    return address
  })
}
