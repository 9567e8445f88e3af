/** The account pages' calls, sent from the app's own declarations, for the sandbox's tests. */
import {
  authenticateCall,
  checkCodeCall,
  NEW_ACCOUNT_ORG,
  NEW_ACCOUNT_ROLE,
  newPasswordCall,
  newPhoneCall,
  recordRefreshCall,
  saveUserCall,
  sendCheckCodeCall,
  smsLoginCall,
  verifyCodeCall,
} from '../../src/account/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { openJson, passwordLogin, sendCall } from '../testing/calls.ts'

/**
 * Wraps the app's own call declarations in short functions, so tests send the same fields as the
 * app without building requests. `accountCalls` binds them to one sandbox and clock, and each
 * function takes an optional client that defaults to the sandbox's own. Sessions live in a
 * client's cookies, so passing one from `otherClient` acts as a second device on the same server
 * and data.
 */
export type Client = Pick<SandboxHttp, 'request' | 'cookies'>

/** A second device: the same server, a cookie jar of its own. */
export function otherClient(sandbox: Sandbox): SandboxHttp {
  // Each call makes a new, signed-out client, so keep the result when several steps must come from
  // the same device.
  return sandboxHttp(sandbox.app)
}

export function accountCalls(sandbox: Sandbox, clock: () => number) {
  // The clock is read at each send, so a request carries the test's current time. Only the body is
  // returned; the key that comes with it is dropped.
  const send = (declared: CallSpec, params: Record<string, string>, http: Client) =>
    sendCall(http, declared, params, clock()).then((r) => r.body)
  return {
    sendCheckCode: (phoneNo: string, http: Client = sandbox.http) => send(sendCheckCodeCall, { phoneNo }, http),
    checkCode: (checkCode: string, http: Client = sandbox.http) => send(checkCodeCall, { checkCode }, http),
    // `fields` is spread last, so a test can override the default role or organisation, as the
    // 'another role' case does.
    saveUser: (
      fields: { userName: string; password: string; mobilePhone: string; roleid?: string; orgIds?: string },
      http: Client = sandbox.http,
    ) => send(saveUserCall, { roleid: NEW_ACCOUNT_ROLE, orgIds: NEW_ACCOUNT_ORG, ...fields }, http),
    verifyCode: (phoneNo: string, type: string, http: Client = sandbox.http) => send(verifyCodeCall, { phoneNo, type }, http),
    login: (userName: string, password: string, http: Client = sandbox.http) =>
      passwordLogin(http, userName, password, clock()).then((r) => r.body),
    loginByCode: (phoneNo: string, verifyCode: string, http: Client = sandbox.http) => send(smsLoginCall, { phoneNo, verifyCode }, http),
    authenticate: (username: string, GMSFHM: string, XM: string, http: Client = sandbox.http) =>
      send(authenticateCall, { username, GMSFHM, XM }, http),
    newPassword: (phoneNo: string, verifyCode: string, newpassword: string, http: Client = sandbox.http) =>
      send(newPasswordCall, { phoneNo, verifyCode, newpassword }, http),
    newPhone: (phoneNo: string, verifyCode: string, http: Client = sandbox.http) => send(newPhoneCall, { phoneNo, verifyCode }, http),
    /** The record refresh: a GET whose `jsonStr` carries the ciphered record. */
    async refreshRecord(username: string, http: Client = sandbox.http): Promise<Record<string, unknown>> {
      // Uses `sendCall` directly because the reply's record can only be opened with the key of
      // this request, which `send` doesn't pass on.
      const { body: answer, key } = await sendCall(http, recordRefreshCall, { username }, clock())
      // `jsonStr` is JSON text inside the JSON body, so it is parsed separately before its `obj`
      // is opened.
      const inner = JSON.parse(String(answer.jsonStr)) as { obj: unknown }
      return openJson(inner.obj, key) as Record<string, unknown>
    },
  }
}
