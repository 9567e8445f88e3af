import { html, type TemplateResult } from 'lit-html'
import type { PageRef } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import type { PageContext } from '../shell/page/page.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { iconOf } from './living-expenses-rules.ts'
import './services.css'
import './living.css'

/** The round icon of a kind of account, coloured by kind; decorative beside the kind's title. */
export function kindIcon(title: string, size = 24): TemplateResult {
  const name = iconOf(title)
  return html`<span class="living-kind-icon living-kind-icon--${name}" aria-hidden="true">${serviceIcon(name, size)}</span>`
}

/**
 * The open living-expense main page this page was reached from: the first page of that path up
 * the chain of openers. The main page opens under whatever identifier its tile gave it ("temp"
 * from the service grid), so it is found by path rather than by a fixed identifier.
 */
export function mainPageOf(page: PageContext): PageRef | undefined {
  const seen = new Set<string>()
  for (let id = page.ref.openerId; id && !seen.has(id); ) {
    seen.add(id)
    const ref = page.host.find(id)
    if (!ref) return undefined
    if (ref.path === PAGES.livingExpenses.path) return ref
    id = ref.openerId
  }
  return undefined
}
