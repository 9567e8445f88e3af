// One HTTP contract, run against the web adapter (over a fetch of the same servers), the test
// fake and the native adapter over fakes of the HTTP and filesystem plugins.
import { beforeEach, vi } from 'vitest'
import { createNativeHttp } from '../../src/platform/native/http.ts'
import { createWebHttp } from '../../src/platform/web/http/http.ts'
import { phone, wipePhone, type PhoneRequest } from '../support/capacitor/phone.ts'
import { contractNetwork, httpContract } from '../support/http.contract.ts'
import { scriptedHttp } from '../support/scripted-http.ts'

vi.mock('@capacitor/core', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/filesystem', () => import('../support/capacitor/plugins.ts'))

beforeEach(() => wipePhone())

/** The browser's fetch, reaching the contract's servers. */
const contractFetch: typeof fetch = async (input, init) => {
  const headers = Object.fromEntries(new Headers(init?.headers).entries())
  const body = typeof init?.body === 'string' ? init.body : undefined
  const request: PhoneRequest = { method: init?.method ?? 'GET', url: String(input), headers, body }
  const answer = await contractNetwork(request)
  if (answer === 'offline') throw new TypeError('Failed to fetch')
  if (answer === 'hang') {
    return new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  }
  const payload = answer.body instanceof Uint8Array ? new Blob([new Uint8Array(answer.body)]) : answer.body ?? null
  return new Response(payload, { status: answer.status, headers: answer.headers })
}

httpContract('web adapter', () => createWebHttp(contractFetch, { objectUrl: () => 'blob:http://app.test/1' }))

httpContract('test fake', () =>
  scriptedHttp([
    {
      path: /./,
      async answer(request) {
        const body = request.form ? new URLSearchParams(request.form).toString() : undefined
        const headers: Record<string, string> = request.jsonHeader ? { 'Content-Type': 'application/json' } : {}
        const answer = await contractNetwork({ method: request.method, url: request.url, headers, body })
        if (answer === 'offline') return { fail: 'transport' }
        // The fake does not wait: a server that never answers is the time-out at once.
        if (answer === 'hang') return { fail: 'timeout' }
        const text = answer.body instanceof Uint8Array ? undefined : answer.body
        if (request.kind === 'download') return answer.status === 200 ? { size: answer.body?.length ?? 0 } : { fail: 'transport' }
        return { status: answer.status, text: text ?? '' }
      },
    },
  ]),
)

httpContract('native adapter (CapacitorHttp and Filesystem plugin fakes)', () => {
  phone.network = contractNetwork
  return createNativeHttp({ uploads: scriptedHttp() })
})
