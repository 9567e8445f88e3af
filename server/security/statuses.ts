import { LimitReached } from '../core/attempts.ts'

/** A failure outside the business envelope: an honest status, with a body the app can still read. */
export interface StatusFailure {
  status: number
  msg: string
}

export const STATUS_TEXTS = {
  tooLarge: '请求内容过大',
  wrongType: '请求格式不支持',
  badRequest: '请求格式错误',
  diskFull: '服务器存储空间不足，请稍后再试',
  storage: '服务器暂时无法保存数据，请稍后再试',
  busy: '服务器繁忙，请稍后再试',
  notFound: '请求的地址不存在',
  wrongMethod: '请求方式不支持',
} as const

/** SQLite's answer when the disk is full or the database file cannot be written: the server, not the caller, is at fault. */
export function storageFailure(error: unknown): StatusFailure | undefined {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return undefined
  if (code === 'SQLITE_FULL') return { status: 503, msg: STATUS_TEXTS.diskFull }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) {
    return { status: 503, msg: STATUS_TEXTS.storage }
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return { status: 503, msg: STATUS_TEXTS.busy }
  return undefined
}

/** The words of the statuses a request's own fault may bring. */
const CLIENT_FAULT_TEXTS: Readonly<Record<number, string>> = {
  404: STATUS_TEXTS.notFound,
  405: STATUS_TEXTS.wrongMethod,
  413: STATUS_TEXTS.tooLarge,
  415: STATUS_TEXTS.wrongType,
}

/**
 * What an error that escaped a route answers: a fault of the request its own status (400 for
 * anything malformed, 413 too large, 415 a content type nobody reads), a reached limit 429,
 * storage trouble 503, and anything else the server's own failure, 500.
 */
export function failureOf(error: unknown): StatusFailure & { clientFault: boolean } {
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode
  if (error instanceof LimitReached) return { status: 429, msg: error.message, clientFault: true }
  const storage = storageFailure(error)
  if (storage) return { ...storage, clientFault: false }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    // Any other fault of the request (the file server's 403 for an address that climbs out of
    // its folder among them) is a malformed request.
    const msg = CLIENT_FAULT_TEXTS[statusCode]
    return msg ? { status: statusCode, msg, clientFault: true } : { status: 400, msg: STATUS_TEXTS.badRequest, clientFault: true }
  }
  return { status: 500, msg: STATUS_TEXTS.busy, clientFault: false }
}
