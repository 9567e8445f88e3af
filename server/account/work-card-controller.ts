/*
 * Answers the work-card calls, by which users list, add, change, delete and read their own cards.
 * The handlers first settle whose card or list is meant, then check the card's state and fields,
 * and touch the table last, so a refused call changes nothing. Checks refuse through `ctx.refuse`,
 * which doesn't return, so the code after a check may rely on it. Reading is the exception: it
 * needs no sign-in to be called and gives no record instead of a refusal.
 */
import { cardAddCall, cardChangeCall, cardDeleteCall, cardListCall, cardReadCall } from '../../src/account/calls.ts'
import type { SignedInContext } from '../business/context.ts'
import { registerDeclared, registerDeclaredRest, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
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

/**
 * Taken from the addition, but `doUpdate` passes its arguments too; they fit because they carry
 * the same card fields beside the card's `id`.
 */
type CardArgs = SignedInDeclaredContext<typeof cardAddCall.params>['args']

/** The signed-in user, who must be the one the call names as `userId`. */
function ownUser(ctx: SignedInContext, userId: string): UserRow {
  if (userId !== ctx.user.id) ctx.refuse(cardMessages.notOwn)
  return ctx.user
}

/** The card fields of an addition or change, checked as the app checks them. */
function cardInput(ctx: SignedInContext, args: CardArgs): CardInput {
  const type = args.cardType
  // After this line the type is one of the two, so below "not 政府" can be taken to mean 企业.
  if (type !== '政府' && type !== '企业') ctx.refuse(cardMessages.badType)
  // Refuses a missing or empty value with the field's own message. Blanks alone count as filled
  // in, since nothing is trimmed.
  const field = (value: string | undefined, missing: string) => {
    if (value === undefined || value === '') ctx.refuse(missing)
    if (value.length > FIELD_LIMITS.cardField) ctx.refuse(cardMessages.tooLong)
    return value
  }
  const government = type === '政府'
  // Fields of the other type are stored as null even if the client sent them: a 政府 card never
  // keeps a `creditCode`. They are checked in the order written, so the first bad one decides the
  // message.
  const input: CardInput = {
    cardType: type,
    dept: government ? field(args.dept, '请输入所属部门') : null,
    position: government ? field(args.position, '请输入工作职位') : null,
    creditCode: government ? null : field(args.creditCode, '请输入企业信用代码'),
    charger: government ? null : field(args.charger, '请输入企业法人姓名'),
    address: field(args.address, '请输入办公地点'),
    roleId: field(args.roleId, cardMessages.badRole),
  }
  // A filled-in but unknown role gets the same message as a missing one.
  if (!roleExists(ctx.db, input.roleId)) ctx.refuse(cardMessages.badRole)
  return input
}

function ownCard(ctx: SignedInContext, user: UserRow, id: string) {
  const card = findCard(ctx.db, id)
  // Someone else's card is answered as no card at all, so ids cannot be probed.
  if (!card || card.user_id !== user.id) ctx.refuse(cardMessages.noCard)
  return card
}

function listByExample(ctx: SignedInDeclaredContext<typeof cardListCall.params>) {
  const user = ownUser(ctx, ctx.args.userId)
  return ctx.status(cardsOf(ctx.db, user.id).map(cardRecord))
}

function doAdd(ctx: SignedInDeclaredContext<typeof cardAddCall.params>) {
  const user = ownUser(ctx, ctx.args.userId)
  const input = cardInput(ctx, ctx.args)
  // The id is made here and the answer doesn't carry it, so the client finds it by listing its
  // cards.
  insertCard(ctx.db, newCardId(), user.id, input, ctx.now())
  return ctx.status(null, { msg: cardMessages.added })
}

function doUpdate(ctx: SignedInDeclaredContext<typeof cardChangeCall.params>) {
  const user = ownUser(ctx, ctx.args.userId)
  const card = ownCard(ctx, user, ctx.args.id)
  // Status 2 is a verified card. This comes before the fields are checked, so a verified card is
  // refused with this message whatever was sent.
  if (card.status === '2') ctx.refuse(cardMessages.verifiedChange)
  const input = cardInput(ctx, ctx.args)
  // The type decides which columns are null, so changing it would empty the fields of the old
  // type.
  if (input.cardType !== card.card_type) ctx.refuse(cardMessages.typeFixed)
  updateCard(ctx.db, card.id, input)
  return ctx.status(null, { msg: cardMessages.changed })
}

/** The deletion carries the id in clear and no key; the sign-in decides whose card it may be. */
function doDel(ctx: SignedInDeclaredContext<typeof cardDeleteCall.params>) {
  const card = ownCard(ctx, ctx.user, ctx.args.id)
  if (card.status === '2') ctx.refuse(cardMessages.verifiedDelete)
  deleteCard(ctx.db, card.id)
  return ctx.status(null, { msg: cardMessages.deleted })
}

export function registerWorkCardController(registry: Registry): void {
  registerDeclared(registry, cardListCall, listByExample, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, cardAddCall, doAdd, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, cardChangeCall, doUpdate, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, cardDeleteCall, doDel, { verbs: ['GET'], signedIn: true })
  // Someone else's card, or any card to a signed-out client, reads as no record at all.
  registerDeclaredRest(registry, cardReadCall, (ctx, id) => {
    // `user` may be missing here, as this call isn't registered with `signedIn`. Without one the
    // table isn't even asked.
    const user = ctx.user
    const card = user ? findCard(ctx.db, id) : undefined
    return card && user && card.user_id === user.id ? cardRecord(card) : undefined
  })
}
