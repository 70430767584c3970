import type { FastifyInstance } from 'fastify'

/** One short, readable line per answered request; the query stays out, it may carry a session id. */
export function registerShortRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    write(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`)
  })
}
