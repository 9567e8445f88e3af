/*
 * Draws the passkeys page from the state, the loaded list and the handlers it is given, and keeps
 * nothing itself. Taps go back through the handlers, and the page shows a change only when it is
 * drawn again with new values. Waiting, failure and the empty list are left to loadView, which
 * gets the retry handler and the text for no passkeys.
 */
import { html, nothing, type TemplateResult } from 'lit-html'
import type { Load } from '../../shell/page/load.ts'
import { loadView } from '../../shell/page/load-view.ts'
import { headerBar } from '../../ui/header.ts'
import { icon } from '../../ui/icons/icons.ts'
import { momentText, PASSKEY_TEXTS as T, type Passkey } from './passkey-rules.ts'

export interface PasskeysHandlers {
  back(): void
  add(): void
  remove(passkey: Passkey): void
  retry(): void
}

/** What the page shows besides the list: why passkeys cannot be added here, and whether a ceremony runs. */
export interface PasskeysShown {
  /**
   * A text here takes the place of the add button; the list below stays, so existing passkeys can
   * still be removed.
   */
  obstacle: string | undefined
  busy: boolean
}

function entry(passkey: Passkey, on: PasskeysHandlers): TemplateResult {
  // Used twice: as a visible line and in the remove button's label, where it tells apart passkeys
  // that share a name.
  const created = `${T.created} ${momentText(passkey.created)}`
  // Compared with null and not by truthiness, because readPasskeys accepts 0 as a moment.
  const used = passkey.lastUsed === null ? T.neverUsed : `${T.lastUsed} ${momentText(passkey.lastUsed)}`
  return html`<li class="passkeys__item">
    <span class="passkeys__icon" aria-hidden="true">${icon('key', 22)}</span>
    <div class="passkeys__text">
      <p class="passkeys__name">${passkey.name}</p>
      <p class="passkeys__time">${created}</p>
      <p class="passkeys__time">${used}</p>
    </div>
    <button type="button" class="passkeys__remove" aria-label=${`${T.remove} ${passkey.name}，${created}`} @click=${() => on.remove(passkey)}>
      ${T.remove}
    </button>
  </li>`
}

/** The account's passkeys: a word on what they are, the way to add one (or why not here) and the list. */
export function passkeysView(shown: PasskeysShown, list: Load<Passkey[]>, on: PasskeysHandlers): TemplateResult {
  return html`${headerBar(T.title, { onBack: on.back })}
    <main class="passkeys">
      <p class="passkeys__lead">${T.lead}</p>
      ${shown.obstacle
        ? html`<p class="passkeys__notice" role="note">${shown.obstacle}</p>`
        : html`<button type="button" class="passkeys__add" ?disabled=${shown.busy} @click=${on.add}>${icon('plus', 20)}<span>${T.add}</span></button>`}
      <section class="passkeys__list" aria-label=${T.title}>
        ${loadView(list, (keys) => html`<ul class="passkeys__items">${keys.map((k) => entry(k, on))}</ul>`, { retry: on.retry, emptyText: T.empty })}
      </section>
    </main>
    ${shown.busy ? html`<div class="passkeys__veil" aria-hidden="true"></div>` : nothing}`
}
