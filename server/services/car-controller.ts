import { violationCall } from '../../src/services/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { checkCaptcha } from './captcha.ts'
import { violationCounts } from './vehicle-register.ts'

export const carMessages = {
  ok: '查询成功',
  wrongCaptcha: '验证码错误',
  expiredCaptcha: '验证码已过期，请点击图片刷新',
  noVehicle: '未查询到该车辆信息，请核对号牌种类、号牌号码和发动机号',
  badKind: '号牌种类不正确',
} as const

/** The unhandled off-site violations of a vehicle; the answer's own `code` tells success. */
function queryViolation(ctx: DeclaredContext<typeof violationCall.params>) {
  const { hpzl: kind, hphm: plate, fdjh: engine, captcha, areaCode } = ctx.args
  const answer = (code: number, message: string, content?: unknown) =>
    ctx.status({ code, message, data: content === undefined ? null : { content } })
  const check = checkCaptcha(ctx.db, ctx.session.clientSession(), captcha, areaCode, ctx.now(), ctx.security)
  if (check === 'expired') return answer(400, carMessages.expiredCaptcha)
  // A picture that has served its queries answers as a wrong one until it is tapped for a new one.
  if (check === 'wrong' || check === 'spent') return answer(400, carMessages.wrongCaptcha)
  if (!/^(0[1-9]|1\d|2[0-7])$/.test(kind)) return answer(400, carMessages.badKind)
  const counts = violationCounts(ctx.db, kind, plate.toUpperCase(), engine)
  if (!counts) return answer(404, carMessages.noVehicle)
  return answer(200, carMessages.ok, { ...counts, hphm: plate, hpzl: kind })
}

export function registerCarController(registry: Registry): void {
  registerDeclared(registry, violationCall, queryViolation, { verbs: ['POST'] })
}
