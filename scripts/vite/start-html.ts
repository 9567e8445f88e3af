import type { Plugin, Rollup } from 'vite'
import { renderStartFrame } from '../start-frame.ts'
import type { TabPages } from './tab-chunk.ts'

/** The chunks the start runs: the entry and the tab pages with everything they import. */
function startChunks(bundle: Rollup.OutputBundle, tabs: TabPages): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || found.has(fileName)) return
    found.set(fileName, chunk)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && (chunk.isEntry || tabs.holdsTabPage(chunk))) visit(chunk.fileName)
  }
  return [...found.values()]
}

/**
 * The start frame in the built index.html: the tab bar and the home tab's first frame as markup,
 * taken from the app's own code, with every style the start needs in the page itself, so the
 * first paint waits for no other file. The tab pages' code is fetched beside the entry, and a
 * style sheet that index.html already holds is never fetched again when its chunk loads.
 */
export function startFrame(mode: string, tabs: TabPages): Plugin {
  const inlined = new Set<string>()
  return {
    name: 'start-frame',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !inlined.has(dep)) } } }),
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
        const preloads = startChunks(bundle, tabs)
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
}
