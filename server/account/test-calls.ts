/** Calls of the account pages as the app sends them, for the sandbox's own tests. */
import { sandboxHttp, type Sandbox, type SandboxHttp } from '../../test/support/sandbox-http.ts'
import { body, cipheredFields, openJson, passwordLogin, postForm, requestKey, ZHFW } from '../testing/calls.ts'

export type Client = Pick<SandboxHttp, 'request' | 'cookies'>

export interface AccountCalls {
  clock: { now: number }
  sandbox: Sandbox
}

/** A second device: the same server, a cookie jar of its own. */
export function otherClient(sandbox: Sandbox): SandboxHttp {
  return sandboxHttp(sandbox.app)
}

export function accountCalls(sandbox: Sandbox, clock: () => number) {
  const key = () => requestKey(clock())
  return {
    sendCheckCode: (phoneNo: string, http: Client = sandbox.http) =>
      postForm(http, 'checkController.do?doSendCheckCode', cipheredFields({ phoneNo }, key())).then((r) => r.body),
    checkCode: (checkCode: string, http: Client = sandbox.http) =>
      postForm(http, 'checkController.do?doCheckCode', cipheredFields({ checkCode }, key())).then((r) => r.body),
    saveUser: (
      fields: { userName: string; password: string; mobilePhone: string; roleid?: string; orgIds?: string },
      http: Client = sandbox.http,
    ) =>
      postForm(
        http,
        'userController.do?saveUser',
        cipheredFields(
          {
            roleid: '4028a3815eb85f5d015eb87a39860005',
            orgIds: '8a398aad5e9a20d5015e9e90fb465430',
            ...fields,
          },
          key(),
          { encrypt: '1' },
        ),
      ).then((r) => r.body),
    verifyCode: (phoneNo: string, type: string, http: Client = sandbox.http) =>
      postForm(http, 'checkController.do?getVerifyCode', cipheredFields({ phoneNo, type }, key())).then((r) => r.body),
    login: (userName: string, password: string, http: Client = sandbox.http) =>
      passwordLogin(http, userName, password, clock()).then((r) => r.body),
    authenticate: (username: string, GMSFHM: string, XM: string, http: Client = sandbox.http) =>
      postForm(http, 'userController.do?authenticate', cipheredFields({ username, GMSFHM, XM }, key())).then((r) => r.body),
    newPassword: (phoneNo: string, verifyCode: string, newpassword: string, http: Client = sandbox.http) =>
      postForm(http, 'userController.do?savenewpwd4App', cipheredFields({ phoneNo, verifyCode, newpassword }, key())).then(
        (r) => r.body,
      ),
    newPhone: (phoneNo: string, verifyCode: string, http: Client = sandbox.http) =>
      postForm(http, 'userController.do?saveNewPhone4App', cipheredFields({ phoneNo, verifyCode }, key())).then((r) => r.body),
    /** The record refresh: a GET whose `jsonStr` carries the ciphered record. */
    async refreshRecord(username: string, http: Client = sandbox.http): Promise<Record<string, unknown>> {
      const k = key()
      const answer = body(await http.request({ method: 'GET', url: ZHFW + 'userController.do?getByUsername', query: cipheredFields({ username }, k) }))
      const inner = JSON.parse(String(answer.jsonStr)) as { obj: unknown }
      return openJson(inner.obj, k) as Record<string, unknown>
    },
  }
}
