import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerNoticeData } from './notice-data'
import { registerUpdate } from './update'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerNoticeData(app, ctx)
  registerUpdate(app, ctx)
}
