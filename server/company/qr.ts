import QRCode from 'qrcode'
import { fail } from '../shell/envelope'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { originOf } from '../shell/http'

/** Stored path of a company's QR picture; only approved companies have one. */
export function qrPicturePath(companyId: number): string {
  return `uploads/qr/${companyId}.png`
}

/** The company's public homepage, which its QR code opens (browser mode of the company homepage). */
export function companyHomepage(origin: string, userId: number, companyId: number): string {
  const query = new URLSearchParams({ mode: 'browser', screen: 'gsxq', user_id: String(userId), company_info_id: String(companyId) })
  return `${origin}/?${query}`
}

/** How many drawn pictures are kept; the address follows the request's host, so the keys are outside input. */
export const QR_CACHE_LIMIT = 200

/** Drawn pictures by address, the least recently used dropped past `limit`. */
export function pictureCache(limit = QR_CACHE_LIMIT) {
  const entries = new Map<string, Buffer>()
  return {
    get(key: string): Buffer | undefined {
      const value = entries.get(key)
      if (value) {
        entries.delete(key)
        entries.set(key, value)
      }
      return value
    },
    set(key: string, value: Buffer): void {
      entries.delete(key)
      entries.set(key, value)
      while (entries.size > limit) entries.delete(entries.keys().next().value!)
    },
    get size() {
      return entries.size
    },
  }
}

/** Draws the QR pictures on request, once per company and address. */
export function registerQrPictures(app: FastifyInstance, ctx: ServerContext): void {
  const approvedCompany = ctx.db.prepare('SELECT id, user_id FROM companies WHERE id = ? AND auth_com > 0')
  const cache = pictureCache()

  app.get<{ Params: { name: string } }>('/uploads/qr/:name', async (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.name)
    const company = match ? (approvedCompany.get(Number(match[1])) as { id: number; user_id: number } | undefined) : undefined
    if (!company) return reply.code(404).send(fail('二维码不存在'))
    const address = companyHomepage(originOf(ctx, request), company.user_id, company.id)
    let picture = cache.get(address)
    if (!picture) {
      picture = await QRCode.toBuffer(address, { type: 'png', width: 430, margin: 2, errorCorrectionLevel: 'M' })
      cache.set(address, picture)
    }
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(picture)
  })
}
