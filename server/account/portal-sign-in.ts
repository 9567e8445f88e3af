import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Database } from '../db.ts'
import { answersToName, type UserRow } from '../accounts/users.ts'
import { formFields } from '../business/params.ts'
import type { ModuleDeps } from '../modules.ts'

/**
 * The government-service portal's sign-in and sign-out, which the app calls beside its own login
 * and logout. The portal signs a client in with the user's number and licence, under a cookie
 * of its own.
 */
export const PORTAL_COOKIE = 'portal_sid'
export const PORTAL_BASE = '/portal/'
const PORTAL_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export const portalSchema = `
CREATE TABLE IF NOT EXISTS portal_sessions (
  id_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
)`

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** The user a portal cookie stands for, if its session is alive. */
export function portalUser(db: Database, token: string | undefined, now: number): UserRow | undefined {
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined
  return db
    .prepare<[string, number], UserRow>(
      `SELECT users.* FROM portal_sessions JOIN users ON users.id = portal_sessions.user_id
       WHERE portal_sessions.id_hash = ? AND portal_sessions.created > ?`,
    )
    .get(hashToken(token), now - PORTAL_MAX_AGE_MS)
}

function field(body: unknown, name: string): string {
  return formFields(body).get(name) ?? ''
}

export function portalRoutes(deps: ModuleDeps): FastifyPluginAsync {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.post(`${PORTAL_BASE}ids/wechat/issLogin.do`, async (req, reply) => {
      const phone = field(req.body, 'phone')
      const license = field(req.body, 'license')
      const user =
        license === ''
          ? undefined
          : deps.db.prepare<[string], UserRow>('SELECT * FROM users WHERE license = ?').get(license)
      if (!user || !answersToName(user, phone)) return { success: false, msg: '登录信息无效' }
      const token = randomBytes(32).toString('base64url')
      deps.db
        .prepare('INSERT INTO portal_sessions (id_hash, user_id, created) VALUES (?, ?, ?)')
        .run(hashToken(token), user.id, deps.now())
      reply.setCookie(PORTAL_COOKIE, token, {
        httpOnly: true,
        sameSite: 'lax',
        path: PORTAL_BASE,
        maxAge: Math.floor(PORTAL_MAX_AGE_MS / 1000),
      })
      return { success: true, msg: '登录成功' }
    })

    app.post(`${PORTAL_BASE}ids/wechat/iisLogout.do`, async (req, reply) => {
      const license = field(req.body, 'license')
      const token = req.cookies[PORTAL_COOKIE]
      const user = portalUser(deps.db, token, deps.now())
      // Only the client's own portal session ends, and only with its own licence.
      if (!user || !token || license === '' || user.license !== license) return { success: false, msg: '未登录' }
      deps.db.prepare('DELETE FROM portal_sessions WHERE id_hash = ?').run(hashToken(token))
      reply.clearCookie(PORTAL_COOKIE, { path: PORTAL_BASE })
      return { success: true, msg: '已退出' }
    })
  }
}
