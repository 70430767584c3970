import { existsSync, readFileSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { DEMO_ORIGIN } from '../settings'
import { appPolicy, inlineScriptHashes } from './headers'
import { originOf } from './http'

/** Config keys holding addresses of this server; the build's defaults point at the demo origin. */
const ADDRESS_KEYS = ['base_url', 'public_site_base', 'public_page_base', 'ios_download_page', 'android_download_url'] as const

/**
 * Moves addresses that point at the built-in demo origin to `origin`, so one build works on any
 * port; addresses of any other server are left as the operator wrote them.
 */
export function localiseConfig(config: Record<string, unknown>, origin: string): Record<string, unknown> {
  const out = { ...config }
  for (const key of ADDRESS_KEYS) {
    const value = out[key]
    if (typeof value === 'string' && (value === DEMO_ORIGIN || value.startsWith(`${DEMO_ORIGIN}/`))) {
      out[key] = origin + value.slice(DEMO_ORIGIN.length)
    }
  }
  return out
}

/** A file under assets/ whose name ends in the build's content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(js|css|woff2?|svg|png|jpg|webp)$/

/** The policy of a built page, read again only when the file changes (a new build under a running server). */
function pagePolicies(): (path: string) => string {
  const known = new Map<string, { mtime: number; policy: string }>()
  return (path) => {
    const mtime = statSync(path).mtimeMs
    const cached = known.get(path)
    if (cached?.mtime === mtime) return cached.policy
    const policy = appPolicy(inlineScriptHashes(readFileSync(path, 'utf8')))
    known.set(path, { mtime, policy })
    return policy
  }
}

/** Serves the built client from `distDir`, with its config.json adjusted to this server. */
export function registerClientHosting(app: FastifyInstance, ctx: ServerContext, distDir: string): void {
  app.get('/config.json', async (request, reply) => {
    let text: string
    try {
      text = await readFile(join(distDir, 'config.json'), 'utf8')
    } catch {
      return reply.callNotFound()
    }
    reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8')
    let config: unknown
    try {
      config = JSON.parse(text)
    } catch {
      return reply.send(text)
    }
    if (!config || typeof config !== 'object' || Array.isArray(config)) return reply.send(text)
    const original = config as Record<string, unknown>
    const localised = localiseConfig(original, originOf(ctx, request))
    // A config that needs no change goes out byte for byte as the operator wrote it.
    if (ADDRESS_KEYS.every((key) => localised[key] === original[key])) return reply.send(text)
    return reply.send(JSON.stringify(localised, null, 2))
  })

  if (existsSync(distDir)) {
    const policyOf = pagePolicies()
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      // Built assets carry their content hash in the name: a phone keeps them instead of asking
      // again at every start. Pages and the config are asked again every time.
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0')
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', policyOf(path))
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`, then reload.\n'),
    )
  }
}
