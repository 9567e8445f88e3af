/**
 * The one neutral picture that stands for any picture that cannot be loaded (a news picture, a
 * photo, a card): the outline of a picture, drawn in place, so it never fails itself. It replaces
 * the engine's broken-picture mark, which reads as a fault of the app. Its field is the look's own
 * placeholder colour (`picture--placeholder`), and the outline a grey seen through, so that the one
 * picture is quiet on the light field and on the dark one alike.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" preserveAspectRatio="xMidYMid slice">' +
      '<g fill="none" stroke="#838c9c" stroke-opacity=".4" stroke-width="2.5" stroke-linejoin="round">' +
      '<rect x="44" y="26" width="32" height="26" rx="3"/><path d="M47 49l8-9 6 6 4-4 8 7"/></g>' +
      '<circle cx="67" cy="34" r="3" fill="#838c9c" fill-opacity=".4"/></svg>',
  )

/**
 * Makes every picture under `root` that fails to load show the placeholder instead. Gives a
 * function that stops it.
 */
export function placeholdBrokenPictures(root: Node): () => void {
  const onError = (event: Event) => {
    const picture = event.target
    if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') === PICTURE_PLACEHOLDER) return
    picture.removeAttribute('srcset')
    picture.classList.add('picture--placeholder')
    picture.setAttribute('src', PICTURE_PLACEHOLDER)
  }
  // A picture's error does not bubble: it is caught on its way down.
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}
