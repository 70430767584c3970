/*
 * Serves the slides of the home page to a signed-in company. The query is prepared once at
 * registration; each request reads the rows afresh and completes the addresses that lie on this
 * server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IndexAd, IndexAdListData } from '../../contract/talent'
import type { ServerContext } from '../context'
import { authed } from '../shell/auth'
import { ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute } from '../shell/routing'

/** Addresses starting with "/" lie on this server; everything else goes out as stored. */
function resolve(ctx: ServerContext, request: FastifyRequest, address: string): string {
  return address.startsWith('/') ? absoluteUrl(ctx, request, address) : address
}

export function registerAds(app: FastifyInstance, ctx: ServerContext): void {
  // Slides with equal sort fall back to id, which keeps their order the same from one request to
  // the next.
  const list = ctx.db.prepare('SELECT id, url, path, title FROM index_ads ORDER BY sort, id')
  capiRoute(
    app,
    'POST',
    'get_index_ad_list',
    authed(ctx, (request) => {
      const rows = list.all() as IndexAd[]
      // With the seeded rows, school_list.html goes out unchanged, while
      // /uploads/talent/ads/job-fair.svg becomes an absolute address.
      const data: IndexAdListData = {
        item_list: rows.map((row) => ({ id: row.id, url: resolve(ctx, request, row.url), path: resolve(ctx, request, row.path), title: row.title })),
      }
      return ok(data)
    }),
  )
}
