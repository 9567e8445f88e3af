/**
 * The one way page tests drive the app, as a user would: open a page, find its controls by role
 * and accessible name, type, tap, read texts and toasts, and let the server answer (scripted,
 * ciphered or clear, or the sandbox in-process).
 */
import { html } from 'lit-html'
import { vi } from 'vitest'
import type { Http, OpenRequest, PageRegistry } from '../../src/platform/index.ts'
import { registry as appRegistry } from '../../src/pages.ts'
import { openRequest, type OpenOptions, type PageAddress, type ParamsOf } from '../../src/shell/page/addresses.ts'
import { passwordLoginCall } from '../../src/shell/calls.ts'
import { decryptByDES, encryptByDES } from '../../src/shell/protocol/cipher.ts'
import { definePage } from '../../src/shell/page/page.ts'
import { flushDraws } from '../../src/shell/page/state.ts'
import { runCall } from '../../src/shell/protocol/protocol.ts'
import type { FakePickers } from './fake-pickers.ts'
import { makeSandbox, type Sandbox } from './sandbox-http.ts'
import type { RecordedRequest, ScriptedAnswer } from './scripted-http.ts'
import { testApp, until, type TestAppOptions } from './test-app.ts'

export { until }

// ---------------------------------------------------------------------------------------------
// Roles and accessible names, as a screen reader (and the journeys' locators) see them.

/** The role of an element: its role attribute, or the one its tag implies. */
export function roleOf(el: Element): string | undefined {
  const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0]
  if (explicit) return explicit
  const tag = el.tagName.toLowerCase()
  switch (tag) {
    case 'button':
      return 'button'
    case 'a':
      return el.hasAttribute('href') ? 'link' : undefined
    case 'input': {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase()
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button'
      if (type === 'checkbox') return 'checkbox'
      if (type === 'radio') return 'radio'
      if (type === 'search') return 'searchbox'
      if (type === 'hidden') return undefined
      return 'textbox'
    }
    case 'textarea':
      return 'textbox'
    case 'select':
      return 'combobox'
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return 'heading'
    case 'ul':
    case 'ol':
      return 'list'
    case 'li':
      return 'listitem'
    case 'img':
      return el.getAttribute('alt') === '' ? 'presentation' : 'img'
    case 'nav':
      return 'navigation'
    case 'main':
      return 'main'
    case 'form':
      return 'form'
    case 'section':
      return el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby') ? 'region' : undefined
    case 'header':
      return el.closest('article, aside, main, nav, section') ? undefined : 'banner'
    case 'p':
      return 'paragraph'
    case 'dt':
      return 'term'
    case 'dd':
      return 'definition'
    case 'article':
      return 'article'
    case 'iframe':
      return 'document'
    default:
      return undefined
  }
}

// Blanks, tabs and line breaks collapse as HTML shows them; a no-break space stays what it is.
const squash = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ').replace(/^ | $/g, '')

/**
 * The text of a node as it reads: the texts of one element run together, and each element
 * inside stands apart from its neighbours by a blank (so "<b>1</b><b>2</b>" reads "1 2").
 * With `forName`, as a name is computed: parts hidden from screen readers and form controls
 * are left out, and a picture or a labelled part gives its alt or label.
 */
function readText(root: Node, forName: boolean): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === 3) parts.push(child.textContent ?? '')
      if (!(child instanceof Element)) continue
      parts.push(' ')
      if (forName && (child.getAttribute('aria-hidden') === 'true' || isControl(child))) continue
      const label = forName ? child.getAttribute('aria-label') : null
      if (label) parts.push(label)
      else if (forName && child.tagName.toLowerCase() === 'img') parts.push(child.getAttribute('alt') ?? '')
      else walk(child)
      parts.push(' ')
    }
  }
  walk(root)
  return squash(parts.join(''))
}

/** The text of an element as it reads. */
export const textOf = (el: Node | null | undefined): string => (el ? readText(el, false) : '')

const isControl = (el: Element) => ['input', 'textarea', 'select'].includes(el.tagName.toLowerCase())

/** The text an element gives to a name: its texts, the alt of its pictures, the names of labelled parts. */
const nameFromContent = (el: Element): string => readText(el, true)

const NAMED_BY_CONTENT = new Set(['button', 'link', 'tab', 'heading', 'option', 'listitem', 'cell', 'term', 'definition', 'menuitem', 'checkbox', 'radio', 'switch'])

/** The accessible name: labelled-by, label, the control's labels, the content, title or placeholder. */
export function nameOf(el: Element): string {
  const doc = el.ownerDocument
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy) {
    return squash(labelledBy.split(/\s+/).map((id) => { const part = doc.getElementById(id); return part ? nameFromContent(part) : '' }).join(' '))
  }
  const label = el.getAttribute('aria-label')
  if (label?.trim()) return squash(label)
  if (isControl(el)) {
    const labels = [...((el as HTMLInputElement).labels ?? [])]
    if (labels.length) return squash(labels.map(nameFromContent).join(' '))
    return squash(el.getAttribute('title') ?? (el as HTMLInputElement).placeholder ?? '')
  }
  if (el.tagName.toLowerCase() === 'img') return squash(el.getAttribute('alt') ?? '')
  const role = roleOf(el)
  if (role && NAMED_BY_CONTENT.has(role)) return nameFromContent(el)
  return squash(el.getAttribute('title') ?? '')
}

/** Whether an element is out of reach below `root`: hidden, aria-hidden or inert, itself or on the way up. */
function isHidden(el: Element, root: Element): boolean {
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if ((node as HTMLElement).hidden || node.getAttribute('aria-hidden') === 'true' || (node as HTMLElement).inert) return true
    const style = (node as HTMLElement).style
    if (style?.display === 'none' || style?.visibility === 'hidden') return true
  }
  return false
}

type Name = string | RegExp
const matches = (name: Name | undefined, actual: string) =>
  name === undefined || (typeof name === 'string' ? actual === squash(name) : name.test(actual))

export interface FindOptions {
  /** Take hidden elements too (a form behind a tab that is not chosen, a loop copy of a slide). */
  hidden?: boolean
  /** Only headings of this level. */
  level?: number
}

const levelOf = (el: Element) => Number(el.getAttribute('aria-level') ?? /^h([1-6])$/i.exec(el.tagName)?.[1] ?? NaN)

/**
 * The pieces an element shows, each as it is written (blanks kept): the text of every part that
 * holds text and no further parts, in order, leaving out what is hidden from screen readers.
 */
export function partsOf(el: Element): string[] {
  const hiddenWithin = (part: Element) => {
    for (let node: Element | null = part; node && node !== el; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true
    }
    return false
  }
  return [...el.querySelectorAll('*')]
    .filter((part) => part.children.length === 0 && !hiddenWithin(part) && (part.textContent ?? '').trim() !== '')
    .map((part) => (part.textContent ?? '').trim())
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

/** What one page shows, read and worked by role and accessible name. */
export interface Screen {
  /** The page's root element. */
  readonly root: HTMLElement
  /** Every element of a role (with that accessible name, when given), in document order. */
  all(role: string, name?: Name, options?: FindOptions): HTMLElement[]
  /** The one element of a role and name; fails when there is none or more than one. */
  get(role: string, name?: Name, options?: FindOptions): HTMLElement
  /** The element of a role and name, or null. */
  query(role: string, name?: Name, options?: FindOptions): HTMLElement | null
  /** The form field (input, text area, select) of an accessible name. */
  field(name: Name, options?: FindOptions): Field
  /** Taps the button (or another role) of a name. */
  tap(name: Name, role?: string, options?: FindOptions): void
  /**
   * Types into a field as a user would: the whole new text, then an input event; a text longer
   * than the field's maxlength key by key, until the field takes no more.
   */
  type(name: Name, text: string, options?: FindOptions): void
  /** Chooses an option of a select by its value. */
  choose(name: Name, value: string): void
  /** Ticks or unticks a checkbox. */
  check(name: Name, checked?: boolean): void
  /** The text of the screen, or of the one element of a role and name. */
  text(role?: string, name?: Name, options?: FindOptions): string
  /** The texts of every element of a role (and name). */
  texts(role: string, name?: Name, options?: FindOptions): string[]
  /** The names of every element of a role. */
  names(role: string, options?: FindOptions): string[]
  /** The pieces the screen, or the one element of a role and name, shows (blanks kept as written). */
  parts(role?: string, name?: Name, options?: FindOptions): string[]
  /** The value shown for a term of a description list (the text of the <dd> after its <dt>). */
  definition(term: Name): string
  /** The screen of one part: the one element of a role and name. */
  within(role: string, name?: Name, options?: FindOptions): Screen
  /** The names of the chosen elements of a role (`aria-selected`, `aria-current` or ticked). */
  chosen(role?: string): string[]
  /** The page title in its header bar. */
  readonly title: string
}

/** The screen of a page's root element. */
export function screenOf(root: HTMLElement): Screen {
  const all = (role: string, name?: Name, options: FindOptions = {}) =>
    [...root.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        roleOf(el) === role &&
        (options.hidden || !isHidden(el, root)) &&
        (options.level === undefined || levelOf(el) === options.level) &&
        matches(name, nameOf(el)),
    )
  const describe = (role: string, name?: Name) => `${role}${name === undefined ? '' : ` "${String(name)}"`}`
  const get = (role: string, name?: Name, options?: FindOptions) => {
    const found = all(role, name, options)
    if (found.length !== 1) {
      const present = all(role, undefined, options).map((el) => `"${nameOf(el)}"`).join(', ')
      throw new Error(`${found.length === 0 ? 'no' : `${found.length} of`} ${describe(role, name)}; there are ${role}s ${present || 'none'}`)
    }
    return found[0] as HTMLElement
  }
  const field = (name: Name, options: FindOptions = {}): Field => {
    const found = [...root.querySelectorAll<Field>('input, textarea, select')].filter(
      (el) => (options.hidden || !isHidden(el, root)) && matches(name, nameOf(el)),
    )
    if (found.length !== 1) {
      const present = [...root.querySelectorAll<Field>('input, textarea, select')].map((el) => `"${nameOf(el)}"`).join(', ')
      throw new Error(`${found.length === 0 ? 'no' : `${found.length} of`} field "${String(name)}"; there are ${present || 'none'}`)
    }
    return found[0] as Field
  }
  return {
    root,
    all,
    get,
    query: (role, name, options) => all(role, name, options)[0] ?? null,
    field,
    tap(name, role = 'button', options) {
      get(role, name, options).click()
      // What the tap changed is drawn in the next frame; the screen is read as it then stands.
      flushDraws()
    },
    type(name, text, options) {
      const input = field(name, options)
      const max = input instanceof HTMLSelectElement ? -1 : input.maxLength
      if (max < 0 || text.length <= max) {
        input.value = text
        input.dispatchEvent(new Event('input', { bubbles: true }))
        flushDraws()
        return
      }
      // More than the field takes: typed key by key, as the page keeps (filters) each, until the
      // field is full; what comes after is refused, as a phone's keyboard finds.
      input.value = ''
      for (const char of text) {
        if (input.value.length >= max) break
        input.value = (input.value + char).slice(0, max)
        input.dispatchEvent(new Event('input', { bubbles: true }))
        flushDraws()
      }
    },
    choose(name, value) {
      const select = field(name)
      select.value = value
      select.dispatchEvent(new Event('change', { bubbles: true }))
      flushDraws()
    },
    check(name, checked = true) {
      const box = field(name) as HTMLInputElement
      box.checked = checked
      box.dispatchEvent(new Event('change', { bubbles: true }))
      flushDraws()
    },
    text: (role, name, options) => (role === undefined ? textOf(root) : textOf(get(role, name, options))),
    texts: (role, name, options) => all(role, name, options).map(textOf),
    names: (role, options) => all(role, undefined, options).map(nameOf),
    parts: (role, name, options) => partsOf(role === undefined ? root : get(role, name, options)),
    definition(term) {
      const dt = get('term', term, { hidden: true })
      let dd = dt.nextElementSibling
      while (dd && dd.tagName.toLowerCase() !== 'dd') dd = dd.nextElementSibling
      return textOf(dd)
    },
    within: (role, name, options) => screenOf(get(role, name, options)),
    chosen: (role = 'tab') =>
      all(role)
        .filter((el) => el.getAttribute('aria-selected') === 'true' || el.getAttribute('aria-current') === 'page' || (el as HTMLInputElement).checked === true)
        .map(nameOf),
    get title() {
      return textOf(root.querySelector('header h1'))
    },
  }
}

// ---------------------------------------------------------------------------------------------
// The app.

/** A stand-in for the page that opened the one under test: it counts the reloads it is asked for. */
export const OPENER = 'test/opener'

export interface DriverOptions extends TestAppOptions {
  /**
   * Every path the app has no page for opens a blank stand-in (its root's `data-stand-in` is its
   * address), so a test can see what a tap opened; otherwise such an address opens nothing.
   */
  standIns?: boolean
}

const isAddress = (target: PageAddress | OpenRequest): target is PageAddress => 'query' in target && Array.isArray(target.query)

/** The app under test, with its pages' screens. */
export type Driver = ReturnType<typeof drive>

export function drive(options: DriverOptions = {}) {
  const opener = { reloads: 0 }
  const openerPage = definePage({
    path: OPENER,
    setup() {
      return { view: () => html`<p>opener</p>`, operations: { refreash: () => void opener.reloads++ } }
    },
  })
  const base = options.registry ?? appRegistry
  const registry: PageRegistry = async (path) => {
    if (path === OPENER) return openerPage
    const found = await base(path)
    if (found || !options.standIns) return found
    return definePage({ path, setup: (page) => void (page.root.dataset.standIn = page.address) })
  }
  const app = testApp({ ...options, registry })

  async function screen(id: string): Promise<Screen> {
    await until(() => app.rootOf(id) !== null)
    return screenOf(app.rootOf(id) as HTMLElement)
  }

  // The back key's effect is read, as a tap's is, a frame later.
  const back = app.host.back.bind(app.host)
  app.host.back = () => {
    back()
    flushDraws()
  }
  return {
    ...app,
    /** The stand-in opener's reloads. */
    opener,
    /** The pickers, as their fake. */
    pickers: app.platform.pickers as FakePickers,
    /** Toasts shown so far, in order. */
    get toasts(): string[] {
      return app.dialogs.toasts
    },
    /**
     * Opens a page by its address in the table (or a raw request of the host) and gives its
     * screen once it is mounted.
     */
    async open<A extends PageAddress>(target: A | OpenRequest, params?: ParamsOf<A>, how: OpenOptions = {}): Promise<Screen> {
      const request = isAddress(target) ? openRequest(target, params, how) : target
      await app.host.open({ noAnimation: true, ...request })
      return screen(request.id ?? request.path.split('?')[0] ?? request.path)
    },
    /** The screen of a page once it is open. */
    screen,
    /** Whether a page of that identifier is open. */
    isOpen: (id: string) => app.host.find(id) !== undefined,
  }
}

/** Lets pending answers, module loads and zero-delay page work run, without moving the clock on. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve))
    if ('clock' in setTimeout) await vi.advanceTimersByTimeAsync(0)
  }
  flushDraws()
}

// ---------------------------------------------------------------------------------------------
// Answers, as the business server gives them.

type Answer = (request: RecordedRequest) => ScriptedAnswer

/** The request key a request carried (in its form or its query). */
export const keyOf = (request: RecordedRequest): string => request.form?.iat ?? request.query.iat ?? ''

const cipher = (value: unknown, request: RecordedRequest) => encryptByDES(JSON.stringify(value), keyOf(request))

export const answers = {
  /** A status envelope whose `obj` is ciphered under the request's key. */
  status(obj: unknown, extra: Record<string, unknown> = {}): Answer {
    return (request) => {
      const ciphered = cipher(obj, request)
      return { json: { success: true, msg: '操作成功', obj: ciphered, attributes: null, jsonStr: JSON.stringify({ obj: ciphered }), ...extra } }
    }
  },
  /** A status envelope in clear: success or refusal, a message, and named results. */
  plain(success: boolean, msg: string, attributes?: Record<string, string>): ScriptedAnswer {
    return { json: { success, msg, obj: null, attributes: attributes ?? null } }
  },
  /** A grid envelope as it answers a request with `iat`: the whole list ciphered as its one row. */
  grid(list: unknown): Answer {
    return (request) => ({ json: { rows: [cipher(list, request)], total: 1 } })
  },
  /** An account envelope with ciphered `Data`. */
  account(data: unknown): Answer {
    return (request) => ({ json: { Code: 'success', Msg: '', Data: cipher(data, request) } })
  },
}

/** A news row as the business server lists it, created `n` hours ago unless told otherwise. */
export const newsRow = (n: number, created = Date.now() - n * 3_600_000) => ({
  id: `news-${n}`,
  newsTitle: `新闻${n}`,
  newsAuthor: '澹屿日报',
  newsPictures: `/zhfw/upload/home/news-1-${n}.svg`,
  newsUrl: '',
  newsContent: `<p>正文${n}</p>`,
  createDate: { time: created },
})

/** A daily-report row as the business server lists it, `n + 3` hours old. */
export const reportRow = (n: number, title: string, isRead?: boolean) => ({
  id: `rept-${n}`,
  reptTitle: title,
  reptContent: '<p>内容</p>',
  reptAuthor: '市政府办公室',
  reptTime: Date.now() - (n + 3) * 3_600_000,
  reptTimeStr: '2026-06-15 09:30',
  reportType: String((n % 3) + 1),
  ...(isRead === undefined ? {} : { isRead }),
})

/** A ciphered field of a recorded request, deciphered with its `iat`. */
export function clearField(request: RecordedRequest | undefined, name: string): string | undefined {
  if (!request) return undefined
  const fields = { ...request.query, ...(request.form ?? {}) }
  const value = fields[name]
  const key = fields.iat
  if (value === undefined || key === undefined) return undefined
  const opened = decryptByDES(value, key)
  return opened.ok ? opened.text : undefined
}

// ---------------------------------------------------------------------------------------------
// Users: seeded in the sandbox, or as the app stores them.

/** The seeded citizens: 林澹明, authenticated, and 周屿华, not. */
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

/** A login record as the app stores it. */
export const loginRecord = (isAuthentic: string | undefined) =>
  JSON.stringify({ id: 'u1', userName: '13800000001', mobilePhone: '13800000001', ...(isAuthentic === undefined ? {} : { isAuthentic }) })

const BASE = 'http://sandbox.test/zhfw/'
const now = { now: () => Date.now() }

/** Signs the cookie jar of `http` in at the sandbox as a seeded user, as the password login does. */
export async function signIn(http: Http, userName = '13800000001'): Promise<void> {
  const result = await runCall(http, BASE, passwordLoginCall, { userName, password: 'Test123456' }, now)
  if (!result.ok) throw new Error(`sign-in failed: ${result.failure} ${result.message ?? ''}`)
}

/** The login record the sandbox gives a user, as the app stores it after login. */
export async function loginRecordText(sandbox: Sandbox, phone: string): Promise<string> {
  await signIn(sandbox.http, phone)
  const { userRecordCall } = await import('../../src/account/calls.ts')
  const fetched = await runCall(sandbox.http, BASE, userRecordCall, { username: phone }, now)
  if (!fetched.ok || typeof fetched.payload !== 'string') throw new Error(`no record for ${phone}`)
  return fetched.payload
}

/** A sandbox with the user signed in, and an app whose store holds the user's login record. */
export async function signedIn(phone = '13800000001', extra: DriverOptions = {}) {
  const sandbox = makeSandbox()
  const record = await loginRecordText(sandbox, phone)
  const app = drive({ ...extra, http: sandbox.http, stores: { ...extra.stores, local: { userNameInfo: record, ...extra.stores?.local } } })
  return { sandbox, app, record }
}
