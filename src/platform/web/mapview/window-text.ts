import { isDialable } from '../device/device.ts'

/** A piece of a map window's text: plain text, or a telephone number a tap can call. */
export type WindowPiece = { text: string } | { phone: string }

// Telephone numbers as the region writes them: a landline with its area code (0595-22021180), a
// mobile number, a 400/800 service line, and the five-digit public lines (12345, 12122, 95588).
// Digits or a dash on either side make it part of something else (a date, an order number).
const PHONE = /(?<![\d-])(?:0\d{2,3}-?\d{7,8}|1[3-9]\d{9}|[48]00-?\d{3}-?\d{4}|1[0-2]\d{3}|9[56]\d{3})(?![\d-])/g

/** Splits a window's text into plain text and the telephone numbers in it, in order. */
export function windowPieces(text: string): WindowPiece[] {
  const pieces: WindowPiece[] = []
  let from = 0
  for (const found of text.matchAll(PHONE)) {
    const at = found.index
    if (!isDialable(found[0])) continue
    if (at > from) pieces.push({ text: text.slice(from, at) })
    pieces.push({ phone: found[0] })
    from = at + found[0].length
  }
  if (from < text.length) pieces.push({ text: text.slice(from) })
  return pieces
}
