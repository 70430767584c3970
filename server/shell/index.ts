/*
 * Wires the number-to-text hook, the notice counters route and the update module onto one app with
 * one shared context.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerNoticeData } from './notice-data'
import { registerUpdate } from './update'
import { registerTextNumbers } from './text-numbers'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerTextNumbers(app, ctx)
  registerNoticeData(app, ctx)
  registerUpdate(app, ctx)
}
