/** Whether the system asks for reduced motion: page slides are then instant. */
export function reducedMotion(doc: Document = document): boolean {
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
}

/**
 * Whether what moves by itself (sliders, tickers, running feeds) should stand still: the system
 * asks for reduced motion, or the app does (its elder mode marks the root `data-motion="still"`).
 * Read at each step, so a change of either takes effect on the next one.
 */
export function motionStill(doc: Document = document): boolean {
  return doc.documentElement.dataset['motion'] === 'still' || reducedMotion(doc)
}
