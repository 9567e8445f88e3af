// @vitest-environment jsdom
import { html, render } from 'lit-html'
import { describe, expect, it } from 'vitest'
import { parseColour } from './colour.ts'
import { richText } from './rich-text.ts'

/**
 * Renders a body inside an `article` in a box attached to the document. The box is never removed,
 * so bodies of earlier tests stay on the page; each test therefore searches only the box it gets
 * back.
 */
function show(body: string): HTMLElement {
  const box = document.createElement('div')
  document.body.append(box)
  render(html`<article>${richText(body)}</article>`, box)
  return box
}

/**
 * Each entry is a label for the test's title and a body. Every body holds the text 公告正文, which
 * must survive, and code that would set `window.__ran`, the one trace the test looks for. The last
 * body leaves its tag unclosed on purpose, to exercise the HTML parser's repair.
 */
const attacks: [string, string][] = [
  ['a script element', '<p>公告正文</p><script>window.__ran = 1</script>'],
  ['an onerror handler on a picture', '<p>公告正文</p><img src="x.png" onerror="window.__ran = 1">'],
  ['an onclick handler', '<p onclick="window.__ran = 1">公告正文</p>'],
  ['a javascript: link', '<p>公告正文</p><a href="javascript:window.__ran=1">点击</a>'],
  ['an svg with onload', '<p>公告正文</p><svg onload="window.__ran=1"><circle r="2"/></svg>'],
  ['an iframe with srcdoc', '<p>公告正文</p><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>'],
  ['a form action', '<form action="javascript:window.__ran=1"><p>公告正文</p><button>提交</button></form>'],
  ['a broken-tag trick', '<p>公告正文</p><img src=x onerror=window.__ran=1//'],
]

describe('rich text', () => {
  it('keeps formatting and pictures', () => {
    const box = show('<h3>标题</h3><p><strong>加粗</strong>与<em>强调</em></p><img src="/zhfw/upload/home/n.svg" alt="图"><a href="https://example.org/a">链接</a>')
    expect(box.querySelector('strong')?.textContent).toBe('加粗')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/zhfw/upload/home/n.svg')
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.org/a')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each(attacks)('with %s shows the text and runs nothing', (_label, body) => {
    // The cases share one window, so a flag set by one would otherwise fail the ones after it.
    delete (window as { __ran?: number }).__ran
    const box = show(body)
    expect(box.textContent).toContain('公告正文')
    expect(box.querySelector('script, iframe, form')).toBeNull()
    // Looks at every element left in the box, whatever its tag, so a handler moved onto another
    // element is found too.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
      expect(el.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    }
    // Nothing is clicked or awaited here, so this sees only code that ran during the render. A
    // kept click handler or script link would not have fired yet; the loop above is what catches
    // those.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it.each([
    ['a fixed layer over the whole screen', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">公告正文</div>'],
    ['a sticky bar', '<p style="position: sticky !important; top: 0; color: red">公告正文</p>'],
    ['a huge stacking order', '<p style="z-index:99999;position:relative">公告正文</p>'],
  ])('keeps %s inside its own box', (_label, body) => {
    const box = show(body)
    // The first body is itself a `div`, so the wrapper has to be excluded by its class; a `div`
    // wrapper comes first in document order and would be picked instead.
    const shown = box.querySelector('p, div:not(.rich-text)') as HTMLElement
    expect(shown.textContent).toBe('公告正文')
    expect(['fixed', 'sticky']).not.toContain(shown.style.position)
    // An empty string means the declaration is gone, not lowered to a smaller number.
    expect(shown.style.zIndex).toBe('')
    // Its own look is left alone (its colours ride on custom properties, for the two looks).
    const own = ['--rich-light', '--rich-back'].map((name) => shown.style.getPropertyValue(name)).join('')
    // Unset properties read as empty strings. The third body sets no colour, so for it `own` is
    // empty and its `position: relative` has to survive.
    expect(own || shown.style.position).not.toBe('')
    // The body's box paints what is in it and nothing beyond.
    expect(box.querySelector('article > .rich-text')?.contains(shown)).toBe(true)
  })

  it('draws a new body in place of the old one', () => {
    const box = document.createElement('div')
    render(html`${richText('<p>一</p>')}`, box)
    render(html`${richText('<p>二</p>')}`, box)
    render(html`${richText('<p>二</p>')}`, box)
    // The third render repeats the second's text, so a body left behind or drawn twice would show
    // up as an extra paragraph.
    expect(box.querySelectorAll('p')).toHaveLength(1)
    expect(box.textContent).toBe('二')
  })
})

describe('a body’s colours in the two looks', () => {
  // Gives null when nothing was marked; the checks below then see an empty or undefined value and
  // fail.
  const coloured = (body: string) => show(body).querySelector<HTMLElement>('[data-rich-colour]')

  // The dark value is what the dark look shows: the colour itself, or the look's text colour.
  it.each<[string, string, string]>([
    ['dark red text, unreadable on the dark surface', '<span style="color: #c00000">紧急</span>', 'var(--text)'],
    ['black text', '<span style="color: black">正文</span>', 'var(--text)'],
    ['a light orange, readable on it', '<span style="color: #ffa94d">提示</span>', '#ffa94d'],
    ['an old font colour, readable', '<font color="#66ccff">蓝字</font>', '#66ccff'],
    ['an old font colour, unreadable', '<font color="navy">深蓝</font>', 'var(--text)'],
    ['a nearly transparent white', '<span style="color: rgba(255, 255, 255, 0.2)">浅</span>', 'var(--text)'],
    ['a name it does not know', '<span style="color: rebeccapurple">紫</span>', 'var(--text)'],
  ])('%s', (_label, body, dark) => {
    // `parseColour` gives null for the last two colours: an alpha of 0.2 is under its limit of
    // 0.5, and rebeccapurple is not in its table. Both are expected to end like a colour with too
    // little contrast.
    const el = coloured(body)
    const shown = el?.style.getPropertyValue('--rich-dark') ?? ''
    // The `var()` text is compared literally, because `parseColour` reads it as null and would
    // match any unreadable value. Real colours are compared by channels, so #ffa94d and rgb(255,
    // 169, 77) count as equal.
    if (dark.startsWith('var(')) expect(shown).toBe(dark)
    else expect(parseColour(shown)).toEqual(parseColour(dark))
    // The light look keeps what the body set, and no plain colour is left to override the look.
    expect(el?.style.getPropertyValue('--rich-light')).not.toBe('')
    expect(el?.style.getPropertyValue('color')).toBe('')
    expect(el?.hasAttribute('color')).toBe(false)
  })

  // The two cells cover both ways to set a background, a style declaration and the old `bgcolor`
  // attribute.
  it('moves a set background aside, for the dark look to leave out', () => {
    const cell = show('<table><tr><td style="background-color: #ffff99">注意</td><td bgcolor="#eeeeee">备注</td></tr></table>').querySelectorAll('td')
    for (const td of cell) {
      expect(td.hasAttribute('data-rich-back')).toBe(true)
      expect(td.style.getPropertyValue('--rich-back')).not.toBe('')
      expect(td.style.getPropertyValue('background-color')).toBe('')
    }
  })

  // Neither marker may appear where the body sets no colour.
  it('leaves text without colours alone', () => {
    expect(show('<p>正文</p>').querySelector('[data-rich-colour], [data-rich-back]')).toBeNull()
  })
})
