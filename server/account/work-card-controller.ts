import type { SignedInContext } from '../business/context.ts'
import { registerCall, registerRest, type Registry } from '../business/registry.ts'
import { FIELD_LIMITS } from '../core/field-limits.ts'
import type { UserRow } from '../core/users.ts'
import {
  cardRecord,
  cardsOf,
  deleteCard,
  findCard,
  insertCard,
  newCardId,
  roleExists,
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
} as const


/** The signed-in user, who must be the one the call names as `userId`. */
function ownUser(ctx: SignedInContext): UserRow {
  if (ctx.deciphered('userId') !== ctx.user.id) ctx.refuse(cardMessages.notOwn)
  return ctx.user
}

/** The ciphered card fields of an addition or change, checked as the app checks them. */
function cardInput(ctx: SignedInContext): CardInput {
  const type = ctx.deciphered('cardType')
  if (type !== '政府' && type !== '企业') ctx.refuse(cardMessages.badType)
  const field = (name: string, missing: string) => {
    const value = ctx.param(name) === undefined ? '' : ctx.deciphered(name)
    if (value === '') ctx.refuse(missing)
    if (value.length > FIELD_LIMITS.cardField) ctx.refuse(cardMessages.tooLong)
    return value
  }
  const government = type === '政府'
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

function ownCard(ctx: SignedInContext, user: UserRow, id: string) {
  const card = findCard(ctx.db, id)
  // Someone else's card is answered as no card at all, so ids cannot be probed.
  if (!card || card.user_id !== user.id) ctx.refuse(cardMessages.noCard)
  return card
}

function listByExample(ctx: SignedInContext) {
  const user = ownUser(ctx)
  return ctx.status(cardsOf(ctx.db, user.id).map(cardRecord))
}

function doAdd(ctx: SignedInContext) {
  const user = ownUser(ctx)
  const input = cardInput(ctx)
  insertCard(ctx.db, newCardId(), user.id, input, ctx.now())
  return ctx.status(null, { msg: cardMessages.added })
}

function doUpdate(ctx: SignedInContext) {
  const user = ownUser(ctx)
  const card = ownCard(ctx, user, ctx.deciphered('id'))
  if (card.status === '2') ctx.refuse(cardMessages.verifiedChange)
  const input = cardInput(ctx)
  if (input.cardType !== card.card_type) ctx.refuse(cardMessages.typeFixed)
  updateCard(ctx.db, card.id, input)
  return ctx.status(null, { msg: cardMessages.changed })
}

/** The deletion carries the id in clear and no key; the sign-in decides whose card it may be. */
function doDel(ctx: SignedInContext) {
  const card = ownCard(ctx, ctx.user, ctx.required('id'))
  if (card.status === '2') ctx.refuse(cardMessages.verifiedDelete)
  deleteCard(ctx.db, card.id)
  return ctx.status(null, { msg: cardMessages.deleted })
}

export function registerWorkCardController(registry: Registry): void {
  const c = 'tAppWorkCardController'
  registerCall(registry, c, 'listByExample', listByExample, { verbs: ['POST'], signedIn: true })
  registerCall(registry, c, 'doAdd', doAdd, { verbs: ['POST'], signedIn: true })
  registerCall(registry, c, 'doUpdate', doUpdate, { verbs: ['POST'], signedIn: true })
  registerCall(registry, c, 'doDel', doDel, { verbs: ['GET'], signedIn: true })
  // Someone else's card, or any card to a signed-out client, reads as no record at all.
  registerRest(registry, c, (ctx, id) => {
    const user = ctx.user
    const card = user ? findCard(ctx.db, id) : undefined
    return card && user && card.user_id === user.id ? cardRecord(card) : undefined
  })
}
