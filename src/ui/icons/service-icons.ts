/*
 * Draws the filled glyphs of the service tiles, looked up by name in a table of its own. The table
 * is separate from the line icons: `car`, `phone` and `calendar` exist in both with different
 * drawings, so the choice of function decides which one shows. Shapes take their fill from the
 * outer element that `serviceIcon` builds; parts marked #fff are painted over them as light
 * details, so they must come later in the entry, and parts with an opacity give a second tone.
 * `serviceIconNames` is read from the table's keys, so a new entry appears there without further
 * work.
 */
import { iconSize } from './icons.ts'
import { svg, type SVGTemplateResult } from 'lit-html'

// Solid glyphs for the service tiles, one per icon name the server's grid entries use, drawn on
// a 24-unit grid in the current colour. An unknown name gets a plain square of dots.
const glyphs: Record<string, SVGTemplateResult> = {
  gavel: svg`<path d="m13.6 2.8 7.6 7.6-2.5 2.5-1.3-1.3-3.8 3.8 1.3 1.3-2.5 2.5-7.6-7.6 2.5-2.5 1.3 1.3 3.8-3.8-1.3-1.3z"/><path d="m8.2 15.6 1.8 1.8-5.6 5.6-1.8-1.8z"/><rect x="12" y="20" width="10" height="2.4" rx="1"/>`,
  spinner: svg`<circle cx="12" cy="3.8" r="2.2"/><circle cx="12" cy="20.2" r="2.2" opacity=".5"/><circle cx="3.8" cy="12" r="2.2" opacity=".7"/><circle cx="20.2" cy="12" r="2.2" opacity=".35"/><circle cx="6.2" cy="6.2" r="2.2" opacity=".85"/><circle cx="17.8" cy="17.8" r="2.2" opacity=".4"/><circle cx="6.2" cy="17.8" r="2.2" opacity=".6"/><circle cx="17.8" cy="6.2" r="2.2" opacity=".3"/>`,
  money: svg`<path d="M2 6h20v12H2z" opacity=".35"/><path d="M2 6h20v12H2zm3 2.5V15.5a2.5 2.5 0 0 1 2.5 0h9a2.5 2.5 0 0 1 2.5 0V8.5a2.5 2.5 0 0 1-2.5 0h-9A2.5 2.5 0 0 1 5 8.5z" fill-rule="evenodd"/><circle cx="12" cy="12" r="2.6"/>`,
  book: svg`<path d="M4 3.5A1.5 1.5 0 0 1 5.5 2H19v16H6a2 2 0 0 0 0 4h13v-1.6H6.3a.6.6 0 0 1 0-1.2H20V2h-1"/><path d="M4 3.5V20a2 2 0 0 0 2 2"/><rect x="8" y="6" width="8" height="1.8" rx=".9" fill="#fff" opacity=".8"/>`,
  cubes: svg`<path d="m12 2 8.5 4.5v11L12 22l-8.5-4.5v-11z" opacity=".45"/><path d="M12 2 3.5 6.5 12 11l8.5-4.5z"/><path d="M12 11v11l-8.5-4.5v-11z" opacity=".75"/>`,
  'sun-o': svg`<circle cx="12" cy="12" r="4.6"/><path d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  search: svg`<path d="M10.5 3a7.5 7.5 0 0 1 6 12l5 5-2 2-5-5a7.5 7.5 0 1 1-4-14zm0 3a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z"/>`,
  'ellipsis-h': svg`<circle cx="4.5" cy="12" r="2.5"/><circle cx="12" cy="12" r="2.5"/><circle cx="19.5" cy="12" r="2.5"/>`,
  'line-chart': svg`<path d="M2 20h20v2H2z"/><path d="m3 16.5 5.5-6 4 3.5L20 6l1.8 1.6-9.2 9.8-4-3.5-4 4.4z"/>`,
  'bar-chart': svg`<path d="M2 20h20v2H2zM4 11h3.5v8H4zM10 5h3.5v14H10zM16 8h3.5v11H16z"/>`,
  'pie-chart': svg`<path d="M11 2.1V13h10.9A10 10 0 1 1 11 2.1z"/><path d="M13 1a10 10 0 0 1 10 10H13z" opacity=".65"/>`,
  heartbeat: svg`<path d="M12 21.5 3.4 13A5.4 5.4 0 0 1 12 5.3a5.4 5.4 0 0 1 8.6 7.7z" opacity=".8"/><path d="M2 12.5h5l1.8-3.5 3 7 2.2-4.5H22v1.8h-7l-3.3 6.2-3-7L7.9 14.3H2z" fill="#fff"/>`,
  car: svg`<path d="M5.2 5.5A2 2 0 0 1 7 4.4h10a2 2 0 0 1 1.8 1.1L21 10v8.5a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V17H7v1.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V10zM7 6.5 5.5 10h13L17 6.5z"/><circle cx="7" cy="13.5" r="1.6" fill="#fff"/><circle cx="17" cy="13.5" r="1.6" fill="#fff"/>`,
  bus: svg`<path d="M5 2h14a2 2 0 0 1 2 2v13a2 2 0 0 1-1 1.7V21a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1v-1.5h-9V21a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-2.3A2 2 0 0 1 3 17V4a2 2 0 0 1 2-2zm1 3v6h12V5z"/><circle cx="7" cy="15.5" r="1.5" fill="#fff"/><circle cx="17" cy="15.5" r="1.5" fill="#fff"/>`,
  phone: svg`<path d="M6.6 2.5 9.5 6a1.6 1.6 0 0 1 0 2L8 9.6a12 12 0 0 0 6.4 6.4L16 14.5a1.6 1.6 0 0 1 2-.1l3.5 2.9a1.6 1.6 0 0 1 .2 2.2l-1.6 2A3 3 0 0 1 17 22 17 17 0 0 1 2 7a3 3 0 0 1 .5-3l2-1.6a1.6 1.6 0 0 1 2.1.1z"/>`,
  calendar: svg`<path d="M3 6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zm2 4v10h14V10z"/><path d="M7 1.5h2.2V6H7zM14.8 1.5H17V6h-2.2zM7 12.5h3v3H7z"/>`,
  'credit-card': svg`<path d="M2 6a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v2H2zM2 10.5h20V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2zm3 4v2h5v-2z"/>`,
  newspaper: svg`<path d="M3 4h15v15a1.5 1.5 0 0 0 3 0V8h1v11a3 3 0 0 1-3 3H5a2 2 0 0 1-2-2zm3 3v4h5V7zm7 0v1.6h3V7zm0 3v1.5h3V10zM6 13.5v1.6h10v-1.6zm0 3v1.6h10v-1.6z"/>`,
  'map-marker': svg`<path d="M12 1.5a7.5 7.5 0 0 1 7.5 7.5c0 5.3-7.5 13.5-7.5 13.5S4.5 14.3 4.5 9A7.5 7.5 0 0 1 12 1.5zm0 4.3a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4z"/>`,
  'chevron-right': svg`<path d="m8.6 3.5 8.5 8.5-8.5 8.5-1.8-1.8 6.7-6.7-6.7-6.7z"/>`,
  bell: svg`<path d="M12 2a1.6 1.6 0 0 1 1.6 1.6v.6A6.5 6.5 0 0 1 18.5 10.5v5l2.5 2.5v1H3v-1l2.5-2.5v-5a6.5 6.5 0 0 1 4.9-6.3v-.6A1.6 1.6 0 0 1 12 2zm-2.5 18h5a2.5 2.5 0 0 1-5 0z"/>`,
  // The kinds of living-expense accounts, and the controls of the household and bus pages.
  bolt: svg`<path d="M13.8 1.5 4 13.6h6.6L9.2 22.5 20 10.2h-6.7z"/>`,
  drop: svg`<path d="M12 2s-7 7.7-7 12.6a7 7 0 0 0 14 0C19 9.7 12 2 12 2z"/><path d="M8.6 14.8A3.4 3.4 0 0 0 12 18.2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>`,
  flame: svg`<path d="M12 1.5c1 3.6 6 6.4 6 12.5a6 6 0 0 1-12 0c0-2.8 1.3-4.7 2.6-6 .2 1.9 1 3.1 2.3 3.8C10.5 7.9 11.1 4.6 12 1.5z"/><path d="M12 19.5a2.6 2.6 0 0 1-2.6-2.6c0-1.6 1.4-2.7 2.6-4.4 1.2 1.7 2.6 2.8 2.6 4.4a2.6 2.6 0 0 1-2.6 2.6z" fill="#fff" opacity=".6"/>`,
  tv: svg`<path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5zM5 7v9h14V7z" fill-rule="evenodd"/><path d="m8 1.8 4 3.2 4-3.2" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/><path d="M7 19.8h10v1.8H7z"/>`,
  building: svg`<path d="M4 22V4a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v5h4a1 1 0 0 1 1 1v12z"/><path d="M7 6h2v2H7zM10.5 6h2v2h-2zM7 10h2v2H7zM10.5 10h2v2h-2zM7 14h2v2H7zM10.5 14h2v2h-2zM16.5 12h2v2h-2zM16.5 16h2v2h-2zM8.5 18.5h3V22h-3z" fill="#fff"/>`,
  gear: svg`<path fill-rule="evenodd" d="M19.6 9.5 22.3 9.7 22.3 14.3 19.6 14.5 19.1 15.6 20.8 17.7 17.7 20.8 15.6 19.1 14.5 19.6 14.3 22.3 9.7 22.3 9.5 19.6 8.4 19.1 6.3 20.8 3.2 17.7 4.9 15.6 4.4 14.5 1.7 14.3 1.7 9.7 4.4 9.5 4.9 8.4 3.2 6.3 6.3 3.2 8.4 4.9 9.5 4.4 9.7 1.7 14.3 1.7 14.5 4.4 15.6 4.9 17.7 3.2 20.8 6.3 19.1 8.4zM12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8z"/>`,
  clock: svg`<circle cx="12" cy="12" r="10"/><path d="M11 6.5h2v5l3.8 2.3-1 1.7-4.8-2.9z" fill="#fff"/>`,
  trash: svg`<path d="M9 2h6l1 1.5h4.5v2.2h-17V3.5H8z"/><path d="M5 7.5h14l-1.1 13a1.6 1.6 0 0 1-1.6 1.5H7.7a1.6 1.6 0 0 1-1.6-1.5z"/><path d="M9.5 10.5v8M14.5 10.5v8" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
}

/**
 * Four squares of 6.5 units in two rows: they span 4 to 10.5 and 13.5 to 20, which leaves a gap of
 * 3 between them and a margin of 4 on each side of the 24-unit grid. The drawing stays outside
 * `glyphs` so that `serviceIconNames` lists only real glyphs and a caller can tell from that list
 * whether a name has its own picture. It sets no fill, so it takes the tile's current colour like
 * the others. One template value serves every unknown name, since a lit-html template only
 * describes what to draw and can be rendered in many places.
 */
const unknown = svg`<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>`

/** The glyph of a service's icon name; decorative, the tile carries the service's name. */
export function serviceIcon(name: string, size = 26): SVGTemplateResult {
  // The lookup asks for an own key because a plain object also answers to inherited names:
  // `glyphs['constructor']` is a function, so a `??` fallback would pass that on instead of the
  // squares. The match is exact, so `Car` or `fa-car` gets the squares while `car` gets its glyph,
  // and hyphenated names such as `sun-o` must be spelled as in the table. The default size of 26
  // gives 1.625rem, which is 26px at a root font size of 16px and 32.5px at 20px; the attributes
  // hold the plain 26 until the style applies.
  return svg`<svg class="service-icon" width=${size} height=${size} style=${iconSize(size)} viewBox="0 0 24 24" fill="currentColor"
    aria-hidden="true" focusable="false">${Object.hasOwn(glyphs, name) ? glyphs[name] : unknown}</svg>`
}

/** The icon names that have a glyph of their own. */
export const serviceIconNames = Object.keys(glyphs)
