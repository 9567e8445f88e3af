/** The paging, order and filters of the home module's lists, read from a call's checked arguments. */

/** What a list call may ask of its page and order; each left out (or empty) takes its default. */
export interface Listing {
  page?: string
  rows?: string
  order?: string
}

/** A whole number (already held to the count form) within bounds, or the fallback when left out. */
function bounded(text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback
  return Math.min(max, Math.max(min, Number(text)))
}

/** The page of a list a call asks for: `rows` a page (10 unless asked, at most 100) and `page` from 1. */
export function paging(args: Listing): { rows: number; offset: number } {
  const rows = bounded(args.rows, 10, 1, 100)
  const page = bounded(args.page, 1, 1, 10_000)
  return { rows, offset: (page - 1) * rows }
}

/** The sort direction a call asks for in `order`; newest (descending) unless "asc". */
export const direction = (args: Listing) => (args.order?.toLowerCase() === 'asc' ? 'ASC' : 'DESC')

/** A numeric filter (already held to the count form), or null (no filter) when left out or empty. */
export function numberFilter(value: string | undefined): number | null {
  return value === undefined || value === '' ? null : Number(value)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the city's clock shows it (UTC+8), "2026-06-15 09:30". */
export function cityTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
