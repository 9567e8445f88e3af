import { defineConfig } from 'vite'
import { contentPolicy } from './scripts/vite/content-policy.ts'
import { buildSettings, requireDeploymentSettings } from './scripts/vite/deployment-settings.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { sizeReport } from './scripts/vite/size-report.ts'
import { startFrame } from './scripts/vite/start-html.ts'
import { tabChunk } from './scripts/vite/tab-chunk.ts'
import { webEdition } from './scripts/vite/web-edition.ts'

// The app's build: one plugin per concern, each in its own file under scripts/vite/.
export default defineConfig(({ mode }) => {
  const env = buildSettings(mode)
  const tabs = tabChunk()
  return {
    base: './',
    plugins: [
      requireDeploymentSettings(env, mode),
      contentPolicy(env),
      tabs,
      startFrame(mode, tabs.api),
      webEdition(env),
      sizeReport(tabs.api),
      // Only the sandbox serves the files over the network; the phone loads them locally.
      ...(mode === 'sandbox' ? [precompress()] : []),
    ],
    // terser packs the start path about 2 KB smaller than the default minifier, for a slower build.
    build: { outDir: 'dist', target: 'es2022', minify: 'terser' },
  }
})
