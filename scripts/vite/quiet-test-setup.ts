/**
 * A set-up file of the unit run: it keeps two notices of the test set-up itself out of the
 * output, so that what the code under test prints, and the failures, stand out.
 */
import processConsole from 'node:console'

// lit-html's development build (kept in tests for its extra checks) says so once per test
// file; it has a list of the warnings it has given, and this one counts as given.
const lit = globalThis as { litIssuedWarnings?: Set<string> }
;(lit.litIssuedWarnings ??= new Set()).add('dev-mode')

// happy-dom loads no page into a frame and reports, with a stack, every web view frame the page
// host opens. It was handed the process's own console before the run took console output over,
// so its reports would also go past the run's note of which test printed them: they are sent
// through the run's console, all but that one.
const frameNotLoaded = (value: unknown) => {
  // happy-dom's own DOMException, whatever realm's Error it extends
  const { name, message } = (typeof value === 'object' && value !== null ? value : {}) as { name?: unknown; message?: unknown }
  return name === 'NotSupportedError' && typeof message === 'string' && /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/.test(message)
}

const routed = Symbol.for('unit-run.console-routed')
const marked = processConsole as Console & { [routed]?: true }
if (!marked[routed]) {
  marked[routed] = true
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const own = processConsole[name].bind(processConsole)
    processConsole[name] = (...args: unknown[]) => {
      if (name === 'error' && args.length === 1 && frameNotLoaded(args[0])) return
      // The run's console writes through streams of its own, never through this one.
      if (globalThis.console === processConsole) own(...args)
      else globalThis.console[name](...args)
    }
  }
}
