/** Deterministic numbers for the dashboards' data: the same seed gives the same data every run. */

/** A 32-bit hash of a text (FNV-1a). */
export function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h
}

/** A generator of numbers in [0, 1) from a seed (mulberry32). */
export function seeded(seed: number | string): () => number {
  let s = typeof seed === 'string' ? hashOf(seed) : seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A whole number from `min` to `max` inclusive. */
export const between = (next: () => number, min: number, max: number) => min + Math.floor(next() * (max - min + 1))

/** One item of a list, with its weight; weights need not add up to anything. */
export function weighted<T>(next: () => number, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((s, [, w]) => s + w, 0)
  let at = next() * total
  for (const [item, w] of items) {
    if ((at -= w) < 0) return item
  }
  return (items.at(-1) as readonly [T, number])[0]
}
