import { svg, type SVGTemplateResult } from 'lit-html'

/** The pictures of the convenience topics. */
export type TopicIcon = 'truck' | 'motorcycle' | 'people' | 'ambulance' | 'bed' | 'leaf' | 'rocket'

// The convenience topics' pictures, on a 24-unit grid in the current colour; decorative, the
// topic's name labels the button.
const glyphs: Record<TopicIcon | 'contact', SVGTemplateResult> = {
  truck: svg`<path d="M1.5 5h12v10h-12zM13.5 8.5h4.2l3.3 3.6V15h-7.5z"/><circle cx="5.5" cy="17" r="2.2"/><circle cx="17.5" cy="17" r="2.2"/>`,
  motorcycle: svg`<circle cx="5" cy="16" r="3.5" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="19" cy="16" r="3.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M9 9h5l2 3.5h3l-1-3h2l1.5 4-3 .6-1-1.1H15l-2.4 3H9.6L11 12.5H8.5z"/>`,
  people: svg`<circle cx="8" cy="7" r="3"/><circle cx="16.5" cy="8" r="2.5"/><path d="M2 19c0-3.6 2.7-6 6-6s6 2.4 6 6zM14.5 19c0-1.8-.6-3.4-1.6-4.6A5 5 0 0 1 22 18v1z"/>`,
  // A van with a sloped windscreen and a roof light, unlike the truck's box; the cross is cut out of its side.
  ambulance: svg`<path fill-rule="evenodd" d="M2.5 6H15l4 4.5h2A1.5 1.5 0 0 1 22.5 12v4.5h-21V7a1 1 0 0 1 1-1zM15.6 7.8v2.7h2.4zM6.9 8.2h2.2v2.1h2.1v2.2H9.1v2.1H6.9v-2.1H4.8v-2.2h2.1z"/><path d="M6.8 3.5h2.4V6H6.8z"/><circle cx="6" cy="18" r="2.2"/><circle cx="17.5" cy="18" r="2.2"/>`,
  bed: svg`<path d="M2 5h2v7h18v7h-2v-3H4v3H2z"/><circle cx="7.5" cy="9.5" r="2"/><path d="M11 8h7.5a3.5 3.5 0 0 1 3.5 3.5V12H11z"/>`,
  // The vein is cut out of the leaf, so it shows in the tile's colour.
  leaf: svg`<path fill-rule="evenodd" d="M20.5 3.5C9 3.5 4 8.5 4 14.5c0 1.5.4 2.9 1 4L3.5 20l1 1 1.6-1.6c1.1.7 2.4 1.1 3.9 1.1 6 0 11-5 10.5-17zM8.2 17.3l7.9-7.9-1-1-7.9 7.9z"/>`,
  // The window is cut out of the rocket's body, likewise.
  rocket: svg`<path fill-rule="evenodd" d="M14.5 2.5c3.5 0 7 1 7 1s1 3.5 1 7l-8 8-7-7zM17.8 8a1.8 1.8 0 1 0-3.6 0 1.8 1.8 0 1 0 3.6 0z"/><path d="M6.5 10.5 3 11l-1.5 3 4.5-.5zM13.5 17.5 13 21l-3 1.5.5-4.5zM5 17c-1.5 1.5-1.5 3.5-1.5 3.5S5.5 20.5 7 19z"/>`,
  contact: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>`,
}

/** The picture of a topic (or the contact picture of a telephone row). */
export function topicIcon(name: TopicIcon | 'contact', size = 24): SVGTemplateResult {
  return svg`<svg width=${size} height=${size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">${glyphs[name]}</svg>`
}
