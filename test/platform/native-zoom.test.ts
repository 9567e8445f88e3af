// The phone edition can be pinch-zoomed as the browser edition can: its page keeps the viewport of
// index.html, and both systems' web views are asked to allow zooming (they refuse it otherwise).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import phoneSettings from '../../capacitor.config.ts'

const root = join(import.meta.dirname, '../..')
// The native platform never finishes loading here: what the start does before it is under test.
vi.mock('../../src/platform/native/platform.ts', () => ({ loadNativePlatform: () => new Promise(() => undefined) }))
vi.mock('../../src/platform/native/back-key.ts', () => ({ bindNativeBackKey: async () => () => undefined }))

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor
  document.head.replaceChildren()
  document.body.replaceChildren()
})

describe('pinch zoom on the phone', () => {
  it('leaves the page’s viewport zoomable when the app starts in the phone’s runtime', async () => {
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1] ?? ''
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
    document.head.innerHTML = `<meta name="viewport" content="${viewport}">`
    document.body.innerHTML = '<div id="app"></div>'
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    await import('../../src/main.ts')
    await vi.waitFor(() => expect(document.title).toBe('云上澹屿'))
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(viewport)
  })

  it('asks the web views of both systems to allow zooming', () => {
    expect(phoneSettings.zoomEnabled).toBe(true)
  })
})

describe('text size on Android', () => {
  // The WebView keeps its text at 100 % unless told; iOS gives the system's size through the body
  // font (src/ui/base.css). Read from the project, which no machine here can build.
  it('sets the WebView’s text zoom from the system’s font scale, at start and at each change', () => {
    const activity = readFileSync(join(root, 'android/app/src/main/java/cn/danyu/yunduan/MainActivity.java'), 'utf8')
    expect(activity).toMatch(/setTextZoom\(Math\.round\(\w+\.fontScale \* 100\)\)/)
    expect(activity).toMatch(/void onCreate\([^)]*\)\s*\{[^}]*followSystemTextSize\(getResources\(\)\.getConfiguration\(\)\)/)
    expect(activity).toMatch(/void onConfigurationChanged\([^)]*\)\s*\{[^}]*followSystemTextSize\(newConfig\)/)
  })
})
