import { decryptByDES, encryptByDES } from '../field-cipher.ts'
import type { SandboxHttp } from '../../test/support/sandbox-http.ts'

type Http = Pick<SandboxHttp, 'request'>
type HttpResult = Awaited<ReturnType<Http['request']>>

/** The business server's base as the app's test configuration names it. */
export const ZHFW = 'http://sandbox.test/zhfw/'

/** A request key as the app makes it: 8 digits, or the whole 13 for the login calls. */
export const requestKey = (now: number, whole = false): string => (whole ? String(now) : String(now).slice(0, 8))

/** `ciphered` fields under `key`, with `iat` and any fields that travel in clear. */
export function cipheredFields(
  ciphered: Record<string, string>,
  key: string,
  clear: Record<string, string> = {},
): Record<string, string> {
  const fields: Record<string, string> = { ...clear, iat: key }
  for (const [name, value] of Object.entries(ciphered)) fields[name] = encryptByDES(value, key)
  return fields
}

/** The JSON body of an answer; fails the test when there was no answer. */
export function body(result: HttpResult): Record<string, unknown> {
  if (!result.ok) throw new Error(`no answer: ${result.kind} ${result.detail}`)
  if (!result.json || typeof result.json !== 'object') throw new Error(`not a JSON object: ${result.text}`)
  return result.json as Record<string, unknown>
}

export async function postForm(http: Http, path: string, form: Record<string, string>) {
  const result = await http.request({ method: 'POST', url: ZHFW + path, form })
  return { result, body: body(result) }
}

export async function passwordLogin(http: Http, userName: string, password: string, now = Date.now()) {
  const key = requestKey(now, true)
  return postForm(http, 'loginController.do?appLogin', cipheredFields({ userName, password }, key))
}

export async function fetchRecord(http: Http, username: string, now = Date.now()) {
  const key = requestKey(now)
  const { body: answer } = await postForm(http, 'userController.do?getByUsername', cipheredFields({ username }, key))
  return { answer, key }
}

/** Deciphers a ciphered member and parses it as JSON. */
export function openJson(cipherText: unknown, key: string): unknown {
  if (typeof cipherText !== 'string') throw new Error(`not cipher text: ${String(cipherText)}`)
  const opened = decryptByDES(cipherText, key)
  if (!opened.ok) throw new Error(`undecipherable: ${opened.reason}`)
  return JSON.parse(opened.text) as unknown
}
