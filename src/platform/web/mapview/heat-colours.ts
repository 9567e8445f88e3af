/**
 * The heat layer's colours on the dark tiles. A heat layer fades from its low end (often a deep
 * blue) into the map under it; on the dark land that low end would sink out of sight. In the dark
 * look each colour of its gradient is kept where it stands out from the land by 3:1 (the least a
 * graphic needs) and otherwise mixed towards white, keeping its hue, just far enough to.
 */

/** An sRGB colour, channels 0–255. */
export interface Rgb {
  r: number
  g: number
  b: number
}

/** The dark tiles' land (the dark map style's ground), which a heat layer mostly lies over. */
export const DARK_LAND: Rgb = { r: 0x1f, g: 0x22, b: 0x27 }

const luminance = (c: Rgb) => {
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b)
}

/** The contrast ratio of the accessibility guidelines, 1 to 21. */
export const contrastOf = (a: Rgb, b: Rgb): number => {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

/** `c`, or the least mix of it towards white that stands out from `ground` by 3:1. */
export function liftOver(c: Rgb, ground: Rgb): Rgb {
  for (let t = 0; t <= 1; t += 0.01) {
    const x = { r: Math.round(c.r + (255 - c.r) * t), g: Math.round(c.g + (255 - c.g) * t), b: Math.round(c.b + (255 - c.b) * t) }
    if (contrastOf(x, ground) >= 3) return x
  }
  return { r: 255, g: 255, b: 255 }
}

/** Reads a CSS colour as the drawing surface would (`#rrggbb`); null where it is no opaque colour. */
export type ColourReader = (colour: string) => Rgb | null

/** Reads colours through a 2D canvas's fill style, which the heat layer draws with in any case. */
export function canvasColourReader(doc: Document): ColourReader {
  const ctx = doc.createElement('canvas').getContext('2d')
  return (colour) => {
    if (!ctx) return null
    ctx.fillStyle = '#000000'
    ctx.fillStyle = colour
    // The engine gives an opaque colour back as #rrggbb, anything else as rgba(…) or unchanged.
    const hex = /^#([0-9a-f]{6})$/i.exec(String(ctx.fillStyle))?.[1]
    if (!hex) return null
    return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16) }
  }
}

const hexOf = (c: Rgb) => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`

/** The gradient for the tiles drawn: the page's own on light tiles; on dark ones, lifted where it would sink. */
export function heatGradient(gradient: Readonly<Record<number, string>>, darkTiles: boolean, read: ColourReader): Record<number, string> {
  if (!darkTiles) return { ...gradient }
  return Object.fromEntries(
    Object.entries(gradient).map(([stop, colour]) => {
      const c = read(colour)
      return [stop, c ? hexOf(liftOver(c, DARK_LAND)) : colour]
    }),
  )
}
