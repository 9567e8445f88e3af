import type { ActionSheetOptions, Dialogs, ToastLength, Waiting } from '../../dialogs/types.ts'
import './dialogs.css'

/** How long a toast stays, in milliseconds. */
export const toastDurations: Record<ToastLength, number> = { short: 2000, long: 3500 }

/** The label of an alert's button when none is given. */
const defaultButton = '确定'

let lastId = 0
const nextId = (part: string) => `dlg-${part}-${++lastId}`

/**
 * Dialogs drawn in the page: small overlays of our own with the look of the phone's. All texts
 * are set as text, never as markup. Class names are stable so tests can find and tap them:
 * `.dlg-alert`, `.dlg-confirm`, `.dlg-sheet`, `.dlg-waiting`, `.dlg-toast`, buttons `.dlg-button`.
 */
export function createWebDialogs(doc: Document = document): Dialogs {
  function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    attrs: Record<string, string> = {},
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = doc.createElement(tag)
    node.className = className
    for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
    if (text !== undefined) node.textContent = text
    return node
  }

  function button(label: string, index: number, extra = ''): HTMLButtonElement {
    const node = el('button', `dlg-button${extra ? ' ' + extra : ''}`, { type: 'button' }, label)
    node.dataset['index'] = String(index)
    return node
  }

  /** The layers on screen, oldest first, with what the back key does to each. */
  const open: { onEscape: () => void }[] = []

  /**
   * Puts a modal layer on screen and moves focus into it; Escape inside it runs `onEscape`.
   * The returned function takes the layer away and gives focus back where it was.
   */
  function openLayer(layer: HTMLElement, focusTarget: HTMLElement, onEscape: () => void): () => void {
    const before = doc.activeElement as HTMLElement | null
    const entry = { onEscape }
    open.push(entry)
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        onEscape()
      } else if (event.key === 'Tab') {
        // Keep keyboard focus inside the dialog while it is open.
        const stops = [...layer.querySelectorAll<HTMLElement>('button')]
        const first = stops[0]
        const last = stops[stops.length - 1]
        if (!first || !last) {
          event.preventDefault()
        } else if (!stops.includes(doc.activeElement as HTMLElement)) {
          event.preventDefault()
          ;(event.shiftKey ? last : first).focus()
        } else if (event.shiftKey && doc.activeElement === first) {
          event.preventDefault()
          last.focus()
        } else if (!event.shiftKey && doc.activeElement === last) {
          event.preventDefault()
          first.focus()
        }
      }
    })
    doc.body.append(layer)
    focusTarget.focus()
    return () => {
      const at = open.indexOf(entry)
      if (at >= 0) open.splice(at, 1)
      const active = doc.activeElement
      const hadFocus = !active || active === doc.body || layer.contains(active)
      layer.remove()
      // Another dialog may have taken focus meanwhile; only give back what this one took.
      if (hadFocus && before?.isConnected && typeof before.focus === 'function') before.focus()
    }
  }

  /** Alert and confirm share one card: title, message, a row (or column) of buttons. */
  function card(
    kind: 'alert' | 'confirm',
    message: string,
    title: string | undefined,
    labels: string[],
    dismissIndex: number,
  ): Promise<number> {
    return new Promise((resolve) => {
      const layer = el('div', `dlg-layer dlg-layer--${kind}`)
      const titleId = nextId('title')
      const messageId = nextId('message')
      const box = el('div', `dlg-card dlg-${kind}`, {
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-describedby': messageId,
        tabindex: '-1',
      })
      const body = el('div', 'dlg-body')
      if (title) {
        body.append(el('h2', 'dlg-title', { id: titleId }, title))
        box.setAttribute('aria-labelledby', titleId)
      } else {
        box.setAttribute('aria-labelledby', messageId)
      }
      body.append(el('p', 'dlg-message', { id: messageId }, message))
      // Two buttons sit side by side; more would be cramped, so they stack.
      const row = el('div', `dlg-buttons dlg-buttons--${labels.length <= 2 ? 'row' : 'column'}`)
      const buttons = labels.map((label, index) => button(label, index))
      row.append(...buttons)
      box.append(body, row)
      layer.append(el('div', 'dlg-backdrop'), box)

      let close = () => {}
      const finish = (index: number) => {
        close()
        close = () => {}
        resolve(index)
      }
      row.addEventListener('click', (event) => {
        const index = (event.target as HTMLElement).closest<HTMLElement>('.dlg-button')?.dataset['index']
        if (index !== undefined) finish(Number(index))
      })
      close = openLayer(layer, buttons[0] ?? box, () => finish(dismissIndex))
    })
  }

  let toastRegion: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  return {
    dismiss() {
      const top = open[open.length - 1]
      if (!top) return false
      top.onEscape()
      return true
    },

    toast(message, length = 'short', position = 'bottom') {
      // One polite live region for the app's life, so screen readers announce each new toast.
      if (!toastRegion?.isConnected) {
        toastRegion = el('div', 'dlg-toast-region', { role: 'status', 'aria-live': 'polite' })
        doc.body.append(toastRegion)
      }
      toastRegion.classList.toggle('dlg-toast-region--top', position === 'top')
      clearTimeout(toastTimer)
      const pill = el('div', 'dlg-toast', {}, message)
      toastRegion.replaceChildren(pill)
      toastTimer = setTimeout(() => pill.remove(), toastDurations[length])
    },

    async alert(message, title, label = defaultButton) {
      await card('alert', message, title, [label], 0)
    },

    confirm(message, title, buttons) {
      return card('confirm', message, title, buttons.length ? buttons : [defaultButton], -1)
    },

    actionSheet(options: ActionSheetOptions) {
      return new Promise<number>((resolve) => {
        const layer = el('div', 'dlg-layer dlg-layer--sheet')
        const sheet = el('div', 'dlg-sheet', { role: 'dialog', 'aria-modal': 'true', tabindex: '-1' })
        const group = el('div', 'dlg-sheet-group', { role: 'group' })
        if (options.title) {
          const titleId = nextId('title')
          group.append(el('div', 'dlg-sheet-title', { id: titleId }, options.title))
          sheet.setAttribute('aria-labelledby', titleId)
        }
        const buttons = options.buttons.map((label, index) => button(label, index, 'dlg-sheet-button'))
        group.append(...buttons)
        const cancel = button(options.cancel, -1, 'dlg-sheet-cancel')
        const backdrop = el('div', 'dlg-backdrop')
        sheet.append(group, cancel)
        layer.append(backdrop, sheet)

        let close = () => {}
        const finish = (index: number) => {
          close()
          close = () => {}
          resolve(index)
        }
        sheet.addEventListener('click', (event) => {
          const index = (event.target as HTMLElement).closest<HTMLElement>('.dlg-button')?.dataset['index']
          if (index !== undefined) finish(Number(index))
        })
        backdrop.addEventListener('click', () => finish(-1))
        close = openLayer(layer, buttons[0] ?? cancel, () => finish(-1))
      })
    },

    waiting(title = ''): Waiting {
      // A waiting indicator only shows that something is on its way: it takes no tap, no focus
      // and no back key, so the title bar's back arrow and the back key still leave the page.
      // (The page host keeps taps off the rest of the waiting page.)
      const layer = el('div', 'dlg-layer dlg-layer--waiting')
      const box = el('div', 'dlg-waiting', { role: 'status', 'aria-busy': 'true' })
      const text = el('div', 'dlg-waiting-title', {}, title)
      // Without a title, a screen reader still hears that something loads.
      const unnamed = el('span', 'dlg-unseen', {}, '加载中')
      box.append(el('div', 'dlg-spinner', { 'aria-hidden': 'true' }), text, unnamed)
      unnamed.hidden = title !== ''
      layer.append(box)
      doc.body.append(layer)
      return {
        setTitle(next) {
          text.textContent = next
          unnamed.hidden = next !== ''
        },
        close: () => layer.remove(),
      }
    },
  }
}
