import { nothing, type TemplateResult } from 'lit-html'
import type { PageContext } from '../shell/page/context.ts'

/** The bell on the home tab's title bar: the unread count of a signed-in citizen's messages. */
export function messageBell(_page: PageContext, _changed: () => void): { view(): TemplateResult | typeof nothing } {
  return { view: () => nothing }
}
