import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerCompanyInfo } from './company-info'
import { registerProfile } from './profile'
import { registerQrPictures } from './qr'
import { registerUpload } from './upload'
import { openUploadFolder } from './upload-store'
import { COMPANY_ASSET_PREFIX } from './seed'

const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const folder = openUploadFolder(ctx.settings)
  registerUpload(app, ctx, folder)
  registerProfile(app, ctx)
  registerQrPictures(app, ctx)
  registerCompanyInfo(app, ctx)
  app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/' + COMPANY_ASSET_PREFIX, decorateReply: false })
}
