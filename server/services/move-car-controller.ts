import { moveCarCodeCall, moveCarPlateCall, moveCarVerifyCall } from '../../src/services/calls.ts'
import { registerDeclared, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { sendCode as sendVerifyCode } from '../core/code-sending.ts'
import { codeRefusal, latestCodeOfSession, MOVE_CAR_PURPOSE, spendCode } from '../core/verify-codes.ts'
import { plateTail, registeredOwner, relayNumber } from './seed-move-car.ts'

export const moveCarMessages = {
  badPlate: '车牌号码不正确',
  unregistered: '该车辆无登记信息',
} as const

/** Whether the car with these five plate characters is registered; the owner is never told. */
function checkPlate(ctx: SignedInDeclaredContext<typeof moveCarPlateCall.params>) {
  const tail = plateTail(ctx.args.hphm)
  if (!tail) return ctx.failedStatus(moveCarMessages.badPlate)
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
