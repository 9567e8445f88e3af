import { fundBalanceCall, medicalBalanceCall } from '../../src/account/calls.ts'
import { fundCall, insuranceCall } from '../../src/services/calls.ts'
import { messages, type SignedInContext } from '../business/context.ts'
import { registerDeclared, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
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
function listByIdCard(ctx: SignedInDeclaredContext<typeof fundCall.params>) {
  const idCard = ownIdCard(ctx, ctx.args.gmsfzh)
  return ctx.status(fundRecords(ctx.db, idCard))
}

/** The insurance contributions of one month ("YYYYMM"). */
function findInsuranceInfo(ctx: SignedInDeclaredContext<typeof insuranceCall.params>) {
  const idCard = ownIdCard(ctx, ctx.args.id)
  const month = ctx.args.date
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(month)) return ctx.account(null, { code: 'fail', msg: fundMessages.badMonth })
  return ctx.account(insuranceRecords(ctx.db, idCard, month))
}

/** The medical-insurance balance; this call takes the number in clear. */
function findylbxBalanceById(ctx: SignedInDeclaredContext<typeof medicalBalanceCall.params>) {
  const idCard = ownIdCard(ctx, ctx.args.gmsfzh)
  if (ctx.iat === undefined) ctx.refuse(messages.missing('iat'))
  const balance = medicalBalance(ctx.db, idCard)
  return balance ? ctx.account(balance) : ctx.account(null, { code: 'fail', msg: fundMessages.noMedicalAccount })
}

/** The housing-fund balance. */
function findGjjBalanceById(ctx: SignedInDeclaredContext<typeof fundBalanceCall.params>) {
  const idCard = ownIdCard(ctx, ctx.args.gmsfzh)
  const balance = fundBalance(ctx.db, idCard)
  return balance ? ctx.account(balance) : ctx.account(null, { code: 'fail', msg: fundMessages.noFundAccount })
}

export function registerReservedFundsController(registry: Registry): void {
  registerDeclared(registry, fundCall, listByIdCard, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, insuranceCall, findInsuranceInfo, { verbs: ['GET'], signedIn: true })
  registerDeclared(registry, medicalBalanceCall, findylbxBalanceById, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, fundBalanceCall, findGjjBalanceById, { verbs: ['POST'], signedIn: true })
}
