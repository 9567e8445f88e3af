// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Clock, Http, HttpRequest, HttpResult } from '../../platform/index.ts'
import { memoryStores } from '../../../test/support/fake-stores.ts'
import { decryptByDES } from '../protocol/cipher.ts'
import { keepLogin } from './keep-login.ts'

const BASE = 'http://server.test/zhfw/'
/**
 * The clock stands still, so the request key is known beforehand: the `whole` kind gives all 13
 * digits, where `short` would give 17345678.
 */
const clock: Clock = { now: () => 1_734_567_890_123 }
/**
 * Must stay the decimal form of the clock's value above, since `plain` deciphers with it what was
 * ciphered under the clock's key.
 */
const KEY = '1734567890123'

/**
 * Builds an `Http` that gives the same answer to each request and records what it was sent. A
 * function as `answer` runs inside the async `request`, so its throw reaches the caller as a
 * rejected promise.
 */
function scripted(answer: HttpResult | (() => never)) {
  const sent: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      // Recorded before answering, so a request whose answer throws is still in `sent`.
      sent.push(req)
      return typeof answer === 'function' ? answer() : answer
    },
    upload: async () => ({ ok: false, kind: 'transport', detail: '' }),
    download: async () => ({ ok: false, kind: 'transport', detail: '' }),
  }
  return { http, sent }
}

const plain = (text: string | undefined): string => {
  const result = decryptByDES(text ?? '', KEY)
  // A failed decipherment comes back as its reason in angle brackets, so it can't pass for an
  // empty text and shows in the assertion's message.
  return result.ok ? result.text : `<${result.reason}>`
}

/**
 * `userName` and `mobilePhone` differ so that the test can tell which of them is sent as the
 * form's `userName`: it is the phone.
 */
const RECORD = '{"id":"u1","userName":"zhangsan","mobilePhone":"13800138000","isAuthentic":"1"}'

describe('keep-login', () => {
  it('sends nothing without a login record', async () => {
    const { http, sent } = scripted({ ok: true, status: 200, text: '{}', json: {} })
    // A kept password alone is not enough: without a record the result is false.
    expect(await keepLogin(http, memoryStores({ passwords: { psd: 'pw' } }), clock, BASE)).toBe(false)
    expect(await keepLogin(http, memoryStores({ local: { userNameInfo: '{broken' } }), clock, BASE)).toBe(false)
    expect(sent).toEqual([])
  })

  it('posts the phone and kept password ciphered under the whole 13-digit key, 1500 ms', async () => {
    const { http, sent } = scripted({ ok: true, status: 200, text: '', json: { success: false, msg: '密码错误' } })
    const stores = memoryStores({ local: { userNameInfo: RECORD }, passwords: { psd: '密码pw1' } })
    // True although the server refused: the result says that a login was sent, not that it was
    // accepted.
    expect(await keepLogin(http, stores, clock, BASE)).toBe(true)
    expect(sent).toHaveLength(1)
    const req = sent[0] as HttpRequest
    expect(req.method).toBe('POST')
    expect(req.url).toBe(BASE + 'loginController.do?appLogin')
    expect(req.timeoutMs).toBe(1500)
    expect(req.form?.iat).toBe(KEY)
    expect(plain(req.form?.userName)).toBe('13800138000')
    expect(plain(req.form?.password)).toBe('密码pw1')
    // The refusal is ignored and the record left as it was.
    expect(stores.local.get('userNameInfo')).toBe(RECORD)
  })

  it('sends an empty text ciphered when no password is kept', async () => {
    const { http, sent } = scripted({ ok: false, kind: 'timeout', detail: '' })
    await keepLogin(http, memoryStores({ local: { userNameInfo: RECORD } }), clock, BASE)
    expect(plain(sent[0]?.form?.password)).toBe('')
    // The raw field must hold cipher text even for an empty password.
    expect(sent[0]?.form?.password).not.toBe('')
  })

  it('never throws, whatever the Http or the password store does', async () => {
    const { http } = scripted(() => {
      throw new Error('boom')
    })
    const stores = memoryStores({ local: { userNameInfo: RECORD } })
    stores.passwords.get = async () => {
      throw new Error('sealed')
    }
    await expect(keepLogin(http, stores, clock, BASE)).resolves.toBe(true)
  })
})
