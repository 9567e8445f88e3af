/**
 * The QR code of a text, as a square of modules: error-correction level M, the smallest version
 * (up to 40) that holds the text in the modes that suit its parts, and the mask the usual
 * penalty rules choose.
 */
import { create } from 'qrcode'

/** A square of modules, true for dark; `[row][column]`. */
export type QrMatrix = boolean[][]

/** Encodes a text (as UTF-8) as a QR code. Throws for a text too long for version 40. */
export function encodeQr(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => Boolean(modules.get(y, x))))
}
