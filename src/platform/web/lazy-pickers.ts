import type { Pickers } from '../pickers/types.ts'

/**
 * Pickers whose code loads on first use: no page of the start needs them, so they stay off
 * the start path. A load that fails rejects that one request and is tried again next time.
 */
export function lazyPickers(load: () => Promise<Pickers>): Pickers {
  let loading: Promise<Pickers> | undefined
  const pickers = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  return {
    yearMonth: (options) => pickers().then((p) => p.yearMonth(options)),
    one: (options) => pickers().then((p) => p.one(options)),
    region: (options) => pickers().then((p) => p.region(options)),
  }
}
