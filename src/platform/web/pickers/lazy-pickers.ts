import type { Pickers } from '../../pickers/types.ts'

/**
 * Pickers whose code loads on first use: no page of the start needs them, so they stay off
 * the start path. A load that fails rejects that one request and is tried again next time. The
 * back key dismisses a picker whose code is still loading, which then never shows.
 */
export function lazyPickers(load: () => Promise<Pickers>): Pickers {
  let loading: Promise<Pickers> | undefined
  let loaded: Pickers | undefined
  // Requests whose picker is not on screen yet; the back key cancels them.
  const early = new Set<() => void>()
  const pickers = () => {
    loading ??= load().then(
      (real) => (loaded = real),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  function ask<T>(show: (p: Pickers) => Promise<T | null>): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      let cancelled = false
      const cancel = () => {
        cancelled = true
        resolve(null)
      }
      early.add(cancel)
      pickers().then(
        (p) => {
          early.delete(cancel)
          if (!cancelled) show(p).then(resolve, reject)
        },
        (error: unknown) => {
          early.delete(cancel)
          if (!cancelled) reject(error)
        },
      )
    })
  }
  return {
    yearMonth: (options) => ask((p) => p.yearMonth(options)),
    one: (options) => ask((p) => p.one(options)),
    region: (options) => ask((p) => p.region(options)),
    dismiss() {
      if (loaded?.dismiss()) return true
      const [cancel] = early
      if (!cancel) return false
      early.delete(cancel)
      cancel()
      return true
    },
  }
}
