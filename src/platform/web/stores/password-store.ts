import { Unavailable } from '../../errors.ts'
import type { PasswordStore, TextStore } from '../../stores/types.ts'

/**
 * Keeps the one sealing key of the password store. The key is non-extractable: a vault holds
 * the key object itself, never its bytes.
 */
export interface KeyVault {
  /** The saved key, or null when none has been saved yet. */
  load(): Promise<CryptoKey | null>
  /** Saves `key` unless a key is already saved (the first key saved stays). */
  save(key: CryptoKey): Promise<void>
}

/** A vault in memory, for tests and for sessions where IndexedDB is missing. */
export function memoryKeyVault(): KeyVault & { readonly saved: number } {
  let kept: CryptoKey | null = null
  let saved = 0
  return {
    get saved() {
      return saved
    },
    async load() {
      return kept
    },
    async save(key) {
      if (kept) return
      kept = key
      saved++
    },
  }
}

const dbName = 'yd-password-store'
const objectStore = 'keys'
const keyId = 'sealing-key'

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(dbName, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(objectStore)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'))
    open.onblocked = () => reject(new Error('IndexedDB open blocked'))
  })
}

/** A vault in IndexedDB, which stores CryptoKey objects by structured clone. */
export function indexedDbKeyVault(factory: IDBFactory | undefined = globalThis.indexedDB): KeyVault {
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    if (!factory) throw new Unavailable('IndexedDB')
    const db = await openDb(factory)
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(objectStore, mode).objectStore(objectStore))
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
      })
    } finally {
      db.close()
    }
  }
  return {
    async load() {
      const value: unknown = await run('readonly', (store) => store.get(keyId))
      return value instanceof CryptoKey ? value : null
    },
    async save(key) {
      try {
        // `add` refuses when another tab saved a key first; that key then stays.
        await run('readwrite', (store) => store.add(key, keyId))
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error
      }
    },
  }
}

export interface WebPasswordStoreOptions {
  /** Where the sealing key is kept. */
  vault: KeyVault
  /** Where the sealed values are kept (a namespace of the browser's storage). */
  sealed: TextStore
  /** WebCrypto; the browser's by default, null for none (browsers lack it on plain http). */
  subtle?: SubtleCrypto | null
  /** Random bytes; the browser's by default. */
  random?: (bytes: Uint8Array<ArrayBuffer>) => void
}

const ivBytes = 12
const tagBytes = 16

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/**
 * A password store of values sealed with AES-GCM under a non-extractable key. Each value gets a
 * fresh 12-byte IV and is bound to its name, so a sealed value copied to another name does not
 * unseal. What rests in storage is base64 of IV and cipher text.
 */
export function createWebPasswordStore(options: WebPasswordStoreOptions): PasswordStore {
  const { vault, sealed } = options
  const subtle = options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle
  const random =
    options.random ?? ((bytes: Uint8Array<ArrayBuffer>) => void globalThis.crypto.getRandomValues(bytes))
  const encoder = new TextEncoder()
  let key: Promise<CryptoKey> | null = null

  // One key for the app's life: concurrent first calls share the same promise.
  const sealingKey = (crypto: SubtleCrypto): Promise<CryptoKey> => {
    key ??= (async () => {
      const saved = await vault.load().catch(() => null)
      if (saved) return saved
      const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      try {
        await vault.save(fresh)
        // Another tab may have saved its key first; use whichever the vault kept.
        return (await vault.load()) ?? fresh
      } catch {
        // No lasting vault: the key serves this session, and secrets will not survive a restart.
        return fresh
      }
    })()
    key.catch(() => {
      key = null
    })
    return key
  }

  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  })

  return {
    async get(name) {
      const stored = sealed.get(name)
      if (stored === null || !subtle) return null
      const bytes = fromBase64(stored)
      if (!bytes || bytes.length < ivBytes + tagBytes) return null
      try {
        const plain = await subtle.decrypt(
          params(name, bytes.slice(0, ivBytes)),
          await sealingKey(subtle),
          bytes.slice(ivBytes),
        )
        return new TextDecoder('utf-8', { fatal: true }).decode(plain)
      } catch {
        return null
      }
    },
    async set(name, value) {
      if (!subtle) throw new Unavailable('password store', 'WebCrypto needs a secure context')
      const iv = new Uint8Array(ivBytes)
      random(iv)
      const cipher = await subtle.encrypt(params(name, iv), await sealingKey(subtle), encoder.encode(value))
      const out = new Uint8Array(ivBytes + cipher.byteLength)
      out.set(iv, 0)
      out.set(new Uint8Array(cipher), ivBytes)
      sealed.set(name, toBase64(out))
    },
    async remove(name) {
      sealed.remove(name)
    },
  }
}
