import { existsSync } from 'node:fs'
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable web edition: a manifest, and a service worker (Workbox) that keeps every file
 * of the build for offline starts. It caches no call to a server: answers that carry a sign-in
 * or a request key never land in it (the app keeps what it may show offline itself). A new
 * build's worker waits; the app lets it take over at its next start. The app registers it
 * itself, off the phone only (the phone's files are local).
 */
export function webEdition(env: Record<string, string>): PluginOption {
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
