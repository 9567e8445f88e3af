import type { Plugin, Rollup } from 'vite'
import { renderStartFrame } from '../start-frame.ts'
import { withoutLoadedStyles } from './loaded-styles.ts'
import type { TabPages } from './tab-chunk.ts'

/** The chunks the chosen ones import, with them, once each and but those in `without`. */
function withImports(bundle: Rollup.OutputBundle, chosen: (chunk: Rollup.OutputChunk) => boolean, without: readonly Rollup.OutputChunk[] = []) {
  const found = new Map<string, Rollup.OutputChunk>(without.map((chunk) => [chunk.fileName, chunk]))
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || found.has(fileName)) return
    found.set(fileName, chunk)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chosen(chunk)) visit(chunk.fileName)
  return [...found.values()].filter((chunk) => !without.includes(chunk))
}

/** The chunks the start runs: the entry and the tab pages with everything they import. */
export function startChunks(bundle: Rollup.OutputBundle, tabs: TabPages): Rollup.OutputChunk[] {
  return withImports(bundle, (chunk) => chunk.isEntry || tabs.holdsTabPage(chunk))
}

/** The chunks the first frame runs: the entry and the home tab page with everything they import. */
export function firstFrameChunks(bundle: Rollup.OutputBundle, tabs: TabPages): Rollup.OutputChunk[] {
  return withImports(bundle, (chunk) => chunk.isEntry || tabs.holdsFirstTab(chunk))
}

/** The chunks of the first calls' code that the first frame does not run already. */
export function firstCallChunks(bundle: Rollup.OutputBundle, tabs: TabPages): Rollup.OutputChunk[] {
  return withImports(bundle, (chunk) => tabs.holdsCalls(chunk), firstFrameChunks(bundle, tabs))
}

/**
 * What the start fetches, in the order it asks for it: the first frame's code, the first calls'
 * code, then the rest of the tab pages'.
 */
export function startOrder(bundle: Rollup.OutputBundle, tabs: TabPages): Rollup.OutputChunk[] {
  const first = firstFrameChunks(bundle, tabs)
  const calls = firstCallChunks(bundle, tabs)
  const rest = withImports(bundle, (chunk) => tabs.holdsTabPage(chunk), [...first, ...calls])
  return [...first, ...calls, ...rest]
}

/**
 * The start frame in the built index.html: the tab bar and the home tab's first frame as markup,
 * taken from the app's own code, with every style the start needs in the page itself, so the
 * first paint waits for no other file. The home tab's code is fetched beside the entry, then the
 * first calls' code, so that the home tab's calls go out as soon as it is made, then the other
 * tab pages' code; a style sheet that index.html already holds is never fetched again when its
 * chunk loads.
 */
export function startFrame(mode: string, tabs: TabPages): Plugin[] {
  const inlined = new Set<string>()
  // Vite hands the style sheets of a dynamic import to no hook of the build's own: they are
  // taken out of the loader's lists once it has written them.
  const unfetched: Plugin = {
    name: 'start-frame-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = withoutLoadedStyles(chunk.code, chunk.fileName, inlined)
      },
    },
  }
  const startHtml: Plugin = {
    name: 'start-frame',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, tabs)) for (const css of chunk.viteMetadata?.importedCss ?? []) inlined.add(css)
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const styles = [...inlined].map((file) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') throw new Error(`the start's style sheet ${file} is missing from the build`)
          return String(asset.source)
        })
        const frame = await renderStartFrame(process.cwd(), mode)
        // The browser asks for them in the order they stand.
        const preloads = startOrder(bundle, tabs)
          .filter((chunk) => !chunk.isEntry && !html.includes(`/${chunk.fileName}"`))
          .map((chunk) => `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`)
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (link, file: string) => (inlined.has(file) ? '' : link))
        const head = [...preloads, `<style>${[...styles, frame.styles].join('\n')}</style>`]
        out = out.replace('</head>', `    ${head.join('\n    ')}\n  </head>`)
        if (!out.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"> for the start frame')
        return out.replace('<div id="app"></div>', `<div id="app">${frame.markup}</div>`)
      },
    },
  }
  return [startHtml, unfetched]
}
