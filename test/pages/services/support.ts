import { makeSandbox, type Sandbox } from '../../support/sandbox-http.ts'
import { testApp, until } from '../../support/test-app.ts'
import type { FakePickers } from '../../support/fake-pickers.ts'
import { fetchRecord, openJson, passwordLogin } from '../../../server/testing/calls.ts'
import type { Http } from '../../../src/platform/index.ts'

export type App = ReturnType<typeof testApp>

/** The pickers of a test app, as their fake. */
export const pickersOf = (app: App) => app.platform.pickers as FakePickers

/** The login record the sandbox gives a user, as the app stores it after login. */
export async function loginRecordText(sandbox: Sandbox, phone: string): Promise<string> {
  const now = Date.now()
  await passwordLogin(sandbox.http, phone, 'Test123456', now)
  const { answer, key } = await fetchRecord(sandbox.http, phone, now)
  return JSON.stringify(openJson(answer.obj, key))
}

/** A sandbox with the user signed in, and an app whose store holds the user's login record. */
export async function signedIn(phone = '13800000001', extraLocal: Record<string, string> = {}) {
  const sandbox = makeSandbox()
  const record = await loginRecordText(sandbox, phone)
  const app = testApp({ http: sandbox.http, stores: { local: { userNameInfo: record, ...extraLocal } } })
  return { sandbox, app, record }
}

/** Opens a page by path (id = path) and waits for its root. */
export async function openPage(app: App, path: string, id = path.split('?')[0] ?? path) {
  await app.host.open({ path, id, noAnimation: true })
  await until(() => app.rootOf(id) !== null)
  return app.rootOf(id) as HTMLElement
}

/** The texts of the elements matching `selector` in `root`. */
export const texts = (root: ParentNode | null, selector: string) =>
  [...(root?.querySelectorAll(selector) ?? [])].map(textOf)

/** The text of an element, its separate text pieces joined by single blanks. */
export function textOf(el: Node): string {
  const pieces: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      const t = (node.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim()
      if (t) pieces.push(t)
    }
    node.childNodes.forEach(walk)
  }
  walk(el)
  return pieces.join(' ')
}

/** Types into an input as a user would: sets the value and fires `input`. */
export function type(el: HTMLInputElement | HTMLTextAreaElement | null, value: string) {
  if (!el) throw new Error('no field to type into')
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/** Chooses an option of a select. */
export function choose(el: HTMLSelectElement | null, value: string) {
  if (!el) throw new Error('no selector')
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
}

export type { Http }
