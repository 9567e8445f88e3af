import { html, nothing, type TemplateResult } from 'lit-html'
import { headerBar } from '../../ui/header.ts'
import { icon } from '../../ui/icons/icons.ts'
import type { Tone } from './pattern-lock-rules.ts'
import { titleColour } from './pattern-lock.ts'
import { BIOMETRIC_TEXTS } from './biometric-unlock.ts'

/** What the lock shows beside its canvas: the title in its tone, the "忘记密码" link, the grid size. */
export interface LockShown {
  title: string
  tone: Tone | 'neutral'
  forgetLink: boolean
  n: number
}

/** The words of the question "忘记密码" asks before it signs the user out. */
export const FORGOT_TEXTS = {
  title: '忘记手势密码',
  message: '将清除手势密码并退出登录，需要重新登录后才能继续使用。',
  confirm: '退出并重新登录',
  cancel: '取消',
} as const

/** The title bar of the lock opened to set a pattern, with its way back. */
export const SETTING_TITLE = '设置手势密码'

export interface LockHandlers {
  forgot(): void
  /** Asks the system's biometric prompt again. */
  sensor(): void
  /** The question's answer: sign out, or not. */
  answer(signOut: boolean): void
  /** Leaves the lock opened to set a pattern, without one. */
  back(): void
}

/**
 * The lock: at the top the "忘记密码" link (or, setting a pattern, a title bar with its way back),
 * the title, and the square drawing area of `side` units on its card in the room left below.
 * The grid leaves 2r before its first ring and r after its last: the card adds r on the right
 * and at the bottom, so that the rings stand in its middle. While "忘记密码" asks, its question
 * stands over the lock.
 */
export function lockView(
  shown: LockShown,
  view: {
    side: number
    setting: boolean
    asking: boolean
    id: (name: string) => string
    /** The biometric unlock: whether it is offered, whether its prompt is up, what the last one said. */
    sensor?: { offered: boolean; prompting: boolean; note: string }
  },
  on: LockHandlers,
): TemplateResult {
  const margin = view.side / (1 + 4 * shown.n)
  const title = view.setting
    ? html`<p class="lock__title" role="status" aria-live="polite" style=${`color:${titleColour(shown.tone)}`}>${shown.title}</p>`
    : html`<h1 class="lock__title" role="status" aria-live="polite" style=${`color:${titleColour(shown.tone)}`}>${shown.title}</h1>`
  return html`<div class="lock ${view.setting ? 'lock--setting' : ''}" ?inert=${view.asking}>
      ${view.setting
        ? headerBar(SETTING_TITLE, { onBack: on.back })
        : html`<div class="lock__top">
            <button type="button" class="lock__forget" ?hidden=${!shown.forgetLink} @click=${on.forgot}>忘记密码</button>
          </div>`}
      <div class="lock__badge" aria-hidden="true">${icon('lock', 34)}</div>
      ${title}
      <div class="lock__area">
        <div class="lock__card" style=${`padding:0 ${margin}px ${margin}px 0`}>
          <canvas class="lock__pad" role="img" aria-label="手势密码绘制区" style=${`width:${view.side}px;height:${view.side}px`}></canvas>
        </div>
      </div>
      ${view.sensor?.offered && !view.setting ? sensorRow(view.sensor, on) : nothing}
    </div>
    ${view.asking ? forgotQuestion(view.id, on) : nothing}`
}

/** Under the pattern: what the last biometric prompt said, and the button that asks it again. */
function sensorRow(sensor: { prompting: boolean; note: string }, on: LockHandlers): TemplateResult {
  return html`<div class="lock-sensor">
    <p class="lock-sensor__note" aria-live="polite">${sensor.note}</p>
    <button type="button" class="lock-sensor__again" ?disabled=${sensor.prompting} @click=${on.sensor}>
      ${icon('shield', 22)}<span>${BIOMETRIC_TEXTS.again}</span>
    </button>
  </div>`
}

/** The question of "忘记密码", drawn by the lock itself: the app's other messages wait while the lock stands. */
function forgotQuestion(id: (name: string) => string, on: LockHandlers): TemplateResult {
  return html`<div class="lock-ask">
    <div class="lock-ask__box" role="alertdialog" aria-modal="true" aria-labelledby=${id('ask-title')} aria-describedby=${id('ask-text')}>
      <h2 class="lock-ask__title" id=${id('ask-title')}>${FORGOT_TEXTS.title}</h2>
      <p class="lock-ask__text" id=${id('ask-text')}>${FORGOT_TEXTS.message}</p>
      <div class="lock-ask__buttons">
        <button type="button" class="lock-ask__button lock-ask__button--go" @click=${() => on.answer(true)}>${FORGOT_TEXTS.confirm}</button>
        <button type="button" class="lock-ask__button" @click=${() => on.answer(false)}>${FORGOT_TEXTS.cancel}</button>
      </div>
    </div>
  </div>`
}
