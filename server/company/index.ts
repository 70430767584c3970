/*
 * Wires up the company part of the server. The upload folder is opened first, because it is
 * remembered for the context and handed to the upload routes; the other routes need just the app
 * and context.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { registerCompanyInfo } from './company-info'
import { registerProfile } from './profile'
import { registerQrPictures } from './qr'
import { registerUpload } from './upload'
import { openUploadFolder, rememberUploadFolder } from './upload-store'
import { COMPANY_ASSET_PREFIX } from './seed'

const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const folder = openUploadFolder(ctx.settings)
  rememberUploadFolder(ctx, folder)
  registerUpload(app, ctx, folder)
  registerProfile(app, ctx)
  registerQrPictures(app, ctx)
  registerCompanyInfo(app, ctx)
  // decorateReply is off because the plugin would otherwise add its sendFile helper to replies,
  // which fails if another registration has already added it.
  app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/' + COMPANY_ASSET_PREFIX, decorateReply: false })
}

/** Empties the upload folder of its stored pictures; the development reset leaves no orphans. */
export { clearStoredPictures } from './upload-store'
