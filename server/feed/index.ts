/*
 * Assembles the feed by registering its post, comment and follow routes on one app with a shared
 * context, along with its static pictures.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerComments } from './comments'
import { registerFollows } from './follows'
import { registerPosts } from './posts'

export { relation } from './follows'

/** Pictures of the seeded posts, served under /uploads/feed/. */
export const FEED_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerPosts(app, ctx)
  registerComments(app, ctx)
  registerFollows(app, ctx)
  // Leaves reply.sendFile undecorated, because adding that decorator twice on one instance throws.
  app.register(fastifyStatic, { root: FEED_ASSETS_DIR, prefix: '/uploads/feed/', decorateReply: false })
}
