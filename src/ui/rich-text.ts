import DOMPurify, { type Config } from 'dompurify'
import { noChange } from 'lit-html'
import { Directive, directive, type PartInfo } from 'lit-html/directive.js'
import { darkTextColour } from './colour.ts'
import './rich-text.css'

// Server bodies (news, reports, guides, events) are HTML from outside: they are shown only after
// DOMPurify has taken out scripts, event handlers, script addresses and embedded frames, so a
// body shows its text, formatting and pictures and runs nothing. Nor may it lay anything over
// the page: fixed and sticky positions and stacking orders are taken out of its styles, and its
// box (`.rich-text`) paints only inside itself, whatever gets through.
const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
}

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    // Links in a body leave the app rather than replace it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
      if (style) lookColours(node, style)
      if (style && node.hasAttribute('style')) {
        if (/fixed|sticky/i.test(style.getPropertyValue('position'))) style.removeProperty('position')
        style.removeProperty('z-index')
        if (!node.getAttribute('style')?.trim()) node.removeAttribute('style')
      }
    })
  }
  return DOMPurify
}

/**
 * The colours a body sets are the light look's: they stand as they are there. For the dark look
 * each text colour is kept only where it reads at 4.5:1 on the dark surface, and otherwise falls
 * to the look's text colour; a background a body sets is left out in the dark, so that no pale
 * box glares or holds light text. Both looks' values ride on the element as custom properties,
 * which rich-text.css picks between, so a change of look needs no new sanitising.
 */
function lookColours(node: Element, style: CSSStyleDeclaration): void {
  const colour = style.getPropertyValue('color') || (node.tagName === 'FONT' ? (node.getAttribute('color') ?? '') : '')
  if (colour) {
    style.removeProperty('color')
    node.removeAttribute('color')
    style.setProperty('--rich-light', colour)
    style.setProperty('--rich-dark', darkTextColour(colour) ?? 'var(--text)')
    node.setAttribute('data-rich-colour', '')
  }
  const background = style.getPropertyValue('background-color') || (node.getAttribute('bgcolor') ?? '')
  if (background) {
    style.removeProperty('background-color')
    node.removeAttribute('bgcolor')
    style.setProperty('--rich-back', background)
    node.setAttribute('data-rich-back', '')
  }
}

/** Sanitised nodes of an HTML text, ready to insert. */
export function sanitizedFragment(html: string): DocumentFragment {
  return purifier().sanitize(html, config) as DocumentFragment
}

class RichText extends Directive {
  private last: string | undefined
  constructor(part: PartInfo) {
    super(part)
  }
  render(html: string) {
    if (html === this.last) return noChange
    this.last = html
    const box = document.createElement('div')
    box.className = 'rich-text'
    box.append(sanitizedFragment(html))
    return box
  }
}

/**
 * Shows a server's rich-text body, sanitised, in a box of its own (`.rich-text`) inside the
 * element it stands in.
 */
export const richText = directive(RichText)
