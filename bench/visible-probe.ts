/**
 * An init script that notes in `window.__visibleAt` the first animation frame in which a target
 * is on the screen, in ms since the navigation began: a CSS selector, or "text=…" for the
 * innermost element whose own text it is. The start-up harness (`startup-harness.ts`) times its
 * targets with it too.
 * Kept as text: it runs in the page, untouched by the TypeScript loader.
 */
export function visibleProbe(target: string): string {
  return `(() => {
  const target = ${JSON.stringify(target)}
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const find = () => {
    if (!target.startsWith('text=')) {
      const el = document.querySelector(target)
      return !!el && shown(el)
    }
    const found = document.evaluate('//*[normalize-space(text())=' + JSON.stringify(target.slice(5)) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    for (let i = 0; i < found.snapshotLength; i++) if (shown(found.snapshotItem(i))) return true
    return false
  }
  const tick = () => {
    if (find()) window.__visibleAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
}
