// The portal's pages as HTML: each entry page lists its groups, a group its items, an item its
// pages. Every page says whether this client is signed in to the portal.
import { createHash } from 'node:crypto'
import { portalSections, type PortalSection } from './portal-content.ts'

/**
 * The portal's one script: a page shown inside the app tells the app where it is as it opens,
 * and that it is leaving as it follows a link, for a frame of another origin cannot be read.
 * Sent to any parent: only the app's origins may frame these pages, and their addresses carry
 * nothing personal.
 */
export const TELL_THE_APP =
  "(function(){if(window.parent===window)return;var tell=function(m){window.parent.postMessage(m,'*')};" +
  "tell({type:'page-shown',href:location.href});addEventListener('beforeunload',function(){tell({type:'page-leaving'})})})()"

/** The script's hash, by which the pages' policy lets it run and nothing else. */
export const TELL_THE_APP_HASH = `sha256-${createHash('sha256').update(TELL_THE_APP).digest('base64')}`

/** Who the portal knows this client as, when it is signed in. */
export interface PortalVisitor {
  name: string
}

export interface PortalPage {
  status: 200 | 404
  html: string
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c)

const STYLE = `
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1f2d3d; background: #f4f6f9; }
  header { background: #1f6fd0; color: #fff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  .who { margin: 0; padding: 8px 16px; font-size: 14px; background: #e8f0fb; color: #1f4f8f; }
  .who.out { background: #fff6e5; color: #8a5a00; }
  main { padding: 8px 16px 24px; }
  h2 { font-size: 17px; margin: 12px 0 8px; }
  p { margin: 6px 0; }
  ul { list-style: none; margin: 0; padding: 0; background: #fff; border-radius: 8px; }
  li { border-bottom: 1px solid #e6e9ef; }
  li:last-child { border-bottom: 0; }
  li a { display: block; padding: 12px 14px; min-height: 24px; color: #1f2d3d; text-decoration: none; }
  li a small { display: block; color: #6b7785; font-size: 13px; }
  nav { font-size: 14px; margin: 8px 0; }
  nav a { color: #1f6fd0; }
  .text { background: #fff; border-radius: 8px; padding: 10px 14px; }
`

function layout(title: string, visitor: PortalVisitor | undefined, body: string, trail: [string, string][]): string {
  const who = visitor
    ? `<p class="who">已登录：${esc(visitor.name)}</p>`
    : '<p class="who out">未登录（在云端澹屿App登录后自动登录政务服务网）</p>'
  const nav = trail.length ? `<nav>${trail.map(([href, text]) => `<a href="${esc(href)}">${esc(text)}</a>`).join(' › ')}</nav>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style><script>${TELL_THE_APP}</script></head><body><header><h1>澹屿市网上办事大厅</h1></header>${who}<main>${nav}<h2>${esc(title)}</h2>${body}</main></body></html>`
}

const list = (links: [string, string, string][]) =>
  `<ul>${links.map(([href, title, note]) => `<li><a href="${esc(href)}">${esc(title)}<small>${esc(note)}</small></a></li>`).join('')}</ul>`

function notFound(base: string, visitor: PortalVisitor | undefined): PortalPage {
  return { status: 404, html: layout('页面不存在', visitor, '<p class="text">您访问的页面不存在或已下线。</p>', [[`${base}wechat/workQueryIndex.shtml?siteId=1`, '办事指南']]) }
}

/**
 * The page at `path` (after the portal's base, without the query), or a page-not-found page.
 * `base` is the portal's base as the browser sees it, for links.
 */
export function portalPage(path: string, base: string, visitor?: PortalVisitor): PortalPage {
  const entry = portalSections.find((s) => s.path === path)
  if (entry) return entryPage(entry, base, visitor)
  const m = /^wechat\/s\/([a-z]+)\/(\d{1,2})(?:\/(\d{1,2}))?(?:\/(\d{1,2}))?\.shtml$/.exec(path)
  const section = m && portalSections.find((s) => s.key === m[1])
  if (!m || !section) return notFound(base, visitor)
  const gi = Number(m[2])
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
  const leaf = item.leaves[Number(m[4])]
  if (!leaf) return notFound(base, visitor)
  const body = `<div class="text">${leaf.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</div>`
  return { status: 200, html: layout(leaf.title, visitor, body, [home, [groupHref, group.title], [itemHref, item.title]]) }
}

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
