import { readCounterCall, saveThingCall, thingCall, thingsFirstPageCall, thingsNextPageCall } from '../../src/things/calls.ts'
import { registerDeclared, registerDeclaredRest, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { parseCityTime, shownName, thingRecord, thingRows } from './records.ts'

export const thingMessages = {
  badTime: '时间格式错误',
  badId: '事件编号格式错误',
  exists: '该事件已经发布过了',
  taken: '事件编号已被占用，请重新上传',
  tooMany: '发布过于频繁，',
  saved: '发布成功',
} as const

/** Ids of things: the decimal digits the app makes (seeded things have fewer). */
export const thingIdForm = /^\d{1,18}$/

/** The first page and the next one are one call, by GET and by POST. */
const thingsPageCall = { ...thingsFirstPageCall, params: { ...thingsFirstPageCall.params, ...thingsNextPageCall.params } }

/** A page of things, newest first: the first page, or those posted before the cursor `time`. */
function appdatagrid(ctx: DeclaredContext<typeof thingsPageCall.params>) {
  const rows = Math.min(50, Math.max(1, Number(ctx.args.rows || 10)))
  const time = ctx.args.time ?? ''
  let before = Number.POSITIVE_INFINITY
  if (time !== '') before = parseCityTime(time) ?? ctx.refuse(thingMessages.badTime)
  const found = Number.isFinite(before)
    ? thingRows(ctx.db, 'WHERE t.issue_time < ? ORDER BY t.issue_time DESC, t.id DESC LIMIT ?', before, rows)
    : thingRows(ctx.db, 'ORDER BY t.issue_time DESC, t.id DESC LIMIT ?', rows)
  return ctx.grid(found.map((row) => thingRecord(ctx.db, row, ctx.publicBase)))
}

/** One more view of a thing; the app counts one per opening. */
function incReadTimes(ctx: DeclaredContext<typeof readCounterCall.params>) {
  const changed = ctx.db.prepare('UPDATE things SET read_times = read_times + 1 WHERE id = ?').run(ctx.args.id).changes
  return changed ? ctx.status(null) : ctx.failedStatus('事件不存在')
}

/** A position given as decimal degrees within `limit`, written plainly; anything else is no position. */
function degrees(text: string | undefined, limit: number): string {
  const value = Number(text)
  return text && Math.abs(value) <= limit ? String(value) : ''
}

/**
 * Saves a thing under the id its pictures were uploaded with. The poster is the signed-in user,
 * whatever the request says; pictures another account uploaded under the id are not theirs to claim.
 */
function doAdd(ctx: SignedInDeclaredContext<typeof saveThingCall.params>) {
  const { id, eventDesc = '', longitude, latitude } = ctx.args
  if (!thingIdForm.test(id)) ctx.refuse(thingMessages.badId)
  const address = (ctx.args.address ?? '').trim()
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
    .run(id, ctx.user.id, name, name, address, degrees(longitude, 180), degrees(latitude, 90), eventDesc, issued)
  return ctx.status(null, { msg: thingMessages.saved })
}

export function registerThingAroundController(registry: Registry): void {
  registerDeclared(registry, thingsPageCall, appdatagrid, { verbs: ['GET', 'POST'] })
  registerDeclared(registry, readCounterCall, incReadTimes, { verbs: ['POST'] })
  registerDeclared(registry, saveThingCall, doAdd, { verbs: ['POST'], signedIn: true })
  registerDeclaredRest(registry, thingCall, (ctx, id) => {
    const row = thingRows(ctx.db, 'WHERE t.id = ?', id)[0]
    return row ? thingRecord(ctx.db, row, ctx.publicBase) : undefined
  })
}
