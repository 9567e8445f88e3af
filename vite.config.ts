import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy } from './server/security/content-policy.ts'
import { deploymentSettings, insecureSettings, missingSettings, serverOrigins } from './src/shell/deployment.ts'
import { tabPages } from './src/shell/start-rules.ts'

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
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue
        const body = readFileSync(file)
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(body))
      }
    },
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

function preloadTabPages(): Plugin {
  return {
    name: 'preload-tab-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const files = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName) || chunk.isEntry) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) {
          const holdsTab = chunk.type === 'chunk' && Object.keys(chunk.modules).some((id) => tabModules.has(id))
          if (holdsTab) visit(chunk.fileName)
        }
        // What the build already links stays as it is.
        const linked = (file: string) => html.includes(`/${file}"`)
        return [
          ...[...files].filter((file) => !linked(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].filter((file) => !linked(file)).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// The charts' library must stay off the start path and within its budget: the build prints the
// gzipped sizes of the chart chunk and of what the start page loads, and stops when either rule
// is broken.
const CHART_BUDGET = 200 * 1024
function chartSizeReport(): Plugin {
  return {
    name: 'chart-size-report',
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
      const onStart = chart.filter((c) => c.isEntry || startFiles.includes(c.fileName))
      if (onStart.length) throw new Error(`The chart library is on the start path: ${onStart.map((c) => c.fileName).join(', ')}`)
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
      preloadTabPages(),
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
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
  }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && !!e[1]),
  )
}
