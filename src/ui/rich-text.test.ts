// @vitest-environment jsdom
import { html, render } from 'lit-html'
import { describe, expect, it } from 'vitest'
import { richText } from './rich-text.ts'

/**
 * Renders a body through a real lit template, as a page would, into a box attached to the
 * document. Boxes are not removed afterwards, so each test looks only inside the box it was given.
 */
function show(body: string): HTMLElement {
  const box = document.createElement('div')
  document.body.append(box)
  render(html`<article>${richText(body)}</article>`, box)
  return box
}

/**
 * Each body pairs the same readable text with a script that would set `window.__ran`. In the form
 * case the text sits inside the forbidden element, so it passes only if the tag goes and its
 * content stays.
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
    // Clears the flag, so that one case cannot fail because of another.
    delete (window as { __ran?: number }).__ran
    const box = show(body)
    expect(box.textContent).toContain('公告正文')
    expect(box.querySelector('script, iframe, form')).toBeNull()
    for (const el of box.querySelectorAll('*')) {
      // Checks the prefix rather than a list of names, which covers every inline handler,
      // including those that would fire only on a later click.
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
      expect(el.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    }
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it.each([
    ['a fixed layer over the whole screen', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">公告正文</div>'],
    ['a sticky bar', '<p style="position: sticky !important; top: 0; color: red">公告正文</p>'],
    ['a huge stacking order', '<p style="z-index:99999;position:relative">公告正文</p>'],
  ])('keeps %s inside its own box', (_label, body) => {
    const box = show(body)
    // Skips the directive's own wrapper, which is also a div, to reach the element that came from
    // the body.
    const shown = box.querySelector('p, div:not(.rich-text)') as HTMLElement
    expect(shown.textContent).toBe('公告正文')
    // Only fixed and sticky are refused: the third body keeps `position: relative`, and that is
    // what satisfies the look check below.
    expect(['fixed', 'sticky']).not.toContain(shown.style.position)
    expect(shown.style.zIndex).toBe('')
    // Its own look is left alone.
    expect(shown.style.background || shown.style.color || shown.style.position).not.toBe('')
    // The body's box paints what is in it and nothing beyond.
    expect(box.querySelector('article > .rich-text')?.contains(shown)).toBe(true)
  })

  it('draws a new body in place of the old one', () => {
    const box = document.createElement('div')
    render(html`${richText('<p>一</p>')}`, box)
    render(html`${richText('<p>二</p>')}`, box)
    // All three renders go into the same box, so a single paragraph at the end shows that neither
    // a changed body nor a repeated one piles up.
    render(html`${richText('<p>二</p>')}`, box)
    expect(box.querySelectorAll('p')).toHaveLength(1)
    expect(box.textContent).toBe('二')
  })
})
