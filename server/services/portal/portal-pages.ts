// The portal's pages as HTML: each entry page lists its groups, a group its items, an item its
// pages. Every page says whether this client is signed in to the portal.
import { createHash } from 'node:crypto'
import { portalSections, type PortalSection } from './portal-content.ts'

/**
 * The portal's one script. A page shown inside the app tells the app where it is as it opens,
 * and that it is leaving as it follows a link, for a frame of another origin cannot be read.
 * Sent to any parent: only the app's origins may frame these pages, and their addresses carry
 * nothing personal.
 *
 * It also takes the look the app is in, which a framed page cannot learn from its system's
 * setting alone (the citizen may have chosen 浅色 or 深色 over it): `look=light` or `look=dark` in
 * the address the app opens, kept for the pages the citizen goes on to in the same view, or a
 * message `{ type: 'app-look', look }` from the parent as the app's look changes. It marks the
 * root (`data-look`) before the body is drawn; without a mark the system's setting holds.
 */
export const TELL_THE_APP =
  "(function(){var r=document.documentElement,k='portal-look',s;" +
  "var put=function(l){if(l!=='light'&&l!=='dark')return;r.setAttribute('data-look',l);try{sessionStorage.setItem(k,l)}catch(e){}};" +
  "try{s=sessionStorage.getItem(k)}catch(e){}put(new URLSearchParams(location.search).get('look')||s);" +
  "if(window.parent===window)return;var tell=function(m){window.parent.postMessage(m,'*')};" +
  "addEventListener('message',function(e){if(e.source===window.parent&&e.data&&e.data.type==='app-look')put(e.data.look)});" +
  "tell({type:'page-shown',href:location.href});addEventListener('beforeunload',function(){tell({type:'page-leaving'})})})()"

/** The script's hash, by which the pages' policy lets it run and nothing else. */
export const TELL_THE_APP_HASH = `sha256-${createHash('sha256').update(TELL_THE_APP).digest('base64')}`

/** Who the portal knows this client as, when it is signed in. */
export interface PortalVisitor {
  /**
   * Plain text as received; it is escaped where it is written into the page, so it must not arrive
   * escaped already.
   */
  name: string
}

export interface PortalPage {
  status: 200 | 404
  html: string
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Replaces in a single pass, so the `&` of a freshly written entity is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Both quote characters are covered because results also go inside
 * double-quoted `href` attributes.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c)

// The portal's colours, as custom properties, in a light and a dark set. The dark set holds
// while the page is marked dark (the app's look, see the script), or, unmarked, while the
// visitor's system is dark.
const DARK = `--ink: #e6e8eb; --ground: #121417; --card: #1d2024; --bar: #173a68; --on-bar: #fff;
    --who: #1a2a40; --on-who: #a9cbf5; --out: #3a2c12; --on-out: #f5d9a0; --rule: #33373d; --quiet: #a6adb6; --link: #7fb4f5;`
const STYLE = `
  :root { color-scheme: light; --ink: #1f2d3d; --ground: #f4f6f9; --card: #fff; --bar: #1f6fd0; --on-bar: #fff;
    --who: #e8f0fb; --on-who: #1f4f8f; --out: #fff6e5; --on-out: #8a5a00; --rule: #e6e9ef; --quiet: #6b7785; --link: #1f6fd0; }
  @media (prefers-color-scheme: dark) { :root:not([data-look]) { color-scheme: dark; ${DARK} } }
  :root[data-look='dark'] { color-scheme: dark; ${DARK} }
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: var(--ink); background: var(--ground); }
  header { background: var(--bar); color: var(--on-bar); padding: 12px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  .who { margin: 0; padding: 8px 16px; font-size: 14px; background: var(--who); color: var(--on-who); }
  .who.out { background: var(--out); color: var(--on-out); }
  main { padding: 8px 16px 24px; }
  h2 { font-size: 17px; margin: 12px 0 8px; }
  p { margin: 6px 0; }
  ul { list-style: none; margin: 0; padding: 0; background: var(--card); border-radius: 8px; }
  li { border-bottom: 1px solid var(--rule); }
  li:last-child { border-bottom: 0; }
  li a { display: block; padding: 12px 14px; min-height: 24px; color: var(--ink); text-decoration: none; }
  li a small { display: block; color: var(--quiet); font-size: 13px; }
  nav { font-size: 14px; margin: 8px 0; }
  nav a { color: var(--link); }
  .text { background: var(--card); border-radius: 8px; padding: 10px 14px; }
`

function layout(title: string, visitor: PortalVisitor | undefined, body: string, trail: [string, string][]): string {
  const who = visitor
    ? `<p class="who">已登录：${esc(visitor.name)}</p>`
    : '<p class="who out">未登录（在云端澹屿App登录后自动登录政务服务网）</p>'
  const nav = trail.length ? `<nav>${trail.map(([href, text]) => `<a href="${esc(href)}">${esc(text)}</a>`).join(' › ')}</nav>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style><script>${TELL_THE_APP}</script></head><body><header><h1>澹屿市网上办事大厅</h1></header>${who}<main>${nav}<h2>${esc(title)}</h2>${body}</main></body></html>`
}

/**
 * Takes tuples of href, title and note as plain text and escapes all three, so callers pass raw
 * values. An empty array still yields an empty `ul`.
 */
const list = (links: [string, string, string][]) =>
  `<ul>${links.map(([href, title, note]) => `<li><a href="${esc(href)}">${esc(title)}<small>${esc(note)}</small></a></li>`).join('')}</ul>`

/**
 * Shares the frame, so the sign-in line appears on the 404 page too, and its one trail link leads
 * back to an entry address.
 */
function notFound(base: string, visitor: PortalVisitor | undefined): PortalPage {
  return { status: 404, html: layout('页面不存在', visitor, '<p class="text">您访问的页面不存在或已下线。</p>', [[`${base}wechat/workQueryIndex.shtml?siteId=1`, '办事指南']]) }
}

/**
 * The page at `path` (after the portal's base, without the query), or a page-not-found page.
 * `base` is the portal's base as the browser sees it, for links.
 */
export function portalPage(path: string, base: string, visitor?: PortalVisitor): PortalPage {
  // Entry pages have addresses of their own, which need not follow the numbered pattern below, so
  // they are matched first and by exact equality.
  const entry = portalSections.find((s) => s.path === path)
  if (entry) return entryPage(entry, base, visitor)
  // The numbers are zero-based positions of group, item and leaf, one or two digits each.
  // `wechat/s/bszn/0/2.shtml` gives key `bszn`, group 0, item 2 and no leaf, which selects the
  // item page. A fourth number fails the match.
  const m = /^wechat\/s\/([a-z]+)\/(\d{1,2})(?:\/(\d{1,2}))?(?:\/(\d{1,2}))?\.shtml$/.exec(path)
  const section = m && portalSections.find((s) => s.key === m[1])
  if (!m || !section) return notFound(base, visitor)
  const gi = Number(m[2])
  // An index past the end gives undefined, which becomes a 404 here and likewise for items and
  // leaves below. Since addresses are positions, reordering the content changes what an existing
  // link opens.
  const group = section.groups[gi]
  if (!group) return notFound(base, visitor)
  const home: [string, string] = [`${base}${section.path}`, section.title]
  const groupHref = `${base}wechat/s/${section.key}/${gi}.shtml`
  if (m[3] === undefined) {
    const links = group.items.map((item, ii): [string, string, string] => [`${base}wechat/s/${section.key}/${gi}/${ii}.shtml`, item.title, item.summary])
    return { status: 200, html: layout(group.title, visitor, list(links), [home]) }
  }
  const ii = Number(m[3])
  const item = group.items[ii]
  if (!item) return notFound(base, visitor)
  const itemHref = `${base}wechat/s/${section.key}/${gi}/${ii}.shtml`
  if (m[4] === undefined) {
    const links = item.leaves.map((leaf, li): [string, string, string] => [`${base}wechat/s/${section.key}/${gi}/${ii}/${li}.shtml`, leaf.title, item.title])
    return { status: 200, html: layout(item.title, visitor, `<p class="text">${esc(item.summary)}</p>${list(links)}`, [home, [groupHref, group.title]]) }
  }
  // Reached only when all three numbers are present; the checks above have already settled group
  // and item, so only the leaf can still be absent.
  const leaf = item.leaves[Number(m[4])]
  if (!leaf) return notFound(base, visitor)
  const body = `<div class="text">${leaf.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</div>`
  return { status: 200, html: layout(leaf.title, visitor, body, [home, [groupHref, group.title], [itemHref, item.title]]) }
}

/**
 * Section `yhzx` replaces its intro with a greeting that depends on the visitor; other sections
 * show their intro either way. Each group link carries the titles of its first two items as its
 * note, so a group of five still shows two.
 */
function entryPage(section: PortalSection, base: string, visitor: PortalVisitor | undefined): PortalPage {
  const greeting =
    section.key === 'yhzx'
      ? visitor
        ? `<p class="text">欢迎您，${esc(visitor.name)}。以下是您在澹屿市政务服务网的办件、预约和咨询。</p>`
        : '<p class="text">您尚未登录。请在云端澹屿App中登录，登录后再打开本页即可查看您的办件和预约。</p>'
      : `<p class="text">${esc(section.intro)}</p>`
  const links = section.groups.map((group, gi): [string, string, string] => [
    `${base}wechat/s/${section.key}/${gi}.shtml`,
    group.title,
    group.items.map((i) => i.title).slice(0, 2).join('、'),
  ])
  return { status: 200, html: layout(section.title, visitor, greeting + list(links), []) }
}
