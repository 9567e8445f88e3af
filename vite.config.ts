import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './server/security/content-policy.ts'
import { deploymentSettings, insecureSettings, missingSettings, serverOrigins } from './src/shell/config/deployment.ts'
import { tabPages } from './src/shell/start/start-rules.ts'
import { renderStartFrame } from './scripts/start-frame.ts'

// A production build has no built-in server addresses: stop with the name of every missing
// setting rather than ship an app that talks to nowhere.
function requireDeploymentSettings(env: Record<string, string>): Plugin {
  return {
    name: 'require-deployment-settings',
    apply: 'build',
    configResolved() {
      const missing = missingSettings(env)
      if (missing.length) {
        const lines = missing.map((name) => `  ${name}: ${deploymentSettings[name]}`)
        throw new Error(`The build needs these deployment settings:\n${lines.join('\n')}`)
      }
    },
  }
}

// A production build talks to its servers over TLS only: the field cipher travels with its key
// and hides nothing on the way. The sandbox build, and servers on this machine, may use HTTP.
function requireHttps(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'require-https',
    apply: 'build',
    configResolved() {
      if (mode === 'sandbox') return
      const insecure = insecureSettings(env)
      if (insecure.length) {
        const lines = insecure.map((name) => `  ${name}=${env[name]}`)
        throw new Error(`A production build talks to its servers over https only; these settings are not https addresses:\n${lines.join('\n')}`)
      }
    },
  }
}

// The app's content policy and referrer policy stand in the built index.html, so that they hold
// in the phone's WebView as well, where no server sends them as headers.
function contentPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ servers: serverOrigins(env), meta: true }) }, injectTo: 'head-prepend' },
        { tag: 'meta', attrs: { name: 'referrer', content: 'strict-origin-when-cross-origin' }, injectTo: 'head-prepend' },
      ],
    },
  }
}

// The sandbox serves the app over the network like a web deployment would, so it keeps
// compressed copies beside every text file; the phone package loads its files locally and
// needs none.
function precompress(): Plugin {
  let outDir = 'dist'
  const compressAll = () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name)
        return statSync(path).isDirectory() ? walk(path) : [path]
      })
    for (const file of walk(outDir)) {
      if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue
      const body = readFileSync(file)
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      writeFileSync(`${file}.br`, brotliCompressSync(body))
    }
  }
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: { order: 'post', sequential: true, handler: compressAll },
  }
}

// The tab pages are created at every start, so their code is fetched beside the entry instead
// of one round trip after it. Their modules are found in the subsystems' route maps.
function findTabModules(): Set<string> {
  const routeFiles = readdirSync('src', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `src/${entry.name}/routes.ts`)
  const tabModules = new Set<string>()
  for (const file of routeFiles) {
    let text = ''
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    for (const match of text.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) {
      const [, path, target] = match
      if (path && target && tabPages.some((tab) => tab.path === path)) tabModules.add(resolve(dirname(file), target))
    }
  }
  return tabModules
}
const tabModules = findTabModules()

// Everything the tab pages import goes into one chunk: over HTTP/1.1 a browser fetches six
// files at a time, so a dozen small chunks cost extra round trips on a slow network.
type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null
let tabChunkModules: Set<string> | undefined
function tabChunk(id: string, getModuleInfo: ModuleInfoOf): string | undefined {
  if (!tabChunkModules) {
    tabChunkModules = new Set()
    const visit = (moduleId: string) => {
      if (tabChunkModules?.has(moduleId)) return
      tabChunkModules?.add(moduleId)
      for (const next of getModuleInfo(moduleId)?.importedIds ?? []) visit(next)
    }
    tabModules.forEach(visit)
  }
  return tabChunkModules.has(id) ? 'tabs' : undefined
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type BundleChunk = Extract<Bundle[string], { type: 'chunk' }>

const holdsTabPage = (chunk: BundleChunk) => Object.keys(chunk.modules).some((id) => tabModules.has(id))

/** The chunks the start runs: the entry and the tab pages with everything they import. */
function startChunks(bundle: Bundle): BundleChunk[] {
  const found = new Map<string, BundleChunk>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || found.has(fileName)) return
    found.set(fileName, chunk)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && (chunk.isEntry || holdsTabPage(chunk))) visit(chunk.fileName)
  }
  return [...found.values()]
}

/**
 * The start frame in the built index.html: the tab bar and the home tab's first frame as markup,
 * taken from the app's own code, with every style the start needs in the page itself, so the
 * first paint waits for no other file. The tab pages' code is fetched beside the entry, and a
 * style sheet that index.html already holds is never fetched again when its chunk loads.
 */
function startFrame(mode: string): Plugin {
  const inlined = new Set<string>()
  return {
    name: 'start-frame',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !inlined.has(dep)) } } }),
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle)) for (const css of chunk.viteMetadata?.importedCss ?? []) inlined.add(css)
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
        const preloads = startChunks(bundle)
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

/**
 * The installable web edition: a manifest, and a service worker (Workbox) that keeps every file
 * of the build for offline starts. It caches no call to a server: answers that carry a sign-in
 * or a request key never land in it (the app keeps what it may show offline itself). A new
 * build's worker waits; the app lets it take over at its next start. The app registers it
 * itself, off the phone only (the phone's files are local).
 */
function webEdition(env: Record<string, string>): PluginOption {
  // Navigations to the servers' own pages (the portal's, shown in a child frame) stay with the
  // network where those servers share the app's origin.
  const serverPaths = (['VITE_IP_ADDRESS', 'VITE_GOVERNMENT_SERVICE_IP', 'VITE_IP_ZYJK'] as const)
    .map((name) => env[name] ?? '')
    .filter((value) => value.startsWith('/') && value.length > 1)
    .map((path) => new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))
  return VitePWA({
    injectRegister: false,
    // The icons are among the build's files already.
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
      name: '云端澹屿',
      short_name: '云端澹屿',
      description: '澹屿市智慧政务便民服务唯一App',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#f8f8f8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app's own data files have no extension.
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', ...['app/testdata', 'data'].filter((dir) => existsSync(`public/${dir}`)).map((dir) => `${dir}/*`)],
      // Only the app's own start address is answered with the kept index.html; any other page of
      // the origin (the sandbox's own pages, say) is left to the network.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: serverPaths,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  })
}

// The libraries that come with their pages (charts, maps, the photo viewer) must stay off the
// start path, and the charts within their budget: the build prints the gzipped sizes of the chart
// chunk and of what the start page loads, and stops when either rule is broken.
const CHART_BUDGET = 200 * 1024
const PAGE_LIBRARIES = /node_modules\/(echarts|zrender|leaflet|leaflet\.heat|photoswipe)\//
function chartSizeReport(): Plugin {
  return {
    name: 'page-library-report',
    apply: 'build',
    writeBundle(_options, bundle) {
      const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB (${n} bytes)`
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const charting = (c: (typeof chunks)[number]) => Object.keys(c.modules).some((id) => /node_modules\/(echarts|zrender)\//.test(id))
      const html = bundle['index.html']
      const startFiles = html?.type === 'asset' ? [...String(html.source).matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '') : []
      const start = startFiles.reduce((sum, file) => {
        const item = bundle[file]
        return sum + (item ? gz(item.type === 'chunk' ? item.code : item.source) : 0)
      }, 0)
      const chart = chunks.filter(charting)
      const chartSize = chart.reduce((sum, c) => sum + gz(c.code), 0)
      console.log(`chart chunk (gzip): ${kb(chartSize)} of ${kb(CHART_BUDGET)} in ${chart.map((c) => c.fileName).join(', ') || 'no chunk'}`)
      console.log(`start path (gzip): ${kb(start)} in ${startFiles.length} files`)
      const withPages = (c: (typeof chunks)[number]) => Object.keys(c.modules).some((id) => PAGE_LIBRARIES.test(id))
      const onStart = chunks.filter((c) => withPages(c) && (c.isEntry || startFiles.includes(c.fileName)))
      if (onStart.length) throw new Error(`A library that comes with its pages is on the start path: ${onStart.map((c) => c.fileName).join(', ')}`)
      if (chartSize > CHART_BUDGET) throw new Error(`The chart chunk is ${kb(chartSize)} gzipped, over its budget of ${kb(CHART_BUDGET)}`)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  return {
    base: './',
    plugins: [
      requireDeploymentSettings(env),
      requireHttps(env, mode),
      contentPolicy(env),
      startFrame(mode),
      webEdition(env),
      chartSizeReport(),
      ...(mode === 'sandbox' ? [precompress()] : []),
    ],
    build: {
      outDir: 'dist',
      rollupOptions: {
        output: {
          manualChunks: (id: string, { getModuleInfo }: { getModuleInfo: ModuleInfoOf }) => tabChunk(id, getModuleInfo),
        },
      },
      target: 'es2022',
      reportCompressedSize: false,
    },
  }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && !!e[1]),
  )
}
