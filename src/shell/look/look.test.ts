/*
 * Checks the look from three sides: the keeper, the inline boot script of `index.html`, and the
 * colours in `base.css`. The keeper runs against fakes for the system setting, the device store
 * and the chrome, on a new document each time because keepers are remembered per document. The
 * boot script is cut out of the real page and run with its globals replaced. The remaining tests
 * hold together values written in more than one place: the storage key, the script's hash in the
 * content policy and the chrome colours.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { LookChrome, LookName, TextStore } from '../../platform/index.ts'
import { contentSecurityPolicy } from '../../../server/security/content-policy.ts'
import { storageKeys } from '../data/storage-keys.ts'
import { BOOT_KEY, followLook, LOOK_CHROME, lookOf, readLookChoice, type LookChoice } from './look.ts'

const indexHtml = readFileSync('index.html', 'utf8')
/**
 * Matches only a script tag without attributes whose text has no "<". With no match the script is
 * empty, and the test that looks for `BOOT_KEY` in it fails.
 */
const bootScript = /<script>([^<]*)<\/script>/.exec(indexHtml)?.[1] ?? ''

/** A system setting that a test turns. */
function system(dark: boolean) {
  const listeners = new Set<() => void>()
  return {
    media: {
      // A getter, because the keeper reads `matches` afresh each time it works out the look; a
      // plain value would stay at the first setting.
      get matches() {
        return dark
      },
      addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    },
    // Calls the listeners even when the value stays the same, so a test can check that a fixed
    // choice ignores the event.
    turn(to: boolean) {
      dark = to
      listeners.forEach((fn) => fn())
    },
  }
}

/** A document of its own, whose system setting is `sys`. */
function documentWith(sys: ReturnType<typeof system>): Document {
  const doc = document.implementation.createHTMLDocument('')
  // A document made this way has no window of its own, so one is defined with just the two members
  // the keeper uses. Its `localStorage` is the test environment's shared one.
  Object.defineProperty(doc, 'defaultView', { value: { matchMedia: () => sys.media, localStorage } })
  return doc
}

/** A local store in memory, as the device keeps one. */
function memoryStore(): TextStore {
  const kept = new Map<string, string>()
  return {
    get: (key) => kept.get(key) ?? null,
    // `Map.set` returns the map, so this reports success every time.
    set: (key, value) => Boolean(kept.set(key, value)),
    remove: (key) => void kept.delete(key),
    keys: () => [...kept.keys()],
  }
}

const recorder = () => {
  const shown: [LookName, LookChrome][] = []
  return { shown, controls: { showLook: (look: LookName, chrome: LookChrome) => void shown.push([look, chrome]) } }
}

// `choose` also writes the boot copy to the shared `localStorage`, which would otherwise carry
// over into the next test.
afterEach(() => localStorage.clear())

describe('the look', () => {
  it.each<[LookChoice, boolean, LookName]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('%s while the system is dark: %s gives %s', (choice, systemDark, look) => expect(lookOf(choice, systemDark)).toBe(look))

  it('reads a kept value it does not know as following the system', () => {
    const local = memoryStore()
    for (const kept of ['', 'Dark', 'sepia', '{"look":"dark"}']) {
      local.set('lookChoice', kept)
      expect(readLookChoice(local)).toBe('system')
    }
  })

  it('follows the system until a look is chosen, which wins until 跟随系统 is chosen again', () => {
    const sys = system(true)
    const doc = documentWith(sys)
    const local = memoryStore()
    const { shown, controls } = recorder()
    const keeper = followLook(doc, local, controls)
    const mark = () => doc.documentElement.dataset['look']
    expect(mark()).toBe('dark')
    sys.turn(false)
    expect(mark()).toBe('light')
    keeper.choose('dark')
    sys.turn(false)
    expect(mark()).toBe('dark')
    keeper.choose('light')
    // Changes nothing on the page while "light" is chosen, but leaves the system dark, so choosing
    // "system" next gives dark.
    sys.turn(true)
    expect(mark()).toBe('light')
    keeper.choose('system')
    expect(mark()).toBe('dark')
    // The chrome heard every look shown, with that look's colours.
    expect(shown.map(([look]) => look)).toEqual(['dark', 'light', 'dark', 'light', 'dark'])
    expect(shown.every(([look, chrome]) => chrome === LOOK_CHROME[look])).toBe(true)
    // The same document has one keeper, which remembers.
    expect(followLook(doc, local, controls)).toBe(keeper)
    expect(readLookChoice(local)).toBe('system')
  })

  it('tells its watchers of every change, and a page that stops watching hears no more', () => {
    const sys = system(false)
    const keeper = followLook(documentWith(sys), memoryStore(), recorder().controls)
    let heard = 0
    const stop = keeper.watch(() => heard++)
    keeper.choose('dark')
    sys.turn(true)
    stop()
    keeper.choose('light')
    // Only the choice of "dark" counts: the turn came under a fixed choice, and "light" came after
    // `stop`.
    expect(heard).toBe(1)
  })

  it('keeps the page in its look when the chrome refuses', () => {
    const doc = documentWith(system(false))
    // Throws already inside `followLook`, which shows the look once on creation, and again on
    // `choose`.
    const keeper = followLook(doc, memoryStore(), { showLook: () => { throw new Error('no status bar') } })
    keeper.choose('dark')
    expect(doc.documentElement.dataset['look']).toBe('dark')
  })
})

describe('the boot script', () => {
  const run = (kept: string | null, systemDark: boolean) => {
    const doc = document.implementation.createHTMLDocument('')
    // Answers to `BOOT_KEY` alone; a script reading another key would get null, follow the system
    // and fail the rows where choice and system differ.
    const storage = { getItem: (key: string) => (key === BOOT_KEY ? kept : null) }
    // The parameter names shadow the globals of the same names, so the script reads the fakes and
    // marks `doc`.
    new Function('localStorage', 'matchMedia', 'document', bootScript)(storage, () => ({ matches: systemDark }), doc)
    return doc.documentElement.dataset['look']
  }

  it.each<[string | null, boolean, LookName]>([
    [null, true, 'dark'],
    [null, false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['nonsense', false, 'light'],
  ])('with %s kept and the system dark %s marks the page %s', (kept, systemDark, look) => expect(run(kept, systemDark)).toBe(look))

  it('reads where the app keeps the choice on the web (the local store\'s "local:" names), and copies it to on the phone', () => {
    expect(BOOT_KEY).toBe(`local:${storageKeys.lookChoice.key}`)
    // The inline script cannot import the constant, so its quoted copy is compared here.
    expect(bootScript).toContain(`'${BOOT_KEY}'`)
  })

  it('is allowed by the content policy by its hash', () => {
    // A policy hash covers the exact text between the tags, spaces and line breaks included, so
    // any edit to the script changes it.
    const hash = createHash('sha256').update(bootScript).digest('base64')
    expect(contentSecurityPolicy()).toContain(`'sha256-${hash}'`)
    expect(contentSecurityPolicy({ meta: true })).toContain(`'sha256-${hash}'`)
  })
})

describe('the chrome colours', () => {
  it('are the tokens of base.css', () => {
    const css = readFileSync('src/ui/base.css', 'utf8')
    const token = (block: string, name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]+)`).exec(block)?.[1]
    // Ends at the first closing brace, so a token missing from the light block is not picked up
    // from a later one.
    const light = css.slice(css.indexOf(':root {'), css.indexOf("}", css.indexOf(':root {')))
    const dark = css.slice(css.indexOf(":root[data-look='dark'] {"))
    for (const [look, block] of [['light', light], ['dark', dark]] as const) {
      expect(token(block, '--bar'), look).toBe(LOOK_CHROME[look].bar)
      expect(token(block, '--page-bg'), look).toBe(LOOK_CHROME[look].background)
    }
  })
})
