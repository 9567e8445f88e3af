/**
 * The reverse geocoder as the device adapters use it: a browser (and the phone) gives a position
 * but no address, so the adapters ask a geocoder, which the app hands them as a function.
 */
import type { Position } from '../../device/types.ts'

/** The address of a position in decimal degrees; undefined when none can be had. */
export type ReverseGeocode = (latitude: number, longitude: number) => Promise<Position['address']>

const isText = (value: unknown): value is string => typeof value === 'string'

/** The address in a geocoder's answer: province, city, district and street, each a text; undefined otherwise. */
export function addressIn(answer: unknown): Position['address'] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined
  const { province, city, district, street } = answer as Record<string, unknown>
  if (!isText(province) || !isText(city) || !isText(district) || !isText(street)) return undefined
  return { province, city, district, street }
}

/**
 * Degrees as the geocoder takes them: plain decimals to seven places (about a centimetre), without
 * trailing zeros and never in exponent notation (which a small number would get from `String`).
 */
export function degreesText(degrees: number): string {
  return degrees.toFixed(7).replace(/\.?0+$/, '')
}

/** What a read of the geocoder comes to: its answer, or a failure (no answer, a server fault). */
export type GeocoderAnswer = { ok: true; payload: unknown } | { ok: false }

/** The geocoder over a read of it, which is given the position's degrees as texts. */
export function geocoderOver(read: (lat: string, lng: string) => Promise<GeocoderAnswer>): ReverseGeocode {
  return async (latitude, longitude) => {
    const answer = await read(degreesText(latitude), degreesText(longitude))
    return answer.ok ? addressIn(answer.payload) : undefined
  }
}

/** A position with its address, or without one when the geocoder gives none or fails. */
export async function withAddress(geocode: ReverseGeocode, latitude: number, longitude: number): Promise<Position> {
  const address = await geocode(latitude, longitude).catch(() => undefined)
  return address ? { latitude, longitude, address } : { latitude, longitude }
}
