/** Weights of the 17 leading digits of an 18-digit identity-card number. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const CHECK_CHARS = '10X98765432'

/** The check character of an identity-card number, given its first 17 digits; undefined for bad input. */
export function idCardCheckChar(first17: string): string | undefined {
  if (!/^\d{17}$/.test(first17)) return undefined
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS[sum % 11]
}

/** True for an 18-digit identity-card number with a real birth date and a correct check character. */
export function isValidIdCard(id: string): boolean {
  const m = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(id)
  if (!m) return false
  const [year, month, day] = [Number(m[2]), Number(m[3]), Number(m[4])]
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  return idCardCheckChar(id.slice(0, 17)) === id[17]
}

/** A full number from its first 17 digits, with its check character; throws on bad digits. */
export function withCheckChar(first17: string): string {
  const check = idCardCheckChar(first17)
  if (check === undefined) throw new Error(`bad identity-card digits: ${first17}`)
  return first17 + check
}

/**
 * An identity-card number as registers key it: 18 characters with an upper-case "X"; a
 * first-generation 15-digit number is widened by its century ("19") and a computed check
 * character. Undefined for anything else.
 */
export function normaliseIdCard(text: string): string | undefined {
  if (/^\d{17}[\dXx]$/.test(text)) return text.toUpperCase()
  if (/^\d{15}$/.test(text)) return withCheckChar(`${text.slice(0, 6)}19${text.slice(6)}`)
  return undefined
}
