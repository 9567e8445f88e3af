// The start frame taken from the app's own code at build time, so the built index.html can show
// it before any script has arrived. The app is started in happy-dom through Vite's module
// loader, on a platform that answers nothing.
import { Window } from 'happy-dom'
import { createServer } from 'vite'
import type { StartFrame } from './start-frame-boot.ts'

type Boot = typeof import('./start-frame-boot.ts')
const noStyles = '\0start-frame-no-styles'

/** Globals the app's modules read when they load or draw. */
const domGlobals = [
  'window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'customElements',
  'Node', 'Element', 'HTMLElement', 'HTMLInputElement', 'HTMLTextAreaElement', 'HTMLButtonElement', 'SVGElement',
  'Text', 'Comment', 'DocumentFragment', 'Event', 'CustomEvent', 'KeyboardEvent', 'MouseEvent', 'PointerEvent',
  'MutationObserver', 'ResizeObserver', 'IntersectionObserver', 'NodeFilter', 'CSS', 'getComputedStyle',
  'requestAnimationFrame', 'cancelAnimationFrame', 'matchMedia',
] as const

/** The start frame, as the app draws it before any answer has come. */
export async function renderStartFrame(root: string, mode: string): Promise<StartFrame> {
  const window = new Window({ url: 'https://start-frame.invalid/', width: 390, height: 844 })
  const global = globalThis as Record<string, unknown>
  const saved = new Map(domGlobals.map((name) => [name, Object.getOwnPropertyDescriptor(global, name)]))
  for (const name of domGlobals) {
    const value = (window as unknown as Record<string, unknown>)[name]
    Object.defineProperty(global, name, {
      configurable: true,
      writable: true,
      value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(window) : value,
    })
  }
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Styles are not the frame's markup; they reach the page by their own way.
    plugins: [{ name: 'start-frame-no-styles', enforce: 'pre', resolveId: (id) => (/\.css(\?|$)/.test(id) ? noStyles : undefined), load: (id) => (id === noStyles ? 'export {}' : undefined) }],
  })
  try {
    const container = window.document.createElement('div')
    container.id = 'app'
    window.document.body.append(container as unknown as never)
    const boot = (await server.ssrLoadModule('/scripts/start-frame-boot.ts')) as Boot
    return await boot.firstFrame(container as unknown as HTMLElement)
  } finally {
    await server.close()
    await window.happyDOM.abort()
    await window.happyDOM.close()
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(global, name, descriptor)
      else delete global[name]
    }
  }
}
