import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../../server/security/content-policy.ts'
import { serverOrigins } from '../../src/shell/config/deployment.ts'

/**
 * The app's content policy and referrer policy stand in the built index.html, so that they hold
 * in the phone's WebView as well, where no server sends them as headers.
 */
export function contentPolicy(env: Record<string, string>): Plugin {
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
