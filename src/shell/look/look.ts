/**
 * The app's look, light or dark. The citizen chooses "跟随系统" (the default), "浅色" or "深色"
 * in the mine tab; the choice is kept on the device, and the look it gives is a mark on the
 * document's root (`data-look`) that every colour token follows. The page's boot script sets the
 * mark before the first frame (see `index.html`); from then on this module keeps it in step with
 * the choice and, while the system is followed, with the system's setting, and tells the system's
 * own chrome (theme colour, status bar, splash) through the controls port.
 */
import type { Controls, LookChrome, LookName, TextStore } from '../../platform/index.ts'
import { readLocalText, writeLocalText } from '../data/storage-keys.ts'

export type Look = LookName
export type LookChoice = 'system' | 'light' | 'dark'

export const LOOK_CHOICES: readonly LookChoice[] = ['system', 'light', 'dark']

/** The app's own texts of the look. */
export const LOOK_TEXTS = {
  name: '深色模式',
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
} as const

/** The media query of the system's dark setting. */
export const SYSTEM_DARK = '(prefers-color-scheme: dark)'

/**
 * Where the boot script finds the choice: the web view's own storage, under the local store's
 * name of the key. On the web that is the local store itself; on the phone (whose local store is
 * the system's preferences, out of the boot script's reach) a copy is written beside it.
 */
export const BOOT_KEY = 'local:lookChoice'

/** The chrome colours of each look; the same values as `--bar` and `--page-bg` in base.css. */
export const LOOK_CHROME: Readonly<Record<Look, LookChrome>> = {
  light: { bar: '#1f6fd1', background: '#f8f8f8' },
  dark: { bar: '#173a68', background: '#111214' },
}

/** The kept choice; anything unknown follows the system. */
export function readLookChoice(local: TextStore): LookChoice {
  const kept = readLocalText(local, 'lookChoice')
  return kept === 'light' || kept === 'dark' ? kept : 'system'
}

/** The look a choice gives while the system is dark or not. */
export function lookOf(choice: LookChoice, systemDark: boolean): Look {
  if (choice !== 'system') return choice
  return systemDark ? 'dark' : 'light'
}

/** The look on a document now (light where no mark has been set). */
export function lookOn(doc: Document): Look {
  return doc.documentElement.dataset['look'] === 'dark' ? 'dark' : 'light'
}

/** One document's look: the choice, the look it gives now, and its changes. */
export interface LookKeeper {
  choice(): LookChoice
  look(): Look
  /** Keeps a new choice and shows its look at once on every page and dialog. */
  choose(choice: LookChoice): void
  /** Runs `fn` after every change of the look or the choice; gives the way to stop. */
  watch(fn: () => void): () => void
}

const keepers = new WeakMap<Document, LookKeeper>()

/**
 * The look keeper of `doc`, made at the first call: it marks the document, follows the system's
 * setting while the choice is "跟随系统", and tells the chrome. Later calls give the same keeper.
 */
export function followLook(doc: Document, local: TextStore, controls: Pick<Controls, 'showLook'>): LookKeeper {
  const made = keepers.get(doc)
  if (made) return made
  const media = doc.defaultView?.matchMedia?.(SYSTEM_DARK)
  const watchers = new Set<() => void>()
  let choice = readLookChoice(local)
  const current = () => lookOf(choice, media?.matches === true)
  const show = () => {
    const look = current()
    doc.documentElement.dataset['look'] = look
    try {
      controls.showLook(look, LOOK_CHROME[look])
    } catch {
      // The chrome keeps its colours; the page has its look all the same.
    }
    for (const fn of [...watchers]) fn()
  }
  media?.addEventListener?.('change', () => {
    if (choice === 'system') show()
  })
  const keeper: LookKeeper = {
    choice: () => choice,
    look: current,
    choose(next) {
      choice = next
      writeLocalText(local, 'lookChoice', next)
      try {
        doc.defaultView?.localStorage.setItem(BOOT_KEY, next)
      } catch {
        // Storage refused: the boot script follows the system until the app's code has run.
      }
      show()
    },
    watch(fn) {
      watchers.add(fn)
      return () => void watchers.delete(fn)
    },
  }
  keepers.set(doc, keeper)
  show()
  return keeper
}
