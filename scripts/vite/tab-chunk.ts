import type { Plugin, Rollup } from 'vite'
import { tabPages } from '../../src/shell/start/start-rules.ts'

/** What other plugins of the build ask of the tab chunk. */
export interface TabPages {
  /** Whether a chunk of the bundle holds the module of a tab page. */
  holdsTabPage(chunk: Rollup.OutputChunk): boolean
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
 * one round trip after it, and everything they import goes into one chunk, "tabs": over HTTP/1.1
 * a browser fetches six files at a time, so a dozen small chunks cost extra round trips on a slow
 * network. Which modules are tab pages the subsystems' route maps say, as the build reads them:
 * the module that the loader of a tab page's path imports.
 */
export function tabChunk(): Plugin & { api: TabPages } {
  const tabPaths = tabPages.map((tab): string => tab.path)
  const pageModules = new Map<string, string>()
  let inChunk: Set<string> | undefined
  const modules = () => new Set(pageModules.values())

  const chunkOf = (id: string, meta: Rollup.ManualChunkMeta) => {
    if (!inChunk) {
      const closure = new Set<string>()
      const visit = (moduleId: string) => {
        if (closure.has(moduleId)) return
        closure.add(moduleId)
        for (const next of meta.getModuleInfo(moduleId)?.importedIds ?? []) visit(next)
      }
      modules().forEach(visit)
      inChunk = closure
    }
    return inChunk.has(id) ? 'tabs' : sharedChunkOf(id, meta)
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
    },
  }
}
