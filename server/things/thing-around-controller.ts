import type { CallContext, SignedInContext } from '../business/context.ts'
import { registerCall, registerRest, type Registry } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { THING_LIMITS } from '../server-terms.ts'
import { parseCityTime, shownName, thingRecord, thingRows } from './records.ts'

export const thingMessages = {
  badTime: '时间格式错误',
  badId: '事件编号格式错误',
  exists: '该事件已经发布过了',
  taken: '事件编号已被占用，请重新上传',
  tooLong: `事件描述不能超过${THING_LIMITS.eventDesc}字`,
  badAddress: '地址格式错误',
  tooMany: '发布过于频繁，',
  saved: '发布成功',
} as const

/** Ids of things: the decimal digits the app makes (seeded things have fewer). */
export const thingIdForm = /^\d{1,18}$/

/** A page of things, newest first: the first page, or those posted before the cursor `time`. */
function appdatagrid(ctx: CallContext) {
  const rows = Math.min(50, Math.max(1, Number.parseInt(ctx.param('rows') ?? '10', 10) || 10))
  const time = ctx.param('time')?.trim() ?? ''
  let before = Number.POSITIVE_INFINITY
  if (time !== '') before = parseCityTime(time) ?? ctx.refuse(thingMessages.badTime)
  const found = Number.isFinite(before)
    ? thingRows(ctx.db, 'WHERE t.issue_time < ? ORDER BY t.issue_time DESC, t.id DESC LIMIT ?', before, rows)
    : thingRows(ctx.db, 'ORDER BY t.issue_time DESC, t.id DESC LIMIT ?', rows)
  return ctx.grid(found.map((row) => thingRecord(ctx.db, row, ctx.publicBase)))
}

/** One more view of a thing; the app counts one per opening. */
function incReadTimes(ctx: CallContext) {
  const id = ctx.required('id')
  const changed = ctx.db.prepare('UPDATE things SET read_times = read_times + 1 WHERE id = ?').run(id).changes
  return changed ? ctx.status(null) : ctx.failedStatus('事件不存在')
}

/** A position given as decimal degrees within `limit`, written plainly; anything else is no position. */
function degrees(text: string | undefined, limit: number): string {
  const value = Number(text?.trim())
  return text?.trim() && Number.isFinite(value) && Math.abs(value) <= limit ? String(value) : ''
}

/**
 * Saves a thing under the id its pictures were uploaded with. The poster is the signed-in user,
 * whatever the request says; pictures another account uploaded under the id are not theirs to claim.
 */
function doAdd(ctx: SignedInContext) {
  const id = ctx.required('id').trim()
  if (!thingIdForm.test(id)) ctx.refuse(thingMessages.badId)
  const eventDesc = ctx.param('eventDesc') ?? ''
  if (eventDesc.length > THING_LIMITS.eventDesc) ctx.refuse(thingMessages.tooLong)
  const address = (ctx.param('address') ?? '').trim()
  if (address.length > 50) ctx.refuse(thingMessages.badAddress)
  if (ctx.db.prepare('SELECT 1 FROM things WHERE id = ?').get(id)) ctx.refuse(thingMessages.exists)
  const foreign = ctx.db.prepare('SELECT 1 FROM thing_pictures WHERE thing_id = ? AND (user_id IS NULL OR user_id <> ?)').get(id, ctx.user.id)
  if (foreign) ctx.refuse(thingMessages.taken)
  const wait = ctx.limiter.take('thingsPerAccount', ctx.user.id)
  if (wait > 0) ctx.refuse(`${thingMessages.tooMany}${waitText(wait)}`)
  const name = shownName(ctx.user)
  // Whole seconds, so that the time a list shows finds this thing again as a paging cursor.
  const issued = Math.floor(ctx.now() / 1000) * 1000
  ctx.db
    .prepare(
      `INSERT INTO things (id, user_id, create_by, update_by, address, longitude, latitude, event_desc, issue_time, read_times)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(id, ctx.user.id, name, name, address, degrees(ctx.param('longitude'), 180), degrees(ctx.param('latitude'), 90), eventDesc, issued)
  return ctx.status(null, { msg: thingMessages.saved })
}

export function registerThingAroundController(registry: Registry): void {
  registerCall(registry, 'tAppThingAroundController', 'appdatagrid', appdatagrid, { form: 'grid' })
  registerCall(registry, 'tAppThingAroundController', 'incReadTimes', incReadTimes, { verbs: ['POST'] })
  registerCall(registry, 'tAppThingAroundController', 'doAdd', doAdd, { verbs: ['POST'], signedIn: true })
  registerRest(registry, 'tAppThingAroundController', (ctx, id) => {
    const row = thingRows(ctx.db, 'WHERE t.id = ?', id)[0]
    return row ? thingRecord(ctx.db, row, ctx.publicBase) : undefined
  })
}
