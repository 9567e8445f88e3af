/*
 * Lists, adds and withdraws the comments on things. Listing is open to readers without an account,
 * while adding and withdrawing are registered as signed-in calls and take the author from the
 * session. The handlers share the thing_comments table, whose seq goes out as the text id of a
 * listed comment and comes back as the id to withdraw.
 */
import { addCommentCall, commentsCall, deleteCommentCall } from '../../src/things/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { MESSAGE_TEXTS } from '../messages/index.ts'
import { shownName } from './records.ts'

export const commentMessages = {
  empty: '评论内容不能为空',
  noThing: '事件不存在',
  tooMany: '评论过于频繁，',
  done: '发表成功',
  noComment: '评论不存在',
  notYours: '只能删除自己发表的评论',
  deleted: '删除成功',
} as const

/**
 * A null user_id marks a comment with no account behind it, as the seeded ones are.
 */
interface CommentRow {
  seq: number
  user_id: string | null
  create_by: string
  create_date: number
  msg_content: string
}

/** The comments of a thing, newest first; `mine` marks those of the signed-in citizen, which they may withdraw. */
function appDatagrid(ctx: DeclaredContext<typeof commentsCall.params>) {
  const { thingId } = ctx.args
  // seq settles the order of comments with the same millisecond; beyond 200, the oldest are left
  // out.
  const rows = ctx.db
    .prepare<[string], CommentRow>(
      'SELECT seq, user_id, create_by, create_date, msg_content FROM thing_comments WHERE thing_id = ? ORDER BY create_date DESC, seq DESC LIMIT 200',
    )
    .all(thingId)
  // Undefined for a reader who is not signed in, which makes `mine` false on every row.
  const me = ctx.user?.id
  return ctx.grid(
    rows.map((r) => ({
      id: String(r.seq),
      createBy: r.create_by,
      createDate: ctx.city.time(r.create_date),
      msgContent: r.msg_content,
      mine: me !== undefined && r.user_id === me,
    })),
  )
}

/** A comment by the signed-in user; the `userKey` the app sends names nobody the server trusts. */
function doAdd(ctx: SignedInDeclaredContext<typeof addCommentCall.params>) {
  const { thingId } = ctx.args
  const msgContent = ctx.args.msgContent.trim()
  if (msgContent === '') ctx.refuse(commentMessages.empty)
  const thing = ctx.db.prepare<[string], { user_id: string | null }>('SELECT user_id FROM things WHERE id = ?').get(thingId)
  if (!thing) ctx.refuse(commentMessages.noThing)
  // Taken only after the text and the thing have passed, so an empty comment or an unknown thing
  // uses up none of the account's allowance.
  const wait = ctx.limiter.take('commentsPerAccount', ctx.user.id)
  if (wait > 0) ctx.refuse(`${commentMessages.tooMany}${waitText(wait)}`)
  ctx.db
    .prepare('INSERT INTO thing_comments (thing_id, user_id, create_by, msg_content, create_date) VALUES (?, ?, ?, ?, ?)')
    .run(thingId, ctx.user.id, shownName(ctx.user), msgContent, ctx.now())
  // The poster hears of others' comments, not of their own.
  if (thing.user_id !== null && thing.user_id !== ctx.user.id) {
    ctx.messages.tell(thing.user_id, MESSAGE_TEXTS.commentOnThing(shownName(ctx.user), msgContent, thingId))
  }
  return ctx.status(null, { msg: commentMessages.done })
}

/** Withdraws a comment of the signed-in citizen's own. */
function doDel(ctx: SignedInDeclaredContext<typeof deleteCommentCall.params>) {
  // Fifteen digits stay within the integers a Number holds exactly. Other text becomes -1, which
  // matches no row because the generated seq values start at 1, so "abc" is answered like a
  // comment that does not exist.
  const seq = /^\d{1,15}$/.test(ctx.args.id) ? Number(ctx.args.id) : -1
  const found = ctx.db.prepare<[number], { user_id: string | null }>('SELECT user_id FROM thing_comments WHERE seq = ?').get(seq)
  if (!found) ctx.refuse(commentMessages.noComment)
  // A null owner equals no account id, so a seeded comment is refused to everyone.
  if (found.user_id !== ctx.user.id) ctx.refuse(commentMessages.notYours)
  ctx.db.prepare('DELETE FROM thing_comments WHERE seq = ?').run(seq)
  return ctx.status(null, { msg: commentMessages.deleted })
}

export function registerThingMsgController(registry: Registry): void {
  registerDeclared(registry, commentsCall, appDatagrid)
  registerDeclared(registry, addCommentCall, doAdd, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, deleteCommentCall, doDel, { verbs: ['POST'], signedIn: true })
}
