/*
 * Assembles the community feed on the app: the post, discussion and follow routes, and the static
 * folder with the seeded posts' pictures.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { POST_DISCUSSION } from './comments'
import { registerDiscussion } from './discussion'
import { registerFollows } from './follows'
import { registerPosts } from './posts'

export { relation } from './follows'

/** Pictures of the seeded posts, served under /uploads/feed/. */
export const FEED_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerPosts(app, ctx)
  registerDiscussion(app, ctx, POST_DISCUSSION)
  registerFollows(app, ctx)
  // decorateReply is off because reply.sendFile can be added only once, and another registration
  // of the plugin may hold it.
  app.register(fastifyStatic, { root: FEED_ASSETS_DIR, prefix: '/uploads/feed/', decorateReply: false })
}
