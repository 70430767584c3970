import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerLogin } from './login'
import { registerPictureCode } from './picture-code'
import { registerProtocol } from './protocol'
import { registerRegistration } from './register'
import { registerSessionRoutes } from './session-routes'
import { registerSmsCode, registerSmsDevRoute } from './sms-code'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerLogin(app, ctx)
  registerPictureCode(app, ctx)
  registerSmsCode(app, ctx)
  registerRegistration(app, ctx)
  registerSessionRoutes(app, ctx)
  registerProtocol(app, ctx)
  if (ctx.settings.dev) registerSmsDevRoute(app, ctx)
}
