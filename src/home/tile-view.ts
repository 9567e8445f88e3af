import { html } from 'lit-html'
import './tiles.css'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { darkTileColour } from '../ui/colour.ts'
import type { GridEntry } from './grid-rules.ts'

/** One service tile: a round icon in the service's colour with its name under it. */
export function tileView(entry: GridEntry, onTap: (entry: GridEntry) => void) {
  return html`<li class="svc-tile">
    <button type="button" class="svc-tile__button" data-tile data-app-id=${entry.id} @click=${() => onTap(entry)}>
      <span class="svc-tile__icon" style=${`--tile-light:${entry.backColor};--tile-dark:${darkTileColour(entry.backColor) ?? entry.backColor}`}>${serviceIcon(entry.fontType)}</span>
      <span class="svc-tile__name">${entry.subAppName}</span>
    </button>
  </li>`
}
