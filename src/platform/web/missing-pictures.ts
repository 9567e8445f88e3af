/**
 * A picture that cannot be loaded (no network, a server that lost it) shows a neutral
 * placeholder instead of the browser's broken-picture sign: one listener for the whole document,
 * so every page gets it.
 */

/** A light grey frame with a faint landscape, drawn to fill whatever box the picture has. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="160" height="100" fill="#e9edf2"/>' +
      '<circle cx="112" cy="34" r="9" fill="#d3dae3"/>' +
      '<path d="M40 74 62 50l14 14 12-10 26 20z" fill="#d3dae3"/></svg>',
  )

/** Puts the placeholder in every picture of `doc` that fails to load; gives the undo. */
export function placeholdMissingPictures(doc: Document): () => void {
  const onError = (event: Event) => {
    const picture = event.target
    if (!(picture instanceof HTMLImageElement) || picture.dataset.missing !== undefined) return
    picture.dataset.missing = picture.getAttribute('src') ?? ''
    picture.removeAttribute('srcset')
    picture.src = PLACEHOLDER_PICTURE
  }
  // A picture's error does not bubble: it is caught on its way down.
  doc.addEventListener('error', onError, true)
  return () => doc.removeEventListener('error', onError, true)
}
