/*
 * Answers the calls by which signed-in users list, add, change and delete their own work cards,
 * along with a role list and a feedback form. The card handlers settle who is calling first, then
 * check the card and the input, and write only after those checks; the SQL for cards and roles
 * lives in work-cards.ts. `ctx.refuse` must not return, because the lines after it use the value
 * it has just guarded.
 */
import type { UserRow } from '../accounts/users.ts'
import { messages, type CallContext } from '../business/context.ts'
import { registerCall, registerRest, type Registry } from '../business/registry.ts'
import {
  cardRecord,
  cardsOf,
  deleteCard,
  findCard,
  insertCard,
  newCardId,
  roleExists,
  roles,
  updateCard,
  type CardInput,
} from './work-cards.ts'

export const cardMessages = {
  notOwn: '只能管理本人的名片',
  added: '名片申请已提交，请等待审核',
  changed: '名片修改成功',
  deleted: '名片删除成功',
  noCard: '名片不存在',
  verifiedChange: '信息已核实,内容不可以修改',
  verifiedDelete: '信息已核实,内容不可以删除',
  badType: '请选择名片类型',
  typeFixed: '名片类型不可以修改',
  badRole: '请选择申请权限',
  tooLong: '填写的内容过长',
  feedbackDone: '感谢您的反馈',
  feedbackTooLong: '反馈内容不能超过1000字',
} as const

/**
 * Measured with `length`, so 100 UTF-16 units pass and 101 are refused.
 */
const MAX_FIELD = 100

function signedIn(ctx: CallContext): UserRow {
  const user = ctx.session.user()
  if (!user) ctx.refuse(messages.notSignedIn)
  return user
}

/** The signed-in user, who must be the one the call names as `userId`. */
function ownUser(ctx: CallContext): UserRow {
  const user = signedIn(ctx)
  // The `userId` sent is only compared; the handlers go on with the session's user.
  if (ctx.deciphered('userId') !== user.id) ctx.refuse(cardMessages.notOwn)
  return user
}

/** The ciphered card fields of an addition or change, checked as the app checks them. */
function cardInput(ctx: CallContext): CardInput {
  const type = ctx.deciphered('cardType')
  if (type !== '政府' && type !== '企业') ctx.refuse(cardMessages.badType)
  // An absent parameter and an empty one are refused alike, with the message of that field.
  const field = (name: string, missing: string) => {
    const value = ctx.param(name) === undefined ? '' : ctx.deciphered(name)
    if (value === '') ctx.refuse(missing)
    if (value.length > MAX_FIELD) ctx.refuse(cardMessages.tooLong)
    return value
  }
  const government = type === '政府'
  // Fields of the other type become null unread, so a 企业 card sent with a `dept` is stored without
  // it. Fields are read in this order, so the first bad one decides the message.
  const input: CardInput = {
    cardType: type,
    dept: government ? field('dept', '请输入所属部门') : null,
    position: government ? field('position', '请输入工作职位') : null,
    creditCode: government ? null : field('creditCode', '请输入企业信用代码'),
    charger: government ? null : field('charger', '请输入企业法人姓名'),
    address: field('address', '请输入办公地点'),
    roleId: field('roleId', cardMessages.badRole),
  }
  if (!roleExists(ctx.db, input.roleId)) ctx.refuse(cardMessages.badRole)
  return input
}

function ownCard(ctx: CallContext, user: UserRow, id: string) {
  const card = findCard(ctx.db, id)
  // Someone else's card is answered as no card at all, so ids cannot be probed.
  if (!card || card.user_id !== user.id) ctx.refuse(cardMessages.noCard)
  return card
}

function listByExample(ctx: CallContext) {
  const user = ownUser(ctx)
  return ctx.status(cardsOf(ctx.db, user.id).map(cardRecord))
}

function doAdd(ctx: CallContext) {
  const user = ownUser(ctx)
  const input = cardInput(ctx)
  insertCard(ctx.db, newCardId(), user.id, input, ctx.now())
  return ctx.status(null, { msg: cardMessages.added })
}

function doUpdate(ctx: CallContext) {
  const user = ownUser(ctx)
  const card = ownCard(ctx, user, ctx.deciphered('id'))
  // Tested before the new fields are read, so a verified card gets this answer even when the input
  // is bad too.
  if (card.status === '2') ctx.refuse(cardMessages.verifiedChange)
  const input = cardInput(ctx)
  // `updateCard` never writes the type, so without this check the fields of one type would be
  // stored under the other.
  if (input.cardType !== card.card_type) ctx.refuse(cardMessages.typeFixed)
  updateCard(ctx.db, card.id, input)
  return ctx.status(null, { msg: cardMessages.changed })
}

/** The deletion carries the id in clear and no key; the sign-in decides whose card it may be. */
function doDel(ctx: CallContext) {
  const user = signedIn(ctx)
  const card = ownCard(ctx, user, ctx.required('id'))
  if (card.status === '2') ctx.refuse(cardMessages.verifiedDelete)
  deleteCard(ctx.db, card.id)
  return ctx.status(null, { msg: cardMessages.deleted })
}

function roleList(ctx: CallContext) {
  return ctx.status(roles(ctx.db))
}

function feedbackAdd(ctx: CallContext) {
  const feedBack = ctx.deciphered('feedBack')
  const contactWay = ctx.deciphered('contactWay')
  if (feedBack === '') ctx.refuse('反馈问题不能为空')
  if (feedBack.length > 1000 || contactWay.length > MAX_FIELD) ctx.refuse(cardMessages.feedbackTooLong)
  // Feedback needs no sign-in: without a user the row gets a null `user_id`, which the column
  // permits.
  ctx.db
    .prepare('INSERT INTO feedback (user_id, feed_back, contact_way, created) VALUES (?, ?, ?, ?)')
    .run(ctx.session.user()?.id ?? null, feedBack, contactWay, ctx.now())
  return ctx.status(null, { msg: cardMessages.feedbackDone })
}

export function registerWorkCardCalls(registry: Registry): void {
  const c = 'tAppWorkCardController'
  registerCall(registry, c, 'listByExample', listByExample, { verbs: ['POST'] })
  registerCall(registry, c, 'doAdd', doAdd, { verbs: ['POST'] })
  registerCall(registry, c, 'doUpdate', doUpdate, { verbs: ['POST'] })
  registerCall(registry, c, 'doDel', doDel, { verbs: ['GET'] })
  // Reading by id gives undefined alike for a caller not signed in, an unknown id and another
  // user's card.
  registerRest(registry, c, (ctx, id) => {
    const user = ctx.session.user()
    const card = user ? findCard(ctx.db, id) : undefined
    return card && user && card.user_id === user.id ? cardRecord(card) : undefined
  })
  registerCall(registry, 'roleController', 'list', roleList, { verbs: ['GET'] })
  registerCall(registry, 'tAppFeedBackController', 'doAdd', feedbackAdd, { verbs: ['POST'] })
}
