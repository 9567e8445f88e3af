/*
 * Runs webTextStore against the environment's localStorage and against sources that throw or give
 * null, checking that its callers see a null, a false or an in-memory value instead of an
 * exception. The tests share one localStorage, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webTextStore, type StorageSource } from './stores.ts'

beforeEach(() => localStorage.clear())

/** A storage whose every call throws, as a disabled or full one does. */
function refusing(): Storage {
  const fail = () => {
    throw new DOMException('refused', 'QuotaExceededError')
  }
  return {
    get length(): number {
      return fail()
    },
    key: fail,
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    clear: fail,
  }
}

describe('web text store', () => {
  it('keeps its values under its namespace in localStorage', () => {
    expect(webTextStore('local:').set('userNameInfo', '{}')).toBe(true)
    expect(localStorage.getItem('local:userNameInfo')).toBe('{}')
    // Neither this key nor the next starts with 'local:', so keys() must skip both; the one it
    // lists comes back with the prefix cut off.
    localStorage.setItem('runtime:other', 'x')
    localStorage.setItem('unprefixed', 'y')
    expect(webTextStore('local:').keys()).toEqual(['userNameInfo'])
  })

  const sources: [string, StorageSource][] = [
    ['every storage call throws', () => refusing()],
    ['touching localStorage throws', () => {
      throw new DOMException('disabled', 'SecurityError')
    }],
    ['there is no storage', () => null],
  ]

  describe.each(sources)('when %s', (_label, source) => {
    it('reads give null and writes do not throw', () => {
      const store = webTextStore('local:', source)
      expect(store.get('k')).toBeNull()
      expect(store.keys()).toEqual([])
      expect(() => store.set('k', 'v')).not.toThrow()
      expect(() => store.remove('k')).not.toThrow()
    })

    it('keeps refused writes in memory for the rest of the session, and says they were refused', () => {
      const store = webTextStore('local:', source)
      expect(store.set('a', '1')).toBe(false)
      store.set('b', '2')
      // This refused removal replaces '2' with null in memory, so 'b' reads as null and is not
      // listed.
      store.remove('b')
      expect(store.get('a')).toBe('1')
      expect(store.get('b')).toBeNull()
      expect(store.keys()).toEqual(['a'])
    })
  })

  it('hides a stored value whose removal the storage refused', () => {
    localStorage.setItem('local:k', 'old')
    let refuse = false
    // The store asks its source again on each operation, so flipping `refuse` changes what an
    // existing store meets.
    const source: StorageSource = () => (refuse ? refusing() : localStorage)
    const store = webTextStore('local:', source)
    refuse = true
    store.remove('k')
    refuse = false
    // localStorage still holds 'old' here; only the null kept in memory, which get() looks at
    // first, hides it.
    expect(store.get('k')).toBeNull()
    expect(store.keys()).toEqual([])
  })

  it('goes back to the storage once it takes writes again', () => {
    let refuse = true
    const store = webTextStore('local:', () => (refuse ? refusing() : localStorage))
    store.set('k', 'in memory')
    refuse = false
    store.set('k', 'stored')
    // Written past the store: a leftover memory copy would win over it, so reading this value
    // proves that the successful set() dropped that copy.
    localStorage.setItem('local:k', 'changed elsewhere')
    expect(store.get('k')).toBe('changed elsewhere')
  })
})
