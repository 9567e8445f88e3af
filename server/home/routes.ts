import type { FastifyInstance } from 'fastify'
import type { ModuleDeps } from '../sandbox-module.ts'
import { newsPicture, pictureName } from './pictures.ts'
import { weatherOf } from './weather.ts'

/** Pictures of the news and the weather service. */
export function homeRoutes(deps: ModuleDeps) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { name: string } }>('/zhfw/upload/home/:name', async (req, reply) => {
      if (!pictureName.test(req.params.name)) return reply.code(404).send({ success: false, msg: '请求的地址不存在' })
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(newsPicture(req.params.name))
    })
    app.get<{ Querystring: Record<string, unknown> }>('/weather', async (req, reply) => {
      const district = typeof req.query.district === 'string' ? req.query.district.trim() : ''
      if (!district) return reply.code(400).send({ error: 'district is required' })
      const weather = weatherOf(district, new Date(deps.now()))
      if (!weather) return reply.code(404).send({ error: `no weather for ${district}` })
      return weather
    })
  }
}
