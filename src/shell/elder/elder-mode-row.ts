import type { TemplateResult } from 'lit-html'
import type { TextStore } from '../../platform/index.ts'
import { switchRow } from '../../ui/list-row.ts'
import { ELDER_TEXTS, readElderMode, switchElderMode } from './elder-mode.ts'

// Apart from the mode itself, so that the start page, which applies the mode, carries no row.

/** The mine tab's switch of the mode; `redraw` draws the tab again after a switch. */
export function elderModeRow(local: TextStore, doc: Document, redraw: () => void): TemplateResult {
  return switchRow({
    label: ELDER_TEXTS.name,
    icon: 'text-size',
    on: readElderMode(local),
    onChange(on) {
      switchElderMode(local, doc, on)
      redraw()
    },
  })
}
