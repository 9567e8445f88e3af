// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSandbox, sandboxHttp, type Sandbox } from '../../test/support/sandbox-http.ts'
import { moveCarPlateCall, moveCarVerifyCall } from '../../src/services/calls.ts'
import { passwordLogin, sendCall } from '../testing/calls.ts'
import { LIMIT_SETTINGS } from '../security/settings.ts'
import { moveCarMessages } from './move-car-controller.ts'

const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)
const REGISTERED = '3Q7D2'

async function account(sandbox: Sandbox, phone: string) {
  const http = phone === '13800000001' ? sandbox.http : sandboxHttp(sandbox.app)
  await passwordLogin(http, phone, 'Test123456', NOW)
  return http
}

/** What a lookup of each plate was answered, in order: registered or not, or the refusal's words. */
async function lookUp(http: Sandbox['http'], plates: readonly string[]) {
  const answers: string[] = []
  for (const hphm of plates) {
    const { body } = await sendCall(http, moveCarPlateCall, { hphm }, NOW)
    answers.push(body.success === true ? 'answered' : String(body.msg))
  }
  return answers
}

describe('the plate lookup', () => {
  it('answers one account only up to its limit, then refuses every plate alike, in words', async () => {
    const sandbox = makeSandbox({ now: () => NOW })
    const http = await account(sandbox, '13800000001')
    // Registered and unregistered plates mixed, as someone listing plates would try them.
    const plates = Array.from({ length: 300 }, (_, i) => (i % 7 === 0 ? REGISTERED : `Z${String(i).padStart(4, '0')}`))
    const answers = await lookUp(http, plates)
    const { max } = LIMIT_SETTINGS.platesPerAccount.limit
    expect(answers.slice(0, max).every((a) => a === 'answered')).toBe(true)
    const past = new Set(answers.slice(max))
    expect([...past]).toHaveLength(1)
    expect([...past][0]).toMatch(new RegExp(`^${moveCarMessages.tooManyLookups}请\\d+分钟后再试$`))
    // The code check, which also tells a registered plate from another, is held by the same limit.
    const { body } = await sendCall(http, moveCarVerifyCall, { hphm: 'Z9999', code: '123456' }, NOW)
    expect(body.msg).toBe([...past][0])
    // Another account is not held by this one's lookups.
    expect(await lookUp(await account(sandbox, '13800000002'), [REGISTERED])).toEqual(['answered'])
  })
})
