import { moveCarCodeCall, moveCarPlateCall, moveCarVerifyCall } from '../../src/services/calls.ts'
import { registerDeclared, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { waitText } from '../core/attempts.ts'
import { sendCode as sendVerifyCode } from '../core/code-sending.ts'
import { codeRefusal, latestCodeOfSession, MOVE_CAR_PURPOSE, spendCode } from '../core/verify-codes.ts'
import { plateTail, registeredOwner, relayNumber } from './seed-move-car.ts'

export const moveCarMessages = {
  badPlate: '车牌号码不正确',
  unregistered: '该车辆无登记信息',
  tooManyLookups: '车牌查询过于频繁，',
} as const

/**
 * Counts a plate lookup of the account (`LIMIT_PLATES_ACCOUNT`: enough for a citizen who mistypes
 * a few plates, too few to list which plates are registered one by one); past its limit, the
 * refusal that asks it to wait.
 */
function plateLookupRefusal(ctx: Pick<SignedInDeclaredContext<typeof moveCarPlateCall.params>, 'limiter' | 'user'>): string | undefined {
  const wait = ctx.limiter.take('platesPerAccount', ctx.user.id)
  return wait > 0 ? `${moveCarMessages.tooManyLookups}${waitText(wait)}` : undefined
}

/**
 * Whether the car with these five plate characters is registered; the owner is never told. Every
 * lookup counts towards the account's limit, and past it none is answered.
 */
function checkPlate(ctx: SignedInDeclaredContext<typeof moveCarPlateCall.params>) {
  const tail = plateTail(ctx.args.hphm)
  if (!tail) return ctx.failedStatus(moveCarMessages.badPlate)
  const tooMany = plateLookupRefusal(ctx)
  if (tooMany) return ctx.failedStatus(tooMany)
  return ctx.status({ registered: registeredOwner(ctx.db, tail) !== undefined })
}

/**
 * Sends a code to the signed-in user's own phone, never to a number the client names, under the
 * same limits on sending as every other code.
 */
function sendCode(ctx: SignedInDeclaredContext<typeof moveCarCodeCall.params>) {
  const refusal = sendVerifyCode(ctx, ctx.user.mobile_phone, MOVE_CAR_PURPOSE)
  return refusal ? ctx.failedStatus(refusal) : ctx.status()
}

/**
 * Checks the code this client was sent; a right one gives the relay number that rings the owner
 * of a registered car, so the caller never learns the owner's own number.
 */
function verifyCode(ctx: SignedInDeclaredContext<typeof moveCarVerifyCall.params>) {
  const tail = plateTail(ctx.args.hphm)
  const given = ctx.args.code
  if (!tail) return ctx.failedStatus(moveCarMessages.badPlate)
  // Its answer tells a registered plate from another as a lookup does, so it counts as one.
  const tooMany = plateLookupRefusal(ctx)
  if (tooMany) return ctx.failedStatus(tooMany)
  if (registeredOwner(ctx.db, tail) === undefined) return ctx.failedStatus(moveCarMessages.unregistered)
  const code = latestCodeOfSession(ctx.db, MOVE_CAR_PURPOSE, ctx.session.clientSession())
  const check = spendCode(ctx.db, code?.phone === ctx.user.mobile_phone ? code : undefined, given, ctx.now(), ctx.limiter)
  if (!check.ok) return ctx.failedStatus(codeRefusal(check))
  return ctx.status({ relayNumber: relayNumber(tail) })
}

export function registerMoveCarController(registry: Registry): void {
  registerDeclared(registry, moveCarPlateCall, checkPlate, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, moveCarCodeCall, sendCode, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, moveCarVerifyCall, verifyCode, { verbs: ['POST'], signedIn: true })
}
