import {
  deleteThingCall, readCounterCall, saveThingCall, thingCall, thingsFirstPageCall, thingsNextPageCall,
} from '../../src/things/calls.ts'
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
  noThing: '事件不存在',
  notYours: '只能删除自己发布的事件',
  deleted: '删除成功',
} as const

/** Ids of things: the decimal digits the app makes (seeded things have fewer). */
export const thingIdForm = /^\d{1,18}$/

/** The first page and the next one are one call, by GET and by POST. */
const thingsPageCall = { ...thingsFirstPageCall, params: { ...thingsFirstPageCall.params, ...thingsNextPageCall.params } }

/**
 * A page of things, newest first (by time, then by id): the first page, or those after the
 * cursor. A cursor of a time and an id goes on right after that thing, so the things of one
 * second are neither skipped nor listed twice; a time alone goes on with the second before it.
 */
function appdatagrid(ctx: DeclaredContext<typeof thingsPageCall.params>) {
  const rows = Math.min(50, Math.max(1, Number(ctx.args.rows || 10)))
  const time = ctx.args.time ?? ''
  const lastId = ctx.args.lastId ?? ''
  const order = 'ORDER BY t.issue_time DESC, t.id DESC LIMIT ?'
  let found
  if (time === '') found = thingRows(ctx.db, order, rows)
  else {
    const before = parseCityTime(ctx.city, time) ?? ctx.refuse(thingMessages.badTime)
    found = lastId === ''
      ? thingRows(ctx.db, `WHERE t.issue_time < ? ${order}`, before, rows)
      : thingRows(ctx.db, `WHERE t.issue_time < ? OR (t.issue_time = ? AND t.id < ?) ${order}`, before, before, lastId, rows)
  }
  return ctx.grid(found.map((row) => thingRecord(ctx.db, row, ctx)))
}

/**
 * One more view of a thing, counted once per reader and city day: a signed-in citizen by their
 * account, anyone else by their address, so a burst of calls raises the count by one.
 */
function incReadTimes(ctx: DeclaredContext<typeof readCounterCall.params>) {
  const { id } = ctx.args
  if (!ctx.db.prepare('SELECT 1 FROM things WHERE id = ?').get(id)) return ctx.failedStatus(thingMessages.noThing)
  const today = ctx.city.date(ctx.now())
  const reader = ctx.user ? `user:${ctx.user.id}` : `client:${ctx.client}`
  ctx.db.transaction(() => {
    // Readings of days gone by have done their work.
    ctx.db.prepare('DELETE FROM thing_reads WHERE day < ?').run(today)
    const first = ctx.db.prepare('INSERT OR IGNORE INTO thing_reads (day, thing_id, reader) VALUES (?, ?, ?)').run(today, id, reader).changes
    if (first) ctx.db.prepare('UPDATE things SET read_times = read_times + 1 WHERE id = ?').run(id)
  })()
  return ctx.status(null)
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

/**
 * Withdraws a thing of the signed-in citizen's own, with its comments and readings. Its photos
 * stop being served at once; their files are removed from the disk by the module's housekeeping.
 */
function doDel(ctx: SignedInDeclaredContext<typeof deleteThingCall.params>) {
  const { id } = ctx.args
  const owner = ctx.db.prepare<[string], { user_id: string | null }>('SELECT user_id FROM things WHERE id = ?').get(id)
  if (!owner) ctx.refuse(thingMessages.noThing)
  if (owner.user_id !== ctx.user.id) ctx.refuse(thingMessages.notYours)
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT OR IGNORE INTO thing_withdrawn_pictures (name) SELECT name FROM thing_pictures WHERE thing_id = ?').run(id)
    ctx.db.prepare('DELETE FROM thing_pictures WHERE thing_id = ?').run(id)
    ctx.db.prepare('DELETE FROM thing_comments WHERE thing_id = ?').run(id)
    ctx.db.prepare('DELETE FROM thing_reads WHERE thing_id = ?').run(id)
    ctx.db.prepare('DELETE FROM things WHERE id = ?').run(id)
  })()
  return ctx.status(null, { msg: thingMessages.deleted })
}

export function registerThingAroundController(registry: Registry): void {
  registerDeclared(registry, thingsPageCall, appdatagrid, { verbs: ['GET', 'POST'] })
  registerDeclared(registry, readCounterCall, incReadTimes, { verbs: ['POST'] })
  registerDeclared(registry, saveThingCall, doAdd, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, deleteThingCall, doDel, { verbs: ['POST'], signedIn: true })
  registerDeclaredRest(registry, thingCall, (ctx, id) => {
    const row = thingRows(ctx.db, 'WHERE t.id = ?', id)[0]
    // Whether it is the reader's own, so that the detail page offers its withdrawal.
    return row ? { ...thingRecord(ctx.db, row, ctx), mine: row.user_id !== null && row.user_id === ctx.user?.id } : undefined
  })
}
