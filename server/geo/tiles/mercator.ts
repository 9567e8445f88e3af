// Web-mercator arithmetic: positions as fractions of the world square (0..1 across and down),
// which a zoom level turns into pixels by one multiplication.

export const TILE_SIZE = 256
const MAX_LAT = 85.05112878

/** Longitude to the fraction of the world across. */
export function mercX(lng: number): number {
  return (lng + 180) / 360
}

/** Latitude to the fraction of the world down from the top. */
export function mercY(lat: number): number {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat))
  const s = Math.sin((clamped * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}

/** The longitude at a fraction of the world across. */
export function lngOf(x: number): number {
  return x * 360 - 180
}

/** The latitude at a fraction of the world down. */
export function latOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI
}

/** Pixels across the whole world at a zoom level. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom
}

/** Metres on the ground per pixel at a latitude and zoom level. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom)
}
