import { encryptByDES } from '../../../src/shell/cipher.ts'
import { definePage } from '../../../src/shell/page.ts'
import { registry as appRegistry } from '../../../src/pages.ts'
import type { PageRegistry } from '../../../src/platform/index.ts'
import type { RecordedRequest, Scripted } from '../../support/scripted-http.ts'

/** A grid answer as the business server sends it to a request with `iat`: the list ciphered. */
export const cipheredGrid = (list: unknown) => (request: RecordedRequest): Scripted => ({
  json: { rows: [encryptByDES(JSON.stringify(list), request.query.iat ?? '')], total: 1 },
})

/** A status answer with its `obj` ciphered under the request's key. */
export const cipheredStatus = (obj: unknown) => (request: RecordedRequest): Scripted => ({
  json: { success: true, msg: '操作成功', obj: encryptByDES(JSON.stringify(obj), request.query.iat ?? ''), attributes: null },
})

/**
 * The app's pages, with a blank stand-in for every path the app does not know yet (service pages
 * of other parts), so a test can see what a tap opened.
 */
export function standInRegistry(): PageRegistry {
  return async (path) =>
    (await appRegistry(path)) ??
    definePage({ path, setup: (page) => void (page.root.dataset.standIn = page.address) })
}

/** A login record as the app stores it. */
export const loginRecord = (isAuthentic: string | undefined) =>
  JSON.stringify({ id: 'u1', userName: '13800000001', mobilePhone: '13800000001', ...(isAuthentic === undefined ? {} : { isAuthentic }) })

export const newsRow = (n: number, created = Date.now() - n * 3_600_000) => ({
  id: `news-${n}`,
  newsTitle: `新闻${n}`,
  newsAuthor: '澹屿日报',
  newsPictures: `/zhfw/upload/home/news-1-${n}.svg`,
  newsUrl: '',
  newsContent: `<p>正文${n}</p>`,
  createDate: { time: created },
})

export const reportRow = (n: number, title: string, isRead?: boolean) => ({
  id: `rept-${n}`,
  reptTitle: title,
  reptContent: '<p>内容</p>',
  reptAuthor: '市政府办公室',
  reptTime: Date.now() - (n + 3) * 3_600_000,
  reptTimeStr: '2026-06-15 09:30',
  reportType: String((n % 3) + 1),
  ...(isRead === undefined ? {} : { isRead }),
})

/** Signs the sandbox's cookie jar in as a seeded user, as the password login does. */
export async function signIn(http: import('../../../src/platform/index.ts').Http, userName = '13800000001'): Promise<void> {
  const { runCall } = await import('../../../src/shell/protocol.ts')
  const result = await runCall(
    http,
    'http://sandbox.test/zhfw/',
    { method: 'POST', path: 'loginController.do?appLogin', placement: 'form', key: 'whole', ciphered: ['userName', 'password'], answer: 'status', payload: 'none' },
    { userName, password: 'Test123456' },
    { now: () => Date.now() },
  )
  if (!result.ok) throw new Error(`sign-in failed: ${result.failure} ${result.message ?? ''}`)
}
