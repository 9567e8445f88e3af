/**
 * The heat layer's colours on the dark tiles. A heat layer fades from its low end (often a deep
 * blue) into the map under it; on the dark land that low end would sink out of sight. In the dark
 * look each colour of its gradient is kept where it stands out from the land by 3:1 (the least a
 * graphic needs) and otherwise mixed towards white, keeping its hue, just far enough to.
 */
import { contrast, hexOf, leastMix, WHITE, type Rgb } from '../../colour.ts'

export type { Rgb } from '../../colour.ts'

/** The dark tiles' land (the dark map style's ground), which a heat layer mostly lies over. */
export const DARK_LAND: Rgb = { r: 0x1f, g: 0x22, b: 0x27 }

/** `c`, or the least mix of it towards white that stands out from `ground` by 3:1. */
export function liftOver(c: Rgb, ground: Rgb): Rgb {
  return leastMix(c, WHITE, (x) => contrast(x, ground) >= 3)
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
