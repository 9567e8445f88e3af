/**
 * What a citizen sees of the page in front, measured in the page: the computed size, line
 * spacing and contrast of every text, the size of every control, and text that is cut or lies
 * over other text. `measureScreen` runs inside the browser (page.evaluate), so it stands alone.
 */

/** The look being measured: as built, in the elder mode, or with the text at 200 %. */
export type Look = 'normal' | 'elder' | 'large'

/** What a look must give. */
export interface Rules {
  look: Look
  /** Least text size, in CSS pixels. */
  minText: number
  /** Least heading size, in CSS pixels (0: none). */
  minHeading: number
  /** Least line spacing, as a multiple of the text size (0: none). */
  minLeading: number
  /** Least width and height of a control, in CSS pixels (0: not measured). */
  minTarget: number
  /** Least contrast of large text (normal text always needs 4.5:1; 0: not measured). */
  minLargeContrast: number
  /** Every text's size must be this multiple of its size as built (0: not compared). */
  scale: number
}

export const LOOKS: Record<Look, Rules> = {
  normal: { look: 'normal', minText: 11, minHeading: 0, minLeading: 0, minTarget: 44, minLargeContrast: 3, scale: 0 },
  elder: { look: 'elder', minText: 18, minHeading: 30, minLeading: 1.3, minTarget: 60, minLargeContrast: 4.5, scale: 0 },
  large: { look: 'large', minText: 22, minHeading: 0, minLeading: 0, minTarget: 0, minLargeContrast: 0, scale: 2 },
}

/**
 * Measures what is visible under the given roots (selectors) and gives one line per fault.
 * The normal look keeps each text's size and whether it is shortened by design (an ellipsis),
 * so that the looks measured after it on the same screen are compared with it.
 */
export function measureScreen(arg: { roots: string[]; rules: Rules }): string[] {
  const { rules } = arg
  const faults: string[] = []
  const vw = document.documentElement.clientWidth
  type Kept = { size: number; shortened: boolean }
  const w = window as unknown as { __built?: WeakMap<Element, Kept> }
  const first = rules.look === 'normal'
  if (first) w.__built = new WeakMap()
  const built = (w.__built ??= new WeakMap())

  const roots = arg.roots.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)])
  const within = (el: Element) => roots.some((r) => r.contains(el))
  const describe = (el: Element, text?: string) => {
    const id = el.id ? `#${el.id}` : ''
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : ''
    const words = (text ?? el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 18)
    return `${el.tagName.toLowerCase()}${id}${cls} "${words}"`
  }

  // --- visibility: rendered, not hidden, not wholly clipped away by a moving control's window
  // The controls' slider and ticker, and a page's own ticker that marks its track `data-moving`.
  const movingTrack = (el: Element) => el.closest('.ctl-slider, .ctl-ticker, [data-moving]')
  /**
   * The ancestors that clip an element, with the axes they clip in. Above an ancestor that
   * scrolls in an axis, nothing clips in that axis: the content is reached by scrolling.
   */
  const clippers = (el: Element) => {
    const list: { el: Element; x: boolean; y: boolean }[] = []
    let scrollsX = false
    let scrollsY = false
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      const x = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip')
      const y = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip')
      if (x || y) list.push({ el: a, x, y })
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true
    }
    return list
  }
  /** The nearest ancestor that scrolls sideways (panes, a row of categories), if any. */
  const scrollsSideways = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const x = getComputedStyle(a).overflowX
      if (x === 'auto' || x === 'scroll') return a
    }
    return null
  }
  const visible = (el: Element) => {
    if (!(el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true, checkOpacity: true })) return false
    const box = el.getBoundingClientRect()
    if (box.width <= 1 || box.height <= 1) return false
    // A slide or ticker item out of its window is another step of the control, not this screen.
    const track = movingTrack(el)
    if (track?.parentElement) {
      const win = track.parentElement.getBoundingClientRect()
      if (box.right <= win.left + 1 || box.left >= win.right - 1 || box.bottom <= win.top + 1 || box.top >= win.bottom - 1) return false
    }
    return true
  }

  // --- colours
  type Rgba = [number, number, number, number]
  const parse = (c: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c)
    if (!m?.[1]) return undefined
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
    return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1]
  }
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3]
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1]
  }
  const lum = (c: Rgba) => {
    const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
  }
  const ratio = (a: Rgba, b: Rgba) => {
    const [l, d] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number]
    return (l + 0.05) / (d + 0.05)
  }
  const stops = (image: string): Rgba[] => [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])).filter((c): c is Rgba => !!c)
  /**
   * The colour of a top-to-bottom linear gradient at height `y` of the screen, or undefined for
   * other gradients (their every colour then counts).
   */
  const gradientAt = (image: string, node: Element, y: number): Rgba[] | undefined => {
    const m = /^linear-gradient\((?:(?:180deg|to bottom),\s*)?(rgba?\(.*)\)$/.exec(image.trim())
    if (!m?.[1] || image.includes('url(') || /^linear-gradient\(\s*(\d|to )/.test(image) && !/^linear-gradient\(\s*(180deg|to bottom)/.test(image)) return undefined
    const box = node.getBoundingClientRect()
    const list = [...m[1].matchAll(/(rgba?\([^)]+\))((?:\s+-?[\d.]+(?:px|%))*)/g)].map((g) => ({
      c: parse(g[1] ?? '') as Rgba,
      at: (g[2] ?? '').trim().split(/\s+/).filter(Boolean).map((p) => (p.endsWith('%') ? (parseFloat(p) / 100) * box.height : parseFloat(p))),
    }))
    if (list.length < 2 || list.some((l) => !l.c)) return undefined
    const flat: { c: Rgba; at: number }[] = []
    list.forEach((l, i) => {
      const ats = l.at.length ? l.at : [i === 0 ? 0 : i === list.length - 1 ? box.height : NaN]
      for (const a of ats) flat.push({ c: l.c, at: a })
    })
    // Stops without a place share the room between their neighbours.
    for (let i = 0; i < flat.length; i++) {
      if (!Number.isNaN(flat[i]!.at)) continue
      let j = i
      while (Number.isNaN(flat[j]!.at)) j++
      const from = flat[i - 1]!.at
      const to = flat[j]!.at
      for (let k = i; k < j; k++) flat[k]!.at = from + ((to - from) * (k - i + 1)) / (j - i + 1)
    }
    const t = y - box.top
    if (t <= flat[0]!.at) return [flat[0]!.c]
    for (let i = 1; i < flat.length; i++) {
      const a = flat[i - 1]!
      const b = flat[i]!
      if (t <= b.at) {
        const f = b.at > a.at ? (t - a.at) / (b.at - a.at) : 1
        return [[0, 1, 2, 3].map((k) => a.c[k]! + (b.c[k]! - a.c[k]!) * f) as Rgba]
      }
    }
    return [flat[flat.length - 1]!.c]
  }
  /** The colours that may stand behind a point: one, or several for gradients and pictures (worst case counts). */
  const backdrops = (el: Element, x: number, y: number): Rgba[] => {
    const stack = document.elementsFromPoint(x, y)
    const start = stack.indexOf(el)
    let layers: Rgba[][] = [[]]
    const finish = (under: Rgba[]) =>
      under.flatMap((u) => layers.map((ls) => ls.reduceRight<Rgba>((acc, top) => over(top, acc), u)))
    for (const node of stack.slice(Math.max(0, start))) {
      const s = getComputedStyle(node)
      const tag = node.tagName.toLowerCase()
      if (['img', 'video', 'canvas', 'iframe'].includes(tag) || (tag === 'svg' && node !== el && !node.closest('button, a'))) {
        return finish([[0, 0, 0, 1], [255, 255, 255, 1]])
      }
      const bg = parse(s.backgroundColor)
      const image = s.backgroundImage
      // A small picture set beside the text (a field's arrow) is not behind it; a picture that fills is.
      if (image && image !== 'none' && !(/url\(/.test(image) && s.backgroundRepeat === 'no-repeat' && node === el)) {
        if (/url\(/.test(image)) return finish([[0, 0, 0, 1], [255, 255, 255, 1]])
        const colours = gradientAt(image, node, y) ?? stops(image)
        if (colours.length) {
          const opaque = colours.every((c) => c[3] >= 0.99)
          if (opaque) return finish(colours)
          layers = layers.flatMap((ls) => colours.map((c) => [...ls, c]))
        }
      }
      if (bg && bg[3] > 0) {
        if (bg[3] >= 0.99) return finish([bg])
        layers = layers.map((ls) => [...ls, bg])
      }
    }
    return finish([[255, 255, 255, 1]])
  }

  // --- texts
  const texts: { el: Element; node: Text | null }[] = []
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    while (walker.nextNode()) {
      const node = walker.currentNode as Text
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || seen.has(el)) continue
      if (el.closest('svg, script, style, noscript, option')) continue
      seen.add(el)
      if (visible(el)) texts.push({ el, node })
    }
    for (const el of root.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, select')) {
      if (visible(el)) texts.push({ el, node: null })
    }
  }
  const rectOf = (t: { el: Element; node: Text | null }) => {
    if (!t.node) return t.el.getBoundingClientRect()
    const range = document.createRange()
    range.selectNodeContents(t.node)
    return range.getBoundingClientRect()
  }
  const isHeading = (el: Element) => !!el.closest('h1, h2, h3, h4, h5, h6, [role="heading"]')
  /** What both passes read of a text: its element, style, size, name and box as it stands now. */
  const read = (t: { el: Element; node: Text | null }) => {
    const s = getComputedStyle(t.el)
    return { el: t.el, s, size: parseFloat(s.fontSize), label: describe(t.el, t.node?.textContent ?? undefined), r: rectOf(t) }
  }
  const boxes: { el: Element; r: DOMRect; label: string }[] = []
  for (const t of texts) {
    const { el, s, size, label, r } = read(t)
    if (r.width < 1 || r.height < 1) continue
    // Size
    if (size < rules.minText - 0.05) faults.push(`text ${size.toFixed(1)}px < ${rules.minText}px: ${label}`)
    if (rules.minHeading && isHeading(el) && size < rules.minHeading - 0.05) faults.push(`heading ${size.toFixed(1)}px < ${rules.minHeading}px: ${label}`)
    const lh = s.lineHeight === 'normal' ? size * 1.2 : parseFloat(s.lineHeight)
    if (rules.minLeading && lh < size * rules.minLeading - 0.5) faults.push(`line spacing ${(lh / size).toFixed(2)} < ${rules.minLeading}: ${label}`)
    // Sizes follow the root's
    const shortened =
      (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
      (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1)
    const kept = built.get(el)
    if (first) built.set(el, { size, shortened })
    if (rules.scale && kept && Math.abs(size - kept.size * rules.scale) > 1) {
      faults.push(`text ${size.toFixed(1)}px is not ${rules.scale}× its ${kept.size.toFixed(1)}px: ${label}`)
    }
    // A map's labels stand where their places are: the map pans to them, and may lay one over
    // another as the places lie; it is not a page's text to lay out.
    if (el.closest('.leaflet-container')) continue
    // Cut: shortened where the built look is not, or clipped without an ellipsis
    if (shortened && !first && kept && !kept.shortened) faults.push(`text shortened (…) here only: ${label}`)
    const track = movingTrack(el)
    const sideways = scrollsSideways(el)
    for (const c of clippers(el)) {
      // The window of a slider or ticker shows one step of it; the others wait outside.
      if (track && c.el === track.parentElement) continue
      if (sideways && c.el.contains(sideways) && !c.y) continue
      if (c.el === el && s.textOverflow === 'ellipsis') continue
      const box = c.el.getBoundingClientRect()
      const cs = getComputedStyle(c.el)
      const left = box.left + parseFloat(cs.borderLeftWidth)
      const right = box.right - parseFloat(cs.borderRightWidth)
      const top = box.top + parseFloat(cs.borderTopWidth)
      const bottom = box.bottom - parseFloat(cs.borderBottomWidth)
      const cutX = c.x && (r.left < left - 1 || r.right > right + 1)
      const cutY = c.y && (r.top < top - 1 || r.bottom > bottom + 1)
      if ((cutX || cutY) && !(c.el as HTMLElement).matches?.('.visually-hidden')) {
        if (!(c.el === el && shortened)) faults.push(`text cut by ${describe(c.el, '')}: ${label}`)
        break
      }
    }
    if (!sideways && (r.right > vw + 1 || r.left < -1)) faults.push(`text beyond the screen's edge: ${label}`)
    // What of it shows: inside every ancestor that clips or scrolls, and without the room a
    // font keeps above and below its letters.
    let shown: DOMRect | null = new DOMRect(r.left, r.top + size * 0.2, r.width, Math.max(0, r.height - size * 0.4))
    // A text's own element clips it too, where it shortens it with an ellipsis.
    for (let a: Element | null = t.node ? el : el.parentElement; a && shown; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const b = a.getBoundingClientRect()
      const left: number = cs.overflowX === 'visible' ? shown.left : Math.max(shown.left, b.left)
      const right: number = cs.overflowX === 'visible' ? shown.right : Math.min(shown.right, b.right)
      const top: number = cs.overflowY === 'visible' ? shown.top : Math.max(shown.top, b.top)
      const bottom: number = cs.overflowY === 'visible' ? shown.bottom : Math.min(shown.bottom, b.bottom)
      shown = right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    if (shown) boxes.push({ el, r: shown, label })
  }

  // Text over other text
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!
      const b = boxes[j]!
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue
      const dx = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const dy = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (dx > 2 && dy > 2) faults.push(`text over text: ${a.label} / ${b.label}`)
    }
  }

  // Contrast, last: it scrolls texts below the fold into view to see what stands behind them,
  // and puts every scrolled part back where it was after.
  const scrolled = roots
    .flatMap((r) => [r, ...r.querySelectorAll('*')])
    .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
    .map((e) => [e, e.scrollTop, e.scrollLeft] as const)
  for (const t of texts) {
    const { el, s, size, label, r } = read(t)
    if (r.width < 1 || r.height < 1) continue
    // Contrast
    if (el.closest(':disabled, [aria-disabled="true"]')) continue
    const colour = parse(s.color)
    if (!colour || (!rules.minLargeContrast && rules.look === 'large')) continue
    // Text in a pane beside the one in view waits for a swipe; text below is scrolled to.
    if (r.right <= 0 || r.left >= vw) continue
    const vh = document.documentElement.clientHeight
    const pointOf = (at: DOMRect) =>
      [Math.min(Math.max(at.left + Math.min(at.width, 40) / 2, 0), vw - 1), Math.min(Math.max(at.top + at.height / 2, 0), vh - 1)] as const
    // The first line of the text is where the point is taken; a text that lets taps through
    // (pointer-events: none) is made to take them for the look-up, which goes by hit-testing.
    const firstLine = () => {
      if (!t.node) return t.el.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(t.node)
      return range.getClientRects()[0] ?? range.getBoundingClientRect()
    }
    const style = (el as HTMLElement).style
    const before = style.pointerEvents
    style.pointerEvents = 'auto'
    let [x, y] = pointOf(firstLine())
    if (!document.elementsFromPoint(x, y).includes(el)) {
      ;(el as HTMLElement).scrollIntoView({ block: 'center', inline: 'nearest' })
      ;[x, y] = pointOf(firstLine())
    }
    const stack = document.elementsFromPoint(x, y)
    const under = stack.includes(el) ? backdrops(el, x, y) : []
    style.pointerEvents = before
    if (!under.length) {
      if (el.closest('.leaflet-container')) continue
      faults.push(`text covered by ${describe(stack[0] ?? document.body, '')}: ${label}`)
      continue
    }
    const bold = Number(s.fontWeight) >= 700
    const large = size >= 24 || (bold && size >= 18.66)
    const need = large ? rules.minLargeContrast || 4.5 : 4.5
    const worst = Math.min(...under.map((b) => ratio(colour[3] < 1 ? over(colour, b) : colour, b)))
    if (worst < need - 0.01) faults.push(`contrast ${worst.toFixed(2)} < ${need}: ${label}`)
  }

  for (const [e, top, left] of scrolled) {
    e.scrollTop = top
    e.scrollLeft = left
  }

  // --- controls
  if (rules.minTarget) {
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, select, summary, [role=button], [role=tab], [role=switch], ' +
      '[role=link], [role=checkbox], [role=radio], [role=menuitem], [role=option], [tabindex="0"]'
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (!within(el) || !visible(el) || el.closest('[aria-hidden="true"], [inert]')) continue
        // A map's pins stand at their places, as small as the map needs them (the rule for target
        // sizes exempts what must look as it does).
        if (el.closest('.leaflet-marker-pane')) continue
        const s = getComputedStyle(el)
        // A link inside a sentence is exempt, as the rule for target sizes has it.
        if (el.tagName === 'A' && s.display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue
        let box = el.getBoundingClientRect()
        const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null)
        if (label) {
          const l = label.getBoundingClientRect()
          box = new DOMRect(Math.min(box.left, l.left), Math.min(box.top, l.top), Math.max(box.right, l.right) - Math.min(box.left, l.left), Math.max(box.bottom, l.bottom) - Math.min(box.top, l.top))
        }
        if (box.width < rules.minTarget - 0.5 || box.height < rules.minTarget - 0.5) {
          faults.push(`target ${Math.round(box.width)}×${Math.round(box.height)} < ${rules.minTarget}: ${describe(el)}`)
        }
      }
    }
  }
  return [...new Set(faults)]
}
