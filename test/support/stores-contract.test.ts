import { beforeEach } from 'vitest'
import { createWebPasswordStore, memoryKeyVault } from '../../src/platform/web/stores/password-store.ts'
import { createWebStores, storePrefixes, webTextStore } from '../../src/platform/web/stores/stores.ts'
import { loadNativeStores, nativeWritesDone } from '../../src/platform/native/stores.ts'
import { memoryPasswordStore, memoryStores } from './fake-stores.ts'
import { storesContract } from './stores.contract.ts'

beforeEach(async () => {
  // Writes of the native stores still on their way would land in the next test.
  await nativeWritesDone()
  localStorage.clear()
})

storesContract('web stores', () => {
  const vault = memoryKeyVault()
  const open = () =>
    createWebStores({
      passwords: createWebPasswordStore({ vault, sealed: webTextStore(storePrefixes.secret) }),
    })
  return { stores: open(), reopen: open }
})

storesContract('memory stores', () => {
  const stores = memoryStores()
  return { stores, reopen: () => stores }
})

// On a phone the text stores are preference groups behind a mirror; here the plugin runs on
// its browser implementation, which is enough to check the mirror and the write queue.
storesContract('native text stores (plugin on its web implementation)', async () => {
  const passwords = memoryPasswordStore()
  const open = async () => {
    await nativeWritesDone()
    return loadNativeStores({ passwords })
  }
  return { stores: await open(), reopen: open }
})
