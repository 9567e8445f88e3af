import { encryptByDES } from '../field-cipher.ts'

/** Named results of a status envelope, compared by the app as the texts "true"/"false". */
export type Attributes = Record<string, string>

/** The status envelope; `obj` is cipher text of its JSON text when the request carried `iat`. */
export interface StatusEnvelope {
  success: boolean
  msg: string
  obj: unknown
  attributes: Attributes | null
  jsonStr: string
}

export interface StatusOptions {
  success?: boolean
  msg?: string
  attributes?: Attributes
}

/** The grid envelope; with `iat`, `rows` is one cipher text of the whole list. */
export interface GridEnvelope {
  rows: unknown[]
  total: number
}

/** The account envelope of the fund and insurance calls. */
export interface AccountEnvelope {
  Code: string
  Data: unknown
  Msg: string
}

export interface AccountOptions {
  code?: string
  msg?: string
}

/** Which envelope a call answers in; refusals take the same form. */
export type AnswerForm = 'status' | 'grid' | 'account' | 'bare'

const cipherJson = (value: unknown, key: string): string => encryptByDES(JSON.stringify(value), key)

export function statusEnvelope(obj: unknown, opts: StatusOptions, key: string | undefined): StatusEnvelope {
  const success = opts.success ?? true
  const msg = opts.msg ?? (success ? '操作成功' : '操作失败')
  const carried = obj === undefined || obj === null ? null : key === undefined ? obj : cipherJson(obj, key)
  const attributes = opts.attributes ?? null
  return { success, msg, obj: carried, attributes, jsonStr: JSON.stringify({ success, msg, obj: carried, attributes }) }
}

export function gridEnvelope(rows: readonly unknown[], key: string | undefined): GridEnvelope {
  return { rows: key === undefined ? [...rows] : [cipherJson(rows, key)], total: rows.length }
}

export function accountEnvelope(data: unknown, opts: AccountOptions, key: string | undefined): AccountEnvelope {
  const code = opts.code ?? 'success'
  const carried = data === undefined || data === null ? null : key === undefined ? data : cipherJson(data, key)
  return { Code: code, Data: carried, Msg: opts.msg ?? '' }
}

/** A refusal in the form the caller reads. */
export function refusalIn(form: AnswerForm, msg: string): unknown {
  switch (form) {
    case 'account':
      return { Code: 'fail', Data: null, Msg: msg }
    case 'grid':
      return { success: false, msg, rows: [], total: 0 }
    case 'status':
    case 'bare':
      return { success: false, msg }
  }
}
