// @vitest-environment node
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { portalSections } from './portal-content.ts'
import { portalPage } from './portal-pages.ts'

const BASE = '/portal/'
/**
 * Collects link targets in page order and turns `&amp;` back into `&`, because hrefs are escaped
 * on output while `portalPage` expects the plain path.
 */
const links = (html: string) => [...html.matchAll(/<a href="([^"]+)"/g)].map((m) => (m[1] as string).replace(/&amp;/g, '&'))
const path = (href: string) => href.slice(BASE.length)

describe('portal pages', () => {
  it.each(portalSections.map((s) => [s.key, s.path, s.title] as const))('%s: the entry page leads three links deep', (_key, entry, title) => {
    const start = portalPage(entry, BASE)
    expect(start.status).toBe(200)
    expect(start.html).toContain(`<h2>${title}</h2>`)
    // entry → group → item → item page: each step follows a link further down, not the trail back up
    let page = start
    let depth = 1
    for (let step = 0; step < 3; step++) {
      // Trail links also start with `wechat/s/`, so the number of path segments tells down from
      // up. After `wechat/s/bszn/0.shtml` depth is 3, so the next link needs more than four
      // segments: `wechat/s/bszn/0/0.shtml` has five.
      const next = links(page.html).find((href) => href.startsWith(`${BASE}wechat/s/`) && path(href).split('/').length > depth + 1)
      expect(next, `no link down from step ${step}`).toBeDefined()
      depth = path(next as string).split('/').length - 1
      page = portalPage(path(next as string), BASE)
      expect(page.status).toBe(200)
    }
    expect(page.html).toContain('<div class="text"><p>')
  })

  it('says on every page whether this client is signed in, with the name as text', () => {
    const entry = portalSections[0]?.path ?? ''
    expect(portalPage(entry, BASE).html).toContain('未登录')
    const signedIn = portalPage(entry, BASE, { name: '林<b>澹明</b>' }).html
    expect(signedIn).toContain('已登录：林&lt;b&gt;澹明&lt;/b&gt;')
    // This searches the whole document, so it holds only while the layout itself uses no plain
    // `<b>` tag.
    expect(signedIn).not.toContain('<b>')
    const centre = portalPage('wechat/user/initUserCenter.do', BASE, { name: '林澹明' }).html
    expect(centre).toContain('欢迎您，林澹明')
    expect(portalPage('wechat/user/initUserCenter.do', BASE).html).toContain('您尚未登录')
  })

  // The cases cover an index past the end at each of the three levels, an unknown section key, one
  // number too many, and paths that fit no pattern at all.
  it.each(['wechat/nothing.shtml', 'wechat/s/bszn/9.shtml', 'wechat/s/bszn/0/9.shtml', 'wechat/s/bszn/0/0/9.shtml', 'wechat/s/zzzz/0.shtml', 'wechat/s/bszn/0/0/0/0.shtml', '../etc/passwd'])(
    'has no page at %s',
    (p) => {
      const page = portalPage(p, BASE)
      expect(page.status).toBe(404)
      expect(page.html).toContain('页面不存在')
    },
  )

  // The app passes its look in the address; the page is marked before its body is drawn, and the
  // mark stays for the pages opened after it in the same view. Anything else leaves the mark off.
  it.each([
    ['?look=dark', undefined, 'dark'],
    ['?look=light', 'dark', 'light'],
    ['', 'dark', 'dark'],
    ['?look=pink', undefined, undefined],
    ['?look=dark%22%3E', undefined, undefined],
    ['', 'pink', undefined],
  ])('with %j and %j kept from before, marks the page %j', async (query, kept, mark) => {
    const entry = portalSections[0]?.path ?? ''
    // The page's own script runs, as it would in the app's frame.
    const window = new Window({ url: `http://localhost${BASE}${entry}${query}`, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } })
    if (kept) window.sessionStorage.setItem('portal-look', kept)
    window.document.write(portalPage(entry, BASE).html)
    expect(window.document.documentElement.dataset['look']).toBe(mark)
    if (mark) expect(window.sessionStorage.getItem('portal-look')).toBe(mark)
    await window.happyDOM.close()
  })
})
