import { failureOf, failureText } from '../shell/page/load.ts'
import type { PageContext } from '../shell/page/page.ts'
import type { CallFailed } from '../shell/protocol/protocol.ts'

/**
 * Tells in a toast why an action the citizen took did not go through, in the words a page's
 * failure notice uses: "网络连接已断开" for no answer, "服务器繁忙，请稍后重试" for a server
 * fault, the server's own words for a refusal (or a 4xx) that has some, `refused` for one that
 * has none, "数据加载失败" for an answer that cannot be read. A login that the server no longer
 * knows has been ended and told already.
 */
export function tellFailure(page: Pick<PageContext, 'dialogs'>, result: CallFailed, refused: string): void {
  if (result.failure === 'signedOut') return
  page.dialogs.toast(failureText(failureOf(result), refused))
}
