import { html, type TemplateResult } from 'lit-html'
import { icon } from '../../ui/icons/icons.ts'
import type { Tone } from './pattern-lock-rules.ts'
import { titleColour } from './pattern-lock.ts'

/** What the lock shows beside its canvas: the title in its tone, the "忘记密码" link, the grid size. */
export interface LockShown {
  title: string
  tone: Tone | 'neutral'
  forgetLink: boolean
  n: number
}

/**
 * The lock: the link at the top right, the title, and the square drawing area of `side` units
 * on its card. The grid leaves 2r before its first ring and r after its last: the card adds r on
 * the right and at the bottom, so that the rings stand in its middle.
 */
export function lockView(shown: LockShown, side: number, forgot: () => void): TemplateResult {
  const margin = side / (1 + 4 * shown.n)
  return html`<div class="lock">
    <div class="lock__top">
      <button type="button" class="lock__forget" ?hidden=${!shown.forgetLink} @click=${forgot}>忘记密码</button>
    </div>
    <div class="lock__badge" aria-hidden="true">${icon('lock', 34)}</div>
    <h1 class="lock__title" role="status" aria-live="polite" style=${`color:${titleColour(shown.tone)}`}>${shown.title}</h1>
    <div class="lock__card" style=${`padding:0 ${margin}px ${margin}px 0`}>
      <canvas class="lock__pad" role="img" aria-label="手势密码绘制区" style=${`width:${side}px;height:${side}px`}></canvas>
    </div>
  </div>`
}
