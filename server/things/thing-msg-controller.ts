import { addCommentCall, commentsCall } from '../../src/things/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { cityTime, shownName } from './records.ts'

export const commentMessages = {
  empty: '评论内容不能为空',
  noThing: '事件不存在',
  tooMany: '评论过于频繁，',
  done: '发表成功',
} as const

interface CommentRow {
  create_by: string
  create_date: number
  msg_content: string
}

/** The comments of a thing, newest first. */
function appDatagrid(ctx: DeclaredContext<typeof commentsCall.params>) {
  const { thingId } = ctx.args
  const rows = ctx.db
    .prepare<[string], CommentRow>(
      'SELECT create_by, create_date, msg_content FROM thing_comments WHERE thing_id = ? ORDER BY create_date DESC, seq DESC LIMIT 200',
    )
    .all(thingId)
  return ctx.grid(rows.map((r) => ({ createBy: r.create_by, createDate: cityTime(r.create_date), msgContent: r.msg_content })))
}

/** A comment by the signed-in user; the `userKey` the app sends names nobody the server trusts. */
function doAdd(ctx: SignedInDeclaredContext<typeof addCommentCall.params>) {
  const { thingId } = ctx.args
  const msgContent = ctx.args.msgContent.trim()
  if (msgContent === '') ctx.refuse(commentMessages.empty)
  if (!ctx.db.prepare('SELECT 1 FROM things WHERE id = ?').get(thingId)) ctx.refuse(commentMessages.noThing)
  const wait = ctx.limiter.take('commentsPerAccount', ctx.user.id)
  if (wait > 0) ctx.refuse(`${commentMessages.tooMany}${waitText(wait)}`)
  ctx.db
    .prepare('INSERT INTO thing_comments (thing_id, user_id, create_by, msg_content, create_date) VALUES (?, ?, ?, ?, ?)')
    .run(thingId, ctx.user.id, shownName(ctx.user), msgContent, ctx.now())
  return ctx.status(null, { msg: commentMessages.done })
}

export function registerThingMsgController(registry: Registry): void {
  registerDeclared(registry, commentsCall, appDatagrid)
  registerDeclared(registry, addCommentCall, doAdd, { verbs: ['POST'], signedIn: true })
}
