import type { PasswordStore, Stores, TextStore } from '../../src/platform/index.ts'

/** A text store over a map. */
export function memoryTextStore(entries: Record<string, string> = {}): TextStore {
  const map = new Map(Object.entries(entries))
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => (map.set(key, value), true),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

/** A password store over a map; asynchronous like the real ones. */
export function memoryPasswordStore(entries: Record<string, string> = {}): PasswordStore {
  const map = new Map(Object.entries(entries))
  return {
    get: async (name) => map.get(name) ?? null,
    set: async (name, value) => void map.set(name, value),
    remove: async (name) => void map.delete(name),
  }
}

/** What the stores hold when a test starts. */
export interface StoreSeeds {
  local?: Record<string, string>
  runtime?: Record<string, string>
  passwords?: Record<string, string>
}

/** The three stores in memory, optionally seeded. */
export function memoryStores(seeds: StoreSeeds = {}): Stores {
  return {
    local: memoryTextStore(seeds.local),
    runtime: memoryTextStore(seeds.runtime),
    passwords: memoryPasswordStore(seeds.passwords),
  }
}
