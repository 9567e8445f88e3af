/*
 * Adds the plain HTTP addresses of the home pages to a Fastify app. Pictures are drawn from the
 * requested name with no lookup, packages are sent when the grid's table has them, and the weather
 * is worked out for the current day. homeRoutes takes the database and clock once and returns the
 * plugin, whose handlers use them on each request.
 */
import type { FastifyInstance } from 'fastify'
import { weatherCall } from '../../src/home/calls.ts'
import { declaredRoute } from '../business/declared-route.ts'
import type { ModuleDeps } from '../sandbox-module.ts'
import { PACKAGE_TYPE, packageBytes } from '../shared/packages.ts'
import { APP_PACKAGES_PATH, INSTALLED_APP } from './seed-content.ts'
import { newsPicture, pictureName } from './pictures.ts'
import { weatherOf } from './weather.ts'

/** Pictures of the news, the packages of the installed-app entries, and the weather service. */
export function homeRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { name: string } }>('/zhfw/upload/home/:name', async (req, reply) => {
      // A name passes by its form alone, so a picture is drawn also for news that doesn't exist.
      if (!pictureName.test(req.params.name)) return reply.code(404).send({ success: false, msg: '请求的地址不存在' })
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(newsPicture(req.params.name))
    })
    // Only the packages that grid entries offer are there.
    app.get<{ Params: { name: string } }>(`${APP_PACKAGES_PATH}:name`, async (req, reply) => {
      const offered = deps.db
        .prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM home_apps WHERE link_page = ? AND app_type = ?')
        .get(APP_PACKAGES_PATH + req.params.name, INSTALLED_APP)
      // COUNT gives a row even without a match, so it is the 0 in `n` that means not found.
      if (!offered?.n) return reply.code(404).send({ success: false, msg: '文件不存在' })
      return reply.type(PACKAGE_TYPE).send(packageBytes(req.params.name))
    })
    declaredRoute(app, weatherCall, (args, _req, reply) => {
      const district = args.district.trim()
      if (!district) return reply.code(400).send({ success: false, msg: '请提供区县名称' })
      // The sandbox's clock is used, not the system's own.
      const weather = weatherOf(district, new Date(deps.now()))
      if (!weather) return reply.code(404).send({ success: false, msg: `没有${district}的天气` })
      return weather
    })
  }
}
