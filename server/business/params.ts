/**
 * Parameters of a business call. Query values are decoded as query components (a literal "+"
 * stays "+", since the app escapes its cipher text); form bodies follow the form encoding.
 */
export type Params = Map<string, string>

export type ParsedQuery = { ok: true; params: Params; entries: Array<[string, string]> } | { ok: false }

/** Splits a raw query string (without its "?"); malformed escapes make the whole query unreadable. */
export function parseQuery(search: string): ParsedQuery {
  const entries: Array<[string, string]> = []
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    let key: string
    let value: string
    try {
      key = decodeURIComponent(rawKey)
      value = decodeURIComponent(rawValue)
    } catch {
      return { ok: false }
    }
    entries.push([key, value])
  }
  return { ok: true, params: new Map(entries), entries }
}

/** The raw query string of a request address, without "?" and without any fragment. */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return ''
  const hash = url.indexOf('#', q)
  return hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash)
}

/** A parsed URL-encoded body, tagged so it is never mistaken for a JSON body. */
export interface FormBody {
  readonly kind: 'form'
  readonly fields: Params
}

/** A URL-encoded form body; the last of repeated fields wins. */
export function parseForm(body: string): FormBody {
  return { kind: 'form', fields: new Map(new URLSearchParams(body)) }
}

/** Form fields of a parsed body; anything else (JSON, nothing) gives none. */
export function formFields(body: unknown): Params {
  if (body && typeof body === 'object' && (body as Partial<FormBody>).kind === 'form') {
    const fields = (body as FormBody).fields
    if (fields instanceof Map) return fields
  }
  return new Map()
}
