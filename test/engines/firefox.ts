/*
 * Runs a headless Firefox over WebDriver BiDi and presents it as the shared engine. Launching
 * writes a throwaway profile, waits for the process to print its endpoint, connects a WebSocket,
 * opens a session and sizes its tab, in that order. From then on the commands for the page go
 * through one connection and name the same tab, while error events gather in a list beside them.
 * Closing, or a failure after the process has started, stops Firefox and removes the profile.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { engineOver, findExecutable, phone, startProcess, until, withTimeout, type Engine, type InputSource, type Protocol } from './engine.ts'

/** Firefox (ESR from Debian, or any Firefox), or why it cannot be used. */
export function findFirefox(): { binary: string } | { missing: string } {
  // A FIREFOX_PATH that doesn't exist is passed over, and the PATH is searched for the ESR name
  // first.
  const binary = findExecutable(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox'])
  return binary ? { binary } : { missing: 'Firefox not found: apt-get install firefox-esr (or set FIREFOX_PATH)' }
}

// A closed network: nothing of the browser's own reaches out, so start-up is quick and quiet.
const profilePrefs: Record<string, string | number | boolean> = {
  'app.normandy.enabled': false,
  'browser.region.network.url': '',
  'browser.safebrowsing.provider.mozilla.updateURL': '',
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'extensions.getAddons.cache.enabled': false,
  // Standing in the centre of 澹屿市 with leave to be located, as the Chromium journeys do.
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  'geo.provider.testing': true,
  'geo.provider.use_geoclue': false,
  'geo.provider.use_gpsd': false,
  'geo.provider.network.url': 'data:application/json,{"location":{"lat":24.9,"lng":118.6},"accuracy":100}',
  'messaging-system.rsexperimentloader.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'data:,',
  'toolkit.telemetry.enabled': false,
  // Scrollbars float over the page, as on a phone, instead of taking a strip of its width.
  'ui.useOverlayScrollbars': 1,
}

/**
 * Answers carry the `id` of their command; events carry `method` and `params` instead.
 */
interface BidiMessage {
  id?: number
  type: 'success' | 'error' | 'event'
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: string
  message?: string
}

/** A WebDriver BiDi connection: commands answered by id, events handed to one listener. */
async function connect(url: string, onEvent: (method: string, params: Record<string, unknown>) => void) {
  const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 })
  await withTimeout('BiDi connection', new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  }), 15000)
  let next = 0
  const waiting = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>()
  socket.on('message', (data: WebSocket.RawData) => {
    let message: BidiMessage
    try {
      message = JSON.parse(String(data)) as BidiMessage
    } catch {
      return
    }
    if (message.type === 'event' && message.method) {
      onEvent(message.method, message.params ?? {})
      return
    }
    const waiter = message.id === undefined ? undefined : waiting.get(message.id)
    // Answers with no id or an unknown one are dropped, since no caller can be matched to them.
    if (!waiter || message.id === undefined) return
    waiting.delete(message.id)
    if (message.type === 'success') waiter.resolve(message.result ?? {})
    else waiter.reject(new Error(`BiDi ${message.error ?? 'error'}: ${message.message ?? ''}`))
  })
  // Without this, commands in flight when Firefox dies would hang until their 60-second limit.
  socket.on('close', () => {
    for (const waiter of waiting.values()) waiter.reject(new Error('BiDi connection closed'))
    waiting.clear()
  })
  const send = (method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const id = ++next
    // The waiter is registered before the command goes out, so its answer always finds an entry.
    const answer = new Promise<Record<string, unknown>>((resolve, reject) => waiting.set(id, { resolve, reject }))
    socket.send(JSON.stringify({ id, method, params }))
    return withTimeout(`BiDi ${method}`, answer, 60000)
  }
  return { send, close: () => socket.close() }
}

/**
 * Starts headless Firefox on a fresh profile with its own WebDriver BiDi endpoint, and opens a
 * session whose one tab has the phone's screen.
 */
export async function launchFirefox(found: { binary: string }): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'engine-firefox-'))
  // Firefox reads user.js at start-up, so it must exist before the launch. JSON quoting gives
  // valid literals, e.g. `user_pref("ui.useOverlayScrollbars", 1);`.
  writeFileSync(join(profile, 'user.js'), Object.entries(profilePrefs)
    .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`).join('\n'))
  // Port 0 lets Firefox pick a free port itself; the real one is read from its output below.
  const command = startProcess(found.binary, ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'], {
    ...process.env, MOZ_CRASHREPORTER_DISABLE: '1',
  })
  const stop = async () => {
    // The process must be gone before its profile is deleted, or it could still be writing there.
    await command.stop()
    rmSync(profile, { recursive: true, force: true })
  }
  try {
    // The match is undefined until the line is printed, which keeps `until` polling, for up to 30
    // seconds.
    const address = await until('Firefox to open its BiDi endpoint', async () =>
      /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(command.output())?.[1], 30000)
    const errors: string[] = []
    const bidi = await connect(`${address}/session`, (method, params) => {
      // Uncaught page errors arrive as type `javascript`; console messages have another type and
      // are not collected.
      if (method === 'log.entryAdded' && params.type === 'javascript' && params.level === 'error') errors.push(String(params.text))
    })
    const session = await bidi.send('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: false } } })
    const capabilities = session.capabilities as { browserName: string; browserVersion: string }
    // Subscribing before the first navigation means errors raised while a page loads are caught
    // too.
    await bidi.send('session.subscribe', { events: ['log.entryAdded'] })
    const tree = await bidi.send('browsingContext.getTree', {})
    const context = (tree.contexts as { context: string }[])[0]?.context
    if (!context) throw new Error('Firefox has no tab')
    // With a ratio of 1, one CSS pixel is one image pixel, so screenshots come out at 390 by 844.
    await bidi.send('browsingContext.setViewport', { context, viewport: { width: phone.width, height: phone.height }, devicePixelRatio: 1 })

    const protocol: Protocol = {
      name: 'firefox',
      version: `${capabilities.browserName} ${capabilities.browserVersion}`,
      navigate: async (url) => {
        await bidi.send('browsingContext.navigate', { context, url, wait: 'complete' })
      },
      reload: async () => {
        await bidi.send('browsingContext.reload', { context, wait: 'complete' })
      },
      call: async (source, argument) => {
        const answer = await bidi.send('script.callFunction', {
          functionDeclaration: source,
          arguments: [{ type: 'string', value: argument }],
          target: { context },
          awaitPromise: true,
          resultOwnership: 'none',
        })
        // A script that throws still counts as a successful command in BiDi, so `send` resolves
        // and the exception has to be recognised here.
        if (answer.type === 'exception') {
          const details = answer.exceptionDetails as { text?: string } | undefined
          throw new Error(details?.text ?? 'script failed')
        }
        const result = answer.result as { type: string; value?: unknown }
        // The shared `evaluate` wraps each function to return JSON text, so any other type means
        // the script didn't run as wrapped.
        if (result.type !== 'string') throw new Error(`script answered ${result.type}`)
        return String(result.value)
      },
      perform: async (actions: InputSource[]) => {
        await bidi.send('input.performActions', { context, actions })
        // Releasing resets the pressed keys, buttons and pointer state, so the next tap or typing
        // starts afresh.
        await bidi.send('input.releaseActions', { context })
      },
      screenshot: async () => {
        const shot = await bidi.send('browsingContext.captureScreenshot', { context, origin: 'viewport' })
        return Buffer.from(String(shot.data), 'base64')
      },
      // A copy, so later events don't change a list the caller already holds.
      errors: async () => [...errors],
      close: async () => {
        // Firefox may drop the connection before answering, so a failure here is ignored and the
        // process is stopped regardless.
        await bidi.send('browser.close', {}).catch(() => undefined)
        bidi.close()
        await stop()
      },
    }
    return engineOver(protocol)
  } catch (error) {
    await stop()
    // Firefox's own recent output is added, as it often explains a failed start better than the
    // error does.
    throw new Error(`${String(error)}\n${command.output()}`)
  }
}
