/**
 * Colour sums the app's pieces share: the relative luminance and contrast ratio of the
 * accessibility guidelines, and the least mix of a colour that meets a contrast. The rules for
 * server colours in the dark look and the map's heat layer on dark tiles are both made of them.
 */

/** An sRGB colour, channels 0–255. */
export interface Rgb {
  r: number
  g: number
  b: number
}

/** The colour as `#rrggbb`. */
export function hexOf(c: Rgb): string {
  return `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(c: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b)
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

export const mix = (c: Rgb, to: Rgb, t: number): Rgb => ({ r: c.r + (to.r - c.r) * t, g: c.g + (to.g - c.g) * t, b: c.b + (to.b - c.b) * t })
export const WHITE: Rgb = { r: 255, g: 255, b: 255 }
export const BLACK: Rgb = { r: 0, g: 0, b: 0 }

/**
 * `c` mixed towards `towards` just far enough for `enough`, keeping its hue: the least mix, in
 * whole channels. A colour that is enough already comes back as it is.
 */
export function leastMix(c: Rgb, towards: Rgb, enough: (x: Rgb) => boolean): Rgb {
  if (enough(c)) return c
  let [lo, hi] = [0, 1]
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (enough(mix(c, towards, mid))) hi = mid
    else lo = mid
  }
  const rounded = (t: number) => {
    const x = mix(c, towards, t)
    return { r: Math.round(x.r), g: Math.round(x.g), b: Math.round(x.b) }
  }
  // Rounding to whole channels may fall just short; step on until it is enough.
  for (let t = hi; t <= 1; t += 0.005) if (enough(rounded(t))) return rounded(t)
  return rounded(hi)
}
