import { afterEach } from 'vitest'
import { createWebPageHost } from '../../src/platform/web/page-host.ts'
import type { Platform } from '../../src/platform/index.ts'
import { pageHostContract } from '../support/page-host.contract.ts'

// The pages of these tests touch no port, so an empty platform serves.
const noPorts = {} as Platform

afterEach(() => document.body.replaceChildren())

function mount(animate: boolean) {
  return (registry: Parameters<typeof createWebPageHost>[0]['registry']) => {
    const container = document.createElement('div')
    document.body.append(container)
    const host = createWebPageHost({ registry, platform: noPorts, container, animate, slideMs: 5 })
    return { host, container, settle: () => new Promise<void>((r) => setTimeout(r, 20)) }
  }
}

pageHostContract('web adapter with transitions', mount(true))
pageHostContract('test host without transitions', mount(false))
