import type { IncomingMessage } from 'node:http'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { API_PREFIX } from './routing'

/** Paths a client on another origin calls: the API and the resource packages. */
const CROSS_ORIGIN_PREFIXES = [API_PREFIX, '/update/']

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin clients reached this server at, for the absolute addresses in replies. */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin
  const host = request.host
  if (!host || !HOST_PATTERN.test(host)) return `http://127.0.0.1:${ctx.settings.port}`
  return `${request.protocol}://${host}`
}

/** A stored path (`uploads/x.png`) as an address clients can load; '' stays ''. */
export function absoluteUrl(ctx: ServerContext, request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return absoluteUrlFrom(originOf(ctx, request), path)
}

/** {@link absoluteUrl} with the origin worked out once for a whole reply. */
export function absoluteUrlFrom(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${origin}/${path.replace(/^\/+/, '')}`
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

function isCrossOriginPath(url: string): boolean {
  return CROSS_ORIGIN_PREFIXES.some((prefix) => url.startsWith(prefix))
}

/**
 * Cross-origin access without credentials (the session travels in the query, not in cookies).
 * Unknown routes and errors answer through `registerErrorEnvelope`.
 */
export function registerHttpBasics(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (isCrossOriginPath(request.url)) reply.header('Access-Control-Allow-Origin', '*')
    done()
  })

  for (const prefix of CROSS_ORIGIN_PREFIXES) {
    app.options(`${prefix}*`, async (request, reply) => {
      const requested = request.headers['access-control-request-headers']
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', typeof requested === 'string' ? requested : 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send()
    })
  }
}

/**
 * Text answers (pages, scripts, styles, JSON, JSONP) go out in brotli or gzip when the client takes
 * them; pictures and packages, already packed, as they are. Request bodies are never inflated: a
 * small packed body could unfold past every size limit.
 */
export function registerCompression(app: FastifyInstance): void {
  // Applied at once rather than through app.register, so that it wraps the routes added after it:
  // it works by a hook on every route as the route is added.
  fastifyCompress(app, { global: true, globalDecompression: false, encodings: ['br', 'gzip'] }, (error) => {
    if (error) throw error
  })
}

/** Past this much of a body the server no longer wants, the connection is cut instead of read on. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024

const hasBody = (raw: IncomingMessage) => Number(raw.headers['content-length'] ?? 0) > 0 || raw.headers['transfer-encoding'] !== undefined

/**
 * An answer sent before the body has arrived (too large, a request limit, a wrong type) keeps the
 * connection and reads the rest of the body into nothing, up to {@link DRAIN_MAX_BYTES}: a client
 * still sending then reads the answer, where closing at once would hand it a reset instead.
 */
export function registerEarlyAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const raw = request.raw
    if (!raw.complete && hasBody(raw)) {
      // Fastify asks to close after a refused body; the rest is read here instead.
      if (String(reply.getHeader('connection') ?? '').toLowerCase() === 'close') reply.removeHeader('connection')
      let received = 0
      raw.on('data', (chunk: Buffer) => {
        received += chunk.length
        if (received > DRAIN_MAX_BYTES) raw.socket?.destroy()
      })
      raw.resume()
    }
    done(null, payload)
  })
}

/** Log line of a request: method and path only; the query may carry a session id. */
export function requestSerializer(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: pathOf(request.url), remoteAddress: request.ip }
}
