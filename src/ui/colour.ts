/**
 * Colour sums for colours that come from outside (a news body's text colours, the grid tiles'
 * `backColor`): parsing, the relative luminance and contrast ratio of the accessibility
 * guidelines, and the rules that keep such colours readable and recognisable in the dark look.
 */
import { BLACK, contrast, hexOf, leastMix, WHITE, type Rgb } from '../platform/colour.ts'

export { contrast, type Rgb } from '../platform/colour.ts'

/** The dark look's surface (`--surface` in base.css), which cards and page bodies stand on. */
export const DARK_SURFACE: Rgb = { r: 0x1c, g: 0x1d, b: 0x21 }

// The names a body is likely to use; an unknown name counts as unreadable, never as a guess.
const NAMED: Readonly<Record<string, string>> = {
  black: '#000000', white: '#ffffff', red: '#ff0000', green: '#008000', blue: '#0000ff', yellow: '#ffff00',
  orange: '#ffa500', purple: '#800080', gray: '#808080', grey: '#808080', silver: '#c0c0c0', maroon: '#800000',
  navy: '#000080', teal: '#008080', olive: '#808000', lime: '#00ff00', aqua: '#00ffff', fuchsia: '#ff00ff',
  darkred: '#8b0000', darkblue: '#00008b', darkgreen: '#006400', brown: '#a52a2a', pink: '#ffc0cb',
}

const channel = (text: string): number | null => {
  const t = text.trim()
  const value = t.endsWith('%') ? (parseFloat(t) * 255) / 100 : parseFloat(t)
  return Number.isFinite(value) ? Math.min(255, Math.max(0, Math.round(value))) : null
}

/** Reads `#rgb`, `#rrggbb` (with or without alpha), `rgb()`/`rgba()` and the common names; null otherwise. */
export function parseColour(text: string): Rgb | null {
  const t = text.trim().toLowerCase()
  const named = NAMED[t]
  if (named) return parseColour(named)
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t)?.[1]
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex
    return { r: parseInt(full.slice(0, 2), 16), g: parseInt(full.slice(2, 4), 16), b: parseInt(full.slice(4, 6), 16) }
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(t)?.[1]
  if (fn) {
    const parts = fn.split(/[\s,/]+/).filter(Boolean)
    if (parts.length < 3) return null
    const [r, g, b] = parts.slice(0, 3).map(channel)
    if (r == null || g == null || b == null) return null
    // A colour more than half transparent is not the colour it names.
    const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])
    return Number.isFinite(alpha) && alpha >= 0.5 ? { r, g, b } : null
  }
  return null
}

/**
 * A body's text colour in the dark look: kept where it reads at 4.5:1 on the dark surface,
 * otherwise null (the text takes the look's own text colour).
 */
export function darkTextColour(text: string): string | null {
  const c = parseColour(text)
  return c && contrast(c, DARK_SURFACE) >= 4.5 ? text.trim() : null
}

/**
 * A tile colour in the dark look. A tile is a disc of the server's colour under a white mark;
 * on the dark surface it must stand out by 3:1 (else it vanishes) and keep its white mark at 3:1
 * (a colour lighter than that glares at night and swallows the mark). A colour outside that band
 * is mixed towards white or black, keeping its hue, just far enough to enter it; one inside is
 * kept as it is. An unreadable colour gives null (the caller keeps its fallback).
 */
export function darkTileColour(text: string): string | null {
  const c = parseColour(text)
  if (!c) return null
  const fits = (x: Rgb) => contrast(x, DARK_SURFACE) >= 3 && contrast(x, WHITE) >= 3
  if (fits(c)) return hexOf(c)
  const towards = contrast(c, DARK_SURFACE) < 3 ? WHITE : BLACK
  // Where a mix first reaches 3:1 on the side it lacks, it is far inside the other side's edge.
  return hexOf(leastMix(c, towards, towards === WHITE ? (x) => contrast(x, DARK_SURFACE) >= 3 : (x) => contrast(x, WHITE) >= 3))
}
