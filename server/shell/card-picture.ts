import { encodeQr } from './qr-code.ts'
import { writePng } from '../shared/png.ts'

type Rgb = readonly [number, number, number]
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [17, 24, 39]
const BRAND: Rgb = [31, 111, 209]
const PAGE: Rgb = [238, 243, 251]

/**
 * The app's QR-code card: a white card on a light page with a brand band on top and the QR code
 * of `address` in the middle, with its quiet zone.
 */
export function cardPicture(address: string): Buffer {
  const qr = encodeQr(address)
  const modules = qr.length
  const scale = Math.max(4, Math.floor(400 / (modules + 8)))
  const qrSize = (modules + 8) * scale
  const width = qrSize + 80
  const height = qrSize + 140
  const card = { left: 20, top: 20, right: width - 20, bottom: height - 20 }
  const qrLeft = Math.floor((width - qrSize) / 2)
  const qrTop = card.top + 60
  const radius = 18
  const insideCard = (x: number, y: number) => {
    if (x < card.left || x >= card.right || y < card.top || y >= card.bottom) return false
    const cx = x < card.left + radius ? card.left + radius : x >= card.right - radius ? card.right - radius - 1 : x
    const cy = y < card.top + radius ? card.top + radius : y >= card.bottom - radius ? card.bottom - radius - 1 : y
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius
  }
  return writePng(width, height, (x, y) => {
    if (!insideCard(x, y)) return PAGE
    if (y < card.top + 40) return BRAND
    const mx = Math.floor((x - qrLeft) / scale) - 4
    const my = Math.floor((y - qrTop) / scale) - 4
    if (x >= qrLeft && y >= qrTop && mx < modules && my < modules && qr[my]?.[mx]) return INK
    return WHITE
  })
}
