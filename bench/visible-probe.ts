/**
 * An init script that notes in `window.__visibleAt` the first animation frame in which a target
 * is on the screen, in ms since the navigation began: a CSS selector, or "text=…" for the
 * innermost element whose own text it is. The start-up harness (`startup-harness.ts`) times its
 * targets with it too. Further targets (`also`) are timed in the same frames, each in
 * `window.__visibleAtOf[target]`.
 * Kept as text: it runs in the page, untouched by the TypeScript loader.
 */
export function visibleProbe(target: string, also: readonly string[] = []): string {
  return `(() => {
  const targets = ${JSON.stringify([target, ...also])}
  window.__visibleAtOf = {}
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const find = (target) => {
    if (!target.startsWith('text=')) {
      const el = document.querySelector(target)
      return !!el && shown(el)
    }
    const found = document.evaluate('//*[normalize-space(text())=' + JSON.stringify(target.slice(5)) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    for (let i = 0; i < found.snapshotLength; i++) if (shown(found.snapshotItem(i))) return true
    return false
  }
  const tick = () => {
    const now = performance.now()
    for (const target of targets) if (window.__visibleAtOf[target] === undefined && find(target)) window.__visibleAtOf[target] = now
    if (window.__visibleAtOf[targets[0]] !== undefined) window.__visibleAt ??= window.__visibleAtOf[targets[0]]
    if (targets.some((target) => window.__visibleAtOf[target] === undefined)) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
}
