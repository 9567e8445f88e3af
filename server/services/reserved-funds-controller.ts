import { messages, type SignedInContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import { fundBalance, fundRecords, insuranceRecords, medicalBalance } from './fund-records.ts'

export const fundMessages = {
  notOwn: '只能查询本人的信息',
  noFundAccount: '未查询到公积金账户',
  noMedicalAccount: '未查询到医保账户',
  badMonth: '查询月份格式不正确',
} as const

/**
 * The identity-card number a call asks about, when it is the signed-in user's own; anyone else's
 * records are refused, since these registers hold a citizen's money and contributions.
 */
function ownIdCard(ctx: SignedInContext, asked: string): string {
  const { user } = ctx
  if (!user.id_card || user.id_card !== asked.trim()) ctx.refuse(fundMessages.notOwn)
  return user.id_card
}

/** The housing-fund movements of the signed-in citizen, newest first; the first carries the summary. */
function listByIdCard(ctx: SignedInContext) {
  const idCard = ownIdCard(ctx, ctx.deciphered('gmsfzh'))
  return ctx.status(fundRecords(ctx.db, idCard))
}

/** The insurance contributions of one month ("YYYYMM"). */
function findInsuranceInfo(ctx: SignedInContext) {
  const idCard = ownIdCard(ctx, ctx.deciphered('id'))
  const month = ctx.deciphered('date')
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(month)) return ctx.account(null, { code: 'fail', msg: fundMessages.badMonth })
  return ctx.account(insuranceRecords(ctx.db, idCard, month))
}

/** The medical-insurance balance; this call takes the number in clear. */
function findylbxBalanceById(ctx: SignedInContext) {
  const idCard = ownIdCard(ctx, ctx.required('gmsfzh'))
  if (ctx.iat === undefined) ctx.refuse(messages.missing('iat'))
  const balance = medicalBalance(ctx.db, idCard)
  return balance ? ctx.account(balance) : ctx.account(null, { code: 'fail', msg: fundMessages.noMedicalAccount })
}

/** The housing-fund balance. */
function findGjjBalanceById(ctx: SignedInContext) {
  const idCard = ownIdCard(ctx, ctx.deciphered('gmsfzh'))
  const balance = fundBalance(ctx.db, idCard)
  return balance ? ctx.account(balance) : ctx.account(null, { code: 'fail', msg: fundMessages.noFundAccount })
}

export function registerReservedFundsController(registry: Registry): void {
  const c = 'reservedFundsController'
  registerCall(registry, c, 'listByIdCard', listByIdCard, { verbs: ['POST'], signedIn: true })
  registerCall(registry, c, 'findInsuranceInfo', findInsuranceInfo, { form: 'account', verbs: ['GET'], signedIn: true })
  registerCall(registry, c, 'findylbxBalanceById', findylbxBalanceById, { form: 'account', verbs: ['POST'], signedIn: true })
  registerCall(registry, c, 'findGjjBalanceById', findGjjBalanceById, { form: 'account', verbs: ['POST'], signedIn: true })
}
