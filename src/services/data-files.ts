import type { PageContext } from '../shell/page/page.ts'

/**
 * Reads one of the app's own data files (shipped beside its pages, "app/testdata/…") as JSON.
 * Gives undefined when it cannot be read: no answer in time, a status outside 2xx or a body that
 * is not JSON. The address is made absolute against the page's document, as the HTTP port asks.
 */
export async function readDataFile(page: PageContext, path: string, timeoutMs: number): Promise<unknown> {
  const answer = await page.http.request({ method: 'GET', url: new URL(path, page.root.ownerDocument.baseURI).href, timeoutMs })
  if (!answer.ok || answer.status < 200 || answer.status > 299) return undefined
  return answer.json
}
