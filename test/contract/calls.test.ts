// @vitest-environment node
/**
 * Every call the app declares, held against the sandbox's business server: the path is
 * registered there, the method allowed and the answer form the one the app reads; and the
 * request the app's builder makes reaches its handler and comes back in that form.
 */
import { describe, expect, it } from 'vitest'
import { businessRegistry } from '../../server/business/index.ts'
import type { Registry } from '../../server/business/registry.ts'
import { passwordLoginCall } from '../../src/shell/calls.ts'
import { buildRequest, runCall, type AnswerForm, type CallSpec } from '../../src/shell/protocol/protocol.ts'
import { isRecord } from '../../src/shell/data/values.ts'
import { cipheredNames } from '../../src/shell/protocol/declare.ts'
import { makeSandbox, type Sandbox } from '../support/sandbox-http.ts'

const BASE = 'http://sandbox.test/zhfw/'

// Each subsystem declares its calls in its calls.ts; a new subsystem's file is found here too.
const modules = import.meta.glob<Record<string, unknown>>('../../src/*/calls.ts', { eager: true })

const isCallSpec = (value: unknown): value is CallSpec =>
  isRecord(value) &&
  typeof value.path === 'string' &&
  (value.method === 'GET' || value.method === 'POST') &&
  (value.placement === 'form' || value.placement === 'query') &&
  typeof value.answer === 'string'

const declared: [string, CallSpec][] = Object.entries(modules).flatMap(([file, exports]) => {
  const subsystem = file.split('/').at(-2) ?? file
  return Object.entries(exports).flatMap(([name, value]) => (isCallSpec(value) ? [[`${subsystem}/${name}`, value] as [string, CallSpec]] : []))
})

/** Where the sandbox registers a call: "<controller>.do?<method>", or a REST read by controller. */
function registration(registry: Registry, callSpec: CallSpec): { verbs: readonly string[]; form?: AnswerForm } | undefined {
  const rest = /^rest\/([^/?]+)\//.exec(callSpec.path)
  // A REST reader chooses its answer's form itself; the answers below are held against it.
  if (rest) return registry.rest.has(rest[1] ?? '') ? { verbs: ['GET'] } : undefined
  const call = /^([^/?]+)\.do\?([^&=]+)$/.exec(callSpec.path)
  const entry = call ? registry.calls.get(`${call[1]}.do?${call[2]}`) : undefined
  return entry && { verbs: entry.verbs, form: entry.form }
}

/** Whether an answer's JSON is in the form the declaration reads (a refusal in that form counts). */
function inForm(form: AnswerForm, json: unknown): boolean {
  switch (form) {
    case 'status':
      return isRecord(json) && typeof json.success === 'boolean'
    case 'grid':
      return isRecord(json) && Array.isArray(json.rows)
    case 'account':
      return isRecord(json) && typeof json.Code === 'string'
    case 'bare':
      return json !== undefined
  }
}

describe('the app’s declared calls', () => {
  it('are found in every subsystem, each declared once', () => {
    expect([...new Set(declared.map(([name]) => name.split('/')[0]))]).toEqual(expect.arrayContaining(['shell', 'account', 'home', 'services']))
    // Compared with every level's keys in order, so two declarations that differ only deep inside
    // (in a parameter's rule) count as two.
    const sorted = (v: unknown): unknown =>
      Array.isArray(v) ? v.map(sorted) : isRecord(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, sorted(v[k])])) : v
    const texts = declared.map(([, callSpec]) => JSON.stringify(sorted(callSpec)))
    const twice = declared.filter((_entry, i) => texts.indexOf(texts[i] ?? '') !== i).map(([name]) => name)
    expect(twice).toEqual([])
  })

  it.each(declared)('%s is registered with its method and answer form', (_name, callSpec) => {
    const found = registration(businessRegistry(), callSpec)
    expect(found, `${callSpec.path} is not registered`).toBeDefined()
    expect(found?.verbs).toContain(callSpec.method)
    if (found?.form) expect(found.form).toBe(callSpec.answer)
  })

  // A kept answer is shown to whoever opens the app next on the device: only reads that need no
  // sign-in and send nothing of the user's may be kept.
  it.each(declared.filter(([, declaration]) => declaration.keepLastGood))('%s keeps its last good answer and holds nothing personal', (_name, declaration) => {
    const call = /^([^/?]+)\.do\?([^&=]+)$/.exec(declaration.path)
    const entry = call ? businessRegistry().calls.get(`${call[1]}.do?${call[2]}`) : undefined
    expect(entry?.signedIn ?? false).toBe(false)
    expect([...cipheredNames(declaration)]).toEqual([])
    expect(declaration.payload ?? 'json').not.toBe('none')
  })

  describe('sent through the sandbox', () => {
    // Signed in, so the calls that need a user reach their work instead of a refusal.
    async function signedIn(): Promise<Sandbox> {
      const sandbox = makeSandbox()
      const login = await runCall(sandbox.http, BASE, passwordLoginCall, { userName: '13800000001', password: 'Test123456' }, { now: () => Date.now() })
      expect(login.ok).toBe(true)
      return sandbox
    }

    it.each(declared)('%s reaches its handler and answers in its form', async (_name, callSpec) => {
      const params = { ...sampleArgs(callSpec), ...(callSpec.pathParam ? { [callSpec.pathParam]: 'no-such-record' } : {}) }
      const sandbox = await signedIn()
      const answer = await sandbox.http.request(buildRequest(BASE, callSpec, params, String(Date.now()).slice(0, 8)))
      if (!answer.ok) throw new Error(`${callSpec.path}: ${answer.detail}`)
      // A REST read of a record that does not exist is the one 404 a registered path gives.
      const expected = callSpec.pathParam && !callSpec.encrypt ? [200, 404] : [200]
      expect(expected, `${callSpec.method} ${callSpec.path} answered ${answer.status}`).toContain(answer.status)
      expect(inForm(callSpec.answer, answer.json), `${callSpec.path} answered ${answer.text.slice(0, 120)}`).toBe(true)
    })

    // The sandbox holds each request to the same declaration: one without a parameter it must
    // have is answered 400, in the call's own form and with words, before any handler runs.
    const checked = declared.filter(([, callSpec]) => {
      const required = Object.entries(callSpec.params).filter(([name, rule]) => !rule.optional && name !== callSpec.pathParam)
      return required.length > 0 && registeredRules(businessRegistry(), callSpec) !== undefined
    })
    it.each(checked)('%s is refused 400 without a parameter it must have', async (_name, callSpec) => {
      const sandbox = await signedIn()
      const [left] = Object.entries(callSpec.params).find(([name, rule]) => !rule.optional && name !== callSpec.pathParam) ?? []
      const params = Object.fromEntries(Object.entries(sampleArgs(callSpec)).filter(([name]) => name !== left))
      const answer = await sandbox.http.request(buildRequest(BASE, callSpec, params, String(Date.now()).slice(0, 8)))
      if (!answer.ok) throw new Error(`${callSpec.path}: ${answer.detail}`)
      expect(answer.status).toBe(400)
      expect(inForm(callSpec.answer === 'bare' ? 'status' : callSpec.answer, answer.json)).toBe(true)
      expect(answer.text).toContain(`缺少参数：${left}`)
    })
  })
})

/** A value of each parameter a call must have, in the form its rule asks. */
function sampleArgs(callSpec: CallSpec): Record<string, string> {
  const sample: Record<string, string> = { count: '1', number: '24.9', date: '2027-01-02', month: '2027-01', time: '2027-01-02 10:00:00', id: 'sample-1' }
  return Object.fromEntries(
    Object.entries(callSpec.params)
      .filter(([, rule]) => !rule.optional)
      .map(([name, rule]) => [name, rule.form ? (sample[rule.form] ?? 'x') : 'x']),
  )
}

/** The rules the sandbox holds a call to, when it was registered from a declaration. */
function registeredRules(registry: Registry, callSpec: CallSpec) {
  const rest = /^rest\/([^/?]+)\//.exec(callSpec.path)
  if (rest) return registry.rest.get(rest[1] ?? '')?.params
  const call = /^([^/?]+)\.do\?([^&=]+)$/.exec(callSpec.path)
  return call ? registry.calls.get(`${call[1]}.do?${call[2]}`)?.params : undefined
}
