/*
 * Runs the password store on real WebCrypto and localStorage, with an in-memory vault standing in
 * for IndexedDB. Stores opened on one vault share a key, as tabs or restarts would, while a new
 * vault means a new key. Tests write through a store, then read or alter the raw entry in
 * localStorage. They expect unreadable values to come back as null and a write without WebCrypto
 * to reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Unavailable } from '../../errors.ts'
import { createWebPasswordStore, memoryKeyVault, type KeyVault } from './password-store.ts'
import { storePrefixes, webTextStore } from './stores.ts'

beforeEach(() => localStorage.clear())

const sealed = () => webTextStore(storePrefixes.secret)
/**
 * The default vault is created anew on each call, so two plain `open()` calls cannot read each
 * other's values. Pass the same vault to share a key.
 */
const open = (vault: KeyVault = memoryKeyVault()) => createWebPasswordStore({ vault, sealed: sealed() })
const stored = (name: string) => localStorage.getItem(storePrefixes.secret + name)

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

describe('web password store', () => {
  it('keeps only a sealed value in localStorage, never the secret', async () => {
    // Nine ASCII characters and two of three bytes each make 15 bytes in UTF-8. AES-GCM adds no
    // padding, so the sealed value is 12 + 15 + 16 = 43 bytes.
    const secret = 'Pa55word-密码'
    await open().set('password', secret)
    const value = stored('password')
    expect(value).not.toBeNull()
    const everything = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n')
    expect(everything).not.toContain(secret)
    expect(everything).not.toContain(btoa('Pa55word'))
    // 12 bytes of IV, the cipher text, 16 bytes of tag.
    expect(bytesOf(value ?? '').length).toBe(12 + new TextEncoder().encode(secret).length + 16)
  })

  it('seals the same secret differently each time (fresh IV)', async () => {
    const store = open()
    await store.set('a', 'same')
    await store.set('b', 'same')
    const a = bytesOf(stored('a') ?? '')
    const b = bytesOf(stored('b') ?? '')
    expect(a.slice(0, 12)).not.toEqual(b.slice(0, 12))
  })

  const tamperings: [string, (value: string) => string][] = [
    ['one flipped bit in the cipher text', (v) => {
      const bytes = bytesOf(v)
      // The last byte belongs to the tag, which WebCrypto appends to the cipher text, so
      // decryption fails its authentication check.
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1
      return btoa(String.fromCharCode(...bytes))
    }],
    ['a cut-off value', (v) => v.slice(0, 8)],
    ['text that is not base64', () => '%%% not base64 %%%'],
    ['plain text where a sealed value belongs', () => 'secret'],
    ['an empty value', () => ''],
  ]

  // The store that sealed the value also reads it, so the key is right and null can only come from
  // the altered text. Values shorter than 28 bytes, IV plus tag, are turned away before
  // decryption.
  it.each(tamperings)('counts %s as absent', async (_label, tamper) => {
    const store = open()
    await store.set('password', 'secret')
    localStorage.setItem(storePrefixes.secret + 'password', tamper(stored('password') ?? ''))
    expect(await store.get('password')).toBeNull()
  })

  it('does not unseal a value copied under another name', async () => {
    const store = open()
    await store.set('password', 'secret')
    // The bytes and the key are unchanged. Unsealing fails because the name is authenticated as
    // additional data.
    localStorage.setItem(storePrefixes.secret + 'other', stored('password') ?? '')
    expect(await store.get('other')).toBeNull()
  })

  it('counts values sealed under a lost key as absent', async () => {
    await open().set('password', 'secret')
    expect(await open(memoryKeyVault()).get('password')).toBeNull()
  })

  it('creates the key once under concurrent first use', async () => {
    const vault = memoryKeyVault()
    const generate = vi.spyOn(crypto.subtle, 'generateKey')
    const store = open(vault)
    // The key promise is kept before anything is awaited, so the three writes share it. The read
    // finds nothing stored and returns before asking for a key.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c'), store.set('d', '4')])
    expect(generate).toHaveBeenCalledTimes(1)
    expect(vault.saved).toBe(1)
    expect(await open(vault).get('a')).toBe('1')
    generate.mockRestore()
  })

  it('creates a key that cannot be exported', async () => {
    const vault = memoryKeyVault()
    await open(vault).set('a', '1')
    const key = await vault.load()
    expect(key?.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow()
  })

  it('uses the key another tab saved first', async () => {
    const vault = memoryKeyVault()
    const first = open(vault)
    const second = open(vault)
    // Both stores may find the vault empty and generate a key. Each loads again after saving, so
    // both end up sealing with the one the vault kept.
    await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')])
    const third = open(vault)
    expect(await third.get('a')).toBe('from first')
    expect(await third.get('b')).toBe('from second')
  })

  it('works for the session when the vault cannot keep the key', async () => {
    const broken: KeyVault = {
      load: () => Promise.reject(new Error('no IndexedDB')),
      save: () => Promise.reject(new Error('no IndexedDB')),
    }
    // The generated key lives only in this store instance, so the same instance has to do both the
    // write and the read.
    const store = open(broken)
    await store.set('password', 'secret')
    expect(await store.get('password')).toBe('secret')
  })

  it('fails with Unavailable when WebCrypto is missing, and reads give null', async () => {
    const store = createWebPasswordStore({
      vault: memoryKeyVault(),
      sealed: sealed(),
      subtle: null,
    })
    // The check comes before any sealing, so a rejected write leaves no entry behind.
    await expect(store.set('password', 'secret')).rejects.toBeInstanceOf(Unavailable)
    expect(stored('password')).toBeNull()
    expect(await store.get('password')).toBeNull()
  })
})
