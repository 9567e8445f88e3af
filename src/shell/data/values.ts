/** Reading untrusted server values: small checks shared by the protocol and the pages. */

/** True for a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A JSON text parsed; undefined when there is no text or it is not JSON. */
export function jsonOf(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A server field as text: texts as they are, numbers and booleans written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A server field as a list: the list itself, or an empty list for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * A web address from outside (a record's link, a grid entry's download): `text` resolved against
 * `base` when one is given, or taken as it is; its http(s) address, or undefined for any other
 * scheme (a script address among them) and for a relative one without a base.
 */
export function webAddressOf(text: string, base?: string): string | undefined {
  if (!text.trim()) return undefined
  try {
    const url = base === undefined ? new URL(text.trim()) : new URL(text.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
