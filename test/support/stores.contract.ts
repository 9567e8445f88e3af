/*
 * Registers one shared set of vitest cases that an implementation of the stores has to pass,
 * whatever lies behind it. A caller hands over a label and a maker. The cases call the maker
 * inside their own bodies, so each starts from empty stores and none depends on another's
 * leftovers. Restart cases keep the maker's whole result, write through the first stores, then
 * read through reopened ones. Text stores are used synchronously, while password calls are
 * awaited.
 */
import { describe, expect, it } from 'vitest'
import type { Stores, TextStore } from '../../src/platform/index.ts'

/** Stores under test, and a way to open them again over the same backing (an app restart). */
export interface OpenedStores {
  stores: Stores
  /**
   * Must open over the same backing as `stores`, or the restart cases find nothing. It may answer
   * directly or with a promise, since callers await it.
   */
  reopen(): Stores | Promise<Stores>
}

/** What every implementation of the stores must do. `make` gives fresh, empty stores each call. */
export function storesContract(name: string, make: () => OpenedStores | Promise<OpenedStores>): void {
  const fresh = async () => (await make()).stores

  // Picker functions rather than stores, because `describe.each` needs its table while tests are
  // being collected, before any store has been made.
  const texts: [string, (s: Stores) => TextStore][] = [
    ['local', (s) => s.local],
    ['runtime', (s) => s.runtime],
  ]

  describe(`${name}: text stores`, () => {
    describe.each(texts)('%s store', (_label, pick) => {
      it('gives null for an absent key and the value for a present one', async () => {
        const store = pick(await fresh())
        expect(store.get('missing')).toBeNull()
        store.set('userNameInfo', '{"idCard":"35010219900101123X"}')
        expect(store.get('userNameInfo')).toBe('{"idCard":"35010219900101123X"}')
      })

      it('replaces a value whole and keeps empty texts as texts', async () => {
        const store = pick(await fresh())
        store.set('k', 'a long first value')
        store.set('k', 'b')
        expect(store.get('k')).toBe('b')
        // An empty text is a value: `get` must give '' here, so an implementation that tests for
        // truthiness and falls back to null fails.
        store.set('k', '')
        expect(store.get('k')).toBe('')
      })

      it('removes a key, and removing an absent key is no error', async () => {
        const store = pick(await fresh())
        store.set('k', 'v')
        store.remove('k')
        expect(store.get('k')).toBeNull()
        expect(() => store.remove('never-set')).not.toThrow()
      })

      it('lists exactly its keys, without any prefix', async () => {
        const store = pick(await fresh())
        expect(store.keys()).toEqual([])
        store.set('a', '1')
        store.set('b:c', '2')
        store.set('澹屿', '3')
        store.remove('a')
        // Both sides are sorted because the order of `keys()` is not part of the contract.
        expect(store.keys().sort()).toEqual(['b:c', '澹屿'].sort())
      })

      it('keeps Chinese text and JSON intact', async () => {
        const store = pick(await fresh())
        const value = JSON.stringify({ name: '云上澹屿', list: [1, '二'] })
        store.set('k', value)
        expect(store.get('k')).toBe(value)
      })

      it('still holds its values after a restart', async () => {
        const opened = await make()
        // `set` is not awaited, so an implementation that writes later must finish that write
        // before `reopen` gives its stores.
        pick(opened.stores).set('lauchFlag', 'true')
        expect(pick(await opened.reopen()).get('lauchFlag')).toBe('true')
      })
    })

    it('local and runtime stores do not see each other, before and after a restart', async () => {
      const opened = await make()
      const { stores } = opened
      stores.local.set('username', 'local value')
      stores.runtime.set('username', 'runtime value')
      stores.runtime.set('only-runtime', 'x')
      // The array is built first, so the reopening is over before either round of checks runs.
      for (const seen of [stores, await opened.reopen()]) {
        expect(seen.local.get('username')).toBe('local value')
        expect(seen.runtime.get('username')).toBe('runtime value')
        expect(seen.local.get('only-runtime')).toBeNull()
        expect(seen.local.keys()).toEqual(['username'])
        expect(seen.runtime.keys().sort()).toEqual(['only-runtime', 'username'])
      }
      // Both stores hold this key, so a removal that reached the shared backing without telling
      // them apart would show here.
      stores.local.remove('username')
      expect(stores.runtime.get('username')).toBe('runtime value')
      expect((await opened.reopen()).runtime.get('username')).toBe('runtime value')
    })
  })

  describe(`${name}: password store`, () => {
    it('gives null for an absent secret', async () => {
      expect(await (await fresh()).passwords.get('password')).toBeNull()
    })

    it('round-trips secrets, Chinese text included, and replaces them whole', async () => {
      const { passwords } = await fresh()
      await passwords.set('password', '密码 Pa$$w0rd ✓')
      await passwords.set('other', '')
      expect(await passwords.get('password')).toBe('密码 Pa$$w0rd ✓')
      expect(await passwords.get('other')).toBe('')
      await passwords.set('password', 'new')
      expect(await passwords.get('password')).toBe('new')
    })

    it('removes a secret, and removing an absent one is no error', async () => {
      const { passwords } = await fresh()
      await passwords.set('password', 'secret')
      await passwords.remove('password')
      expect(await passwords.get('password')).toBeNull()
      // The promise must fulfil with undefined; a result such as false for "nothing removed"
      // fails.
      await expect(passwords.remove('never-set')).resolves.toBeUndefined()
    })

    it('keeps secrets apart from the text stores', async () => {
      const stores = await fresh()
      await stores.passwords.set('password', 'secret')
      expect(stores.local.keys()).toEqual([])
      expect(stores.runtime.keys()).toEqual([])
      // The same name in a text store must not overwrite the secret.
      stores.local.set('password', 'plain')
      expect(await stores.passwords.get('password')).toBe('secret')
    })

    it('still holds its secrets after a restart', async () => {
      const opened = await make()
      await opened.stores.passwords.set('password', '澹屿')
      expect(await (await opened.reopen()).passwords.get('password')).toBe('澹屿')
    })
  })
}
