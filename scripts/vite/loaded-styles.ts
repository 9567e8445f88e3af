import { posix } from 'node:path'

/**
 * A chunk's code without the style sheets `loaded` in the lists of files its dynamic imports
 * wait for. Vite's loader fetches each listed style sheet, and waits for it, before it runs the
 * import; the start's style sheets already stand in index.html, so a page's first opening would
 * fetch one again and wait a round trip for it. The list is one array of paths (relative to the
 * chunk) and each import names its files by their places in it, so the places are renumbered.
 * Code without such a list comes back as it is.
 */
export function withoutLoadedStyles(code: string, chunkFile: string, loaded: ReadonlySet<string>): string {
  const list = /m\.f=(\[[^\]]*\])/.exec(code)
  if (!list?.[1]) return code
  const files = JSON.parse(list[1]) as string[]
  const kept = new Map<number, number>()
  const keptFiles: string[] = []
  files.forEach((file, index) => {
    if (loaded.has(posix.join(posix.dirname(chunkFile), file))) return
    kept.set(index, keptFiles.length)
    keptFiles.push(file)
  })
  if (keptFiles.length === files.length) return code
  const renumbered = code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, places: string) => {
    const next = places === '' ? [] : places.split(',').flatMap((place) => {
      const at = kept.get(Number(place))
      return at === undefined ? [] : [at]
    })
    return `__vite__mapDeps([${next.join(',')}])`
  })
  return renumbered.replace(list[0], () => `m.f=${JSON.stringify(keptFiles)}`)
}
