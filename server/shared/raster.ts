// A small anti-aliased rasteriser. Edges add their signed area to an accumulation buffer and a
// running sum along each row gives every pixel's coverage, which is exact for straight edges and
// needs no sorting of edges. Paths are flat lists of closed rings in pixel coordinates.

/** A closed ring as [x0, y0, x1, y1, ...] in pixels; the last point joins the first. */
export type Ring = Float64Array | number[]

/** Coverage of every pixel, 0..1. */
export class Mask {
  readonly width: number
  readonly height: number
  readonly cover: Float32Array
  private readonly acc: Float32Array
  private readonly stride: number

  constructor(width: number, height: number) {
    this.width = width
    this.height = height
    // Two spare cells per row take what edges leave at and past the right border.
    this.stride = width + 2
    this.acc = new Float32Array(this.stride * height)
    this.cover = new Float32Array(width * height)
  }

  /** Adds rings to the shape; call `resolve` once after the last. */
  fill(rings: readonly Ring[]): void {
    for (const ring of rings) {
      const n = ring.length >> 1
      if (n < 3) continue
      let px = ring[(n - 1) * 2] as number
      let py = ring[(n - 1) * 2 + 1] as number
      for (let i = 0; i < n; i++) {
        const x = ring[i * 2] as number
        const y = ring[i * 2 + 1] as number
        this.edge(px, py, x, y)
        px = x
        py = y
      }
    }
  }

  /** Turns the accumulated areas into coverage (non-zero winding, overlaps saturate). */
  resolve(): this {
    const { width, height, stride, acc, cover } = this
    for (let y = 0; y < height; y++) {
      let sum = 0
      const row = y * stride
      const out = y * width
      for (let x = 0; x < width; x++) {
        sum += acc[row + x] as number
        const a = sum < 0 ? -sum : sum
        cover[out + x] = a > 1 ? 1 : a
      }
    }
    return this
  }

  private edge(x0: number, y0: number, x1: number, y1: number): void {
    if (y0 === y1) return
    const h = this.height
    if ((y0 <= 0 && y1 <= 0) || (y0 >= h && y1 >= h)) return
    // Clip to the rows of the mask.
    if (y0 < 0 || y0 > h || y1 < 0 || y1 > h) {
      const dxdy = (x1 - x0) / (y1 - y0)
      const top = 0
      if (y0 < top) { x0 += (top - y0) * dxdy; y0 = top }
      if (y1 < top) { x1 += (top - y1) * dxdy; y1 = top }
      if (y0 > h) { x0 += (h - y0) * dxdy; y0 = h }
      if (y1 > h) { x1 += (h - y1) * dxdy; y1 = h }
      if (y0 === y1) return
    }
    // Split where the edge crosses the left or right border: left of the mask an edge counts
    // at column 0, right of it not at all.
    const w = this.width
    for (const border of [0, w]) {
      if ((x0 < border && x1 > border) || (x0 > border && x1 < border)) {
        const t = (border - x0) / (x1 - x0)
        const ym = y0 + (y1 - y0) * t
        this.edge(x0, y0, border, ym)
        this.edge(border, ym, x1, y1)
        return
      }
    }
    if (x0 >= w && x1 >= w) return
    if (x0 < 0) x0 = 0
    if (x1 < 0) x1 = 0
    this.line(x0, y0, x1, y1)
  }

  private line(x0: number, y0: number, x1: number, y1: number): void {
    const acc = this.acc
    const stride = this.stride
    let dir = 1
    if (y0 > y1) {
      dir = -1
      ;[x0, x1] = [x1, x0]
      ;[y0, y1] = [y1, y0]
    }
    const dxdy = (x1 - x0) / (y1 - y0)
    let x = x0
    const yStart = Math.floor(y0)
    const yEnd = Math.min(Math.ceil(y1), this.height)
    for (let y = yStart; y < yEnd; y++) {
      const row = y * stride
      const dy = Math.min(y + 1, y1) - Math.max(y, y0)
      const xNext = x + dxdy * dy
      const d = dy * dir
      const xa = x < xNext ? x : xNext
      const xb = x < xNext ? xNext : x
      const xaFloor = Math.floor(xa)
      const xbCeil = Math.ceil(xb)
      if (xbCeil <= xaFloor + 1) {
        const xmf = 0.5 * (x + xNext) - xaFloor
        acc[row + xaFloor] = (acc[row + xaFloor] as number) + d - d * xmf
        acc[row + xaFloor + 1] = (acc[row + xaFloor + 1] as number) + d * xmf
      } else {
        const s = 1 / (xb - xa)
        const x0f = xa - xaFloor
        const a0 = 0.5 * s * (1 - x0f) * (1 - x0f)
        const x1f = xb - xbCeil + 1
        const am = 0.5 * s * x1f * x1f
        acc[row + xaFloor] = (acc[row + xaFloor] as number) + d * a0
        if (xbCeil === xaFloor + 2) {
          acc[row + xaFloor + 1] = (acc[row + xaFloor + 1] as number) + d * (1 - a0 - am)
        } else {
          const a1 = s * (1.5 - x0f)
          acc[row + xaFloor + 1] = (acc[row + xaFloor + 1] as number) + d * (a1 - a0)
          for (let xi = xaFloor + 2; xi < xbCeil - 1; xi++) acc[row + xi] = (acc[row + xi] as number) + d * s
          const a2 = a1 + (xbCeil - xaFloor - 3) * s
          acc[row + xbCeil - 1] = (acc[row + xbCeil - 1] as number) + d * (1 - a2 - am)
        }
        acc[row + xbCeil] = (acc[row + xbCeil] as number) + d * am
      }
      x = xNext
    }
  }
}

/** An RGB picture that masks are painted onto. */
export class Canvas {
  readonly width: number
  readonly height: number
  readonly rgb: Uint8Array

  constructor(width: number, height: number, background: Rgb) {
    this.width = width
    this.height = height
    this.rgb = new Uint8Array(width * height * 3)
    for (let i = 0; i < width * height; i++) {
      this.rgb[i * 3] = background[0]
      this.rgb[i * 3 + 1] = background[1]
      this.rgb[i * 3 + 2] = background[2]
    }
  }

  /** Paints `colour` through the coverage of `cover` placed with its top left at (left, top). */
  paint(cover: Float32Array, coverWidth: number, colour: Rgb, left = 0, top = 0, opacity = 1): void {
    const coverHeight = (cover.length / coverWidth) | 0
    const x0 = Math.max(0, left)
    const y0 = Math.max(0, top)
    const x1 = Math.min(this.width, left + coverWidth)
    const y1 = Math.min(this.height, top + coverHeight)
    const [r, g, b] = colour
    for (let y = y0; y < y1; y++) {
      let src = (y - top) * coverWidth + (x0 - left)
      let dst = (y * this.width + x0) * 3
      for (let x = x0; x < x1; x++, src++, dst += 3) {
        const a = (cover[src] as number) * opacity
        if (a <= 0) continue
        const rgb = this.rgb
        if (a >= 1) {
          rgb[dst] = r
          rgb[dst + 1] = g
          rgb[dst + 2] = b
        } else {
          rgb[dst] = (rgb[dst] as number) + (r - (rgb[dst] as number)) * a
          rgb[dst + 1] = (rgb[dst + 1] as number) + (g - (rgb[dst + 1] as number)) * a
          rgb[dst + 2] = (rgb[dst + 2] as number) + (b - (rgb[dst + 2] as number)) * a
        }
      }
    }
  }

  /** The colour of a pixel. */
  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3
    return [this.rgb[i] as number, this.rgb[i + 1] as number, this.rgb[i + 2] as number]
  }
}

export type Rgb = readonly [number, number, number]

/** "#rrggbb" to its three channels. */
export function rgb(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a colour: ${hex}`)
  return [parseInt(m[1] as string, 16), parseInt(m[2] as string, 16), parseInt(m[3] as string, 16)]
}

/** Rings that draw a polyline `width` pixels wide with round joins and ends. */
export function strokeRings(points: ArrayLike<number>, width: number): Ring[] {
  const r = width / 2
  const rings: Ring[] = []
  const n = points.length >> 1
  // Circles at the joints hide the gaps between segments; small strokes need few sides.
  const sides = r < 2 ? 6 : r < 6 ? 10 : 16
  for (let i = 0; i < n; i++) {
    const x = points[i * 2] as number
    const y = points[i * 2 + 1] as number
    if (i > 0) {
      const px = points[i * 2 - 2] as number
      const py = points[i * 2 - 1] as number
      const dx = x - px
      const dy = y - py
      const len = Math.hypot(dx, dy)
      if (len > 0) {
        const nx = (-dy / len) * r
        const ny = (dx / len) * r
        rings.push([px + nx, py + ny, x + nx, y + ny, x - nx, y - ny, px - nx, py - ny])
      }
    }
    if (r >= 0.75) {
      const circle: number[] = []
      // Same turning sense as the segment rectangles above, so overlaps add up instead of cancelling.
      for (let k = 0; k < sides; k++) {
        const t = (-2 * Math.PI * k) / sides
        circle.push(x + Math.cos(t) * r, y + Math.sin(t) * r)
      }
      rings.push(circle)
    }
  }
  return rings
}
