import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * The client's own policy (the pages of the build carry it as a meta tag too); no site may frame the
 * app. A built page's own inline scripts are named by their hashes: no other inline script runs.
 */
export function appPolicy(scriptHashes: readonly string[] = []): string {
  const scripts = ["'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(' ')
  return (
    `default-src 'self'; script-src ${scripts}; style-src 'self' 'unsafe-inline'; img-src * data: blob:; connect-src *; media-src *; ` +
    "object-src 'none'; base-uri 'self'; frame-ancestors 'none'"
  )
}

export const APP_CSP = appPolicy()

/** The hashes of a page's inline scripts (those without a src), as a content policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || !match[2]) continue
    hashes.push(createHash('sha256').update(match[2]).digest('base64'))
  }
  return hashes
}

/** Pages the server holds as content (slide pages, the download page): shown, never scripted. */
export const CONTENT_CSP = "default-src 'none'; img-src * data:; style-src 'self' 'unsafe-inline'; font-src 'self'; base-uri 'none'; form-action 'none'"

/** Paths whose HTML is content rather than the client. */
const CONTENT_PREFIXES = ['/uploads/', '/download/']

const pathOf = (url: string) => {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

/**
 * Headers every answer carries: no type sniffing, no referrer to other sites, and a policy on every
 * HTML page (the app and the public pages), so a page's scripts come from this origin only.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every answer and needs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const path = pathOf(request.url)
      reply.header('Content-Security-Policy', CONTENT_PREFIXES.some((p) => path.startsWith(p)) ? CONTENT_CSP : APP_CSP)
    }
    done(null, payload)
  })
}
