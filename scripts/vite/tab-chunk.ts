import type { Plugin, Rollup } from 'vite'
import { tabPages } from '../../src/shell/start/start-rules.ts'

/** What other plugins of the build ask of the tab chunk. */
export interface TabPages {
  /** Whether a chunk of the bundle holds the module of a tab page. */
  holdsTabPage(chunk: Rollup.OutputChunk): boolean
  /** Whether a chunk is the one of the home tab's code, which the first frame needs. */
  holdsFirstTab(chunk: Rollup.OutputChunk): boolean
  /** Whether a chunk is the one of the first calls' code. */
  holdsCalls(chunk: Rollup.OutputChunk): boolean
}

/** A subsystem's map of its pages: `src/<subsystem>/routes.ts`. */
const isRoutesModule = (id: string) => /\/src\/[^/]+\/routes\.ts$/.test(id)

type AstNode = { readonly type: string } & Readonly<Record<string, unknown>>
const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'

function* nodesOf(node: AstNode): Generator<AstNode> {
  yield node
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) yield* nodesOf(child)
  }
}

const stringLiteral = (node: unknown) => (isNode(node) && node.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined)

/** Each page path of a route map with the module its loader imports: `'path': () => import('./x.ts')…`. */
function routeImports(program: AstNode): [path: string, target: string][] {
  const found: [string, string][] = []
  for (const node of nodesOf(program)) {
    const path = node.type === 'Property' && !node.computed ? stringLiteral(node.key) : undefined
    if (path === undefined || !isNode(node.value)) continue
    const loaded = [...nodesOf(node.value)].find((inner) => inner.type === 'ImportExpression')
    const target = stringLiteral(loaded?.source)
    if (target !== undefined) found.push([path, target])
  }
  return found
}

/**
 * The code every business call runs (the protocol with its cipher, the runner, keep-login and
 * the shell's own calls): one chunk, "calls", that the start page preloads beside the tab pages,
 * so the first calls need not wait for it to be found and fetched one import after another.
 */
const CALL_MODULES = /\/src\/shell\/(protocol\/(runner|protocol|cipher|bases|answers|results)|session\/keep-login|calls)\.ts$/

/** The name of the chunk that holds the first calls' code. */
export const CALLS_CHUNK = 'calls'
/** The chunk of the home tab page and all it imports: the first frame runs it. */
const FIRST_TAB_CHUNK = 'tabs'
/** The chunk of the other tab pages' own code: made hidden behind the home tab's first frame. */
const BEHIND_TABS_CHUNK = 'tabs-behind'

const PAGE_SUBSYSTEM = /\/src\/(account|home|services|dashboards|things)\/[^/]+$/
const isPageModule = (id: string) => /-page\.ts$/.test(id)

/**
 * The chunk of a subsystem's code that more than one of its pages use: one file, "<subsystem>-
 * shared", fetched with the first of them. Left alone, the bundler makes a chunk for each set of
 * pages that share a module — a calls file, a view, a count-down — and a page then waits for four
 * or five small files, over HTTP/1.1 one round trip more as soon as six are in flight.
 */
function sharedChunkOf(id: string, meta: Rollup.ManualChunkMeta): string | undefined {
  const subsystem = PAGE_SUBSYSTEM.exec(id)?.[1]
  if (!subsystem || isPageModule(id)) return undefined
  const pages = new Set<string>()
  const seen = new Set<string>()
  const climb = (moduleId: string) => {
    if (seen.has(moduleId) || pages.size > 1) return
    seen.add(moduleId)
    for (const importer of meta.getModuleInfo(moduleId)?.importers ?? []) {
      if (isPageModule(importer)) pages.add(importer)
      else climb(importer)
    }
  }
  climb(id)
  return pages.size > 1 ? `${subsystem}-shared` : undefined
}

/**
 * The tab pages are made at every start, so their code is fetched beside the entry instead of
 * one round trip after it: the home tab's with everything it imports in one chunk, "tabs", which
 * the first frame runs; what only the other tab pages import in another, "tabs-behind", which
 * the start preloads after it, as those pages are made hidden once the home tab has drawn. Over
 * HTTP/1.1 a browser fetches six files at a time, so a dozen small chunks cost extra round trips
 * on a slow network. Which modules are tab pages the subsystems' route maps say, as the build
 * reads them: the module that the loader of a tab page's path imports.
 */
export function tabChunk(): Plugin & { api: TabPages } {
  const tabPaths = tabPages.map((tab): string => tab.path)
  const pageModules = new Map<string, string>()
  let inChunk: { first: Set<string>; behind: Set<string>; started: Set<string> } | undefined
  const modules = () => new Set(pageModules.values())

  const closureOf = (starts: Iterable<string>, meta: Rollup.ManualChunkMeta) => {
    const closure = new Set<string>()
    const visit = (moduleId: string) => {
      if (closure.has(moduleId)) return
      closure.add(moduleId)
      for (const next of meta.getModuleInfo(moduleId)?.importedIds ?? []) visit(next)
    }
    for (const start of starts) visit(start)
    return closure
  }
  const chunkOf = (id: string, meta: Rollup.ManualChunkMeta) => {
    if (!inChunk) {
      // What the entry imports runs before the first frame, whichever tab page imports it too.
      const entries = [...meta.getModuleIds()].filter((moduleId) => meta.getModuleInfo(moduleId)?.isEntry)
      const started = closureOf(entries, meta)
      const home = pageModules.get(tabPaths[0] ?? '')
      const inFirst = closureOf(home ? [home] : [], meta)
      const behind = new Set<string>()
      for (const moduleId of closureOf(modules(), meta)) {
        if (inFirst.has(moduleId)) continue
        if (started.has(moduleId)) inFirst.add(moduleId)
        else behind.add(moduleId)
      }
      inChunk = { first: inFirst, behind, started }
    }
    if (inChunk.first.has(id)) return FIRST_TAB_CHUNK
    if (inChunk.behind.has(id)) return BEHIND_TABS_CHUNK
    // What the entry imports and a later chunk imports too would be a chunk of its own, a third
    // file the first frame waits for: it goes with the home tab's code.
    if (inChunk.started.has(id) && (meta.getModuleInfo(id)?.importers ?? []).some((importer) => !inChunk?.started.has(importer))) return FIRST_TAB_CHUNK
    return CALL_MODULES.test(id) ? CALLS_CHUNK : sharedChunkOf(id, meta)
  }

  return {
    name: 'tab-chunk',
    apply: 'build',
    buildStart() {
      pageModules.clear()
      inChunk = undefined
    },
    async moduleParsed(info) {
      if (!info.ast || !isRoutesModule(info.id)) return
      for (const [path, target] of routeImports(info.ast as unknown as AstNode)) {
        if (!tabPaths.includes(path)) continue
        const resolved = await this.resolve(target, info.id)
        if (resolved) pageModules.set(path, resolved.id)
      }
    },
    buildEnd(error) {
      const missing = tabPaths.filter((path) => !pageModules.has(path))
      if (!error && missing.length) this.error(`No routes.ts of a subsystem loads the tab pages ${missing.join(', ')}`)
    },
    outputOptions: (options) => ({ ...options, manualChunks: chunkOf }),
    api: {
      holdsTabPage(chunk) {
        const tabModules = modules()
        return Object.keys(chunk.modules).some((id) => tabModules.has(id))
      },
      holdsFirstTab: (chunk) => chunk.name === FIRST_TAB_CHUNK,
      holdsCalls: (chunk) => chunk.name === CALLS_CHUNK,
    },
  }
}
