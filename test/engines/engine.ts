import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

/** What a journey needs of a browser, whichever engine and protocol stands behind it. */
export interface Engine {
  /** Short name used for screenshots and messages: `webkit` or `firefox`. */
  readonly name: string
  /** The browser's own name and version, as its driver reports them. */
  readonly version: string
  /** Opens an address in the one tab and waits until it has loaded. */
  goto(url: string): Promise<void>
  /** Reloads the tab and waits until it has loaded. */
  reload(): Promise<void>
  /**
   * Runs a function in the page with JSON arguments and returns its JSON result (awaited when it
   * is a promise). The function is sent as source, so it must not close over anything.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>
  /** Taps the first element the CSS selector finds, with the engine's own pointer input. */
  click(selector: string): Promise<void>
  /** Types text into the field the selector finds, key by key, as a keyboard would. */
  type(selector: string, text: string): Promise<void>
  /** A PNG of what the viewport shows. */
  screenshot(): Promise<Buffer>
  /** Uncaught errors the page has raised since the engine started watching. */
  errors(): Promise<string[]>
  /** Ends the session and stops every process the engine started. */
  close(): Promise<void>
}

/** The phone screen the journeys run on. */
export const phone = { width: 390, height: 844 }

/** An executable from a setting, or else the first of some names found on the PATH. */
export function findExecutable(setting: string | undefined, names: string[]): string | undefined {
  if (setting && existsSync(setting)) return setting
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return undefined
}

/** A TCP port that was free a moment ago, for a driver that must be told where to listen. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** A process of ours in its own process group, so that stopping it stops its children too. */
export interface Started {
  child: ChildProcess
  /** What the process has written to stdout and stderr so far (for messages when it fails). */
  output: () => string
  stop: () => Promise<void>
}

export function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Started {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env })
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve()
    else child.once('exit', () => resolve())
  })
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, name)
    } catch {
      // already gone
    }
  }
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return
      signal('SIGTERM')
      const late = setTimeout(() => signal('SIGKILL'), 3000)
      await exited
      clearTimeout(late)
    },
  }
}

/** Polls until a check passes, or fails with what was awaited once the time is up. */
export async function until<T>(what: string, check: () => Promise<T | undefined | null | false>, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      const value = await check()
      if (value) return value
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Rejects when a promise takes longer than a driver should ever take to answer. */
export function withTimeout<T>(what: string, promise: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${timeoutMs} ms`)), timeoutMs)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** The few things each wire protocol does its own way; the rest of an engine is shared. */
export interface Protocol {
  readonly name: string
  readonly version: string
  navigate(url: string): Promise<void>
  reload(): Promise<void>
  /** Calls a function given as source with one string argument and returns its string result. */
  call(source: string, argument: string): Promise<string>
  /** Runs input actions in the W3C shape, which classic WebDriver and BiDi share. */
  perform(actions: InputSource[]): Promise<void>
  screenshot(): Promise<Buffer>
  errors(): Promise<string[]>
  close(): Promise<void>
}

/** One input device with its actions, as W3C WebDriver describes them. */
export type InputSource =
  | { type: 'pointer'; id: string; parameters: { pointerType: 'mouse' | 'touch' }; actions: PointerAction[] }
  | { type: 'key'; id: string; actions: KeyAction[] }
type PointerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' }
  | { type: 'pointerDown' | 'pointerUp'; button: number }
  | { type: 'pause'; duration: number }
type KeyAction = { type: 'keyDown' | 'keyUp'; value: string }

/** An engine on top of a protocol: taps aim like a finger, typing goes key by key. */
export function engineOver(protocol: Protocol): Engine {
  const evaluate = async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> => {
    const source = `async function (argsJson) {
      const result = await (${fn.toString()}).apply(null, JSON.parse(argsJson));
      return result === undefined ? 'null' : JSON.stringify(result);
    }`
    return JSON.parse(await protocol.call(source, JSON.stringify(args))) as T
  }
  const click = async (selector: string) => {
    // The element may still be coming in (a page sliding in): aim until it stands still and free.
    const point = await until(`${selector} to be tappable`, async () => {
      const first = await evaluate(aim, selector)
      if ('miss' in first) throw new Error(first.miss)
      await new Promise((resolve) => setTimeout(resolve, 60))
      const second = await evaluate(aim, selector)
      if ('miss' in second) throw new Error(second.miss)
      return first.x === second.x && first.y === second.y ? second : undefined
    })
    await protocol.perform([{
      type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', x: point.x, y: point.y, origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: 40 },
        { type: 'pointerUp', button: 0 },
      ],
    }])
  }
  return {
    name: protocol.name,
    version: protocol.version,
    goto: (url) => protocol.navigate(url),
    reload: () => protocol.reload(),
    evaluate,
    click,
    type: async (selector, text) => {
      await click(selector)
      const keys = [...text].flatMap((value): KeyAction[] => [{ type: 'keyDown', value }, { type: 'keyUp', value }])
      await protocol.perform([{ type: 'key', id: 'keyboard', actions: keys }])
    },
    screenshot: () => protocol.screenshot(),
    errors: () => protocol.errors(),
    close: () => protocol.close(),
  }
}

/**
 * Where a finger tapping an element would land: its centre, which must be inside the viewport
 * with the element itself (or something inside it) on top there; otherwise it is cut off or
 * covered and the tap would miss. Runs in the page.
 */
export function aim(selector: string): { x: number; y: number } | { miss: string } {
  const el = document.querySelector(selector)
  if (!el) return { miss: `nothing matches ${selector}` }
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  const box = el.getBoundingClientRect()
  if (box.width === 0 || box.height === 0) return { miss: `${selector} has no size` }
  const x = Math.round(box.left + box.width / 2)
  const y = Math.round(box.top + box.height / 2)
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { miss: `${selector} is off screen at ${x},${y}` }
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(hit === el || el.contains(hit))) {
    const other = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
    return { miss: `${selector} is covered at ${x},${y} by ${other}` }
  }
  return { x, y }
}
