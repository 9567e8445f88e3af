/*
 * Checks how a page host opens, finds, nests, connects and closes pages, without depending on what
 * draws them. `recordingRegistry` supplies tiny pages that write what happens to them into a
 * `Seen` log, and `pageHostContract` runs a host built by the caller over that registry. A test
 * compares the host's return values, the elements in its container and the log. The log is created
 * per test and handed to the registry before the host is made, so entries from different tests do
 * not mix.
 */
import { describe, expect, it } from 'vitest'
import type { PageHost, PageInstance, PageModule, PageRegistry } from '../../src/platform/index.ts'

/** A log of what the test pages saw, shared by the pages of one host. */
export interface Seen {
  mounted: string[]
  disposed: string[]
  /**
   * An entry is the page's identifier, a colon and the arguments joined by commas, such as
   * `mine:a,1`.
   */
  ops: string[]
  events: { id: string; name: string; detail: unknown }[]
  backs: string[]
}

/** A registry of small pages that record what happens to them. */
export function recordingRegistry(seen: Seen): PageRegistry {
  const make = (path: string, withBack: boolean): PageModule => ({
    path,
    title: path,
    // The log is written before the page returns its operations, so `mounted` also tells how often
    // a page was set up.
    mount({ root, ref }): PageInstance {
      seen.mounted.push(ref.id)
      root.textContent = `page ${ref.id}`
      return {
        operations: { ping: (...args) => void seen.ops.push(`${ref.id}:${args.join(',')}`) },
        events: { hello: (detail) => void seen.events.push({ id: ref.id, name: 'hello', detail }) },
        back: withBack ? () => void seen.backs.push(ref.id) : undefined,
        // Lets tests see that closing, replacing or quitting really releases a page, and does so
        // once.
        dispose: () => void seen.disposed.push(ref.id),
      }
    },
  })
  return async (path) => {
    // This path is known but its set-up throws, unlike an unknown path, for which the registry
    // gives undefined. The host has to cope with both.
    if (path === 'broken') return { path, mount: () => { throw new Error('set-up failed') } }
    // A path ending in `-back` gives a page with its own back operation; without that ending
    // `back` is undefined, and the host decides what happens.
    if (path.startsWith('page/')) return make(path, path.endsWith('-back'))
    return undefined
  }
}

export function newSeen(): Seen {
  return { mounted: [], disposed: [], ops: [], events: [], backs: [] }
}

/** Behaviour every page host gives, whatever draws it. */
export function pageHostContract(
  name: string,
  make: (registry: PageRegistry) => { host: PageHost; container: HTMLElement; settle: () => Promise<void> },
): void {
  describe(`page host contract: ${name}`, () => {
    it('opens by path with query parameters and extras, and finds pages by identifier', async () => {
      const seen = newSeen()
      const { host, container } = make(recordingRegistry(seen))
      const ref = await host.open({ path: 'page/a?x=1&y=%E6%BE%B9', id: 'A', extras: { y: 'extra', z: '3' } })
      expect(ref).toMatchObject({ id: 'A', path: 'page/a', address: 'page/a?x=1&y=%E6%BE%B9', visible: true })
      // `y` is given twice, in the address and in the extras, and the extra wins. `path` drops the
      // query while `address` keeps it.
      expect(ref?.params).toEqual({ x: '1', y: 'extra', z: '3' })
      expect(host.find('A')).toBe(ref)
      // A page opened with its own identifier is not found by its path.
      expect(host.find('page/a')).toBeUndefined()
      expect(container.querySelector('[data-page-id="A"]')?.textContent).toBe('page A')
      expect(await host.open({ path: 'nowhere' })).toBeUndefined()
    })

    it('reuses an open page of the same identifier, or replaces it when not asked to reuse', async () => {
      const seen = newSeen()
      const { host } = make(recordingRegistry(seen))
      const first = await host.open({ path: 'page/a', id: 'login' })
      const again = await host.open({ path: 'page/a', id: 'login', reuse: true })
      expect(again).toBe(first)
      expect(seen.mounted).toEqual(['login'])
      // Both calls start before either has finished, so the second must join the page being opened
      // instead of mounting another.
      const [x, y] = await Promise.all([
        host.open({ path: 'page/b', id: 'twice', reuse: true }),
        host.open({ path: 'page/b', id: 'twice', reuse: true }),
      ])
      expect(x).toBe(y)
      // Without `reuse` the old page is closed and disposed, and a new one takes over the
      // identifier.
      const fresh = await host.open({ path: 'page/a', id: 'login' })
      expect(fresh).not.toBe(first)
      expect(first?.closed).toBe(true)
      expect(seen.disposed).toEqual(['login'])
    })

    it('preloads hidden, attaches children at a geometry, shows and hides them', async () => {
      const seen = newSeen()
      const { host, container } = make(recordingRegistry(seen))
      await host.open({ path: 'page/frame', id: 'frame' })
      const child = await host.open({
        path: 'page/tab', id: 'tab', hidden: true, parent: 'frame', geometry: { top: 0, bottom: 51 },
      })
      expect(child).toMatchObject({ visible: false, parentId: 'frame' })
      const el = container.querySelector<HTMLElement>('[data-page-id="tab"]')
      expect(el?.parentElement?.dataset.pageId).toBe('frame')
      // The geometry is given in pixels and written in rem at 16 pixels each: 51 / 16 = 3.1875.
      expect(el?.style.bottom).toBe('3.1875rem')
      host.show('tab')
      expect(host.find('tab')?.visible).toBe(true)
      host.hide('tab')
      expect(host.find('tab')?.visible).toBe(false)
      const loose = await host.open({ path: 'page/loose', id: 'loose', hidden: true })
      host.attach('loose', 'frame', { top: 10, bottom: 20 })
      expect(loose?.parentId).toBe('frame')
      // Closing the parent takes both children with it, the one opened under it and the one
      // attached later. The log is sorted because the order of disposal is not part of the
      // contract.
      host.close('frame')
      expect(seen.disposed.sort()).toEqual(['frame', 'loose', 'tab'])
      expect(host.find('tab')).toBeUndefined()
    })

    it('knows the opener and carries operations and events between pages', async () => {
      const seen = newSeen()
      const { host } = make(recordingRegistry(seen))
      await host.open({ path: 'page/mine', id: 'mine' })
      await host.open({ path: 'page/login', id: 'loginEx', opener: 'mine' })
      expect(host.opener('loginEx')?.id).toBe('mine')
      // The result tells whether the page and the operation were found, not what the operation
      // returned; `ping` itself returns undefined.
      expect(host.invoke('mine', 'ping', 'a', 1)).toBe(true)
      expect(host.invoke('mine', 'missing')).toBe(false)
      expect(host.invoke('absent', 'ping')).toBe(false)
      host.fire('loginEx', 'hello', { n: 1 })
      // An event the page does not handle is dropped without an error and leaves no entry.
      host.fire('loginEx', 'unknown', 1)
      expect(seen.ops).toEqual(['mine:a,1'])
      expect(seen.events).toEqual([{ id: 'loginEx', name: 'hello', detail: { n: 1 } }])
      host.close('mine')
      // The opener is gone once its page is closed, even though the page it opened lives on.
      expect(host.opener('loginEx')).toBeUndefined()
    })

    it('runs the back operation of the page in front, or closes it when it has none', async () => {
      const seen = newSeen()
      const { host, settle } = make(recordingRegistry(seen))
      await host.open({ path: 'page/frame-back', id: 'frame' })
      await host.open({ path: 'page/detail', id: 'detail' })
      expect(host.top()?.id).toBe('detail')
      host.back()
      // A host may take time to close a page, so the test waits before it looks at the log.
      await settle()
      expect(seen.disposed).toEqual(['detail'])
      expect(host.top()?.id).toBe('frame')
      host.back()
      // The page's own operation runs during the call, so no wait is needed, and it replaces
      // closing: the frame stays open.
      expect(seen.backs).toEqual(['frame'])
      expect(host.find('frame')).toBeDefined()
    })

    it('takes away a page whose set-up fails, and quits to a closed screen', async () => {
      const seen = newSeen()
      const { host, container } = make(recordingRegistry(seen))
      expect(await host.open({ path: 'broken' })).toBeUndefined()
      // No identifier was given, so the leftover element is looked for under the path.
      expect(container.querySelector('[data-page-id="broken"]')).toBeNull()
      await host.open({ path: 'page/a', id: 'a' })
      host.quit()
      expect(seen.disposed).toEqual(['a'])
      expect(container.textContent).toContain('应用已退出')
      // Quitting is final: a path that opened before now gives undefined.
      expect(await host.open({ path: 'page/a' })).toBeUndefined()
    })
  })
}
