import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerLogin } from './login'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerLogin(app, ctx)
}
