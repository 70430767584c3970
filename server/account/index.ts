import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerLogin } from './login'
import { registerPictureCode } from './picture-code'
import { registerProtocol } from './protocol'
import { registerRegistration } from './register'
import { registerSessionRoutes } from './session-routes'
import { registerSmsCode, registerSmsDevRoute } from './sms-code'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The endpoints a script would hammer (passwords, codes, pictures) sit in a scope with a
  // per-address request limit; the failure counts and daily caps inside them do the rest.
  app.register(async (scope) => {
    await scope.register(fastifyRateLimit, { global: false })
    const limited = { config: { rateLimit: { max: ctx.settings.accountRatePerMinute, timeWindow: 60_000 } } }
    registerLogin(scope, ctx, limited)
    registerPictureCode(scope, ctx, undefined, limited)
    registerSmsCode(scope, ctx, limited)
    registerRegistration(scope, ctx, limited)
  })
  registerSessionRoutes(app, ctx)
  registerProtocol(app, ctx)
  if (ctx.settings.dev) registerSmsDevRoute(app, ctx)
}
