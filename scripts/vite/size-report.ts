import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { firstCallChunks, firstFrameChunks } from './start-html.ts'
import type { TabPages } from './tab-chunk.ts'

// The libraries that come with their pages (charts, maps, the photo viewer) must stay off the
// start path, and the charts within their budget.
const CHART_BUDGET = 200 * 1024
const PAGE_LIBRARIES = /node_modules\/(echarts|zrender|leaflet|leaflet\.heat|photoswipe)\//
const CHARTING = /node_modules\/(echarts|zrender)\//

/** Vite warns of chunks above this many kB minified; the charts' own gzip budget sits below it. */
const CHUNK_WARNING_KB = 1024

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB (${n} bytes)`
const holds = (chunk: Rollup.OutputChunk, modules: RegExp) => Object.keys(chunk.modules).some((id) => modules.test(id))

/**
 * The build's own report: the gzipped sizes of the chart chunk, of what the start page loads for
 * its first frame (the start path), and of what it preloads after it: the first calls' code and
 * the other tab pages'; and a stop when a page's library is on the start path or the charts are
 * over their budget.
 * These lines stand in for Vite's table of every asset and its warning of large chunks, which
 * say nothing about the sizes that count here (`--logLevel info` brings the table back).
 */
export function sizeReport(tabs: TabPages): Plugin {
  return {
    name: 'page-library-report',
    apply: 'build',
    config: (config) => ({
      ...(config.logLevel ? {} : { logLevel: 'warn' as const }),
      build: { reportCompressedSize: false, chunkSizeWarningLimit: CHUNK_WARNING_KB },
    }),
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const html = bundle['index.html']
      const linked = html?.type === 'asset' ? [...String(html.source).matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '') : []
      const frameFiles = firstFrameChunks(bundle, tabs).map((c) => c.fileName)
      const callFiles = firstCallChunks(bundle, tabs).map((c) => c.fileName)
      const startFiles = linked.filter((file) => frameFiles.includes(file) || !file.endsWith('.js'))
      const behindFiles = linked.filter((file) => !startFiles.includes(file) && !callFiles.includes(file))
      const sizeOf = (files: readonly string[]) =>
        files.reduce((sum, file) => {
          const item = bundle[file]
          return sum + (item ? gz(item.type === 'chunk' ? item.code : item.source) : 0)
        }, 0)
      const start = sizeOf(startFiles)
      const preloadedCalls = callFiles.filter((file) => linked.includes(file))
      const chart = chunks.filter((c) => holds(c, CHARTING))
      const chartSize = chart.reduce((sum, c) => sum + gz(c.code), 0)
      console.log(`chart chunk (gzip): ${kb(chartSize)} of ${kb(CHART_BUDGET)} in ${chart.map((c) => c.fileName).join(', ') || 'no chunk'}`)
      console.log(`start path (gzip): ${kb(start)} in ${startFiles.length} files`)
      console.log(`first calls (gzip): ${kb(sizeOf(preloadedCalls))} in ${preloadedCalls.length} files, preloaded after the start path`)
      console.log(`tabs behind the first frame (gzip): ${kb(sizeOf(behindFiles))} in ${behindFiles.length} files, preloaded after them`)
      const onStart = chunks.filter((c) => holds(c, PAGE_LIBRARIES) && (c.isEntry || linked.includes(c.fileName)))
      if (onStart.length) throw new Error(`A library that comes with its pages is on the start path: ${onStart.map((c) => c.fileName).join(', ')}`)
      if (chartSize > CHART_BUDGET) throw new Error(`The chart chunk is ${kb(chartSize)} gzipped, over its budget of ${kb(CHART_BUDGET)}`)
    },
  }
}
