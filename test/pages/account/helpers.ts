import { html } from 'lit-html'
import { decryptByDES, encryptByDES } from '../../../src/shell/cipher.ts'
import { definePage } from '../../../src/shell/page.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import type { PageRegistry } from '../../../src/platform/index.ts'
import type { RecordedRequest, Route, ScriptedAnswer } from '../../support/scripted-http.ts'
import { vi } from 'vitest'
import { testApp, until } from '../../support/test-app.ts'

export type App = ReturnType<typeof testApp>

/** A page that stands in for the opener of an account page, counting its reloads. */
export const openerReloads = { count: 0 }
const openerPage = definePage({
  path: 'test/opener',
  setup(page) {
    page.render(html`<p>opener</p>`)
    return { operations: { refreash: () => void openerReloads.count++ } }
  },
})

/** The app's pages and the stand-in opener. */
export const registryWithOpener: PageRegistry = async (path) => (path === 'test/opener' ? openerPage : appRegistry(path))

/** Types into a field as a user would: the whole new text, then an input event. */
export function typeInto(a: App, id: string, text: string): void {
  const input = a.container.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`)
  if (!input) throw new Error(`no field #${id}`)
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

export function valueOf(a: App, id: string): string | undefined {
  return a.container.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`)?.value
}

export function textOf(a: App, selector: string): string {
  return a.container.querySelector(selector)?.textContent?.trim() ?? ''
}

/** Opens a page and waits until it has drawn `ready`. */
export async function openPage(
  a: App,
  req: { path: string; id?: string; extras?: Record<string, string>; opener?: string },
  ready: string,
): Promise<void> {
  await a.host.open(req)
  await until(() => a.container.querySelector(ready) !== null)
}

/** Lets pending answers, module loads and zero-delay page work run, without moving the clock on. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve))
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** A status envelope whose `obj` is ciphered under the request's key, as the business server answers. */
export function cipheredStatus(obj: unknown, extra: Record<string, unknown> = {}) {
  return (req: RecordedRequest): ScriptedAnswer => {
    const key = req.form?.iat ?? req.query.iat ?? ''
    const cipher = encryptByDES(JSON.stringify(obj), key)
    return { json: { success: true, msg: '操作成功', obj: cipher, jsonStr: JSON.stringify({ obj: cipher }), ...extra } }
  }
}

/** An account envelope with ciphered `Data`. */
export function cipheredAccount(data: unknown) {
  return (req: RecordedRequest): ScriptedAnswer => {
    const key = req.form?.iat ?? req.query.iat ?? ''
    return { json: { Code: 'success', Msg: '', Data: encryptByDES(JSON.stringify(data), key) } }
  }
}

export const status = (success: boolean, msg: string, attributes?: Record<string, string>): Route['answer'] => ({
  json: { success, msg, obj: null, attributes: attributes ?? null },
})

export const LIN = {
  id: 'u1',
  userName: '13800000001',
  mobilePhone: '13800000001',
  isAuthentic: '1',
  idCard: '359901198506121230',
  realName: '林澹明',
  license: 'lic-1',
}
export const ZHOU = { ...LIN, id: 'u2', userName: '13800000002', mobilePhone: '13800000002', isAuthentic: '0', idCard: null, realName: null, license: 'lic-2' }

/** A ciphered field of a recorded request, deciphered with its `iat`. */
export function clearField(req: RecordedRequest | undefined, name: string): string | undefined {
  if (!req) return undefined
  const fields = { ...req.query, ...(req.form ?? {}) }
  const value = fields[name]
  const key = fields.iat
  if (value === undefined || key === undefined) return undefined
  const opened = decryptByDES(value, key)
  return opened.ok ? opened.text : undefined
}
