import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerUpload } from './upload'
import { openUploadFolder } from './upload-store'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const folder = openUploadFolder(ctx.settings)
  registerUpload(app, ctx, folder)
}
