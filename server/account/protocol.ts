/*
 * Serves the content of the protocol row with the highest id. The query runs on each request, so a
 * newly added row is served without a restart.
 */
import type { FastifyInstance } from 'fastify'
import type { ProtocolInfoData } from '../../contract/account'
import type { ServerContext } from '../context'
import { fail, ok } from '../shell/envelope'
import { capiRoute } from '../shell/routing'

/** The user agreement in force, readable before signing in. */
export function registerProtocol(app: FastifyInstance, ctx: ServerContext): void {
  const newest = ctx.db.prepare('SELECT content FROM protocols ORDER BY id DESC LIMIT 1').pluck()
  capiRoute(app, 'GET', 'get_protocol_info', async () => {
    const content = newest.get() as string | undefined
    // Only an empty table gives undefined; an empty text would still be served.
    if (content === undefined) return fail('暂无服务协议')
    const data: ProtocolInfoData = { content }
    return ok(data)
  })
}
