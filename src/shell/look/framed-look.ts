/**
 * The app's look for the pages of other sites that it frames (the government portal). A framed
 * page answers its own system's setting, not the citizen's choice in the app, so the app tells it:
 * `look=light|dark` in the address it opens, and a message to the frame as the look changes. The
 * portal marks its pages by either, and keeps the look for the pages opened after in the same view.
 */
import type { Look } from './look.ts'

/** `address` with the look in its query, in place of any look it had; the rest as it was. */
export function addressInLook(address: string, look: Look): string {
  const mark = address.indexOf('#')
  const [main, fragment] = mark < 0 ? [address, ''] : [address.slice(0, mark), address.slice(mark)]
  const ask = main.indexOf('?')
  const params = new URLSearchParams(ask < 0 ? '' : main.slice(ask + 1))
  params.set('look', look)
  return `${ask < 0 ? main : main.slice(0, ask)}?${params}${fragment}`
}

/** What the app posts to a framed page when its look changes. */
export interface LookMessage {
  type: 'app-look'
  look: Look
}

export const lookMessage = (look: Look): LookMessage => ({ type: 'app-look', look })
