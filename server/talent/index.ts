/*
 * Brings the talent routes together behind one `register` call and serves their pictures and pages
 * as static files.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerAds } from './ads'
import { registerRewards } from './rewards'
import { registerTraineeList } from './trainee-list'
import { registerRecommended } from './recommended'

export { DAILY_REWARD_GOLD } from './rewards'

/** Slide pictures, the slide's web page and the trainee photos, served under /uploads/talent/. */
export const TALENT_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerTraineeList(app, ctx)
  registerAds(app, ctx)
  registerRewards(app, ctx)
  registerRecommended(app, ctx)
  // `decorateReply: false` leaves Fastify's reply object alone; two static registrations that both
  // add `sendFile` to it would clash.
  app.register(fastifyStatic, { root: TALENT_ASSETS_DIR, prefix: '/uploads/talent/', decorateReply: false })
}
