import type { CallContext } from '../business/context.ts'

/** A whole number parameter within bounds, or the fallback when absent or not a number. */
function wholeParam(ctx: CallContext, name: string, fallback: number, min: number, max: number): number {
  const text = ctx.param(name)
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return fallback
  return Math.min(max, Math.max(min, Number(text)))
}

/** The page of a list a call asks for: `rows` a page (10 unless asked, at most 100) and `page` from 1. */
export function paging(ctx: CallContext): { rows: number; offset: number } {
  const rows = wholeParam(ctx, 'rows', 10, 1, 100)
  const page = wholeParam(ctx, 'page', 1, 1, 10_000)
  return { rows, offset: (page - 1) * rows }
}

/** The sort direction a call asks for in `order`; newest (descending) unless "asc". */
export const direction = (ctx: CallContext) => (ctx.param('order')?.toLowerCase() === 'asc' ? 'ASC' : 'DESC')

/** A numeric filter parameter, or null (no filter) when absent or empty. */
export function numberFilter(ctx: CallContext, name: string): number | null {
  const text = ctx.param(name)
  return text === undefined || text === '' ? null : Number(text)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the city's clock shows it (UTC+8), "2026-06-15 09:30". */
export function cityTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
