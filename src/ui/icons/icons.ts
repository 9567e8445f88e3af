/*
 * Draws line icons as inline SVG, looked up by name in one table shared by the whole module. The
 * table starts with six shapes, and the two `Object.assign` calls below add the rest to the same
 * object while the module loads, so `icon` reads the full set at call time. A key used again in a
 * later block would silently replace the earlier drawing for every page. Entries hold only shapes;
 * the outer element that `icon` builds gives them their stroke, line ends and colour. `iconSize`
 * is also used by the service glyphs, so a change to it resizes both sets.
 */
import { svg, type SVGTemplateResult } from 'lit-html'

// Line icons drawn on a 24-unit grid; they inherit the text colour.
const paths: Record<string, SVGTemplateResult> = {
  home: svg`<path d="M3 10.5 12 3l9 7.5V21a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"/>`,
  advisory: svg`<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 9h10M7 13h10M7 17h6"/>`,
  mine: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>`,
  back: svg`<path d="M15 5 8 12l7 7"/>`,
  qrcode: svg`<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 17h4v4h-4"/>`,
  share: svg`<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4"/>`,
}

/** An icon's size, in rem so that icons grow with the text (the attributes hold the size for the first paint). */
export const iconSize = (size: number): string => `width:${size / 16}rem;height:${size / 16}rem`

/** A line icon by name; decorative, so hidden from screen readers (its control carries the name). */
export function icon(name: keyof typeof paths | string, size = 24): SVGTemplateResult {
  // The inline style wins over the width and height attributes once it applies: size 24 becomes
  // 1.5rem, which is 24px at a root font size of 16px and 30px at 20px. The viewBox stays at 24
  // units whatever the size, so the stroke scales too: 1.8 units are 1.35px in an 18px icon. The
  // name is typed as any string, so a misspelt one compiles; where the lookup finds nothing, an
  // empty drawing keeps the icon's space and the layout does not shift.
  return svg`<svg class="icon" width=${size} height=${size} style=${iconSize(size)} viewBox="0 0 24 24" fill="none"
    stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"
    aria-hidden="true" focusable="false">${paths[name] ?? svg``}</svg>`
}

// Icons of the service and work-card pages.
Object.assign(paths, {
  'person-plus': svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M18 8v6M15 11h6"/>`,
  medkit: svg`<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M12 10.5v6M9 13.5h6"/>`,
  emblem: svg`<path d="M12 3 20 6v5c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10V6z"/><path d="m8.5 12 2.5 2.5 4.5-5"/>`,
  wheelchair: svg`<circle cx="11" cy="4" r="1.8"/><path d="M11 7v6h5l2.5 5M11 10h4"/><path d="M8 10.5a5.5 5.5 0 1 0 7.5 7"/>`,
  child: svg`<circle cx="12" cy="5" r="2.5"/><path d="M8 10h8l-1 5h-6zM10 15l-1 6M14 15l1 6M8 10 5.5 13M16 10l2.5 3"/>`,
  forward: svg`<path d="m9 5 7 7-7 7"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  car: svg`<path d="M5 16V11l2-5h10l2 5v5"/><path d="M3 16h18v3h-3v-1.5H6V19H3zM5 11h14"/><circle cx="7.5" cy="13.5" r="1"/><circle cx="16.5" cy="13.5" r="1"/>`,
  'id-card': svg`<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.2"/><path d="M5.5 16c.6-1.6 1.9-2.5 3.5-2.5s2.9.9 3.5 2.5M14.5 10h4M14.5 13.5h3"/>`,
  calendar: svg`<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`,
  down: svg`<path d="m6 9 6 6 6-6"/>`,
})

// Icons of the account pages.
Object.assign(paths, {
  person: svg`<circle cx="12" cy="8" r="3.8"/><path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/>`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>`,
  phone: svg`<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M11 18.5h2"/>`,
  shield: svg`<path d="M12 3 19.5 6v5.5c0 4.6-3.2 8.1-7.5 9.5-4.3-1.4-7.5-4.9-7.5-9.5V6z"/><path d="M9.5 12h5M12 9.5v5"/>`,
  clear: svg`<circle cx="12" cy="12" r="8.5"/><path d="m9.2 9.2 5.6 5.6M14.8 9.2l-5.6 5.6"/>`,
  card: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M7 10h6M7 14h4M15.5 9.5h2"/>`,
  key: svg`<circle cx="8" cy="15" r="4"/><path d="m11 12 8.5-8.5M16 7l2.5 2.5M14 9l1.8 1.8"/>`,
  chat: svg`<path d="M4 5.5h16v10H9.5L5.5 19v-3.5H4z"/><path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01"/>`,
  refresh: svg`<path d="M19.5 8A8 8 0 1 0 20 12.5"/><path d="M20 3.5V8h-4.5"/>`,
  power: svg`<path d="M12 3v8"/><path d="M7 6.2a7.5 7.5 0 1 0 10 0"/>`,
  swap: svg`<path d="M5 8h13l-3.5-3.5M19 16H6l3.5 3.5"/>`,
  'text-size': svg`<path d="M3 19 8.5 5l5.5 14M5 14h7M14.5 19l3.25-8.5L21 19M15.6 16.2h4.3"/>`,
})
