import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { engineOver, findExecutable, freePort, phone, startProcess, until, withTimeout, type Engine, type InputSource, type Protocol } from './engine.ts'

/** WebKitGTK's driver and the virtual display it needs, or why they cannot be used. */
export function findWebKit(): { driver: string; xvfbRun?: string } | { missing: string } {
  const driver = findExecutable(process.env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver'])
  if (!driver) return { missing: 'WebKitWebDriver not found: apt-get install webkit2gtk-driver xvfb (or set WEBKIT_DRIVER_PATH)' }
  const xvfbRun = findExecutable(undefined, ['xvfb-run'])
  if (!xvfbRun && !process.env.DISPLAY) return { missing: 'xvfb-run not found and no DISPLAY: apt-get install xvfb' }
  return xvfbRun ? { driver, xvfbRun } : { driver }
}

/** A classic W3C WebDriver session over HTTP, with the driver's errors turned into exceptions. */
function client(base: string) {
  return async function send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await withTimeout(`WebDriver ${method} ${path}`, fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    }), 60000)
    const answer = (await res.json()) as { value: T & { error?: string; message?: string } }
    if (!res.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value)) {
      throw new Error(`WebDriver ${method} ${path}: ${answer.value?.error ?? res.status} ${answer.value?.message ?? ''}`)
    }
    return answer.value
  }
}

/**
 * Starts WebKitWebDriver (under its own virtual display when xvfb-run is there) and opens a
 * session in its MiniBrowser whose viewport is the phone's screen.
 */
export async function launchWebKit(found: { driver: string; xvfbRun?: string }): Promise<Engine> {
  const port = await freePort()
  // The browser's toolbar holds its window wider than a phone; a style of the window's own toolkit,
  // in a settings folder of this run only, lets it shrink to a phone's width.
  const settings = mkdtempSync(join(tmpdir(), 'engine-webkit-'))
  mkdirSync(join(settings, 'gtk-3.0'))
  writeFileSync(join(settings, 'gtk-3.0', 'gtk.css'),
    'headerbar, headerbar *, toolbar, toolbar *, box, entry, button, label { min-width: 0; padding-left: 0; padding-right: 0; margin-left: 0; margin-right: 0; }\n')
  const env = { ...process.env, XDG_CONFIG_HOME: settings }
  const started = found.xvfbRun
    ? startProcess(found.xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', found.driver, `--port=${port}`], env)
    : startProcess(found.driver, [`--port=${port}`], env)
  const command = {
    output: started.output,
    stop: async () => {
      await started.stop()
      rmSync(settings, { recursive: true, force: true })
    },
  }
  const base = `http://127.0.0.1:${port}`
  const send = client(base)
  try {
    await until('WebKitWebDriver to listen', async () => {
      const status = await send<{ ready: boolean }>('GET', '/status')
      return status.ready
    }, 15000)
    const created = await send<{ sessionId: string; capabilities: { browserName: string; browserVersion: string } }>('POST', '/session', {
      // This browser asks for leave to locate in a bar that shrinks the page (a phone asks in a
      // dialog over it); without the location API the app takes its no-location path instead.
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation', '--features=-GeolocationAPI'] } } },
    })
    const session = `/session/${created.sessionId}`
    // The window holds the browser's own bars too (more of them once a page has loaded): size it so
    // that the page itself gets the phone's screen.
    const viewport = () => send<{ w: number; h: number }>('POST', `${session}/execute/sync`, {
      script: 'return { w: innerWidth, h: innerHeight }', args: [],
    })
    const fit = async () => {
      for (let attempt = 0; attempt < 4; attempt++) {
        const inner = await viewport()
        if (inner.w === phone.width && inner.h === phone.height) return
        const rect = await send<{ width: number; height: number }>('GET', `${session}/window/rect`)
        await send('POST', `${session}/window/rect`, {
          width: rect.width + phone.width - inner.w, height: rect.height + phone.height - inner.h,
        })
      }
      const inner = await viewport()
      throw new Error(`WebKit viewport stays ${inner.w}×${inner.h}`)
    }
    await fit()

    // Classic WebDriver has no scripts that run before a page's own, so errors are watched from load on.
    const watchErrors = () => send('POST', `${session}/execute/sync`, {
      script: `if (!window.__engineErrors) {
        const seen = window.__engineErrors = [];
        addEventListener('error', (e) => seen.push(String(e.message)));
        addEventListener('unhandledrejection', (e) => seen.push('unhandled rejection: ' + String(e.reason)));
      }`,
      args: [],
    })
    const protocol: Protocol = {
      name: 'webkit',
      version: `${created.capabilities.browserName} ${created.capabilities.browserVersion}`,
      navigate: async (url) => {
        await send('POST', `${session}/url`, { url })
        await fit()
        await watchErrors()
      },
      reload: async () => {
        await send('POST', `${session}/refresh`, {})
        await fit()
        await watchErrors()
      },
      call: (source, argument) => send<string>('POST', `${session}/execute/async`, {
        script: `const done = arguments[arguments.length - 1];
          (${source})(arguments[0]).then(done, (e) => done(JSON.stringify({ __thrown: String(e && e.stack || e) })));`,
        args: [argument],
      }).then((text) => {
        const thrown = (JSON.parse(text) as { __thrown?: string } | null)?.__thrown
        if (thrown) throw new Error(thrown)
        return text
      }),
      perform: async (actions: InputSource[]) => {
        await send('POST', `${session}/actions`, { actions })
        await send('DELETE', `${session}/actions`)
      },
      screenshot: async () => Buffer.from(await send<string>('GET', `${session}/screenshot`), 'base64'),
      errors: () => send<string[]>('POST', `${session}/execute/sync`, { script: 'return window.__engineErrors || []', args: [] }),
      close: async () => {
        await send('DELETE', session).catch(() => undefined)
        await command.stop()
      },
    }
    return engineOver(protocol)
  } catch (error) {
    await command.stop()
    throw new Error(`${String(error)}\n${command.output()}`)
  }
}
