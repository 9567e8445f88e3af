/** The first reading of any answer: whether a status outside 2xx (or no answer) stands in its way. */
import type { HttpResult } from '../../platform/index.ts'
import { isRecord } from '../data/values.ts'
import type { CallFailed } from './results.ts'

/** The words of an envelope (`msg`, or `Msg` of the account form), when it carries any. */
export const messageIn = (json: unknown): string | undefined => {
  if (!isRecord(json)) return undefined
  const said = json.msg ?? json.Msg
  return typeof said === 'string' && said.trim() !== '' ? said : undefined
}

/**
 * What an answer comes to before its body is read: no answer, a status outside 2xx (with the
 * words its body carries, when it carries any), or the answer itself.
 */
export function failureOf(answer: HttpResult): CallFailed | undefined {
  if (!answer.ok) return { ok: false, failure: answer.kind === 'timeout' ? 'timeout' : 'transport', key: '' }
  if (answer.status >= 200 && answer.status <= 299) return undefined
  const failed: CallFailed = { ok: false, failure: 'transport', key: '', httpStatus: answer.status }
  const message = messageIn(answer.json)
  if (message !== undefined) failed.message = message
  return failed
}

